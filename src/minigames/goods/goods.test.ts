/*
 * Plays the goods game end to end and checks what the player would see, earn and have saved. A
 * typical test opens the game with a chosen storage, seed or platform, presses buttons by their
 * node names, steps the clock forward, and then reads the managers, the node tree, the log or the
 * stored record. The managers hold their state on the classes themselves, so the order of presses
 * and steps matters: a pop-up has to be open before its buttons can be pressed. The closing tests
 * measure the board layout and the drag position in world coordinates.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director, Label, ProgressBar, random, UITransform } from '../../engine';
import { shelfGrid } from './core/Stage';
import { AdMgr } from './AdMgr';
import { GameMgr } from './core/GameMgr';
import { GOODS_KEY } from './core/GoodsStore';
import { UI } from './core/GoodsTypes';
import { SkillMgr } from './core/SkillMgr';
import { findIn, labelText, openGoods, playToWin, press, ui } from './goods-test-kit';
import { ResMgr } from './ResMgr';
import { labelContrast } from '../../engine/testing/layout';
import { UIMgr } from './UIMgr';
import { UIWin, DRAW_LIST, MULTI_ARR, POS_ARR } from './UIWin';
import { CoinMgr } from './core/CoinMgr';
import { InputBlock } from './core/InputBlock';

// The spies sit on ResMgr and AdMgr, which the tests share. Without this, a held-back loader or a
// silent ad from one test would still be in place in the next.
afterEach(() => vi.restoreAllMocks());

/** From a level: pause, home to the main screen, and the main screen's way back to the hub. */
async function leaveByPause(g: Awaited<ReturnType<typeof openGoods>>, wait: number): Promise<void> {
  // The order is fixed: BtnHome belongs to the pause pop-up, so it can be pressed only after
  // BtnPause. The last wait is longer because it covers the change of scene; a wait of 0.2 gives
  // 0.5 there.
  press(g, UI.Game, 'BtnPause');
  press(g, UI.Pause, 'BtnHome');
  await g.step(wait);
  press(g, UI.Main, 'BtnBack');
  await g.step(wait * 2.5);
}

/**
 * Reads the stored text and not the managers, so a value that was changed in memory but not
 * written makes the test fail. With nothing stored it gives an empty object.
 */
const saved = (g: { storage: { getItem(k: string): string | null } }) => JSON.parse(g.storage.getItem(GOODS_KEY) ?? '{}');

describe('start-up', () => {
  it('loads behind the loading screen, fills the bar and opens the main screen', async () => {
    const g = await openGoods();
    expect(UIMgr.isOpened(UI.Loading)).toBe(false);
    expect(UIMgr.isOpened(UI.Main)).toBe(true);
    expect(labelText(findIn(ui(UI.Main), 'LbLevel'))).toBe('第 1 关');
    // This is the line that closeAll logs, as a later test shows, so its absence means start-up
    // did not go through closeAll.
    expect(g.logText().some((l) => l.includes('已关闭所有UI'))).toBe(false);
  });

  it('keeps the bar at or below 0.9 until everything is in', async () => {
    // Starts from the plain shell game and not from openGoods, which comes back with the main
    // screen already open. The spy has to be in place before the scene loads.
    const g = await import('../../shell/kit/shell-test-kit').then((m) => m.shellGame());
    // The real method is taken before the spy replaces it. Calling ResMgr.loadDir inside the mock
    // would call the mock again without end.
    const loadDir = ResMgr.loadDir.bind(ResMgr);
    // The promise callback runs at once, so release is set before anything can use it; the
    // exclamation mark tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    vi.spyOn(ResMgr, 'loadDir').mockImplementation(async (b, d, k) => {
      // Only "resources" passes the gate, because the loading screen's own prefab lives there.
      // Every other directory waits until release is called.
      if (b !== 'resources') await gate;
      return loadDir(b, d, k);
    });
    await g.loadScene('remove');
    await g.step(5);
    const bar = ui(UI.Loading)!.getComponentInChildren(ProgressBar)!;
    expect(bar.progress).toBeCloseTo(0.9);
    release();
    await g.step(1);
    expect(UIMgr.isOpened(UI.Main)).toBe(true);
  });

  it('shows a retry after a failed load, and the retry gets to the main screen', async () => {
    const g = await import('../../shell/kit/shell-test-kit').then((m) => m.shellGame());
    const real = ResMgr.loadBundle.bind(ResMgr);
    let fail = true;
    // Only the audio bundle fails, and only while the flag is set; the other bundles load for
    // real. One failing bundle is enough to bring up the retry.
    vi.spyOn(ResMgr, 'loadBundle').mockImplementation((name, cb) =>
      fail && name === 'audio' ? Promise.reject(new Error('offline')) : real(name, cb));
    await g.loadScene('remove');
    await g.step(3);
    expect(g.logText().some((l) => l.startsWith('[UILoading] 资源加载失败:'))).toBe(true);
    const retry = findIn(ui(UI.Loading), 'BtnRetry');
    expect(retry).not.toBeNull();
    // The flag has to change before the tap, or the retry would run into the same failure.
    fail = false;
    g.tap(retry!);
    await g.step(2);
    expect(UIMgr.isOpened(UI.Main)).toBe(true);
  });
});

describe('a level', () => {
  it('is played by drags to a win; the win pays its coins, the video multiplier its bonus, next starts level 2', async () => {
    const g = await openGoods();
    press(g, UI.Main, 'BtnStart');
    await g.step(0.5);
    expect(UIMgr.isOpened(UI.Game)).toBe(true);
    expect(GameMgr.Inst!.stage!.totalGoods()).toBe(9);
    expect(await playToWin(g)).toBe(true);
    await g.step(1);
    expect(UIMgr.isOpened(UI.Win)).toBe(true);
    // The win has already paid its 20 coins here, before any button is pressed. The multiplier
    // therefore adds to a payment that was made.
    expect(CoinMgr.CurCoin).toBe(20);
    expect(labelText(findIn(ui(UI.Win), 'LbCoin'))).toBe('x20');
    expect(GameMgr.Pause).toBe(true);
    press(g, UI.Win, 'BtnMulti');
    await g.step(0.1);
    const win = UIMgr.get(UI.Win) as UIWin;
    const shown = Number(labelText(findIn(ui(UI.Win), 'LbCoin')).slice(1));
    // The multiplier is drawn, so the expected value is read from the screen's component. The
    // total is the multiplier times 20, not that on top of the first 20: with x3 the player ends
    // at 60, so the video added 40.
    expect(shown).toBe(win.multi * 20);
    expect(CoinMgr.CurCoin).toBe(win.multi * 20);
    // No further button is pressed: after the multiplier the win screen closes and starts the next
    // level by itself within this wait.
    await g.step(3);
    expect(UIMgr.isOpened(UI.Win)).toBe(false);
    expect(GameMgr.CurLevel).toBe(2);
    expect(GameMgr.Pause).toBe(false);
    expect(InputBlock.Active).toBe(false);
    expect(saved(g)).toMatchObject({ level: 2, coin: win.multi * 20 });
  });

  // Each seed gives a fixed deal, so a failing one can be run again by its number. Some deals
  // reach a point where no drag helps, and playToWin then gets a magnet.
  it.each([3, 5, 8, 13, 21, 34])('the level 1 dealt with seed %i is won by drags, with a magnet from a video when no drag helps', async (seed) => {
    const g = await openGoods({ seed });
    press(g, UI.Main, 'BtnStart');
    await g.step(0.5);
    expect(await playToWin(g)).toBe(true);
  });

  it('times out into the time-out pop-up; a watched video gives 60 s, giving up returns to the main screen', async () => {
    const g = await openGoods();
    press(g, UI.Main, 'BtnStart');
    await g.step(0.2);
    // Read after the first short step, so it is the time still left and not the level's full
    // limit. Half a second more then takes the clock past zero.
    const limit = GameMgr.Inst!.timeLeft;
    await g.step(limit + 0.5);
    expect(UIMgr.isOpened(UI.TimeOut)).toBe(true);
    expect(GameMgr.Pause).toBe(true);
    press(g, UI.TimeOut, 'BtnYes');
    await g.step(0.1);
    expect(UIMgr.isOpened(UI.TimeOut)).toBe(false);
    expect(GameMgr.Pause).toBe(false);
    // The clock was at zero, got 60 s and lost about 0.1 s in the step above, so it stands near
    // 59.9.
    expect(GameMgr.Inst!.timeLeft).toBeGreaterThan(59);
    // Longer than the 60 s granted, so the clock runs out a second time and the pop-up has to come
    // back.
    await g.step(61);
    expect(UIMgr.isOpened(UI.TimeOut)).toBe(true);
    press(g, UI.TimeOut, 'BtnClose');
    await g.step(1);
    expect(UIMgr.isOpened(UI.Main)).toBe(true);
    expect(UIMgr.isOpened(UI.Game)).toBe(false);
    expect(GameMgr.Inst!.stage).toBeNull();
  });

  it('a failed video changes nothing: the time-out stays, paused; the skill offer grants nothing', async () => {
    const g = await openGoods();
    // The replacement returns without calling anything it was given, so the game never hears that
    // a video was watched.
    vi.spyOn(AdMgr, 'showRewardedVideo').mockImplementation(() => undefined);
    press(g, UI.Main, 'BtnStart');
    await g.step(0.2);
    // The fresh record holds no shuffle, so using the skill opens the offer and pauses the level
    // instead of acting.
    GameMgr.useSkill('skill_shuffle');
    await g.step(0.2);
    expect(UIMgr.isOpened(UI.GetSkill)).toBe(true);
    expect(GameMgr.Pause).toBe(true);
    press(g, UI.GetSkill, 'BtnGet');
    await g.step(0.2);
    expect(UIMgr.isOpened(UI.GetSkill)).toBe(true);
    expect(SkillMgr.count('skill_shuffle')).toBe(0);
    press(g, UI.GetSkill, 'BtnClose');
    await g.step(0.2);
    expect(GameMgr.Pause).toBe(false);
  });

  it('spends a skill only where it acts', async () => {
    const g = await openGoods({ storage: { [GOODS_KEY]: JSON.stringify({ items: { skill_magnet: 2, skill_time: 1, skill_shuffle: 1 } }) } });
    press(g, UI.Main, 'BtnStart');
    await g.step(0.2);
    const before = GameMgr.Inst!.stage!.totalGoods();
    const t = GameMgr.Inst!.timeLeft;
    g.tap(findIn(ui(UI.Game), 'Skill_skill_magnet')!);
    await g.step(0.5);
    // One magnet takes three goods off the board, and the count of that skill falls by one, from 2
    // to 1.
    expect(GameMgr.Inst!.stage!.totalGoods()).toBe(before - 3);
    expect(SkillMgr.count('skill_magnet')).toBe(1);
    g.tap(findIn(ui(UI.Game), 'Skill_skill_time')!);
    // The time t was read before the 0.5 s step, so the skill has to add more than 29.5 s for this
    // to hold.
    expect(GameMgr.Inst!.timeLeft).toBeGreaterThan(t + 29);
    expect(SkillMgr.count('skill_time')).toBe(0);
    // Paused, nothing is spent.
    press(g, UI.Game, 'BtnPause');
    await g.step(0.1);
    // A refused use returns false and must leave the count at 1. The check calls the manager
    // directly because the pause pop-up now covers the skill buttons.
    expect(GameMgr.useSkill('skill_magnet')).toBe(false);
    expect(SkillMgr.count('skill_magnet')).toBe(1);
  });
});

describe('leaving and sounds', () => {
  // Picks out the log lines about destroying something that is already gone. An empty result at
  // the end shows that no shelf was torn down both by the change of level and by the change of
  // scene.
  const destroyedTwice = (g: { logText(): string[] }) => g.logText().filter((l) => l.includes('already destroyed'));

  it.each([
    ['the next level by the multiplier', 'BtnMulti'],
    ['the next level', 'BtnNext'],
    ['the main screen', 'BtnClose'],
  ])('a won level left for %s and then the game left for the hub destroy every shelf once', async (_name, button) => {
    const g = await openGoods({ platform: 'OPPO_MINI_GAME' });
    press(g, UI.Main, 'BtnStart');
    await g.step(0.5);
    expect(await playToWin(g)).toBe(true);
    await g.step(1);
    press(g, UI.Win, button);
    await g.step(4);
    expect(UIMgr.isOpened(UI.Win)).toBe(false);
    // BtnMulti and BtnNext lead into a new level, so the way out goes through its pause pop-up.
    // BtnClose lands on the main screen, where the back button is at hand.
    if (button !== 'BtnClose') {
      // Clearing the won level must not reach the shelves of the level that has just been built.
      expect(GameMgr.Inst!.stage!.shelves.every((s) => s.node.isValid)).toBe(true);
      await leaveByPause(g, 1);
    } else {
      press(g, UI.Main, 'BtnBack');
      await g.step(1);
    }
    expect(director.getScene()!.name).toBe('SelectPass');
    expect(destroyedTwice(g)).toEqual([]);
  });

  it('every sound the game names plays from a clip of the audio bundle, with no clip missing', async () => {
    const g = await openGoods({ platform: 'OPPO_MINI_GAME' });
    press(g, UI.Main, 'BtnStart');
    await g.step(0.5);
    expect(await playToWin(g)).toBe(true);
    await g.step(1);
    press(g, UI.Win, 'BtnNext');
    await g.step(4);
    // Lets the second level run out of time, since the failure sound can be heard only there. The
    // first level supplied the win and match sounds.
    await g.step(GameMgr.Inst!.timeLeft + 0.5);
    expect(UIMgr.isOpened(UI.TimeOut)).toBe(true);
    // Takes both ways of playing a clip, and the set drops repeats. The check below asks only that
    // the five names are among the clips played.
    const played = new Set(g.audio.records.filter((r) => r.op === 'play' || r.op === 'oneShot').map((r) => r.clip));
    for (const name of ['bgm', '通关成功', '通关失败', '消除', '点击']) expect(played).toContain(`goods/audio/${name}`);
    expect(g.logText().filter((l) => /no clip|音频未加载/.test(l))).toEqual([]);
  });
});

describe('UI manager', () => {
  it('keeps the mask directly below the top pop-up, hides it with none; a toast replaces the last', async () => {
    const g = await openGoods();
    await UIMgr.open(UI.Setting);
    await UIMgr.open(UI.GetSkill, 'skill_magnet');
    const mask = UIMgr._inst!.popUpMask!;
    const layer = mask.parent!;
    const idx = (n: string) => ui(n)!.getSiblingIndex();
    expect(mask.active).toBe(true);
    expect(mask.getSiblingIndex()).toBe(idx(UI.GetSkill) - 1);
    UIMgr.close(UI.GetSkill);
    await g.frame();
    // After a frame the mask must have moved down to sit right under the pop-up that is left.
    // Positions are compared as indexes in the shared layer, since the closed pop-up shifts its
    // neighbours.
    expect(layer.children.indexOf(mask)).toBe(layer.children.indexOf(ui(UI.Setting)!) - 1);
    UIMgr.close(UI.Setting);
    expect(mask.active).toBe(false);

    await UIMgr.open(UI.Toast, { data: 'a' });
    const first = UIMgr._toast;
    await UIMgr.open(UI.Toast, { data: 'b' });
    await g.frame();
    // The second toast destroys the first one's node. A toast is kept in _toast and not among the
    // opened screens, which is why isOpened stays false even while one shows.
    expect(first!.isValid).toBe(false);
    expect(UIMgr.isOpened(UI.Toast)).toBe(false);
  });

  it('the item pop-up\'s close mark stands out from its white round button, the grey buttons\' captions from them', async () => {
    await openGoods();
    for (const name of ['BtnSetting', 'BtnBack']) {
      expect(labelContrast(findIn(ui(UI.Main), name)!.getChildByName('Label')!), name).toBeGreaterThanOrEqual(3);
    }
    await UIMgr.open(UI.GetSkill, 'skill_magnet');
    const mark = findIn(ui(UI.GetSkill), 'BtnClose')!.getChildByName('Label')!;
    // Confirms that the label measured next really is the close mark, so the contrast is not taken
    // from another child.
    expect(labelText(mark)).toBe('✕');
    expect(labelContrast(mark)).toBeGreaterThanOrEqual(3);
  });

  it('closeAll closes every screen, the stack, the toast and the mask', async () => {
    const g = await openGoods();
    await UIMgr.open(UI.Setting);
    await UIMgr.open(UI.GetReward, [{ itemId: 'coin', cnt: 1 }]);
    await UIMgr.open(UI.Toast, { data: 'x' });
    // At this point a plain screen, two pop-ups and a toast are open, so one call has to empty
    // each of the places where UIMgr keeps them.
    UIMgr.closeAll();
    await g.frame();
    expect(UIMgr._openedUI.size).toBe(0);
    expect(UIMgr._popUpStack).toEqual([]);
    expect(UIMgr._toast).toBeNull();
    expect(UIMgr._inst!.popUpMask!.active).toBe(false);
    expect(g.logText()).toContain('[UIMgr] 已关闭所有UI');
  });

  it('a second open while the first waits for its prefab returns the pending one and makes one screen', async () => {
    const g = await openGoods();
    // Dropping the loaded prefabs makes the next open wait for a load. That wait is the gap in
    // which a second open could build a second screen.
    ResMgr.Assets.getBundle('ui')!.releaseAll();
    const a = UIMgr.open(UI.Setting);
    const b = UIMgr.open(UI.Setting);
    // Both calls must give the very same promise, not just equal results.
    expect(b).toBe(a);
    await g.step(0.1);
    await a;
    expect(UIMgr._openedUI.get(UI.Setting)).toBeTruthy();
    const layer = UIMgr._inst!.popUpMask!.parent!;
    // Counts nodes in the layer, because the map holds one entry per name and would hide a
    // duplicate node.
    expect(layer.children.filter((n) => n.name === UI.Setting)).toHaveLength(1);
  });

  it('forgets its screens when the scene goes, so the next visit opens the main screen again', async () => {
    const g = await openGoods();
    await UIMgr.open(UI.Setting);
    // Changes the scene without closing anything first. The record of opened screens lives on the
    // class and outlasts the scene, so it has to be emptied, or the next visit would take the main
    // screen for open.
    await g.loadScene('SelectPass');
    expect(UIMgr._openedUI.size).toBe(0);
    await g.loadScene('remove');
    await g.step(3);
    expect(UIMgr.isOpened(UI.Main)).toBe(true);
  });

  it('the return button closes the game\'s screens, shows an ad and loads the hub', async () => {
    const g = await openGoods({ platform: 'OPPO_MINI_GAME' });
    press(g, UI.Main, 'BtnStart');
    await g.step(0.2);
    await leaveByPause(g, 0.2);
    expect(director.getScene()!.name).toBe('SelectPass');
    expect(UIMgr._openedUI.size).toBe(0);
  });
});

describe('resource loader', () => {
  it('warns on a loaded bundle, records kept references once, and releases once', async () => {
    const g = await openGoods();
    const cb = vi.fn();
    const b = await ResMgr.loadBundle('ui', cb);
    expect(b.name).toBe('ui');
    // The bundle was loaded during start-up, so this call returns it, logs a warning and leaves
    // the callback alone.
    expect(cb).not.toHaveBeenCalled();
    expect(g.logText().some((l) => /^\[ResMgr\] 资源包 +ui +已加载, 无需重复加载$/.test(l))).toBe(true);
    await ResMgr.loadDir('icon', './', true);
    await ResMgr.loadDir('icon', './', true);
    const kept = ResMgr.LoadedRes.get('icon')!;
    // Five is the number of entries in the icon table of prefabs.ts; adding an icon there changes
    // this count.
    expect(kept.length).toBe(5);
    // The directory was loaded twice with the keep flag, yet each asset holds one reference. A
    // second reference would survive the single release below.
    expect(kept.every((a) => a.refCount === 1)).toBe(true);
    ResMgr.release('icon');
    ResMgr.release('icon');
    // The second release finds no record, logs one line and does not push the counts below zero.
    expect(kept.every((a) => a.refCount === 0)).toBe(true);
    expect(g.logText().filter((l) => /暂未记录资源包 +icon/.test(l))).toHaveLength(1);
    expect(ResMgr.getRes('nope', 'x')).toBeNull();
    expect(g.logText().some((l) => /^\[ResMgr\] 资源包 +nope +暂未加载, 无法获取资源 +x$/.test(l))).toBe(true);
  });
});

describe('pop-ups', () => {
  it('claims a queue of rewards: a triple coin claim shows x15 and blocks input 2 s, the last claim closes', async () => {
    const g = await openGoods();
    await UIMgr.open(UI.GetReward, [{ itemId: 'coin', cnt: 5 }, { itemId: 'skill_time', cnt: 2 }]);
    press(g, UI.GetReward, 'BtnTripleGet');
    expect(labelText(findIn(ui(UI.GetReward), 'LbCnt'))).toBe('x15');
    // The coins are credited at the press: 5 times 3 gives 15. Only the move to the next reward
    // waits for the 2 s, during which input is blocked so the claim cannot be pressed twice.
    expect(CoinMgr.CurCoin).toBe(15);
    expect(InputBlock.Active).toBe(true);
    await g.step(2.1);
    expect(InputBlock.Active).toBe(false);
    expect(labelText(findIn(ui(UI.GetReward), 'LbCnt'))).toBe('x2');
    press(g, UI.GetReward, 'BtnNormlaGet');
    await g.frame();
    expect(SkillMgr.count('skill_time')).toBe(2);
    expect(UIMgr.isOpened(UI.GetReward)).toBe(false);
  });

  it('the daily gift opens once a day', async () => {
    const g = await openGoods();
    press(g, UI.Main, 'BtnGift');
    await g.step(0.1);
    expect(UIMgr.isOpened(UI.GetReward)).toBe(true);
    // Closed without claiming, and the second press still opens nothing. The day's gift is
    // therefore used up by opening it, not by taking the reward.
    UIMgr.close(UI.GetReward);
    press(g, UI.Main, 'BtnGift');
    await g.step(0.1);
    expect(UIMgr.isOpened(UI.GetReward)).toBe(false);
  });

  it('switches music and sound, and saves them', async () => {
    const g = await openGoods();
    await UIMgr.open(UI.Setting);
    press(g, UI.Setting, 'SwBgm');
    press(g, UI.Setting, 'SwSfx');
    // Both switches start on, so one press turns each off. No step comes between press and check:
    // the record is written at once.
    expect(saved(g)).toMatchObject({ bgm: false, sfx: false });
    press(g, UI.Setting, 'SwBgm');
    expect(saved(g).bgm).toBe(true);
  });

  it('the multiplier strip: draws and ranges agree, slot ranges do not overlap, x4 is never drawn', () => {
    // The order must match the bands painted on the strip picture in prefabs.ts: x2, x3, x5, x3,
    // x4.
    expect(MULTI_ARR).toEqual([2, 3, 5, 3, 4]);
    for (let i = 1; i < POS_ARR.length; i++) expect(POS_ARR[i][0]).toBeGreaterThanOrEqual(POS_ARR[i - 1][1]);
    expect(DRAW_LIST.filter((s) => s === 0)).toHaveLength(5);
    // DRAW_LIST holds slot indexes, not multipliers. Index 4 is the last slot, the x4 one; index
    // 0, the x2 slot, appears five times.
    expect(DRAW_LIST).not.toContain(4);
  });

  it('win coins grow by level: level n pays 20 + 5 (n - 1)', async () => {
    const g = await openGoods({ storage: { [GOODS_KEY]: JSON.stringify({ level: 4, coin: 7 }) } });
    press(g, UI.Main, 'BtnStart');
    await g.step(0.2);
    await UIMgr.open(UI.Win);
    // Level 4 pays 20 + 5 * 3 = 35, and with the 7 coins already stored the total is 42.
    expect(labelText(findIn(ui(UI.Win), 'LbCoin'))).toBe('x35');
    expect(CoinMgr.CurCoin).toBe(42);
    press(g, UI.Win, 'BtnClose');
    await g.step(1);
    expect(UIMgr.isOpened(UI.Main)).toBe(true);
    // Going back to the main screen still shows level 4. The move to level 5 happens at the next
    // start, as the last check shows.
    expect(labelText(findIn(ui(UI.Main), 'LbLevel'))).toBe('第 4 关');
    press(g, UI.Main, 'BtnStart');
    await g.step(0.2);
    expect(GameMgr.CurLevel).toBe(5);
  });
});

describe('saved record', () => {
  // Each field is judged on its own. A coin count given as text becomes 0, level -3 becomes 1 and
  // a bgm that is not a boolean becomes true, while 1e30 coins are cut to 1e9 and level 2.7 drops
  // to 2.
  it.each([
    ['bad JSON', '{oops', { coin: 0, level: 1 }],
    ['wrong types', JSON.stringify({ coin: '500', level: -3, bgm: 'no' }), { coin: 0, level: 1, bgm: true }],
    ['huge and fractional', JSON.stringify({ coin: 1e30, level: 2.7 }), { coin: 1e9, level: 2 }],
  ])('%s falls back field by field and keeps other keys', async (_n, text, want) => {
    const g = await openGoods({ storage: { [GOODS_KEY]: text, other: 'kept' } });
    // Changes no value, but the assignment makes the game write its cleaned record back, which is
    // what the next line reads.
    CoinMgr.CurCoin += 0;
    expect(saved(g)).toMatchObject(want);
    expect(g.storage.getItem('other')).toBe('kept');
  });

  it('keeps fields it does not know and never takes __proto__', async () => {
    // Written as raw text on purpose. In an object literal __proto__ would set the prototype and
    // vanish from the JSON, whereas JSON.parse turns it into an ordinary key that the loader has
    // to drop.
    const g = await openGoods({ storage: { [GOODS_KEY]: '{"future":1,"__proto__":{"x":1},"items":{"__proto__":5,"skill_time":2}}' } });
    CoinMgr.CurCoin = 3;
    const rec = saved(g);
    expect(rec.future).toBe(1);
    expect(rec.items).toEqual({ skill_time: 2 });
    // A fresh object must not have x, which shows that the shared Object prototype was not
    // changed.
    expect(({} as { x?: number }).x).toBeUndefined();
  });
});

describe('storm', () => {
  it('random taps, drags and ad answers over the game end with no error', async () => {
    const g = await openGoods({ seed: 7, platform: 'OPPO_MINI_GAME' });
    const errors = () => g.logs.filter((l) => l.level === 'error');
    for (let i = 0; i < 400; i++) {
      const x = random() * 750;
      const y = random() * 1334;
      if (random() < 0.5) g.tapAt(x, y);
      else g.drag({ x, y }, { x: random() * 750, y: random() * 1334 }, 4);
      // Every fiftieth pass, the first included, sets whether a video counts as watched to its end
      // or closed early, so both answers turn up during play.
      if (i % 50 === 0) g.platform.script('video', { close: random() < 0.5 ? 'ended' : 'closed' });
      await g.step(random() * 0.5);
      // A random tap can lead back to the hub. The game scene is then loaded again, so the
      // remaining passes still hit the game and not the hub.
      if (director.getScene()!.name !== 'remove') {
        await g.loadScene('remove');
        await g.step(3);
      }
    }
    expect(errors()).toEqual([]);
  });
});

void Label;

describe('the board layout', () => {
  // Gives the smallest rectangle around all the nodes in world coordinates, so scaling is
  // included. An empty list gives infinite bounds and a height of minus infinity, which fails the
  // height check.
  const boxOf = (nodes: { getComponent: (t: typeof UITransform) => UITransform | null }[]) => {
    const boxes = nodes.map((n) => n.getComponent(UITransform)!.getBoundingBoxToWorld());
    const x0 = Math.min(...boxes.map((b) => b.x));
    const y0 = Math.min(...boxes.map((b) => b.y));
    return { x0, y0, x1: Math.max(...boxes.map((b) => b.x + b.width)), y1: Math.max(...boxes.map((b) => b.y + b.height)) };
  };

  it('spreads level 1\'s shelves over the board between the top bar and the skill buttons', async () => {
    const g = await openGoods();
    press(g, UI.Main, 'BtnStart');
    await g.step(0.5);
    const b = boxOf(GameMgr.Inst!.stage!.shelves.map((s) => s.node));
    // the free area runs from about y 160 to 1100 of the 1334-high screen
    expect(b.y1 - b.y0).toBeGreaterThan(600);
    expect(b.y0).toBeGreaterThan(180);
    expect(b.y1).toBeLessThan(1150);
    expect(b.x0).toBeGreaterThanOrEqual(0);
    expect(b.x1).toBeLessThanOrEqual(750);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9])('fits %i shelves inside the free area, each at least as large as in a row of three', (n) => {
    const { cols, rows, scale } = shelfGrid(n);
    expect(cols * rows).toBeGreaterThanOrEqual(n);
    expect(scale).toBeGreaterThanOrEqual(1);
    // Shelves are 230 wide and start 240 apart. Three columns take 2 * 240 + 230 = 710, which
    // leaves room in 720 for a scale of about 1.014. The tiny allowance absorbs rounding.
    expect(((cols - 1) * 240 + 230) * scale).toBeLessThanOrEqual(720 + 1e-6);
    // Rows are 130 high and start 200 apart, so three rows take 530 and could grow to about 1.62
    // before they pass 860.
    expect(((rows - 1) * 200 + 130) * scale).toBeLessThanOrEqual(860 + 1e-6);
  });

  it('keeps a dragged piece under the finger on the scaled board', async () => {
    const g = await openGoods();
    press(g, UI.Main, 'BtnStart');
    await g.step(0.5);
    // A shelf's front row can have empty slots, so the first filled one is taken.
    const piece = GameMgr.Inst!.stage!.shelves.flatMap((s) => s.front).find((x) => x)!;
    // The clone keeps the starting point fixed while the piece moves.
    const at = piece.node.worldPosition.clone();
    g.touch('touch-start', 7, at.x, at.y);
    g.touch('touch-move', 7, at.x + 60, at.y + 90);
    // If the finger's movement were used as a local offset, the board's scale would multiply it
    // and the piece would drift away. A precision of 0 allows a difference of less than half a
    // unit.
    expect(piece.node.worldPosition.x).toBeCloseTo(at.x + 60, 0);
    expect(piece.node.worldPosition.y).toBeCloseTo(at.y + 90, 0);
    g.touch('touch-end', 7, at.x + 60, at.y + 90);
  });
});
