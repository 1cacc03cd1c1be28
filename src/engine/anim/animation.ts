import { Component } from '../core/component';
import { registerComponent } from '../core/registry';
import { EventTarget, type Listener } from '../input/event-target';
import { createLogger } from '../sys/logger';
import { AnimationClip, applyTrackValue, mixValues, sampleTrack, type AnimationEvent, type AnimationTrack } from './animation-clip';
import { AnimationState, type AnimationStateHost } from './animation-state';

const L = createLogger('Animation');

export const AnimationEventType = {
  PLAY: 'play',
  STOP: 'stop',
  PAUSE: 'pause',
  RESUME: 'resume',
  LASTFRAME: 'lastframe',
  FINISHED: 'finished',
} as const;

interface Fade {
  state: AnimationState;
  from: number;
  to: number;
  elapsed: number;
  duration: number;
}

/**
 * Plays clips on the properties of its node and its descendants. Ticks in its own `update`.
 * Events ('play', 'stop', 'pause', 'resume', 'lastframe', 'finished'; listeners get the type and
 * the state) are emitted both on the component (`animation.on`) and on its node. Frame events
 * call `func(...params)` on every component of the node that has such a method.
 */
export class Animation extends Component implements AnimationStateHost {
  static readonly EventType = AnimationEventType;

  clips: AnimationClip[] = [];
  defaultClip: AnimationClip | null = null;
  /** Plays the default clip when the component starts (unless something already plays). */
  playOnLoad = false;

  private _states = new Map<string, AnimationState>();
  private _fades: Fade[] = [];
  private _events = new EventTarget();

  /** A copy made by `instantiate` gets its own states and listeners. */
  onCloned(): void {
    this._states = new Map();
    this._fades = [];
    this._events = new EventTarget();
  }

  start(): void {
    if (this.playOnLoad && this.defaultClip && !this._anyPlaying()) this.play();
  }

  onDestroy(): void {
    for (const s of this._states.values()) s._stop();
    this._fades = [];
    this._events.removeAll();
  }

  update(dt: number): void {
    this._tick(dt);
  }

  // ---------------------------------------------------------------- clips and states

  private _ensureStates(): void {
    const all = this.defaultClip && !this.clips.includes(this.defaultClip) ? [this.defaultClip, ...this.clips] : this.clips;
    for (const clip of all) {
      if (clip && !this._states.has(clip.name)) this._makeState(clip, clip.name);
    }
  }

  private _makeState(clip: AnimationClip, name: string): AnimationState {
    const st = new AnimationState(clip, name);
    st._host = this;
    this._states.set(name, st);
    return st;
  }

  /** The state of a clip by name, or null when the component has no such clip. */
  getState(name: string): AnimationState | null {
    this._ensureStates();
    return this._states.get(name) ?? null;
  }

  /** Adds a clip (under its own name or `name`) and returns its state. */
  addClip(clip: AnimationClip, name?: string): AnimationState {
    if (!this.clips.includes(clip)) this.clips.push(clip);
    const n = name ?? clip.name;
    return this._states.get(n) ?? this._makeState(clip, n);
  }

  createState(clip: AnimationClip, name?: string): AnimationState {
    return this.addClip(clip, name);
  }

  removeClip(clip: AnimationClip): void {
    this.clips = this.clips.filter((c) => c !== clip);
    if (this.defaultClip === clip) this.defaultClip = null;
    for (const [n, s] of this._states) if (s.clip === clip) {
      s._stop();
      this._states.delete(n);
    }
  }

  /** Names of the clips in order (the default clip first when it is not in the list). */
  get clipNames(): string[] {
    this._ensureStates();
    return [...this._states.keys()];
  }

  private _anyPlaying(): boolean {
    for (const s of this._states.values()) if (s.isPlaying) return true;
    return false;
  }

  // ---------------------------------------------------------------- playback

  /** Plays a clip by name (the default clip without one) from its start, stopping the others. */
  play(name?: string): AnimationState | null {
    const n = name ?? this.defaultClip?.name;
    if (!n) {
      L.warn(`play: ${this.name} has no default clip`);
      return null;
    }
    const st = this.getState(n);
    if (!st) {
      L.warn(`play: no clip "${n}" on ${this.name}`);
      return null;
    }
    this._fades = [];
    for (const s of this._states.values()) if (s !== st && s.isPlaying) this._stopState(s);
    st.weight = 1;
    st._start();
    this._emit(AnimationEventType.PLAY, st);
    this._sample([st]);
    return st;
  }

  /** Blends from what plays now to the named clip over `duration` seconds, ending on that clip alone. */
  crossFade(name: string, duration = 0.3): AnimationState | null {
    const st = this.getState(name);
    if (!st) {
      L.warn(`crossFade: no clip "${name}" on ${this.name}`);
      return null;
    }
    if (duration <= 0) return this.play(name);
    this._fades = [];
    for (const s of this._states.values()) {
      if (s === st || !s.isPlaying) continue;
      this._fades.push({ state: s, from: s.weight, to: 0, elapsed: 0, duration });
    }
    if (this._fades.length === 0) return this.play(name);
    st._start();
    st.weight = 0;
    this._fades.push({ state: st, from: 0, to: 1, elapsed: 0, duration });
    this._emit(AnimationEventType.PLAY, st);
    return st;
  }

  /** Stops one clip, or every clip. */
  stop(name?: string): void {
    if (name !== undefined) {
      const st = this.getState(name);
      if (st?.isPlaying) this._stopState(st);
      this._fades = this._fades.filter((f) => f.state !== st);
      return;
    }
    this._fades = [];
    for (const s of this._states.values()) if (s.isPlaying) this._stopState(s);
  }

  pause(name?: string): void {
    for (const s of this._pick(name)) {
      if (!s.isPlaying || s.isPaused) continue;
      s._pause();
      this._emit(AnimationEventType.PAUSE, s);
    }
  }

  resume(name?: string): void {
    for (const s of this._pick(name)) {
      if (!s.isPlaying || !s.isPaused) continue;
      s._resume();
      this._emit(AnimationEventType.RESUME, s);
    }
  }

  /** Shows the clip at its current time at once, without advancing. */
  sample(name: string): void {
    const st = this.getState(name);
    if (st) this._sample([st]);
  }

  private _pick(name?: string): AnimationState[] {
    if (name === undefined) return [...this._states.values()];
    const st = this.getState(name);
    return st ? [st] : [];
  }

  private _stopState(s: AnimationState): void {
    s._stop();
    this._emit(AnimationEventType.STOP, s);
  }

  /** @internal advances every playing state by dt and shows the blend. */
  _tick(dt: number): void {
    if (this._states.size === 0) return;
    const shown = [...this._states.values()].filter((s) => s.isPlaying);
    if (shown.length === 0) return;
    for (const f of this._fades.slice()) {
      f.elapsed += dt;
      const k = Math.min(1, f.elapsed / f.duration);
      f.state.weight = f.from + (f.to - f.from) * k;
      if (k >= 1) {
        this._fades.splice(this._fades.indexOf(f), 1);
        if (f.to === 0) f.state._stop();
      }
    }
    for (const s of shown) s._advance(dt);
    this._sample(shown.filter((s) => s.weight > 0));
  }

  /** Applies the weighted mix of the given states' tracks. */
  private _sample(states: AnimationState[]): void {
    if (!this.node || !this.node.isValid) return;
    if (states.length === 1) {
      const s = states[0];
      const t = s.current;
      for (const tr of s.clip.tracks) applyTrackValue(this.node, tr, sampleTrack(tr, t));
      return;
    }
    const mix = new Map<string, { track: AnimationTrack; value: unknown; weight: number }>();
    for (const s of states) {
      const t = s.current;
      for (const tr of s.clip.tracks) {
        const key = `${tr.path ?? ''}|${tr.component ?? ''}|${tr.property}`;
        const v = sampleTrack(tr, t);
        const acc = mix.get(key);
        if (!acc) {
          mix.set(key, { track: tr, value: v, weight: s.weight });
          continue;
        }
        acc.weight += s.weight;
        acc.value = mixValues(acc.value, v, acc.weight > 0 ? s.weight / acc.weight : 1);
      }
    }
    for (const { track, value } of mix.values()) applyTrackValue(this.node, track, value);
  }

  // ---------------------------------------------------------------- events

  on<T extends Listener>(type: string, cb: T, target?: unknown): T {
    return this._events.on(type, cb, target);
  }
  once<T extends Listener>(type: string, cb: T, target?: unknown): T {
    return this._events.once(type, cb, target);
  }
  off(type: string, cb?: Listener, target?: unknown): void {
    this._events.off(type, cb, target);
  }
  targetOff(target: unknown): void {
    this._events.targetOff(target);
  }

  private _emit(type: string, state: AnimationState): void {
    this._events.emit(type, type, state);
    this.node?.emit(type, type, state);
  }

  /** @internal */
  _onStateEvent(state: AnimationState, type: 'lastframe' | 'finished'): void {
    if (type === 'finished') this._fades = this._fades.filter((f) => f.state !== state);
    this._emit(type, state);
  }

  /** @internal */
  _onFrameEvent(_state: AnimationState, e: AnimationEvent): void {
    if (!this.node) return;
    for (const c of this.node.components.slice()) {
      const fn = (c as any)[e.func];
      if (typeof fn === 'function') fn.apply(c, e.params ?? []);
    }
  }
}

/** Skeletal animation: named clips on a bone tree; the same playback as `Animation`. */
export class SkeletalAnimation extends Animation {
  /** Kept for settings code; every clip is sampled the same way. */
  useBakedAnimation = true;
  /** Bone attachment points (kept only). */
  sockets: { path: string; target: unknown }[] = [];
}

/**
 * A state-machine animation stand-in: holds its variables so that code can set and read them
 * and switch the component on and off. It drives no pose.
 */
export class AnimationController extends Component {
  graph: unknown = null;
  private _vars = new Map<string, unknown>();

  onCloned(): void {
    this._vars = new Map();
  }
  setValue(name: string, value: unknown): void {
    this._vars.set(name, value);
  }
  getValue(name: string): unknown {
    return this._vars.get(name);
  }
}

registerComponent(Animation, 'Animation');
registerComponent(SkeletalAnimation, 'SkeletalAnimation');
registerComponent(AnimationController, 'AnimationController');
