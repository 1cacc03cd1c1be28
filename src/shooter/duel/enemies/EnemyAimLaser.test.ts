/*
 * Runs an enemy gun's laser by hand-fed frames or a short stretch of game time and checks the beam
 * it leaves behind. The direction test reads `lastBeam`, whose vector from the muzzle is compared
 * with the vector to the target. The drawing tests look at the debug lines or the mesh renderer
 * that receives the beam, and two mesh builders are also called directly with simple end points.
 */
import { describe, expect, it } from 'vitest';
import { Vec3 } from '../../../engine';
import { DebugLines, MeshRenderer } from '../../../engine/render3d';
import { AimLineRenderMode, ShootMode } from './EnemyShooter';
import { createCylinderMesh, createLineMesh } from './EnemyAimLaser';
import { duelFixture } from './duel.fixture';

/**
 * The cosine is capped at 1 because rounding can lift it slightly above that for parallel vectors,
 * and `Math.acos` would then return NaN.
 */
const angle = (a: Readonly<Vec3>, b: Readonly<Vec3>): number => Math.acos(Math.min(1, Vec3.dot(a, b) / (a.length() * b.length())));

describe('enemy aim laser', () => {
  it('eases from world -z toward the target, the gap shrinking by e^-3 a second, and runs the full range', async () => {
    const d = await duelFixture({ enemies: [{ at: [0, 0, 0], gun: { enableSmartAI: false, autoShoot: false, shootMode: ShootMode.RANDOM_WALL } }] });
    const [{ gun }] = d.enemies;
    gun.currentTargetPosition = new Vec3(3, 1.5, -5);
    const s = gun.muzzlePosition();
    const want = Vec3.subtract(new Vec3(), gun.currentTargetPosition, s);
    gun.laser.showAimWarning(1 / 60);
    const first = Vec3.subtract(new Vec3(), gun.laser.lastBeam!.to, s);
    expect(first.length()).toBeCloseTo(200, 6);
    const gap0 = angle(new Vec3(0, 0, -1), want);
    // With the first call this makes 60 steps of 1/60 s. At the default speed of 3 the gap should
    // shrink to about e^-3 = 0.05; the bounds leave room because the easing mixes unit vectors
    // rather than angles.
    for (let i = 0; i < 59; i++) gun.laser.showAimWarning(1 / 60);
    const after = Vec3.subtract(new Vec3(), gun.laser.lastBeam!.to, s);
    const gap1 = angle(after, want);
    expect(gap1 / gap0).toBeGreaterThan(0.03);
    expect(gap1 / gap0).toBeLessThan(0.07);
    // within 0.9999 of the target direction it snaps onto it
    for (let i = 0; i < 120; i++) gun.laser.showAimWarning(1 / 60);
    expect(angle(Vec3.subtract(new Vec3(), gun.laser.lastBeam!.to, s), want)).toBeLessThan(1e-9);
  });

  it('draws an immediate line each armed frame in the beam colour; stopping hides the laser node', async () => {
    const d = await duelFixture({ enemies: [{ at: [0, 0, 0], gun: { enableSmartAI: false, aimLineOpacity: 1.5 } }] });
    const [{ gun }] = d.enemies;
    gun.startShooting();
    // Half a second is shorter than the default 3 s wait, so the lines come from plain aiming
    // before the first burst.
    await d.g.step(0.5);
    const lines = gun.node.getComponent(DebugLines)!;
    expect(lines.lines.length).toBeGreaterThan(0);
    expect(lines.lines.at(-1)!.color.a).toBe(255);
    expect(lines.depthTest).toBe(false); // drawn over the wall
    expect(gun.laser.aimLineNode!.active).toBe(true);
    gun.stopShooting();
    expect(gun.laser.aimLineNode!.active).toBe(false);
    gun.aimLineOpacity = -1;
    expect(gun.laser.getBeamColor().a).toBe(0);
  });

  it('mesh mode: a 12-sided open tube (26 vertices, 24 triangles) drawn over the walls, or a level ribbon', async () => {
    const d = await duelFixture({ enemies: [{ at: [0, 0, 0], gun: { enableSmartAI: false, autoShoot: false, aimLineRenderMode: AimLineRenderMode.MESH } }] });
    const [{ gun }] = d.enemies;
    gun.laser.showAimWarning(1 / 60);
    const mr = gun.laser.aimLineNode!.getComponent(MeshRenderer)!;
    // Two rings of 12 + 1 vertices give 26, since the seam vertex is doubled, and 12 sides of two
    // triangles give 24.
    expect(mr.mesh!.positions.length / 3).toBe(26);
    expect(mr.mesh!.indices.length / 3).toBe(24);
    const mat = mr.sharedMaterials[0]!;
    expect([mat.priority, mat.depthTest, mat.depthWrite]).toEqual([3500, false, false]);
    expect(gun.laser.lastAimLineEnd).not.toBeNull();
    // a ribbon along -z is flat and level, 0.15 wide
    const rib = createLineMesh(new Vec3(0, 1, 0), new Vec3(0, 1, -10), 0.15);
    // Positions are packed x, y, z, so indices 1, 4, 7 and 10 are the heights of the four corners.
    const ys = [1, 4, 7, 10].map((i) => rib.positions[i]);
    expect(ys.every((y) => Math.abs(y - 1) < 1e-9)).toBe(true);
    expect(Math.abs(rib.positions[3] - rib.positions[0])).toBeCloseTo(0.15, 9);
    // a vertical beam falls back to the x axis for its basis
    const up = createCylinderMesh(new Vec3(0, 0, 0), new Vec3(0, 5, 0), 0.1, 12);
    expect(up.positions.every(Number.isFinite)).toBe(true);
  });
});
