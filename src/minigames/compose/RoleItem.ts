/** A character figure in the compose area: it follows the finger while dragged. */
import {
  Component, EventTouch, registerComponent, Sprite, SpriteFrame, UITransform, Vec2, Vec3,
} from '../../engine';

/**
 * A figure handles its own touches apart from ItemSpawner's drag. It is never tested against
 * recipes and has no drop rules: it stays where the finger leaves it.
 */
export class RoleItem extends Component {
  icon: Sprite | null = null;

  roleId = 0;
  touchOffset = new Vec2();
  dragging = false;

  onLoad(): void {
    this.node.on('touch-start', this.onTouchStart, this);
    this.node.on('touch-move', this.onTouchMove, this);
    this.node.on('touch-end', this.onTouchEnd, this);
    // A cancelled touch must clear the dragging flag too, or later moves would still pull the
    // figure along.
    this.node.on('touch-cancel', this.onTouchEnd, this);
  }

  onDestroy(): void {
    this.node.targetOff(this);
  }

  initRole(id: number, frame: SpriteFrame | null): void {
    this.roleId = id;
    // The icon has to be assigned before this call; without one the id and name are still set but
    // no picture appears.
    if (this.icon) this.icon.spriteFrame = frame;
    this.node.name = `player${id}`;
  }

  private onTouchStart(e: EventTouch): void {
    e.stopPropagation();
    const p = e.getUILocation();
    const w = this.node.worldPosition;
    // Keeps the grab point: a figure at (270, 800) touched at (280, 810) stores (10, 10) and does
    // not jump to the finger.
    this.touchOffset.set(p.x - w.x, p.y - w.y);
    this.dragging = true;
  }

  private onTouchMove(e: EventTouch): void {
    // A move without a start on this figure is ignored and left to pass on to other listeners.
    if (!this.dragging) return;
    e.stopPropagation();
    const p = e.getUILocation();
    const parent = this.node.parent?.getComponent(UITransform);
    if (!parent) return;
    const local = parent.convertToNodeSpaceAR(new Vec3(p.x, p.y, 0));
    this.node.setPosition(local.x - this.touchOffset.x, local.y - this.touchOffset.y, 0);
  }

  private onTouchEnd(e: EventTouch): void {
    e.stopPropagation();
    this.dragging = false;
  }
}
registerComponent(RoleItem, 'RoleItem');
