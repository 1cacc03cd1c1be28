/** Sits on every ring tile: its face name, and a turn towards the axis every frame. */
import { Component, registerComponent, Vec3 } from '../../engine';

const target = new Vec3();

export class FaceCenter extends Component {
  faceValue = '';

  update(): void {
    const p = this.node.worldPosition;
    target.set(0, p.y, 0);
    this.node.lookAt(target, Vec3.UP);
  }
}
registerComponent(FaceCenter, 'FaceCenter');
