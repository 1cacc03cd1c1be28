/**
 * Global timers on the engine clock. They outlive scenes and fire from
 * `timers.update()`, which the engine calls once per frame, after the component
 * schedules (while the game is paused too).
 */
import { clock } from './clock';
import { guardedCall } from '../sys/guard';

/** Upper bound of catch-up firings of one interval in one update. */
const MAX_FIRINGS_PER_UPDATE = 100;
/** Tolerance in ms, so that sixty frames of 1000/60 ms do reach one second. */
const EPSILON_MS = 1e-6;

type TimerCallback = (...args: any[]) => void;

interface Timer {
  id: number;
  callback: TimerCallback;
  args: unknown[];
  due: number;
  /** Period in ms for intervals; null for one-shot timeouts. */
  period: number | null;
  addedIn: number;
  firedThisUpdate: number;
}

const active = new Map<number, Timer>();
let nextId = 1;
let serial = 0;
let updating = false;

function add(callback: TimerCallback, ms: number, args: unknown[], period: boolean): number {
  if (typeof callback !== 'function') return 0;
  const delay = Number.isFinite(ms) && ms > 0 ? ms : 0;
  const id = nextId++;
  active.set(id, {
    id, callback, args, due: clock.now() + delay, period: period ? delay : null,
    addedIn: updating ? serial : -1, firedThisUpdate: 0,
  });
  return id;
}

function clear(id: number | null | undefined): void {
  if (typeof id === 'number') active.delete(id);
}

export const timers = {
  setTimeout(callback: TimerCallback, ms = 0, ...args: unknown[]): number {
    return add(callback, ms, args, false);
  },
  setInterval(callback: TimerCallback, ms = 0, ...args: unknown[]): number {
    return add(callback, ms, args, true);
  },
  clearTimeout(id: number | null | undefined): void {
    clear(id);
  },
  clearInterval(id: number | null | undefined): void {
    clear(id);
  },
  /** Number of pending timers. */
  get count(): number {
    return active.size;
  },
  /**
   * Fire every timer whose due time has come, earliest first (ties in creation
   * order). Timers created during this call wait for the next one.
   */
  update(): void {
    if (updating) return;
    const now = clock.now();
    const current = ++serial;
    updating = true;
    try {
      for (const t of active.values()) t.firedThisUpdate = 0;
      for (;;) {
        let next: Timer | undefined;
        for (const t of active.values()) {
          if (t.addedIn === current || t.due > now + EPSILON_MS) continue;
          if (t.period !== null && t.firedThisUpdate >= MAX_FIRINGS_PER_UPDATE) continue;
          if (!next || t.due < next.due || (t.due === next.due && t.id < next.id)) next = t;
        }
        if (!next) break;
        if (next.period === null) {
          active.delete(next.id);
        } else {
          next.firedThisUpdate++;
          if (next.period <= 0) {
            // A zero period fires once per update.
            next.due = now;
            next.firedThisUpdate = MAX_FIRINGS_PER_UPDATE;
          } else {
            next.due += next.period;
            // Too far behind: drop the backlog instead of firing it next frame.
            if (next.firedThisUpdate >= MAX_FIRINGS_PER_UPDATE && next.due <= now + EPSILON_MS) next.due = now + next.period;
          }
        }
        guardedCall(next.period === null ? 'timeout' : 'interval', next.callback, undefined, ...next.args);
      }
    } finally {
      updating = false;
    }
  },
};

/** Drop every timer. */
export function resetTimers(): void {
  active.clear();
  serial = 0;
  updating = false;
}
