/*
 * Plays the fruit-merge game on the test engine with simulated taps and stepped time, then reads
 * the outcome from the game's fields, the node tree and the log. Most cases start from `play`,
 * which mounts the fixture scene and returns helpers bound to that one game; the others mount a
 * scene themselves because they need a bare host, the gravity from before or a fixed seed. Box
 * coordinates count from the host's centre, so y = -667 is its bottom edge. The order of taps and
 * steps matters, since what a tap does depends on the time since the last drop.
 */
import { describe, expect, it } from 'vitest';
import { Node, random, Scene } from '../../engine';
import { PhysicsSystem2D, RigidBody2D } from '../../engine/physics2d';
import { createTestGame } from '../../engine/testing';
import { fruitMergeScene, kindSize } from './fixture';
import { Fruit } from './Fruit';
import { FruitGame, MERGE_GRAVITY, WAIT_Y } from './FruitGame';

async function play(opts?: Parameters<typeof fruitMergeScene>[0]) {
  const g = createTestGame();
  const scene = g.run(fruitMergeScene(opts));
  // A frame passes before the game's parts are read, because `physicsRoot` exists only once the
  // game has set itself up.
  await g.frame();
  const game = scene.getComponentInChildren(FruitGame)!;
  const root = game.physicsRoot!;
  const origin = game.node.worldPosition;
  const world = (x: number, y: number) => ({ x: origin.x + x, y: origin.y + y });
  // A function rather than a list, because merges and the finger remove fruits between calls. The
  // waiting fruit may be among the results, so cases that count dropped fruits must leave it out.
  const fruits = () => root.children.filter((n) => n.isValid && n.getComponent(Fruit)).map((n) => n.getComponent(Fruit)!);
  /** A fruit of a kind dropped straight into the box at a point. */
  const put = (id: number, x: number, y: number): Fruit => {
    const n = game.createFruitAt(x, y, id)!;
    game.activateFruitPhysics(n);
    return n.getComponent(Fruit)!;
  };
  return { g, scene, game, root, world, fruits, put };
}

describe('fruit-merge game', () => {
  it('a host without a 2-D transform logs the error and sets nothing up', async () => {
    const g = createTestGame();
    const scene = new Scene('Bare');
    // A plain `Node` gets no UITransform by itself, which is the condition the game checks before
    // it builds anything.
    const host = new Node('host');
    host.addComponent(FruitGame);
    scene.addChild(host);
    g.run(scene);
    await g.frame();
    expect(g.logText()).toContain('[FruitGame] ERROR: 必须给挂载脚本的节点挂 UITransform');
    expect(host.children).toHaveLength(0);
    expect(host.getComponent(FruitGame)!.currentFruit).toBeNull();
  });

  it('builds its box under gravity (0, -300) and gives the world its gravity back when it goes', async () => {
    const g = createTestGame();
    const sys2d = PhysicsSystem2D.instance;
    // Has to be read before the scene runs, since loading the game changes the world's gravity.
    const before = sys2d.gravity;
    const scene = g.run(fruitMergeScene());
    await g.frame();
    expect(sys2d.gravity.y).toBe(MERGE_GRAVITY.y);
    const game = scene.getComponentInChildren(FruitGame)!;
    expect(game.physicsRoot!.getChildByName('Edge')!.getComponents('BoxCollider2D')).toHaveLength(3);
    game.node.destroy();
    // The gravity is checked a frame after `destroy`, when the node's removal has been carried
    // out.
    await g.frame();
    expect(sys2d.gravity).toEqual(before);
  });

  it('waiting fruits come as kinds 1, 1, 1, 2, then random ones from 1 to 5; a tap during the slide or the second after it is ignored', async () => {
    const { g, game, world } = await play();
    const kinds: number[] = [];
    const p = world(-200, 0);
    for (let i = 0; i < 12; i++) {
      const waiting = game.currentFruit!;
      kinds.push(waiting.getComponent(Fruit)!.id);
      expect(waiting.position.y).toBe(WAIT_Y);
      expect(waiting.getComponent(RigidBody2D)!.type).toBe(0);
      // One round lasts 1.4 s: the accepted tap at 0, a tap at 0.1 s during the slide, another at
      // 0.4 s during the pause, then 1 s more so that the next waiting fruit is ready. The drop
      // point moves 30 to the right a round, from x = -200 to 130.
      g.tapAt(p.x + 30 * i, p.y);
      await g.step(0.1);
      g.tapAt(p.x + 300, p.y);
      await g.step(0.3);
      expect(game.isCreating).toBe(true);
      g.tapAt(p.x + 300, p.y);
      await g.step(1);
      // One fruit made per accepted tap: the two taps in between made none.
      expect(game.fruitCount).toBe(i + 2);
    }
    expect(kinds.slice(0, 4)).toEqual([1, 1, 1, 2]);
    for (const k of kinds.slice(4)) expect(k).toBeGreaterThanOrEqual(1);
    for (const k of kinds.slice(4)) expect(k).toBeLessThanOrEqual(5);
    // The range checks alone would pass if the same kind came eight times; this one asks for at
    // least two different kinds.
    expect(new Set(kinds.slice(4)).size).toBeGreaterThan(1);
  });

  // A merge scores twice the kind that merged: 2 × 3 = 6 and 2 × 11 = 22. Kind 11 is the last, so
  // its pair vanishes and leaves no successor.
  it.each([[3, 4, 6], [11, null, 22]])('two touching fruits of kind %i leave %s and add %i points', async (kind, made, points) => {
    const { g, game, fruits, put } = await play();
    // The radius after the fruits' 0.6 scale: kind 3 has side 96, so 96 × 0.6 / 2 = 28.8.
    const r = (kindSize(kind) * 0.6) / 2;
    put(kind, -200, -667 + 60 + r);
    // The lower fruit's centre is one radius above y = -607. At three radii the two would just
    // touch, and the extra 5 leaves a small gap to fall through. For kind 3 the centres are at
    // -578.2 and -515.6.
    put(kind, -200, -667 + 60 + 3 * r + 5);
    await g.step(1.5);
    // The waiting fruit is left out, as its kind has nothing to do with the merge.
    const left = fruits().filter((f) => f.node !== game.currentFruit).map((f) => f.id);
    expect(left).toEqual(made === null ? [] : [made]);
    expect(game.score).toBe(points);
    expect(game.scoreLabel!.string).toBe(String(points));
    if (made === null) expect(g.logText()).toContain('[FruitGame] MAX LEVEL: 已合成至最高水果');
    // Four seconds after the drop in all, by which time the juice nodes of the merge must have
    // removed themselves.
    await g.step(2.5);
    expect(game.physicsRoot!.children.filter((n) => n.name === 'juice' && n.isValid)).toHaveLength(0);
  });

  it('the finger: on the waiting fruit it drops it and stays armed; on another fruit it removes it without points; not on a fruit just dropped', async () => {
    const { g, game, fruits, put } = await play();
    // Placed well away from the waiting fruit, so that a tap on one cannot hit the other.
    const other = put(2, 150, -500);
    await g.step(1);
    g.tap(game.fingerBtn!.node);
    expect(game.useFinger).toBe(true);
    const waiting = game.currentFruit!;
    g.tap(waiting);
    expect(game.isCreating).toBe(true);
    expect(game.useFinger).toBe(true);
    // The dropped fruit is still the current one during the second after the drop.
    await g.step(0.4);
    g.tap(waiting);
    expect(waiting.isValid).toBe(true);
    // This brings the time since the drop to 1.4 s, past the pause, so the finger may now act on a
    // fruit in the box.
    await g.step(1);
    g.tap(other.node);
    await g.frame();
    expect(other.node.isValid).toBe(false);
    expect(game.useFinger).toBe(false);
    expect(game.score).toBe(0);
    expect(game.isCreating).toBe(false);
    // The fruit dropped by the finger and the new waiting one must both still be there.
    expect(fruits().length).toBeGreaterThanOrEqual(2);
  });

  it('without a score label or finger button the score is still counted', async () => {
    const { g, game, put } = await play({ withLabel: false, withFinger: false });
    const r = (kindSize(1) * 0.6) / 2;
    // Kind 1 has radius 60 × 0.6 / 2 = 18, so the centres are at y = -589 and -551, a gap of 2
    // between the fruits.
    put(1, 0, -667 + 60 + r);
    put(1, 0, -667 + 60 + 3 * r + 2);
    await g.step(1.5);
    expect(game.score).toBe(2);
  });

  it('a seeded storm of taps over the game leaves no error', async () => {
    const g = createTestGame({ seed: 7 });
    g.run(fruitMergeScene());
    for (let i = 0; i < 1800; i++) {
      const r = random();
      // One draw picks the action of a frame: below 0.08 a tap anywhere, from 0.08 to 0.1 a tap on
      // the finger button at (675, 1267), otherwise nothing. About one frame in ten therefore has
      // a tap.
      if (r < 0.08) g.tapAt(random() * 750, random() * 1334);
      else if (r < 0.1) g.tapAt(675, 1267);
      await g.frame();
    }
    expect(g.logs.filter((l) => l.level === 'error')).toEqual([]);
  });
});
