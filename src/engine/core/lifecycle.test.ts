/*
 * Drives the engine through a test game and compares the order of hook calls, timers and scene
 * changes with exact expected lists. Scenes are built while detached, launched with `g.run`, and
 * then moved on by `g.frame` or `g.step`, so no hook depends on real time. The launch and destroy
 * tests write into one module-level `journal`, which they empty just before the part they measure;
 * later groups use local counters or arrays. `createTestGame` comes first in a test because it
 * renews the engine state that would otherwise carry over from the test before.
 */
import { describe, expect, it } from 'vitest';
import { Component, Node, Scene, director, game, instantiate, NodePool, tween, Vec3, find } from '../index';
import { createTestGame } from '../testing';

/** Records every hook into a shared journal as "name.hook". */
const journal: string[] = [];
class Probe extends Component {
  /**
   * A plain own field, so `instantiate` copies it and a copied node reports under the same names
   * as its source.
   */
  tag = '';
  onLoad() { journal.push(`${this.tag}.onLoad`); }
  onEnable() { journal.push(`${this.tag}.onEnable`); }
  start() { journal.push(`${this.tag}.start`); }
  update() { journal.push(`${this.tag}.update`); }
  onDisable() { journal.push(`${this.tag}.onDisable`); }
  onDestroy() { journal.push(`${this.tag}.onDestroy`); }
}

/**
 * The tag is assigned after `addComponent` returns. That is early enough while the node is
 * inactive, but on an active node onLoad and onEnable have already run by then and are journaled
 * without the tag.
 */
function probe(node: Node, tag: string): Probe {
  const p = node.addComponent(Probe);
  p.tag = tag;
  return p;
}

/**
 * Builds a with child b, and c beside a, so pre-order is a, b, c. Nothing is active yet, which
 * lets the tags be set before the first hook.
 */
function tree(): { scene: Scene; a: Node; b: Node; c: Node } {
  const scene = new Scene('T');
  const a = new Node('a');
  const b = new Node('b');
  const c = new Node('c');
  scene.addChild(a);
  a.addChild(b);
  scene.addChild(c);
  probe(a, 'a');
  probe(b, 'b');
  probe(c, 'c');
  return { scene, a, b, c };
}

describe('lifecycle', () => {
  it('launch: every onLoad (pre-order) before any onEnable, start next frame before update', async () => {
    const g = createTestGame();
    journal.length = 0;
    g.run(tree().scene);
    // `activateTree` makes two passes over the collected nodes, so c has loaded before a is
    // enabled. A single pass would give a.onLoad, a.onEnable, b.onLoad and so on.
    expect(journal).toEqual(['a.onLoad', 'b.onLoad', 'c.onLoad', 'a.onEnable', 'b.onEnable', 'c.onEnable']);
    journal.length = 0;
    await g.frame();
    expect(journal).toEqual(['a.start', 'b.start', 'c.start', 'a.update', 'b.update', 'c.update']);
  });

  it('onLoad runs once per life across deactivate/reactivate; start runs once', async () => {
    const g = createTestGame();
    const { scene, a } = tree();
    g.run(scene);
    await g.frame();
    journal.length = 0;
    // Turning a off also takes b out of the updating set, and turning it on adds both again at the
    // end. `__loaded` and `__started` stay true throughout, so neither onLoad nor start is
    // repeated.
    a.active = false;
    a.active = true;
    await g.frame();
    // Updates run in enable order, so the re-enabled pair now comes after c.
    expect(journal).toEqual(['a.onDisable', 'b.onDisable', 'a.onEnable', 'b.onEnable', 'c.update', 'a.update', 'b.update']);
  });

  it('a component added to an active node loads and enables at once; a disabled one gets onLoad only', async () => {
    const g = createTestGame();
    const { scene, c } = tree();
    g.run(scene);
    journal.length = 0;
    // c is already active, so both hooks run inside `addComponent`, before any tag could be given.
    const late = c.addComponent(Probe);
    expect(journal).toEqual(['.onLoad', '.onEnable']);
    journal.length = 0;
    const off = new Node('off');
    // Disabled while its node is still detached. When the node joins the scene, the load pass
    // ignores `_enabled` but the enable pass checks it, which leaves onLoad alone in the journal.
    off.addComponent(Probe).enabled = false;
    scene.addChild(off);
    expect(journal).toEqual(['.onLoad']);
    expect(late.enabledInHierarchy).toBe(true);
  });

  it('an instantiated copy gets no hook until it joins an active tree', async () => {
    const g = createTestGame();
    const { scene, a } = tree();
    g.run(scene);
    journal.length = 0;
    const copy = instantiate(a);
    await g.frame();
    // The source tree is live and journals its own start and update during this frame, so the
    // check looks at onLoad entries alone.
    expect(journal.filter((j) => j.endsWith('onLoad'))).toEqual([]);
    journal.length = 0;
    scene.addChild(copy);
    expect(journal).toEqual(['a.onLoad', 'b.onLoad', 'a.onEnable', 'b.onEnable']);
  });

  it('destroy is deferred to the frame end and cancels schedules and tweens', async () => {
    const g = createTestGame();
    const { scene, a, b } = tree();
    g.run(scene);
    await g.frame();
    const comp = b.getComponent(Probe)!;
    let fired = 0;
    // A zero interval makes the schedule due on each frame, so a schedule that outlived its
    // component would show up in the count at once.
    comp.schedule(() => fired++, 0);
    const t = tween(a).to(1, { position: new Vec3(100, 0, 0) }).start();
    journal.length = 0;
    expect(a.destroy()).toBe(true);
    // `destroy` has only queued the node: it stays valid and no hook has run until the queue is
    // processed at the frame end.
    expect(a.isValid).toBe(true);
    expect(journal).toEqual([]);
    await g.frame();
    expect(a.isValid).toBe(false);
    expect(b.isValid).toBe(false);
    // The update phase skips a and b because a queued node is at or above them, so c alone
    // updates. `destroyNodeNow` then disables the whole subtree before the first onDestroy, which
    // is why the two hooks come in pairs of a and b.
    expect(journal).toEqual(['c.update', 'a.onDisable', 'b.onDisable', 'a.onDestroy', 'b.onDestroy']);
    const x = a.position.x;
    await g.step(0.5);
    // One firing is allowed, since the schedule may still run in the frame that ends with the
    // destroy. What counts is that the number, and the tweened position read above, no longer
    // change afterwards.
    expect(fired).toBeLessThanOrEqual(1);
    const firedAfter = fired;
    await g.step(0.5);
    expect(fired).toBe(firedAfter);
    expect(a.position.x).toBe(x);
    expect(t.running).toBe(false);
  });

  it('destroying twice logs and does not throw', async () => {
    const g = createTestGame();
    const { scene, a } = tree();
    g.run(scene);
    expect(a.destroy()).toBe(true);
    // Refused while the first request is still queued; the call after the frame is refused because
    // the node is really gone. Both answer false instead of throwing.
    expect(a.destroy()).toBe(false);
    await g.frame();
    expect(a.destroy()).toBe(false);
    expect(g.logText().some((l) => l.includes('[Node]') && l.includes('already destroyed'))).toBe(true);
  });

  it('a scene change destroys all but persistent roots before the new scene loads', async () => {
    const g = createTestGame();
    const first = tree();
    const keep = new Node('__keep__');
    probe(keep, 'keep');
    first.scene.addChild(keep);
    g.run(first.scene);
    director.addPersistRootNode(keep);
    await g.frame();
    journal.length = 0;
    const next = new Scene('Next');
    probe(next, 'next');
    g.run(next);
    // No `keep` entry appears: the persistent node moves to the new scene without being disabled
    // or enabled again. The old nodes get onDisable and onDestroy before next.onLoad, so old and
    // new components never overlap.
    expect(journal).toEqual([
      'a.onDisable', 'b.onDisable', 'c.onDisable',
      'a.onDestroy', 'b.onDestroy', 'c.onDestroy',
      'next.onLoad', 'next.onEnable',
    ]);
    expect(keep.isValid).toBe(true);
    expect(keep.parent).toBe(next);
    expect(first.a.isValid).toBe(false);
    expect(find('__keep__')).toBe(keep);
  });

  it.each(['a schedule', 'a tween call'])('a scene change from %s mid-frame: nothing of the old scene runs after it', async (from) => {
    const g = createTestGame();
    const old = tree();
    g.run(old.scene);
    await g.frame();
    const next = new Scene('Next');
    // Launches the next scene from inside a running callback, while the current frame still has
    // schedules or tweens to go through.
    const change = () => {
      journal.push('switch');
      g.run(next);
    };
    const host = old.a.getComponent(Probe)!;
    // The second `call` follows in the same tween with no delay between them, so it checks that a
    // tween stops in the middle of its chain once its target is destroyed.
    if (from === 'a schedule') host.scheduleOnce(change, 0.1);
    else tween(old.a).delay(0.1).call(change).call(() => journal.push('same tween')).start();
    // Due at the same 0.1 s as the switch. Tweens run after component schedules in a frame, so in
    // the schedule case this one would come up later in the very frame that changed scenes.
    tween(old.c).delay(0.1).call(() => journal.push('other tween')).start();
    old.c.getComponent(Probe)!.scheduleOnce(() => journal.push('other schedule'), 0.2);
    journal.length = 0;
    await g.step(0.3);
    // Drops the ordinary updates before the switch. With no switch, `indexOf` gives -1 and the
    // slice would be the whole journal, so the next check makes sure that the switch took place.
    const afterSwitch = journal.slice(journal.indexOf('switch') + 1);
    expect(journal).toContain('switch');
    expect(afterSwitch).toEqual(['a.onDisable', 'b.onDisable', 'c.onDisable', 'a.onDestroy', 'b.onDestroy', 'c.onDestroy']);
    expect(director.getScene()).toBe(next);
  });
});

describe('director', () => {
  it('loadScene of an absent name answers false with an error line', () => {
    const g = createTestGame();
    expect(director.loadScene('NoSuchScene')).toBe(false);
    expect(g.logs.some((l) => l.level === 'error' && l.text.includes('NoSuchScene'))).toBe(true);
  });

  it('loadScene launches a registered scene after the call returns and calls back', async () => {
    const g = createTestGame({ scenes: { Menu: () => new Scene('Menu') } });
    let launched = '';
    expect(director.loadScene('Menu', (_e, s) => (launched = s!.name))).toBe(true);
    // True means the request was accepted, not finished: the callback has not run when `loadScene`
    // returns, even though this scene is built synchronously.
    expect(launched).toBe('');
    await g.frame();
    expect(launched).toBe('Menu');
    expect(director.getScene()!.name).toBe('Menu');
  });

  it('game.totalTime adds up the frame times the logic saw, paused frames too, from 0 in each fresh game', async () => {
    const g = createTestGame();
    await g.step(0.5);
    director.pause();
    await g.step(0.5);
    director.tick(5); // a tab coming back: clamped like every frame
    // The two steps give 500 ms each, the second one while paused, and the 5 s tick is cut to 0.1
    // s, adding 100 ms: 1100 in all.
    expect(game.totalTime).toBeCloseTo(1000 + 100, 6);
    expect(game.deltaTime).toBeCloseTo(0.1, 9);
    createTestGame();
    expect(game.totalTime).toBe(0);
  });

  it('a load asked for while another scene loads is refused; a failed load frees the way', async () => {
    const g = createTestGame({
      scenes: {
        A: () => new Scene('A'),
        B: () => Promise.resolve(new Scene('B')),
        Broken: () => Promise.reject(new Error('no data')),
      },
    });
    expect(director.loadScene('A')).toBe(true);
    // A's factory is synchronous, yet its load is still pending here, so a second request is
    // turned down rather than queued.
    expect(director.loadScene('B')).toBe(false);
    expect(g.logText().some((t) => t.includes('"B" ignored while "A" is loading'))).toBe(true);
    await g.frame();
    expect(director.getScene()!.name).toBe('A');
    let failed: Error | null = null;
    expect(director.loadScene('Broken', (err) => (failed = err))).toBe(true);
    await g.frame();
    expect(failed).toBeInstanceOf(Error);
    // The failed build leaves the running scene in place, and the load of B below shows that the
    // loading mark was cleared as well.
    expect(director.getScene()!.name).toBe('A');
    await g.loadScene('B');
    expect(director.getScene()!.name).toBe('B');
  });

  it('a tick asked for inside a frame (a forced redraw from a hook) does not run the frame again', async () => {
    const g = createTestGame();
    const s = new Scene('R');
    let updates = 0;
    let late = 0;
    class Redraw extends Component {
      /**
       * Were the nested tick to run a frame, it would call this update again and recurse without
       * end.
       */
      update() { updates++; director.tick(0); }
      lateUpdate() { late++; }
    }
    s.addComponent(Redraw);
    g.run(s);
    await g.step(0.05);
    // 0.05 s at 60 frames per second is 3 frames, so three updates, three late updates and three
    // refused ticks.
    expect([updates, late]).toEqual([3, 3]);
    expect(director.getTotalFrames()).toBe(3);
    expect(g.logText().filter((t) => t.includes('already inside a frame'))).toHaveLength(3);
  });

  it('pause stops updates and schedules, resume restarts them', async () => {
    const g = createTestGame();
    const s = new Scene('P');
    let n = 0;
    class Counter extends Component { update() { n++; } }
    s.addComponent(Counter);
    g.run(s);
    await g.step(0.1);
    const before = n;
    director.pause();
    await g.step(0.5);
    expect(n).toBe(before);
    director.resume();
    await g.frame();
    // Exactly one more update: the half second spent paused is not made up after resuming.
    expect(n).toBe(before + 1);
  });
});

describe('instantiate and pools', () => {
  // The fields cover the different paths of `copyValue`: a node and a component inside the tree, a
  // node outside it, an array and a math value.
  class Holder extends Component {
    target: Node | null = null;
    peer: Holder | null = null;
    outside: Node | null = null;
    list: Node[] = [];
    offset = new Vec3(1, 2, 3);
  }

  it('remaps references inside the copied tree and keeps outside ones', () => {
    createTestGame();
    const outside = new Node('outside');
    const root = new Node('root');
    const child = new Node('child');
    root.addChild(child);
    const h = root.addComponent(Holder);
    const hc = child.addComponent(Holder);
    h.target = child;
    h.peer = hc;
    h.outside = outside;
    h.list = [child, root];
    // `cloneTree` copies the whole tree and fills the map before any field is copied, so the
    // root's component can already find the copies of `child` and `hc`. `outside` is not in the
    // map and is kept as it is.
    const copy = instantiate(root);
    const ch = copy.getComponent(Holder)!;
    const copyChild = copy.getChildByName('child')!;
    expect(copy.name).toBe('root');
    expect(ch.target).toBe(copyChild);
    expect(ch.peer).toBe(copyChild.getComponent(Holder));
    expect(ch.outside).toBe(outside);
    expect(ch.list).toEqual([copyChild, copy]);
    expect(ch.offset).not.toBe(h.offset);
    expect(ch.offset.equals(h.offset)).toBe(true);
  });

  it('copies Maps, Sets and plain data deeply; other runtime objects stay each copy\'s own', () => {
    createTestGame();
    class Box { items: number[] = []; }
    class Stateful extends Component {
      byName = new Map<string, Node>();
      tags = new Set<string>();
      /**
       * The copy's constructor makes a `Box` of its own, and `ownRuntimeObject` sees the same
       * prototype on both sides, so the source's box and its item are left behind.
       */
      cache = new Box();
      shared: object | null = null;
      #hidden = 0;
      bump(): number { return ++this.#hidden; }
    }
    const root = new Node('root');
    const child = new Node('child');
    root.addChild(child);
    const s = root.addComponent(Stateful);
    s.byName.set('child', child);
    s.tags.add('red');
    s.cache.items.push(1);
    const asset = { path: 'ui/thing' };
    // This local class has no tie to the engine's `Asset`. It is shared because the copy's own
    // field is still null, so there is nothing to keep, and `copyValue` returns instances of
    // ordinary classes by reference.
    s.shared = new (class Asset { constructor(readonly p = asset) {} })();
    // Raises the source's counter to 1. Private fields are not among `Object.keys`, so the copy
    // counts from 0 and its first bump gives 1, not 2.
    s.bump();
    const copy = instantiate(root).getComponent(Stateful)!;
    expect(copy.byName).not.toBe(s.byName);
    expect(copy.byName.get('child')).toBe(copy.node.getChildByName('child'));
    expect(copy.tags).not.toBe(s.tags);
    expect([...copy.tags]).toEqual(['red']);
    copy.tags.add('blue');
    expect(s.tags.has('blue')).toBe(false);
    expect(copy.cache).not.toBe(s.cache); // made by the copy's own constructor
    expect(copy.cache.items).toEqual([]);
    expect(copy.shared).toBe(s.shared); // assigned from outside: shared as before
    expect(copy.bump()).toBe(1); // private runtime state starts afresh
  });

  it('NodePool calls unuse on put and reuse with arguments on get', () => {
    createTestGame();
    const calls: string[] = [];
    class Pooled extends Component {
      unuse() { calls.push('unuse'); }
      reuse(...args: unknown[]) { calls.push(`reuse:${args.join(',')}`); }
    }
    const pool = new NodePool(Pooled);
    const n = new Node('p');
    n.addComponent(Pooled);
    const parent = new Node('parent');
    parent.addChild(n);
    // Putting a node into the pool also detaches it from its parent, as the next check shows.
    pool.put(n);
    expect(n.parent).toBe(null);
    expect(pool.size()).toBe(1);
    expect(pool.get(7, 'x')).toBe(n);
    // An empty pool answers null instead of making a node, and `reuse` is not called a second
    // time.
    expect(pool.get()).toBe(null);
    expect(calls).toEqual(['unuse', 'reuse:7,x']);
  });
});

describe('engine reset hooks', () => {
  it('a fresh engine state runs every reset hook once, keyed by name', async () => {
    const { onEngineReset } = await import('../index');
    let runs = 0;
    onEngineReset('test:counter', () => runs++);
    // The same key again replaces the registration instead of adding one, so the reset in
    // `createTestGame` brings the counter to 1, not 2.
    onEngineReset('test:counter', () => runs++);
    createTestGame();
    expect(runs).toBe(1);
  });
});

describe('frame order', () => {
  it('start, update, lateUpdate, component schedules, global timers, tweens; scheduleOnce(0) from update fires next frame', async () => {
    const g = createTestGame();
    const { timers } = await import('../index');
    const order: string[] = [];
    // A label set by hand before each frame, not the engine's own counter, so callbacks record the
    // frame in which they really fire.
    let frame = 0;
    class Probe extends Component {
      start() { order.push(`start@${frame}`); }
      update() {
        order.push(`update@${frame}`);
        if (frame === 1) {
          this.scheduleOnce(() => order.push(`once@${frame}`), 0);
          timers.setTimeout(() => order.push(`timer@${frame}`), 0);
          tween({ v: 0 }).to(1, { v: 1 }, { onStart: () => order.push(`tween@${frame}`) }).start();
        }
      }
      lateUpdate() { order.push(`late@${frame}`); }
    }
    const scene = new Scene('S');
    const n = new Node('n');
    n.addComponent(Probe);
    scene.addChild(n);
    g.run(scene);
    frame = 1;
    await g.frame();
    frame = 2;
    await g.frame();
    // The timeout and the tween, made in update, come later in the same frame; the zero-delay
    // schedule waits for the next frame.
    expect(order).toEqual(['start@1', 'update@1', 'late@1', 'timer@1', 'tween@1', 'update@2', 'late@2', 'once@2']);
  });
});

describe('the update phase', () => {
  it('a component turned off and on again by another one during the phase updates once that frame', async () => {
    const g = createTestGame();
    const counts = { a: 0, b: 0 };
    class B extends Component {
      update() { counts.b++; }
    }
    class A extends Component {
      other: B | null = null;
      update() {
        counts.a++;
        // B was added first, so in the first frame it has already updated when A removes it and
        // adds it again behind itself. The live set then meets B a second time, and the `__phase`
        // serial stops a second run; without it, B would reach 6 after five frames.
        this.other!.enabled = false;
        this.other!.enabled = true;
      }
    }
    const scene = new Scene('S');
    const n = new Node('n');
    scene.addChild(n);
    const b = n.addComponent(B);
    n.addComponent(A).other = b;
    g.run(scene);
    await g.step(5 / 60);
    expect(counts).toEqual({ a: 5, b: 5 });
  });
});

describe('scenes built ahead', () => {
  it('preloadScene builds once without launching; the next loadScene launches that build', async () => {
    let builds = 0;
    const g = createTestGame({
      scenes: {
        Ahead: async () => {
          builds++;
          const s = new Scene('Ahead');
          s.addChild(new Node(`build${builds}`));
          return s;
        },
      },
    });
    let ready = 0;
    director.preloadScene('Ahead', (err) => { if (!err) ready++; });
    // Asked for while the first build is under way or waiting, so it joins that build and the
    // count stays at 1.
    director.preloadScene('Ahead');
    await g.frame();
    expect([builds, ready]).toEqual([1, 1]);
    expect(director.getScene()).toBeNull();
    const scene = await g.loadScene('Ahead');
    expect(builds).toBe(1);
    expect(scene.children[0].name).toBe('build1');
    // Launching used up the prepared build, so loading the same name again calls the factory a
    // second time.
    await g.loadScene('Ahead');
    expect(builds).toBe(2);
  });

  it('a failed preload is logged and the next loadScene builds again', async () => {
    let tries = 0;
    const g = createTestGame({
      rethrow: false,
      scenes: { Flaky: async () => { if (++tries === 1) throw new Error('no network'); return new Scene('Flaky'); } },
    });
    // No callback is passed, so the failure shows in the log. The failed build is not kept, and
    // the load below runs the factory again as try 2, which succeeds.
    director.preloadScene('Flaky');
    await g.frame();
    expect(g.logText()).toContain('[Director] preloadScene: building "Flaky" failed: no network');
    await g.loadScene('Flaky');
    expect(tries).toBe(2);
  });
});
