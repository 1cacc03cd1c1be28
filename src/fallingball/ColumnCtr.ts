/** The column: keys A and D or a sideways drag anywhere turn it, and every floor with it. */
import { Component, input, KeyCode, Quat, registerComponent, type EventKeyboard, type EventTouch } from '../engine';

const q = new Quat();

export class ColumnCtr extends Component {
  rotFactor = 0.75;

  onEnable(): void {
    input.on('keydown', this.onKey, this);
    input.on('touch-move', this.onMove, this);
  }

  onDisable(): void {
    input.off('keydown', this.onKey, this);
    input.off('touch-move', this.onMove, this);
  }

  private turn(deg: number): void {
    Quat.fromEuler(q, 0, deg, 0);
    Quat.multiply(q, q, this.node.rotation);
    this.node.setRotation(q);
  }

  private onKey(e: EventKeyboard): void {
    if (e.keyCode === KeyCode.KEY_A) this.turn(3);
    else if (e.keyCode === KeyCode.KEY_D) this.turn(-3);
  }

  private onMove(e: EventTouch): void {
    const dx = e.getDelta().x;
    if (dx !== 0) this.turn(dx * this.rotFactor);
  }

  /** The top floor back to the origin unturned; every other floor to its height, keeping its turn. */
  reset(): void {
    const floors = this.node.children;
    floors.forEach((f, i) => {
      f.setWorldPosition(0, -8 * i, 0);
      if (i === 0) f.setWorldRotationFromEuler(0, 0, 0);
    });
  }
}
registerComponent(ColumnCtr, 'FALLING-BALL.ColumnCtr');
