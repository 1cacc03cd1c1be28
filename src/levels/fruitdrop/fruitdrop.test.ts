/*
 * Plays the hosted fruit-drop level through the hub, with touches sent at world points and time
 * advanced by frames or seconds. Most cases either wait for the spawned fruit and aim it, or
 * cancel the manager's timers, remove that fruit and place chosen fruits so that a contact is
 * forced. Outcomes are read from the fruit layer, the result list, the log and the static records
 * of `FruitItem` and `FruitData`. Those statics are shared by successive copies of the level, so
 * the order of leaving and entering matters.
 */
import { describe, expect, it } from 'vitest';
import { instantiate, Label, Prefab, resources, sys, type Node } from '../../engine';
import { PhysicsSystem2D, RigidBody2D } from '../../engine/physics2d';
import { AAGetArea } from '../../shell/start/AAGetArea';
import { GlobalEvents } from '../../shell/kit/GlobalEvents';
import { AudioManager } from '../../shell/audio/AudioManager';
import { adsShownNow } from '../../shell/kit/shell-test-kit';
import { at, click, enterLevel, expectHubUsable, homeFromResult, hub, hubChildren, hubWithLevels, results, storm } from '../level-test-kit';
import { FruitData } from './FruitData';
import { FruitItem } from './FruitItem';
import { FruitManager, FRUIT_PATH, SPAWN_ATTEMPTS } from './FruitManager';
import { BOX, FRUIT_GRAVITY, fruitPrefab, fruitRadius, START_Y, WARN_Y } from './prefabs';

async function openFruitDrop(platform?: string) {
  const g = await hubWithLevels(platform ? { platform } : {});
  const level = await enterLevel(g, 'OnWatermelonMgr');
  const mgr = level.getComponent(FruitManager)!;
  const layer = mgr.fruitParent!;
  // The layer's origin turns layer coordinates into touch points; `aimAt` converts them back, so a
  // tap at `world(-200, 0)` should leave the fruit at x = -200.
  const origin = layer.worldPosition.clone();
  /** World point of a fruit-layer point. */
  const world = (x: number, y: number) => ({ x: origin.x + x, y: origin.y + y });
  /** The fruit being aimed, once it is ready. */
  const ready = async (): Promise<Node> => {
    // Both conditions are needed: the fruit is set as current when placed, but clicks open only
    // after `readyDelay`, and `clear()` opens clicks with no fruit at all. The limit of 240 frames
    // turns a spawn that never comes into a failed expectation instead of an endless loop.
    for (let i = 0; i < 240 && !(mgr.isCanClick && FruitData.instance.curFruit); i++) await g.frame();
    expect(mgr.isCanClick).toBe(true);
    return FruitData.instance.curFruit!;
  };
  /** A fruit of a value put straight into the box at a fruit-layer point, falling. */
  const place = (id: number, x: number, y: number): FruitItem => {
    const n = instantiate(fruitPrefab(id));
    layer.addChild(n);
    // The position is set before `init`, which copies it as the starting point of the rest
    // detection; set later, the jump itself would count as movement.
    n.setPosition(x, y, 0);
    const item = n.getComponent(FruitItem)!;
    item.init(id);
    item.setGravityScale(5);
    return item;
  };
  // The fruit being aimed lies in the same layer and is counted too, which is why cases with exact
  // lists destroy it first.
  const fruits = () => layer.children.filter((n) => n.isValid && n.getComponent(FruitItem)).map((n) => n.getComponent(FruitItem)!);
  return { g, level, mgr, layer, world, ready, place, fruits };
}

describe('fruit-drop level', () => {
  it('sets its gravity and collision groups while hosted and gives the world back when it goes, across a restart', async () => {
    const g = await hubWithLevels();
    const sys2d = PhysicsSystem2D.instance;
    // A gravity unlike the level's own makes a restored value distinguishable from one the level
    // set.
    sys2d.gravity = { x: 0, y: -111 };
    // A copy, so that changes the level makes to the live matrix cannot alter the expected values.
    const before = { ...sys2d.collisionMatrix };
    await enterLevel(g, 'OnWatermelonMgr');
    expect(sys2d.gravity.y).toBe(FRUIT_GRAVITY.y);
    // Group 9 is the fruits' bit, 1 << 9 = 512 = `FRUIT_GROUP`. Fruits collide with each other and
    // with groups 10 and 11, while those two collide with fruits alone.
    expect(sys2d.collisionMatrix[9]).toBe((1 << 9) | (1 << 10) | (1 << 11));
    expect(sys2d.collisionMatrix[10]).toBe(1 << 9);
    expect(sys2d.collisionMatrix[11]).toBe(1 << 9);
    // The result panel's restart hosts a new copy before the old one is destroyed.
    hub().showPassResult({ isWin: false, reward: 100 });
    click(g, at(hubChildren('GameOverNode')[0], 'panel/Restart'));
    await g.step(0.2);
    expect(hubChildren('GameNode')).toHaveLength(1);
    expect(sys2d.gravity.y).toBe(FRUIT_GRAVITY.y);
    expect(sys2d.collisionMatrix[9]).toBe((1 << 9) | (1 << 10) | (1 << 11));
    click(g, at(hubChildren('GameNode')[0], 'btnBack'));
    await g.step(0.2);
    // After a restart two copies have overlapped, so the value given back must be the one from
    // before the first copy, not the gravity the second copy found on loading.
    expect(sys2d.gravity.y).toBe(-111);
    expect(sys2d.collisionMatrix).toEqual(before);
  });

  it('a fruit comes at the top, is ready 0.5 s later; a tap drops it at the tapped x, a drag moves it sideways only', async () => {
    const { g, mgr, world, ready, fruits } = await openFruitDrop();
    expect(mgr.isCanClick).toBe(false);
    const first = await ready();
    expect(first.position.y).toBe(START_Y);
    expect(Math.abs(first.position.x)).toBeLessThan(1);
    expect(first.getComponent(RigidBody2D)!.enabled).toBe(false);
    // A drag: the fruit follows sideways, its y fixed, the aim line under it.
    const p = world(-120, -300);
    g.touch('touch-start', 1, p.x, p.y);
    g.touch('touch-move', 1, p.x + 200, p.y + 150);
    // The drag ends at -120 + 200 = 80; the 150 upwards is dropped because `aimAt` keeps the
    // fruit's own y.
    expect(first.position.x).toBeCloseTo(80);
    expect(first.position.y).toBe(START_Y);
    expect(mgr.line!.active).toBe(true);
    expect(mgr.line!.position.x).toBeCloseTo(80);
    g.touch('touch-end', 1, p.x + 200, p.y + 150);
    // The drop runs inside the touch-end handler, so body, gravity scale, line and current fruit
    // have all changed before another frame passes.
    expect(first.getComponent(RigidBody2D)!.enabled).toBe(true);
    expect(first.getComponent(RigidBody2D)!.gravityScale).toBe(5);
    expect(mgr.line!.active).toBe(false);
    expect(FruitData.instance.curFruit).toBeNull();
    // Within the cooldown nothing is aimed or dropped.
    g.tapAt(world(100, 0).x, world(100, 0).y);
    // One second is short of the 1.5 s spawn delay, so the first fruit falls with no successor in
    // place yet.
    await g.step(1);
    expect(first.position.y).toBeLessThan(START_Y - 100);
    // The next fruit comes 1.5 s after the drop; a tap without movement drops it where tapped.
    const second = await ready();
    expect(second).not.toBe(first);
    const t = world(-200, 0);
    g.tapAt(t.x, t.y);
    // Touch-start alone aims the fruit, so a tap needs no move event. The x is read before any
    // frame can let the fruit roll.
    expect(second.position.x).toBeCloseTo(-200);
    expect(second.getComponent(RigidBody2D)!.enabled).toBe(true);
    await g.step(2);
    // The third fruit, spawned 1.5 s after the second drop, counts as well, so two remain even if
    // the first two have merged.
    expect(fruits().length).toBeGreaterThanOrEqual(2);
  });

  it('played by taps: fruits fall into the box and merge; a drop whose line test finds a resting fruit over the line loses; then home', async () => {
    const { g, world, ready, fruits, place } = await openFruitDrop();
    for (let drop = 0; drop < 30; drop++) {
      await ready();
      // The drops cycle through five columns, so the pile grows across the box instead of in one
      // tower.
      const p = world([-300, 300, 0, -150, 150][drop % 5], 0);
      g.tapAt(p.x, p.y);
      // 1.3 s takes in the line test at 1.2 s but ends before the next spawn at 1.5 s; `ready`
      // waits out the rest.
      await g.step(1.3);
    }
    // Pair keys stay recorded after a merge until the level is cleared, loaded or destroyed, so
    // the size is the number of merges begun so far.
    expect(FruitItem._globalMergedPairs.size).toBeGreaterThan(0);
    // Spawned values are 8, 16 and 32, so anything larger can only have come from merging.
    expect(fruits().some((f) => f.fruitId > 32)).toBe(true);
    for (const f of fruits()) {
      expect(Math.abs(f.node.position.x)).toBeLessThan(BOX.half);
      expect(f.node.position.y).toBeGreaterThan(BOX.floor);
    }
    expect(results()).toEqual([]);
    // The pile reaches the line: a fruit held at rest across it.
    const top = place(256, 250, WARN_Y);
    // With its body off the fruit keeps its position, and an update that finds the position
    // unchanged marks it as rested. Its centre is on the line, so its top is half its height above
    // it.
    top.getComponent(RigidBody2D)!.enabled = false;
    await ready();
    const p = world(-250, 0);
    g.tapAt(p.x, p.y);
    // The line test follows the drop by 1.2 s: nothing is reported after 1 s, and the loss is
    // there after 1.3 s. The next fruit is not yet placed then, so no aimed fruit can be mistaken
    // for the pile.
    await g.step(1);
    expect(results()).toEqual([]);
    await g.step(0.3);
    expect(results()).toEqual([false]);
    await homeFromResult(g);
  });

  it('a touch far to the side puts the fruit at the edge of the box: half of 720 less half its width', async () => {
    const { g, ready } = await openFruitDrop();
    const f = await ready();
    const w = f.getChildByName('icon')!.getComponent('UITransform') as unknown as { width: number };
    const far = { x: 5, y: 600 };
    g.touch('touch-start', 1, far.x, far.y);
    // The limit is half the box width less half the icon, so an icon 60 wide would stop at 360 -
    // 30 = 330 on either side. No touch-end is sent, which keeps the fruit aimable for the second
    // touch.
    expect(f.position.x).toBeCloseTo(-(360 - w.width / 2));
    const farRight = { x: 745, y: 600 };
    g.touch('touch-move', 1, farRight.x, farRight.y);
    expect(f.position.x).toBeCloseTo(360 - w.width / 2);
  });

  it('two equal fruits that touch become one of twice the value half its height above the lower one; different ones never merge', async () => {
    const { g, level, layer, mgr, place, fruits } = await openFruitDrop();
    // Cancels the pending ready, idle and spawn callbacks so no further fruit joins the placed
    // ones. Callbacks scheduled later, such as the merge effect's delay, still run.
    mgr.unscheduleAllCallbacks();
    FruitData.instance.curFruit?.destroy();
    await g.frame();
    const a = place(16, -100, BOX.floor + fruitRadius(16));
    // The centre at three radii plus 10 leaves a gap of 10 above the lower fruit, and being higher
    // makes this one the fruit that acts in the merge.
    place(16, -100, BOX.floor + 3 * fruitRadius(16) + 10);
    const b = place(32, 200, BOX.floor + fruitRadius(32));
    place(64, 200, BOX.floor + 2 * fruitRadius(32) + fruitRadius(64) + 5);
    let lowerY = a.node.position.y;
    for (let i = 0; i < 120 && fruits().filter((f) => f.fruitId === 16).length; i++) {
      // Keeps the last height of the lower fruit while it still exists, since it is destroyed once
      // the bigger prefab has loaded.
      if (a.isValid) lowerY = a.node.position.y;
      await g.frame();
    }
    // Covers the 0.2 s effect delay and the 0.2 s growth from half scale, after which the body is
    // switched on.
    await g.step(0.5);
    const ids = fruits().map((f) => f.fruitId).sort((x, y) => x - y);
    expect(ids).toEqual([32, 32, 64]);
    const merged = fruits().find((f) => f.fruitId === 32 && f !== b)!;
    expect(merged.node.scale.x).toBeCloseTo(1);
    expect(merged.getComponent(RigidBody2D)!.enabled).toBe(true);
    // Placed half its height above the lower 16 (it has since fallen onto the floor).
    expect(merged.node.position.y).toBeLessThanOrEqual(lowerY + fruitRadius(32) + 0.5);
    // `MergeBurst` fades its node without removing it, so the number of children still shows how
    // many effects were made.
    expect(mgr.effectParent!.children).toHaveLength(1);
    // The two 32s touch only if they meet; keep them apart here: nothing else merged.
    expect(FruitItem._globalMergedPairs.size).toBe(1);
    // The level keeps no score: no text outside the fruits stays at a count that nothing writes.
    const texts = level.getComponentsInChildren(Label).filter((l) => l.node.activeInHierarchy && !l.node.isChildOf(layer)).map((l) => l.string);
    expect(texts.filter((t) => /^\d+$/.test(t))).toEqual([]);
  });

  it('equal fruits side by side at one height never merge; three equal ones merge one pair at a time; no pair twice', async () => {
    const { g, mgr, place, fruits } = await openFruitDrop();
    mgr.unscheduleAllCallbacks();
    FruitData.instance.curFruit?.destroy();
    await g.frame();
    const r = fruitRadius(8);
    const y = BOX.floor + r;
    // The centres are 2r apart at equal height, so the fruits touch, but a merge needs one to be
    // strictly higher and neither qualifies.
    const left = place(8, -r, y);
    const right = place(8, r, y);
    await g.step(0.5);
    expect(fruits()).toHaveLength(2);
    expect(left.isValid && right.isValid).toBe(true);
    // A third 8 dropped on both: one pair merges, the third stays an 8.
    place(8, 0, y + 2 * r + 2);
    await g.step(1.5);
    const ids = fruits().map((f) => f.fruitId).sort((a, b) => a - b);
    expect(ids[ids.length - 1]).toBeGreaterThanOrEqual(16);
    // Doubling preserves the total: 8 + 8 + 8 = 24, and one merge leaves 8 + 16 = 24. A fruit used
    // in two merges would break the sum.
    expect(ids.reduce((s, v) => s + v, 0)).toBe(24);
    expect(FruitItem._globalMergedPairs.size).toBe(ids.length === 2 ? 1 : 2);
  });

  it('two top fruits do not merge: both stay, each with its collider', async () => {
    const { g, mgr, place, fruits } = await openFruitDrop();
    mgr.unscheduleAllCallbacks();
    FruitData.instance.curFruit?.destroy();
    await g.frame();
    const r = fruitRadius(2048);
    place(2048, 0, BOX.floor + r);
    place(2048, 0, BOX.floor + 3 * r + 5);
    await g.step(1.5);
    const tops = fruits();
    expect(tops.map((f) => f.fruitId)).toEqual([2048, 2048]);
    for (const f of tops) expect(f.getComponent('PolygonCollider2D')!.enabled).toBe(true);
    // The top-value check comes before any pair is recorded or collider switched off, so a refused
    // contact leaves no trace.
    expect(FruitItem._mergingNodes.size).toBe(0);
    // A win is reported from the end of a merge, so 2048s merely lying in the box do not count as
    // one.
    expect(results()).toEqual([]);
  });

  it('making 2048 wins, once; the panel\'s home leads back to a usable hub', async () => {
    const { g, mgr, place } = await openFruitDrop();
    mgr.unscheduleAllCallbacks();
    FruitData.instance.curFruit?.destroy();
    await g.frame();
    const r = fruitRadius(1024);
    place(1024, -150, BOX.floor + r);
    place(1024, -150, BOX.floor + 3 * r + 5);
    await g.step(1.5);
    // 1024 * 2 = 2048 reaches `afterMerge`, which reports the win after the growth tween; a single
    // entry shows it was reported once.
    expect(results()).toEqual([true]);
    expect(mgr.resultReported).toBe(true);
    // The level stays under the panel but takes no more aim.
    expect(mgr.isCanClick).toBe(false);
    await homeFromResult(g);
  });

  it('a fruit that has rested above the warning line loses at the next line test; a never-resting one is skipped', async () => {
    const { g, mgr, layer, place } = await openFruitDrop();
    mgr.unscheduleAllCallbacks();
    FruitData.instance.curFruit?.destroy();
    await g.frame();
    const high = place(32, 0, WARN_Y + 10);
    high.getComponent(RigidBody2D)!.enabled = false;
    // Straight after `init` the fruit still counts as moving, so being above the line is not
    // enough to lose.
    mgr.onCheckWarnLine();
    expect(results()).toEqual([]);
    await g.frame();
    await g.frame();
    expect(high.moveStatus).toBe(false);
    // Not a fruit: skipped.
    const deco = instantiate(fruitPrefab(8));
    deco.removeComponent(deco.getComponent(FruitItem)!);
    // Placed at index 0 so the line test meets this child first and has to pass over it to reach
    // the rested fruit.
    layer.insertChild(deco, 0);
    mgr.onCheckWarnLine();
    // The second call returns at `resultReported` before looking at any fruit, hence one result
    // and one log line.
    mgr.onCheckWarnLine();
    expect(results()).toEqual([false]);
    expect(g.logText().filter((l) => l.includes('超过警戒线')).length).toBe(1);
    await homeFromResult(g);
  });

  it('counts merges towards the box offer only where ads are on: the 5th and 10th emit "NormalBox"', async () => {
    const { g, mgr, place } = await openFruitDrop();
    mgr.unscheduleAllCallbacks();
    FruitData.instance.curFruit?.destroy();
    await g.frame();
    let boxes = 0;
    GlobalEvents.on('NormalBox', () => boxes++);
    const mergePair = async (x: number) => {
      const r = fruitRadius(8);
      place(8, x, BOX.floor + r);
      place(8, x, BOX.floor + 3 * r + 2);
      // Long enough for the fall, the effect delay and the growth, because the counter rises only
      // when the merge has finished.
      await g.step(1.2);
      // Removes the resulting 16 so it cannot touch the next pair or the next result.
      mgr.fruitParent!.destroyAllChildren();
      await g.frame();
    };
    await mergePair(-250);
    expect(mgr.ShowBoxnum).toBe(0);
    AAGetArea.IsShowAD = true;
    for (let i = 0; i < 10; i++) await mergePair(0);
    // The counter emits and returns to 0 on reaching 5, so ten merges give two offers and end at
    // 0. The earlier merge with ads off added nothing.
    expect(boxes).toBe(2);
    expect(mgr.ShowBoxnum).toBe(0);
  });

  it('a failed fruit load is tried again, and given up with an error line after the last attempt', async () => {
    const g = await hubWithLevels();
    // Load the level's code, then take the fruits away.
    const level = await enterLevel(g, 'OnWatermelonMgr');
    const mgr = level.getComponent(FruitManager)!;
    // Lets the first spawn succeed, so the failure count starts from 0 and the later `init` has
    // all its attempts.
    await g.step(1);
    for (const id of [8, 16, 32]) resources.unregister(FRUIT_PATH + id, Prefab);
    mgr.clear();
    mgr.init();
    await g.step(0.2);
    expect(FruitData.instance.curFruit).toBeNull();
    expect(g.logText().filter((l) => l.includes('稍后重试'))).toHaveLength(1);
    // Attempts come at about 0, 0.5 and 1 s. The first two failures log a retry and the third
    // gives up, so 1.8 s more is ample.
    await g.step(0.6 * SPAWN_ATTEMPTS);
    expect(g.logs.filter((l) => l.level === 'error' && l.text.includes('已放弃'))).toHaveLength(1);
    expect(g.logText().filter((l) => l.includes('get Prefab failed!')).length).toBe(SPAWN_ATTEMPTS);
  });

  it('the exit leaves as the hub\'s way back does (music on, an ad) and offers the box', async () => {
    const { g, level, ready } = await openFruitDrop('OPPO_MINI_GAME');
    await ready();
    let boxes = 0;
    GlobalEvents.on('NormalBox', () => boxes++);
    const ads = adsShownNow(g);
    expect(sys.localStorage.getItem('bgmEnabled')).toBe('false');
    click(g, at(level, 'btnBack'));
    await g.step(0.2);
    // The offer is emitted after the way back has been called, and still goes out although the
    // level's node is being removed.
    expect(boxes).toBe(1);
    expect(adsShownNow(g)).toBe(ads + 1);
    expect(level.isValid).toBe(false);
    expectHubUsable();
    expect(AudioManager.instance!.SFXSource!.playing).toBe(false);
  });

  it('the static merge records are cleared when a copy loads and when it goes', async () => {
    const { g, level } = await openFruitDrop();
    // These ids belong to no node, so a fruit's own clean-up, which deletes just its own id,
    // cannot remove them; only the full clear does.
    FruitItem._globalMergedPairs.add('a_b');
    FruitItem._mergingNodes.add('a');
    click(g, at(level, 'btnBack'));
    await g.step(0.2);
    expect(FruitItem._globalMergedPairs.size).toBe(0);
    // Added while no copy is hosted, so it can be gone later only because the new copy clears the
    // records in `onLoad`.
    FruitItem._mergingNodes.add('x');
    await enterLevel(g, 'OnWatermelonMgr');
    expect(FruitItem._mergingNodes.size).toBe(0);
  });

  it('entering shows two ads', async () => {
    const g = await hubWithLevels({ platform: 'OPPO_MINI_GAME' });
    const ads = adsShownNow(g);
    await enterLevel(g, 'OnWatermelonMgr');
    expect(adsShownNow(g)).toBe(ads + 2);
  });

  it('a storm of taps and drags leaves no error', async () => {
    const { g, level } = await openFruitDrop();
    // The storm returns the errors it gathered, so an empty list means that input in arbitrary
    // order and timing raised none.
    expect(await storm(g, 30, level)).toEqual([]);
  });
});
