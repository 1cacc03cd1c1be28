import { Color, Vec2 } from '../math';
import { Component } from '../core/component';
import { registerComponent } from '../core/registry';

export const PositionType = { FREE: 0, RELATIVE: 1, GROUPED: 2 } as const;
export const EmitterMode = { GRAVITY: 0, RADIUS: 1 } as const;

/** Most particles simulated one by one; above it the count alone is kept. */
const MAX_SIMULATED = 2048;
/** Particles handed to the renderer. */
const MAX_DRAWN = 64;

export interface Particle2D {
  /** Position relative to the emitter's node, pixels. */
  x: number;
  y: number;
  vx: number;
  vy: number;
  age: number;
  life: number;
  /** Age over life, 0..1. */
  t: number;
  size: number;
}

/** Own generator, so particles never disturb the game's seeded random sequence. */
function makeRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A 2-D particle emitter stand-in. It keeps the emitter's settings and runs a rough simulation:
 * while active, particles are born at `emissionRate` per second up to `totalParticles`, each
 * lives `life` ± `lifeVar` seconds and moves at `speed` along `angle` under `gravity`; stopping
 * ends emission and the living particles die out. `duration` < 0 emits until stopped.
 * The renderer reads `particles` (at most 64) and the colours and sizes.
 */
export class ParticleSystem2D extends Component {
  static readonly PositionType = PositionType;
  static readonly EmitterMode = EmitterMode;
  static readonly DURATION_INFINITY = -1;
  static readonly START_SIZE_EQUAL_TO_END_SIZE = -1;

  duration = -1;
  emissionRate = 10;
  totalParticles = 150;
  life = 1;
  lifeVar = 0;
  startColor = new Color(255, 255, 255, 255);
  startColorVar = new Color(0, 0, 0, 0);
  endColor = new Color(255, 255, 255, 0);
  endColorVar = new Color(0, 0, 0, 0);
  startSize = 50;
  startSizeVar = 0;
  endSize = 0;
  endSizeVar = 0;
  startSpin = 0;
  endSpin = 0;
  speed = 180;
  speedVar = 50;
  angle = 90;
  angleVar = 20;
  gravity = new Vec2(0, 0);
  posVar = new Vec2(0, 0);
  positionType: number = PositionType.FREE;
  emitterMode: number = EmitterMode.GRAVITY;
  autoRemoveOnFinish = false;
  playOnLoad = true;
  custom = false;
  spriteFrame: unknown = null;
  /** Changed whenever something the renderer shows changes. */
  renderVersion = 0;

  private _active = false;
  private _elapsed = 0;
  private _toEmit = 0;
  private _count = 0;
  private _particles: Particle2D[] = [];
  private _rand = makeRandom(0x2d5a);
  private _removed = false;

  onCloned(): void {
    this._particles = [];
    this._count = 0;
    this._active = false;
    this._removed = false;
  }

  onLoad(): void {
    if (this.playOnLoad) this.resetSystem();
  }

  /** Emitting now. */
  get active(): boolean {
    return this._active;
  }

  /** Not emitting and no particle left. */
  get stopped(): boolean {
    return !this._active && this._count === 0;
  }

  /** Living particles. Setting it (normally to 0) kills the surplus at once. */
  get particleCount(): number {
    return this._count;
  }
  set particleCount(n: number) {
    const c = Math.max(0, Math.min(Math.floor(n) || 0, this._count));
    this._count = c;
    if (this._particles.length > c) this._particles.length = c;
    this.renderVersion++;
  }

  /** The first few living particles, for drawing. */
  get particles(): readonly Particle2D[] {
    return this._particles.length > MAX_DRAWN ? this._particles.slice(0, MAX_DRAWN) : this._particles;
  }

  /** Kills every particle and starts emitting from the beginning. */
  resetSystem(): void {
    this._active = true;
    this._elapsed = 0;
    this._toEmit = 0;
    this._count = 0;
    this._particles = [];
    this._removed = false;
    this.renderVersion++;
  }

  /** Ends emission; living particles finish their lives. */
  stopSystem(): void {
    this._active = false;
    this._elapsed = this.duration >= 0 ? this.duration : this._elapsed;
    this.renderVersion++;
  }

  private _emitOne(): void {
    this._count++;
    if (this._particles.length >= MAX_SIMULATED) return;
    const r = () => this._rand() * 2 - 1;
    const life = Math.max(0.001, this.life + this.lifeVar * r());
    const a = ((this.angle + this.angleVar * r()) * Math.PI) / 180;
    const sp = this.speed + this.speedVar * r();
    this._particles.push({
      x: this.posVar.x * r(),
      y: this.posVar.y * r(),
      vx: Math.cos(a) * sp,
      vy: Math.sin(a) * sp,
      age: 0,
      life,
      t: 0,
      size: Math.max(0, this.startSize + this.startSizeVar * r()),
    });
  }

  update(dt: number): void {
    if (this._active) {
      this._elapsed += dt;
      if (this.emissionRate > 0) {
        this._toEmit += dt * this.emissionRate;
        while (this._toEmit >= 1 && this._count < this.totalParticles) {
          this._toEmit -= 1;
          this._emitOne();
        }
        if (this._count >= this.totalParticles) this._toEmit = 0;
      }
      if (this.duration >= 0 && this._elapsed >= this.duration) this.stopSystem();
    }
    if (this._count > 0) this._age(dt);
    if (this._count > 0 || this._active) this.renderVersion++;
    if (this.autoRemoveOnFinish && this.stopped && !this._removed && this.node.isValid) {
      this._removed = true;
      this.node.destroy();
    }
  }

  private _age(dt: number): void {
    const simulated = this._particles.length;
    const kept: Particle2D[] = [];
    const endSize = this.endSize === ParticleSystem2D.START_SIZE_EQUAL_TO_END_SIZE ? null : this.endSize;
    for (const p of this._particles) {
      p.age += dt;
      if (p.age >= p.life) continue;
      p.vx += this.gravity.x * dt;
      p.vy += this.gravity.y * dt;
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      const prevT = p.t;
      p.t = p.age / p.life;
      if (endSize !== null && p.t < 1) p.size += ((endSize - p.size) * (p.t - prevT)) / Math.max(1e-6, 1 - prevT);
      kept.push(p);
    }
    // particles beyond the simulated ones die at the average rate of their life
    const unsimulated = this._count - simulated;
    const dyingUnsimulated = unsimulated > 0 ? Math.min(unsimulated, Math.ceil((unsimulated * dt) / Math.max(0.001, this.life))) : 0;
    this._particles = kept;
    this._count = kept.length + unsimulated - dyingUnsimulated;
  }
}

registerComponent(ParticleSystem2D, 'ParticleSystem2D');
