/**
 * Per-target callback scheduling, driven by `update(dt)` once per frame.
 *
 * Timing of one entry:
 * - the first firing comes `delay` seconds after scheduling when `delay > 0`,
 *   otherwise `interval` seconds after (an interval of 0 means every frame);
 * - then it fires every `interval` seconds, `repeat` more times
 *   (`repeat = 0` fires once, `REPEAT_FOREVER` never stops);
 * - nothing fires synchronously: a zero wait fires on the next `update`, and one scheduled
 *   during a frame, before that frame's `update` (from a component's `update`), fires in
 *   the next frame's (the engine marks a frame's start with `beginFrame`);
 * - an interval shorter than a frame fires several times in one update so
 *   that the count follows elapsed / interval.
 */

import { hookErrors, reportError } from '../sys/guard';
import { getClassName } from '../core/registry';

export const REPEAT_FOREVER = Number.MAX_SAFE_INTEGER;

export const macro = { REPEAT_FOREVER } as const;

/** Float tolerance when comparing accumulated frame times with a due time. */
const EPSILON = 1e-9;
/** Upper bound of catch-up firings of one entry in one update. */
const MAX_FIRINGS_PER_UPDATE = 1000;

export type ScheduleCallback = (dt: number) => void;

interface Entry {
  target: object;
  callback: ScheduleCallback;
  interval: number;
  /** Firings left after the next one; Infinity for forever. */
  remaining: number;
  /** Wait before the next firing, measured from the previous one (or from scheduling). */
  wait: number;
  /** Time accumulated since the previous firing (or since scheduling). */
  elapsed: number;
  paused: boolean;
  removed: boolean;
  /** Serial of the update in which the entry was (re)scheduled; it skips that update. */
  addedIn: number;
  /** Bumped when the entry's timing is reset by a new `schedule` call. */
  generation: number;
}

interface TargetRecord {
  paused: boolean;
  entries: Map<ScheduleCallback, Entry>;
}

function sanitize(n: number, fallback: number): number {
  return Number.isFinite(n) && n > 0 ? n : n === Infinity ? Infinity : fallback;
}

export class Scheduler {
  private targets = new WeakMap<object, TargetRecord>();
  /** All live entries in scheduling order; removed ones are compacted after an update. */
  private order: Entry[] = [];
  private updating = false;
  private serial = 0;
  private dirty = false;
  /** Between `beginFrame` and this frame's `update`: entries made now wait a frame. */
  private framePending = false;

  /** The engine's frame has begun; entries scheduled before its `update` wait for the next one. */
  beginFrame(): void {
    this.framePending = true;
  }

  schedule(
    target: object,
    callback: ScheduleCallback,
    interval = 0,
    repeat: number = REPEAT_FOREVER,
    delay = 0,
    paused = false,
  ): void {
    if (!target || typeof callback !== 'function') return;
    let rec = this.targets.get(target);
    if (!rec) {
      rec = { paused: false, entries: new Map() };
      this.targets.set(target, rec);
    }
    const iv = sanitize(interval, 0);
    const dl = sanitize(delay, 0);
    const rp = repeat >= REPEAT_FOREVER || repeat === Infinity
      ? Infinity
      : Math.max(0, Math.floor(Number.isFinite(repeat) ? repeat : 0));
    let entry = rec.entries.get(callback);
    if (!entry) {
      entry = {
        target, callback, interval: iv, remaining: rp, wait: 0, elapsed: 0,
        paused: false, removed: false, addedIn: -1, generation: 0,
      };
      rec.entries.set(callback, entry);
      this.order.push(entry);
    } else {
      entry.interval = iv;
      entry.remaining = rp;
      entry.generation++;
    }
    entry.wait = dl > 0 ? dl : iv;
    entry.elapsed = 0;
    entry.paused = paused || rec.paused;
    entry.addedIn = this.updating ? this.serial : this.framePending ? this.serial + 1 : -1;
  }

  /** Fire `callback` once, `delay` seconds from now (0: on the next update). */
  scheduleOnce(target: object, callback: ScheduleCallback, delay = 0): void {
    this.schedule(target, callback, 0, 0, delay);
  }

  unschedule(target: object, callback: ScheduleCallback): void {
    const rec = target ? this.targets.get(target) : undefined;
    const entry = rec?.entries.get(callback);
    if (!rec || !entry) return;
    this.removeEntry(rec, entry);
  }

  unscheduleAllForTarget(target: object): void {
    const rec = target ? this.targets.get(target) : undefined;
    if (!rec) return;
    for (const entry of [...rec.entries.values()]) this.removeEntry(rec, entry);
    this.targets.delete(target);
  }

  unscheduleAll(): void {
    for (const entry of this.order) entry.removed = true;
    this.targets = new WeakMap();
    this.order = [];
    this.dirty = false;
  }

  isScheduled(target: object, callback: ScheduleCallback): boolean {
    return !!target && !!this.targets.get(target)?.entries.has(callback);
  }

  pauseTarget(target: object): void {
    this.setPaused(target, true);
  }

  resumeTarget(target: object): void {
    this.setPaused(target, false);
  }

  isTargetPaused(target: object): boolean {
    return !!target && !!this.targets.get(target)?.paused;
  }

  update(dt: number): void {
    if (!Number.isFinite(dt) || dt < 0) dt = 0;
    const serial = ++this.serial;
    this.framePending = false;
    const wasUpdating = this.updating;
    this.updating = true;
    try {
      // Walked in place: removals during the update only flag entries (compacted after it),
      // and entries added during it go past the end this walk stops at.
      const order = this.order;
      for (let i = 0, n = order.length; i < n; i++) {
        const entry = order[i];
        if (entry.removed || entry.paused || entry.addedIn === serial) continue;
        this.step(entry, dt, serial);
      }
    } finally {
      this.updating = wasUpdating;
      if (!wasUpdating && this.dirty) {
        this.order = this.order.filter((e) => !e.removed);
        this.dirty = false;
      }
    }
  }

  private step(entry: Entry, dt: number, serial: number): void {
    entry.elapsed += dt;
    let firings = 0;
    while (entry.elapsed + EPSILON >= entry.wait) {
      const wait = entry.wait;
      const arg = wait > 0 ? wait : entry.elapsed;
      entry.elapsed = wait > 0 ? Math.max(0, entry.elapsed - wait) : 0;
      entry.wait = entry.interval;
      const last = entry.remaining <= 0;
      if (!last) entry.remaining--;
      const generation = entry.generation;
      if (hookErrors.rethrow) entry.callback.call(entry.target, arg);
      else {
        try {
          entry.callback.call(entry.target, arg);
        } catch (e) {
          reportError(`schedule on ${getClassName(entry.target) || 'target'}`, e);
        }
      }
      // The callback may have removed or rescheduled its own entry.
      if (entry.removed || entry.generation !== generation || entry.addedIn === serial) return;
      if (last) {
        const rec = this.targets.get(entry.target);
        if (rec) this.removeEntry(rec, entry);
        return;
      }
      if (entry.paused || entry.interval <= 0) return;
      if (++firings >= MAX_FIRINGS_PER_UPDATE) {
        entry.elapsed = 0;
        return;
      }
    }
  }

  private removeEntry(rec: TargetRecord, entry: Entry): void {
    entry.removed = true;
    rec.entries.delete(entry.callback);
    if (rec.entries.size === 0 && !rec.paused) this.targets.delete(entry.target);
    if (this.updating) {
      this.dirty = true;
    } else {
      const i = this.order.indexOf(entry);
      if (i >= 0) this.order.splice(i, 1);
    }
  }

  private setPaused(target: object, paused: boolean): void {
    if (!target) return;
    let rec = this.targets.get(target);
    if (!rec) {
      if (!paused) return;
      // Remember the pause so that later schedules on this target start paused.
      rec = { paused: false, entries: new Map() };
      this.targets.set(target, rec);
    }
    rec.paused = paused;
    for (const entry of rec.entries.values()) entry.paused = paused;
    if (!paused && rec.entries.size === 0) this.targets.delete(target);
  }
}
