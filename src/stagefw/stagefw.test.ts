/*
 * Runs the stage framework inside a simulated game and checks it from the outside, the way a
 * player meets it. Most tests open the host scene, press named buttons or tap candies, move game
 * time on with step, and then read the outcome from the node tree, the services on Qam, the log or
 * local storage. Saved progress is handed in as the host opens, so that boot already sees it. The
 * waits matter: press finds active nodes only, so a view has to be up before its buttons are
 * pressed. Smaller groups check stored data, the level table, the node pool, UI lookup and the
 * joysticks, and one run throws random input at the whole host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label, Node, random, resources, sys, UITransform, Vec2 } from '../engine';
import { PhysicsSystem } from '../engine/physics3d';
import { s2_candy } from './candy/s2_candy';
import { Qam } from './core/Qam';
import { readStoredInt } from './core/DataMgr';
import { UIUtils } from './core/UIUtils';
import { poolKey } from './core/PoolMgr';
import { SettingPanel } from './panels/SettingPanel';
import { JoyStickLook } from './sticks/JoyStickLook';
import { JoyStickMove } from './sticks/JoyStickMove';
import { candyPoint, openHost, panel, press, stage, startGame, tapCandy } from './stage-test-kit';
import { Arr } from './sticks/Arr';
import { createTestGame } from '../engine/testing';
import { createStageHostScene } from './scene';

// Some spies sit on things shared between tests, such as a class prototype or a Qam service. Left
// in place, their call counts and wrappers would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * A missing node or a node without a Label reads as an empty string, so a failed lookup ends as a
 * plain text mismatch and not as a TypeError.
 */
const text = (n: Node | null | undefined): string => n?.getComponent(Label)?.string ?? '';
const goodCandies = () => stage().getGoodCandy();
/**
 * Finds the first poisoned candy still on the board. It needs a dealt board: before dealing there
 * is none to find, and the assertion would hide an undefined.
 */
const badCandy = () => [...stage().candys.values()].find((c) => stage().isBadCandy(c.candyID))!;


describe('boot', () => {
  it('makes the services, shows the candy stage with its main panel in the menu view, and opens the toast panel', async () => {
    const g = await openHost();
    expect(g.logText()).toContain('[Qam] 初始化完成');
    expect(stage().node.parent!.name).toBe('StageRoot');
    expect(g.find('Canvas/UIRoot/Top/TipPanel')?.active).toBe(true);
    expect(g.find('Canvas/UIRoot/Bottom/s2_GamePanel')?.active).toBe(true);
    expect(text(g.find('Canvas/UIRoot/Bottom/s2_GamePanel/node_menu/curStage'))).toBe('当前关卡1');
    // The board stays locked in the menu view; it opens for taps once a game has been started and
    // dealt.
    expect(stage().b_canClick).toBe(false);
  });

  // Building the scene registers the prefabs, so the toast panel has to be unregistered after that
  // and before the scene runs. That is why this test creates the game itself and does not use
  // openHost. The stage must still come up without the panel.
  it('a panel that cannot be loaded is logged and nothing is left unhandled', async () => {
    const g = createTestGame();
    const scene = createStageHostScene();
    resources.unregister('UI/TipPanel');
    g.run(scene);
    await g.step(0.5);
    expect(g.logText().some((l) => l.startsWith('[UIMgr] 加载 UI/TipPanel 失败:'))).toBe(true);
    expect(stage()).toBeTruthy();
  });
});

describe('a candy duel', () => {
  it('first game: select, the camera flies to the board, the guide opens and pages through; the board is dealt', async () => {
    const g = await openHost();
    press(g, 'btn_startGame');
    await g.step(1.2);
    expect(g.find('Canvas/UIRoot/Bottom/s2_GamePanel/node_Select')?.active).toBe(true);
    press(g, 'btn_startGame2');
    await g.step(2.3);
    const guide = g.find('Canvas/UIRoot/Middle/s2_GuidePanel')!;
    expect(guide.active).toBe(true);
    // The first-game flag is already stored when the guide opens, not when it is closed. Tests
    // that want to skip the guide pass this same value '2' as storage.
    expect(sys.localStorage.getItem('s2_isfirst')).toBe('2');
    for (const page of ['Tip2', 'Tip3']) {
      press(g, 'btnNext');
      expect(guide.getChildByPath(`Panel/${page}`)!.active).toBe(true);
    }
    // The guide has three pages: two presses reach Tip2 and Tip3, and the third closes it.
    press(g, 'btnNext');
    expect(guide.active).toBe(false);
    // Stage 1 is laid out as 5 rows of 6 candies with 2 poisoned ones, hence 30 and 2.
    expect(stage().candys.size).toBe(30);
    expect(stage().badCandyArr).toHaveLength(2);
    expect(stage().b_canClick).toBe(true);
  });

  // Ten candies with five poisoned leave five good ones. The user eats first, so at the latest the
  // user takes the first, third and fifth good candy and the computer is left with nothing but
  // poison.
  it('eating only good candies at stage 8 always wins and raises the stage; the hint stays on through the computer\'s turn and hides after the result', async () => {
    const g = await openHost({ storage: { s2_stage: '8', s2_isfirst: '2' } });
    await startGame(g);
    expect(stage().candys.size).toBe(10);
    expect(text(g.find('Canvas/UIRoot/Middle/s2_GameTip/Panel/tiplabel'))).toBe('本轮游戏一共5个毒零食');
    const tip = g.find('Canvas/UIRoot/Bottom/s2_GamePanel/node_game/btnTip')!;
    expect(tip.active).toBe(true);
    // A pass is one full round: 1.1 s for the user's candy, then 1.1 s for the computer's. The
    // check for the result panel ends the loop early, since the computer may hit poison in any
    // round.
    for (let turn = 0; turn < 5 && !panel().node_overPanel!.node.active; turn++) {
      tapCandy(g, goodCandies()[0]);
      await g.step(1.1);
      // A round can already be decided at this point, so the hint button is checked only while the
      // computer is really on turn.
      if (stage().curPlayer === 2) expect(tip.active).toBe(true);
      await g.step(1.1);
    }
    expect(panel().lab_overTitle!.string).toBe('你胜利了');
    expect(tip.active).toBe(false);
    expect(sys.localStorage.getItem('s2_stage')).toBe('9');
    await g.step(0.8); // the card slides in, its buttons with it
    press(g, 'btn_menu');
    expect(text(g.find('Canvas/UIRoot/Bottom/s2_GamePanel/node_menu/curStage'))).toBe('当前关卡9');
  });

  // The board size is taken after the loss and compared after one more tap on a good candy; an
  // equal count shows that the tap ate nothing.
  it('eating poison loses and leaves the stage as it was; taps are ignored afterwards', async () => {
    const g = await openHost({ storage: { s2_stage: '3', s2_isfirst: '2' } });
    await startGame(g);
    tapCandy(g, badCandy());
    await g.step(1.2);
    expect(panel().lab_overTitle!.string).toBe('你失败了');
    expect(sys.localStorage.getItem('s2_stage')).toBe('3');
    const left = stage().candys.size;
    tapCandy(g, goodCandies()[0]);
    await g.step(1.2);
    expect(stage().candys.size).toBe(left);
  });

  it('one tap eats only the nearest candy under the finger', async () => {
    const g = await openHost({ storage: { s2_isfirst: '2' } });
    await startGame(g);
    const [a, b] = goodCandies();
    // b lies right behind a along the view.
    const p = candyPoint(a);
    // The ray through the tapped point gives the direction in which b has to be moved to end up
    // exactly behind a, 0.4 units further from the camera.
    const ray = stage().cam!.screenPointToRay(p.x, p.y);
    b.node.setWorldPosition(a.node.worldPosition.clone().add(ray.d.clone().multiplyScalar(0.4)));
    await g.frame();
    // Confirms the setup before the real check: the ray crosses both candies, so a single click
    // below means the nearer one was chosen and not that b was out of line.
    expect(PhysicsSystem.instance.raycast(ray)).toBe(true);
    expect(PhysicsSystem.instance.raycastResults.filter((h) => h.collider.node.getComponent(s2_candy)).length).toBe(2);
    // The spy goes on the prototype to catch the click of whichever candy receives it;
    // mock.instances then tells which candy that was. The real onClick still runs.
    const clicks = vi.spyOn(s2_candy.prototype, 'onClick');
    tapCandy(g, a);
    expect(clicks).toHaveBeenCalledTimes(1);
    expect(clicks.mock.instances[0]).toBe(a);
  });

  it('a hint after a watched video marks one to three good candies', async () => {
    const g = await openHost({ storage: { s2_isfirst: '2' } });
    await startGame(g);
    press(g, 'btnTip');
    // Read straight after the press, with no step between, so the marks have to be set by the time
    // the press returns.
    const marked = [...stage().candys.values()].filter((c) => c.tip!.active);
    expect(marked.length).toBeGreaterThanOrEqual(1);
    expect(marked.length).toBeLessThanOrEqual(3);
    expect(marked.every((c) => !stage().isBadCandy(c.candyID))).toBe(true);
  });

  // Stage 10 has 2 rows of 3 candies, 3 of them poisoned. The user eats one good candy and the
  // computer is busy with the second, which leaves exactly one good candy the hint may mark.
  it('the hint in the computer\'s turn marks a good candy left on the board, not the one the computer is eating', async () => {
    const g = await openHost({ storage: { s2_stage: '10', s2_isfirst: '2' }, seed: 1 });
    await startGame(g);
    expect([stage().candys.size, goodCandies().length]).toEqual([6, 3]);
    // Must be in place before the tap, because the computer picks during the wait that follows;
    // the recorded return value is the candy it chose.
    const pick = vi.spyOn(stage(), 'getRandomCandy');
    tapCandy(g, goodCandies()[0]);
    await g.step(1.05);
    // the user's candy is eaten; the computer's (always a good one from stage 9 on) is on its way
    expect(stage().curPlayer).toBe(2);
    const eaten = pick.mock.results[0].value as s2_candy;
    // The computer's candy stays in the map until it is eaten, so being on the board is not enough
    // to make it a fit choice for the hint.
    expect(stage().candys.has(eaten.uuid)).toBe(true);
    press(g, 'btnTip');
    const marked = [...stage().candys.values()].filter((c) => c.tip!.active);
    expect(marked).toHaveLength(1);
    expect(marked[0]).not.toBe(eaten);
    expect(stage().isBadCandy(marked[0].candyID)).toBe(false);
    // Lets the computer finish. The marked candy must survive its turn and keep its mark, so that
    // the hint is still of use to the user.
    await g.step(1.1);
    expect(stage().curPlayer).toBe(1);
    expect(stage().candys.has(marked[0].uuid)).toBe(true);
    expect(marked[0].tip!.active).toBe(true);
  });

  // The stored 9 is above the range and reads as 5, the last character, so one press to the right
  // is already refused with a toast.
  it('character choice stops at either end with a toast; the computer never plays the user\'s character', async () => {
    const g = await openHost({ storage: { s2_curCharacter: '9', s2_isfirst: '2' } });
    press(g, 'btn_startGame');
    await g.step(1.2);
    press(g, 'btnRight');
    await g.frame();
    expect(g.find('Canvas/UIRoot/Top/TipPanel/TipBottomRoot/tipItem')).toBeTruthy();
    expect(Qam.data.s2_curCharacter).toBe(5);
    // Four presses lead from 5 down to 1; the fifth runs into the lower end and changes nothing.
    for (let i = 0; i < 5; i++) press(g, 'btnLeft');
    expect(Qam.data.s2_curCharacter).toBe(1);
    press(g, 'btn_startGame2');
    await g.step(2.4);
    // The user's character stands in r_players and the computer's in l_players.
    expect(stage().r_players!.node.name).toBe('Character1');
    expect(stage().l_players!.node.name).not.toBe('Character1');
  });
});

describe('panels and stages', () => {
  it('settings: on the candy stage continue and menu show; the menu button leads to the menu stage, where only close and the switches show', async () => {
    const g = await openHost();
    press(g, 'btn_set');
    await g.step(0.3);
    const sp = Qam.ui.panel(SettingPanel)!;
    expect(Qam.world.isPause).toBe(true);
    expect([sp.btnContinue!.active, sp.btnMenu!.active]).toEqual([true, true]);
    g.tap(sp.btnMenu!);
    await g.step(0.5);
    // The stage helper casts whatever stage is current to the candy stage type. On Stage0 that
    // cast does not hold, so only general members such as node are read from it.
    expect(stage().node.name).toBe('Stage0');
    expect(sp.node.active).toBe(false);
    expect(Qam.world.isPause).toBe(false);
    // The menu stage has its own settings button, btnSet; btn_set belongs to the candy stage's
    // panel. Both open the same SettingPanel.
    press(g, 'btnSet');
    await g.step(0.3);
    expect([sp.btnContinue!.active, sp.btnMenu!.active]).toEqual([false, false]);
    press(g, 'btnMusic');
    expect(Qam.world.isMusic).toBe(false);
    // The button has two pictures as children: the first stands for music on, the second for music
    // off.
    expect(sp.btnMusic!.children.map((c) => c.active)).toEqual([false, true]);
  });

  // The number is how many seconds pass between the button press and opening the settings. Full
  // flights get 1.2 s to the select view and 2.3 s to the board elsewhere, so 0.4 and 1.4 fall in
  // the middle of one.
  it.each([
    ['the camera flies to the select view', 'btn_startGame', 0.4],
    ['the camera flies to the board', 'btn_startGame2', 0.4],
    ['the camera is on its second leg to the board', 'btn_startGame2', 1.4],
  ])('the menu button while %s: the hidden candy stage stops its moves, nothing lands on the menu stage', async (_, button, after) => {
    const rejections: unknown[] = [];
    // A broken-off move that rejects a promise nobody awaits would not fail an assertion by
    // itself. Collecting such rejections lets the test check for them.
    const onRejection = (r: unknown): void => void rejections.push(r);
    process.on('unhandledRejection', onRejection);
    try {
      const g = await openHost({ storage: { s2_isfirst: '2' } });
      // Kept before leaving, because stage() answers with the menu stage afterwards.
      const candyStage = stage();
      if (button === 'btn_startGame2') {
        press(g, 'btn_startGame');
        await g.step(1.2);
      }
      press(g, button);
      await g.step(after);
      press(g, 'btn_set');
      await g.step(0.3);
      g.tap(Qam.ui.panel(SettingPanel)!.btnMenu!);
      await g.frame();
      expect(stage().node.name).toBe('Stage0');
      const cam = candyStage.cam!.node.worldPosition.clone();
      // Longer than any of the flights, so a move or timer that survived the change of stage would
      // have shown its effect by now.
      await g.step(3);
      expect(rejections).toEqual([]);
      expect(g.logs.filter((l) => l.level === 'error')).toEqual([]);
      expect(stage().node.name).toBe('Stage0');
      expect(candyStage.candys.size).toBe(0);
      expect(candyStage.b_canClick).toBe(false);
      expect(candyStage.cam!.node.worldPosition.equals(cam)).toBe(true);
      // The tip panel may never have been created in this run; a missing node counts as not shown.
      expect(g.find('Canvas/UIRoot/Middle/s2_GameTip')?.active ?? false).toBe(false);
      expect(g.find('Canvas/UIRoot/Bottom/s2_GamePanel/node_Select')?.active).toBe(false);
    } finally {
      // The listener is on the process, which outlives the test, so it is removed even when an
      // assertion throws.
      process.off('unhandledRejection', onRejection);
    }
  });

  it('on the menu stage, the candy panel\'s start button left beneath it moves no camera of the hidden candy stage', async () => {
    const g = await openHost({ storage: { s2_isfirst: '2' } });
    const candyStage = stage();
    press(g, 'btn_set');
    await g.step(0.3);
    g.tap(Qam.ui.panel(SettingPanel)!.btnMenu!);
    await g.step(0.5);
    expect(stage().node.name).toBe('Stage0');
    const cam = candyStage.cam!.node.worldPosition.clone();
    // the menu stage's panel leaves the lower part of the start button uncovered
    expect(g.tap(panel().btn_startGame!)?.name).toBe('btn_startGame');
    await g.step(1.2);
    // Entered only if the select view did open. It then goes on to the board flight, so that a
    // camera move would show up in the checks below.
    if (panel().node_select!.activeInHierarchy) {
      press(g, 'btn_startGame2');
      await g.step(2.5);
    }
    expect(g.logs.filter((l) => l.level === 'error')).toEqual([]);
    expect(stage().node.name).toBe('Stage0');
    expect(candyStage.cam!.node.worldPosition.equals(cam)).toBe(true);
    expect(panel().node_select!.active).toBe(false);
    expect([candyStage.candys.size, candyStage.b_canClick]).toEqual([0, false]);
    expect(g.find('Canvas/UIRoot/Middle/s2_GameTip')?.active ?? false).toBe(false);
    // The ignored press has to leave a trace in the log.
    expect(g.logText().some((l) => l.includes('hidden'))).toBe(true);
  });

  it('a board row fills only on a candy stage: on the menu stage it places nothing and says so', async () => {
    const g = await openHost({ storage: { s2_isfirst: '2' } });
    // Taken while the candy stage is current; after loadStage the helper would return Stage0.
    const row = stage().cItem_candys[0];
    Qam.stage.loadStage('Stage0');
    await g.step(0.3);
    expect(stage().node.name).toBe('Stage0');
    row.CreatorCandy(6, 0);
    await g.step(0.3);
    expect(row.nodes_child.every((slot) => slot.children.length === 0)).toBe(true);
    expect(g.logText().some((l) => l.includes('only on a candy stage'))).toBe(true);
  });

  it('the menu stage\'s start shows the loading cover over the plain stage; its back button returns to the menu', async () => {
    const g = await openHost();
    press(g, 'btn_set');
    await g.step(0.3);
    g.tap(Qam.ui.panel(SettingPanel)!.btnMenu!);
    await g.step(0.5);
    press(g, 'btnStart');
    await g.step(0.3);
    expect(stage().node.name).toBe('Stage1');
    // The menu panel is hidden while Stage1 runs and comes back with Stage0.
    expect(g.find('Canvas/UIRoot/Middle/MenuPanel')?.active).toBe(false);
    press(g, 'btnBack');
    await g.step(0.3);
    expect(stage().node.name).toBe('Stage0');
    expect(g.find('Canvas/UIRoot/Middle/MenuPanel')?.active).toBe(true);
  });

  it('a panel opened again shows again from the cache: initPanel and an ad each time, onFirst once', async () => {
    await openHost();
    const sp = await Qam.ui.open(SettingPanel);
    // The spies are set after the first open, so the single run of onFirst is already over and
    // counts as 0 here. The two opens that follow give 2 for initPanel and 2 for the ad. Spying on
    // the instance works because the cache hands out this same panel.
    const first = vi.spyOn(sp, 'onFirst');
    const init = vi.spyOn(sp, 'initPanel');
    const ad = vi.spyOn(Qam.AD, 'PlayCustom');
    await Qam.ui.open(SettingPanel);
    await Qam.ui.open(SettingPanel);
    expect([first.mock.calls.length, init.mock.calls.length, ad.mock.calls.length]).toEqual([0, 2, 2]);
  });

  it('two toasts are two lines, each handed back to the pool after its own time', async () => {
    const g = await openHost();
    const tips = Qam.ui.panel((await import('./panels/TipPanel')).TipPanel)!;
    tips.addBottomTip('a');
    await g.step(0.5);
    tips.addBottomTip('b');
    await g.frame();
    const root = g.find('Canvas/UIRoot/Top/TipPanel/TipBottomRoot')!;
    expect(root.children.filter((n) => n.active)).toHaveLength(2);
    // The first toast is now about 1.3 s old and gone, the second about 0.8 s old and still
    // showing. With a shared timer both would be in the same state.
    await g.step(0.8);
    expect(root.children.filter((n) => n.active)).toHaveLength(1);
    expect(Qam.pool.pools.tipItem).toHaveLength(1);
  });
});

describe('data, tables and utilities', () => {
  // Reads a leading integer: spaces before it and text after it are ignored, and input without one
  // falls back to 1. No range is applied here, so -3 stays -3.
  it.each([
    [null, 1], ['7', 7], ['  12abc', 12], ['-3', -3], ['abc', 1], ['', 1],
  ])('stored %j reads %i', (stored, want) => expect(readStoredInt(stored)).toBe(want));

  it('stage and character are held within their ranges on read; only integers are written', async () => {
    await openHost({ storage: { s2_stage: '-4', s2_curCharacter: '0' } });
    expect([Qam.data.s2_stage, Qam.data.s2_curCharacter]).toEqual([1, 1]);
    // Written past the setter, straight into storage, to show that the getter reads the stored
    // value again and holds it to the upper end, 5.
    sys.localStorage.setItem('s2_curCharacter', '77');
    expect(Qam.data.s2_curCharacter).toBe(5);
    // A fraction is dropped without touching storage, so the earlier '-4' remains. The setter does
    // not check the range: -3 is stored as it is, and limiting it is left to the read.
    Qam.data.s2_stage = 2.5;
    expect(sys.localStorage.getItem('s2_stage')).toBe('-4');
    Qam.data.s2_stage = -3;
    expect(sys.localStorage.getItem('s2_stage')).toBe('-3');
  });

  // Expected values are rows, columns and poisoned candies; stage 5, for example, has 4 x 5 = 20
  // candies with 6 poisoned. Stages 11 and 40 get the same layout as stage 10, while zero,
  // negative and fractional stages have none.
  it.each([
    [1, [5, 6, 2]], [5, [4, 5, 6]], [10, [2, 3, 3]], [11, [2, 3, 3]], [40, [2, 3, 3]], [0, null], [2.5, null], [-1, null],
  ])('the level table at stage %d', async (s, want) => {
    await openHost();
    const row = Qam.constant.getMapInfo(s);
    expect(row ? [row.candyRow, row.candyColumn, row.badCandy] : null).toEqual(want);
  });

  it('pool keys are the last path segment; the last node put back comes out first', async () => {
    await openHost();
    expect([poolKey('UI/msgItem'), poolKey('')]).toEqual(['msgItem', 'default']);
    const a = await Qam.pool.get('UI/msgItem');
    const b = await Qam.pool.get('UI/msgItem');
    Qam.pool.put(a);
    Qam.pool.put(b);
    expect(await Qam.pool.get('UI/msgItem')).toBe(b);
    // The node still in the pool is switched off and parked far to the side, at x 99999.
    expect(a.active).toBe(false);
    expect(a.position.x).toBe(99999);
  });

  // Root and child share the name x, so only a search that looks at the root before its children
  // returns the root.
  it('FindNode visits the root first and then depth first; Bind with no name binds the root, and binding twice clicks once', async () => {
    const g = await openHost();
    const root = new Node('x');
    root.addComponent(UITransform).setContentSize(100, 100);
    const a = new Node('x');
    root.addChild(a);
    expect(UIUtils.FindNode(root, 'x')).toBe(root);
    // The node has to hang under the canvas to receive the tap further down.
    g.scene()!.getChildByName('Canvas')!.addChild(root);
    const sound = vi.spyOn(Qam.Audio, 'playSound');
    let n = 0;
    const h = (): void => { n++; };
    UIUtils.Bind(root, '', h, null);
    UIUtils.Bind(root, '', h, null);
    g.tap(root);
    // Two binds of the same handler still give one call and one click sound per tap.
    expect([n, sound.mock.calls.length]).toEqual([1, 1]);
    expect(UIUtils.Bind(root, 'missing', h)).toBeNull();
    expect(g.logText()).toContain('[UIUtils] 在节点 x 下未找到名为 missing 的子节点');
  });

  it('Arr keeps a copy and removes by item or index', () => {
    const src = [1, 2, 3];
    const a = new Arr(src);
    a.add(4);
    // The entries run from left to right on the same list: 1,2,3,4 loses 2, finds no 9 and no
    // index 5, then loses index 0, leaving 3,4. The source array keeps its three items.
    expect([a.removeTarget(2), a.removeTarget(9), a.removeAt(5), a.removeAt(0), a.length, src.length]).toEqual([true, false, false, true, 2, 3]);
  });
});

describe('storm', () => {
  it('random taps and ad answers over the host end with no error', async () => {
    // The seed is meant to make the sequence repeatable, which is why the engine's random is used
    // throughout and not Math.random.
    const g = await openHost({ seed: 11, platform: 'OPPO_MINI_GAME' });
    for (let i = 0; i < 500; i++) {
      const r = random();
      // There may be no stage for a moment, or a plain one without candies; the optional chaining
      // then falls through to a tap at a random point. About one step in seven aims at a candy, so
      // that games make progress.
      if (r < 0.15 && stage()?.candys?.size) tapCandy(g, [...stage().candys.values()][Math.floor(random() * stage().candys.size)]);
      else g.tapAt(random() * 750, random() * 1334);
      // Changes the video's outcome every 40 steps, so both finished and aborted videos come up
      // during the run.
      if (i % 40 === 0) g.platform.script('video', { close: random() < 0.5 ? 'ended' : 'closed' });
      // Waits between 0 and 0.6 s, often shorter than a flight or a turn, so that taps also land
      // in the middle of them.
      await g.step(random() * 0.6);
    }
    expect(g.logs.filter((l) => l.level === 'error')).toEqual([]);
  });
});

describe('sticks', () => {
  it('the move stick: base 200 wide, a drag of 150 right gives the knob 100 and direction (1, 0)', async () => {
    const g = await openHost();
    const host = new Node('JoyStickMove');
    host.addComponent(UITransform).setContentSize(750, 1334);
    const base = new Node('Background');
    base.addComponent(UITransform).setContentSize(200, 200);
    host.addChild(base);
    const knob = new Node('Handle');
    base.addChild(knob);
    g.scene()!.getChildByName('Canvas')!.addChild(host);
    const stick = host.addComponent(JoyStickMove);
    // Before onInit the stick does not react to touches, so the direction stays zero.
    g.tapAt(375, 667);
    expect(stick.direction.equals(Vec2.ZERO)).toBe(true);
    stick.onInit();
    g.touch('touch-start', 90, 375, 667);
    // The finger is 150 from its start, but the knob stops at half the base width, 100.
    g.touch('touch-move', 90, 525, 667);
    expect([Math.round(knob.position.x), stick.direction.x, stick.direction.y]).toEqual([100, 1, 0]);
    // Now 30 above the start and inside the base: the knob follows exactly, while the direction
    // keeps length 1 and does not shrink with the distance.
    g.touch('touch-move', 90, 375, 697);
    expect([Math.round(knob.position.y), stick.direction.x, stick.direction.y]).toEqual([30, 0, 1]);
    g.touch('touch-end', 90, 375, 697);
    expect(stick.direction.equals(Vec2.ZERO)).toBe(true);
  });

  it('the look stick: a move of 5 px gives (0.5, 0) for one frame, 40 px gives (1, 0)', async () => {
    const g = await openHost();
    const host = new Node('JoyStickLook');
    host.addComponent(UITransform).setContentSize(750, 1334);
    g.scene()!.getChildByName('Canvas')!.addChild(host);
    const look = host.addComponent(JoyStickLook);
    look.onInit();
    g.touch('touch-start', 91, 375, 667);
    // Moves count from the finger's previous position: 375 to 380 is 5 px and gives 0.5. At that
    // rate the later 380 to 420 would give 4, but it is held at 1.
    g.touch('touch-move', 91, 380, 667);
    expect([look.direction.x, look.direction.y]).toEqual([0.5, 0]);
    // With no further move the direction falls back to zero although the finger is still down.
    await g.frame();
    await g.frame();
    expect([look.direction.x, look.direction.y]).toEqual([0, 0]);
    g.touch('touch-move', 91, 420, 667);
    expect(look.direction.x).toBe(1);
    g.touch('touch-end', 91, 420, 667);
  });
});
