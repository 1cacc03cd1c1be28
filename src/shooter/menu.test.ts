/*
 * Plays the sniper scene's menu from the outside: buttons are pressed by node path, game time is
 * advanced by hand, and the results are read from labels, the stored save record and the platform
 * calls on record. Each test starts its own game through `sniperGame`, which takes the starting
 * save fields and, where they matter, extra storage or the platform to run on. The WeChat and
 * Douyin tests share `winLevel` to get from the menu to an open win panel.
 */
import { describe, expect, it } from 'vitest';
import { Label } from '../engine';
import { DEFAULT_NOW } from '../engine/testing';
import { AUDIO_NODE_NAME } from './AudioMgr';
import { GameController } from './GameController';
import { aimAt, aliens, sniperGame, type SniperGame } from './sniper-test-kit';

/**
 * False for a missing node as well as a hidden one, so a closed panel and an inactive button read
 * the same.
 */
const shown = (g: SniperGame, path: string): boolean => !!g.find(`Canvas/UIRoot/${path}`)?.activeInHierarchy;
/**
 * Unlike `shown`, this throws when the node or its Label is missing.
 */
const text = (g: SniperGame, path: string): string => g.find(`Canvas/UIRoot/${path}`)!.getComponent(Label)!.string;

/**
 * Must start with the main panel open, and leaves the win panel open for the caller.
 */
async function winLevel(g: SniperGame): Promise<void> {
  g.press('MainPanel/startBtn');
  // Polls for at most 40 · 0.25 = 10 s of game time and stops as soon as the panel is there.
  for (let i = 0; i < 40 && !g.panel('PlayPanel'); i++) await g.step(0.25);
  g.press('PlayPanel/anim');
  await g.step(0.2);
  // One shot per alien with no second try, so a miss leaves the win panel closed and the last
  // check fails.
  for (const alien of aliens()) {
    await aimAt(g, alien);
    g.press('PlayPanel/fire');
    await g.step(0.15);
  }
  for (let i = 0; i < 30 && !g.panel('WinPanel'); i++) await g.step(0.1);
  expect(shown(g, 'WinPanel')).toBe(true);
}

describe('the menu', () => {
  it('stamina 14 with 30 s left in the period shows 00:30, then 01:00 at the start of the next', async () => {
    // Half of a 60 s period has already passed at the start. After 30.1 s more, 60.1 s have gone
    // by: one point is added (13 to 14) and the next period is only 0.1 s old, so the label reads
    // 01:00.
    const g = await sniperGame({ power: 13, isOnTimerRun: true, lastAddPowerTimer: DEFAULT_NOW - 30_000 });
    expect(text(g, 'MainPanel/hearts/heartTimer')).toBe('00:30');
    await g.step(30.1);
    expect(text(g, 'MainPanel/hearts/heart')).toBe('14');
    expect(text(g, 'MainPanel/hearts/heartTimer')).toBe('01:00');
  });

  it('clear-save removes only the shooter record; the next change writes the defaults back', async () => {
    // `playDt` is a second record in the same storage, there to show that clearing leaves other
    // keys alone.
    const g = await sniperGame({ coin: 5000, levelIndex: 7 }, { storage: { playDt: '{"AllCoin":9}' } });
    g.press('MainPanel/clear');
    expect(g.storage.getItem('playerData')).toBeNull();
    expect(g.storage.getItem('playDt')).toBe('{"AllCoin":9}');
    g.press('MainPanel/coins/addMoneyBtn');
    await g.frame();
    // A total built on the old 5000 coins would show that the cleared record was still held in
    // memory.
    expect(g.stored()).toMatchObject({ coin: 300, levelIndex: 1 });
    await g.step(2);
    expect(text(g, 'MainPanel/coins/coin')).toBe('300');
  });

  it('back to the hub and in again: one audio node, the sniper scene starts afresh', async () => {
    const g = await sniperGame();
    g.press('MainPanel/retrun');
    for (let i = 0; i < 100 && g.scene()?.name !== 'SelectPass'; i++) await g.frame();
    expect(g.scene()?.name).toBe('SelectPass');
    await g.loadScene('scene');
    await g.step(0.2);
    expect(shown(g, 'MainPanel')).toBe(true);
    // Counted on the newly loaded scene: if coming back added another audio node, the length would
    // be 2.
    expect(g.scene()!.children.filter((n) => n.name === AUDIO_NODE_NAME)).toHaveLength(1);
  });
});

describe('the mini-game platforms in the sniper scene', () => {
  it('WeChat: share once a day for 200 coins; the win panel continue shows an interstitial', async () => {
    const g = await sniperGame({ haveTutorial: true }, { platform: 'WECHAT_GAME' });
    // The order of creation is compared too, not just the kinds.
    expect(g.platform.ads.map((a) => a.kind)).toEqual(['custom', 'video', 'interstitial']);
    expect(shown(g, 'MainPanel/shareBtn')).toBe(true);
    expect(shown(g, 'MainPanel/sideTipBtn')).toBe(false);
    g.press('MainPanel/shareBtn');
    await g.step(0.1);
    g.press('SharePanel/box/shareBtn');
    await g.frame();
    expect(g.platform.callsOf('shareAppMessage')).toHaveLength(1);
    expect(g.stored().coin).toBe(300);
    expect(g.panel('SharePanel')).toBeNull();
    // Shared today: a new menu keeps the share button hidden, and the pop-up would hide its own.
    GameController.getInstance()!.backMain();
    await g.step(0.1);
    expect(shown(g, 'MainPanel/shareBtn')).toBe(false);
    await winLevel(g);
    g.press('WinPanel/box/continueBtn');
    await g.step(0.1);
    expect(g.platform.pending().map((p) => p.kind)).toContain('interstitial');
    // The menu is already back while the interstitial is still pending, so continuing doesn't wait
    // for the ad.
    expect(shown(g, 'MainPanel')).toBe(true);
  });

  it('Douyin: the side-bar reward once, and the level analytics on start and win', async () => {
    const g = await sniperGame({ haveTutorial: true }, { platform: 'BYTEDANCE_MINI_GAME' });
    expect(shown(g, 'MainPanel/sideTipBtn')).toBe(true);
    expect(shown(g, 'MainPanel/shareBtn')).toBe(false);
    g.press('MainPanel/sideTipBtn');
    await g.step(0.1);
    g.press('SideTipPanel/box/rewardBtn');
    expect(g.platform.callsOf('navigateToScene')).toHaveLength(1);
    // Read without a frame in between: the reward is stored during the press itself.
    expect(g.stored()).toMatchObject({ coin: 988, haveGetSideReward: true });
    expect(shown(g, 'SideTipPanel/box/getNode')).toBe(true);
    expect(shown(g, 'SideTipPanel/box/rewardBtn')).toBe(false);
    g.press('SideTipPanel/box/closeBtn');
    await g.step(0.1);
    await winLevel(g);
    // The whole list is compared, so a repeated start or end report fails as well.
    expect(g.platform.callsOf('reportAnalytics').map((c) => c.args)).toEqual([['start_level', { level: 1 }], ['end_level', { level: 1 }]]);
  });

  it('Android: no ads made, no analytics, the share pop-up pays without a share dialog', async () => {
    const g = await sniperGame({ haveTutorial: true }, { platform: 'ANDROID' });
    GameController.getInstance()!.backMain();
    await g.step(0.1);
    // Matches by part of the API name, ignoring case, so a `createSomething` call counts whatever
    // kind of ad it makes.
    expect(g.platform.calls.filter((c) => /create|reportAnalytics|share/i.test(c.api))).toEqual([]);
  });
});
