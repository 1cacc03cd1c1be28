/** A finger image that follows every touch on the hub's canvas. */
import { Component, createLogger, director, registerComponent, UITransform, Vec3, type EventTouch, type Node } from '../../engine';

const L = createLogger('FingerTouchCtl');

export class FingerTouchCtl extends Component {
  fingerImage: Node | null = null;
  /**
   * The node the listeners were put on, kept so that `onDestroy` detaches from that same one.
   */
  private canvas: Node | null = null;

  start(): void {
    if (this.fingerImage) this.fingerImage.active = false;
    this.registerTouchEvents();
  }

  /**
   * Without a 'Canvas' node in the scene nothing is attached, and the image stays hidden as
   * `start` left it.
   */
  registerTouchEvents(): void {
    const canvas = director.getScene()?.getChildByName('Canvas') ?? null;
    if (!canvas) {
      L.error('找不到Canvas节点！');
      return;
    }
    this.canvas = canvas;
    canvas.on('touch-start', this.onTouchStart, this);
    canvas.on('touch-move', this.onTouchMove, this);
    canvas.on('touch-end', this.onTouchEnd, this);
    canvas.on('touch-cancel', this.onTouchEnd, this);
  }

  /**
   * The canvas can outlive this component, and its listeners would then call into a destroyed one.
   * Each `off` must repeat the function and target given to `on`. A canvas that was destroyed
   * first needs no detaching.
   */
  onDestroy(): void {
    const c = this.canvas;
    if (!c || !c.isValid) return;
    c.off('touch-start', this.onTouchStart, this);
    c.off('touch-move', this.onTouchMove, this);
    c.off('touch-end', this.onTouchEnd, this);
    c.off('touch-cancel', this.onTouchEnd, this);
  }

  onTouchStart(touch: EventTouch): void {
    if (!this.fingerImage) return;
    this.fingerImage.active = true;
    this.updateFingerPosition(touch);
  }

  onTouchMove(touch: EventTouch): void {
    if (this.fingerImage?.active) this.updateFingerPosition(touch);
  }

  onTouchEnd(): void {
    // Any finger that lifts hides the image; moves are then ignored until the next touch-start.
    if (this.fingerImage) this.fingerImage.active = false;
  }

  updateFingerPosition(touch: EventTouch): void {
    const ui = this.canvas?.getComponent(UITransform);
    if (!ui || !this.fingerImage) return;
    const p = touch.getUILocation();
    // The result is relative to the canvas's anchor, while `setPosition` works in the parent's
    // space, so the image's parent must share the canvas's origin and scale.
    this.fingerImage.setPosition(ui.convertToNodeSpaceAR(new Vec3(p.x, p.y, 0)));
  }
}
registerComponent(FingerTouchCtl, 'FingerTouchCtl');
