/*
 * Plays the ring scene through dispatched touches and stepped time, then checks the rotator's
 * state, the canvas pages and the log. Most column tests follow one path: drags line up a face in
 * every layer, the check runs one tween time (0.15 s) later, and the tiles fall from the top layer
 * down. The waits are chosen from those durations, so a change to the rotator's timing fields
 * moves what they observe. Each test builds its own game; the touch counter is shared between
 * them.
 */
import { describe, expect, it } from 'vitest';
import { input, TweenSystem, Vec3, type Node } from '../../engine';
import { PhysicsSystem } from '../../engine/physics3d';
import { createTestGame, type TestGameOptions } from '../../engine/testing';
import { registerBuildScenes } from '../../scenes';
import '../../shell/hub/scene-selectpass';
import { DUIctl } from './DUIctl';
import { faceName, RingShiftRotator } from './RingShiftRotator';
import { RingMahjong } from './RingMahjong';
import { createMahjongScene } from './scene';

/**
 * The scenes must be registered before one can be loaded by name. The rotator is not part of the
 * built scene: the ring builder adds it when enabled, so it is looked up only after the load.
 */
async function game(opts: TestGameOptions = {}) {
  const g = createTestGame(opts);
  registerBuildScenes();
  await g.loadScene('MjGame');
  const rot = g.scene()!.getComponentInChildren(RingShiftRotator)!;
  return { g, rot };
}
type Game = Awaited<ReturnType<typeof game>>;

/** Window point of a layer's front slot (index 8 faces the camera). */
function front(rot: RingShiftRotator, layer: number): { x: number; y: number } {
  // Slot 8 of 32 lies at 8 × 360 / 32 = 90 degrees, which is (0, y, R), on the camera's side.
  // Slots do not move when a layer turns, so this point stays valid during a test.
  const p = rot.layers[layer].slots[8];
  const s = rot.camera!.worldToScreen(new Vec3(p.x, p.y, p.z));
  return { x: s.x, y: s.y };
}

/**
 * Every drag takes a fresh touch id, and `id - 1` is the finger of the latest drag, which lets a
 * test lift one that was left down.
 */
let id = 500;
/** A finger put on a layer (or a window point), moved sideways in one move per entry of `moves`, and lifted. */
function drag(at: { x: number; y: number }, moves: number[], lift = true): number {
  const t = id++;
  input.dispatchTouch('touch-start', t, at.x, at.y);
  let x = at.x;
  for (const dx of moves) input.dispatchTouch('touch-move', t, (x += dx), at.y);
  if (lift) input.dispatchTouch('touch-end', t, x, at.y);
  return t;
}

/**
 * Index i is slot i, and a fallen tile reads as null, so two of these lists compare order and gaps
 * together.
 */
const names = (rot: RingShiftRotator, layer: number) => rot.layers[layer].tiles.map((t) => (t ? faceName(t) : null));

/** Drags every other layer so that layer 0's face at entry e stands at e in all of them. */
function alignColumn(rot: RingShiftRotator, e: number): void {
  // An entry whose tile has fallen has no face to gather, so nothing is dragged.
  const first = rot.layers[0].tiles[e];
  if (!first) return;
  const face = faceName(first);
  const n = rot.layers[0].tiles.length;
  for (let i = 1; i < rot.layers.length; i++) {
    const s = rot.layers[i].tiles.findIndex((t) => t && faceName(t) === face);
    // a drag to the right moves every entry one index down
    const steps = (s - e + n) % n;
    // For a face at 2 that should stand at 8, (2 - 8 + 32) % 32 = 26 turns, sent as one move of
    // 2080 pixels. No time passes between the drags, so the column checks they schedule see only
    // the final order.
    if (steps) drag(front(rot, i), [steps * rot.stepThreshold]);
  }
}

/**
 * A missing node also gives false, so a false result does not prove that the page exists.
 */
const active = (g: Game['g'], path: string) => !!g.find(`Canvas/${path}`)?.active;

describe('ring mahjong: rings and picking', () => {
  it('builds ten shuffled layers of the same 32 faces around the axis and picks each layer at its front', async () => {
    const { g, rot } = await game();
    expect(rot.layers).toHaveLength(10);
    // Each layer is shuffled on its own, so the faces are compared sorted.
    const sorted = (i: number) => [...names(rot, i)].sort();
    for (let i = 0; i < 10; i++) {
      expect(rot.layers[i].tiles).toHaveLength(32);
      expect(sorted(i)).toEqual(sorted(0));
    }
    expect(names(rot, 1)).not.toEqual(names(rot, 0));
    // Neighbouring tile centres are a chord of 0.03 × 1.2 = 0.036 apart, which gives a radius of
    // about 0.184.
    expect(rot.ringRadius).toBeCloseTo((0.03 * 1.2) / (2 * Math.sin(Math.PI / 32)), 5);
    for (let i = 0; i < 10; i++) {
      // The finger stays down because lifting it resets `activeLayerIdx` to null.
      drag(front(rot, i), [], false);
      expect(rot.activeLayerIdx).toBe(i);
      input.dispatchTouch('touch-end', id - 1, 0, 0);
    }
    // a touch beside the ring picks nothing, and its drag turns nothing
    const before = names(rot, 4);
    drag({ x: 20, y: front(rot, 4).y }, [300]);
    expect(rot.activeLayerIdx).toBeNull();
    await g.step(0.3);
    expect(names(rot, 4)).toEqual(before);
  });

  it('a 200-pixel drag to the right turns the layer twice towards lower slots and keeps 40; 40 more make a third', async () => {
    const { g, rot } = await game();
    const before = names(rot, 2);
    const t = drag(front(rot, 2), [200], false);
    expect(rot.accDx).toBe(40);
    // 200 pixels at 80 a step make two turns and leave 40. A drag to the right moves entries to
    // lower indices, so the first two wrap round to the end.
    expect(names(rot, 2)).toEqual([...before.slice(2), ...before.slice(0, 2)]);
    input.dispatchTouch('touch-move', t, front(rot, 2).x + 240, front(rot, 2).y);
    expect(names(rot, 2)).toEqual([...before.slice(3), ...before.slice(0, 3)]);
    input.dispatchTouch('touch-end', t, 0, 0);
    // The order changes at once but the tiles glide for 0.15 s, so positions are compared after
    // that.
    await g.step(0.2);
    const tile = rot.layers[2].tiles[5]!;
    expect(Vec3.distance(tile.worldPosition, rot.layers[2].slots[5])).toBeLessThan(1e-6);
  });
});

describe('ring mahjong: columns', () => {
  it('a column of one face falls with the top layer first, shows the praise page and empties its entries', async () => {
    const { g, rot } = await game();
    alignColumn(rot, 8);
    const face = faceName(rot.layers[0].tiles[8]!);
    expect(rot.layers.every((l) => faceName(l.tiles[8]!) === face)).toBe(true);
    // Kept now, because the entries become null as the tiles land.
    const column = rot.layers.map((l) => l.tiles[8]!);
    await g.step(0.2);
    expect(rot.isEliminating).toBe(true);
    // About 0.35 s into the fall, layer 9, which has no delay, is well on its way, while layer 0
    // still waits out its 9 × 0.1 = 0.9 s.
    await g.step(0.3);
    // the top layer's tile has dropped further than the lowest one's
    const drop = (i: number) => rot.layers[i].slots[8].y - column[i].worldPosition.y;
    expect(drop(9)).toBeGreaterThan(drop(0));
    await g.step(0.3);
    expect(active(g, 'HintPage')).toBe(true);
    // Each landing tile shows the praise page again, so after this close the lower layers bring it
    // back, as checked further down.
    g.tap(g.find('Canvas/HintPage/Panel/ContinueBtn')!);
    expect(active(g, 'HintPage')).toBe(false);
    // The fall ends 0.15 + 0.9 + 0.5 = 1.55 s after the drags; this step reaches 1.8 s.
    await g.step(1);
    expect(rot.isEliminating).toBe(false);
    expect(rot.layers.every((l) => l.tiles[8] === null)).toBe(true);
    expect(column.every((t: Node) => !t.isValid)).toBe(true);
    expect(active(g, 'HintPage')).toBe(true);
    expect(active(g, 'WinNode')).toBe(false);
  });

  it('a drag held through a fall turns nothing for the distance moved during it', async () => {
    const { g, rot } = await game();
    alignColumn(rot, 3);
    const at = front(rot, 6);
    // Put down before the column check is due, since a touch that starts during a fall picks no
    // layer.
    const t = drag(at, [], false);
    await g.step(0.2);
    expect(rot.isEliminating).toBe(true);
    const during = names(rot, 6);
    input.dispatchTouch('touch-move', t, at.x + 300, at.y);
    expect(names(rot, 6)).toEqual(during);
    // The finger is still followed during the fall. Otherwise the next move would count 340 pixels
    // and turn the layer four times.
    expect(rot.lastX).toBe(at.x + 300);
    await g.step(1.5);
    expect(rot.isEliminating).toBe(false);
    expect(rot.activeLayerIdx).toBe(6);
    // 40 more pixels after the fall: below the step, no turn
    input.dispatchTouch('touch-move', t, at.x + 340, at.y);
    expect(names(rot, 6)).toEqual(during.map((n, i) => (i === 3 ? null : n)));
    expect(rot.accDx).toBe(40);
    input.dispatchTouch('touch-end', t, 0, 0);
  });

  it('a column check that falls due while an automatic clearing turns the layers starts no fall; the clearing\'s own check does', async () => {
    const { g, rot } = await game();
    // a fixture: every layer in layer 0's order, so every column matches and keeps matching while all turn alike
    const order = names(rot, 0);
    for (const layer of rot.layers) {
      layer.tiles = order.map((n) => layer.tiles.find((t) => t && faceName(t) === n)!);
      // Reordering the array does not move the nodes, so each one is put on its slot by hand.
      layer.tiles.forEach((t, i) => t!.setWorldPosition(layer.slots[i]));
    }
    const face = rot.layers[0].tiles[5]!.name;
    const done = rot.clearCards(face, 0);
    // The clearing needs 5 steps of 0.15 s, so this check falls due in the middle of it, while
    // every column matches.
    rot.scheduleOnce(() => rot.startElimination(), 0.3);
    let fellWhileTurning = false;
    while (rot.isAutoClearing) {
      await g.frame();
      // The clearing may end within the frame and start its own fall, so its flag is read again
      // after the frame.
      if (rot.isAutoClearing && rot.isEliminating) fellWhileTurning = true;
    }
    await done;
    expect(fellWhileTurning).toBe(false);
    expect(faceName(rot.layers[9].tiles[0]!)).toBe(face);
    expect(rot.isEliminating).toBe(true);
    await g.step(1.6);
    expect(active(g, 'WinNode')).toBe(true);
  });

  it('an automatic clearing always turns towards the target: index 30 to 0 is 30 steps in 4.5 s', async () => {
    const { g, rot } = await game();
    const face = names(rot, 0)[30]!;
    // Turns change this array in place, so `idx` reads the current order.
    const layer0 = rot.layers[0].tiles;
    const started = g.clock.now();
    let steps = 0;
    const idx = () => layer0.findIndex((t) => t && faceName(t) === face);
    let last = idx();
    const done = rot.clearCards(face, 0);
    while (rot.isAutoClearing) {
      await g.frame();
      const now = idx();
      if (now !== last) {
        expect(now).toBe((last - 1 + 32) % 32);
        steps += (last - now + 32) % 32;
        last = now;
      }
    }
    await done;
    expect(steps).toBe(30);
    // 30 steps of 0.15 s, the last one waited out too. The clearing lasts as long as its longest
    // layer, so this also needs every other layer to start with the face below index 31, which
    // would take 4.65 s.
    expect((g.clock.now() - started) / 1000).toBeCloseTo(4.5, 1);
  });

  it('clearing every column by drags wins: the win page and the praise page show, and "返回主页" leads to the hub', async () => {
    const { g, rot } = await game();
    // 32 columns need at most 32 successful rounds; the cap ends the loop if one never falls.
    for (let round = 0; round < 40 && rot.layers[0].tiles.some((t) => t); round++) {
      const e = rot.layers[0].tiles.findIndex((t) => t);
      alignColumn(rot, e);
      await g.step(1.6);
      // Not closed after the last column, so the page is still there for the check below.
      if (rot.layers[0].tiles.some((t) => t)) g.tap(g.find('Canvas/HintPage/Panel/ContinueBtn')!);
    }
    expect(rot.layers.map((l) => l.tiles.filter((t) => t).length)).toEqual(Array(10).fill(0));
    expect(active(g, 'WinNode')).toBe(true);
    expect(active(g, 'HintPage')).toBe(true);
    expect(g.logText()).toContain('[RingShiftRotator] 游戏胜利');
    // nothing left to gather: the automatic clearing says so and moves nothing
    rot.clearRandomCards();
    expect(g.logText()).toContain('[RingShiftRotator] 没有找到所有层都共有的牌面。');
    expect(rot.isAutoClearing).toBe(false);
    g.tap(g.find('Canvas/WinNode/Panel/HomeBtn')!);
    await g.step(0.5);
    expect(g.scene()!.name).toBe('SelectPass');
  }, 60000);
});

describe('ring mahjong: pages and glue', () => {
  it('without tile prefabs there is no ring and no rotator; the pages still work', async () => {
    const g = createTestGame();
    registerBuildScenes();
    const scene = createMahjongScene();
    // Emptied before the scene runs, because the rings are built on enable.
    scene.getComponentInChildren(RingMahjong)!.tilePrefabs = [];
    g.run(scene);
    await g.frame();
    expect(scene.getComponentInChildren(RingShiftRotator)).toBeNull();
    expect(g.logText()).toContain('[RingMahjong] no tile prefabs: no ring');
    g.tap(g.find('Canvas/BackBtn')!);
    expect(active(g, 'ReturnHome/ReturnTip')).toBe(true);
  });

  it('the back button asks first; staying closes the question, leaving goes to the hub', async () => {
    const { g } = await game();
    g.tap(g.find('Canvas/BackBtn')!);
    expect(active(g, 'ReturnHome/ReturnTip')).toBe(true);
    g.tap(g.find('Canvas/ReturnHome/ReturnTip/Panel/StayBtn')!);
    expect(active(g, 'ReturnHome/ReturnTip')).toBe(false);
    g.tap(g.find('Canvas/BackBtn')!);
    g.tap(g.find('Canvas/ReturnHome/ReturnTip/Panel/ExitBtn')!);
    await g.step(0.3);
    expect(g.scene()!.name).toBe('SelectPass');
  });

  it('the clearing without its reference logs an error; "Home" is absent and changes nothing', async () => {
    const { g } = await game({ rethrow: false });
    const ui = g.find('Canvas')!.getComponent(DUIctl)!;
    ui.CleanCard();
    // The tag appears twice: once from the logger and once in the message itself.
    expect(g.logText()).toContain('[DUIctl] [DUIctl] ringRotator 属性没绑定！');
    ui.ReturnHome();
    await g.step(0.2);
    expect(g.scene()!.name).toBe('MjGame');
  });
});

describe('ring mahjong: storm', () => {
  it('random drags and taps for 20 virtual seconds end with no error and every layer whole', async () => {
    const { g, rot } = await game({ seed: 3 });
    let r = 99;
    // A generator of its own with a fixed start, so the same actions come in every run.
    const rnd = () => ((r = (r * 1103515245 + 12345) >>> 0) / 2 ** 32);
    for (let i = 0; i < 200; i++) {
      const roll = rnd();
      if (roll < 0.5) drag(front(rot, Math.floor(rnd() * 10)), [(rnd() - 0.5) * 700, (rnd() - 0.5) * 300]);
      else if (roll < 0.7) drag({ x: rnd() * 750, y: rnd() * 1334 }, [(rnd() - 0.5) * 400]);
      else if (roll < 0.8) g.tapAt(rnd() * 750, rnd() * 1334);
      else if (roll < 0.85) alignColumn(rot, Math.floor(rnd() * 32));
      // Shorter than the 0.15 s turn, so actions also land in the middle of turns and falls.
      await g.step(0.1);
      // Fallen tiles leave null entries, so the length stays 32 even after columns clear.
      for (const l of rot.layers) expect(l.tiles).toHaveLength(32);
    }
    // Longer than the 1.55 s a last turn and its fall can take.
    await g.step(2);
    expect(rot.isEliminating).toBe(false);
    expect(g.logs.filter((l) => l.level === 'error')).toEqual([]);
  });
});

describe('ring mahjong: the way back', () => {
  it('leaving during a fall leaves no tile, body, tween or touch listener', async () => {
    const { g, rot } = await game();
    alignColumn(rot, 0);
    await g.step(0.4);
    expect(rot.isEliminating).toBe(true);
    g.tap(g.find('Canvas/BackBtn')!);
    g.tap(g.find('Canvas/ReturnHome/ReturnTip/Panel/ExitBtn')!);
    await g.step(0.3);
    expect(g.scene()!.name).toBe('SelectPass');
    // These totals cover the whole engine, so anything the hub itself added would count as well.
    expect(PhysicsSystem.instance.bodyCount).toBe(0);
    expect(TweenSystem.count).toBe(0);
    for (const t of ['touch-start', 'touch-move', 'touch-end', 'touch-cancel']) expect(input.hasEventListener(t)).toBe(false);
  });
});
