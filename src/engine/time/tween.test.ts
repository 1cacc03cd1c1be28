/*
 * Checks the values tweens write, how their actions combine, which option callbacks run and how
 * tweens are stopped. Each test builds tweens on small plain objects or a FakeNode, starts them
 * and steps the shared TweenSystem with fixed 1/60 s updates, then compares the target's
 * properties with values worked out by hand. Since TweenSystem is global, tweens left running
 * would leak into later tests, so resetTime clears it after each one. The engine clock is not
 * advanced: time passes here only through TweenSystem.update.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetTime, tween, Tween, TweenSystem } from './index';

/** A small stand-in for the engine's Vec3. */
class V3 {
  constructor(public x = 0, public y = 0, public z = 0) {}
  clone(): V3 {
    return new V3(this.x, this.y, this.z);
  }
}

/** A node-like target whose position setter records every assignment. */
class FakeNode {
  /**
   * Tests set this to false to play the destruction of the node.
   */
  isValid = true;
  assigned: V3[] = [];
  private _pos = new V3();
  get position(): V3 {
    return this._pos;
  }
  set position(v: V3) {
    // Keeps the very object that was assigned, so a test can check its identity and class. The
    // node itself stores a copy, so later changes to the assigned object don't reach `_pos`.
    this.assigned.push(v);
    this._pos = new V3(v.x, v.y, v.z);
  }
  opacity = 255;
}

const DT = 1 / 60;
function run(seconds: number) {
  // Rounding gives a whole number of frames even when the product is slightly off: 0.25 s is 15
  // frames, 0.1 s is 6.
  const frames = Math.round(seconds * 60);
  for (let i = 0; i < frames; i++) TweenSystem.update(DT);
}

// Needed because some tests leave work behind, such as the repeatForever tween, which would
// otherwise raise TweenSystem.count in the tests after it.
afterEach(() => resetTime());

describe('tween values', () => {
  it('to: a number lands exactly on its end value after its duration, easing applied in between', () => {
    const o = { a: 0, b: 10 };
    tween(o).to(1, { a: 0.3, b: -7.1 }, { easing: 'quadIn' }).start();
    run(0.5);
    // quadIn squares the ratio, so halfway in time the value has covered 0.5 * 0.5 = 0.25 of the
    // way.
    expect(o.a).toBeCloseTo(0.3 * 0.25, 6);
    run(0.5);
    // Exact equality on purpose: computing the end as start plus difference, as in 10 + (-7.1 -
    // 10), may leave a rounding error.
    expect(o.a).toBe(0.3);
    expect(o.b).toBe(-7.1);
  });

  it('to: a vector property is assigned a fresh object of its class each step, through the setter', () => {
    const n = new FakeNode();
    const end = new V3(1, 2, 3);
    tween(n).to(1, { position: end }).start();
    run(0.5);
    expect(n.position.x).toBeCloseTo(0.5, 6);
    expect(n.position.z).toBeCloseTo(1.5, 6);
    run(0.5);
    expect(n.position).toEqual(new V3(1, 2, 3));
    // One assignment per frame for 60 frames. The Set counts by identity, so a size of 60 means no
    // object was reused, and `end` itself must not be handed to the target, which could then
    // change it.
    expect(n.assigned.length).toBe(60);
    expect(n.assigned.every((v) => v instanceof V3)).toBe(true);
    expect(new Set(n.assigned).size).toBe(60);
    expect(n.assigned).not.toContain(end);
  });

  it('to: a vector without clone() is copied with its prototype', () => {
    const o = { p: { x: 0, y: 0 } };
    const end = { x: 4, y: -4 };
    tween(o).to(0.5, { p: end }).start();
    run(0.5);
    expect(o.p).toEqual({ x: 4, y: -4 });
    expect(o.p).not.toBe(end);
  });

  it('by: adds relative amounts to numbers and vectors', () => {
    const n = new FakeNode();
    n.position = new V3(1, 1, 1);
    const o = { angle: 30 };
    tween(n).by(1, { position: new V3(2, 0, -1) }).start();
    tween(o).by(0.5, { angle: 360 }).start();
    run(1);
    expect(n.position).toEqual(new V3(3, 1, 0));
    // 30 + 360 stays 390; angles are not wrapped. This tween ends after 0.5 s, and the value must
    // hold for the rest of the run.
    expect(o.angle).toBe(390);
  });

  it('reads start values when an action is reached, not when the tween is built', () => {
    const o = { v: 0 };
    const t = tween(o).to(1, { v: 10 });
    // Changed between building and starting. From 5 to 10 the midpoint is 7.5; a start value read
    // at build time would give 5.
    o.v = 5;
    t.start();
    run(0.5);
    expect(o.v).toBeCloseTo(7.5, 6);
  });

  it('set and a zero-length to apply on the next update, not at start()', () => {
    const o = { a: 0, b: 0, label: 'x' };
    // Both actions take no time, so a single update must run through the two of them and finish
    // the tween. `label` shows that set also takes values that can't be interpolated.
    tween(o).set({ a: 1, label: 'y' }).to(0, { b: 2 }).start();
    expect(o).toEqual({ a: 0, b: 0, label: 'x' });
    TweenSystem.update(DT);
    expect(o).toEqual({ a: 1, b: 2, label: 'y' });
    expect(TweenSystem.count).toBe(0);
  });

  it('works on a plain object with no target methods', () => {
    const o: Record<string, number> = { hp: 100 };
    tween(o).to(0.25, { hp: 0 }).start();
    run(0.25);
    expect(o.hp).toBe(0);
  });
});

describe('tween composition', () => {
  it('chains actions in order, carrying leftover time between them, with delay and call', () => {
    const o = { x: 0 };
    const log: string[] = [];
    tween(o)
      .to(0.5, { x: 10 })
      .call(() => log.push(`call x=${o.x}`))
      .delay(0.5)
      .to(0.5, { x: 20 })
      .call(() => log.push('done'))
      .start();
    run(0.5);
    expect(o.x).toBe(10);
    // The call runs in the same update that completes the first `to`, and already sees the end
    // value 10.
    expect(log).toEqual(['call x=10']);
    run(0.5);
    expect(o.x).toBe(10);
    run(0.25);
    expect(o.x).toBeCloseTo(15, 6);
    run(0.25);
    expect(o.x).toBe(20);
    expect(log).toEqual(['call x=10', 'done']);
    expect(TweenSystem.count).toBe(0);
  });

  it('call receives the target', () => {
    const o = { x: 0 };
    let got: unknown;
    tween(o).call((t) => (got = t)).start();
    TweenSystem.update(DT);
    expect(got).toBe(o);
  });

  it('sequence and parallel nest sub-tweens, which inherit the target or use their own', () => {
    const o = { a: 0, b: 0 };
    const other = { c: 0 };
    // The parallel block lasts as long as its longest member, 1 s, and the sequence then takes 0.5
    // s for each of its two parts. So `a` reaches 1 at 1 s and 2 at 1.5 s, and `b` goes from 1 to
    // 3 by 2 s.
    tween(o)
      .parallel(tween().to(1, { a: 1 }), tween().to(0.5, { b: 1 }), tween(other).to(0.5, { c: 5 }))
      .sequence(tween().to(0.5, { a: 2 }), tween().to(0.5, { b: 3 }))
      .start();
    run(0.5);
    expect(o.b).toBe(1);
    expect(other.c).toBe(5);
    expect(o.a).toBeCloseTo(0.5, 6);
    run(0.5);
    expect(o.a).toBe(1);
    run(0.5);
    expect(o).toEqual({ a: 2, b: 1 });
    run(0.5);
    expect(o).toEqual({ a: 2, b: 3 });
  });

  it('repeat(n) runs the previous action n times in all; by accumulates', () => {
    const o = { a: 0, calls: 0 };
    // The count includes the first run: three runs of 0.5 s add 1 each and end at 1.5 s. The call
    // comes after the repeat and isn't part of it, so it runs once.
    tween(o).by(0.5, { a: 1 }).repeat(3).call(() => o.calls++).start();
    run(1);
    expect(o.a).toBe(2);
    run(1);
    expect(o.a).toBe(3);
    expect(o.calls).toBe(1);
  });

  it('union makes repeat apply to everything before it', () => {
    const o = { s: 1 };
    const seen: number[] = [];
    // Without union, repeat would cover just the call before it. With it, one pass is the whole 1
    // s chain, and two passes push `s` twice.
    tween(o)
      .to(0.5, { s: 2 })
      .to(0.5, { s: 1 })
      .call(() => seen.push(o.s))
      .union()
      .repeat(2)
      .start();
    run(0.5);
    expect(o.s).toBe(2);
    run(0.5);
    expect(o.s).toBe(1);
    run(0.5);
    expect(o.s).toBe(2);
    run(0.5);
    expect(seen).toEqual([1, 1]);
    expect(TweenSystem.count).toBe(0);
  });

  it('repeat with an embedded tween, and repeatForever which never finishes', () => {
    const o = { a: 0, b: 0 };
    tween(o).repeat(2, tween().by(0.25, { a: 1 })).start();
    tween(o).repeatForever(tween().by(1, { b: 1 })).start();
    run(10);
    expect(o.a).toBe(2);
    expect(o.b).toBeCloseTo(10, 6);
    // The finite repeat is done after 0.5 s, which leaves the endless tween as the one still
    // counted.
    expect(TweenSystem.count).toBe(1);
  });

  it('clone copies the actions onto another target and can run alongside the original', () => {
    const a = { x: 0 };
    const b = { x: 100 };
    const t = tween(a).to(1, { x: 10 });
    // The clone starts from its own target's value, so `b` goes from 100 down to 10 while `a` goes
    // from 0 up to 10.
    t.clone(b).start();
    t.start();
    run(1);
    expect(a.x).toBe(10);
    expect(b.x).toBe(10);
  });

  it('start() again restarts from the current values', () => {
    const o = { x: 0 };
    const t = tween(o).by(1, { x: 10 }).start();
    run(0.5);
    // Stopped halfway, `x` is 5. The restart takes that as its new base and adds the full 10,
    // giving 15.
    t.start();
    run(1);
    expect(o.x).toBeCloseTo(15, 6);
  });
});

describe('tween options', () => {
  it('onUpdate gets the target and the linear ratio; onStart and onComplete run once', () => {
    const o = { x: 0 };
    const ratios: number[] = [];
    const log: string[] = [];
    tween(o)
      .to(0.1, { x: 1 }, {
        easing: (t) => t * t,
        onStart: (t) => log.push(`start ${t === o}`),
        onUpdate: (t, r) => {
          expect(t).toBe(o);
          ratios.push(r);
        },
        onComplete: () => log.push(`complete ${o.x}`),
      })
      .start();
    // Twice the duration, so that surplus callbacks after the sixth frame would be noticed. The
    // ratios stay at 1/6, 2/6 and so on although the easing squares them for the value.
    run(0.2);
    expect(ratios.length).toBe(6);
    ratios.forEach((r, i) => expect(r).toBeCloseTo((i + 1) / 6, 9));
    expect(ratios[5]).toBe(1);
    expect(log).toEqual(['start true', 'complete 1']);
  });
});

describe('stopping tweens', () => {
  it('stop() freezes the values where they are', () => {
    const o = { x: 0 };
    const t = tween(o).to(1, { x: 1 }).start();
    run(0.5);
    t.stop();
    const at = o.x;
    run(1);
    expect(o.x).toBe(at);
    expect(t.running).toBe(false);
  });

  it('stopAllByTarget stops only the tweens of that target; stopAll stops the rest', () => {
    const a = { x: 0 };
    const b = { x: 0 };
    tween(a).to(1, { x: 1 }).start();
    // Would set `a.x` to 99 at 0.5 s if the stop at 0.25 s missed this second tween of the same
    // target.
    tween(a).delay(0.5).call(() => (a.x = 99)).start();
    tween(b).to(1, { x: 1 }).start();
    run(0.25);
    Tween.stopAllByTarget(a);
    run(1);
    expect(a.x).toBeCloseTo(0.25, 6);
    expect(b.x).toBe(1);
    tween(b).to(1, { x: 2 }).start();
    // Comes before any update of the new tween, so `b.x` must not move from 1 towards 2.
    Tween.stopAll();
    run(1);
    expect(b.x).toBe(1);
  });

  it('stopAllByTarget also stops tweens nested in a sequence or parallel of another target; the rest runs on', () => {
    const host = { t: 0 };
    const a = { x: 0 };
    const b = { y: 0 };
    // `a` is stopped at 0.5 s inside the parallel block and must also not be driven by the later
    // sequence. With the 0.5 s before it, the 3 s run outlasts all three stages at 1 s each, so
    // `host.t` can reach 1.
    tween(host)
      .parallel(tween(a).to(1, { x: 1 }), tween(b).to(1, { y: 1 }))
      .sequence(tween(a).to(1, { x: 5 }))
      .to(1, { t: 1 })
      .start();
    run(0.5);
    Tween.stopAllByTarget(a);
    run(3);
    expect(a.x).toBeCloseTo(0.5, 6);
    expect(b.y).toBe(1);
    expect(host.t).toBe(1);
  });

  it('a nested tween whose node is destroyed stops writing to it while the outer tween goes on', () => {
    const host = { t: 0 };
    const node = new FakeNode();
    tween(host).parallel(tween(node).to(1, { opacity: 0 }), tween(host).to(1, { t: 1 })).start();
    run(0.5);
    node.isValid = false;
    const at = node.opacity;
    run(1);
    expect(node.opacity).toBe(at);
    expect(host.t).toBe(1);
  });

  it('a tween stops itself once its target, or its target.node, is no longer valid', () => {
    const node = new FakeNode();
    // Has no isValid of its own; its validity is read through `node`, as with a component attached
    // to a node.
    const comp = { node: { isValid: true }, v: 0 };
    let called = false;
    tween(node).to(1, { opacity: 0 }).call(() => (called = true)).start();
    tween(comp).to(1, { v: 1 }).start();
    run(0.5);
    node.isValid = false;
    comp.node.isValid = false;
    const opacity = node.opacity;
    const v = comp.v;
    run(1);
    expect(node.opacity).toBe(opacity);
    expect(comp.v).toBe(v);
    expect(called).toBe(false);
    expect(TweenSystem.count).toBe(0);
  });

  it('a call may stop its own tween, and nothing after it runs', () => {
    const o = { x: 0 };
    // The explicit type is needed because `t` is used inside its own initializer. The zero-length
    // `to` would land in the same update if the stop took effect too late.
    const t: Tween<typeof o> = tween(o)
      .call(() => t.stop())
      .to(0, { x: 5 });
    t.start();
    run(0.5);
    expect(o.x).toBe(0);
  });

  it('a tween started during an update begins on the next one', () => {
    const o = { x: 0 };
    // A zero-length `to` finishes in the first update that reaches it, so `x` still being 0 after
    // one update shows that the new tween waited.
    tween(o).call(() => tween(o).to(0, { x: 1 }).start()).start();
    TweenSystem.update(DT);
    expect(o.x).toBe(0);
    TweenSystem.update(DT);
    expect(o.x).toBe(1);
  });

  it('TweenSystem.reset forgets every tween', () => {
    const o = { x: 0 };
    tween(o).to(1, { x: 1 }).start();
    TweenSystem.reset();
    run(1);
    expect(o.x).toBe(0);
    expect(TweenSystem.count).toBe(0);
  });
});
