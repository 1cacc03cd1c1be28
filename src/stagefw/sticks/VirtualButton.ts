/** Wires up the two sticks below it. */
import { registerComponent } from '../../engine';
import { ComponentBase } from '../../shooter/ComponentBase';
import { UIUtils } from '../core/UIUtils';
import { JoyStickLook } from './JoyStickLook';
import { JoyStickMove } from './JoyStickMove';

export class VirtualButton extends ComponentBase {
  joyStickLook: JoyStickLook | null = null;
  joyStickMove: JoyStickMove | null = null;

  onFirst(): void {
    super.onFirst();
    // Both lookups end in null when the node or its component is absent, so a layout with one
    // stick or none still starts.
    this.joyStickLook = UIUtils.FindNode(this.node, 'JoyStickLook')?.getComponent(JoyStickLook) ?? null;
    this.joyStickMove = UIUtils.FindNode(this.node, 'JoyStickMove')?.getComponent(JoyStickMove) ?? null;
    // Runs after both lookups; for the look stick it clears isDrag.
    this.joyStickLook?.onInit();
    this.joyStickMove?.onInit();
  }
}
registerComponent(VirtualButton, 'VirtualButton');
