/**
 * Global timers on the engine clock. They outlive scenes and fire from
 * `timers.update()`, which the engine calls once per frame, after the component
 * schedules (while the game is paused too). Pending timers wait in a heap ordered by due
 * time, so an update looks only at those that are due.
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
  /** Firings in the update of serial `firedIn`. */
  fired: number;
  firedIn: number;
}

const active = new Map<number, Timer>();
/** Min-heap by (due, id) of pending timers; cleared ones are dropped when they reach the top. */
let heap: Timer[] = [];
let nextId = 1;
let serial = 0;
let updating = false;

function before(a: Timer, b: Timer): boolean {
  return a.due < b.due || (a.due === b.due && a.id < b.id);
}

function push(t: Timer): void {
  heap.push(t);
  let i = heap.length - 1;
  while (i > 0) {
    const p = (i - 1) >> 1;
    if (!before(heap[i], heap[p])) break;
    [heap[i], heap[p]] = [heap[p], heap[i]];
    i = p;
  }
}

function pop(): Timer | undefined {
  const top = heap[0];
  const last = heap.pop();
  if (heap.length > 0 && last) {
    heap[0] = last;
    let i = 0;
    for (;;) {
      const l = 2 * i + 1, r = l + 1;
      let m = i;
      if (l < heap.length && before(heap[l], heap[m])) m = l;
      if (r < heap.length && before(heap[r], heap[m])) m = r;
      if (m === i) break;
      [heap[i], heap[m]] = [heap[m], heap[i]];
      i = m;
    }
  }
  return top;
}

/** The heap entry is the live timer of its id (not cleared, not replaced). */
function live(t: Timer): boolean {
  return active.get(t.id) === t;
}

function add(callback: TimerCallback, ms: number, args: unknown[], period: boolean): number {
  if (typeof callback !== 'function') return 0;
  const delay = Number.isFinite(ms) && ms > 0 ? ms : 0;
  const id = nextId++;
  const t: Timer = {
    id, callback, args, due: clock.now() + delay, period: period ? delay : null,
    addedIn: updating ? serial : -1, fired: 0, firedIn: -1,
  };
  active.set(id, t);
  push(t);
  return id;
}

function clear(id: number | null | undefined): void {
  if (typeof id === 'number') active.delete(id);
  // Cleared timers leave the heap lazily; rebuild it when they make up most of it.
  if (heap.length > 64 && heap.length > 4 * active.size) {
    heap = heap.filter(live);
    const all = heap;
    heap = [];
    for (const t of all) push(t);
  }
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
    /** Due timers that must wait for a later update (made during this one, or at their catch-up limit). */
    const later: Timer[] = [];
    try {
      while (heap.length > 0) {
        const next = heap[0];
        if (!live(next)) {
          pop();
          continue;
        }
        if (next.due > now + EPSILON_MS) break;
        pop();
        if (next.addedIn === current) {
          later.push(next);
          continue;
        }
        if (next.period === null) {
          active.delete(next.id);
        } else {
          if (next.firedIn !== current) {
            next.firedIn = current;
            next.fired = 0;
          }
          next.fired++;
          if (next.period <= 0) {
            // A zero period fires once per update.
            next.due = now;
            later.push(next);
          } else {
            next.due += next.period;
            if (next.fired >= MAX_FIRINGS_PER_UPDATE) {
              // Too far behind: drop the backlog instead of firing it next frame.
              if (next.due <= now + EPSILON_MS) next.due = now + next.period;
              later.push(next);
            } else push(next);
          }
        }
        guardedCall(next.period === null ? 'timeout' : 'interval', next.callback, undefined, ...next.args);
      }
    } finally {
      for (const t of later) if (live(t)) push(t);
      updating = false;
    }
  },
};

/** Drop every timer. */
export function resetTimers(): void {
  active.clear();
  heap = [];
  serial = 0;
  updating = false;
}
