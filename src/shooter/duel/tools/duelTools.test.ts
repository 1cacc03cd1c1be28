/*
 * Plays the duel from its test kit to check what the tools leave in a live scene. A pair of runs
 * fires one shot with and without the stored setting and counts the rays. The last case diagnoses
 * the player's hit set-up, then compares bone and joint counts before and after a second of play.
 */
import { describe, expect, it } from 'vitest';
import { DebugLines } from '../../../engine/render3d';
import { FPSCameraController } from '../../FPSCameraController';
import { duelGame } from '../duel-test-kit';
import { RaycastVisualizer } from './RaycastVisualizer';
import { RagdollAutoSetup } from './RagdollAutoSetup';
import { HitDetectionDiagnostic } from './HitDetectionDiagnostic';
import { RagdollBone } from '../../RagdollBone';
import { RagdollConstraint } from '../../RagdollConstraint';
import { DEBUG_LINES_KEY, DUEL_RAY_SECONDS } from './duelTools';

describe('the duel with its debug lines', () => {
  it.each([
    { on: true, rays: 37 },
    { on: false, rays: 0 },
  ])('switched on: $on — a player shot leaves $rays rays on screen', async ({ on, rays }) => {
    const d = await duelGame({ storage: on ? { [DEBUG_LINES_KEY]: '1' } : {} });
    d.ctl.switchToPlayerTurn();
    await d.step(0.5);
    const fps = FPSCameraController.getInstance()!;
    expect(FPSCameraController.rayObserver !== null).toBe(on);
    fps.shoot();
    // Without the setting this list is empty, and the sum starts from 0, so the same two checks
    // serve both rows.
    const drawers = d.scene.getComponentsInChildren(DebugLines);
    expect(drawers.reduce((n, l) => n + l.lines.length, 0)).toBe(rays);
    expect(d.scene.getComponentsInChildren(RaycastVisualizer)).toHaveLength(on ? 1 : 0);
    expect(!!d.scene.getChildByName('DebugTools')).toBe(on);
    await d.step(DUEL_RAY_SECONDS + 0.1);
    expect(drawers.reduce((n, l) => n + l.lines.length, 0)).toBe(0);
  });

  it('the player can be hit: the diagnosis finds its health, colliders and bones; the rig set-up sits on it and changed nothing', async () => {
    const d = await duelGame();
    const player = d.health.node;
    const rig = player.getComponent(RagdollAutoSetup)!;
    expect(rig.skeletonRoot?.name).toBe('Hips');
    // Counted before the duel runs on, so that a rig tool acting by itself would show up as a
    // difference at the end.
    const bones = player.getComponentsInChildren(RagdollBone).length;
    const joints = player.getComponentsInChildren(RagdollConstraint).length;
    const diag = player.addComponent(HitDetectionDiagnostic);
    diag.playerNode = player;
    const out = diag.diagnosePlayer()!;
    expect(out.complete).toBe(true);
    expect(out.bones).toBe(bones);
    // A lower bound, since colliders that belong to no marked bone may be counted too.
    expect(out.colliders).toBeGreaterThanOrEqual(bones);
    expect(d.logs.some((l) => l.text === '[诊断]    生命值: 100/100')).toBe(true);
    await d.step(1);
    expect([player.getComponentsInChildren(RagdollBone).length, player.getComponentsInChildren(RagdollConstraint).length]).toEqual([bones, joints]);
  });
});
