/**
 * The falling ball's physics and statistics settings while its scene lives; leaving it
 * sets gravity (0, −10, 0), sleeping, a 1/60 s step and two sub-steps for every later scene.
 */
import { Component, createLogger, profiler, registerComponent, Vec3 } from '../engine';
import { PhysicsSystem } from '../engine/physics3d';
import { ProfilerManager } from './ProfilerManager';

const L = createLogger('FALLING-BALL.GameConfig');

export class GameConfig extends Component {
  allowSleep = true;
  gravity = new Vec3(0, -20, 0);
  maxSubStep = 1;
  frameRate = 60;
  showStat = false;

  onLoad(): void {
    const ps = PhysicsSystem.instance;
    ps.allowSleep = this.allowSleep;
    ps.gravity = this.gravity;
    ps.maxSubSteps = this.maxSubStep;
    let rate = this.frameRate;
    if (!(Number.isFinite(rate) && rate > 0)) {
      L.warn(`frameRate ${rate} is not a positive number; stepping at 60 per second`);
      rate = 60;
    }
    ps.fixedTimeStep = 1 / rate;
  }

  start(): void {
    this.node.addComponent(ProfilerManager);
    if (!this.showStat) profiler.hideStats();
  }

  onDestroy(): void {
    const ps = PhysicsSystem.instance;
    ps.allowSleep = true;
    ps.maxSubSteps = 2;
    ps.fixedTimeStep = 1 / 60;
    ps.gravity = new Vec3(0, -10, 0);
  }
}
registerComponent(GameConfig, 'FALLING-BALL.GameConfig');
