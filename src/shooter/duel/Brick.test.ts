/*
 * Checks how a brick reacts to hits by calling onBulletHit directly in a small physics world, with
 * no gun or bullet involved. range() builds a fresh game with a floor and a brick for each case,
 * and its options leave out the body or keep the body's default type. The tests run one frame
 * first so that the brick can set itself up, then hit it, step the time and read velocities and
 * flags. The removal tests choose their steps to fall just before and just after the expected
 * moment.
 */
import { describe, expect, it } from 'vitest';
import { Node, Scene, Vec3 } from '../../engine';
import { createTestGame } from '../../engine/testing';
import { BoxCollider, PhysicsSystem, RigidBody } from '../../engine/physics3d';
import { Brick, BRICK_GROUP, BRICK_MASK, GROUND_GROUP } from './Brick';

/** A floor and one brick 1 m above it, 20 m down the -z axis (far from the origin on purpose). */
function range(opts: { body?: boolean; dynamic?: boolean } = {}) {
  const g = createTestGame();
  const scene = new Scene('bricks');
  g.run(scene);
  const floor = new Node('floor');
  // The box is 1 m thick and centred at -0.5, which puts its top at y = 0.
  floor.setPosition(0, -0.5, -20);
  scene.addChild(floor);
  const fc = floor.addComponent(BoxCollider);
  fc.size = new Vec3(20, 1, 20);
  fc.setGroup(GROUND_GROUP);
  const node = new Node('brick');
  node.setPosition(0, 1, -20);
  scene.addChild(node);
  let rb: RigidBody | null = null;
  if (opts.body !== false) {
    rb = node.addComponent(RigidBody);
    // With `dynamic` the type is left as the component sets it, so the first test can show that
    // the brick itself makes the body static.
    if (!opts.dynamic) rb.type = RigidBody.Type.STATIC;
  }
  const box = node.addComponent(BoxCollider);
  box.size = new Vec3(0.5, 0.25, 0.3);
  const brick = node.addComponent(Brick);
  return { g, scene, node, rb, box, brick };
}

describe('Brick', () => {
  it('stands static without gravity in the cube group until hit, whatever its prefab body says', async () => {
    const { g, rb, box } = range({ dynamic: true });
    await g.frame();
    expect(rb!.isStatic).toBe(true);
    expect(rb!.useGravity).toBe(false);
    expect([box.getGroup(), box.getMask()]).toEqual([BRICK_GROUP, BRICK_MASK]);
    await g.step(1);
    // In free fall the brick would have reached the floor within this second, so an unchanged
    // height shows that it stands still.
    expect(rb!.node.worldPosition.y).toBeCloseTo(1);
  });

  it('a hit along -z pushes it down the shot, it falls, still counts as standing, and vanishes 0.3 s later', async () => {
    const { g, node, rb, brick } = range();
    await g.frame();
    brick.onBulletHit(new Vec3(0, 1, -19.85), new Vec3(0, 0, 1), new Vec3(0, 0, -1));
    expect(rb!.isDynamic).toBe(true);
    expect(rb!.useGravity).toBe(true);
    // impulse = 100 · normalise(0, -0.2, -0.8) on a body of mass 1
    const v = rb!.getLinearVelocity();
    // The direction has length √0.68 ≈ 0.825, so y is -0.2 / 0.825 · 100 ≈ -24.25 and z is -0.8 /
    // 0.825 · 100 ≈ -97.01.
    expect(v.y).toBeCloseTo(-24.25, 1);
    expect(v.z).toBeCloseTo(-97.01, 1);
    expect(brick.isHit).toBe(true);
    await g.step(0.2);
    expect(brick.isDestroyed).toBe(false);
    expect(node.worldPosition.z).toBeLessThan(-25);
    await g.step(0.15);
    expect(brick.isDestroyed).toBe(true);
    expect(node.isValid).toBe(false);
  });

  it('a second hit pushes and spins again but schedules no second removal; a delay of 0 removes after 0.1 s', async () => {
    const a = range();
    await a.g.frame();
    a.brick.onBulletHit(a.node.worldPosition, null, new Vec3(0, 0, -1));
    await a.g.step(0.1);
    const before = a.rb!.getLinearVelocity().z;
    a.brick.onBulletHit(a.node.worldPosition, null, new Vec3(0, 0, -1));
    // Another push adds about -97; the limit of 90 leaves some room for other changes of speed.
    expect(a.rb!.getLinearVelocity().z).toBeLessThan(before - 90);
    // This ends 0.32 s after the first hit but only 0.22 s after the second, so a removal
    // restarted by the second hit would not have happened yet.
    await a.g.step(0.22);
    expect(a.brick.isDestroyed).toBe(true);

    // Zero and a negative delay must behave alike: still there after 0.05 s, gone after 0.12 s.
    for (const delay of [0, -1]) {
      const b = range();
      b.brick.fadeOutDelay = delay;
      await b.g.frame();
      b.brick.onBulletHit(b.node.worldPosition, null, new Vec3(1, 0, 0));
      await b.g.step(0.05);
      expect(b.brick.isDestroyed).toBe(false);
      await b.g.step(0.07);
      expect(b.brick.isDestroyed).toBe(true);
    }
  });

  it('the push is applied at the hit point seen from the brick, so a brick far from the origin spins only a little', async () => {
    const { g, rb, brick } = range();
    await g.frame();
    // hit dead centre of the near face: no lever arm along the shot, only the random spin (|torque| < 25 per axis)
    brick.onBulletHit(new Vec3(0, 1, -19.85), null, new Vec3(0, 0, -1));
    // angular impulse = lever × impulse: 0.15 m × 24.25 about x here; a world point as lever would give ~ 580
    const angularImpulse = rb!.getAngularVelocity().x / rb!.body!.invInertia.x;
    // Dividing by the inverse inertia turned the spin back into an angular impulse. The lever of
    // 0.15 is half the box's depth of 0.3, giving about 3.64.
    expect(Math.abs(angularImpulse)).toBeCloseTo(0.15 * 24.25, 1);
  });

  it('without a body it logs an error every hit and never disappears; hits after removal are ignored', async () => {
    const { g, brick } = range({ body: false });
    await g.frame();
    brick.onBulletHit(new Vec3(), null, new Vec3(0, 0, -1));
    brick.onBulletHit(new Vec3(), null, new Vec3(0, 0, -1));
    expect(g.logs.filter((l) => l.level === 'error' && l.text.includes('[Brick] brick 错误：没有找到 RigidBody 组件！'))).toHaveLength(2);
    await g.step(1);
    // Without a body the hit is not recorded, which is why the second one logs again.
    expect(brick.isHit).toBe(false);
    expect(brick.isDestroyed).toBe(false);

    const b = range();
    await b.g.frame();
    // Removes the brick without a hit, so isHit can show below that the later hit was ignored.
    b.brick.destroyBrick();
    b.brick.onBulletHit(new Vec3(), null, new Vec3(0, 0, -1));
    expect(b.brick.isDestroyed).toBe(true);
    expect(b.brick.isHit).toBe(false);
    await b.g.frame();
    expect(PhysicsSystem.instance.bodyCount).toBe(1); // only the floor is left
  });
});
