/** One piece of goods on a shelf: its kind, and the drag that moves it to another shelf's free slot. */
import { Component, EventTouch, registerComponent, Vec3 } from '../../../engine';

/** What a piece of goods asks of the board it lies on. */
export interface GoodsBoard {
  canDrag(g: Goods): boolean;
  beginDrag(g: Goods): void;
  drop(g: Goods, ui: { x: number; y: number }): void;
}

export class Goods extends Component {
  kind = '';
  board: GoodsBoard | null = null;
  dragging = false;
  private readonly tmp = new Vec3();

  onLoad(): void {
    this.node.on('touch-start', this.onStart, this);
    this.node.on('touch-move', this.onMove, this);
    this.node.on('touch-end', this.onEnd, this);
    this.node.on('touch-cancel', this.onEnd, this);
  }

  onDestroy(): void {
    this.node.targetOff(this);
  }

  private onStart(e: EventTouch): void {
    if (!this.board || !this.board.canDrag(this)) return;
    this.dragging = true;
    this.board.beginDrag(this);
    e.stopPropagation();
  }

  private onMove(e: EventTouch): void {
    if (!this.dragging) return;
    const d = e.getUIDelta();
    const p = this.node.position;
    // the finger moves in design pixels; the board may be drawn scaled
    const k = this.node.parent?.worldScale.x || 1;
    this.tmp.set(p.x + d.x / k, p.y + d.y / k, p.z);
    this.node.setPosition(this.tmp);
  }

  private onEnd(e: EventTouch): void {
    if (!this.dragging) return;
    this.dragging = false;
    this.board?.drop(this, e.getUILocation());
  }
}
registerComponent(Goods, 'Goods');
