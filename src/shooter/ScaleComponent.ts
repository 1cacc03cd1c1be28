/** Plays a scale tween on its node each time the node is enabled. */
import { Component, registerComponent, tween, Vec3, type EasingName } from '../engine';

export class ScaleComponent extends Component {
  startPos = new Vec3(0, 0, 0);
  endPos = new Vec3(1, 1, 1);
  delay = 0;
  moveTimer = 0.1;
  line = true;
  sineIn = true;
  sineOut = true;
  setToStart = false;

  onEnable(): void {
    playOnEnable(this, (v) => this.node.setScale(v), 'scale');
  }
}
registerComponent(ScaleComponent, 'ScaleComponent');

/** The easing of an enable tween: linear, "sineIn" when set, "sineOut" when set (it wins). */
export function enableEasing(c: { sineIn: boolean; sineOut: boolean }): EasingName {
  if (c.sineOut) return 'sineOut';
  if (c.sineIn) return 'sineIn';
  return 'linear';
}

interface EnableTween extends Component {
  startPos: Vec3;
  endPos: Vec3;
  delay: number;
  moveTimer: number;
  sineIn: boolean;
  sineOut: boolean;
  setToStart: boolean;
}

/** Wait `delay`, jump to `startPos`, go to `endPos` in `moveTimer` seconds on the node's `prop`. */
export function playOnEnable(c: EnableTween, set: (v: Vec3) => void, prop: 'scale' | 'position'): void {
  if (c.setToStart) set(c.startPos.clone());
  const ease = enableEasing(c);
  tween(c.node)
    .delay(c.delay)
    .call(() => set(c.startPos.clone()))
    .to(c.moveTimer, { [prop]: c.endPos.clone() }, { easing: ease })
    .start();
}
