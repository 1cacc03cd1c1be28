/** The enemies in the duel scene itself, with the real turn controller, player and wall. */
import { describe, expect, it } from 'vitest';
import { random } from '../../../engine';
import { createTestGame } from '../../../engine/testing';
import { registerBuildScenes } from '../../../scenes';
import { ExchangeCtl } from '../ExchangeCtl';
import { TurnType } from './duelLinks';
import { EnemyAI } from './EnemyAI';
import { EnemyShooter } from './EnemyShooter';
import { ENEMY_FIRE_CLIP } from '../scene';
import { duelFixture } from './duel.fixture';

/**
 * Loads the duel scene under a given seed and hands back its turn controller, guns and brains. The
 * scenes are registered before the load, which asks for one by name, and 0.1 s is stepped before
 * the components are collected.
 */
async function duelScene(seed = 1) {
  const g = createTestGame({ frameSize: { width: 750, height: 1334 }, seed });
  registerBuildScenes();
  await g.loadScene('ExchangeFire');
  await g.step(0.1);
  const scene = g.scene()!;
  const tc = scene.getComponentInChildren(ExchangeCtl)!;
  const guns = scene.getComponentsInChildren(EnemyShooter);
  const brains = scene.getComponentsInChildren(EnemyAI);
  return { g, scene, tc, guns, brains };
}

describe('the enemies in the duel scene', () => {
  it('an enemy turn: the guns fire, the turn ends once and the showcase follows', async () => {
    const { g, tc, guns } = await duelScene();
    expect(guns.length).toBeGreaterThanOrEqual(2);
    let showcases = 0;
    const showcase = tc.switchToShowcaseTurn.bind(tc);
    // The wrapper counts and then calls the bound original, so the turn goes on as it would
    // without the test.
    tc.switchToShowcaseTurn = () => {
      showcases++;
      showcase();
    };
    // One counter for each gun, by its place in `guns`, raised by the wrapper before the real shot
    // is made.
    const bullets = guns.map(() => 0);
    guns.forEach((gun, i) => {
      const shoot = gun.shoot.bind(gun);
      gun.shoot = () => {
        bullets[i]++;
        shoot();
      };
    });
    expect(tc.getCurrentTurn()).toBe(TurnType.ENEMY_TURN);
    // Steps one second at a time and leaves as soon as the turn changes; the cap of 30 keeps a
    // turn that never ends from hanging the test.
    for (let t = 0; t < 30 && tc.getCurrentTurn() === TurnType.ENEMY_TURN; t++) await g.step(1);
    // the turn ends at the first hit on the player or at the first gun out of bursts
    expect(bullets.some((n) => n > 0)).toBe(true);
    // Read before the next steps, while the guns still hold the state of the turn that has just
    // ended.
    const outOfBursts = guns.some((gun) => gun.currentShootCount >= gun.maxShootTimes);
    const hit = guns.some((gun) => gun.hasHitPlayerThisTurn);
    expect(outOfBursts || hit).toBe(true);
    // Six more seconds leave room for a late second ending: a further switch to the showcase would
    // bring the count to 2.
    await g.step(6);
    expect(showcases).toBe(1);
    expect(guns.every((gun) => !gun.autoShoot)).toBe(true);
  });

  it('every enemy bullet plays the enemy fire clip once, the player\'s shot its own, and no sound asks to play without a clip', async () => {
    const { g, tc, guns } = await duelScene(2);
    let bullets = 0;
    for (const gun of guns) {
      const shoot = gun.shoot.bind(gun);
      gun.shoot = () => {
        bullets++;
        shoot();
      };
    }
    for (let t = 0; t < 30 && tc.getCurrentTurn() === TurnType.ENEMY_TURN; t++) await g.step(1);
    expect(bullets).toBeGreaterThan(0);
    // Filtering by clip keeps other one-shot sounds out, so the number of records can be compared
    // with the number of bullets.
    const fired = g.audio.records.filter((r) => r.op === 'oneShot' && r.clip === ENEMY_FIRE_CLIP);
    expect(fired).toHaveLength(bullets);
    // the player's turn: his shot has its sound too
    for (let t = 0; t < 20 && tc.getCurrentTurn() !== TurnType.PLAYER_TURN; t++) await g.step(0.5);
    await g.step(0.3);
    g.tap(g.find('Canvas/UIroot/FireNode/EPlayPanel/FireButton')!);
    await g.step(0.2);
    expect(g.audio.records.some((r) => r.op === 'oneShot' && r.clip === 'audio/shooter/fire')).toBe(true);
    // Comparing the filtered lines themselves with an empty list makes a failure print the
    // offending messages.
    expect(g.logText().filter((l) => l.includes('no clip'))).toEqual([]);
  });

  it('a seeded storm of turns, player moves, hits and deaths ends without an error', async () => {
    const { g, tc, brains, scene } = await duelScene(7);
    const player = scene.getComponentInChildren('ExPlayerCtl')?.node ?? null;
    // One roll picks the event by rising limits: r = 0.5 passes 0.45 but not 0.6, so every brain
    // is told that the player fired. From 0.8 up only time passes. Damage runs from -10 to 50, so
    // negative amounts are tried too.
    for (let i = 0; i < 60; i++) {
      const r = random();
      if (r < 0.15) tc.switchToEnemyTurn();
      else if (r < 0.25) void tc.switchToPlayerTurn();
      else if (r < 0.45) brains[Math.floor(random() * brains.length)].takeDamage(random() * 60 - 10);
      else if (r < 0.6) for (const b of brains) b.onPlayerFired();
      else if (r < 0.7) for (const b of brains) b.updateShootModeByPlayerVisibility(random() < 0.5);
      else if (r < 0.8 && player) player.setPosition(random() * 6 - 3, player.position.y, player.position.z);
      // Uneven steps of 0.1 to 0.7 s let events fall at different moments of a turn.
      await g.step(0.1 + random() * 0.6);
    }
    await g.step(3);
    expect(g.scene()?.name).toBe('ExchangeFire'); // hook errors would have been rethrown
  });
});

describe('the enemies on the small fixture: a storm', () => {
  it('random enemy turns, gaps, hits and moves over 20 virtual seconds end without an error', async () => {
    // Three enemies, to match the index drawn from `random() * 3` below; the second may hide and
    // the third runs without the smart AI.
    const d = await duelFixture({ seed: 3, enemies: [{ at: [-2, 0, 0] }, { at: [0.4, 0, 0], hide: true }, { at: [2.5, 0, 0], gun: { enableSmartAI: false } }] });
    for (const e of d.enemies) e.brain.bodyPartNodes = ['Head', 'Spine'].map((n) => d.bone(e.node, n));
    for (let i = 0; i < 40; i++) {
      const r = random();
      if (r < 0.2) d.tc!.switchToEnemyTurn();
      else if (r < 0.3) for (const e of d.enemies) e.brain.onPlayerTurnStart();
      else if (r < 0.45) d.openGap(random() * 8 - 4, 0.3);
      else if (r < 0.6) d.enemies[Math.floor(random() * 3)].brain.takeDamage(random() * 40);
      else if (r < 0.7) d.health.invincibleTimer = 0;
      // Steps average 0.5 s, so 40 rounds come to about 20 s.
      await d.g.step(0.2 + random() * 0.6);
    }
    expect(d.health.currentHealth).toBeGreaterThanOrEqual(0);
  });
});
