/** A tutorial finger that swings sideways, then hides after 3.5 s. */
import { Component, Tween, Vec3, registerComponent, tween } from '../../engine';

const HIDE_AFTER_S = 3.5;

export class FingerPointAnimation extends Component {
  moveDistance = 50;
  duration = 0.5;
  private readonly hide = (): void => {
    this.node.active = false;
  };

  onEnable(): void {
    this.startAnimation();
  }

  /**
   * Also runs when hide() turns the node inactive. The swing repeats forever, so it has to be
   * stopped here.
   */
  onDisable(): void {
    Tween.stopAllByTarget(this.node);
    this.unschedule(this.hide);
  }

  startAnimation(): void {
    // y and z are taken from where the node stands now, while x swings between 50 and -50 in the
    // parent's space, whatever x was before.
    const p = this.node.position;
    tween(this.node)
      .to(this.duration, { position: new Vec3(this.moveDistance, p.y, p.z) })
      .to(this.duration, { position: new Vec3(-this.moveDistance, p.y, p.z) })
      .union()
      .repeatForever()
      .start();
    // Dropping a pending hide makes a repeated call start the 3.5 s afresh.
    this.unschedule(this.hide);
    this.scheduleOnce(this.hide, HIDE_AFTER_S);
  }
}

registerComponent(FingerPointAnimation, 'FingerPointAnimation');
