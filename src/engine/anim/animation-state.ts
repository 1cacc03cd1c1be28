import { AnimationClip, WrapMode, isLoopMode, type AnimationEvent } from './animation-clip';

/** What a state reports to its owner as it plays. */
export interface AnimationStateHost {
  _onStateEvent(state: AnimationState, type: 'lastframe' | 'finished'): void;
  _onFrameEvent(state: AnimationState, event: AnimationEvent): void;
}

/**
 * The playback of one clip: its progress `time` (seconds since the start of this play, counted
 * forward for a positive speed), `speed`, `wrapMode`, `repeatCount`, blend `weight` and flags.
 * `current` is the clip time shown (after wrapping and reversing).
 */
export class AnimationState {
  readonly clip: AnimationClip;
  readonly name: string;
  speed: number;
  weight = 1;
  /** Progress time in seconds. Setting it jumps there without firing events on the way. */
  time = 0;
  private _wrapMode: WrapMode = WrapMode.Normal;
  private _repeatCount = 1;
  private _playing = false;
  private _paused = false;
  /** No frame was advanced yet in this play: events at the start point fire too. */
  private _fresh = false;
  /** @internal */ _host: AnimationStateHost | null = null;

  constructor(clip: AnimationClip, name?: string) {
    this.clip = clip;
    this.name = name ?? clip.name;
    this.speed = clip.speed;
    this.wrapMode = clip.wrapMode;
  }

  get duration(): number {
    return this.clip.duration;
  }

  get wrapMode(): WrapMode {
    return this._wrapMode;
  }
  /** Also resets `repeatCount`: endless for the looping modes, 1 otherwise. */
  set wrapMode(m: WrapMode) {
    this._wrapMode = m === WrapMode.Default ? WrapMode.Normal : m;
    this._repeatCount = isLoopMode(this._wrapMode) ? Infinity : 1;
  }

  get repeatCount(): number {
    return this._repeatCount;
  }
  set repeatCount(n: number) {
    this._repeatCount = n > 0 ? n : 1;
  }

  get isPlaying(): boolean {
    return this._playing;
  }
  get isPaused(): boolean {
    return this._paused;
  }
  /** Playing and not paused. */
  get isMotionless(): boolean {
    return !this._playing || this._paused;
  }

  /** The clip time (seconds) the state shows now. */
  get current(): number {
    return this._clipTime(this.time, this._passOf(this.time, this.speed >= 0 ? 1 : -1));
  }

  /** Normalised `current` in [0, 1]. */
  get ratio(): number {
    return this.duration > 0 ? this.current / this.duration : 0;
  }

  private get _total(): number {
    return this.duration * this._repeatCount;
  }

  /** @internal starts from the beginning (the end for a negative speed). */
  _start(): void {
    this._playing = true;
    this._paused = false;
    this._fresh = true;
    this.time = this.speed < 0 && Number.isFinite(this._total) ? this._total : 0;
  }

  /** @internal */
  _stop(): void {
    this._playing = false;
    this._paused = false;
  }

  /** @internal */
  _pause(): void {
    if (this._playing) this._paused = true;
  }

  /** @internal */
  _resume(): void {
    this._paused = false;
  }

  /** Moves the progress by dt × speed, firing frame events and the end-of-pass events. */
  _advance(dt: number): void {
    if (!this._playing || this._paused) return;
    const d = this.duration;
    const from = this.time;
    let to = from + dt * this.speed;
    if (d > 0) {
      // land exactly on a pass boundary when rounding left us a hair short of it
      const k = Math.round(to / d);
      if (Math.abs(to - k * d) < 1e-7) to = k * d;
    }
    let done = false;
    const total = this._total;
    if (d <= 0) {
      to = 0;
      done = true;
    } else if (this.speed >= 0 && to >= total) {
      to = total;
      done = true;
    } else if (this.speed < 0 && Number.isFinite(total) && to <= 0) {
      to = 0;
      done = true;
    }
    this.time = to;
    const fresh = this._fresh;
    this._fresh = false;
    if (d > 0) this._walk(from, to, fresh);
    if (done && this._playing && this.time === to) {
      this._playing = false;
      this._host?._onStateEvent(this, 'finished');
    }
  }

  /** The pass (0, 1, 2, …) that progress t lies in, moving in direction dir. */
  private _passOf(t: number, dir: number): number {
    const d = this.duration;
    if (d <= 0) return 0;
    const k = dir > 0 ? Math.floor(t / d + 1e-9) : Math.ceil(t / d - 1e-9) - 1;
    if (!Number.isFinite(this._repeatCount)) return k;
    return Math.max(0, Math.min(k, Math.ceil(this._repeatCount) - 1));
  }

  private _clipTime(t: number, k: number): number {
    const d = this.duration;
    if (d <= 0) return 0;
    const local = Math.min(d, Math.max(0, t - k * d));
    const odd = Math.abs(k) % 2 === 1;
    switch (this._wrapMode) {
      case WrapMode.Reverse:
      case WrapMode.LoopReverse:
        return d - local;
      case WrapMode.PingPong:
        return odd ? d - local : local;
      case WrapMode.PingPongReverse:
        return odd ? local : d - local;
      default:
        return local;
    }
  }

  /** Fires what lies between progress `from` and `to`, pass by pass. */
  private _walk(from: number, to: number, fresh: boolean): void {
    const d = this.duration;
    const dir = to >= from ? 1 : -1;
    const events = this.clip.events;
    let t = from;
    let first = true;
    for (let guard = 0; guard < 10000; guard++) {
      if (!(dir > 0 ? t < to : t > to) && !(first && fresh)) break;
      const k = this._passOf(t, dir);
      const segEnd = dir > 0 ? Math.min(to, (k + 1) * d) : Math.max(to, k * d);
      const atBoundary = Math.abs(t - (dir > 0 ? k * d : (k + 1) * d)) < 1e-9;
      const inclusive = (first && fresh) || atBoundary;
      if (events.length) {
        const c0 = this._clipTime(t, k);
        const c1 = this._clipTime(segEnd, k);
        for (const e of events) {
          const f = e.frame;
          const hit = c1 >= c0
            ? (inclusive ? f >= c0 : f > c0) && f <= c1
            : (inclusive ? f <= c0 : f < c0) && f >= c1;
          if (hit) {
            this._host?._onFrameEvent(this, e);
            if (!this._playing) return;
          }
        }
      }
      const passEnd = dir > 0 ? (k + 1) * d : k * d;
      if (Math.abs(segEnd - passEnd) < 1e-9 && segEnd !== t) this._host?._onStateEvent(this, 'lastframe');
      first = false;
      if (segEnd === t) break;
      t = segEnd;
    }
  }
}
