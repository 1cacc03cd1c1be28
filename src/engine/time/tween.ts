/**
 * Property tweens. A `Tween` is a list of actions (interpolations, delays,
 * calls, nested sequences/parallels, repeats) run against a target by the
 * global `TweenSystem`, which the engine updates once per frame.
 */
import { resolveEasing, type EasingFunction, type EasingName } from './easing';
import { guardedCall } from '../sys/guard';

export interface TweenOptions<T = any> {
  easing?: EasingName | EasingFunction;
  /** Called after every step with the target and the linear progress in [0, 1]. */
  onUpdate?: (target: T, ratio: number) => void;
  onStart?: (target: T) => void;
  onComplete?: (target: T) => void;
}

export type TweenProps<T> = { [K in keyof T]?: unknown } & { [key: string]: unknown };

/** Shared state of one running tween, seen by all of its actions. */
interface RunContext {
  stopped: boolean;
  /** The tween's target: once it is destroyed, no further action runs. */
  target?: unknown;
}

/** True once the run was stopped or its target destroyed (a callback may do either mid-step). */
function halted(ctx: RunContext): boolean {
  if (ctx.stopped) return true;
  if (isDead(ctx.target)) ctx.stopped = true;
  return ctx.stopped;
}

/**
 * One step of a tween. `begin` is called when the action is reached (start
 * values are read then); `update` is called with the local time, growing
 * monotonically, and clamped to `duration`.
 */
interface Action {
  readonly duration: number;
  begin(target: any, ctx: RunContext): void;
  update(time: number): void;
  clone(): Action;
  /** Stops the nested tweens of `target` inside this action (the rest runs on). */
  cancelTarget?(target: unknown): void;
}

/** Float tolerance, so that 60 frames of 1/60 s do reach one second. */
const EPSILON = 1e-9;

/** `time` clamped to [0, duration], snapped to either end when within tolerance of it. */
function clampTime(time: number, duration: number): number {
  if (time + EPSILON >= duration) return duration;
  return time < EPSILON ? 0 : time;
}

// ---- property interpolation ----------------------------------------------

const VECTOR_FIELDS = ['x', 'y', 'z', 'w', 'r', 'g', 'b', 'a', 'width', 'height'];

function numericFields(v: object): string[] {
  const rec = v as Record<string, unknown>;
  const known = VECTOR_FIELDS.filter((f) => typeof rec[f] === 'number');
  if (known.length > 0) return known;
  return Object.keys(v).filter((k) => typeof rec[k] === 'number');
}

/** A fresh object of the template's class, with the given fields set. */
function makeLike(template: object, fields: string[], values: number[]): object {
  const t = template as { clone?: () => object };
  const out: Record<string, unknown> = typeof t.clone === 'function'
    ? (t.clone() as Record<string, unknown>)
    : Object.assign(Object.create(Object.getPrototypeOf(template)), template);
  for (let i = 0; i < fields.length; i++) out[fields[i]] = values[i];
  return out;
}

type PropPlan =
  | { kind: 'number'; key: string; from: number; to: number }
  | { kind: 'vector'; key: string; template: object; fields: string[]; from: number[]; to: number[]; values: number[] }
  | { kind: 'other'; key: string; value: unknown };

function planProp(target: any, key: string, value: unknown, relative: boolean): PropPlan {
  const cur = target?.[key];
  if (typeof value === 'number') {
    const from = typeof cur === 'number' ? cur : Number(cur) || 0;
    return { kind: 'number', key, from, to: relative ? from + value : value };
  }
  if (value && typeof value === 'object') {
    const fields = numericFields(value);
    if (fields.length > 0) {
      const base = cur && typeof cur === 'object' ? (cur as Record<string, unknown>) : undefined;
      const from = fields.map((f) => (typeof base?.[f] === 'number' ? (base[f] as number) : 0));
      const s = value as Record<string, number>;
      const to = fields.map((f, i) => (relative ? from[i] + s[f] : s[f]));
      return { kind: 'vector', key, template: base ?? value, fields, from, to, values: from.slice() };
    }
  }
  return { kind: 'other', key, value };
}

/**
 * Start values of `plans` read again from `target` in place; false when the target's
 * properties no longer fit the plans (then they are made afresh).
 */
function refreshPlans(plans: PropPlan[], target: any, props: Record<string, unknown>, relative: boolean): boolean {
  for (const p of plans) {
    const cur = target?.[p.key];
    const value = props[p.key];
    if (p.kind === 'number') {
      if (typeof value !== 'number') return false;
      p.from = typeof cur === 'number' ? cur : Number(cur) || 0;
      p.to = relative ? p.from + value : value;
    } else if (p.kind === 'vector') {
      if (!cur || typeof cur !== 'object') return false;
      const base = cur as Record<string, unknown>;
      const s = value as Record<string, number>;
      for (let i = 0; i < p.fields.length; i++) {
        const f = p.fields[i];
        const v = base[f];
        if (typeof v !== 'number') return false;
        p.from[i] = v;
        p.to[i] = relative ? v + s[f] : s[f];
      }
      p.template = base;
    }
  }
  return true;
}

class PropsAction implements Action {
  private target: any;
  private plans: PropPlan[] = [];
  private ease: EasingFunction;
  private completed = false;

  constructor(
    readonly duration: number,
    private readonly props: Record<string, unknown>,
    private readonly opts: TweenOptions,
    private readonly relative: boolean,
  ) {
    this.ease = resolveEasing(opts.easing);
  }

  begin(target: any): void {
    this.completed = false;
    // A repeated action on the same target re-reads its start values into the plans it has.
    if (this.target === target && this.plans.length > 0 && refreshPlans(this.plans, target, this.props, this.relative)) {
      if (this.opts.onStart) guardedCall('tween onStart', this.opts.onStart, undefined, target);
      return;
    }
    this.target = target;
    this.plans = Object.keys(this.props).map((k) => planProp(target, k, this.props[k], this.relative));
    if (this.opts.onStart) guardedCall('tween onStart', this.opts.onStart, undefined, target);
  }

  update(time: number): void {
    if (this.completed) return;
    const ratio = this.duration > 0 && time + EPSILON < this.duration ? Math.max(0, time / this.duration) : 1;
    const end = ratio >= 1;
    const k = end ? 1 : this.ease(ratio);
    const target = this.target;
    if (target) {
      for (const p of this.plans) {
        if (p.kind === 'number') {
          target[p.key] = end ? p.to : p.from + (p.to - p.from) * k;
        } else if (p.kind === 'vector') {
          // A fresh object of the property's class each step, so setters and holders never share one.
          let values = p.to;
          if (!end) {
            values = p.values;
            for (let i = 0; i < values.length; i++) values[i] = p.from[i] + (p.to[i] - p.from[i]) * k;
          }
          target[p.key] = makeLike(p.template, p.fields, values);
        } else if (end) {
          const v = p.value as { clone?: () => unknown } | null;
          target[p.key] = v && typeof v === 'object' && typeof v.clone === 'function' ? v.clone() : p.value;
        }
      }
    }
    if (this.opts.onUpdate) guardedCall('tween onUpdate', this.opts.onUpdate, undefined, target, ratio);
    if (end) {
      this.completed = true;
      if (this.opts.onComplete) guardedCall('tween onComplete', this.opts.onComplete, undefined, target);
    }
  }

  clone(): Action {
    return new PropsAction(this.duration, this.props, this.opts, this.relative);
  }
}

class DelayAction implements Action {
  constructor(readonly duration: number) {}
  begin(): void {}
  update(): void {}
  clone(): Action {
    return new DelayAction(this.duration);
  }
}

class CallAction implements Action {
  readonly duration = 0;
  private target: any;
  private done = false;
  constructor(private readonly fn: (target: any) => void) {}
  begin(target: any): void {
    this.target = target;
    this.done = false;
  }
  update(): void {
    if (this.done) return;
    this.done = true;
    guardedCall('tween call', this.fn, undefined, this.target);
  }
  clone(): Action {
    return new CallAction(this.fn);
  }
}

/** Runs its children one after the other; `bound` overrides the inherited target. */
class SequenceAction implements Action {
  readonly duration: number;
  private index = 0;
  private offset = 0;
  private begun = false;
  private target: any;
  private ctx: RunContext = { stopped: false };
  /** A nested tween of its own target that was stopped, or whose target was destroyed. */
  private cancelled = false;

  constructor(private readonly children: Action[], private readonly bound?: unknown) {
    this.duration = children.reduce((sum, a) => sum + a.duration, 0);
  }

  cancelTarget(target: unknown): void {
    if (this.bound !== undefined && this.bound === target) this.cancelled = true;
    for (const c of this.children) c.cancelTarget?.(target);
  }

  begin(target: any, ctx: RunContext): void {
    this.target = this.bound ?? target;
    this.ctx = ctx;
    this.index = 0;
    this.offset = 0;
    this.begun = false;
  }

  update(time: number): void {
    if (this.cancelled) return;
    if (this.bound !== undefined && isDead(this.bound)) {
      this.cancelled = true;
      return;
    }
    while (this.index < this.children.length && !halted(this.ctx)) {
      const child = this.children[this.index];
      if (time + EPSILON < this.offset) return;
      if (!this.begun) {
        this.begun = true;
        child.begin(this.target, this.ctx);
        if (halted(this.ctx)) return;
      }
      const local = clampTime(time - this.offset, child.duration);
      child.update(local);
      if (local < child.duration) return;
      this.offset += child.duration;
      this.index++;
      this.begun = false;
    }
  }

  clone(): Action {
    return new SequenceAction(this.children.map((c) => c.clone()), this.bound);
  }
}

class ParallelAction implements Action {
  readonly duration: number;
  private finished: boolean[] = [];
  private ctx: RunContext = { stopped: false };

  constructor(private readonly children: Action[]) {
    this.duration = children.reduce((m, a) => Math.max(m, a.duration), 0);
  }

  begin(target: any, ctx: RunContext): void {
    this.ctx = ctx;
    this.finished = this.children.map(() => false);
    for (const c of this.children) {
      if (halted(ctx)) return;
      c.begin(target, ctx);
    }
  }

  update(time: number): void {
    const children = this.children;
    for (let i = 0; i < children.length; i++) {
      if (this.finished[i] || halted(this.ctx)) continue;
      const c = children[i];
      const local = clampTime(time, c.duration);
      c.update(local);
      if (local >= c.duration) this.finished[i] = true;
    }
  }

  clone(): Action {
    return new ParallelAction(this.children.map((c) => c.clone()));
  }

  cancelTarget(target: unknown): void {
    for (const c of this.children) c.cancelTarget?.(target);
  }
}

/** Upper bound of inner iterations run in one update. */
const MAX_ITERATIONS_PER_UPDATE = 10000;

class RepeatAction implements Action {
  readonly duration: number;
  private iteration = 0;
  private target: any;
  private ctx: RunContext = { stopped: false };

  constructor(private readonly inner: Action, private readonly times: number) {
    this.duration = times === Infinity ? Infinity : inner.duration * times;
  }

  begin(target: any, ctx: RunContext): void {
    this.target = target;
    this.ctx = ctx;
    this.iteration = 0;
    if (this.times > 0) this.inner.begin(target, ctx);
  }

  update(time: number): void {
    const d = this.inner.duration;
    let runs = 0;
    while (this.iteration < this.times && !halted(this.ctx)) {
      const local = clampTime(time - this.iteration * d, d);
      this.inner.update(local);
      if (local < d || halted(this.ctx)) return;
      this.iteration++;
      if (this.iteration >= this.times) return;
      this.inner.begin(this.target, this.ctx);
      // A zero-length body repeated forever runs once per update.
      if (++runs >= MAX_ITERATIONS_PER_UPDATE || (d <= 0 && this.times === Infinity)) return;
    }
  }

  clone(): Action {
    return new RepeatAction(this.inner.clone(), this.times);
  }

  cancelTarget(target: unknown): void {
    this.inner.cancelTarget?.(target);
  }
}

// ---- the tween ----------------------------------------------------------

function isDead(target: any): boolean {
  if (!target || (typeof target !== 'object' && typeof target !== 'function')) return false;
  if (target.isValid === false) return true;
  const node = target.node;
  return !!node && typeof node === 'object' && node.isValid === false;
}

export class Tween<T = any> {
  private _target: T | undefined;
  private _actions: Action[] = [];
  private _root: Action | null = null;
  private _ctx: RunContext | null = null;
  private _time = 0;
  private _addedIn = -1;

  constructor(target?: T) {
    this._target = target;
  }

  /** Interpolate to absolute values over `duration` seconds. */
  to(duration: number, props: TweenProps<T>, opts: TweenOptions<T> = {}): this {
    this._actions.push(new PropsAction(safeDuration(duration), { ...props }, opts, false));
    return this;
  }

  /** Interpolate by relative amounts over `duration` seconds. */
  by(duration: number, props: TweenProps<T>, opts: TweenOptions<T> = {}): this {
    this._actions.push(new PropsAction(safeDuration(duration), { ...props }, opts, true));
    return this;
  }

  /** Assign values at once (when reached). */
  set(props: TweenProps<T>): this {
    this._actions.push(new PropsAction(0, { ...props }, {}, false));
    return this;
  }

  delay(duration: number): this {
    this._actions.push(new DelayAction(safeDuration(duration)));
    return this;
  }

  call(fn: (target: T) => void): this {
    this._actions.push(new CallAction(fn));
    return this;
  }

  /** Append the given tweens, run one after the other, as one action. */
  sequence(...tweens: Tween<any>[]): this {
    this._actions.push(new SequenceAction(tweens.map((t) => t._asAction())));
    return this;
  }

  /** Append the given tweens, run together, as one action. */
  parallel(...tweens: Tween<any>[]): this {
    this._actions.push(new ParallelAction(tweens.map((t) => t._asAction())));
    return this;
  }

  /** Append the actions of another tween. */
  then(other: Tween<any>): this {
    this._actions.push(other._asAction());
    return this;
  }

  /** Run the previous action (or the given tween) `times` times in all. */
  repeat(times: number, embedTween?: Tween<any>): this {
    const n = times === Infinity ? Infinity : Math.max(0, Math.floor(Number.isFinite(times) ? times : 0));
    if (embedTween) {
      this._actions.push(new RepeatAction(embedTween._asAction(), n));
    } else if (this._actions.length > 0) {
      this._actions.push(new RepeatAction(this._actions.pop()!, n));
    }
    return this;
  }

  repeatForever(embedTween?: Tween<any>): this {
    return this.repeat(Infinity, embedTween);
  }

  /** Wrap every action so far into one, so that a following `repeat` applies to all of them. */
  union(): this {
    if (this._actions.length > 1) this._actions = [new SequenceAction(this._actions)];
    return this;
  }

  target(target: T): this {
    this._target = target;
    return this;
  }

  getTarget(): T | undefined {
    return this._target;
  }

  clone<U = T>(target?: U): Tween<U> {
    const t = new Tween<U>((target ?? this._target) as U);
    t._actions = this._actions.map((a) => a.clone());
    return t;
  }

  /** Start (or restart from the beginning) on the next `TweenSystem.update`. */
  start(): this {
    if (this._ctx) this._ctx.stopped = true;
    const ctx: RunContext = { stopped: false, target: this._target };
    this._ctx = ctx;
    this._root = new SequenceAction(this._actions.map((a) => a.clone()));
    this._root.begin(this._target, ctx);
    this._time = 0;
    this._addedIn = system.updating ? system.serial : -1;
    system.add(this);
    return this;
  }

  stop(): this {
    if (this._ctx) this._ctx.stopped = true;
    this._ctx = null;
    this._root = null;
    system.remove(this);
    return this;
  }

  get running(): boolean {
    return this._ctx !== null;
  }

  /** Total length in seconds (Infinity when it repeats forever). */
  get duration(): number {
    return this._actions.reduce((s, a) => s + a.duration, 0);
  }

  static stopAll(): void {
    for (const t of [...system.tweens]) t.stop();
  }

  /** Stops every tween of `target`, and the parts of other tweens nested with `target` as their own target. */
  static stopAllByTarget(target: unknown): void {
    for (const t of [...system.tweens]) {
      if (t._target === target) t.stop();
      else t._root?.cancelTarget?.(target);
    }
  }

  private _asAction(): Action {
    return new SequenceAction(this._actions.map((a) => a.clone()), this._target);
  }

  /** @internal Advance by `dt`; false once finished or stopped. */
  _step(dt: number, serial: number): boolean {
    const root = this._root;
    const ctx = this._ctx;
    if (!root || !ctx || ctx.stopped) return false;
    if (this._addedIn === serial) return true;
    if (isDead(this._target)) {
      this.stop();
      return false;
    }
    this._time += dt;
    const time = clampTime(this._time, root.duration);
    root.update(time);
    if (ctx.stopped) {
      // Stopped by a callback, or its target was destroyed mid-step (then it ends here).
      if (this._ctx === ctx) this.stop();
      return false;
    }
    if (time >= root.duration) {
      this._ctx = null;
      this._root = null;
      system.remove(this);
      return false;
    }
    return true;
  }
}

function safeDuration(d: number): number {
  return Number.isFinite(d) && d > 0 ? d : 0;
}

const system = {
  tweens: new Set<Tween<any>>(),
  /** The running tweens in start order; removed ones are dropped after each update. */
  order: [] as Tween<any>[],
  dirty: false,
  updating: false,
  serial: 0,
  add(t: Tween<any>): void {
    if (this.tweens.has(t)) return;
    this.tweens.add(t);
    this.order.push(t);
  },
  remove(t: Tween<any>): void {
    if (!this.tweens.delete(t)) return;
    if (this.updating) this.dirty = true;
    else {
      const i = this.order.indexOf(t);
      if (i >= 0) this.order.splice(i, 1);
    }
  },
};

/** Runs every started tween; the engine calls `update` once per frame. */
export const TweenSystem = {
  update(dt: number): void {
    if (!Number.isFinite(dt) || dt < 0) dt = 0;
    if (system.updating) return;
    const serial = ++system.serial;
    system.updating = true;
    try {
      // Tweens started during the update join the end of the list and wait for the next one.
      const order = system.order;
      const n = order.length;
      for (let i = 0; i < n; i++) {
        const t = order[i];
        if (system.tweens.has(t)) t._step(dt, serial);
      }
    } finally {
      system.updating = false;
      if (system.dirty) {
        const kept = new Set<Tween<any>>();
        system.order = system.order.filter((t) => system.tweens.has(t) && !kept.has(t) && !!kept.add(t));
        system.dirty = false;
      }
    }
  },
  /** Stop and forget every tween. */
  reset(): void {
    Tween.stopAll();
    system.tweens.clear();
    system.order = [];
    system.dirty = false;
    system.updating = false;
  },
  /** Number of running tweens. */
  get count(): number {
    return system.tweens.size;
  },
};

/** Start building a tween on `target`. */
export function tween<T = any>(target?: T): Tween<T> {
  return new Tween<T>(target);
}
