/*
 * Exercises the time state that lives at module level: the clock, the random generator and the
 * pending timers. The timer tests follow one order: switch to the virtual clock, add timers,
 * advance, then call `timers.update()`. Advancing only changes the time that `now()` returns;
 * callbacks run in the update.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  clock, random, randomRange, randomRangeInt, resetTime, setRandomSeed, timers,
} from './index';

// Clock, seed and timers outlive a test, so each test must hand back the real clock and an empty
// timer list.
afterEach(() => resetTime());

describe('clock', () => {
  it('is real by default and virtual on request', () => {
    expect(clock.isVirtual).toBe(false);
    const before = Date.now();
    expect(clock.now()).toBeGreaterThanOrEqual(before);
    // Had this moved the clock, `now()` would be 1e9 ms ahead and break the 1e8 bound below, which
    // leaves ample room for real time passing.
    clock.advance(1e9); // no effect on the real clock
    expect(clock.now()).toBeLessThan(before + 1e8);

    clock.useVirtual(1_000_000);
    expect(clock.isVirtual).toBe(true);
    expect(clock.now()).toBe(1_000_000);
    clock.advance(250);
    expect(clock.now()).toBe(1_000_250);

    clock.useReal();
    expect(clock.isVirtual).toBe(false);
    expect(clock.now()).toBeGreaterThanOrEqual(before);
  });

  it('resetTime goes back to the real clock', () => {
    clock.useVirtual(5);
    resetTime();
    expect(clock.isVirtual).toBe(false);
  });
});

describe('random', () => {
  it('replays the same sequence for the same seed and stays in range', () => {
    setRandomSeed(42);
    const a = Array.from({ length: 50 }, () => random());
    setRandomSeed(42);
    const b = Array.from({ length: 50 }, () => random());
    expect(a).toEqual(b);
    setRandomSeed(43);
    expect(Array.from({ length: 50 }, () => random())).not.toEqual(a);
    for (const v of a) {
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThan(1);
    }
    // Fifty different values rule out a generator stuck in a short cycle.
    expect(new Set(a).size).toBe(50);
  });

  it('resetTime(seed) seeds the generator', () => {
    resetTime(7);
    const a = random();
    resetTime(7);
    expect(random()).toBe(a);
  });

  it('randomRangeInt covers [min, max) and randomRange stays in [min, max)', () => {
    setRandomSeed(1);
    const seen = new Set<number>();
    // With four possible integers, 2000 draws make it practically certain that each one turns up,
    // including both ends, 3 and 6.
    for (let i = 0; i < 2000; i++) {
      const n = randomRangeInt(3, 7);
      expect(Number.isInteger(n)).toBe(true);
      seen.add(n);
      const x = randomRange(-2, 5);
      expect(x).toBeGreaterThanOrEqual(-2);
      expect(x).toBeLessThan(5);
    }
    expect([...seen].sort()).toEqual([3, 4, 5, 6]);
    // An empty range gives back its lower bound instead of failing.
    expect(randomRangeInt(4, 4)).toBe(4);
  });
});

describe('timers on the virtual clock', () => {
  /** Advance the virtual clock in 60 Hz frames, updating timers after each. */
  function frames(n: number) {
    for (let i = 0; i < n; i++) {
      clock.advance(1000 / 60);
      timers.update();
    }
  }

  it('a timeout fires once, when the clock reaches its due time', () => {
    clock.useVirtual(0);
    let calls = 0;
    timers.setTimeout(() => calls++, 100);
    frames(5); // 83.3 ms
    expect(calls).toBe(0);
    frames(1); // 100 ms
    expect(calls).toBe(1);
    frames(60);
    expect(calls).toBe(1);
    // A fired timeout is also removed from the list, not merely skipped later.
    expect(timers.count).toBe(0);
  });

  it('a 0 ms timeout waits for the next update and passes extra arguments', () => {
    clock.useVirtual(0);
    const got: unknown[] = [];
    timers.setTimeout((a: number, b: string) => got.push(a, b), 0, 1, 'x');
    // Even with no delay the callback does not run inside `setTimeout` itself.
    expect(got).toEqual([]);
    timers.update();
    expect(got).toEqual([1, 'x']);
  });

  it('clearTimeout and clearInterval cancel; unknown ids are ignored', () => {
    clock.useVirtual(0);
    let calls = 0;
    const t = timers.setTimeout(() => calls++, 10);
    const i = timers.setInterval(() => calls++, 10);
    timers.clearTimeout(t);
    timers.clearInterval(i);
    expect(() => timers.clearTimeout(9999)).not.toThrow();
    // Ten frames are about 167 ms, far past the 10 ms at which both timers would have fired.
    frames(10);
    expect(calls).toBe(0);
  });

  // At about 16.7 ms a frame, the 5 ms interval has to fire three or four times in one update to
  // reach 200 calls in a second.
  it('an interval fires every period, catching up when shorter than a frame', () => {
    clock.useVirtual(0);
    let slow = 0;
    let fast = 0;
    timers.setInterval(() => slow++, 500);
    timers.setInterval(() => fast++, 5);
    frames(60); // one second
    expect(slow).toBe(2);
    expect(fast).toBe(200);
  });

  // After the jump 10,000 periods are due, but one update makes only 100 calls. The next update, 1
  // ms later, may add at most two, so the rest of the backlog is dropped rather than carried over.
  it('catch-up is bounded per frame after a long jump', () => {
    clock.useVirtual(0);
    let calls = 0;
    timers.setInterval(() => calls++, 1);
    clock.advance(10_000);
    timers.update();
    expect(calls).toBe(100);
    clock.advance(1);
    timers.update();
    expect(calls).toBeLessThanOrEqual(102);
  });

  // The second update runs 'later', due since 10 ms, before the tick due at 20 ms. That tick
  // clears the interval and adds one more timeout, so the last update logs a single 'later' and no
  // tick.
  it('an interval can clear itself; timers added while firing wait for the next update', () => {
    clock.useVirtual(0);
    const log: string[] = [];
    const id = timers.setInterval(() => {
      log.push('tick');
      if (log.filter((l) => l === 'tick').length === 2) timers.clearInterval(id);
      timers.setTimeout(() => log.push('later'), 0);
    }, 10);
    clock.advance(10);
    timers.update();
    expect(log).toEqual(['tick']);
    clock.advance(10);
    timers.update();
    expect(log).toEqual(['tick', 'later', 'tick']);
    clock.advance(100);
    timers.update();
    expect(log).toEqual(['tick', 'later', 'tick', 'later']);
  });

  // Added out of order and all due in one update, so the result depends on due time, not on
  // insertion order.
  it('fires due timers earliest first', () => {
    clock.useVirtual(0);
    const log: number[] = [];
    timers.setTimeout(() => log.push(30), 30);
    timers.setTimeout(() => log.push(10), 10);
    timers.setTimeout(() => log.push(20), 20);
    clock.advance(50);
    timers.update();
    expect(log).toEqual([10, 20, 30]);
  });

  it('resetTime drops pending timers', () => {
    clock.useVirtual(0);
    let calls = 0;
    timers.setTimeout(() => calls++, 10);
    resetTime();
    // `resetTime` went back to the real clock, on which `advance` does nothing, so the virtual
    // clock must be chosen again.
    clock.useVirtual(0);
    clock.advance(100);
    timers.update();
    expect(calls).toBe(0);
  });
});
