/*
 * Drives the pop-up manager, coin store, design fitter, fruit game and resource loaders inside a
 * test game, with no real screen or waiting. Each case makes its own game, directly or through
 * `popupScene` or `host`; those that need a scene run it and let frames pass before they look,
 * because loads, starts and destroys settle between frames. State is read through the shared
 * instances `PopupManager.instance`, `FruitData.instance` and `CoinManager._instance`, so a case
 * must create its game before it touches them. The list `shows` is shared by the whole file and is
 * emptied by the case that reads it.
 */
import { describe, expect, it } from 'vitest';
import { Component, instantiate, Node, Prefab, registerComponent, random, resources, ResolutionPolicy, Scene, view } from '../../engine';
import { fruitPrefab } from '../fruitdrop/prefabs';
import { RigidBody2D } from '../../engine/physics2d';
import { createTestGame } from '../../engine/testing';
import { uiNode } from '../level-kit';
import { FruitData } from '../fruitdrop/FruitData';
import { FruitItem } from '../fruitdrop/FruitItem';
import { ResourcesUtil } from '../fruitdrop/ResourcesUtil';
import { CoinManager } from './CoinManager';
import { Constants } from './Constants';
import { ContentFixHeight } from './ContentFixHeight';
import { dormantFruitScene, GameOverPopupPrefab, registerDormantAssets } from './fixture';
import { FruitManager2 } from './FruitManager2';
import { PopupManager } from './PopupManager';
import { PopupOptions } from './PopupOptions';
import { GameOverPopup } from './GameOverPopup';

/** A scene with a "Canvas" and a few pop-up prefabs "p/A", "p/B" (script `Pop`). */
async function popupScene() {
  const g = createTestGame();
  const scene = new Scene('Pops');
  // Pop-ups shown without a parent land under this node, which is why the first case looks for
  // them in `canvas.children`.
  uiNode('Canvas', scene, { w: 750, h: 1334 });
  g.run(scene);
  await g.frame();
  return { g, canvas: scene.getChildByName('Canvas')! };
}

/**
 * Argument lists received by `Pop.show`, in call order. Emptied with `length = 0`, which keeps the
 * very array that `Pop` pushes to.
 */
const shows: unknown[][] = [];
class Pop extends Component {
  show(...args: unknown[]): void {
    shows.push(args);
  }
}
// The script is looked up by the last segment of the prefab path, so 'p/Pop' and 'q/Pop' reach it.
// Paths such as 'p/A' end in another name; cases that use them check visibility, not `shows`.
registerComponent(Pop, 'Pop');

/**
 * The factory builds a fresh node on each call, so a second instantiation would show up as a
 * second 'Pop' child of the canvas.
 */
function popPrefab(path: string): void {
  resources.register(path, Prefab, new Prefab('Pop', () => {
    const n = uiNode('Pop', null, { w: 100, h: 100 });
    n.addComponent(Pop);
    return n;
  }));
}

describe('pop-up manager', () => {
  it('showing a pop-up twice while it loads creates it once; a hide meanwhile shows it, then hides it on arrival', async () => {
    const { g, canvas } = await popupScene();
    popPrefab('p/Pop');
    shows.length = 0;
    const pm = PopupManager.instance;
    const opts = new PopupOptions({ path: 'p/Pop' });
    pm.show(opts, [1]);
    // No frame has passed, so this call meets the load begun by the one before. Its argument 2 is
    // dropped and `shows` holds [1] alone.
    pm.show(opts, [2]);
    await g.frame();
    expect(canvas.children.filter((n) => n.name === 'Pop')).toHaveLength(1);
    expect(shows).toEqual([[1]]);
    expect(pm.isDialogVisible('p/Pop')).toBe(true);
    // Again from the cache after a hide: the same node, re-attached.
    const node = pm._dictSharedPanel.get('p/Pop')!;
    pm.hide('p/Pop');
    expect(node.parent).toBeNull();
    // Nothing is awaited before the checks below: a cached pop-up is attached, and its script
    // called, within `show` itself.
    pm.show(opts, [3]);
    expect(node.parent).toBe(canvas);
    expect(shows).toEqual([[1], [3]]);
    // A hide during a load.
    popPrefab('q/Pop');
    shows.length = 0;
    const second = new PopupOptions({ path: 'q/Pop' });
    pm.show(second, ['x']);
    // The node does not exist yet, so the hide has to be remembered. On arrival `show` still runs
    // with 'x', the node goes into the cache, and only then is it taken off the screen.
    pm.hide('q/Pop');
    await g.frame();
    expect(shows).toEqual([['x']]);
    expect(pm._dictSharedPanel.has('q/Pop')).toBe(true);
    expect(pm.isDialogVisible('q/Pop')).toBe(false);
    // An entry left here would mark the path as still loading after its load had ended.
    expect(pm._dictLoading.size).toBe(0);
  });

  it('a failed load clears its loading mark, so a later show tries again; hiding a path never shown calls nothing', async () => {
    const { g } = await popupScene();
    const pm = PopupManager.instance;
    pm.show(new PopupOptions({ path: 'p/missing' }));
    await g.frame();
    expect(pm._dictLoading.get('p/missing')).toBeUndefined();
    expect(g.logs.filter((l) => l.level === 'error' && l.text.includes('弹窗加载失败'))).toHaveLength(1);
    // The same path gets its prefab only after the first load has failed, so the second `show` can
    // succeed only by loading again.
    popPrefab('p/missing');
    pm.show(new PopupOptions({ path: 'p/missing' }));
    await g.frame();
    expect(pm.isDialogVisible('p/missing')).toBe(true);
    let called = 0;
    pm.hide('p/never', () => called++);
    expect(called).toBe(0);
  });

  it('a closeCur show hides the other pop-ups of the join list and leaves its own listed; the queue shows its head', async () => {
    const { g } = await popupScene();
    popPrefab('p/A');
    popPrefab('p/B');
    popPrefab('p/C');
    const pm = PopupManager.instance;
    pm.show(new PopupOptions({ path: 'p/A' }));
    pm.show(new PopupOptions({ path: 'p/B' }));
    await g.frame();
    pm.addHidePopup('p/A');
    pm.addHidePopup('p/B');
    // A path already in the list is not added again and keeps its place, so the order stays that
    // of the first additions.
    pm.addHidePopup('p/A');
    expect(pm._hidePopupArr).toEqual(['p/A', 'p/B']);
    // Both pop-ups are on the join list: 'p/A' is hidden and dropped from it, while 'p/B', the
    // path being shown, is spared on both counts.
    pm.show(new PopupOptions({ path: 'p/B', closeCur: true }));
    expect(pm.isDialogVisible('p/A')).toBe(false);
    expect(pm.isDialogVisible('p/B')).toBe(true);
    expect(pm._hidePopupArr).toEqual(['p/B']);
    // The queue: one pop-up at a time.
    pm.hide('p/B');
    // 'p/A' becomes the head and is shown; 'p/C' waits behind it and stays invisible until the
    // head is shifted out.
    pm.pushToPopupSeq(new PopupOptions({ path: 'p/A' }));
    pm.pushToPopupSeq(new PopupOptions({ path: 'p/C' }));
    await g.frame();
    expect(pm.isDialogVisible('p/A')).toBe(true);
    expect(pm.isDialogVisible('p/C')).toBe(false);
    // Shifting the head out hides it and shows the next. 'p/C' has not been loaded before, hence
    // the frame before the checks.
    pm.shiftFromPopupSeq('p/A');
    await g.frame();
    expect(pm.isDialogVisible('p/A')).toBe(false);
    expect(pm.isDialogVisible('p/C')).toBe(true);
  });

  it('a pop-up without a script that has `show` is logged, not thrown', async () => {
    const { g } = await popupScene();
    // The node carries no script at all, so the lookup by the name 'plain' finds nothing with a
    // `show` to call.
    resources.register('p/plain', Prefab, new Prefab('plain', () => uiNode('plain', null)));
    PopupManager.instance.show(new PopupOptions({ path: 'p/plain' }));
    await g.frame();
    expect(g.logText()).toContain('[PopupManager] 查找不到脚本文件plain 或 未定义show方法');
    PopupManager.instance.hide('p/plain');
    PopupManager.instance.show(new PopupOptions({ path: 'p/plain' }));
    expect(g.logText()).toContain('[PopupManager] 查找不到脚本文件plain');
  });

  it('tips of kind "txt" requested at once come 800 ms apart; a "gold" tip between them is not held back', async () => {
    const { g } = await popupScene();
    const pm = PopupManager.instance;
    const t0 = g.clock.now();
    pm.showTips('a');
    pm.showTips('b');
    pm.showTips('gold!', 'gold');
    pm.showTips('c');
    pm.showTips('d');
    await g.step(2);
    // Gives the delay in milliseconds since the requests. It throws for a tip that was not shown,
    // so all five must appear within the 2 s stepped above.
    const at = (text: string) => pm.tipsShown.find((t) => t.text === text)!.at - t0;
    expect(at('a')).toBe(0);
    expect(at('gold!')).toBe(0);
    expect(at('b')).toBeGreaterThanOrEqual(800);
    // The 20 ms of slack cover the frame in which the 800 ms run out, as a tip can only appear on
    // a frame.
    expect(at('b')).toBeLessThan(820);
    expect(at('c')).toBeGreaterThanOrEqual(800);
    expect(at('d') - at('c')).toBeGreaterThanOrEqual(800);
  });
});

describe('coin store', () => {
  it('adds, deducts and sets, stored as decimal text; refuses what it cannot do', async () => {
    const g = createTestGame({ storage: { GAME_COINS: '12' } });
    const scene = new Scene('Coins');
    const host = uiNode('host', scene);
    const coins = host.addComponent(CoinManager);
    let heard: number[] = [];
    host.on('coins-changed', (n: number) => heard.push(n));
    g.run(scene);
    await g.frame();
    expect(coins.getCoins()).toBe(12);
    // Forgets anything announced while the stored 12 was loaded, so the list covers just the calls
    // below.
    heard = [];
    // Three calls that must change nothing and announce nothing: 13 is more than the 12 held, 0
    // adds nothing, and a negative balance is refused.
    expect(coins.deductCoins(13)).toBe(false);
    coins.addCoins(0);
    coins.setCoins(-1);
    expect(heard).toEqual([]);
    expect(coins.deductCoins(5)).toBe(true);
    coins.addCoins(3);
    expect(g.storage.getItem('GAME_COINS')).toBe('10');
    expect(coins.hasEnoughCoins(10)).toBe(true);
    coins.clearData();
    expect(g.storage.getItem('GAME_COINS')).toBeNull();
    // One event for each change, carrying the new balance: 12 - 5 = 7, 7 + 3 = 10, then 0 from
    // `clearData`, which also removes the stored key.
    expect(heard).toEqual([7, 10, 0]);
  });

  // Reading stops at the first character that is no digit, so '1e3' is 1 and not 1000. Text
  // without a leading number and negative amounts count as 0.
  it.each([['abc', 0], ['-5', 0], ['1e3', 1], ['', 0]])('stored %j loads as %d', async (stored, want) => {
    const g = createTestGame({ storage: { GAME_COINS: stored } });
    const scene = new Scene('Coins');
    const coins = uiNode('host', scene).addComponent(CoinManager);
    g.run(scene);
    await g.frame();
    expect(coins.getCoins()).toBe(want);
  });

  it('one live store: a second removes its own node; once the first is gone, a new one takes its place', async () => {
    const g = createTestGame();
    const scene = new Scene('Coins');
    const first = uiNode('a', scene).addComponent(CoinManager);
    g.run(scene);
    await g.frame();
    const second = uiNode('b', scene).addComponent(CoinManager);
    await g.frame();
    // The whole node goes, not just the component, so a coin store should not share its node with
    // anything that must survive.
    expect(second.node.isValid).toBe(false);
    expect(CoinManager._instance).toBe(first);
    first.node.destroy();
    await g.frame();
    // The slot is emptied when its holder is destroyed; otherwise the third store would be taken
    // for a duplicate and removed.
    expect(CoinManager._instance).toBeNull();
    const third = uiNode('c', scene).addComponent(CoinManager);
    await g.frame();
    expect(third.node.isValid).toBe(true);
    expect(CoinManager._instance).toBe(third);
  });
});

describe('design fitter', () => {
  it('keeps the width on a screen narrower than the design, else the height, and again on a resize', async () => {
    const g = createTestGame();
    const scene = new Scene('Fit');
    uiNode('host', scene).addComponent(ContentFixHeight);
    view.setFrameSize(750, 1334);
    // 720 / 1600 = 0.45 is narrower than 750 / 1334 = 0.56, so the width is kept. The later 1000 /
    // 1334 = 0.75 is wider, so the height is kept.
    view.setFrameSize(720, 1600);
    g.run(scene);
    await g.frame();
    expect(view.getResolutionPolicy()).toBe(ResolutionPolicy.FIXED_WIDTH);
    view.setFrameSize(1000, 1334);
    // Checked without a frame in between: the policy changes during the resize call itself.
    expect(view.getResolutionPolicy()).toBe(ResolutionPolicy.FIXED_HEIGHT);
  });
});

describe('dormant fruit-drop copy', () => {
  async function host() {
    const g = createTestGame();
    const scene = dormantFruitScene();
    g.run(scene);
    await g.frame();
    await g.frame();
    const mgr = scene.getComponentInChildren(FruitManager2)!;
    const origin = mgr.fruitParent!.worldPosition;
    // Turns a point relative to the fruits' parent into touch coordinates, so that a touch at
    // `world(100, 0)` should put a fruit at local x = 100.
    const world = (x: number, y: number) => ({ x: origin.x + x, y: origin.y + y });
    return { g, scene, mgr, world };
  }

  it('a fruit is ready at once; it falls from its first aim while it follows the finger; the next one comes 1 s after the release', async () => {
    const { g, mgr, world } = await host();
    const cur = FruitData.instance.curFruit!;
    expect(cur.getComponent(RigidBody2D)!.enabled).toBe(false);
    const p = world(100, 0);
    g.touch('touch-start', 1, p.x, p.y);
    // The body is switched on by the touch, not by the release, so the fruit already sinks at
    // normal gravity while it is being aimed.
    expect(cur.getComponent(RigidBody2D)!.enabled).toBe(true);
    expect(cur.getComponent(RigidBody2D)!.gravityScale).toBe(1);
    await g.step(0.2);
    g.touch('touch-move', 1, p.x - 50, p.y);
    // The touch began at 100 and moved by -50; the fruit's x follows the finger although its body
    // is falling.
    expect(cur.position.x).toBeCloseTo(50);
    g.touch('touch-end', 1, p.x - 50, p.y);
    expect(cur.getComponent(RigidBody2D)!.gravityScale).toBe(5);
    expect(FruitData.instance.curFruit).toBeNull();
    // 0.95 s and then 0.1 s more bracket the 1 s wait: no fruit just before it, one just after.
    await g.step(0.95);
    expect(FruitData.instance.curFruit).toBeNull();
    await g.step(0.1);
    expect(FruitData.instance.curFruit).not.toBeNull();
    expect(mgr.fruitParent!.children.length).toBe(2);
  });

  it('a release whose touch began before the fruit came leaves that fruit hanging, body off, and the next one comes 1 s later', async () => {
    const { g, mgr, world } = await host();
    const first = FruitData.instance.curFruit!;
    const p = world(0, 0);
    g.touch('touch-start', 1, p.x, p.y);
    g.touch('touch-end', 1, p.x, p.y);
    await g.step(1.05);
    const hanging = FruitData.instance.curFruit!;
    expect(hanging).not.toBe(first);
    // This touch starts while nothing is placed (its fruit arrives after it).
    g.touch('touch-start', 2, p.x, p.y);
    // The last child is the fruit placed last. It is removed and `curFruit` cleared by hand, so
    // that `onCreateFruit` places another while touch 2 is still down. That fruit never receives a
    // touch-start.
    mgr.fruitParent!.children.slice(-1)[0].destroy();
    FruitData.instance.curFruit = null;
    await g.frame();
    mgr.onCreateFruit();
    await g.frame();
    const late = FruitData.instance.curFruit!;
    g.touch('touch-end', 2, p.x, p.y);
    // Only a touch-start turns the body on. The release raises the gravity scale to 5 all the
    // same, but on a body that is off, so the fruit stays where it is.
    expect(late.getComponent(RigidBody2D)!.enabled).toBe(false);
    expect(late.getComponent(RigidBody2D)!.gravityScale).toBe(5);
    const y = late.position.y;
    await g.step(1.1);
    expect(late.position.y).toBe(y);
    expect(FruitData.instance.curFruit).not.toBe(late);
    expect(FruitData.instance.curFruit).not.toBeNull();
  });

  it('the loss loop: a resting fruit over the line opens the game-over pop-up on the top layer; closing it restarts the game', async () => {
    const { g, scene, mgr, world } = await host();
    // A fruit held at rest across the line, then a drop whose line test finds it.
    const stuck = instantiate(fruitPrefab(64));
    // With its body off the fruit cannot fall, so it stays at y = 320 and looks at rest to the
    // line test.
    stuck.getComponent(RigidBody2D)!.enabled = false;
    mgr.fruitParent!.addChild(stuck);
    stuck.setPosition(-200, 320, 0);
    stuck.getComponent(FruitItem)!.init(64);
    await g.frame();
    await g.frame();
    // The drop is at x = 200, far from the held fruit at -200, so the two do not meet and merge.
    const p = world(200, 0);
    g.tapAt(p.x, p.y);
    await g.step(0.9);
    const top = scene.getChildByPath('Canvas/UIPopup/Top')!;
    const popup = top.getChildByName('gameOverPopup')!;
    expect(popup).toBeTruthy();
    // Index 0 is the loss picture; the fixture lists the frames as loss, then win.
    expect(popup.getComponent(GameOverPopup)!.icon!.index).toBe(0);
    g.tap(popup.getChildByName('close')!);
    await g.frame();
    // Closing detaches the pop-up without destroying it, which lets the cache hand out the same
    // node at the next loss.
    expect(popup.parent).toBeNull();
    await g.frame();
    // Restarted: the old fruits gone, a new one ready.
    const fruits = mgr.fruitParent!.children.filter((n) => n.isValid);
    expect(fruits).toHaveLength(1);
    expect(fruits[0]).toBe(FruitData.instance.curFruit);
    expect(stuck.isValid).toBe(false);
    // The pop-up comes back from its cache at the next loss.
    expect(PopupManager.instance._dictSharedPanel.get(Constants.PopupUI.GameOverPopup)).toBe(popup);
  });

  it('a seeded storm of taps and drags over the copy leaves no error', async () => {
    const { g } = await host();
    for (let i = 0; i < 1200; i++) {
      // About 360 of the 1200 frames get input, half taps and half level drags whose two ends
      // share one y. It draws from the engine's `random`, so the storm follows the engine's seed.
      if (random() < 0.3) {
        const x = random() * 750;
        const y = random() * 1200;
        if (random() < 0.5) g.tapAt(x, y);
        else g.drag({ x, y }, { x: random() * 750, y }, 4);
      }
      await g.frame();
    }
    expect(g.logs.filter((l) => l.level === 'error')).toEqual([]);
  });
});

describe('resource loaders', () => {
  it('every loader settles on a missing asset', async () => {
    createTestGame();
    registerDormantAssets();
    // Callers must handle two styles of failure: `getPrefab`, `loadResNew` and `createUI` reject,
    // while the picture and skeleton loaders resolve with null or undefined. A promise that never
    // settled would make this case time out.
    await expect(ResourcesUtil.getPrefab('nope')).rejects.toBeNull();
    await expect(ResourcesUtil.geSpriteFrame('nope')).resolves.toBeNull();
    await expect(ResourcesUtil.getSpriteFrame('nope')).resolves.toBeUndefined();
    await expect(ResourcesUtil.getSkeletonData('nope')).resolves.toBeNull();
    await expect(ResourcesUtil.loadResNew('nope', Prefab)).rejects.toBeTruthy();
    await expect(ResourcesUtil.createUI('nope', new Node('x'))).rejects.toBeTruthy();
    expect(await ResourcesUtil.getPrefab(Constants.PopupUI.GameOverPopup)).toBe(GameOverPopupPrefab);
  });
});
