/** A spinning obstacle: half a turn a second, counter-clockwise, or clockwise when `angle` is set. */
import { Component, registerComponent, tween } from '../../engine';

export class WindmillRotate extends Component {
  angle = false;
  rotateSpeed = 180;

  onLoad(): void {
    const by = this.angle ? -this.rotateSpeed : this.rotateSpeed;
    tween(this.node).by(1, { angle: by }).repeatForever().start();
  }
}
registerComponent(WindmillRotate, 'WindmillRotate');
