/*
 * Exercises the shooter's shared base pieces: singleton components, the one-time setup in
 * `ComponentBase`, the node helpers and the event targets. The singleton test puts components in a
 * scene and runs frames, because the instance slots follow the life of the scene. The node helper
 * tests work on loose nodes instead. Where a test draws random numbers or uses the event targets,
 * it calls `createTestGame` first, so that it starts from a fresh engine.
 */
import { describe, expect, it } from 'vitest';
import { Node, Scene, setRandomSeed } from '../engine';
import { createTestGame } from '../engine/testing';
import { ComponentBase } from './ComponentBase';
import { DataMgr } from './DataMgr';
import { EventCenter } from './EventCenter';
import { NodeUtils } from './NodeUtils';
import { SingletonBase } from './SingletonBase';

class FirstSingleton extends SingletonBase {}
class SecondSingleton extends SingletonBase {}

/**
 * Both leaves are named "target", so the one a search returns shows its order. Since `a` joins the
 * root before the shallow leaf, a depth-first search meets the deep one first; a breadth-first
 * search would return the shallow one.
 */
function tree(): Node {
  // root ─ a ─ a1 ─ target(deep)
  //      └ target(shallow, later branch)
  const root = new Node('root');
  const a = new Node('a');
  const a1 = new Node('a1');
  const deep = new Node('target');
  // The extra property tells the two equally named nodes apart in the assertion; `Node` itself
  // declares no `tag`, hence the cast.
  (deep as Node & { tag?: string }).tag = 'deep';
  const shallow = new Node('target');
  (shallow as Node & { tag?: string }).tag = 'shallow';
  root.addChild(a);
  a.addChild(a1);
  a1.addChild(deep);
  root.addChild(shallow);
  return root;
}

describe('SingletonBase', () => {
  it('keeps the first instance per subclass; a duplicate loses its whole node; the slot empties with its scene', async () => {
    const g = createTestGame();
    // Asking for an instance creates nothing: with no component around, the answer is null.
    expect(FirstSingleton.getInstance()).toBeNull();
    const scene = new Scene('s');
    const one = new Node('one');
    const first = one.addComponent(FirstSingleton);
    const two = new Node('two');
    const child = new Node('child');
    two.addChild(child);
    two.addComponent(FirstSingleton);
    const other = new Node('other');
    const second = other.addComponent(SecondSingleton);
    // `one` joins the scene ahead of `two`, and its component is the one expected to keep the
    // slot.
    scene.addChild(one);
    scene.addChild(two);
    scene.addChild(other);
    g.run(scene);
    await g.frame();
    expect(FirstSingleton.getInstance()).toBe(first);
    expect(SecondSingleton.getInstance()).toBe(second);
    // The duplicate takes its node and that node's children with it, so a singleton should not
    // share a node with anything that must survive.
    expect(two.isValid).toBe(false);
    expect(child.isValid).toBe(false);
    // No `DataMgr` was added here, and the filled slots of the other subclasses must not leak into
    // its own.
    expect(DataMgr.getInstance()).toBeNull();
    // Replacing the scene must clear both slots, or later callers would get components of a scene
    // that is gone.
    g.run(new Scene('next'));
    await g.frame();
    expect(FirstSingleton.getInstance()).toBeNull();
    expect(SecondSingleton.getInstance()).toBeNull();
  });
});

describe('ComponentBase', () => {
  it('runs the one-time part at the first onInit only', () => {
    createTestGame();
    let firsts = 0;
    let inits = 0;
    class Widget extends ComponentBase {
      onFirst(): void { super.onFirst(); firsts++; }
      onInit(): void { super.onInit(); inits++; }
    }
    // The node never joins a scene, so the two calls below are the only `onInit` runs counted.
    const w = new Node('w').addComponent(Widget);
    expect(w.isFirst).toBe(true);
    w.onInit();
    w.onInit();
    expect([firsts, inits, w.isFirst]).toEqual([1, 2, false]);
  });
});

describe('NodeUtils', () => {
  it('FindNode: the root itself, then the earlier child subtree whatever its depth; null when absent', () => {
    const root = tree();
    expect(NodeUtils.FindNode(root, 'root')).toBe(root);
    expect((NodeUtils.FindNode(root, 'target') as Node & { tag?: string }).tag).toBe('deep');
    expect(NodeUtils.FindNode(root, 'nothing')).toBeNull();
    expect(NodeUtils.FindNode(null, 'root')).toBeNull();
  });

  it('ReSetNode puts position, scale and rotation back and activates', () => {
    // The values checked below all start away from their defaults, so a reset that skips one of
    // them fails.
    const n = new Node('n');
    n.setPosition(3, 4, 5);
    n.setScale(2, 2, 2);
    n.setRotationFromEuler(10, 20, 30);
    n.active = false;
    NodeUtils.ReSetNode(n);
    expect([n.position.x, n.position.y, n.position.z, n.scale.x, n.eulerAngles.z, n.active]).toEqual([0, 0, 0, 1, 0, true]);
  });

  it('random helpers stay within their ranges', () => {
    createTestGame();
    // A fixed seed makes the draws the same on every run.
    setRandomSeed(7);
    // Fractional limits round inwards: 1.2 becomes 2 and 3.8 becomes 3, both included. With 200
    // draws, both values turn up.
    const ints = new Set(Array.from({ length: 200 }, () => NodeUtils.getRandomInt(1.2, 3.8)));
    expect([...ints].sort()).toEqual([2, 3]);
    expect(NodeUtils.getRandomInt(5, 5)).toBe(5);
    // The limits may come in either order. The larger one is left out, so 10 and 3 give values
    // from 3 to 9; the third argument is how many to draw.
    const draws = NodeUtils.getRandomIntegersInRange(10, 3, 4);
    expect(draws).toHaveLength(4);
    for (const d of draws) expect(d >= 3 && d <= 9 && Number.isInteger(d)).toBe(true);
    // Equal limits leave no range, and the limit itself is repeated.
    expect(NodeUtils.getRandomIntegersInRange(4, 4, 3)).toEqual([4, 4, 4]);
    // This variant never repeats a value: five draws from 0 up to but not including 5 must use up
    // all five numbers, and a sixth has to throw.
    expect(NodeUtils.getRandomIntegersInRange2(0, 5, 5).sort()).toEqual([0, 1, 2, 3, 4]);
    expect(NodeUtils.getRandomIntegersInRange2(0, 5, 0)).toEqual([]);
    expect(() => NodeUtils.getRandomIntegersInRange2(0, 5, 6)).toThrow('范围内的整数不足以生成 6 个不重复的随机数');
    expect(NodeUtils.getRandomNode([])).toBeNull();
  });

  it('getNearestNode: the nearest in world space, the earlier on a tie', () => {
    // The nodes have no parent, so their local positions are also their world positions. `a` and
    // `b` both lie 2 away, which makes the tie; `c` at 1 wins although it comes last.
    const from = new Node('from');
    const a = new Node('a');
    a.setPosition(0, 2, 0);
    const b = new Node('b');
    b.setPosition(2, 0, 0);
    const c = new Node('c');
    c.setPosition(1, 0, 0);
    expect(NodeUtils.getNearestNode(from, [a, b])).toBe(a);
    expect(NodeUtils.getNearestNode(from, [a, b, c])).toBe(c);
    expect(NodeUtils.getNearestNode(null, [a])).toBeNull();
    expect(NodeUtils.getNearestNode(from, [])).toBeNull();
  });

  // Digits are cut off, not rounded: 0.129 gives 0.12, and -1.99 gives -1 because the cut goes
  // towards zero. Missing digits are filled with zeros, and a negative digit count leaves the
  // number as it is.
  it.each([
    [3.14159, 2, '3.14'],
    [2, 3, '2.000'],
    [1.5, 3, '1.500'],
    [-1.99, 0, '-1'],
    [7.25, -1, '7.25'],
    [0.129, 2, '0.12'],
  ])('formatDecimal(%s, %s) is %s', (value, digits, text) => {
    expect(NodeUtils.formatDecimal(value, digits)).toBe(text);
  });
});

describe('EventCenter', () => {
  it('three separate targets, listeners called in order, gone after off; fresh on a new engine', () => {
    createTestGame();
    const seen: string[] = [];
    const a = (): void => { seen.push('a'); };
    const b = (): void => { seen.push('b'); };
    EventCenter.coinCountChange.on(EventCenter.COIN_COUNT_CHANGE, a);
    EventCenter.coinCountChange.on(EventCenter.COIN_COUNT_CHANGE, b);
    // Nobody listens on this target, so it must add nothing to `seen`. The first coin event then
    // adds a and b, and the second, after `off`, only b.
    EventCenter.powerChange.emit(EventCenter.POWER_CHANGE);
    EventCenter.coinCountChange.emit(EventCenter.COIN_COUNT_CHANGE);
    EventCenter.coinCountChange.off(EventCenter.COIN_COUNT_CHANGE, a);
    EventCenter.coinCountChange.emit(EventCenter.COIN_COUNT_CHANGE);
    expect(seen).toEqual(['a', 'b', 'b']);
    // A new engine drops the old listeners: `b` was never removed, yet the next event does not
    // reach it.
    createTestGame();
    EventCenter.coinCountChange.emit(EventCenter.COIN_COUNT_CHANGE);
    expect(seen).toEqual(['a', 'b', 'b']);
  });
});
