/*
 * Tests the hub scene as a whole: its board of buttons, the hosting of levels, result and hint
 * panels, paging, audio and ads. `openHub` starts a simulated platform and loads the hub, after
 * which the tests act through taps or by calling the controller, move time with `frame` and
 * `step`, and read nodes, storage, logs and the ad count. The hub's controller and audio manager
 * are reached through statics, so these refer to the hub opened last. Small level prefabs are
 * registered once before the tests, because the hub hosts its levels from prefabs. Ad counts add
 * up within one simulated game, so many tests note the count first and compare the difference.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import { Button, EventHandler, Label, Node, Prefab, resources, Sprite, UITransform } from '../../engine';
import { AudioManager } from '../audio/AudioManager';
import { LEVEL_LOOP, LevelGameCtl } from './LevelGameCtl';
import { LevelResult } from './LevelResult';
import { LevelSelectPanel } from './LevelSelectPanel';
import { ReturnHomeBtn } from './ReturnHomeBtn';
import { BOARD, LEVEL_SLOTS, levelPrefabPath } from './scene-selectpass';
import { RANK_TIP_PATH } from './prefabs';
import { adsShownNow, shellGame, type ShellGame } from '../kit/shell-test-kit';
import { Tool } from '../ads/Tool';
import { BUILD_SCENES } from '../../scenes';

/** A small hosted level: a root that carries `ReturnHomeBtn` and a back button bound to `PrefabReturnHome`. */
function testLevel(name: string): Prefab {
  // `ReturnHomeBtn` sits on the root because `PrefabReturnHome` destroys its own node, which has
  // to be the whole level. The back button, 100 x 100 at (-300, 580), reaches to x -350 and y 630
  // and so stays inside the 750 x 1334 root, whose half sizes are 375 and 667; that keeps it
  // tappable.
  return new Prefab(name, () => {
    const root = new Node(name);
    root.addComponent(UITransform).setContentSize(750, 1334);
    root.addComponent(ReturnHomeBtn);
    const back = new Node('retrunHome');
    root.addChild(back);
    back.setPosition(-300, 580);
    back.addComponent(UITransform).setContentSize(100, 100);
    back.addComponent(Button).clickEvents.push(new EventHandler(root, 'ReturnHomeBtn', 'PrefabReturnHome'));
    return root;
  });
}

const HOSTED = LEVEL_SLOTS;

// Registered before the first hub is loaded, so that the level slots have prefabs.
beforeAll(() => {
  for (const slot of HOSTED) resources.register(levelPrefabPath(slot), Prefab, testLevel(slot));
});

/**
 * The storage is handed over before the scene loads, because the audio settings are read at load.
 * The default platform is one on which shown ads are counted.
 */
async function openHub(platform = 'OPPO_MINI_GAME', storage?: Record<string, string>): Promise<ShellGame> {
  const g = shellGame({ platform, storage });
  await g.loadScene('SelectPass');
  await g.frame();
  return g;
}

/**
 * Functions rather than constants: a test that opens a second hub must get that hub's controller
 * and audio manager.
 */
const ctl = (): LevelGameCtl => LevelGameCtl.ins!;
const audio = (): AudioManager => AudioManager.instance!;
/**
 * Compares the clip as well, so another sound on the effects source does not pass for the level
 * loop.
 */
const levelLoopPlaying = (): boolean => audio().SFXSource!.playing && audio().SFXSource!.clip?.path === LEVEL_LOOP;
/**
 * Pages count from 0, as in the node names "Page0" to "Page3".
 */
const boardButton = (g: ShellGame, page: number, name: string): Node => g.find(`Canvas/LevelSelect/PageView/content/Page${page}/${name}`)!;
/**
 * Leaves out destroyed panels, so the result holds those still up, in the order they were added.
 */
const panels = (g: ShellGame, parent: 'GameOverNode' | 'GameTipsNode'): Node[] =>
  g.find(`Canvas/${parent}`)!.children.filter((n) => n.isValid);

describe('the hub board', () => {
  it('holds 28 buttons on four pages, each with a picture and a text, bound to the hub', async () => {
    const g = await openHub();
    const handlers: string[] = [];
    BOARD.forEach((entries, p) => {
      for (const e of entries) {
        const n = boardButton(g, p, e.name);
        expect(n.getComponent(Sprite)!.spriteFrame).not.toBeNull();
        expect(n.getChildByName('Label')!.getComponent(Label)!.string).toBe(e.text);
        // The first click event's handler is the name of the controller method the button calls.
        handlers.push(n.getComponent(Button)!.clickEvents[0].handler);
      }
    });
    expect(handlers).toHaveLength(28);
    // A set as large as the list proves that no two buttons share a handler.
    expect(new Set(handlers).size).toBe(28);
    const hub = ctl() as unknown as Record<string, unknown>;
    // These two names are bound on the board without a method behind them; tapping them must do
    // nothing, which the test on empty slots checks.
    expect(handlers.filter((h) => typeof hub[h] !== 'function')).toEqual(['OnTjb', 'OnMoney']);
    // The handler of the absent scene exists, and no button uses it.
    expect(typeof hub.OnWitchGame).toBe('function');
    expect(handlers).not.toContain('OnWitchGame');
  });

  // The columns are the controller method, the scene it asks for and the ads it shows. `OnOvrik`
  // is the one entry without an ad.
  it.each([
    ['OnVexmo', 'scene', 1],
    ['OnOvrik', 'ExchangeFire', 0],
    ['OnXzMj', 'MjGame', 1],
    ['OnMjhc', 'HcMjGame', 1],
    ['OnCutFruit', 'CutFruit', 1],
    ['OnTwoinone', 'Test', 1],
    ['OnHgxc', 'remove', 1],
    ['OnFallBall', 'falling-ball', 1],
    ['OnWC', 'Wc', 1],
    ['OnDaoshui', 'DsGame', 1],
    ['OnWitchFruit', 'WitchFruit', 1],
    ['OnElsfk', 'ElsFk', 1],
    ['OnWitchGame', 'WitchGame', 1],
  ] as const)('%s asks for "%s" and shows %i ad; a scene not in the build leaves the hub usable', async (handler, scene, ads) => {
    const g = await openHub();
    (ctl() as unknown as Record<string, () => void>)[handler]();
    await g.frame();
    // The ad count is checked for both outcomes, so an ad is shown even when the scene turns out
    // not to be in the build.
    expect(adsShownNow(g)).toBe(ads);
    // Splits the cases by the build list itself, so a scene added to the build moves to the
    // stricter check without a change here.
    if (scene in BUILD_SCENES) {
      // A game that is in the build: the hub asked for it and nothing complained.
      expect(g.logText()).not.toContain(`[Director] loadScene: scene "${scene}" is not in the build`);
      // The scene's code comes by a dynamic import, which takes real time.
      for (let i = 0; i < 1000 && g.scene()?.name !== scene; i++) {
        await sleep(10);
        await g.step(0.05);
      }
      expect(g.scene()?.name).toBe(scene);
      return;
    }
    expect(g.logText()).toContain(`[Director] loadScene: scene "${scene}" is not in the build`);
    // A refused load must not take the hub down.
    expect(g.scene()?.name).toBe('SelectPass');
  }, 20_000);

  it('level entries show one ad each, the fruit-drop entry two; empty slots and unbound names do nothing', async () => {
    // Each case holds the board page, the button name and the expected ads. The last six lead to
    // no level, either because the slot is empty or because the bound method does not exist.
    const cases: [number, string, number][] = [
      [2, 'PinTu', 1], [1, 'jzhzDw', 1], [2, 'RankMgr', 1], [2, 'WatermelonMgr', 2],
      [3, 'Nezha', 0], [3, 'PutoutFire', 0], [3, 'Xiangqin', 0], [3, 'Joho', 0], [3, 'Tjb', 0], [3, 'Money', 0],
    ];
    for (const [page, name, ads] of cases) {
      // A new hub for each case starts the ad count at 0 and has no level hosted, which would make
      // the next entry be refused.
      const g = await openHub();
      const btn = boardButton(g, page, name).getComponent(Button)!;
      // Fires the button's own click events, so the binding on the board is tested along with the
      // method.
      EventHandler.emitEvents(btn.clickEvents);
      await g.frame();
      // The name is part of the compared value, so a failure shows which button it was.
      expect([name, adsShownNow(g)]).toEqual([name, ads]);
      // One level is hosted however many ads were shown: the fruit-drop entry has two ads and
      // still one child.
      expect([name, ctl().GameNode!.children.length]).toEqual([name, ads > 0 ? 1 : 0]);
    }
  });

  // Method and slot names do not always match: `OnRankMgr` hosts "RankofMgr" and `OnjzhzDw` hosts
  // "JzhzDw".
  it.each([
    ['OnjzhzDw', 'JzhzDw'], ['OnLeftRightChange', 'LeftRightChange'], ['OnZhenHuan', 'ZhenHuan'],
    ['OnHcCEO', 'HcCEO'], ['OnHc985', 'Hc985'], ['OnRankMgr', 'RankofMgr'], ['OnMgrjs', 'MgrJs'],
    ['OnWatermelonMgr', 'WatermelonMgr'], ['OnPinTu', 'PinTu'], ['OnGuaguale', 'Guaguale'],
  ])('%s hosts the %s level under the game node', async (handler, slot) => {
    const g = await openHub();
    (ctl() as unknown as Record<string, () => void>)[handler]();
    await g.frame();
    expect(ctl().GameNode!.children.map((n) => n.name)).toEqual([slot]);
    // The remembered prefab must be the same object as the slot's field, because a restart builds
    // the level from it.
    expect(ctl().currentLevelPrefab).toBe((ctl() as unknown as Record<string, Prefab>)[slot]);
    expect(g.logText()).toContain('[LevelGameCtl] ------------------加载关卡');
  });

  it('a level whose prefab is not built is an empty slot: nothing hosted, no log, no ad', async () => {
    const g = await openHub();
    // Emptied on this hub's controller after loading, so the registered prefab stays available to
    // other tests.
    ctl().Hc985 = null;
    ctl().OnHc985();
    await g.frame();
    expect(ctl().GameNode!.children).toHaveLength(0);
    expect(adsShownNow(g)).toBe(0);
    expect(g.logText()).not.toContain('[LevelGameCtl] ------------------加载关卡');
  });

  it('on Honor the fruit-drop entry\'s second ad falls into the cooldown', async () => {
    const g = await openHub('HONOR_MINI_GAME');
    ctl().OnWatermelonMgr();
    // Both ads are asked for in one call, so the second comes well inside the minute of cooldown
    // and 1 is counted where other platforms count 2.
    expect(adsShownNow(g)).toBe(1);
    expect(g.logText()).toContain('[Tool] 荣耀广告CD中，未到1分钟，不展示');
  });
});

describe('the level-host protocol', () => {
  it('loadLevel: the music off and stored "false", the level loop at half the effects volume', async () => {
    // Half of 0.8 gives the 0.4 expected below, which tells the stored volume apart from a
    // default.
    const g = await openHub('OPPO_MINI_GAME', { sfxVolume: '0.8' });
    // Gives the hub music time to start, so that its stop further down is a real change.
    await g.step(0.1);
    expect(audio().BGMSource!.playing).toBe(true);
    ctl().OnPinTu();
    await g.step(0.1);
    expect(g.storage.getItem('bgmEnabled')).toBe('false');
    expect(audio().BGMSource!.playing).toBe(false);
    expect(levelLoopPlaying()).toBe(true);
    expect(audio().SFXSource!.loop).toBe(true);
    // Compared with tolerance, as the volume is a computed fraction.
    expect(audio().SFXSource!.volume).toBeCloseTo(0.4);
    expect(ctl().currentLevelNode!.name).toBe('PinTu');
  });

  it('the rhythm box starts no level loop; effects switched off start none either', async () => {
    const g = await openHub();
    // This level turns the hub music off like the others but leaves the effects source silent.
    ctl().OnjzhzDw();
    await g.step(0.1);
    expect(g.storage.getItem('bgmEnabled')).toBe('false');
    expect(audio().BGMSource!.playing).toBe(false);
    expect(audio().SFXSource!.playing).toBe(false);

    // A second hub with effects stored as off; from here on `audio()` refers to this one.
    const off = await openHub('OPPO_MINI_GAME', { sfxEnabled: 'false' });
    ctl().OnPinTu();
    await off.step(0.1);
    expect(audio().SFXSource!.playing).toBe(false);
  });

  it('PrefabReturnHome: the level goes, the loop and voice stop, the music comes back, an ad', async () => {
    const g = await openHub();
    ctl().OnPinTu();
    await g.step(0.1);
    // Any loadable clip will do for the voice source; the loop's clip is at hand. The voice must
    // be playing first, or its stop would prove nothing.
    audio().playTalk(LEVEL_LOOP);
    await g.step(0.1);
    expect(audio().TalkSource!.playing).toBe(true);
    const level = ctl().currentLevelNode!;
    // Taken after the level was opened, so the ad for opening it is not counted.
    const ads = adsShownNow(g);
    // A real tap, which runs through the button and its event handler to `PrefabReturnHome` on the
    // root.
    g.tap(level.getChildByName('retrunHome')!);
    await g.frame();
    expect(level.isValid).toBe(false);
    expect(audio().SFXSource!.playing).toBe(false);
    expect(audio().TalkSource!.playing).toBe(false);
    expect(audio().BGMSource!.playing).toBe(true);
    expect(g.storage.getItem('bgmEnabled')).toBe('true');
    expect(adsShownNow(g) - ads).toBe(1);
    // The hub no longer tracks the level; a later destroy does nothing.
    expect(ctl().currentLevelNode).toBeNull();
    // Nothing is tracked any more, so this must pass without throwing.
    ctl().destroyCurrentLevel();
  });

  it('a level closed before its loop clip arrived does not start the loop afterwards', async () => {
    const g = await openHub();
    ctl().OnPinTu();
    // Called in the same frame as the opening, before the loop clip can have arrived.
    ctl().currentLevelNode!.getComponent(ReturnHomeBtn)!.PrefabReturnHome();
    // Long enough for the late clip to come in; it must find its level gone and stay silent.
    await g.step(0.2);
    expect(audio().SFXSource!.playing).toBe(false);
    expect(audio().BGMSource!.playing).toBe(true);
  });

  it('showPassResult: one panel per level with its view and text, and an ad', async () => {
    const g = await openHub();
    ctl().OnPinTu();
    await g.step(0.1);
    const ads = adsShownNow(g);
    ctl().showPassResult(new LevelResult(true, 100));
    // The second report, a loss, is ignored: the panel keeps the win view and no second ad is
    // shown.
    ctl().showPassResult(new LevelResult(false, 100));
    await g.frame();
    const shown = panels(g, 'GameOverNode');
    expect(shown).toHaveLength(1);
    expect(adsShownNow(g) - ads).toBe(1);
    const panel = shown[0];
    expect(panel.getChildByPath('panel/WinNode')!.active).toBe(true);
    expect(panel.getChildByPath('panel/FailNode')!.active).toBe(false);
    expect(panel.getChildByPath('panel/resultLabel')!.getComponent(Label)!.string).toBe('🎉 通关成功！');
  });

  it('a lost level shows the fail view', async () => {
    const g = await openHub();
    ctl().OnPinTu();
    ctl().showPassResult(new LevelResult(false, 100));
    await g.frame();
    const panel = panels(g, 'GameOverNode')[0];
    expect(panel.getChildByPath('panel/FailNode')!.active).toBe(true);
    // Win and fail views exclude each other, so both are checked.
    expect(panel.getChildByPath('panel/WinNode')!.active).toBe(false);
    expect(panel.getChildByPath('panel/resultLabel')!.getComponent(Label)!.string).toBe('❌ 关卡失败');
  });

  it('result Home: the level and panel go, the hub audio is as after PrefabReturnHome', async () => {
    const g = await openHub();
    ctl().OnPinTu();
    await g.step(0.1);
    // The loop has to be running here, otherwise the check that it stopped would pass for nothing.
    expect(levelLoopPlaying()).toBe(true);
    const level = ctl().currentLevelNode!;
    ctl().showPassResult(new LevelResult(true, 100));
    await g.frame();
    // Noted after the panel came up, because showing the result costs an ad of its own.
    const ads = adsShownNow(g);
    g.tap(panels(g, 'GameOverNode')[0].getChildByPath('panel/Home')!);
    await g.frame();
    expect(level.isValid).toBe(false);
    expect(panels(g, 'GameOverNode')).toHaveLength(0);
    // The one ad is the one the Home button asks for; leaving the level adds none.
    expect(adsShownNow(g) - ads).toBe(1);
    expect(levelLoopPlaying()).toBe(false);
    expect(audio().BGMSource!.playing).toBe(true);
    expect(g.storage.getItem('bgmEnabled')).toBe('true');
  });

  it('result Restart: the level is rebuilt from its prefab, two ads, and a new result may show again', async () => {
    const g = await openHub();
    ctl().OnPinTu();
    // Kept to prove that the restart builds a new node and does not reuse this one.
    const first = ctl().currentLevelNode!;
    ctl().showPassResult(new LevelResult(false, 100));
    await g.frame();
    const ads = adsShownNow(g);
    g.tap(panels(g, 'GameOverNode')[0].getChildByPath('panel/Restart')!);
    await g.frame();
    // One ad comes from the Restart button and one from hosting the level again.
    expect(adsShownNow(g) - ads).toBe(2);
    expect(first.isValid).toBe(false);
    const second = ctl().currentLevelNode!;
    expect(second.isValid && second !== first && second.name === 'PinTu').toBe(true);
    expect(g.logText()).toContain('[LevelGameCtl] ------------------重新加载当前关卡');
    // The limit of one panel belongs to a level, so the rebuilt level may report its own result.
    ctl().showPassResult(new LevelResult(true, 100));
    await g.frame();
    expect(panels(g, 'GameOverNode')).toHaveLength(1);
  });

  it('a restart with nothing remembered only warns', async () => {
    const g = await openHub();
    // No level was opened in this hub, so there is no prefab to build from.
    ctl().restartCurrentLevel();
    expect(g.logText()).toContain('[LevelGameCtl] 没有可重新加载的关卡');
    expect(ctl().GameNode!.children).toHaveLength(0);
  });

  it('hints stack, each shows its text and its close runs its own callback once', async () => {
    const g = await openHub();
    ctl().OnPinTu();
    const closed: string[] = [];
    const ads = adsShownNow(g);
    ctl().showHint('先拼四个角\n再拼边', () => closed.push('first'));
    ctl().showHint('第二条提示', () => closed.push('second'));
    await g.frame();
    // Each hint shows its own ad, even while another hint is still up.
    expect(adsShownNow(g) - ads).toBe(2);
    // The panels come in the order they were shown, so `a` is the first hint and `b` the second.
    const [a, b] = panels(g, 'GameTipsNode');
    expect(a.getChildByPath('panel/hintLabel')!.getComponent(Label)!.string).toBe('先拼四个角\n再拼边');
    expect(b.getChildByPath('panel/hintLabel')!.getComponent(Label)!.string).toBe('第二条提示');
    // The later hint is closed first: its own callback must run and the earlier panel must stay
    // with its callback pending.
    g.tap(b.getChildByPath('panel/btnclose')!);
    await g.frame();
    expect(closed).toEqual(['second']);
    g.tap(a.getChildByPath('panel/btnclose')!);
    await g.frame();
    expect(closed).toEqual(['second', 'first']);
    expect(panels(g, 'GameTipsNode')).toHaveLength(0);
  });

  it('a hint text is drawn inside the panel\'s box: a short one at full size, a long one wrapped to fit', async () => {
    const g = await openHub();
    ctl().OnPinTu();
    ctl().showHint('先拼四个角');
    // Three copies make 153 characters, far too many for a few lines in a box 520 wide.
    ctl().showHint('先把四个角的拼块找出来放好，再沿着边缘拼出整个外框，最后按照颜色和图案从外向内一块一块填满中间的空位。'.repeat(3));
    await g.frame();
    const [short, long] = panels(g, 'GameTipsNode').map((p) => p.getChildByPath('panel/hintLabel')!);
    for (const n of [short, long]) {
      const ui = n.getComponent(UITransform)!;
      // The label box stays the same for both texts; the text adapts to it, not the other way
      // round.
      expect([ui.width, ui.height]).toEqual([520, 440]);
    }
    expect(short.getComponent(Label)!.actualFontSize).toBe(32);
    const wrapped = long.getComponent(Label)!;
    expect(wrapped.lines.length).toBeGreaterThan(3);
    // The long text may be drawn smaller than 32, but not below 20, where it would become hard to
    // read.
    expect(wrapped.actualFontSize).toBeGreaterThanOrEqual(20);
  });

  // Each row pairs a description with the action that removes the level; the actions are functions
  // because the controller exists only once the hub is open.
  it.each([
    ['its own back button', () => ctl().currentLevelNode!.getComponent(ReturnHomeBtn)!.PrefabReturnHome()],
    ['the hub destroying it', () => ctl().destroyCurrentLevel()],
    ['a restart', () => ctl().restartCurrentLevel()],
  ] as const)('a level that goes by %s takes its hints with it, without their callbacks', async (_how, leave) => {
    const g = await openHub();
    ctl().OnPinTu();
    await g.frame();
    const closed: string[] = [];
    ctl().showHint('提示一', () => closed.push('one'));
    ctl().showHint('提示二', () => closed.push('two'));
    await g.frame();
    // Both hints must be up before the level leaves, or the empty list afterwards would prove
    // nothing.
    expect(panels(g, 'GameTipsNode')).toHaveLength(2);
    leave();
    await g.frame();
    expect(panels(g, 'GameTipsNode')).toHaveLength(0);
    // The hints are destroyed with the level and not closed by a tap, and the callbacks belong to
    // the tap.
    expect(closed).toEqual([]);
    // A hint of the level hosted now still shows.
    if (ctl().currentLevelNode) {
      ctl().showHint('新关卡的提示');
      await g.frame();
      expect(panels(g, 'GameTipsNode')).toHaveLength(1);
    }
  });

  // The second row destroys the level's node directly, with neither the back button nor the hub
  // involved, so the clean-up must hang on the level's end itself.
  it.each([
    ['its own back button', () => ctl().currentLevelNode!.getComponent(ReturnHomeBtn)!.PrefabReturnHome()],
    ['itself', () => ctl().currentLevelNode!.destroy()],
    ['the hub destroying it', () => ctl().destroyCurrentLevel()],
  ] as const)('a level that goes by %s takes its result panel with it: the board takes taps again', async (_how, leave) => {
    const g = await openHub();
    ctl().OnPinTu();
    ctl().showPassResult(new LevelResult(true, 100));
    await g.frame();
    expect(panels(g, 'GameOverNode')).toHaveLength(1);
    const next = g.find('Canvas/LevelSelect/Next')!;
    // `tap` returns the node that took the tap. The result panel covers the board, so a tap at the
    // Next button lands on the panel.
    expect(g.tap(next)?.name).toBe('PassResultPanel');
    leave();
    await g.frame();
    expect(ctl().GameNode!.children).toHaveLength(0);
    expect(panels(g, 'GameOverNode')).toHaveLength(0);
    // The same tap now reaches the button, which shows that nothing invisible is left over the
    // board.
    expect(g.tap(next)).toBe(next);
    // Covers the 0.3 s page scroll, after which the label has moved on to page 2.
    await g.step(1);
    expect(g.find('Canvas/LevelSelect/pageLabel')!.getComponent(Label)!.string).toBe('2/4');
  });

  it.each(['Restart', 'Home'] as const)('%s on a result panel whose level has just left hosts nothing and leaves the hub alone', async (which) => {
    const g = await openHub();
    ctl().OnPinTu();
    ctl().showPassResult(new LevelResult(false, 100));
    await g.frame();
    // The panel is fetched while its level is still hosted, since the level's end takes the panel
    // down too.
    const panel = panels(g, 'GameOverNode')[0];
    ctl().currentLevelNode!.getComponent(ReturnHomeBtn)!.PrefabReturnHome();
    // The same frame: the panel is still up and takes the tap.
    expect(g.tap(panel.getChildByPath(`panel/${which}`)!)?.name).toBe(which);
    // Leaves time for a wrongly hosted level or a late loop clip to show up.
    await g.step(0.5);
    expect(ctl().GameNode!.children).toHaveLength(0);
    expect(ctl().currentLevelNode).toBeNull();
    expect(panels(g, 'GameOverNode')).toHaveLength(0);
    expect(g.logText()).toContain('[PassResultPanel] 结算的关卡已离开，只关闭结算界面');
    // The back button has already restored the music; the late tap must not change that.
    expect(audio().BGMSource!.playing).toBe(true);
    expect(levelLoopPlaying()).toBe(false);
    // The next level opens as usual.
    ctl().OnHcCEO();
    await g.frame();
    expect(ctl().GameNode!.children.map((n) => n.name)).toEqual(['HcCEO']);
  });

  it('a result reported with no level hosted (or by a level on its way out) shows no panel', async () => {
    const g = await openHub();
    // First case: no level has been opened in this hub yet.
    ctl().showPassResult(new LevelResult(true, 100));
    ctl().OnPinTu();
    await g.frame();
    ctl().currentLevelNode!.getComponent(ReturnHomeBtn)!.PrefabReturnHome();
    // Second case: the level was destroyed in this same frame and no longer counts as hosted.
    ctl().showPassResult(new LevelResult(true, 100));
    await g.frame();
    expect(panels(g, 'GameOverNode')).toHaveLength(0);
    // Counts the warning, one for each refused report, so neither case can pass silently.
    expect(g.logText().filter((l) => l === '[LevelGameCtl] 没有托管的关卡，不显示结算')).toHaveLength(2);
  });

  it('a hint asked for with no level hosted shows nothing and no ad', async () => {
    const g = await openHub();
    const ads = adsShownNow(g);
    // Refused before the ad, so this call adds nothing to the count.
    ctl().showHint('没有关卡');
    ctl().OnPinTu();
    await g.frame();
    ctl().currentLevelNode!.getComponent(ReturnHomeBtn)!.PrefabReturnHome();
    // The level is on its way out: a hint its video pays for now has nothing to show over.
    ctl().showHint('关卡已离开');
    await g.frame();
    expect(panels(g, 'GameTipsNode')).toHaveLength(0);
    // The two ads are those for opening the level and for its back button; neither hint adds one.
    expect(adsShownNow(g) - ads).toBe(2);
    expect(g.logText()).toContain('[LevelGameCtl] 没有托管的关卡，不显示提示');
  });

  it('the tier-list level\'s hint shows the tier-list picture whatever text it passes', async () => {
    const g = await openHub();
    ctl().OnRankMgr();
    // The text is passed on purpose, to show that the hosted level decides what the panel
    // displays.
    ctl().showHint('这段文字不显示');
    await g.frame();
    const panel = panels(g, 'GameTipsNode')[0];
    // The text node is off and not merely empty, so it cannot cover the picture.
    expect(panel.getChildByPath('panel/hintLabel')!.active).toBe(false);
    const pic = panel.getChildByPath('panel/tipSprite')!;
    expect(pic.active).toBe(true);
    expect(pic.getComponent(Sprite)!.spriteFrame!.path).toBe(RANK_TIP_PATH);
  });

  it('a hosted level reaches the hub through its statics; "App" is not registered in the hub', async () => {
    await openHub();
    // The controller lives on the hub's canvas node.
    expect(LevelGameCtl.ins!.node.name).toBe('Canvas');
    expect(AudioManager.instance!.isValid).toBe(true);
    expect(Tool.getIns().findScrit('App')).toBeNull();
  });
});

describe('the page board', () => {
  // The label and the buttons are read through functions, so each call gives the present state and
  // not the one from when the helper was made.
  const board = (g: ShellGame) => {
    const panel = g.find('Canvas/LevelSelect')!.getComponent(LevelSelectPanel)!;
    return {
      panel,
      pv: panel.pageView!,
      text: () => panel.pageLabel!.string,
      prev: () => panel.btnPrev!.interactable,
      next: () => panel.btnNext!.interactable,
    };
  };
  /** A swipe across the board between two rows of tiles; a positive dx turns back. */
  const swipe = async (g: ShellGame, dx: number): Promise<void> => {
    // Centred on x 375: a dx of -400 drags from 575 to 175 and turns to the next page. The half
    // second lets the page settle.
    g.drag({ x: 375 - dx / 2, y: 927 }, { x: 375 + dx / 2, y: 927 });
    await g.step(0.5);
  };

  it('lays the pages side by side one view width apart, the content anchored at its right edge', async () => {
    const g = await openHub();
    const { pv } = board(g);
    const w = pv.node.getComponent(UITransform)!.width;
    const content = pv.content!.getComponent(UITransform)!;
    const pages = pv.getPages();
    expect(pages.map((p) => p.name)).toEqual(['Page0', 'Page1', 'Page2', 'Page3']);
    // Four pages of width `w` make the content 4 * `w` wide.
    expect([content.anchorX, content.width]).toEqual([1, w * 4]);
    expect(pages.map((p) => p.getComponent(UITransform)!.width)).toEqual([w, w, w, w]);
    const xs = pages.map((p) => p.worldPosition.x);
    // `slice(1)` shifts the list by one, so `xs[i]` is the left neighbour of `x`; three equal gaps
    // mean evenly spaced pages.
    expect(xs.slice(1).map((x, i) => x - xs[i])).toEqual([w, w, w]);
    // The first page sits in the view.
    expect(xs[0]).toBeCloseTo(pv.node.worldPosition.x);
  });

  it('swiping to the last page shows "4/4" with "Next" off and "Previous" on; swiping back turns back', async () => {
    const g = await openHub();
    const b = board(g);
    // Three swipes lead from index 0 to index 3, the last page.
    for (let i = 0; i < 3; i++) await swipe(g, -400);
    expect([b.pv.getCurrentPageIndex(), b.text(), b.next(), b.prev()]).toEqual([3, '4/4', false, true]);
    // A further swipe has no page to go to and must stay at index 3.
    await swipe(g, -400);
    expect(b.pv.getCurrentPageIndex()).toBe(3);
    // Index 2 is shown as "3/4", a middle page, so both buttons are on.
    await swipe(g, 400);
    expect([b.text(), b.next(), b.prev()]).toEqual(['3/4', true, true]);
    for (let i = 0; i < 2; i++) await swipe(g, 400);
    expect([b.text(), b.prev()]).toEqual(['1/4', false]);
  });

  it('block mode keeps the board on its first page with "1/1" and both buttons off', async () => {
    const g = await openHub();
    const b = board(g);
    // Leaves the first page before block mode starts, so that the return to index 0 is really
    // tested.
    g.tap(b.panel.btnNext!.node);
    await g.step(0.5);
    b.panel.applyBlockMode();
    await g.frame();
    expect([b.pv.getCurrentPageIndex(), b.text(), b.prev(), b.next()]).toEqual([0, '1/1', false, false]);
    expect(b.pv.getPages().map((p) => p.active)).toEqual([true, false, false, false]);
    // With horizontal scrolling off and the brake at 0, a swipe has no means to move the board.
    expect([b.pv.horizontal, b.pv.brake]).toEqual([false, 0]);
    // Called directly because the button is switched off; the method must refuse by itself.
    b.panel.onNextPage();
    await g.step(0.5);
    expect(b.pv.getCurrentPageIndex()).toBe(0);
    // A turn forced by other means comes back to the first page.
    b.pv.scrollToPage(2, 0);
    await g.step(0.5);
    expect([b.pv.getCurrentPageIndex(), b.text()]).toEqual([0, '1/1']);
  });

  it('hideOtherChildren keeps only the wall-duel button on the board', async () => {
    const g = await openHub();
    board(g).panel.hideOtherChildren();
    // Collects the handlers of the buttons still active across the whole board, so one wrongly
    // kept on any page would show up.
    const active = BOARD.flatMap((entries, p) => entries.filter((e) => boardButton(g, p, e.name).active).map((e) => e.handler));
    expect(active).toEqual(['OnOvrik']);
  });
});

describe('the hub audio settings', () => {
  it('the six stored settings are read at load; a stored volume "0" keeps the effects silent', async () => {
    const g = await openHub('DESKTOP_BROWSER', {
      bgmEnabled: 'False', sfxEnabled: 'true', talkEnabled: 'false', bgmVolume: '0.5', sfxVolume: '0', talkVolume: 'x',
    });
    const a = audio();
    // "False" with a capital letter does not switch the music off, while the lower-case "false"
    // does switch the voice off.
    expect([a.bgmEnabled, a.sfxEnabled, a.talkEnabled]).toEqual([true, true, false]);
    // An unreadable volume falls back to 1, but 0 is a valid value and must not be replaced by
    // that default.
    expect([a.bgmVolume, a.sfxVolume, a.talkVolume]).toEqual([0.5, 0, 1]);
    expect([a.BGMSource!.volume, a.SFXSource!.volume, a.TalkSource!.volume]).toEqual([0.5, 0, 1]);
    ctl().OnPinTu();
    await g.step(0.1);
    // The level loop runs at half the effects volume, and half of 0 is still 0.
    expect(a.SFXSource!.volume).toBe(0);
    a.setSFXVolume(0.6);
    a.setTalkEnabled(true);
    // The setters write to storage at once, as text.
    expect(g.storage.getItem('sfxVolume')).toBe('0.6');
    expect(g.storage.getItem('talkEnabled')).toBe('true');
  });

  it('the hub music starts by itself only while it is switched on', async () => {
    // The second hub starts without stored settings, which shows that music is on by default.
    await openHub('DESKTOP_BROWSER', { bgmEnabled: 'false' });
    expect(audio().BGMSource!.playing).toBe(false);
    await openHub('DESKTOP_BROWSER');
    expect(audio().BGMSource!.playing).toBe(true);
  });

  it('closed while a level was on screen, the next run\'s hub plays its music; the player\'s own "off" still holds', async () => {
    // Copies the whole storage into a plain object, not just `bgmEnabled`, because that key alone
    // reads "false" both after hosting a level and after the player's own choice.
    const stored = (g: ShellGame): Record<string, string> => {
      const out: Record<string, string> = {};
      for (let i = 0; i < g.storage.length; i++) out[g.storage.key(i)!] = g.storage.getItem(g.storage.key(i)!)!;
      return out;
    };
    const first = await openHub('DESKTOP_BROWSER');
    ctl().OnPinTu();
    await first.step(0.1);
    expect(first.storage.getItem('bgmEnabled')).toBe('false');
    // The app is closed here; the next run starts from what was stored.
    const second = await openHub('DESKTOP_BROWSER', stored(first));
    expect(audio().bgmEnabled).toBe(true);
    expect(audio().BGMSource!.playing).toBe(true);
    // The player's own switch, made in the hub with no level open; it has to survive into the
    // third run.
    audio().setBGMEnabled(false);
    await openHub('DESKTOP_BROWSER', stored(second));
    expect(audio().bgmEnabled).toBe(false);
    expect(audio().BGMSource!.playing).toBe(false);
  });

  it('a clip that cannot be loaded is logged and plays nothing', async () => {
    const g = await openHub();
    audio().playTalk('audio/ZhenHuan/missing');
    await g.step(0.1);
    // The load fails later than the call, so the log is read after a step.
    expect(g.logText()).toContain('[AudioManager] Failed to load audio: audio/ZhenHuan/missing');
    expect(audio().TalkSource!.playing).toBe(false);
  });
});

describe('ad objects over many round trips', () => {
  /** Ad objects made and not destroyed, by kind. */
  const liveAds = (g: ShellGame): Record<string, number> => {
    // An ad object counts as destroyed once a platform call ending in ".destroy" carries its id.
    const destroyed = new Set(g.platform.calls.filter((c) => c.api.endsWith('.destroy')).map((c) => c.adId));
    const out: Record<string, number> = {};
    // Kinds with nothing alive get no entry, so two results can be compared as plain objects.
    for (const a of g.platform.ads) if (!destroyed.has(a.id)) out[a.kind] = (out[a.kind] ?? 0) + 1;
    return out;
  };

  it.each(['OPPO_MINI_GAME', 'VIVO_MINI_GAME', 'XIAOMI_QUICK_GAME', 'HUAWEI_QUICK_GAME', 'HONOR_MINI_GAME'])(
    '%s: level, video and way back 200 times leave as many live ad objects as the first few', async (platform) => {
      const g = await openHub(platform);
      const { VideoController } = await import('../ads/VideoController');
      VideoController.getIns().initGameService();
      // One round trip: open a level, play a video over it, go back, then ask for one more ad in
      // the hub. The steps between give each ad time to run its course.
      const trip = async (): Promise<void> => {
        ctl().OnPinTu();
        await g.step(0.2);
        VideoController.getIns().playVideo(() => undefined, () => undefined);
        await g.step(0.5);
        ctl().currentLevelNode!.getComponent(ReturnHomeBtn)!.PrefabReturnHome();
        await g.step(0.2);
        Tool.getIns().yuansheng();
        await g.step(0.2);
      };
      // The baseline is taken after three trips, when objects that are kept for reuse already
      // exist; 3 + 197 makes the 200 trips.
      for (let i = 0; i < 3; i++) await trip();
      const early = liveAds(g);
      for (let i = 0; i < 197; i++) await trip();
      expect(liveAds(g)).toEqual(early);
      // Comparing with the baseline would miss objects already piling up in the first trips, so
      // the total is capped as well.
      expect(Object.values(early).reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(6);
    }, 30000);
});

describe('taps in one frame', () => {
  it('a board tap while a level is hosted is refused; one in the frame its back button was tapped hosts the new level', async () => {
    const g = await openHub();
    ctl().OnPinTu();
    // Same frame as the first entry: the hub is still on screen for a quick second tap, and the
    // first level must win.
    ctl().OnHcCEO();
    await g.frame();
    expect(ctl().GameNode!.children.map((n) => n.name)).toEqual(['PinTu']);
    expect(ctl().currentLevelNode!.name).toBe('PinTu');
    expect(g.logText()).toContain('[LevelGameCtl] 已有关卡，忽略点击 HcCEO');
    ctl().currentLevelNode!.getComponent(ReturnHomeBtn)!.PrefabReturnHome();
    // The old level is on its way out and no longer blocks the board, although its frame is not
    // over.
    ctl().OnHcCEO();
    await g.frame();
    expect(ctl().GameNode!.children.map((n) => n.name)).toEqual(['HcCEO']);
    expect(ctl().currentLevelNode!.name).toBe('HcCEO');
    // Going back turned the music on and opening the new level turned it off again; the later
    // action must decide the final state.
    expect(levelLoopPlaying()).toBe(true);
    expect(audio().BGMSource!.playing).toBe(false);
  });


  it('two taps on a level\'s back button in one frame show one ad and go back once', async () => {
    const g = await openHub('OPPO_MINI_GAME');
    ctl().OnPinTu();
    await g.step(0.2);
    const before = adsShownNow(g);
    const btn = ctl().currentLevelNode!.getComponent(ReturnHomeBtn)!;
    btn.PrefabReturnHome();
    // The node is already marked for destruction here, so the second call must return before it
    // destroys again or asks for an ad.
    btn.PrefabReturnHome();
    await g.step(0.2);
    expect(adsShownNow(g) - before).toBe(1);
    // Destroying a node twice would leave a warning in the log, so its absence proves the second
    // tap stopped early.
    expect(g.logs.filter((l) => l.level === 'warn' && l.text.includes('already destroyed'))).toEqual([]);
  });

  it('two taps on the hub\'s back button in one frame show one ad and load once', async () => {
    const g = await openHub('OPPO_MINI_GAME');
    const back = g.find('Canvas/retrunHome')!.getComponent(ReturnHomeBtn)!;
    const before = adsShownNow(g);
    back.SceneretrunAdvice();
    // The scene change has begun but the hub is still up, so the button has to refuse by its own
    // flag or by the director's pending load.
    back.SceneretrunAdvice();
    await g.step(0.2);
    expect(adsShownNow(g) - before).toBe(1);
    expect(g.scene()!.name).toBe('Advice');
  });
});
