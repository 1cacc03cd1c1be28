/*
 * Plays the sniper game through its buttons, from the menu through loading, the HUD and the end of
 * a level, and checks what the player sees, what is stored and what is logged. Each test starts
 * its own game with chosen save data and moves time on by hand, so the waits are game seconds and
 * belong to the behaviour under test. Several tests press a button twice or call the controller
 * directly as well, to show that stamina and rewards move once. The last group uses a hand-built
 * host scene instead and sets up the duel from the level controller.
 */
import { describe, expect, it } from 'vitest';
import { assetManager, director, Label, Node, Prefab, UITransform, Widget } from '../engine';
import { Camera } from '../engine/render3d';
import { EPlayPanel } from './duel/EPlayPanel';
import { exchangeHost } from './exchangeHost.fixture';
import { AddHeartPanel } from './AddHeartPanel';
import { FPSCameraController } from './FPSCameraController';
import { GameController } from './GameController';
import { LevelState } from './LevelState';
import { LoadingPanel } from './LoadingPanel';
import { PlayPanel } from './PlayPanel';
import { SettingPanel } from './SettingPanel';
import { aimAt, aliens, sniperGame, type SniperGame } from './sniper-test-kit';
import { multiplierAt } from './WinPanel';
import { RemoteData } from '../shell/ads/RemoteData';
import { VideoController } from '../shell/ads/VideoController';

/**
 * A missing node counts as not shown, and so does a node under an inactive parent. A false result
 * therefore does not prove that the path exists.
 */
const shown = (g: SniperGame, path: string): boolean => !!g.find(`Canvas/UIRoot/${path}`)?.activeInHierarchy;
/**
 * Unlike shown, this throws when the node or its label is missing, so a wrong path fails at once.
 */
const text = (g: SniperGame, path: string): string => g.find(`Canvas/UIRoot/${path}`)!.getComponent(Label)!.string;

/**
 * Needs the menu open and at least one stamina point, which it spends. It waits in quarter
 * seconds, 10 s at most, and stops as soon as the HUD is there, so little level time passes before
 * the test goes on.
 */
async function toHud(g: SniperGame): Promise<void> {
  g.press('MainPanel/startBtn');
  for (let i = 0; i < 40 && !g.panel('PlayPanel'); i++) await g.step(0.25);
  expect(g.panel('PlayPanel')).not.toBeNull();
}

/**
 * Needs the HUD open. The aim button is pressed only when not yet aiming, so several shots can
 * follow each other.
 */
async function shoot(g: SniperGame, alienIndex: number): Promise<void> {
  if (!PlayPanel.instance!.isOnAim) {
    g.press('PlayPanel/anim');
    await g.step(0.2);
  }
  // The list is fetched anew for each shot, so loops that count up from 0 rely on a dead alien
  // keeping its place in it.
  await aimAt(g, aliens()[alienIndex]);
  g.press('PlayPanel/fire');
  await g.step(0.15);
}

describe('starting a level', () => {
  it('a double tap on start charges one stamina point and loads once', async () => {
    const g = await sniperGame({ haveTutorial: true, power: 5 });
    g.press('MainPanel/startBtn');
    GameController.getInstance()!.gameStart();
    await g.step(0.6);
    // The third start comes 0.6 s later, when loading is already under way, so the guard has to
    // hold for longer than the frame of the tap.
    GameController.getInstance()!.gameStart();
    expect(g.stored().power).toBe(4);
    await g.step(3);
    expect(g.panel('PlayPanel')).not.toBeNull();
    expect(g.stored().power).toBe(4);
  });

  it('without stamina, start opens the stamina pop-up; its video gives 3 beyond the cap and the start works', async () => {
    const g = await sniperGame({ haveTutorial: true, power: 0 });
    g.press('MainPanel/startBtn');
    await g.step(0.1);
    expect(shown(g, 'AddHeartPanel')).toBe(true);
    // The pop-up opens over the menu and does not replace it, and no loading begins, so nothing is
    // charged for this failed start.
    expect(shown(g, 'MainPanel')).toBe(true);
    expect(g.panel('LoadingPanel')).toBeNull();
    g.press('AddHeartPanel/box/addPower');
    await g.step(0.1);
    expect(g.panel('AddHeartPanel')).toBeNull();
    expect(g.stored().power).toBe(3);
    expect(AddHeartPanel.instance).toBeNull();
    await toHud(g);
    // 3 points from the pop-up less 1 for the start that toHud presses.
    expect(g.stored().power).toBe(2);
  });

  // Both cases play level 3. The environment path is fixed, so the second case holds only as long
  // as level 3 uses that environment.
  it.each([
    ['a level prefab', (n: number) => [assetManager.getOrCreateBundle('level'), `enemy/enemy_level${n}`] as const],
    ['an environment prefab', () => [assetManager.getOrCreateBundle('level'), 'env/env_level2_Kelun'] as const],
  ])('%s that fails to load: a message, the stamina point back, the menu again', async (_what, where) => {
    const g = await sniperGame({ haveTutorial: true, levelIndex: 3, power: 9 });
    const [bundle, path] = where(3);
    const saved = bundle.has(path, Prefab);
    // Taking the prefab out of the bundle makes the level's load fail. The bundle comes from the
    // global asset manager and can outlive this test, hence the finally block that puts an entry
    // back even when a check fails.
    bundle.unregister(path, Prefab);
    try {
      g.press('MainPanel/startBtn');
      await g.step(1);
      expect(g.stored().power).toBe(9);
      expect(shown(g, 'LoadingPanel/message')).toBe(true);
      // The text says that the level failed to load and the stamina was returned.
      expect(text(g, 'LoadingPanel/message')).toBe('关卡加载失败，体力已返还');
      expect(g.logText().some((l) => l.includes('[BattleLevel]') && l.includes(path))).toBe(true);
      // The message stays up for a while before the menu returns; one second after the press it
      // was still showing.
      await g.step(2.5);
      expect(shown(g, 'MainPanel')).toBe(true);
      expect(g.panel('LoadingPanel')).toBeNull();
      expect(GameController.getInstance()!.curLevel!.levelState).toBe(LevelState.None);
      // A start works again once the content is back.
    } finally {
      // What goes back is a prefab that makes an empty node, enough for the path to exist but not
      // the content that was taken out.
      if (saved) bundle.register(path, Prefab, () => new Prefab(path, () => new Node('stub')));
    }
  });

  it('the duel entry charges a point; when the duel scene cannot load, the point comes back and the menu reloads', async () => {
    const g = await sniperGame({ haveTutorial: true, power: 6 });
    // The duel's code cannot be fetched.
    director.registerScene('ExchangeFire', () => Promise.reject(new Error('offline')));
    g.press('MainPanel/Btn_Exchangegame');
    // Waits frame by frame for the menu, 60 frames at most, because the way back runs through a
    // rejected promise and a scene load of no fixed length.
    for (let i = 0; i < 60 && !g.panel('MainPanel'); i++) await g.frame();
    await g.step(0.2);
    expect(g.logText().some((l) => l.includes('[GameController] duel scene failed to load'))).toBe(true);
    // One point was charged and one returned, so the stored value equals the starting one.
    expect(g.stored().power).toBe(6);
    expect(g.scene()?.name).toBe('scene');
    expect(shown(g, 'MainPanel')).toBe(true);
  });

  it('a level number past the table plays the last row and says so; an unknown carried gun falls back to gun 1', async () => {
    const g = await sniperGame({ haveTutorial: true, levelIndex: 51, ownWeapon: [1, 9], equipedWeapon: 9 });
    await toHud(g);
    const level = GameController.getInstance()!.curLevel!;
    expect(level.levelIndex).toBe(51);
    // Only the content falls back to row 50; the stored number and the label keep 51, so progress
    // is not set back.
    expect(level.roleNode!.name).toBe('enemy_level50');
    expect(text(g, 'PlayPanel/top/levelIndex')).toBe('关卡 51');
    expect(level.gunNode!.name).toBe('Wep_HandGun');
    expect(g.logText().some((l) => l.includes('[DataMgr]') && l.includes('level 51'))).toBe(true);
    // Gun 9 is both owned and equipped in the save, so ownership alone does not make a gun usable:
    // it also needs an entry among the known guns.
    expect(g.logText().some((l) => l.includes('gun 9'))).toBe(true);
  });
});

describe('the loading bar', () => {
  it('moves by elapsed time: a fifth a second, then the rest at a whole bar a second once the level has loaded', async () => {
    const g = await sniperGame();
    // The panel opens while the step moves the game on; both are awaited together and [0] picks
    // the panel.
    const p = (await Promise.all([g.ui().openPanel(LoadingPanel), g.step(0.1)]))[0] as LoadingPanel;
    await g.step(1);
    // 0.1 s of opening and 1 s more at a fifth a second make about 0.22. One decimal place is
    // compared, which allows for a few frames of difference.
    expect(p.fillAmount).toBeCloseTo(0.22, 1);
    // Called directly with half a second, this adds 0.1 without any game time passing, so the
    // speed depends on the elapsed time handed in and not on the number of frames.
    p.update(0.5);
    expect(p.fillAmount).toBeCloseTo(0.32, 1);
    let started = 0;
    p.onLoadingComplete(() => { started++; });
    await g.step(0.5);
    // About 0.68 of the bar is left and fills at 1 a second: after 0.5 s it stands near 0.82,
    // after 0.75 s it is full. The callback must wait for the full bar and run once.
    expect(started).toBe(0);
    await g.step(0.25);
    expect(started).toBe(1);
    expect(g.panel('LoadingPanel')).toBeNull();
  });
});

describe('the end of a level', () => {
  it('the timer freezes at the winning shot: no lose panel during the slow bullet, the win follows', async () => {
    const g = await sniperGame({ haveTutorial: true });
    await toHud(g);
    const level = GameController.getInstance()!.curLevel!;
    const n = aliens().length;
    for (let i = 0; i < n - 1; i++) await shoot(g, i);
    // Less time than the slow bullet and the wait below take, so a timer that kept running would
    // end the level as lost.
    level.timer = 0.5;
    await shoot(g, n - 1);
    expect(FPSCameraController.getInstance()!.isBulletFlying).toBe(true);
    await g.step(2.5);
    expect(g.panel('LosePanel')).toBeNull();
    expect(shown(g, 'WinPanel')).toBe(true);
    // At most 0.5 s was left, and the result reports 1, not 0.
    expect(level.levelResult!.timer).toBe(1);
  });

  // The side of the pointer does not matter in these rows, only its distance from 0: -60 pays 5 as
  // 30 does, and -150 pays 4 as 93.079 does.
  it.each([
    [30, 5], [-60, 5], [93.079, 4], [-150, 4], [224.786, 3], [300, 3], [341.818, 2], [400, 2], [429.9, 2],
  ])('the pointer at %s shows and pays x%s', (x, m) => {
    expect(multiplierAt(x, 2)).toBe(m);
  });

  it('add time pressed twice adds 180 s once; retry pressed twice charges once', async () => {
    const g = await sniperGame({ haveTutorial: true, power: 4 });
    await toHud(g);
    const level = GameController.getInstance()!.curLevel!;
    level.timer = 0.2;
    await g.step(0.5);
    expect(level.levelState).toBe(LevelState.Result);
    const lose = g.find('Canvas/UIRoot/LosePanel/box/addTimeBtn')!;
    g.tap(lose);
    // The same node is tapped again before a frame has passed. Counted twice, the timer would
    // stand near 360 instead of 180.
    g.tap(lose);
    await g.frame();
    expect(level.timer).toBeGreaterThan(179);
    expect(level.timer).toBeLessThan(181);
    expect(g.panel('LosePanel')).toBeNull();
    level.timer = 0.2;
    await g.step(0.5);
    const replay = g.find('Canvas/UIRoot/LosePanel/box/replayBtn')!;
    g.tap(replay);
    g.tap(replay);
    // A third request goes round the button, so the guard cannot sit in the button alone. From 4
    // points, 1 went on the start and 1 on the retry, which leaves 2; the added time cost none.
    GameController.getInstance()!.gameRestart();
    await g.step(0.1);
    expect(g.stored().power).toBe(2);
    for (let i = 0; i < 40 && !g.panel('PlayPanel'); i++) await g.step(0.25);
    expect(g.stored().power).toBe(2);
    // A retry opens a fresh HUD with both free scans back.
    expect(PlayPanel.instance!.saoMiaoFreeCount).toBe(2);
  });

  it('with a video service, a video closed early pays nothing and the claim stays open with the same multiplier', async () => {
    const g = await sniperGame({ haveTutorial: true }, { platform: 'OPPO_MINI_GAME' });
    // The ids are configured before the service starts, and both come before the level, so the
    // reward button later meets a working video service.
    RemoteData.configure({ oppoData: { bannerId: 'b', nativeId: 'n', rewardId: 'oppo-reward' } });
    VideoController.getIns().initGameService();
    await toHud(g);
    const n = aliens().length;
    for (let i = 0; i < n; i++) await shoot(g, i);
    await g.step(2.5);
    expect(shown(g, 'WinPanel')).toBe(true);
    // Read once the win panel is up, so this already holds whatever the win itself paid; the claim
    // is measured on top of it.
    const paid = g.stored().coin as number;
    await g.step(0.4);
    g.platform.script('video', { close: 'closed' });
    const reward = g.find('Canvas/UIRoot/WinPanel/box/rewardBtn')!;
    g.tap(reward);
    g.tap(reward);
    await g.step(0.3);
    // The amount shown depends on where the pointer stopped. It must be the same half a second
    // later, so an aborted video does not set the pointer moving again.
    const frozen = text(g, 'WinPanel/box/rewardBtn/rewardCoin');
    expect(g.stored().coin).toBe(paid);
    expect(shown(g, 'WinPanel')).toBe(true);
    await g.step(0.5);
    expect(text(g, 'WinPanel/box/rewardBtn/rewardCoin')).toBe(frozen);
    g.platform.script('video', { close: 'ended' });
    g.tap(reward);
    await g.step(0.3);
    // Pays exactly the amount that was on the button before the first video, which shows that the
    // multiplier is not drawn again on the second try.
    expect(g.stored().coin).toBe(paid + Number(frozen));
    await g.step(2);
    expect(shown(g, 'MainPanel')).toBe(true);
  });
});

describe('the HUD', () => {
  it('two free scans, then a video; the badge counts down and the video icon shows', async () => {
    const g = await sniperGame({ haveTutorial: true });
    await toHud(g);
    expect(text(g, 'PlayPanel/saoMiao/saoMiaoNum/Label')).toBe('2');
    expect(shown(g, 'PlayPanel/saoMiao/videoicon')).toBe(false);
    g.press('PlayPanel/saoMiao');
    await g.frame();
    expect(text(g, 'PlayPanel/saoMiao/saoMiaoNum/Label')).toBe('1');
    expect(shown(g, 'PlayPanel/saoMiaoTip')).toBe(true);
    g.press('PlayPanel/saoMiao');
    await g.frame();
    // At zero the badge gives way to the video icon; no "0" is shown.
    expect(shown(g, 'PlayPanel/saoMiao/saoMiaoNum')).toBe(false);
    expect(shown(g, 'PlayPanel/saoMiao/videoicon')).toBe(true);
    g.press('PlayPanel/saoMiao');
    await g.frame();
    // logText gives a list, so toContain needs a whole line that matches exactly. The count stays
    // at 0 and does not go negative.
    expect(g.logText()).toContain('[PlayPanel] ------------激励获取扫描');
    expect(PlayPanel.instance!.saoMiaoFreeCount).toBe(0);
  });

  it('the intel view opens its panel over the intel camera and the result button replaces the intel button', async () => {
    const g = await sniperGame({ haveTutorial: true });
    await toHud(g);
    g.press('PlayPanel/qingBao');
    await g.step(0.1);
    expect(shown(g, 'QingBaoPanel')).toBe(true);
    // The intel camera's node is switched together with the panel, on here and off again after
    // closing.
    expect(FPSCameraController.getInstance()!.qingBao!.node.active).toBe(true);
    expect(shown(g, 'PlayPanel/qingBaoResultNode')).toBe(true);
    expect(shown(g, 'PlayPanel/qingBao')).toBe(false);
    g.press('QingBaoPanel/closeBtn');
    await g.step(0.1);
    expect(g.panel('QingBaoPanel')).toBeNull();
    expect(FPSCameraController.getInstance()!.qingBao!.node.active).toBe(false);
  });

  it('the settings panel pauses the timer and saves the switches', async () => {
    const g = await sniperGame({ haveTutorial: true });
    await toHud(g);
    const level = GameController.getInstance()!.curLevel!;
    g.press('PlayPanel/top/setting');
    await g.step(0.3);
    expect(level.levelState).toBe(LevelState.Pause);
    const t = level.timer;
    await g.step(1);
    // An exact comparison is right here: while paused the timer must not move by even one frame.
    expect(level.timer).toBe(t);
    g.press('SettingPanel/box/soundSwitcher');
    // Stored at the press, before the panel closes.
    expect(g.stored().muteSound).toBe(true);
    g.press('SettingPanel/box/closeBtn');
    await g.step(0.5);
    expect(level.levelState).toBe(LevelState.Running);
    expect(level.timer).toBeLessThan(t);
    expect(g.panel('SettingPanel')).toBeNull();
    void SettingPanel;
  });

  it('level 1 the first time runs the tutorial: aim, the marker test snaps the camera, fire ends it and saves', async () => {
    // No save data is passed, so haveTutorial is not set and level 1 begins with the tutorial.
    const g = await sniperGame();
    await toHud(g);
    const hud = PlayPanel.instance!;
    expect(hud.onStep).toBe(true);
    expect(shown(g, 'PlayPanel/moveNode')).toBe(false);
    // The three hints read in turn: tap the aim button, swipe to aim at the target, tap the fire
    // button.
    expect(text(g, 'PlayPanel/tutorialLabelNode/tutorialLabel')).toBe('点击瞄准按钮');
    g.press('PlayPanel/anim');
    await g.step(0.2);
    expect(text(g, 'PlayPanel/tutorialLabelNode/tutorialLabel')).toBe('滑动屏幕，瞄准目标');
    // The tutorial's target is the last alien in the list.
    const tut = aliens()[aliens().length - 1];
    await aimAt(g, tut);
    // aimAt points the camera, but the hint changes only after this small drag; its 10 units keep
    // the view near the target.
    g.drag({ x: 375, y: 667 }, { x: 375, y: 667 + 10 }, 2);
    await g.step(0.1);
    expect(text(g, 'PlayPanel/tutorialLabelNode/tutorialLabel')).toBe('点击开火按钮');
    expect(shown(g, 'PlayPanel/fire')).toBe(true);
    g.press('PlayPanel/fire');
    await g.step(0.2);
    expect(hud.onStep).toBe(false);
    expect(g.stored().haveTutorial).toBe(true);
    expect(tut.isDie).toBe(true);
  });
});

describe('setting the duel up from the level controller', () => {
  const lines = (g: { logs: { level: string; text: string }[] }, level: string): string[] => g.logs.filter((l) => l.level === level).map((l) => l.text);

  it('0.2 s later: the old UI root hidden, canvas and manager on, a new root stretched over the canvas, the gun camera on "Main Camera" at 25, the duel panel open', async () => {
    const g = await exchangeHost();
    g.ctl.initExchangeFireScene();
    // The set-up is delayed by 0.2 s: at 0.1 s nothing has changed yet, and at 0.25 s it has run.
    await g.step(0.1);
    expect(g.find('UIroot')!.active).toBe(true);
    await g.step(0.15);
    expect([g.find('UIroot')!.active, g.find('Canvas')!.active, g.find('UIManager')!.active]).toEqual([false, true, true]);
    // The manager started without a root, so this one was made during the set-up.
    const root = g.ui!.uiRoot!;
    expect(root.name).toBe('UIRoot');
    expect(root.parent).toBe(g.find('Canvas'));
    // made 1920 × 1080, its widget stretches it over the canvas
    expect(root.getComponent(UITransform)!.contentSize).toMatchObject({ width: 750, height: 1334 });
    expect(root.getComponent(Widget)).toMatchObject({ isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true, top: 0, bottom: 0, left: 0, right: 0 });
    const text = g.logText();
    expect(text).toContainEqual(expect.stringContaining('ExChangeGame 缩放: (2.00, 2.00, 2.00)'));
    expect(text).toContainEqual(expect.stringContaining('test1 缩放: (0.50, 0.50, 0.50)，位置: (1.00, 2.00, 3.00)'));
    const fps = g.find('Main Camera')!.getComponent(FPSCameraController)!;
    expect(fps.camera).toBe(g.find('Main Camera')!.getComponent(Camera));
    expect(fps._aimFOV).toBe(25);
    // The duel panel is looked up a little later than the rest, since it opens after the camera
    // and the root are in place.
    await g.step(0.1);
    expect(g.find('Canvas/UIRoot/EPlayPanel')?.activeInHierarchy).toBe(true);
    expect(lines(g, 'error')).toEqual([]);
  });

  // Each row gives the parts left out, the names that must appear in the log, and whether the duel
  // panel still opens. The last row expects "Camera" with a capital, as the missing thing is a
  // component and not a node.
  it.each([
    [['UIroot', 'test1'] as const, ['UIroot', 'test1'], true],
    [['Canvas', 'UIManager', 'ExChangeGame'] as const, ['Canvas', 'UIManager', 'ExChangeGame'], false],
    [['Main Camera'] as const, ['Main Camera'], false],
    [['camera'] as const, ['Camera'], false],
  ])('without %j: each missing part logged; only the camera and its node end the set-up', async (omit, named, panel) => {
    const g = await exchangeHost(omit);
    g.ctl.initExchangeFireScene();
    await g.step(0.4);
    const missing = [...lines(g, 'warn'), ...lines(g, 'error')].filter((t) => t.includes('[GameController]'));
    for (const n of named) expect(missing).toContainEqual(expect.stringContaining(n));
    const endsEarly = omit.includes('Main Camera' as never) || omit.includes('camera' as never);
    // The gun camera controller tells how far the set-up got: without canvas and manager it still
    // exists although no panel opens, and without a camera it does not.
    expect(!!FPSCameraController.getInstance()).toBe(!endsEarly);
    expect(!!g.scene()!.getComponentInChildren(EPlayPanel)).toBe(panel);
  });
});
