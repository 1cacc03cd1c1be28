/*
 * Drives the tile triple-match game in a simulated engine: tiles are tapped through the real
 * camera and physics, buttons through the canvas, and results are read from Cubes and local
 * storage. A test calls game(), steps long enough for the deal to finish, then taps and steps
 * again, since nothing moves between steps. Storage chooses the level, and level 0 with its nine
 * tiles is used where the exact course of play matters. Several services, among them physics,
 * input, timers and tweens, are shared beyond a single scene, so the later tests also check what
 * is left in them after the game is closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { input, timers, TweenSystem, UITransform, Vec3, type Node } from '../../engine';
import { BoxCollider, PhysicsSystem, RigidBody } from '../../engine/physics3d';
import { createTestGame, type TestGameOptions } from '../../engine/testing';
import { registerBuildScenes } from '../../scenes';
import { resetDesignResolution } from '../../shell/hub/ReturnHomeBtn';
import '../../shell/hub/scene-selectpass';
import { Cubes } from './Cubes';
import { TILE_SIZE } from './Mesh';
import './scene';

/**
 * Scenes have to be registered before one can be loaded by name. The deal is not finished on
 * return, so callers step the game before using tiles.
 */
async function game(opts: TestGameOptions = {}) {
  const g = createTestGame(opts);
  registerBuildScenes();
  await g.loadScene('HcMjGame');
  const cubes = g.scene()!.getComponentInChildren(Cubes)!;
  return { g, cubes };
}

/**
 * Each tap takes a fresh id, so several taps sent within one frame count as separate touches.
 */
let touchId = 1000;
/** A tap in window pixels on the top face of a tile, as the player's finger would make it. */
function tapTile(cubes: Cubes, tile: Node): void {
  const p = tile.worldPosition;
  // Aims at the centre of the upper face, half the scaled height above the tile's middle, and so
  // assumes the tile lies flat. Start and end are sent with no frame between, so a tile lying on
  // top would take the tap instead.
  const s = cubes.camera0!.worldToScreen(new Vec3(p.x, p.y + (TILE_SIZE.y / 2) * tile.scale.y, p.z));
  const id = touchId++;
  input.dispatchTouch('touch-start', id, s.x, s.y);
  input.dispatchTouch('touch-end', id, s.x, s.y);
}

/** Table tiles whose top is seen from the camera: the camera's ray to it meets it first. */
function exposed(cubes: Cubes): Node[] {
  const ps = PhysicsSystem.instance;
  const out: Node[] = [];
  for (const list of cubes._paiInWorld.values()) {
    for (const t of list) {
      const p = t.worldPosition;
      const s = cubes.camera0!.worldToScreen(new Vec3(p.x, p.y + (TILE_SIZE.y / 2) * t.scale.y, p.z));
      const ray = cubes.camera0!.screenPointToRay(s.x, s.y);
      // Mask 2 is the tiles' own group, so walls and table never block the ray. A tile counts only
      // when the first thing hit is the tile itself.
      if (ps.raycastClosest(ray, 2, 100, false) && ps.raycastClosestResult.collider.node === t) out.push(t);
    }
  }
  return out;
}

const trayNames = (cubes: Cubes) => cubes._paiSelets.map((g) => g.map((t) => t.name));
/**
 * Rounds to a tenth, so small leftovers of a glide do not upset an exact comparison with the slot
 * positions.
 */
const slotX = (t: Node) => Math.round(t.position.x * 10) / 10;
const button = (g: Awaited<ReturnType<typeof game>>['g'], path: string) => g.find(`Canvas/${path}`)!;

describe('tile triple-match: progress', () => {
  // A missing, empty or unreadable value falls back to row 1, and 9 plays row 3.
  it.each([
    [null, 1, 20],
    ['2', 2, 40],
    ['9', 3, 80],
    ['abc', 1, 20],
    ['', 1, 20],
  ])('stored %j plays row %i (%i triples)', async (stored, row, count) => {
    // For null the key is left out altogether, which is a different case from a stored empty
    // string.
    const { g, cubes } = await game({ storage: stored === null ? {} : { currentLevel: stored } });
    await g.frame();
    expect(cubes._level).toBe(row);
    expect(cubes._config.Count).toBe(count);
    expect(g.logText().some((l) => l.startsWith('[Cubes] ---------------从本地存储中加载关卡进度'))).toBe(true);
    if (stored === 'abc') expect(g.logText().some((l) => l.includes('not a number'))).toBe(true);
  });
});

describe('tile triple-match: fitting', () => {
  // The expected angles belong to these two window shapes. A taller window gives the cameras a
  // smaller angle and the background a larger one.
  it.each([
    [{ width: 750, height: 1334 }, 26.22, 45],
    [{ width: 900, height: 1950 }, 22.5, 46.63],
  ])('a %j window gives the cameras %f° and the background a %f° view', async (frameSize, fov, verFov) => {
    const g = createTestGame({ frameSize });
    registerBuildScenes();
    // the design size as the way back from a game leaves it for this window
    resetDesignResolution();
    await g.loadScene('HcMjGame');
    const cubes = g.scene()!.getComponentInChildren(Cubes)!;
    expect(cubes.camera0!.fov).toBeCloseTo(fov, 1);
    expect(cubes.camera1!.fov).toBeCloseTo(fov, 1);
    expect(cubes._verFOV).toBeCloseTo(verFov, 1);
    // the bars span the table's width on screen; the background fills the view at its distance
    const u = cubes.camera0!.convertToUINode(new Vec3(12, 0, 0), g.find('Canvas')!).x;
    // Since u is the screen distance from the middle to table x = 12, the full width is 2u, and
    // 2.1u adds a twentieth.
    expect(g.find('Canvas/top')!.getComponent(UITransform)!.width).toBeCloseTo(2.1 * u, 3);
    const bg = g.find('World/CameraRig/BackGround')!;
    const d = Vec3.distance(cubes.camera0!.node.worldPosition, bg.worldPosition);
    // Dividing by 360 halves the angle and turns it into radians in one go. At 45° the visible
    // height is 2 × tan(22.5°) × d, about 0.83 d.
    expect(bg.scale.x).toBeCloseTo(2 * Math.tan((verFov * Math.PI) / 360) * d, 0);
  });
});

describe('tile triple-match: play', () => {
  // Plays the smallest level from first tap to last, three kinds of three tiles, and follows it
  // into the next deal.
  it('row 0 deals a 3-by-3 grid; A, B, A groups as [A, A] [B]; the third A clears; the last triple stores the next level and deals it', async () => {
    const { g, cubes } = await game({ storage: { currentLevel: '0' } });
    await g.step(1.5);
    expect(cubes.tilesOnTable).toBe(9);
    expect(cubes._locked).toBe(false);
    const kinds = [...cubes._paiInWorld.keys()];
    expect(kinds).toHaveLength(3);
    // Copies the lists, because picking a tile takes it out of the game's own list and would shift
    // the indexes used below.
    const [A, B, C] = kinds.map((k) => [...cubes._paiInWorld.get(k)!]);

    tapTile(cubes, A[0]);
    tapTile(cubes, B[0]);
    tapTile(cubes, A[1]);
    await g.step(0.5);
    expect(trayNames(cubes)).toEqual([[A[0].name, A[0].name], [B[0].name]]);
    // Slots lie 3.5 apart from -10.5. The second A goes in next to the first, so B, tapped
    // earlier, moves on to the third slot.
    expect([A[0], A[1], B[0]].map(slotX)).toEqual([-10.5, -7, -3.5]);
    expect(cubes.tilesOnTable).toBe(6);

    tapTile(cubes, A[2]);
    // Stops while the burst is still showing; after another 0.5 s the gap has closed.
    await g.step(0.45);
    // the three A vanish with a burst and B glides to slot 0
    const burst = g.find('Canvas/effects')!.children.some((n) => n.active);
    expect(burst).toBe(true);
    await g.step(0.5);
    expect(trayNames(cubes)).toEqual([[B[0].name]]);
    expect(slotX(B[0])).toBe(-10.5);
    expect(cubes._matchCount).toBe(1);

    // One B is already in the tray, so these five complete B and then C. Even if nothing cleared
    // in between, the tray would hold six, one short of failing.
    for (const t of [B[1], B[2], ...C]) tapTile(cubes, t);
    await g.step(1);
    expect(g.storage.getItem('currentLevel')).toBe('1');
    // the next level is dealt at once: row 1, 60 tiles, one every 0.03 s
    expect(cubes._config.Count).toBe(20);
    // 60 tiles at 0.03 s each take 1.8 s to deal.
    await g.step(2.5);
    expect(cubes.tilesOnTable).toBe(60);
    expect(cubes._locked).toBe(false);
  });

  // The walls enclose 22 by 33 units, so a tile resting inside them has |x| below 11 and |z| below
  // 16.5.
  it('seven tiles without a triple show the fail page, which blocks taps, props and start', async () => {
    const { g, cubes } = await game({ platform: 'ANDROID' });
    await g.step(4);
    expect(cubes.tilesOnTable).toBe(60);
    // every tile came to rest on the table, inside its walls
    for (const list of cubes._paiInWorld.values()) {
      for (const t of list) {
        const p = t.worldPosition;
        expect(Math.abs(p.x) < 11 && Math.abs(p.z) < 16.5 && p.y > 0 && p.y < 8, `${t.name} at ${p.x},${p.y},${p.z}`).toBe(true);
      }
    }
    const seen = new Set<string>();
    for (const t of exposed(cubes)) {
      if (seen.size === 7) break;
      // Taking each kind once rules out a triple, so the seventh tile has to fill the tray.
      if (seen.has(t.name)) continue;
      seen.add(t.name);
      tapTile(cubes, t);
    }
    // Makes sure that seven different kinds were really in sight; with fewer, the checks that
    // follow would mean nothing.
    expect(seen.size).toBe(7);
    await g.step(0.5);
    expect(cubes._paiSelectCount).toBe(7);
    expect(g.find('Canvas/FailNode')!.active).toBe(true);

    const before = cubes.tilesOnTable;
    tapTile(cubes, exposed(cubes)[0]);
    await g.frame();
    expect(cubes.tilesOnTable).toBe(before);
    const videos = g.platform.calls.length;
    // Called directly, since the fail page covers the buttons. The handlers themselves must
    // refuse, and an unchanged platform call count shows that no video was asked for.
    cubes.btnTuiPai();
    cubes.btnStart();
    await g.step(0.5);
    expect(g.platform.calls.length).toBe(videos);
    expect(cubes._paiSelectCount).toBe(7);

    // "重新开始" reloads the scene, which plays the saved level again
    g.tap(g.find('Canvas/FailNode/Panel/RestartBtn')!);
    await g.step(0.5);
    // Reloading builds a new component, so the old reference is of no more use. The level is still
    // 1 because only clearing a level stores a new one.
    const again = g.scene()!.getComponentInChildren(Cubes)!;
    expect(again).not.toBe(cubes);
    expect(again._level).toBe(1);
    expect(g.find('Canvas/FailNode')!.active).toBe(false);
  });
});

describe('tile triple-match: a whole level', () => {
  // Proves that a full level can be won with what a player can see. Storage starts without a
  // level, so the key appearing is the sign that the level was cleared.
  it('level 1 played by taps alone, with "消除" when the tray runs short, clears its 20 triples and stores 2', async () => {
    const { g, cubes } = await game();
    await g.step(4);
    for (let round = 0; round < 200 && g.storage.getItem('currentLevel') === null; round++) {
      const inTray = new Map(cubes._paiSelets.map((grp) => [grp[0].name, grp.length]));
      // Worked out again each round, because each pick can uncover or move other tiles.
      const seen = exposed(cubes);
      // a tile that completes or grows a tray group, else one of a kind with several in sight
      const count = (k: string) => seen.filter((t) => t.name === k).length;
      // Growing a group already in the tray comes first. A new kind is started only with four or
      // fewer tiles in the tray, and then the one with most tiles in sight. With five or six and
      // no match the complete prop is used, so the tray does not fill up.
      const pick = seen.find((t) => inTray.has(t.name))
        ?? (cubes._paiSelectCount <= 4 ? [...seen].sort((a, b) => count(b.name) - count(a.name))[0] : undefined);
      if (pick) tapTile(cubes, pick);
      else g.tap(button(g, 'bottom/HePaiBtn'));
      await g.step(0.6);
      expect(g.find('Canvas/FailNode')!.active).toBe(false);
    }
    expect(g.storage.getItem('currentLevel')).toBe('2');
    expect(cubes._config.Count).toBe(40);
  }, 30000);
});

describe('tile triple-match: start and the lock', () => {
  // One triple and a single B give counts of 1 and 1 before the button; afterwards both are 0 and
  // all nine tiles are back.
  it('"开始" during play deals the level afresh: the tray empties and the triple count starts again', async () => {
    const { g, cubes } = await game({ storage: { currentLevel: '0' } });
    await g.step(1.5);
    const [A, B] = [...cubes._paiInWorld.values()].map((l) => [...l]);
    for (const t of [...A, B[0]]) tapTile(cubes, t);
    await g.step(1);
    expect([cubes._matchCount, cubes._paiSelectCount]).toEqual([1, 1]);
    g.tap(button(g, 'top/StartBtn'));
    await g.step(0.5);
    expect([cubes._matchCount, cubes._paiSelectCount, cubes.tilesOnTable]).toEqual([0, 0, 9]);
  });

  it('a level cleared while a flip runs waits for "开始"', async () => {
    const { g, cubes } = await game({ storage: { currentLevel: '0' } });
    await g.step(1.5);
    const tiles = [...cubes._paiInWorld.values()].map((l) => [...l]);
    for (const t of [...tiles[0], ...tiles[1]]) tapTile(cubes, t);
    await g.step(1);
    for (const t of tiles[2].slice(0, 2)) tapTile(cubes, t);
    await g.step(0.5);
    // The flip holds the lock when the last triple is completed. The new level is stored at once,
    // but the deal does not start by itself, not even after the lock is released.
    cubes.fanPai();
    tapTile(cubes, tiles[2][2]);
    await g.step(0.6);
    expect(g.storage.getItem('currentLevel')).toBe('1');
    expect(cubes._locked).toBe(true);
    expect(cubes.tilesOnTable).toBe(0);
    await g.step(0.6);
    expect(cubes._locked).toBe(false);
    expect(cubes.tilesOnTable).toBe(0);
    g.tap(button(g, 'top/StartBtn'));
    await g.step(2.5);
    expect(cubes._config.Count).toBe(20);
    // The button then deals the stored level 1, 20 triples or 60 tiles.
    expect(cubes.tilesOnTable).toBe(60);
  });
});

describe('tile triple-match: props', () => {
  it('undo returns the last slot; complete fills the first group it can; both do nothing on an empty tray', async () => {
    const { g, cubes } = await game({ storage: { currentLevel: '0' } });
    await g.step(1.5);
    // With nothing in the tray both props must return without error and without changing the
    // count.
    cubes.tuiPai();
    cubes.hePai();
    expect(cubes._paiSelectCount).toBe(0);
    const [A, B] = [...cubes._paiInWorld.values()].map((l) => [...l]);
    tapTile(cubes, A[0]);
    tapTile(cubes, B[0]);
    tapTile(cubes, A[1]);
    await g.step(0.5);
    // Undo takes the last slot and not the last tap: A was tapped last, but it was grouped with
    // the first A, which left B at the end.
    cubes.tuiPai();
    await g.step(0.3);
    expect(trayNames(cubes)).toEqual([[A[0].name, A[0].name]]);
    expect(cubes._paiInWorld.get(B[0].name)).toHaveLength(3);
    await g.step(1.5);
    // complete: the [A, A] group takes the last A off the table and clears
    cubes.hePai();
    // The group of two needs one more, so the prop fetches the third A from the table and the
    // triple clears as usual.
    await g.step(0.8);
    expect(cubes._matchCount).toBe(1);
    expect(cubes._paiSelectCount).toBe(0);
  });

  it('props are refused during a deal, before any video', async () => {
    const { g, cubes } = await game({ platform: 'ANDROID' });
    // Well inside a deal that lasts 1.8 s, so the lock is on. The refusal has to come before the
    // video request, or the player would watch one for nothing.
    await g.step(0.3);
    expect(cubes._locked).toBe(true);
    const calls = g.platform.calls.length;
    g.tap(button(g, 'bottom/XiPaiBtn'));
    g.tap(button(g, 'bottom/HePaiBtn'));
    await g.frame();
    expect(g.platform.calls.length).toBe(calls);
  });

  it('a video that ends while the table is busy runs no prop; taps during the shuffle pick nothing', async () => {
    const { g, cubes } = await game({ platform: 'ANDROID' });
    // A video now stays open until the test finishes it, which leaves time to change the table in
    // between.
    g.platform.script('video', { close: 'manual' });
    await g.step(4);
    // the flip's video is answered only after "开始" has begun a new deal
    g.tap(button(g, 'bottom/FanPaiBtn'));
    await g.step(0.2);
    g.tap(button(g, 'top/StartBtn'));
    await g.frame();
    expect(cubes._locked).toBe(true);
    // The video counts as watched to the end, yet the prop is checked again at this point and
    // refused, because the new deal holds the lock.
    g.platform.finish(g.platform.pending()[0].id, true);
    await g.frame();
    expect(g.logText().some((l) => l.includes('prop fanPai refused'))).toBe(true);
    await g.step(3);
    expect(cubes._locked).toBe(false);

    g.tap(button(g, 'bottom/XiPaiBtn'));
    await g.step(0.2);
    g.platform.finish(g.platform.pending()[0].id, true);
    await g.frame();
    expect(cubes._shuffling).toBe(true);
    // Tiles are still there while the shuffle gathers them, so only the game's own check keeps
    // this tap from picking one.
    tapTile(cubes, g.find('World/Cubes')!.children[0]);
    await g.frame();
    expect(cubes._paiSelectCount).toBe(0);
    // the shuffle deals the gathered kinds again
    await g.step(5);
    expect(cubes._shuffling).toBe(false);
    // A shuffle must lose no tile: all 20 triples come back.
    expect(cubes.tilesOnTable).toBe(60);
    expect(cubes._locked).toBe(false);
  });

  it('a shuffle with an empty table does nothing and leaves the buttons usable', async () => {
    const { g, cubes } = await game({ storage: { currentLevel: '0' } });
    await g.step(1.5);
    // Clears the table without dealing. If the shuffle took the lock here with no tiles to gather,
    // the buttons could stay blocked.
    cubes.resetGame();
    cubes.xiPai();
    expect(cubes._locked).toBe(false);
    expect(cubes._shuffling).toBe(false);
  });
});

describe('tile triple-match: storm', () => {
  // 300 steps of 1/15 s make the 20 seconds. The loop ends early once the fail page is up, since
  // play is blocked from there.
  it('random taps, buttons and ad answers for 20 virtual seconds end with no error and a consistent tray', async () => {
    const { g, cubes } = await game({ platform: 'ANDROID', seed: 7 });
    let r = 12345;
    // A small generator with a fixed start, so each run makes the same choices. The unsigned shift
    // keeps r between 0 and 2**32 - 1, and the division brings it into the range from 0 up to but
    // not including 1.
    const rnd = () => ((r = (r * 1103515245 + 12345) >>> 0) / 2 ** 32);
    const buttons = ['bottom/XiPaiBtn', 'bottom/FanPaiBtn', 'bottom/HePaiBtn', 'bottom/TuiPaiBtn', 'top/StartBtn'];
    for (let i = 0; i < 300; i++) {
      // Out of 100 rolls about 60 tap the table, 15 press a button, 10 change how the next videos
      // end, and 15 only let time pass.
      const roll = rnd();
      if (roll < 0.6) g.tapAt(40 + rnd() * 670, 200 + rnd() * 1000);
      else if (roll < 0.75) g.tap(button(g, buttons[Math.floor(rnd() * buttons.length)]));
      else if (roll < 0.85) g.platform.script('video', { close: rnd() < 0.5 ? 'ended' : 'closed' });
      await g.step(1 / 15);
      const flat = cubes._paiSelets.flat().length;
      // The counter is kept apart from the groups, so the two are compared after each step; the
      // tray never holds more than seven.
      expect(cubes._paiSelectCount).toBe(flat);
      expect(flat).toBeLessThanOrEqual(7);
      if (g.find('Canvas/FailNode')!.active) break;
    }
    expect(g.logs.filter((l) => l.level === 'error')).toEqual([]);
  });
});

describe('tile triple-match: the way back', () => {
  // The shuffle switches off the physics system, which all scenes share. If leaving did not switch
  // it on again, the next game would open with tiles that never fall.
  it('leaving during a shuffle leaves the physics world running', async () => {
    const { g, cubes } = await game();
    await g.step(4);
    g.tap(button(g, 'bottom/XiPaiBtn'));
    await g.frame();
    expect(cubes._shuffling).toBe(true);
    expect(PhysicsSystem.instance.enable).toBe(false);
    g.tap(button(g, 'top/BackBtn'));
    await g.step(0.3);
    expect(g.scene()!.name).toBe('SelectPass');
    expect(PhysicsSystem.instance.enable).toBe(true);
  });

  it('"返回" in the middle of a deal leads to the hub with no tile, body, tween, timer or touch listener left', async () => {
    const { g, cubes } = await game();
    // Counted with the scene just loaded, so a timer started for the deal and left behind would
    // show as a difference.
    const timersBefore = timers.count;
    await g.step(0.8);
    expect(cubes._locked).toBe(true);
    g.tap(button(g, 'top/BackBtn'));
    await g.step(0.3);
    expect(g.scene()!.name).toBe('SelectPass');
    // None of these belong to the scene itself, so they have to be cleared when it closes: a
    // leftover body or listener would reach into the next scene.
    expect(PhysicsSystem.instance.bodyCount).toBe(0);
    expect(TweenSystem.count).toBe(0);
    expect(timers.count).toBe(timersBefore);
    expect(input.hasEventListener('touch-end')).toBe(false);
  });
});

describe('tile triple-match: physics groups', () => {
  it('a dealt table comes to rest asleep soon after its tiles stop, and from then on runs no solver step', async () => {
    const { g, cubes } = await game();
    await g.step(5.6); // the deal's two seconds and the heap's settling
    const tiles = [...cubes._paiInWorld.values()].flat();
    expect(tiles).toHaveLength(60);
    expect(tiles.filter((t) => !t.getComponent(RigidBody)!.isSleeping).map((t) => t.name)).toEqual([]);
    // The spy still calls the real step, so physics works as before. It is set up only after all
    // tiles are asleep, because the falling heap does run the solver.
    const solver = vi.spyOn(PhysicsSystem.instance.world, 'step');
    await g.step(1);
    expect(solver).not.toHaveBeenCalled();
    // a tap still wakes the tiles above the one picked, and the world steps again
    const top = exposed(cubes)[0];
    tapTile(cubes, top);
    await g.step(0.5);
    expect(solver).toHaveBeenCalled();
  });

  it('tiles collide with tiles and the table by their own masks, leaving the world\'s matrix as it was', async () => {
    // A copy, so that a change made by the game shows up; the live object would always equal
    // itself.
    const before = { ...PhysicsSystem.instance.collisionMatrix };
    const { g, cubes } = await game();
    await g.step(1);
    expect(PhysicsSystem.instance.collisionMatrix).toEqual(before);
    const tile = [...cubes._paiInWorld.values()][0][0];
    const col = tile.getComponent(BoxCollider)!;
    // Two bodies touch only if each one's mask includes the other's group. Tiles (group 2, mask 6)
    // meet tiles and walls; walls (group 4, mask 2) meet tiles but not each other.
    expect([col.getGroup(), col.getMask()]).toEqual([2, 2 | 4]);
    const wall = g.find('World/Wall_22x33/WallL')!.getComponent(BoxCollider)!;
    expect([wall.getGroup(), wall.getMask()]).toEqual([4, 2]);
  });
});
