/** Plays a position tween on its node each time the node is enabled. */
import { Component, createLogger, registerComponent, Vec3 } from '../engine';
import { playOnEnable } from './ScaleComponent';

const L = createLogger('MoveComponent');

export class MoveComponent extends Component {
  startPos = new Vec3(0, 0, 0);
  endPos = new Vec3(0, 0, 0);
  delay = 0;
  moveTimer = 0;
  line = true;
  sineIn = true;
  sineOut = true;
  setToStart = false;

  onEnable(): void {
    L.log('触发动画z');
    playOnEnable(this, (v) => this.node.setPosition(v), 'position');
  }
}
registerComponent(MoveComponent, 'MoveComponent');
