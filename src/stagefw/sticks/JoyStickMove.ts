/** A floating move stick: the base jumps to where the finger lands, the knob follows within the base's radius. */
import { EventTouch, registerComponent, UITransform, Vec2, Vec3, type Node } from '../../engine';
import { ComponentBase } from '../../shooter/ComponentBase';

export class JoyStickMove extends ComponentBase {
  Background: Node | null = null;
  Handle: Node | null = null;
  startPos = new Vec2();
  radius = 0;
  maxRadius = 100;
  direction = new Vec2();
  private readonly tmp = new Vec3();

  onFirst(): void {
    super.onFirst();
    this.Background = this.node.getChildByName('Background');
    this.Handle = this.Background?.getChildByName('Handle') ?? null;
    // Half the base's width limits the knob's travel. Without a Background or its UITransform this
    // is 0, and onMove then keeps the knob centred and direction at zero.
    this.radius = (this.Background?.getComponent(UITransform)?.width ?? 0) / 2;
    this.node.on('touch-start', this.onStart, this);
    this.node.on('touch-move', this.onMove, this);
    this.node.on('touch-end', this.onEnd, this);
    // A cancelled touch must end like a lifted one, or direction would keep its last value.
    this.node.on('touch-cancel', this.onEnd, this);
  }

  onDestroy(): void {
    this.node.targetOff(this);
  }

  private local(e: EventTouch): Vec3 {
    const p = e.getUILocation();
    return this.node.getComponent(UITransform)!.convertToNodeSpaceAR(new Vec3(p.x, p.y, 0), this.tmp);
  }

  private onStart(e: EventTouch): void {
    const p = this.local(e);
    // Copies the numbers out, since local passes the same tmp vector on every call.
    this.startPos.set(p.x, p.y);
    this.Background?.setPosition(p.x, p.y, 0);
    this.Handle?.setPosition(0, 0, 0);
    this.direction.set(0, 0);
  }

  private onMove(e: EventTouch): void {
    const p = this.local(e);
    let x = p.x - this.startPos.x;
    let y = p.y - this.startPos.y;
    const len = Math.hypot(x, y);
    // Scales the offset back onto the rim and keeps its angle: with radius 50, an offset of (60,
    // 80) has length 100 and becomes (30, 40).
    if (len > this.radius && len > 0) {
      x = (x / len) * this.radius;
      y = (y / len) * this.radius;
    }
    this.Handle?.setPosition(x, y, 0);
    const l = Math.hypot(x, y);
    // Always a unit vector or zero, so it tells the heading and not how far the knob is pushed:
    // (30, 40) and (3, 4) both give (0.6, 0.8).
    this.direction.set(l > 0 ? x / l : 0, l > 0 ? y / l : 0);
  }

  private onEnd(): void {
    this.Handle?.setPosition(0, 0, 0);
    this.direction.set(0, 0);
  }
}
registerComponent(JoyStickMove, 'JoyStickMove');
