/** A look stick: each finger move gives a look direction for one frame; a still finger looks nowhere. */
import { EventTouch, registerComponent, Vec2 } from '../../engine';
import { ComponentBase } from '../../shooter/ComponentBase';

const clamp1 = (v: number): number => Math.max(-1, Math.min(1, v));

export class JoyStickLook extends ComponentBase {
  /** The finger movement, in screen pixels per move event, that gives a full deflection. */
  maxRadius = 10;
  direction = new Vec2();
  _lastPos = new Vec2();
  _dragging = false;
  isDrag = false;

  onFirst(): void {
    super.onFirst();
    this.node.on('touch-start', this.onStart, this);
    this.node.on('touch-move', this.onMove, this);
    this.node.on('touch-end', this.onEnd, this);
    this.node.on('touch-cancel', this.onEnd, this);
  }

  onInit(): void {
    super.onInit();
    this.isDrag = false;
  }

  onDestroy(): void {
    this.node.targetOff(this);
  }

  private onStart(e: EventTouch): void {
    this.isDrag = false;
    const p = e.getLocation();
    this._lastPos.set(p.x, p.y);
    this.direction.set(0, 0);
    this._dragging = true;
  }

  private onMove(e: EventTouch): void {
    if (!this._dragging) return;
    this.isDrag = true;
    const p = e.getLocation();
    const dx = p.x - this._lastPos.x;
    const dy = p.y - this._lastPos.y;
    this._lastPos.set(p.x, p.y);
    const r = this.maxRadius || 1;
    this.direction.set(clamp1(dx / r), clamp1(dy / r));
  }

  update(): void {
    if (!this._dragging) return;
    if (this.isDrag) this.isDrag = false;
    else this.direction.set(0, 0);
  }

  private onEnd(): void {
    this.isDrag = false;
    this._dragging = false;
    this.direction.set(0, 0);
  }
}
registerComponent(JoyStickLook, 'JoyStickLook');
