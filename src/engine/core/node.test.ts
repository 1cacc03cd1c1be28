/*
 * Checks node transforms, tree operations, component schedules and component lookup by name
 * against the engine's public index. The transform cases compare cached world values with poses
 * worked out by hand, to five decimal places. The schedule cases run a test game, step it through
 * a stretch of game time and count callbacks. The lookup cases register classes first, then check
 * that adding, finding, naming and logging agree on the registered name.
 */
import { describe, expect, it } from 'vitest';
import { Component, Node, Quat, Scene, Vec3 } from '../index';
import { createTestGame } from '../testing';

const close = (a: { x: number; y: number; z: number }, b: [number, number, number]) => {
  expect(a.x).toBeCloseTo(b[0], 5);
  expect(a.y).toBeCloseTo(b[1], 5);
  expect(a.z).toBeCloseTo(b[2], 5);
};

describe('node transforms', () => {
  it('world position composes parent rotation, scale and translation, and inverts', () => {
    const parent = new Node('p');
    parent.setPosition(10, 0, 0);
    parent.setRotationFromEuler(0, 0, 90);
    parent.setScale(2, 2, 2);
    const child = new Node('c');
    parent.addChild(child);
    child.setPosition(1, 0, 0);
    // Scale comes first, then rotation, then translation: (1, 0, 0) doubles to (2, 0, 0), turns 90
    // degrees about Z to (0, 2, 0), and moves by 10 on X to (10, 2, 0).
    close(child.worldPosition, [10, 2, 0]);
    child.setWorldPosition(10, 4, 0);
    // The way back: the target lies (0, 4, 0) from the parent, which turned back by 90 degrees is
    // (4, 0, 0) and halved is (2, 0, 0).
    close(child.position, [2, 0, 0]);
    parent.setPosition(0, 0, 0);
    // Only the parent moved, so this fails if the child's cached world position is not marked
    // stale along with it.
    close(child.worldPosition, [0, 4, 0]);
  });

  it('setParent with keepWorldTransform keeps the world pose', () => {
    const a = new Node('a');
    a.setPosition(5, 5, 5);
    a.setRotationFromEuler(0, 45, 0);
    const b = new Node('b');
    b.setPosition(1, 2, 3);
    b.addChild(new Node('x'));
    const n = new Node('n');
    a.addChild(n);
    n.setPosition(1, 0, 0);
    const before = n.worldPosition.clone();
    n.setParent(b, true);
    close(n.worldPosition, [before.x, before.y, before.z]);
  });

  it('lookAt points forward (-Z) at the target; angle is the Z rotation', () => {
    const n = new Node('eye');
    n.setPosition(0, 0, 0);
    n.lookAt(new Vec3(10, 0, 0));
    close(n.forward, [1, 0, 0]);
    n.angle = 30;
    expect(n.angle).toBeCloseTo(30, 5);
    expect(Quat.equals(n.rotation, Quat.fromEuler(new Quat(), 0, 0, 30))).toBe(true);
  });

  // Looking along the default up vector leaves no sideways axis to derive from it, so both
  // vertical directions get a case of their own.
  it.each([[[0, 10, 0]], [[0, -10, 0]]])('lookAt straight up or down at %o turns the node there', (target) => {
    const n = new Node('eye');
    n.lookAt(new Vec3(target[0], target[1], target[2]));
    close(n.forward, [0, Math.sign(target[1]), 0]);
  });

  it('setParent keeping the world pose under a parent scaled to 0 keeps the child where it was once the parent grows', () => {
    createTestGame();
    const root = new Scene('S');
    const panel = new Node('panel');
    root.addChild(panel);
    panel.setPosition(100, 200, 0);
    panel.setScale(0, 0, 1); // opening tween not started yet
    const child = new Node('child');
    root.addChild(child);
    child.setPosition(130, 260, 0);
    child.setScale(2, 2, 1);
    child.setParent(panel, true);
    // A plain inverse of the flattened panel matrix would divide by zero and put NaN or Infinity
    // here.
    expect(Number.isFinite(child.position.x)).toBe(true);
    panel.setScale(1, 1, 1);
    // While the panel was flat the child got the local position (130 - 100, 260 - 200, 0) = (30,
    // 60, 0), so at full size it lands on (130, 260, 0) again.
    close(child.worldPosition, [130, 260, 0]);
    close(child.worldScale, [2, 2, 1]);
  });

  it('tree operations: sibling index, paths, component lookup by class and by name', () => {
    createTestGame();
    class EnemyAI extends Component {}
    class Boss extends EnemyAI {}
    const root = new Scene('S');
    const a = new Node('a');
    const b = new Node('b');
    const c = new Node('c');
    root.addChild(a);
    root.addChild(b);
    // The child is appended first and then moved to index 0, which puts `c` ahead of `a` and `b`.
    root.insertChild(c, 0);
    expect(root.children.map((n) => n.name)).toEqual(['c', 'a', 'b']);
    b.setSiblingIndex(0);
    expect(root.children.map((n) => n.name)).toEqual(['b', 'c', 'a']);
    const deep = new Node('deep');
    a.addChild(deep);
    expect(root.getChildByPath('a/deep')).toBe(deep);
    const boss = deep.addComponent(Boss);
    expect(root.getComponentInChildren('EnemyAI')).toBe(boss);
    expect(deep.getComponent(EnemyAI)).toBe(boss);
    expect(root.getComponentsInChildren(Boss)).toEqual([boss]);
    // `deep` is a child of `a`, so this move would close a loop. It is refused without an
    // exception, and `a` stays under the root.
    expect(() => a.setParent(deep)).not.toThrow();
    expect(a.parent).toBe(root);
  });
});

describe('component schedules at 60 Hz', () => {
  // `repeat` counts the firings after the first, so 2 means three. With a delay of 1 the callback
  // is due at 1, 1.5 and 2 s, which makes three. An interval of 0.005 s gives 200 firings in a
  // second, and the extra frame run before the step adds about three (0.0167 / 0.005), hence 203.
  // Cases without `tol` may be off by one.
  const cases: { name: string; interval: number; repeat?: number; delay?: number; seconds: number; expected: number; tol?: number }[] = [
    { name: 'every frame', interval: 0, seconds: 1, expected: 60 },
    { name: 'every 0.5 s', interval: 0.5, seconds: 2, expected: 4 },
    { name: 'repeat 2 (three firings)', interval: 0.1, repeat: 2, seconds: 2, expected: 3 },
    { name: 'delay 1 then every 0.5 s', interval: 0.5, delay: 1, seconds: 2, expected: 3 },
    { name: 'interval shorter than a frame catches up', interval: 0.005, seconds: 1, expected: 203, tol: 3 },
  ];
  it.each(cases)('$name', async ({ interval, repeat, delay, seconds, expected, tol }) => {
    const g = createTestGame();
    const s = new Scene('S');
    let n = 0;
    class Ticker extends Component {
      start() { this.schedule(() => n++, interval, repeat, delay); }
    }
    s.addComponent(Ticker);
    g.run(s);
    await g.frame();
    await g.step(seconds);
    expect(Math.abs(n - expected)).toBeLessThanOrEqual(tol ?? 1);
  });

  it('scheduleOnce with 0 fires on the next frame, not at once; unschedule of an unknown callback is silent', async () => {
    const g = createTestGame();
    const s = new Scene('S');
    let fired = 0;
    class Once extends Component {}
    g.run(s);
    const c = s.addComponent(Once);
    c.scheduleOnce(() => fired++, 0);
    expect(fired).toBe(0);
    await g.frame();
    expect(fired).toBe(1);
    await g.step(0.5);
    expect(fired).toBe(1);
    expect(() => c.unschedule(() => {})).not.toThrow();
    expect(g.logText().some((l) => l.includes('[Component] unschedule: callback not scheduled'))).toBe(true);
  });

  it('schedules pause while the component is disabled', async () => {
    const g = createTestGame();
    const s = new Scene('S');
    let n = 0;
    class T extends Component {}
    g.run(s);
    const c = s.addComponent(T);
    c.schedule(() => n++, 0);
    await g.step(0.1);
    // The count is taken just before disabling, so a single firing during the next 0.2 s breaks
    // the equality.
    const before = n;
    c.enabled = false;
    await g.step(0.2);
    expect(n).toBe(before);
    c.enabled = true;
    await g.step(0.1);
    expect(n).toBeGreaterThan(before);
  });
});

describe('component names come from the registry', () => {
  it('a class whose own name was mangled is found, added, named and tagged by its registered name', async () => {
    const g = createTestGame({ rethrow: false });
    const { registerComponent, getClassName, director: dir } = await import('../index');
    // What a minifier leaves of `class EnemyAI` and of its subclass `class Boss`.
    const Mangled = class a extends Component {
      /**
       * Throws on purpose: the log line written for it shows which name the engine reports.
       */
      update(): void { throw new Error('boom'); }
    };
    const MangledSub = class b extends Mangled {};
    registerComponent(Mangled, 'EnemyAI');
    registerComponent(MangledSub, 'Boss');
    const root = new Scene('S');
    const n = new Node('enemy');
    root.addChild(n);
    const boss = n.addComponent('Boss') as InstanceType<typeof MangledSub>;
    expect(boss).toBeInstanceOf(MangledSub);
    // The base class's name finds the subclass instance too, since a registered name stands for
    // its class and what extends it.
    expect(n.getComponent('EnemyAI')).toBe(boss);
    expect(n.getComponent('Boss')).toBe(boss);
    // Once a class is registered under another name, its own name no longer finds it.
    expect(n.getComponent('a')).toBeNull();
    expect(getClassName(boss)).toBe('Boss');
    expect(getClassName(Mangled)).toBe('EnemyAI');
    expect(boss.name).toBe('enemy<Boss>');
    dir.runScene(root);
    await g.step(0.05);
    expect(g.logText().some((t) => t.startsWith('[Engine] Boss.update threw:'))).toBe(true);
  });

  it('a class registered without a name, or not at all, goes by its class name', async () => {
    createTestGame();
    const { registerComponent, getClassName } = await import('../index');
    class Plain extends Component {}
    class Unlisted extends Component {}
    registerComponent(Plain);
    const n = new Node('n');
    expect(n.addComponent('Plain')).toBeInstanceOf(Plain);
    n.addComponent(Unlisted);
    // `Unlisted` was added by class, so the lookup by string can only succeed through the class's
    // own name.
    expect(getClassName(n.getComponent('Unlisted'))).toBe('Unlisted');
  });
});

describe('Node: components by registered name', () => {
  it('finds a component by the name it was registered under', async () => {
    const { Component: Base, registerComponent: reg, Node: N } = await import('../index');
    class Plain extends Base {}
    reg(Plain, 'GAME.Plain');
    const n = new N('n');
    const c = n.addComponent(Plain);
    expect(n.getComponent('GAME.Plain')).toBe(c);
    // An unknown name gives null instead of an exception.
    expect(n.getComponent('GAME.Other')).toBeNull();
    expect(n.getComponentsInChildren('GAME.Plain')).toEqual([c]);
  });
});
