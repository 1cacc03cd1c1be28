/** The merge effect: a ring that swells and fades where two fruits became one. */
import { Component, registerComponent, tween, UIOpacity, Vec3 } from '../../engine';

export class MergeBurst extends Component {
  start(): void {
    const op = this.getComponent(UIOpacity) ?? this.addComponent(UIOpacity);
    this.node.setScale(0.4, 0.4, 1);
    tween(this.node).to(0.35, { scale: new Vec3(1.5, 1.5, 1) }, { easing: 'quadOut' }).start();
    tween(op).delay(0.1).to(0.3, { opacity: 0 }).start();
  }
}
registerComponent(MergeBurst, 'MergeBurst');
