/*
 * Fires one player shot in the full duel, once with the stored debug setting at "1" and once
 * without it, and checks that the rays, the visualizer and the shot watcher are there just in the
 * first run.
 */
import { describe, expect, it } from 'vitest';
import { DebugLines } from '../../../engine/render3d';
import { FPSCameraController } from '../../FPSCameraController';
import { duelGame } from '../duel-test-kit';
import { RaycastVisualizer } from './RaycastVisualizer';
import { DEBUG_LINES_KEY, DUEL_RAY_SECONDS } from './duelDebug';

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
    const drawers = d.scene.getComponentsInChildren(DebugLines);
    expect(drawers.reduce((n, l) => n + l.lines.length, 0)).toBe(rays);
    expect(d.scene.getComponentsInChildren(RaycastVisualizer)).toHaveLength(on ? 1 : 0);
    expect(!!d.scene.getChildByName('DebugTools')).toBe(on);
    // Steps 3.1 seconds against a ray life of 3, so the rays counted above have run out.
    await d.step(DUEL_RAY_SECONDS + 0.1);
    expect(drawers.reduce((n, l) => n + l.lines.length, 0)).toBe(0);
  });
});
