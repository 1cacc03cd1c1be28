/*
 * Plays the sniper mode through its screens with taps and drags, and checks the level's state, the
 * panels and the stored record along the way. Every test opens its game with sniperGame and a
 * chosen record, and those that play a level go on through startLevel, which leads from the menu
 * to the HUD. Game time passes only in the steps a test asks for, so each wait is long enough for
 * the panel, flight or countdown that follows.
 */
import { describe, expect, it } from 'vitest';
import { Button, Label, Sprite } from '../engine';
import { FPSCameraController } from './FPSCameraController';
import { GameController } from './GameController';
import { LevelState } from './LevelState';
import { aimAt, aliens, sniperGame, type SniperGame } from './sniper-test-kit';

const label = (g: SniperGame, path: string): string => g.find(`Canvas/UIRoot/${path}`)!.getComponent(Label)!.string;
/**
 * A node that does not exist counts as not shown, just like a hidden one. Where a panel must
 * really be closed, the tests ask `panel` for null.
 */
const shown = (g: SniperGame, path: string): boolean => !!g.find(`Canvas/UIRoot/${path}`)?.activeInHierarchy;

/** Start from the menu and wait until the HUD is up. */
async function startLevel(g: SniperGame): Promise<void> {
  g.press('MainPanel/startBtn');
  await g.step(0.1);
  expect(shown(g, 'LoadingPanel')).toBe(true);
  // Waits in quarter seconds for at most 40 turns, 10 s of game time, and stops as soon as the HUD
  // exists. The check below then fails if it never came.
  for (let i = 0; i < 40 && !g.panel('PlayPanel'); i++) await g.step(0.25);
  expect(g.panel('PlayPanel')).not.toBeNull();
}

describe('the sniper road', () => {
  it('menu: gun 1 equipped, stamina full, 100 coins', async () => {
    const g = await sniperGame();
    expect(shown(g, 'MainPanel')).toBe(true);
    expect(label(g, 'MainPanel/hearts/heart')).toBe('15');
    expect(label(g, 'MainPanel/hearts/heartTimer')).toBe('已满');
    expect(label(g, 'MainPanel/coins/coin')).toBe('100');
    expect(shown(g, 'MainPanel/equiped')).toBe(true);
    expect(shown(g, 'MainPanel/leftBtn')).toBe(false);
    expect(shown(g, 'MainPanel/right')).toBe(true);
    expect(label(g, 'MainPanel/price/gunPrice')).toBe('0');
  });

  it('buy and equip a gun: funds checked, a double tap buys once, the menu reopens on the equipped gun', async () => {
    const poor = await sniperGame({ coin: 100 });
    poor.press('MainPanel/right');
    await poor.step(0.4);
    const buy = poor.find('Canvas/UIRoot/MainPanel/buy')!;
    expect(buy.activeInHierarchy).toBe(true);
    expect(buy.getComponent(Button)!.interactable).toBe(false);
    expect(buy.getComponent(Sprite)!.grayscale).toBe(true);
    poor.tap(buy);
    // The seeded record has no gun list, and if nothing was saved the field is still missing; the
    // fallback stands for the default list.
    expect(poor.stored().ownWeapon ?? [1]).toEqual([1]);

    const g = await sniperGame({ coin: 1500 });
    g.press('MainPanel/right');
    await g.step(0.4);
    expect(label(g, 'MainPanel/price/gunPrice')).toBe('1000');
    g.press('MainPanel/buy');
    // The second tap of a double tap, landing where the equip button is. It must do nothing so
    // soon after the purchase: 1500 - 1000 = 500 coins, gun 2 owned, gun 1 still equipped. `tap`
    // is used because `press` throws for a node that is not on screen.
    g.tap(g.find('Canvas/UIRoot/MainPanel/equip')!);
    expect(g.stored()).toMatchObject({ coin: 500, ownWeapon: [1, 2], equipedWeapon: 1 });
    await g.step(0.5);
    g.press('MainPanel/equip');
    expect(g.stored().equipedWeapon).toBe(2);
    expect(shown(g, 'MainPanel/equiped')).toBe(true);
    g.ui().closePanel((await import('./MainPanel')).MainPanel);
    await g.frame();
    // The promise is not awaited; the step that follows runs the frames for the opening.
    void g.ui().openPanel((await import('./MainPanel')).MainPanel);
    await g.step(0.1);
    // Gun 2 is one place along the list, at -1000, so the menu has opened on the equipped gun and
    // not on the first.
    expect(g.find('Canvas/UIRoot/MainPanel/weaponView/weaponContent')!.position.x).toBe(-1000);
  });

  it('level 1: stamina charged once, look, zoom, kill every alien, win pays coins and the multiplier, back to the menu', async () => {
    const g = await sniperGame({ haveTutorial: true });
    await startLevel(g);
    expect(g.stored().power).toBe(14);
    const level = GameController.getInstance()!.curLevel!;
    expect(level.levelState).toBe(LevelState.Running);
    expect(level.gunNode?.activeInHierarchy).toBe(true);
    const fps = FPSCameraController.getInstance()!;

    // Look: a drag turns the camera.
    const yaw0 = fps._currentRotationY;
    g.drag({ x: 375, y: 667 }, { x: 275, y: 667 }, 4);
    expect(fps._currentRotationY).toBeGreaterThan(yaw0);
    // Zoom to the level's aim field of view.
    g.press('PlayPanel/anim');
    await g.step(0.2);
    expect(fps.camera!.fov).toBeCloseTo(25, 5);
    expect(shown(g, 'PlayPanel/aimContent')).toBe(true);
    expect(level.gunNode?.activeInHierarchy).toBe(false);

    const all = aliens();
    expect(all.length).toBeGreaterThanOrEqual(2);
    for (const [i, alien] of all.entries()) {
      await aimAt(g, alien);
      g.press('PlayPanel/fire');
      await g.step(0.15);
      // The last alien is left out because it falls only when the slow bullet lands. For the
      // others the count drops at once: with three aliens, the first kill (i = 0) leaves 3 - 1 - 0
      // = 2.
      if (i < all.length - 1) {
        expect(alien.isDie).toBe(true);
        expect(level.aliveCount).toBe(all.length - 1 - i);
      }
    }
    // The last kill flies the slow bullet: the HUD is gone, the alien falls on landing, the win follows.
    expect(g.panel('PlayPanel')).toBeNull();
    // Taken while the bullet is in flight and compared after the win, to show that the slow flight
    // costs the player no time.
    const timerAtShot = level.timer;
    await g.step(1.7);
    expect(all[all.length - 1].isDie).toBe(true);
    await g.step(0.7);
    expect(level.timer).toBe(timerAtShot);
    expect(shown(g, 'WinPanel')).toBe(true);
    const result = level.levelResult!;
    expect(result.enemyCount).toBe(all.length);
    // The level's coins and the next level are saved before the reward button is touched, so
    // leaving the win panel early loses neither.
    expect(g.stored()).toMatchObject({ coin: 100 + result.coinCount, levelIndex: 2 });

    // The multiplier shown is the multiplier paid.
    await g.step(0.6);
    const shownReward = Number(label(g, 'WinPanel/box/rewardBtn/rewardCoin'));
    g.press('WinPanel/box/rewardBtn');
    // A second press must not pay again or change the number shown: the total stays 100 plus the
    // level's coins plus one reward.
    g.press('WinPanel/box/rewardBtn');
    await g.frame();
    expect(Number(label(g, 'WinPanel/box/rewardBtn/rewardCoin'))).toBe(shownReward);
    expect(g.stored().coin).toBe(100 + result.coinCount + shownReward);
    await g.step(2.2);
    expect(shown(g, 'MainPanel')).toBe(true);
    expect(g.panel('WinPanel')).toBeNull();
    expect(level.levelState).toBe(LevelState.None);
    expect(label(g, 'MainPanel/coins/coin')).toBe(String(100 + result.coinCount + shownReward));
    expect(g.stored().power).toBe(14);
  });

  it('a timed-out level offers +180 s by video and runs on with the same HUD', async () => {
    const g = await sniperGame({ haveTutorial: true, power: 3 });
    await startLevel(g);
    const level = GameController.getInstance()!.curLevel!;
    // Cuts the countdown to one second, so that 1.2 s are enough to run out of time.
    level.timer = 1;
    await g.step(1.2);
    expect(level.levelState).toBe(LevelState.Result);
    await g.step(0.1);
    expect(shown(g, 'LosePanel')).toBe(true);
    expect(label(g, 'LosePanel/box/remainLabel')).toBe(`剩余： ${aliens().length}`);
    g.press('LosePanel/box/addTimeBtn');
    await g.frame();
    expect(g.panel('LosePanel')).toBeNull();
    expect(level.levelState).toBe(LevelState.Running);
    // 180 s were added to a spent timer and about one frame has passed since, hence the small
    // margin.
    expect(level.timer).toBeGreaterThan(179.9);
    await g.step(1);
    expect(label(g, 'PlayPanel/top/timer')).toBe('02:59');
    // Starting the level took one stamina from 3; going on after the video takes no more.
    expect(g.stored().power).toBe(2);
  });
});

describe('sniper sounds', () => {
  it('menu, level, shot, kill and idle tip play their clips, and no sound asks to play without one', async () => {
    const g = await sniperGame({ haveTutorial: true });
    await startLevel(g);
    g.press('PlayPanel/anim');
    await g.step(0.2);
    // Level 1 has at least two aliens, so killing this one does not end the level and the idle
    // wait can follow.
    const [first] = aliens();
    await aimAt(g, first);
    g.press('PlayPanel/fire');
    await g.step(0.5);
    expect(first.isDie).toBe(true);
    // 31 s without any input are enough for the idle tip to sound.
    await g.step(31);
    // Only one-shot plays are collected, and the set ignores how often a clip was repeated.
    const played = new Set(g.audio.records.filter((r) => r.op === 'oneShot').map((r) => r.clip));
    for (const clip of ['click', 'fire', 'die', 'xiao']) expect(played).toContain(`audio/shooter/${clip}`);
    expect(g.logText().filter((l) => l.includes('no clip'))).toEqual([]);
  });
});
