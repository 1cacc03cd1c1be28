/*
 * Drives PlayerHealth inside a running duel and checks each hit from three sides: the health
 * value, the HUD bar, and spies on the turn controller. Time moves only through the awaited step
 * calls, which the tests size to pass the invincibility, the death tweens or the bullet's flight.
 * The first group covers ordinary hits, death and healing; the second switches on the enemy's last
 * bullet, where the outcome waits for the landing.
 */
import { describe, expect, it, vi } from 'vitest';
import { Animation, SkeletalAnimation } from '../../engine';
import { Ragdoll } from '../Ragdoll';
import { duelGame, standInGuns } from './duel-test-kit';
import { HealthUI } from './HealthUI';
import { TurnType } from './ExchangeCtl';

async function setup() {
  const g = await duelGame();
  standInGuns(g.guns);
  const bar = g.find('Canvas/HUD/HeadTopActor/PlayerHealth')!.getComponent(HealthUI)!;
  // The spies count calls but still run the real methods, so the turn flow goes on as in play.
  const hit = vi.spyOn(g.ctl, 'onPlayerHit');
  const complete = vi.spyOn(g.ctl, 'onPlayerHitComplete');
  const enemy = g.enemies[0].node;
  return { ...g, bar, hit, complete, enemy };
}

describe('player health', () => {
  it('a survived hit lowers health, shows the number and the bar, tells the turn controller twice, then refuses hits for 0.5 s', async () => {
    const g = await setup();
    expect(g.health.takeDamage(30, g.enemy, null)).toBe(true);
    expect([g.health.getCurrentHealth(), g.bar.label!.string, g.bar.curImg!.fillRange]).toEqual([70, '70/100', 0.7]);
    expect([g.hit.mock.calls.length, g.complete.mock.calls.length]).toEqual([1, 1]);
    // The hit point passed was null, so takeDamage fell back to the player's world position.
    expect(g.health.lastHitPoint).toEqual(g.player.node.worldPosition);
    expect(g.health.takeDamage(30, g.enemy, null)).toBe(false);
    await g.step(0.3);
    // A refused hit must not restart the timer: if it did, the hit at 0.6 s below would be refused
    // too.
    expect(g.health.takeDamage(30, g.enemy, null)).toBe(false);
    expect([g.health.getCurrentHealth(), g.hit.mock.calls.length]).toEqual([70, 1]);
    await g.step(0.3);
    expect(g.health.takeDamage(30, null, null)).toBe(true); // no enemy node: applied, the last one kept
    expect([g.health.getCurrentHealth(), g.health.lastHitEnemy]).toEqual([40, g.enemy]);
  });

  it('negative or non-numeric damage does not heal: refused, nothing changes', async () => {
    const g = await setup();
    g.health.takeDamage(30, g.enemy, null);
    // Outlasts the 0.5 s invincibility; otherwise the timer would refuse the bad amounts and their
    // own check would go untested.
    await g.step(0.6);
    for (const bad of [-50, NaN, Infinity]) expect(g.health.takeDamage(bad, g.enemy, null)).toBe(false);
    expect([g.health.getCurrentHealth(), g.bar.label!.string, g.hit.mock.calls.length]).toEqual([70, '70/100', 1]);
  });

  it('a lethal hit shows 0, sends no turn notice, stops the player, its animations and its input, drops the ragdoll and shows the lose view', async () => {
    const g = await setup();
    const ragdoll = g.player.node.getComponent(Ragdoll)!;
    // 100 - 130 is -30, which is set to 0 before the bar is refreshed, so the label never shows a
    // negative number.
    expect(g.health.takeDamage(130, g.enemy, null)).toBe(true);
    expect([g.health.getCurrentHealth(), g.bar.label!.string, g.bar.curImg!.fillRange]).toEqual([0, '0/100', 0]);
    expect([g.hit.mock.calls.length, g.complete.mock.calls.length]).toEqual([0, 0]);
    expect([g.health.isDie(), g.player.enabled, ragdoll.isDie]).toEqual([true, false, true]);
    expect(g.player.node.getComponentsInChildren(SkeletalAnimation as typeof Animation).every((a) => !a.enabled)).toBe(true);
    expect(g.layout()).toMatchObject({ LosePanel2: true, PlayerNode: false, FireNode: false, countdown: false });
    // The player's own ragdoll lowers the level's count, but no win follows it.
    await g.step(0.2);
    expect(g.shown('WinNode')).toBe(false);
    // Damage after death changes nothing.
    await g.step(1);
    // A lethal hit starts no invincibility timer, so it is isDead that refuses this one.
    expect(g.health.takeDamage(30, g.enemy, null)).toBe(false);
    expect([g.health.getCurrentHealth(), g.bar.label!.string, g.hit.mock.calls.length]).toEqual([0, '0/100', 0]);
    g.health.heal(50);
    expect(g.health.getCurrentHealth()).toBe(0);
    expect(g.ctl.getCurrentTurn()).toBe(TurnType.ENEMY_TURN);
  });

  it('two hits of 50 kill; a hit equal to what is left kills; without a ragdoll the player tips over', async () => {
    const g = await setup();
    g.player.node.getComponent(Ragdoll)!.destroy();
    await g.frame();
    // PlayerHealth keeps the reference it took in onLoad, so the field has to be cleared as well
    // for die to choose the tip-over.
    g.health.ragdoll = null;
    g.health.takeDamage(50, g.enemy, null);
    await g.step(0.6);
    const before = g.player.node.worldPosition.y;
    // 50 - 50 leaves exactly 0, which already counts as lethal.
    g.health.takeDamage(50, g.enemy, null);
    expect(g.health.isDie()).toBe(true);
    // The tilt takes 0.8 s and the 0.5 drop takes 1 s, so both tweens have finished by now.
    await g.step(1.1);
    expect(g.player.node.eulerAngles.x).toBeCloseTo(90, 0);
    expect(g.player.node.worldPosition.y).toBeCloseTo(before - 0.5, 2);
  });

  it('heal caps at the maximum', async () => {
    const g = await setup();
    g.health.takeDamage(30, g.enemy, null);
    // Healing is not held back by the invincibility of the hit just taken; 70 + 100 is capped at
    // 100.
    g.health.heal(100);
    expect([g.health.getCurrentHealth(), g.health.getHealthPercent()]).toEqual([100, 1]);
  });
});

describe('player health: the enemy\'s slow last bullet', () => {
  it('a survived hit completes when the bullet lands; a lethal one stops the player at once and drops him on landing', async () => {
    const g = await setup();
    g.health.enableEnemyLastBullet = true;
    expect(g.health.takeDamage(30, g.enemy, g.player.node.worldPosition)).toBe(true);
    // takeDamage reports the hit at once, but on this road it leaves the completion to the
    // bullet's landing.
    expect([g.hit.mock.calls.length, g.complete.mock.calls.length]).toEqual([1, 0]);
    await g.step(1.8); // the flight takes 1.67 s
    expect(g.complete.mock.calls.length).toBe(1);
    await g.step(7); // 2 s, the banner's 2 s and the 3 s showcase: the player's turn
    expect(g.ctl.getCurrentTurn()).toBe(TurnType.PLAYER_TURN);
    // Moves play back to the enemy, so that the lethal hit also falls in an enemy turn.
    g.ctl.playPlayerTurnResultAndSwitch(false);
    await g.step(2.2);
    expect(g.ctl.getCurrentTurn()).toBe(TurnType.ENEMY_TURN);
    const ragdoll = g.player.node.getComponent(Ragdoll)!;
    expect(g.health.takeDamage(100, g.enemy, g.player.node.worldPosition)).toBe(true);
    // Death and the stopped controller come at once, while the ragdoll and the lose view wait for
    // the landing.
    expect([g.health.isDie(), g.player.enabled, ragdoll.isDie, g.shown('LosePanel2')]).toEqual([true, false, false, false]);
    await g.step(1.8);
    expect([ragdoll.isDie, g.shown('LosePanel2')]).toEqual([true, true]);
    // Long enough for a turn change like the one after the survived hit, which must not happen
    // once the player is dead.
    await g.step(8);
    expect([g.ctl.getCurrentTurn(), g.shown('LosePanel2')]).toEqual([TurnType.ENEMY_TURN, true]);
  });
});
