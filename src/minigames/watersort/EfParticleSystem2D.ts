/** A 2-D particle effect that can be played with a completion callback and stopped cleanly. */
import { Color, Component, createLogger, ParticleSystem2D, registerComponent } from '../../engine';

const L = createLogger('EfParticleSystem2D');
const MAX_PLAY = 10;

/** Stops a particle system and leaves it empty, with white colours. */
export function emptyParticles(ps: ParticleSystem2D): void {
  ps.stopSystem();
  ps.resetSystem();
  ps.stopSystem();
  ps.particleCount = 0;
  ps.startColor = new Color(255, 255, 255, 255);
  ps.endColor = new Color(255, 255, 255, 255);
}

export class EfParticleSystem2D extends Component {
  ps: ParticleSystem2D | null = null;
  private onEnd: (() => void) | null = null;

  play(callback: (() => void) | null = null): void {
    L.log('播放粒子特效');
    this.node.active = true;
    const ps = this.ps;
    if (!ps) return;
    ps.resetSystem();
    let t: number;
    if (ps.duration <= 0) {
      L.warn('粒子系统 duration 异常:', ps.duration, '使用默认 2 秒');
      t = 2;
    } else {
      t = ps.duration + ps.life + ps.lifeVar;
    }
    if (t > MAX_PLAY) {
      L.warn('粒子时长过长:', t, '限制为 10 秒');
      t = MAX_PLAY;
    }
    if (this.onEnd) this.unschedule(this.onEnd);
    const end = () => {
      this.onEnd = null;
      callback?.();
    };
    this.onEnd = end;
    this.scheduleOnce(end, t);
  }

  /** A play is under way and its callback still to come. */
  get playing(): boolean {
    return this.onEnd !== null;
  }

  stop(): void {
    L.log('停止粒子特效');
    this.unscheduleAllCallbacks();
    this.onEnd = null;
    const ps = this.ps;
    if (ps && ps.isValid) {
      emptyParticles(ps);
      L.log('粒子系统已停止');
    } else {
      L.log('粒子系统无效，跳过');
    }
    if (this.node.isValid) this.node.active = false;
  }

  onDestroy(): void {
    try {
      this.stop();
    } catch (e) {
      L.warn('粒子停止时出错:', e instanceof Error ? e.message : String(e));
    }
  }
}
registerComponent(EfParticleSystem2D, 'EfParticleSystem2D');
