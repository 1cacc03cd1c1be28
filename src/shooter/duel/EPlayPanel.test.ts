/*
 * Plays one player turn through the sniper panel and checks what a press on the fire button does.
 * The presses are taps on the button's node, and the results are read from the panel, from the
 * camera controller's shot count and from counters put in place of each enemy's `onPlayerFired`.
 */
import { describe, expect, it } from 'vitest';
import { Vec3 } from '../../engine';
import { FPSCameraController } from '../FPSCameraController';
import type { Ragdoll } from '../Ragdoll';
import { aimGun, boneOf, duelGame, standInGuns } from './duel-test-kit';
import { EPlayPanel } from './EPlayPanel';
import { TurnType } from './ExchangeCtl';

describe('duel sniper panel', () => {
  it('opens in aim mode zoomed in; the fire button locks for the recoil; every press tells the enemies; no fourth shot', async () => {
    const g = await duelGame();
    standInGuns(g.guns);
    const fired = g.enemies.map(() => 0);
    g.enemies.forEach((e, i) => {
      e.onPlayerFired = () => { fired[i]++; };
    });
    g.ctl.onEnemyShootComplete();
    await g.step(7.1);
    expect(g.ctl.getCurrentTurn()).toBe(TurnType.PLAYER_TURN);
    const panel = EPlayPanel.instance!;
    const fps = FPSCameraController.getInstance()!;
    expect([panel.isOnAim, panel.fireButton!.node.active, panel.aimButton!.node.active, panel.aimContent!.active]).toEqual([true, true, false, true]);
    await g.step(0.12);
    expect(fps.camera!.fov).toBeCloseTo(25);
    const fire = g.find('Canvas/UIroot/FireNode/EPlayPanel/FireButton')!;
    aimGun(new Vec3(0, 0.4, 0));
    g.tap(fire);
    // The recoil tween takes 0.05 + 0.05 s, so half-way through it the lock still holds.
    await g.step(0.05);
    g.tap(fire); // locked by the recoil
    expect(fps.getCurrentShootCount()).toBe(1);
    // Now 0.15 s after the first shot, past the 0.1 s lock.
    await g.step(0.1);
    g.tap(fire);
    expect(fps.getCurrentShootCount()).toBe(2);
    await g.step(0.15);
    // A hit shows the hit animation for 0.8 s.
    const hitAnim = g.find('Canvas/UIroot/FireNode/EPlayPanel/HitAnim')!;
    aimGun(boneOf(g.enemies[0].node.getComponent('Ragdoll') as Ragdoll, 'Spine'));
    g.tap(fire);
    expect([fps.getCurrentShootCount(), hitAnim.active]).toEqual([3, true]);
    await g.step(0.85);
    expect(hitAnim.active).toBe(false);
    g.tap(fire); // the turn's shots are used up: the enemies still hear it
    expect(fps.getCurrentShootCount()).toBe(3);
    // Five taps, one swallowed by the lock, leave four notices for each enemy against three
    // counted shots.
    expect(fired).toEqual([4, 4]);
  });
});
