/*
 * Drives a whole duel scene through its turns and checks which camera, layout, guns and banners
 * result. Most cases build on `turns()`, which swaps the guns for counters once the real opening
 * has run, records the banners and leaves the test to report shots and hits itself. Time moves
 * through `step` and `frame`, so the checks sit just before and just after a deadline, such as
 * 1.95 s and 2.05 s around a 2 s delay. A case that needs the player turn must first get an
 * enemy-turn end accepted and then call `toPlayerTurn`.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeyCode, Label } from '../../engine';
import { duelGame, standInGuns } from './duel-test-kit';
import { TurnType } from './ExchangeCtl';
import { UGameMode } from './UGameMode';

/** The duel with its guns as counters: the test plays their hand-offs. */
async function turns(opts: { seed?: number } = {}) {
  const g = await duelGame(opts);
  const calls = standInGuns(g.guns);
  const banners: boolean[] = [];
  const hud = g.hud();
  // Bound before the spy goes in: afterwards `hud.ShowTurnEndResult` is the mock itself, and
  // calling it from the mock would recurse without end.
  const show = hud.ShowTurnEndResult.bind(hud);
  vi.spyOn(hud, 'ShowTurnEndResult').mockImplementation((hit, then) => {
    banners.push(hit);
    show(hit, then);
  });
  const countdown = (): string => g.find('Canvas/UIroot/countdown/number/Label')!.getComponent(Label)!.string;
  /** From an accepted enemy-turn end to the player turn: 2 s, banner, 2 s, showcase of 3 s. */
  const toPlayerTurn = async (): Promise<void> => {
    // 2 + 2 + 3 s make 7 s; the extra 0.2 s covers timers that fire on the first frame past their
    // deadline.
    await g.step(7.2);
    expect(g.ctl.getCurrentTurn()).toBe(TurnType.PLAYER_TURN);
  };
  return { ...g, calls, banners, countdown, toPlayerTurn };
}

describe('turn controller', () => {
  it('opens with the enemy turn: camera 1 alone, its layout, every enabled gun reset and started once', async () => {
    const g = await duelGame();
    expect(g.ctl.getCurrentTurnName()).toBe('敌人射击回合');
    expect(g.enabledCamera()).toEqual([1]);
    expect(g.layout()).toEqual({ PlayerNode: true, FireNode: false, countdown: false, LosePanel2: false, WinNode: false });
    const g2 = await turns();
    // A disabled gun is filtered out when the turn starts, so the middle entry stays at [0, 0].
    g2.guns[1].enabled = false;
    g2.ctl.switchToEnemyTurn();
    expect(g2.calls.map((c) => [c.reset, c.start])).toEqual([[1, 1], [0, 0], [1, 1]]);
  });

  it('each enemy turn ends once: two completions in one frame and a late hit give one miss banner and one showcase', async () => {
    const g = await turns();
    g.ctl.onEnemyShootComplete();
    // The first completion has set `isSwitchingTurn`, so this one returns without scheduling a
    // second end.
    g.ctl.onEnemyShootComplete();
    const stops = g.calls.map((c) => c.stop);
    g.health.takeDamage(30, g.enemies[0].node, null); // the second gun fires on and hits
    expect(g.calls.map((c) => c.stop)).toEqual(stops); // stops no gun
    // The damage still counts, 100 - 30 = 70; just the turn controller ignores the late hit, which
    // keeps the banner a miss.
    expect(g.health.getCurrentHealth()).toBe(70);
    await g.step(1.95);
    expect(g.banners).toEqual([]);
    await g.step(0.1);
    expect(g.banners).toEqual([false]);
    await g.step(2);
    expect(g.ctl.getCurrentTurn()).toBe(TurnType.SHOWCASE_TURN);
    expect(g.calls.every((c, i) => c.stop > stops[i])).toBe(true); // the showcase stops every gun
    await g.step(4);
    expect(g.banners).toEqual([false]);
  });

  it('a survived hit stops every gun at once and ends the turn with the hit banner; a late completion starts nothing', async () => {
    const g = await turns();
    const stops = g.calls.map((c) => c.stop);
    expect(g.health.takeDamage(30, g.enemies[0].node, null)).toBe(true);
    // One stop per gun comes from `onPlayerHit`; the showcase adds its own later.
    expect(g.calls.map((c, i) => c.stop - stops[i])).toEqual([1, 1, 1]);
    g.ctl.onEnemyShootComplete(); // refused: the end is under way
    await g.step(2.05);
    expect(g.banners).toEqual([true]);
    expect(g.banner()).toBe('命中敌人,切换射击方');
    await g.step(2);
    expect(g.ctl.getCurrentTurn()).toBe(TurnType.SHOWCASE_TURN);
    // The showcase has cleared the pending-hit flag, so this stray completion is ignored and the
    // countdown runs on undisturbed.
    g.ctl.onPlayerHitComplete();
    await g.step(3.2);
    expect(g.ctl.getCurrentTurn()).toBe(TurnType.PLAYER_TURN);
    g.ctl.onPlayerHitComplete();
    await g.step(5);
    expect([g.ctl.getCurrentTurn(), g.banners.length]).toEqual([TurnType.PLAYER_TURN, 1]);
  });

  // Rounding up makes both durations read alike: 3 gives 3, 2.75, 1.75, 0.75 and 2.5 gives 2.5,
  // 2.25, 1.25, 0.25, both shown as 3, 3, 2, 1.
  it.each([3, 2.5])('the showcase of %s s counts whole seconds down and starts the player turn in the frame that reads 0', async (duration) => {
    const g = await turns();
    g.ctl.showcaseDuration = duration;
    g.ctl.switchToShowcaseTurn();
    const seen = [g.countdown()];
    for (const t of [0.25, 1, 1]) {
      await g.step(t);
      seen.push(g.countdown());
    }
    expect(seen).toEqual(['3', '3', '2', '1']);
    expect(g.ctl.getCurrentTurn()).toBe(TurnType.SHOWCASE_TURN);
    // The steps so far add up to 2.25 s; the rest of the duration plus 0.02 s takes the timer just
    // below zero.
    await g.step(duration - 2.25 + 0.02);
    expect([g.countdown(), g.ctl.getCurrentTurn()]).toEqual(['0', TurnType.PLAYER_TURN]);
  });

  it('the player turn: fire camera, sniper panel and sniper mode; one end per turn; the camera key cycles and drops the panel', async () => {
    const g = await turns();
    g.ctl.onEnemyShootComplete();
    await g.toPlayerTurn();
    expect(g.enabledCamera()).toEqual([3]);
    expect(g.ctl.firePanelNode?.name).toBe('EPlayPanel');
    g.ctl.playPlayerTurnResultAndSwitch(false);
    g.ctl.playPlayerTurnResultAndSwitch(true); // refused
    // A player-turn end has no delay before its banner, unlike the 2 s of an enemy-turn end.
    await g.step(0.1);
    expect(g.banners).toEqual([false, false]);
    await g.step(2);
    expect(g.ctl.getCurrentTurn()).toBe(TurnType.ENEMY_TURN);
    expect(g.calls.map((c) => c.start)).toEqual([1, 1, 1]); // the opening's starts were the real guns'
    g.ctl.onEnemyShootComplete();
    await g.toPlayerTurn();
    const panel = g.ctl.firePanelNode!;
    g.key(KeyCode.KEY_C); // 3 → 0
    // The panel is already marked for destruction here but stays valid until the frame ends, hence
    // the `frame()` before the next check.
    expect([g.ctl.getCurrentCameraIndex(), g.enabledCamera(), panel.isValid]).toEqual([0, [0], true]);
    await g.frame();
    expect(panel.isValid).toBe(false);
    expect(g.layout()).toMatchObject({ PlayerNode: true, countdown: true, FireNode: false });
    g.key(KeyCode.KEY_C); // 1: the player-turn layout
    expect(g.layout()).toMatchObject({ PlayerNode: true, countdown: false, FireNode: false });
    g.key(KeyCode.KEY_C); // 2
    expect(g.layout()).toMatchObject({ PlayerNode: false, countdown: true });
    // Reaching camera 3 by key changes the camera and nothing else: no layout, no new panel.
    g.key(KeyCode.KEY_C); // 3: the fire camera alone
    expect(g.enabledCamera()).toEqual([3]);
    for (const bad of [4, -1]) g.ctl.switchToCamera(bad);
    expect([g.ctl.getCurrentCameraIndex(), g.enabledCamera()]).toEqual([3, [3]]);
  });

  it('a death in the 2 s after an accepted end: the banner still plays, no showcase follows, the lose panel stays', async () => {
    const g = await turns();
    g.ctl.onEnemyShootComplete();
    await g.step(1);
    g.health.takeDamage(100, g.enemies[0].node, null);
    // With the player dead, both reports return at the decided check, so they can't add a second
    // banner.
    g.ctl.onEnemyShootComplete();
    g.ctl.onPlayerHitComplete();
    // Long enough for the remaining delay, the banner and a full showcase, had one started.
    await g.step(10);
    expect(g.banners).toEqual([false]);
    expect(g.ctl.getCurrentTurn()).toBe(TurnType.ENEMY_TURN);
    expect(g.layout()).toMatchObject({ LosePanel2: true, PlayerNode: false, countdown: false });
  });

  it('turn system off: camera 1 only, no gun started or stopped, every turn operation does nothing', async () => {
    const g = await turns();
    g.ctl.enableTurnSystem = false;
    // A text copy, because the counters in `calls` change in place and a kept reference would
    // compare equal to itself.
    const before = JSON.stringify(g.calls);
    g.ctl.onEnemyShootComplete();
    g.ctl.onPlayerHit();
    g.ctl.onPlayerHitComplete();
    g.ctl.switchToShowcaseTurn();
    await g.ctl.switchToPlayerTurn();
    g.ctl.playPlayerTurnResultAndSwitch(true);
    await g.step(6);
    expect([JSON.stringify(g.calls), g.banners.length, g.ctl.getCurrentTurn()]).toEqual([before, 0, TurnType.ENEMY_TURN]);
  });

  it('without the HUD the showcase starts right when the banner would have', async () => {
    const g = await turns();
    g.find('Canvas/HUD')!.destroy();
    // Destruction completes at the end of the frame; after it `UGameMode.ins` is null and the
    // controller takes its path without a banner.
    await g.frame();
    expect(UGameMode.ins).toBeNull();
    g.ctl.onEnemyShootComplete();
    await g.step(1.95);
    expect(g.ctl.getCurrentTurn()).toBe(TurnType.ENEMY_TURN);
    await g.step(0.1);
    expect(g.ctl.getCurrentTurn()).toBe(TurnType.SHOWCASE_TURN);
  });
});
