/*
 * Checks when a Scheduler fires its callbacks and how it keeps its entries, on simulated 60 Hz
 * frames with no real time involved. Each test builds its own Scheduler, registers callbacks
 * against plain objects and steps it by hand with update(DT), so no state passes between tests.
 * Expected timings are frame numbers, seconds times 60. beginFrame is not called here, so an entry
 * made before an update may already fire in it.
 */
import { describe, expect, it } from 'vitest';
import { Scheduler, macro, REPEAT_FOREVER } from './index';

/**
 * 1/60 has no exact binary form, so thirty of these need not add up to exactly 0.5. The frame
 * numbers below hold because Scheduler compares times with a tolerance of 1e-9.
 */
const DT = 1 / 60;

/** Run `frames` updates at 60 Hz; returns the 1-based frame numbers at which `cb` fired. */
function framesFired(setup: (s: Scheduler, target: object, cb: (dt: number) => void) => void, frames: number) {
  const s = new Scheduler();
  const target = {};
  const fired: number[] = [];
  let frame = 0;
  // The callback reads `frame` when it fires, not when it is registered. During setup it is still
  // 0, so a synchronous firing would show up as a 0 in the list.
  setup(s, target, () => fired.push(frame));
  for (frame = 1; frame <= frames; frame++) s.update(DT);
  return { fired, s, target };
}

describe('Scheduler timing at 60 Hz', () => {
  // A finite `repeat` gives repeat + 1 firings. The delay replaces the first interval instead of
  // adding to it: interval 0.5, repeat 1, delay 1 fires at 1 s (frame 60) and 0.5 s later (frame
  // 90). The finite cases run past their last expected firing, so a surplus one would be caught.
  const cases: Array<{ name: string; interval: number; repeat: number; delay: number; frames: number; expected: number[] }> = [
    { name: 'every frame forever', interval: 0, repeat: REPEAT_FOREVER, delay: 0, frames: 5, expected: [1, 2, 3, 4, 5] },
    { name: 'every frame, 2 repeats', interval: 0, repeat: 2, delay: 0, frames: 10, expected: [1, 2, 3] },
    { name: 'once, no delay', interval: 0, repeat: 0, delay: 0, frames: 10, expected: [1] },
    { name: 'once after 0.25 s', interval: 0, repeat: 0, delay: 0.25, frames: 60, expected: [15] },
    { name: 'every frame after a delay', interval: 0, repeat: 3, delay: 0.05, frames: 20, expected: [3, 4, 5, 6] },
    { name: 'every 0.5 s, 2 repeats', interval: 0.5, repeat: 2, delay: 0, frames: 200, expected: [30, 60, 90] },
    { name: 'every 0.5 s after 1 s', interval: 0.5, repeat: 1, delay: 1, frames: 200, expected: [60, 90] },
    { name: 'every second forever', interval: 1, repeat: macro.REPEAT_FOREVER, delay: 0, frames: 200, expected: [60, 120, 180] },
  ];
  it.each(cases)('$name', ({ interval, repeat, delay, frames, expected }) => {
    const { fired } = framesFired((s, t, cb) => s.schedule(t, cb, interval, repeat, delay), frames);
    expect(fired).toEqual(expected);
  });

  it('scheduleOnce fires on the next update, never synchronously, and only once', () => {
    const s = new Scheduler();
    const t = {};
    let calls = 0;
    const cb = () => calls++;
    s.scheduleOnce(t, cb);
    expect(calls).toBe(0);
    expect(s.isScheduled(t, cb)).toBe(true);
    s.update(DT);
    expect(calls).toBe(1);
    expect(s.isScheduled(t, cb)).toBe(false);
    s.update(DT);
    expect(calls).toBe(1);
  });

  it('scheduleOnce with a delay fires on the frame the delay is reached', () => {
    const { fired } = framesFired((s, t, cb) => s.scheduleOnce(t, cb, 0.1), 30);
    expect(fired).toEqual([6]);
  });

  // One frame holds 1.67 intervals of 0.01 s and the remainder carries over: frame 1 fires once
  // and keeps 0.0067 s, frame 2 fires twice and keeps 0.0033 s, frame 3 fires twice and keeps
  // nothing. That is 5 firings per 3 frames, so 100 in 60.
  it('an interval shorter than a frame catches up: 1 or 2 firings per frame, 100 per second', () => {
    const s = new Scheduler();
    const t = {};
    let total = 0;
    let sumArgs = 0;
    const perFrame: number[] = [];
    s.schedule(t, (dt) => {
      total++;
      sumArgs += dt;
    }, 0.01);
    for (let f = 0; f < 60; f++) {
      const before = total;
      s.update(DT);
      perFrame.push(total - before);
    }
    expect(total).toBe(100);
    expect(new Set(perFrame)).toEqual(new Set([1, 2]));
    expect(sumArgs).toBeCloseTo(1, 9);
  });

  it('passes dt for per-frame callbacks and the interval for timed ones', () => {
    const s = new Scheduler();
    const t = {};
    const frameArgs: number[] = [];
    const timedArgs: number[] = [];
    // Interval 0 with repeat 1 fires on two frames and gets the elapsed time, here exactly DT. The
    // timed entry gets its wait of 0.5, not the time accumulated.
    s.schedule(t, (dt) => frameArgs.push(dt), 0, 1);
    s.schedule(t, (dt) => timedArgs.push(dt), 0.5, 0);
    for (let f = 0; f < 40; f++) s.update(DT);
    expect(frameArgs).toEqual([DT, DT]);
    expect(timedArgs).toEqual([0.5]);
  });

  it('calls the callback with the target as this', () => {
    const s = new Scheduler();
    const t = { hits: 0 };
    // Needs a `function`, since an arrow function would ignore the `this` passed by the scheduler.
    s.scheduleOnce(t, function (this: typeof t) { this.hits++; });
    s.update(DT);
    expect(t.hits).toBe(1);
  });
});

describe('Scheduler bookkeeping', () => {
  it('scheduling the same callback again updates it instead of adding a second entry', () => {
    const { fired } = framesFired((s, t, cb) => {
      s.schedule(t, cb, 1);
      // Replaces both interval and repeat of the existing entry. If the first schedule had
      // survived as an entry of its own, frames 60 and 120 would get extra firings.
      s.schedule(t, cb, 0.5, 1);
    }, 120);
    expect(fired).toEqual([30, 60]);
  });

  it('the same callback on two targets is two entries', () => {
    const s = new Scheduler();
    const a = {};
    const b = {};
    const seen: object[] = [];
    const cb = function (this: object) { seen.push(this); };
    s.scheduleOnce(a, cb);
    s.scheduleOnce(b, cb);
    s.update(DT);
    expect(seen).toEqual([a, b]);
  });

  it('unscheduling an unknown callback or target does nothing and does not throw', () => {
    const s = new Scheduler();
    const t = {};
    let calls = 0;
    const cb = () => calls++;
    s.schedule(t, cb);
    expect(() => s.unschedule(t, () => {})).not.toThrow();
    expect(() => s.unschedule({}, cb)).not.toThrow();
    expect(() => s.unscheduleAllForTarget({})).not.toThrow();
    s.update(DT);
    expect(calls).toBe(1);
  });

  it('an entry removed during an update does not fire later in that update', () => {
    const s = new Scheduler();
    const a = {};
    const b = {};
    const log: string[] = [];
    const second = () => log.push('b');
    // Scheduled first, so it runs before `second` in the same update. Removal there only flags the
    // entry, and the walk must skip flagged ones. In the second update the same unschedule call
    // finds nothing and is harmless.
    s.schedule(a, () => {
      log.push('a');
      s.unschedule(b, second);
    });
    s.schedule(b, second);
    s.update(DT);
    s.update(DT);
    expect(log).toEqual(['a', 'a']);
  });

  it('a callback may unschedule itself, and entries added during an update start on the next one', () => {
    const s = new Scheduler();
    const t = {};
    const log: string[] = [];
    const added = () => log.push('added');
    // Unscheduling drops the target's last entry and with it the target's record, so scheduleOnce
    // has to build a new one in the middle of the update.
    const self = () => {
      log.push('self');
      s.unschedule(t, self);
      s.scheduleOnce(t, added);
    };
    s.schedule(t, self);
    s.update(DT);
    expect(log).toEqual(['self']);
    s.update(DT);
    expect(log).toEqual(['self', 'added']);
    s.update(DT);
    expect(log).toEqual(['self', 'added']);
  });

  it('a once-callback that reschedules itself keeps running', () => {
    const s = new Scheduler();
    const t = {};
    let calls = 0;
    const cb = () => {
      calls++;
      // The entry is still registered while its last callback runs, so this call resets it in
      // place. The scheduler must notice that and not remove it as finished afterwards.
      if (calls < 3) s.scheduleOnce(t, cb);
    };
    s.scheduleOnce(t, cb);
    for (let f = 0; f < 10; f++) s.update(DT);
    expect(calls).toBe(3);
    expect(s.isScheduled(t, cb)).toBe(false);
  });

  it('unscheduleAllForTarget removes only that target', () => {
    const s = new Scheduler();
    const a = {};
    const b = {};
    const log: string[] = [];
    const ca = () => log.push('a');
    s.schedule(a, ca);
    s.schedule(a, () => log.push('a2'));
    s.schedule(b, () => log.push('b'));
    s.unscheduleAllForTarget(a);
    s.update(DT);
    expect(log).toEqual(['b']);
    expect(s.isScheduled(a, ca)).toBe(false);
  });

  it('a paused target neither fires nor accumulates time; resume continues', () => {
    const s = new Scheduler();
    const t = {};
    const fired: number[] = [];
    let frame = 0;
    s.schedule(t, () => fired.push(frame), 0.5, 0);
    for (frame = 1; frame <= 20; frame++) s.update(DT);
    s.pauseTarget(t);
    expect(s.isTargetPaused(t)).toBe(true);
    // `frame` carries on from 21, so 80 paused frames pass here. Had they counted, the 0.5 s wait
    // would have ended at frame 30.
    for (; frame <= 100; frame++) s.update(DT);
    expect(fired).toEqual([]);
    s.resumeTarget(t);
    for (; frame <= 200; frame++) s.update(DT);
    expect(fired).toEqual([110]); // 20 frames before the pause + 10 after
  });

  it('schedules made on a paused target, or with paused = true, wait for resume', () => {
    const s = new Scheduler();
    const a = {};
    const b = {};
    let calls = 0;
    s.pauseTarget(a);
    s.schedule(a, () => calls++);
    // Here just the entry is paused, not target `b` itself, whereas `a` was paused before it had
    // any entry. resumeTarget releases both kinds.
    s.schedule(b, () => calls++, 0, REPEAT_FOREVER, 0, true);
    s.update(DT);
    expect(calls).toBe(0);
    s.resumeTarget(a);
    s.resumeTarget(b);
    s.update(DT);
    expect(calls).toBe(2);
  });

  it('unscheduleAll empties the scheduler', () => {
    const s = new Scheduler();
    let calls = 0;
    s.schedule({}, () => calls++);
    s.schedule({}, () => calls++, 0.1);
    s.unscheduleAll();
    // 30 frames are 0.5 s, long enough for the 0.1 s entry to have fired as well.
    for (let f = 0; f < 30; f++) s.update(DT);
    expect(calls).toBe(0);
  });
});
