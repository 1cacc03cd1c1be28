/** The camera goes down with the ball (never up while a game runs), closing a share of the distance each frame. */
import { Component, registerComponent, type Node } from '../engine';

export class CameraFollow extends Component {
  targetNode: Node | null = null;
  tolerance = 0.01;
  step = 0.1;

  _offset = 0;

  start(): void {
    if (this.targetNode) this._offset = this.node.worldPosition.y - this.targetNode.worldPosition.y;
  }

  lateUpdate(): void {
    if (!this.targetNode) return;
    const want = this.targetNode.worldPosition.y + this._offset;
    const p = this.node.worldPosition;
    if (p.y - want > this.tolerance) this.node.setWorldPosition(p.x, p.y + (want - p.y) * this.step, p.z);
  }

  reset(): void {
    if (!this.targetNode) return;
    const p = this.node.worldPosition;
    this.node.setWorldPosition(p.x, this.targetNode.worldPosition.y + this._offset, p.z);
  }
}
registerComponent(CameraFollow, 'FALLING-BALL.CameraFollow');
