/** One effect burst: plays its particles and goes back to the pool after `time`. */
import { registerComponent, type Node } from '../../engine';
import { ParticleSystem } from '../../engine/render3d';
import { ComponentBase } from '../../shooter/ComponentBase';
import { Qam } from '../core/Qam';

export class ParticleItem extends ComponentBase {
  /** Seconds an effect stays (持续时间). */
  time = 1;
  particle: ParticleSystem | null = null;

  onFirst(): void {
    super.onFirst();
    const walk = (n: Node): ParticleSystem | null => {
      for (const c of n.children) {
        const p = c.getComponent(ParticleSystem) ?? walk(c);
        if (p) return p;
      }
      return null;
    };
    this.particle = walk(this.node);
  }

  private readonly back = (): void => Qam.pool?.put(this.node);

  onInit(): void {
    super.onInit();
    this.particle?.play();
    this.unscheduleAllCallbacks();
    this.scheduleOnce(this.back, this.time);
  }
}
registerComponent(ParticleItem, 'ParticleItem');
