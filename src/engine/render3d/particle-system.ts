/*
 * Models an emitter by arithmetic alone: `update` works out the live count from the elapsed time,
 * with no record of single particles. Enabling joins the scene registry and may start play;
 * disabling leaves it and stops, so the next play starts from zero.
 */
import { Color } from '../math';
import { Component } from '../core/component';
import { registerComponent } from '../core/registry';
import { render3dScene } from './scene-registry';

/**
 * A 3-D particle emitter stand-in: it keeps its settings and play state and counts the
 * particles alive (emitted at `rateOverTime`, living `startLifetime`, at most `capacity`).
 */
export class ParticleSystem extends Component {
  duration = 5;
  loop = true;
  capacity = 100;
  playOnAwake = true;
  startColor = new Color(255, 255, 255, 255);
  startSize = 1;
  startSpeed = 5;
  startLifetime = 5;
  startDelay = 0;
  rateOverTime = 10;
  simulationSpeed = 1;

  /** Seconds since `play`, scaled by `simulationSpeed`. */
  time = 0;
  particleCount = 0;
  private _playing = false;
  private _paused = false;

  get isPlaying(): boolean {
    return this._playing && !this._paused;
  }
  get isPaused(): boolean {
    return this._paused;
  }
  get isStopped(): boolean {
    return !this._playing;
  }

  onEnable(): void {
    render3dScene.particles.add(this);
    if (this.playOnAwake) this.play();
  }

  onDisable(): void {
    render3dScene.particles.delete(this);
    this.stop();
  }

  /**
   * Resumes a paused system where it was; otherwise starts again from zero, even while already
   * playing.
   */
  play(): void {
    if (this._paused) {
      this._paused = false;
      return;
    }
    this._playing = true;
    this.time = 0;
    this.particleCount = 0;
  }

  pause(): void {
    if (this._playing) this._paused = true;
  }

  stop(): void {
    this._playing = false;
    this._paused = false;
    this.time = 0;
    this.particleCount = 0;
  }

  clear(): void {
    this.particleCount = 0;
  }

  update(dt: number): void {
    if (!this.isPlaying) return;
    this.time += dt * this.simulationSpeed;
    const t = this.time - this.startDelay;
    if (t <= 0) return;
    const end = this.loop ? Infinity : this.duration;
    // Counts the emission seconds whose particles still live. A one-shot with duration 5 and
    // lifetime 5 at t = 7 has min(7, 5) - 2 = 3 seconds, so 30 particles at rate 10.
    const alive = Math.max(0, Math.min(t, end) - Math.max(0, t - this.startLifetime));
    this.particleCount = Math.min(this.capacity, Math.floor(alive * this.rateOverTime));
    // A one-shot ends once its last particle has died, not when emission stops.
    if (!this.loop && t >= this.duration + this.startLifetime) {
      this._playing = false;
      this.particleCount = 0;
    }
  }
}

registerComponent(ParticleSystem, 'ParticleSystem');
