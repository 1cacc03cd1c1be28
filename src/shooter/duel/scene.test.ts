/*
 * Plays whole duels frame by frame, one to a win and one to a loss, and checks the order and
 * timing of turns. `timeline` wraps the game, advances it and collects events with their times;
 * the helpers shoot and compare those times. Time must pass through the timeline's own functions,
 * since a direct step of the game would not be counted. Tests keep the length of the event list as
 * a mark and search from there, which separates one cycle from the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { Vec3 } from '../../engine';
import { Brick } from './Brick';
import { aimGun, boneOf, duelGame, type DuelGame } from './duel-test-kit';
import { TurnType } from './ExchangeCtl';
import type { Ragdoll } from '../Ragdoll';
import { HIT_TEXT, MISS_TEXT } from './TurnEndPanel';

/**
 * The clock adds this much per `g.frame()`, so it must match the length of the frame the test game
 * plays.
 */
const FRAME = 1 / 60;

interface Event {
  t: number;
  what: string;
}

/** Plays the duel frame by frame, noting each turn start, each accepted turn end and each banner with its time. */
function timeline(g: DuelGame) {
  const events: Event[] = [];
  let t = 0;
  let turn = g.ctl.currentTurn;
  let switching = g.ctl.isSwitchingTurn;
  const hud = g.hud();
  // Bound before the spy is installed; fetched later, `show` would be the mock and call itself
  // without end.
  const show = hud.ShowTurnEndResult.bind(hud);
  vi.spyOn(hud, 'ShowTurnEndResult').mockImplementation((hit, then) => {
    // Runs during the frame, before `t` is advanced, so a banner's time can be one frame less than
    // that of a turn change noticed after the same frame. The tolerances below leave room for
    // that.
    events.push({ t, what: `banner ${hit ? 'hit' : 'miss'}` });
    show(hit, then);
  });
  events.push({ t, what: `turn ${turn}` });
  const frame = async (): Promise<void> => {
    await g.frame();
    t += FRAME;
    // Compared with the previous frame's value, so one switch gives one event however long it
    // lasts. It is noted ahead of a turn change seen in the same frame.
    if (g.ctl.isSwitchingTurn && !switching) events.push({ t, what: 'end accepted' });
    if (g.ctl.currentTurn !== turn) events.push({ t, what: `turn ${g.ctl.currentTurn}` });
    turn = g.ctl.currentTurn;
    switching = g.ctl.isSwitchingTurn;
  };
  const until = async (cond: () => boolean, seconds: number): Promise<void> => {
    for (let i = 0; i < seconds * 60 && !cond(); i++) await frame();
    // Checks once more, so a condition met on the very last frame passes. The message carries the
    // events so far, which shows where the duel got stuck.
    if (!cond()) throw new Error(`timed out at ${t.toFixed(2)} s, health ${g.health.getCurrentHealth()}: ${events.map((e) => `${e.t.toFixed(2)} ${e.what}`).join('; ')}`);
  };
  const wait = async (seconds: number): Promise<void> => {
    for (let i = 0; i < Math.round(seconds * 60); i++) await frame();
  };
  // `from` is an index into the events, not a time. A missing event gives NaN, which fails every
  // closeness check instead of passing by accident.
  const at = (what: string, from = 0): number => events.find((e, i) => i >= from && e.what === what)?.t ?? NaN;
  const index = (what: string, from = 0): number => events.findIndex((e, i) => i >= from && e.what === what);
  return { events, frame, until, wait, at, index, now: () => t };
}

/** Taps the sniper panel's fire button once its lock is off. */
async function fire(g: DuelGame, tl: ReturnType<typeof timeline>, aimAt: () => Readonly<Vec3>): Promise<void> {
  // The aim point is worked out at the moment of the shot, because a target may have moved since
  // the call before.
  aimGun(aimAt());
  g.tap(g.find('Canvas/UIroot/FireNode/EPlayPanel/FireButton')!);
  await tl.wait(0.2);
}

/** A player turn of three shots low into the wall, hitting no one. */
async function missThrice(g: DuelGame, tl: ReturnType<typeof timeline>): Promise<void> {
  for (const x of [-2, 0, 2]) await fire(g, tl, () => new Vec3(x, 0.35, 0));
}

/** The enemy turn's end, its banner 2 s later, the showcase 2 s after that and the player turn after its 3 s countdown. */
function expectEnemyTurnTiming(tl: ReturnType<typeof timeline>, from: number): void {
  // An end at 10 s should give the banner at 12, the showcase at 14 and the player turn at 17. One
  // decimal means each gap may be off by less than 0.05 s.
  const end = tl.at('end accepted', from);
  const banner = tl.events.find((e, i) => i >= from && e.what.startsWith('banner'))!.t;
  expect(banner - end).toBeCloseTo(2, 1);
  expect(tl.at('turn 1', from) - banner).toBeCloseTo(2, 1);
  expect(tl.at('turn 2', from) - tl.at('turn 1', from)).toBeCloseTo(3, 1);
}

describe('the duel from its opening to a result', () => {
  it('turn after turn to a win: one end per enemy turn, banner, showcase, three shots, and nothing after the last enemy falls', async () => {
    // A fixed seed makes the enemies' random aim repeat, so this run ends in the same way each
    // time.
    const g = await duelGame({ seed: 5 });
    const tl = timeline(g);
    expect(g.ctl.getCurrentTurn()).toBe(TurnType.ENEMY_TURN);
    expect(g.enabledCamera()).toEqual([1]);
    expect(g.layout()).toEqual({ PlayerNode: true, FireNode: false, countdown: false, LosePanel2: false, WinNode: false });
    // The player lies down behind the wall for the enemy turns (once his stand pose has settled).
    await tl.wait(0.3);
    g.tap(g.find('Canvas/UIroot/PlayerNode/Poses/躺下')!);
    await tl.wait(0.5);
    expect(g.player.getCurrentAnimation()).toBe('躺下');

    await tl.until(() => g.ctl.currentTurn === TurnType.SHOWCASE_TURN, 40);
    expect(g.enabledCamera()).toEqual([2]);
    expect(g.layout()).toMatchObject({ PlayerNode: false, FireNode: false, countdown: true });
    expect(g.find('Canvas/UIroot/countdown/number/Label')!.getComponent('Label')).toMatchObject({ string: '3' });
    await tl.until(() => g.ctl.currentTurn === TurnType.PLAYER_TURN, 4);
    expectEnemyTurnTiming(tl, 0);
    expect(tl.events.filter((e) => e.what === 'end accepted')).toHaveLength(1);
    await tl.wait(0.3); // the panel is in and zoomed
    expect(g.enabledCamera()).toEqual([3]);
    expect(g.layout()).toMatchObject({ PlayerNode: false, FireNode: true, countdown: false });

    // Three shots into the wall: bricks fall, no one is hit, the turn ends 2 s after the third.
    const bricks = g.scene.getComponentsInChildren(Brick);
    // Marks where the player turn's events start, so the enemy turn's banner before it is not
    // found again.
    const second = tl.events.length;
    // Bricks that fell in the enemy turn are left out, so the count below belongs to the player's
    // shots.
    const standing = bricks.filter((b) => !b.isHit);
    await missThrice(g, tl);
    expect(standing.filter((b) => b.isHit).length).toBeGreaterThanOrEqual(3);
    // `fire` waits 0.2 s after its tap; taking that off gives the time of the third shot itself.
    const third = tl.now() - 0.2;
    await tl.until(() => g.ctl.currentTurn === TurnType.ENEMY_TURN, 5);
    const miss = tl.events.findIndex((e, i) => i >= second && e.what.startsWith('banner'));
    expect(tl.events[miss].what).toBe('banner miss');
    expect(tl.events[miss].t - third).toBeCloseTo(2, 1);
    expect(tl.at('turn 0', second) - tl.events[miss].t).toBeCloseTo(2, 1);
    expect(g.enabledCamera()).toEqual([1]);
    expect(g.find('Canvas/UIroot/FireNode/EPlayPanel')).toBeNull();

    // The next cycle, then a player turn that drops all three enemies.
    const cycle = tl.events.length;
    await tl.until(() => g.ctl.currentTurn === TurnType.PLAYER_TURN, 45);
    expectEnemyTurnTiming(tl, cycle);
    await tl.wait(0.3);
    const ragdolls = g.enemies.map((e) => e.node.getComponent('Ragdoll') as Ragdoll);
    // The bone is read inside the callback for each shot. Aiming 0.2 above the head bone's origin
    // is what the test relies on to hit.
    for (const [i, r] of ragdolls.entries()) {
      await fire(g, tl, () => boneOf(r, 'Head').add(new Vec3(0, 0.2, 0)));
      // A death while other enemies stand wins nothing.
      expect([g.enemies[i].isDead, g.shown('WinNode')]).toEqual([true, i === 2]);
    }
    expect(g.enemies.map((e) => e.isDead)).toEqual([true, true, true]);
    expect(ragdolls.every((r) => r.isDie)).toBe(true);
    await tl.wait(0.2);
    expect(g.layout()).toMatchObject({ WinNode: true, PlayerNode: false, FireNode: false, countdown: false });
    const banners = tl.events.filter((e) => e.what.startsWith('banner')).length;
    // Longer than the usual 4 s from a turn's end to the next turn, so a switch wrongly started by
    // the last shots would show by now.
    await tl.wait(10);
    expect(g.ctl.getCurrentTurn()).toBe(TurnType.PLAYER_TURN);
    expect(tl.events.filter((e) => e.what.startsWith('banner')).length).toBe(banners);
    expect(g.layout()).toMatchObject({ WinNode: true, LosePanel2: false });
    expect(g.health.isDie()).toBe(false);
  }, 60_000);

  it('turn after turn to a loss: a survived hit reads as a hit, the death shows the lose panel, and no turn starts after it', async () => {
    const g = await duelGame({ seed: 3 });
    const tl = timeline(g);
    const ends: number[] = [];
    // The limit of 300 s of game time ends the loop if the player never dies; the check after it
    // then fails.
    while (!g.health.isDie() && tl.now() < 300) {
      const from = tl.events.length;
      await tl.until(() => g.ctl.currentTurn === TurnType.SHOWCASE_TURN || g.health.isDie(), 60);
      // The fatal turn has no showcase, so it leaves before the timing checks, which would find no
      // events.
      if (g.health.isDie()) break;
      // Counts the accepted ends of this cycle alone; more than one would mean that several guns
      // each ended the turn.
      ends.push(tl.events.filter((e, i) => i >= from && e.what === 'end accepted').length);
      await tl.until(() => g.ctl.currentTurn === TurnType.PLAYER_TURN, 4);
      expectEnemyTurnTiming(tl, from);
      await tl.wait(0.3);
      // Missing on purpose keeps all enemies alive, so the duel can end in no way but the player's
      // death.
      await missThrice(g, tl);
      await tl.until(() => g.ctl.currentTurn === TurnType.ENEMY_TURN, 5);
    }
    expect(g.health.isDie()).toBe(true);
    expect(ends.every((n) => n === 1)).toBe(true);
    // Some enemy turn ended on a survived hit, with its banner.
    expect(tl.events.some((e) => e.what === 'banner hit')).toBe(true);
    // The text on screen must be that of the last banner played, whichever kind it was.
    expect(g.banner()).toBe(tl.events.filter((e) => e.what.startsWith('banner')).at(-1)!.what === 'banner hit' ? HIT_TEXT : MISS_TEXT);
    expect(g.layout()).toMatchObject({ LosePanel2: true, PlayerNode: false, FireNode: false, countdown: false, WinNode: false });
    const turns = tl.events.filter((e) => e.what.startsWith('turn')).length;
    // Covers several turn changes' worth of time, so a turn still pending at the death would have
    // started by then.
    await tl.wait(20);
    expect(tl.events.filter((e) => e.what.startsWith('turn')).length).toBe(turns);
    expect(g.shown('LosePanel2')).toBe(true);
    expect(g.enemies.every((e) => !e.isDead)).toBe(true);
  }, 90_000);
});
