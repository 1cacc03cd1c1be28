/** One jigsaw piece: follows the finger, and tells its manager when a drag starts and when it is dropped. */
import { Component, registerComponent, UITransform, Vec2, Vec3, type EventTouch } from '../../engine';

export class PuzzlePiece extends Component {
  id = -1;
  dragging = false;
  offset = new Vec2();
  /** Set once the level is over: the piece no longer moves. */
  locked = false;
  private last: Vec2 | null = null;

  onLoad(): void {
    if (!this.node.getComponent(UITransform)) this.node.addComponent(UITransform).setContentSize(150, 150);
    this.node.on('touch-start', this.onStart, this);
    this.node.on('touch-move', this.onMove, this);
    this.node.on('touch-end', this.onEnd, this);
    this.node.on('touch-cancel', this.onEnd, this);
  }

  private onStart(e: EventTouch): void {
    if (this.locked) return;
    const p = e.getUILocation();
    this.last = p;
    const w = this.node.worldPosition;
    this.offset = new Vec2(p.x - w.x, p.y - w.y);
    this.dragging = true;
    this.node.emit('piece-drag-start', this);
  }

  private onMove(e: EventTouch): void {
    if (!this.dragging || !this.last) return;
    const p = e.getUILocation();
    const w = this.node.worldPosition;
    this.node.setWorldPosition(new Vec3(w.x + p.x - this.last.x, w.y + p.y - this.last.y, w.z));
    this.last = p;
  }

  private onEnd(): void {
    if (!this.dragging) return;
    this.dragging = false;
    this.last = null;
    this.node.emit('piece-drop', this);
  }
}
registerComponent(PuzzlePiece, 'PuzzlePiece');
