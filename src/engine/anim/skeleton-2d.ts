/*
 * Plays named 2-D animations by the clock alone, in two styles: numbered tracks with queued
 * entries, and one animation repeated a set number of times. Asset classes turn loosely typed
 * input into tables of lengths in seconds, and a play call looks its name up there and creates a
 * fresh state object. From then on `update` moves that object's time, fires listeners for the pass
 * ends it crosses, and hands over to queued entries. A renderer needs only `pose`, which both
 * components derive on demand from the current state. Listeners run in the middle of an update and
 * may switch animations, so the loops check that their state is still current.
 */
import { Asset } from '../assets/asset';
import { Component } from '../core/component';
import { registerComponent } from '../core/registry';
import { EventTarget, type Listener } from '../input/event-target';
import { createLogger } from '../sys/logger';

/** Length used for an animation whose data gives no duration. */
const DEFAULT_DURATION = 1;

/** What a renderer reads to draw the figure: the animation shown and how far into it (0..1). */
export interface SkeletonPose {
  animation: string;
  time: number;
  loop: boolean;
  skin: string;
  playing: boolean;
}

/**
 * Normalises both accepted shapes into a new name-to-seconds table. A list gives each name the
 * default length; in a record, a value that is negative, NaN or not a number is replaced by it,
 * while 0 is kept. So { run: 0.8, idle: -1 } becomes { run: 0.8, idle: 1 }. Missing input gives
 * null, which leaves the fallback to the caller.
 */
function durationsOf(table: Record<string, number> | string[] | null | undefined): Record<string, number> | null {
  if (!table) return null;
  if (Array.isArray(table)) return Object.fromEntries(table.map((n) => [n, DEFAULT_DURATION]));
  const out: Record<string, number> = {};
  for (const [k, v] of Object.entries(table)) out[k] = typeof v === 'number' && v >= 0 ? v : DEFAULT_DURATION;
  return out;
}

// ====================================================================== skeleton (track based)

/** Skeleton data: the named animations with their lengths in seconds, the skins, optional timed events. */
class SkeletonData extends Asset {
  animations: Record<string, number>;
  skins: string[];
  events: Record<string, { time: number; name: string; int?: number; float?: number; string?: string }[]>;

  constructor(name = '', data: { animations?: Record<string, number> | string[]; skins?: string[]; events?: SkeletonData['events'] } = {}) {
    super(name);
    this.animations = durationsOf(data.animations) ?? {};
    this.skins = data.skins ?? ['default'];
    this.events = data.events ?? {};
  }

  findAnimation(name: string): { name: string; duration: number } | null {
    // Compared with undefined rather than tested for truth, because a length of 0 is valid and
    // must still be found.
    const d = this.animations[name];
    return d === undefined ? null : { name, duration: d };
  }
}

type EntryListener = (entry: TrackEntry) => void;
type EventListener2D = (entry: TrackEntry, event: { data: { name: string }; time: number; intValue: number; floatValue: number; stringValue: string }) => void;

/** One animation queued or playing on a track. */
class TrackEntry {
  readonly animation: { name: string; duration: number };
  trackIndex: number;
  loop: boolean;
  /** Seconds played so far (after the delay). */
  trackTime = 0;
  /** Seconds (on the previous entry's clock) before this entry starts. */
  delay = 0;
  timeScale = 1;
  mixDuration = 0;
  /** @internal */ _next: TrackEntry | null = null;
  /** @internal */ _completeFired = false;
  /** @internal */ _lastTime = 0;
  /**
   * Callbacks for this entry alone. They run before the skeleton-wide ones of the same kind.
   */
  listener: { complete?: EntryListener; end?: EntryListener; start?: EntryListener; event?: EventListener2D } = {};

  constructor(track: number, animation: { name: string; duration: number }, loop: boolean) {
    this.trackIndex = track;
    this.animation = animation;
    this.loop = loop;
  }

  get animationName(): string {
    return this.animation.name;
  }
  get animationEnd(): number {
    return this.animation.duration;
  }
  get animationStart(): number {
    return 0;
  }
  /** True once the animation has played to its end at least once. */
  isComplete(): boolean {
    return this.trackTime >= this.animation.duration;
  }
  /** Time within the current loop. */
  get animationTime(): number {
    const d = this.animation.duration;
    if (d <= 0) return 0;
    // `trackTime` is not wrapped itself, so the position is derived here: 2.5 s into a looping 1 s
    // animation gives 0.5, and a one-shot holds at 1. A loop standing exactly on a pass boundary
    // gives 0. The check above keeps a zero length out of the remainder, which would be NaN.
    return this.loop ? this.trackTime % d : Math.min(this.trackTime, d);
  }
}

const spLog = createLogger('sp.Skeleton');

/**
 * A 2-D skeleton stand-in: animations play on numbered tracks for the lengths the skeleton data
 * gives; nothing is deformed. Complete fires at the end of every loop; end when an entry is
 * replaced or cleared; start when an entry begins. `pose` tells the renderer what to show.
 * An animation name the data does not hold is refused (warning, null) and changes nothing.
 */
class Skeleton extends Component {
  defaultSkin = 'default';
  defaultAnimation = '';
  loop = true;
  timeScale = 1;
  premultipliedAlpha = true;
  paused = false;
  debugBones = false;
  debugSlots = false;

  private _data: SkeletonData | null = null;
  private _skin = 'default';
  /**
   * Indexed by track number, and a slot may be empty. Each slot holds the entry playing now, which
   * is also the head of that track's queue, linked through `_next`.
   */
  private _tracks: (TrackEntry | null)[] = [];
  /**
   * Blend lengths keyed "from>to", so the two directions between a pair of animations are separate
   * settings.
   */
  private _mix = new Map<string, number>();
  private _listeners: { complete?: EntryListener; end?: EntryListener; start?: EntryListener; event?: EventListener2D; interrupt?: EntryListener; dispose?: EntryListener } = {};

  onCloned(): void {
    this._tracks = [];
    this._mix = new Map();
    this._listeners = {};
  }

  get skeletonData(): SkeletonData | null {
    return this._data;
  }
  /** A new skeleton starts empty, in its set-up pose. */
  set skeletonData(d: SkeletonData | null) {
    this._data = d;
    // The entries are dropped without 'end' being fired; `clearTracks` is the call that reports
    // it.
    this._tracks = [];
  }

  start(): void {
    this._skin = this.defaultSkin || this._skin;
    // Skipped when track 0 is already taken, so an animation set by code before `start` is not
    // replaced by the default.
    if (this.defaultAnimation && !this._tracks[0]) this.setAnimation(0, this.defaultAnimation, this.loop);
  }

  /** The name playing on track 0 ('' when none); setting it plays that name with `loop`. */
  get animation(): string {
    return this._tracks[0]?.animation.name ?? '';
  }
  set animation(name: string) {
    if (!name) this.clearTrack(0);
    else this.setAnimation(0, name, this.loop);
  }

  findAnimation(name: string): { name: string; duration: number } | null {
    if (!this._data) return null;
    return this._data.findAnimation(name);
  }

  setSkin(name: string): void {
    this._skin = name;
  }
  setSkeletonData(d: SkeletonData | null): void {
    this.skeletonData = d;
  }
  setMix(from: string, to: string, duration: number): void {
    this._mix.set(`${from}>${to}`, duration);
  }
  setToSetupPose(): void {}
  setBonesToSetupPose(): void {}
  setSlotsToSetupPose(): void {}

  /**
   * Replaces the entry on the track at once. The queue hangs from the replaced entry, so
   * everything queued behind it goes too. 'start' fires before the new entry is returned, so a
   * listener attached to the returned entry misses it and only the skeleton-wide one hears it; an
   * entry's own start listener is useful for queued entries.
   */
  setAnimation(track: number, name: string, loop = false): TrackEntry | null {
    const anim = this.findAnimation(name);
    if (!anim) {
      spLog.warn(`setAnimation: no animation "${name}"`);
      return null;
    }
    const prev = this._tracks[track] ?? null;
    const entry = new TrackEntry(track, anim, !!loop);
    if (prev) {
      entry.mixDuration = this._mix.get(`${prev.animation.name}>${name}`) ?? 0;
      this._fire('end', prev);
    }
    this._tracks[track] = entry;
    this._fire('start', entry);
    return entry;
  }

  /**
   * Appends to the end of the track's queue, or starts the animation immediately when the track is
   * empty. `update` makes the switch later, once the previous entry's clock reaches the delay.
   */
  addAnimation(track: number, name: string, loop = false, delay = 0): TrackEntry | null {
    const anim = this.findAnimation(name);
    if (!anim) {
      spLog.warn(`addAnimation: no animation "${name}"`);
      return null;
    }
    let last = this._tracks[track] ?? null;
    if (!last) {
      const e = this.setAnimation(track, name, loop);
      if (e) e.delay = Math.max(0, delay);
      return e;
    }
    while (last._next) last = last._next;
    const entry = new TrackEntry(track, anim, !!loop);
    // A positive delay counts from the start of the previous entry; zero or less counts back from
    // the end of its first pass. After a 2 s animation, 0 gives 2, -0.5 gives 1.5, and -3 is
    // clamped to 0.
    entry.delay = delay > 0 ? delay : Math.max(0, last.animation.duration + delay);
    last._next = entry;
    return entry;
  }

  getCurrent(track: number): TrackEntry | null {
    return this._tracks[track] ?? null;
  }

  clearTrack(track: number): void {
    const e = this._tracks[track];
    if (!e) return;
    // The slot is emptied before 'end' fires, so an animation that the listener starts on this
    // track is not wiped by this call.
    this._tracks[track] = null;
    this._fire('end', e);
  }

  clearTracks(): void {
    for (let i = 0; i < this._tracks.length; i++) this.clearTrack(i);
    this._tracks = [];
  }

  setCompleteListener(cb: EntryListener | null): void {
    this._listeners.complete = cb ?? undefined;
  }
  setEndListener(cb: EntryListener | null): void {
    this._listeners.end = cb ?? undefined;
  }
  setStartListener(cb: EntryListener | null): void {
    this._listeners.start = cb ?? undefined;
  }
  setEventListener(cb: EventListener2D | null): void {
    this._listeners.event = cb ?? undefined;
  }
  setInterruptListener(cb: EntryListener | null): void {
    this._listeners.interrupt = cb ?? undefined;
  }
  setDisposeListener(cb: EntryListener | null): void {
    this._listeners.dispose = cb ?? undefined;
  }
  setTrackCompleteListener(entry: TrackEntry, cb: EntryListener): void {
    entry.listener.complete = cb;
  }
  setTrackEndListener(entry: TrackEntry, cb: EntryListener): void {
    entry.listener.end = cb;
  }
  setTrackStartListener(entry: TrackEntry, cb: EntryListener): void {
    entry.listener.start = cb;
  }
  setTrackEventListener(entry: TrackEntry, cb: EventListener2D): void {
    entry.listener.event = cb;
  }

  private _fire(kind: 'complete' | 'end' | 'start', e: TrackEntry): void {
    e.listener[kind]?.(e);
    this._listeners[kind]?.(e);
  }

  /** The figure to draw: track 0's animation and its normalised time. */
  get pose(): SkeletonPose {
    // A finished one-shot stays in its slot, so the pose keeps showing its end: `time` 1 with
    // `playing` false. An empty track or a zero length gives `time` 0 instead of a division by
    // zero.
    const e = this._tracks[0];
    const d = e?.animation.duration ?? 0;
    return {
      animation: e?.animation.name ?? '',
      time: e && d > 0 ? e.animationTime / d : 0,
      loop: e?.loop ?? false,
      skin: this._skin,
      playing: !!e && !this.paused && (e.loop || !e.isComplete()),
    };
  }

  update(dt: number): void {
    if (this.paused) return;
    const step = dt * this.timeScale;
    for (let i = 0; i < this._tracks.length; i++) {
      let e = this._tracks[i];
      if (!e) continue;
      this._advance(e, step * e.timeScale);
      // Read again because a listener called during the advance may have replaced or cleared the
      // track.
      e = this._tracks[i];
      // move on to queued entries whose delay has run out
      while (e && e._next && e.trackTime >= e._next.delay && this._tracks[i] === e) {
        const next: TrackEntry = e._next;
        // Time past the switch point is carried into the next entry, so a long frame loses none:
        // with a delay of 2 and a clock at 2.3, the next entry begins 0.3 s in. As the loop then
        // tests that entry as well, several short entries can pass in one update.
        const overflow = e.trackTime - next.delay;
        // Switched before the events fire, so listeners to both 'end' and 'start' already see the
        // new entry as current.
        this._tracks[i] = next;
        this._fire('end', e);
        this._fire('start', next);
        // The overflow was measured on the previous entry's clock, so that entry's time scale is
        // already in it and the new entry's own is not applied.
        this._advance(next, overflow);
        e = this._tracks[i];
      }
    }
  }

  /**
   * Moves one entry's clock and reports what the step crossed: timed events first, then
   * completion. The clock is set before any callback, so listeners read the time at the end of the
   * step, even for something that happened earlier within it.
   */
  private _advance(e: TrackEntry, step: number): void {
    const d = e.animation.duration;
    const from = e.trackTime;
    const to = from + step;
    e.trackTime = to;
    const events = this._data?.events[e.animation.name];
    if (events?.length && d > 0) {
      for (const ev of events) {
        // Tries the event in each pass the step touches. With a 1 s loop and an event at 0.2, a
        // step from 0.9 to 1.3 misses it at 0.2 in pass 0 and hits it at 1.2 in pass 1. A one-shot
        // has pass 0 only.
        for (let k = Math.floor(from / d); k <= (e.loop ? Math.floor(to / d) : 0); k++) {
          const at = k * d + ev.time;
          // The start is included and the end is not, so an event exactly where two steps meet
          // fires in the later step and not in both.
          if (at >= from && at < to && (e.loop || at <= d)) {
            const payload = { data: { name: ev.name }, time: ev.time, intValue: ev.int ?? 0, floatValue: ev.float ?? 0, stringValue: ev.string ?? '' };
            e.listener.event?.(e, payload);
            this._listeners.event?.(e, payload);
          }
        }
      }
    }
    // With no length there are no passes to count or divide by, so the entry completes once, on
    // its first advance, even when it loops.
    if (d <= 0) {
      if (!e._completeFired) {
        e._completeFired = true;
        this._fire('complete', e);
      }
      return;
    }
    if (e.loop) {
      // Counts the pass ends crossed: with a length of 1, a step from 0.9 to 3.1 gives 3 - 0 = 3
      // completes. The loop stops early if a listener puts another entry on the track or clears
      // it.
      const passes = Math.floor(to / d) - Math.floor(from / d);
      for (let k = 0; k < passes && this._tracks[e.trackIndex] === e; k++) this._fire('complete', e);
    } else if (!e._completeFired && to >= d) {
      // The clock keeps running past the end of a one-shot, so this flag is what stops 'complete'
      // from firing again on later updates.
      e._completeFired = true;
      this._fire('complete', e);
    }
  }
}

// ====================================================================== armature (play-count based)

class DragonBonesAsset extends Asset {
  /** Armature name -> animation name -> seconds. */
  armatures: Record<string, Record<string, number>>;
  constructor(name = '', armatures: Record<string, Record<string, number> | string[]> = {}) {
    super(name);
    this.armatures = Object.fromEntries(Object.entries(armatures).map(([k, v]) => [k, durationsOf(v) ?? {}]));
  }
}

class DragonBonesAtlasAsset extends Asset {}

const EventObject = {
  START: 'start',
  LOOP_COMPLETE: 'loopComplete',
  COMPLETE: 'complete',
  FADE_IN: 'fadeIn',
  FADE_IN_COMPLETE: 'fadeInComplete',
  FADE_OUT: 'fadeOut',
  FADE_OUT_COMPLETE: 'fadeOutComplete',
  FRAME_EVENT: 'frameEvent',
} as const;

const dbLog = createLogger('dragonBones.ArmatureDisplay');

/** What `armature().animation` offers. */
class ArmatureAnimation {
  /**
   * Keeps no playback state of its own; every call and getter goes to the display, so it stays
   * correct when the display switches to a new state.
   */
  constructor(private readonly _display: ArmatureDisplay) {}
  /**
   * Without a name it replays the display's current one. The count defaults to endless here and
   * does not take over the display's `playTimes`.
   */
  play(name?: string, playTimes = -1): ArmatureAnimationState | null {
    return this._display.playAnimation(name ?? this._display.animationName, playTimes);
  }
  fadeIn(name: string, _fadeInTime = 0, playTimes = -1): ArmatureAnimationState | null {
    return this._display.playAnimation(name, playTimes);
  }
  /**
   * The jump comes after `playAnimation`, so 'start' listeners still see time 0. Passes jumped
   * over are not counted as played and fire no events.
   */
  gotoAndPlayByTime(name: string, time = 0, playTimes = -1): ArmatureAnimationState | null {
    const st = this._display.playAnimation(name, playTimes);
    if (st) st.currentTime = time;
    return st;
  }
  stop(_name?: string): void {
    this._display._stop();
  }
  get lastAnimationName(): string {
    return this._display.animationName;
  }
  get isPlaying(): boolean {
    return this._display._state?.isPlaying ?? false;
  }
  get isCompleted(): boolean {
    return this._display._state?.isCompleted ?? false;
  }
  get animationNames(): string[] {
    return Object.keys(this._display._anims());
  }
  hasAnimation(name: string): boolean {
    return name in this._display._anims();
  }
}

class ArmatureAnimationState {
  /**
   * Runs on across passes without wrapping; `currentPlayTimes` counts the passes finished so far.
   */
  currentTime = 0;
  currentPlayTimes = 0;
  isPlaying = true;
  isCompleted = false;
  timeScale = 1;
  constructor(readonly name: string, readonly totalTime: number, public playTimes: number) {}
}

/**
 * An armature stand-in: plays named animations a number of times (0 or less: endlessly) for the
 * lengths the asset gives. 'loopComplete' fires at the end of every pass, 'complete' after the last.
 */
class ArmatureDisplay extends Component {
  dragonAsset: DragonBonesAsset | null = null;
  dragonAtlasAsset: DragonBonesAtlasAsset | null = null;
  armatureName = '';
  animationName = '';
  /** Play count of the animation started on load (0 or less: endless). */
  playTimes = -1;
  timeScale = 1;
  premultipliedAlpha = false;
  debugBones = false;

  /** @internal */ _state: ArmatureAnimationState | null = null;
  private _events = new EventTarget();
  private _animation = new ArmatureAnimation(this);

  onCloned(): void {
    this._state = null;
    this._events = new EventTarget();
    // The helper is bound to one display, so a copy needs its own; sharing it would make the
    // copy's `armature().animation` drive the original.
    this._animation = new ArmatureAnimation(this);
  }

  start(): void {
    if (this.animationName && !this._state) this.playAnimation(this.animationName, this.playTimes);
  }

  /** @internal */
  _anims(): Record<string, number> {
    const a = this.dragonAsset?.armatures ?? {};
    // An armature name the asset lacks falls back to its first armature, and an asset without
    // armatures gives an empty table.
    return a[this.armatureName] ?? Object.values(a)[0] ?? {};
  }

  armature(): { animation: ArmatureAnimation; name: string } {
    return { animation: this._animation, name: this.armatureName };
  }

  playAnimation(name: string, playTimes = -1): ArmatureAnimationState | null {
    const table = this._anims();
    const known = name in table;
    // A name is refused only when an asset is there to check it against, and the current animation
    // then plays on. Without an asset any name is accepted and lasts 1 second.
    if (!known && this.dragonAsset) {
      dbLog.warn(`playAnimation: no animation "${name}" in armature "${this.armatureName}"`);
      return null;
    }
    this.animationName = name;
    this._state = new ArmatureAnimationState(name, known ? table[name] : 1, playTimes);
    this._events.emit(EventObject.START, { type: EventObject.START, animationState: this._state });
    return this._state;
  }

  /** @internal */
  _stop(): void {
    // Leaves the state and its time in place, so the pose freezes where it was, and 'complete' is
    // not fired.
    if (this._state) this._state.isPlaying = false;
  }

  addEventListener(type: string, cb: Listener, target?: unknown): void {
    this._events.on(type, cb, target);
  }
  removeEventListener(type: string, cb?: Listener, target?: unknown): void {
    this._events.off(type, cb, target);
  }
  on(type: string, cb: Listener, target?: unknown): void {
    this._events.on(type, cb, target);
  }
  off(type: string, cb?: Listener, target?: unknown): void {
    this._events.off(type, cb, target);
  }

  get pose(): SkeletonPose {
    const s = this._state;
    // A finished animation rests on a multiple of its length, where the remainder is 0 and would
    // show the first moment. The fallback to the full length corrects that: 2 s played 3 times
    // ends at 6, 6 % 2 is 0, so 2 / 2 gives 1. At a pass end in mid-play, 0 is right and stays.
    return {
      animation: s?.name ?? '',
      time: s && s.totalTime > 0 ? Math.min(1, (s.currentTime % s.totalTime || (s.isCompleted ? s.totalTime : 0)) / s.totalTime) : 0,
      loop: !!s && s.playTimes <= 0,
      skin: this.armatureName,
      playing: !!s && s.isPlaying,
    };
  }

  update(dt: number): void {
    const s = this._state;
    if (!s || !s.isPlaying) return;
    const d = s.totalTime;
    const from = s.currentTime;
    s.currentTime += dt * this.timeScale * s.timeScale;
    if (d <= 0) return;
    const passes = Math.floor(s.currentTime / d) - Math.floor(from / d);
    // Ends early when a listener has started another animation, so the replaced state reports no
    // more passes.
    for (let k = 0; k < passes && this._state === s; k++) {
      s.currentPlayTimes++;
      this._events.emit(EventObject.LOOP_COMPLETE, { type: EventObject.LOOP_COMPLETE, animationState: s });
      if (s.playTimes > 0 && s.currentPlayTimes >= s.playTimes) {
        // Cuts off the time beyond the last pass, so 6.4 becomes 6 for 3 plays of 2 s. The time
        // and both flags are settled before 'complete' fires, so a listener can start the next
        // animation and nothing here touches the new state.
        s.currentTime = d * s.playTimes;
        s.isPlaying = false;
        s.isCompleted = true;
        this._events.emit(EventObject.COMPLETE, { type: EventObject.COMPLETE, animationState: s });
        break;
      }
    }
  }
}

registerComponent(Skeleton, 'Skeleton');
registerComponent(Skeleton, 'sp.Skeleton');
registerComponent(ArmatureDisplay, 'ArmatureDisplay');
registerComponent(ArmatureDisplay, 'dragonBones.ArmatureDisplay');

/**
 * The namespaces below export these classes under their own names. Inside a namespace, `export
 * const Skeleton = Skeleton` would refer to itself, so differently named aliases are needed. They
 * come in pairs because a const carries just the constructor, and the instance type needs its own
 * alias.
 */
const SkeletonClass = Skeleton;
type SkeletonClass = Skeleton;
const SkeletonDataClass = SkeletonData;
type SkeletonDataClass = SkeletonData;
const TrackEntryClass = TrackEntry;
type TrackEntryClass = TrackEntry;
const ArmatureDisplayClass = ArmatureDisplay;
type ArmatureDisplayClass = ArmatureDisplay;
const DragonBonesAssetClass = DragonBonesAsset;
type DragonBonesAssetClass = DragonBonesAsset;
const DragonBonesAtlasAssetClass = DragonBonesAtlasAsset;
type DragonBonesAtlasAssetClass = DragonBonesAtlasAsset;
const EventObjectTable = EventObject;

/* eslint-disable @typescript-eslint/no-namespace */
/** The track-based 2-D skeleton stand-in. */
export namespace sp {
  export const Skeleton = SkeletonClass;
  export type Skeleton = SkeletonClass;
  export const SkeletonData = SkeletonDataClass;
  export type SkeletonData = SkeletonDataClass;
  export const TrackEntry = TrackEntryClass;
  export type TrackEntry = TrackEntryClass;
}

/** The play-count based armature stand-in. */
export namespace dragonBones {
  export const ArmatureDisplay = ArmatureDisplayClass;
  export type ArmatureDisplay = ArmatureDisplayClass;
  export const DragonBonesAsset = DragonBonesAssetClass;
  export type DragonBonesAsset = DragonBonesAssetClass;
  export const DragonBonesAtlasAsset = DragonBonesAtlasAssetClass;
  export type DragonBonesAtlasAsset = DragonBonesAtlasAssetClass;
  export const EventObject = EventObjectTable;
  // Exported as a type only: callers can name the states they get from `playAnimation`, but the
  // namespace offers no constructor for them.
  export type AnimationState = ArmatureAnimationState;
}
/* eslint-enable @typescript-eslint/no-namespace */
