/*
 * Checks ray and sweep queries, rigid bodies, joints, collision events and idle worlds by building
 * small scenes inside a test game. A typical test gets a new game, scene and physics system from
 * `world`, fills the scene through `add`, and then either queries at once or awaits `g.step` or
 * `g.frame` to let the simulation run. Queries return a boolean and leave their hits on the
 * physics system, so results are read from there after the call. The physics system is a shared
 * instance that a new test game replaces, so a test must keep to the one from its latest `world()`
 * call. Expected numbers follow from unit-sized boxes and a default gravity of -10 along y.
 */
import { describe, expect, it, vi } from 'vitest';
import { Node, Scene, Vec3, Quat } from '../index';
import { createTestGame } from '../testing';
import {
  BoxCollider, CapsuleCollider, ConeTwistConstraint, PhysicsSystem, PointToPointConstraint, RigidBody,
  SphereCollider, geometry, type Collider, type CollisionEvent,
} from './index';

/**
 * The instance is read only after the game has been created and run, because creating a game
 * replaces it. A `ps` kept from an earlier call belongs to the earlier game.
 */
function world() {
  const g = createTestGame();
  const scene = new Scene('physics');
  g.run(scene);
  return { g, scene, ps: PhysicsSystem.instance };
}

/**
 * Leaving `body` out gives a collider without a `RigidBody`, which stays where it is put; passing
 * `{}` is truthy and adds a body with default settings, which falls. The body goes on before the
 * collider, and `set` runs last, so it changes a collider that is already attached to a node in
 * the scene.
 */
function add<T extends Collider>(
  parent: Node, name: string, pos: [number, number, number], Ctor: new () => T,
  set?: (c: T) => void, body?: Partial<Pick<RigidBody, 'type' | 'mass' | 'useGravity'>>,
): T {
  const n = new Node(name);
  n.setPosition(...pos);
  parent.addChild(n);
  if (body) {
    const rb = n.addComponent(RigidBody);
    Object.assign(rb, body);
  }
  const c = n.addComponent(Ctor);
  set?.(c);
  return c;
}

/**
 * The ray points along -z, not along gravity, so bodies that fall along y leave its path.
 */
const down = (o: [number, number, number]) => new geometry.Ray(o[0], o[1], o[2], 0, 0, -1);

describe('ray queries', () => {
  /** Along -z from the origin: bricks at z = -2, -4, ... plus a capsule, a scaled brick, a masked and a trigger brick. */
  function wall() {
    const w = world();
    const bricks: Collider[] = [];
    // Brick i is a unit box centred at z = -2i, so its near face is at -2i + 0.5: brick 1 is met
    // at 1.5, brick 2 at 3.5, and so on.
    for (let i = 1; i <= 4; i++) bricks.push(add(w.scene, `brick${i}`, [0, 0, -2 * i], BoxCollider));
    const masked = add(w.scene, 'masked', [0, 0, -10], BoxCollider, (c) => c.setGroup(4));
    const trigger = add(w.scene, 'trigger', [0, 0, -12], BoxCollider, (c) => { c.isTrigger = true; });
    // The capsule stands along y, so a ray along z meets its round side at z = -14 + 0.5 = -13.5.
    const capsule = add(w.scene, 'capsule', [0, 0, -14], CapsuleCollider, (c) => { c.radius = 0.5; c.cylinderHeight = 1; },
      { type: RigidBody.Type.KINEMATIC });
    const scaled = add(w.scene, 'scaled', [0, 0, -20], BoxCollider);
    scaled.node.setScale(4, 4, 4); // faces at z = -18 and -22
    // Spans x from 2.5 to 3.5, clear of a ray at x = 0. Its absence from the full hit list shows
    // that a miss is not reported.
    const beside = add(w.scene, 'beside', [3, 0, -6], BoxCollider);
    return { ...w, bricks, masked, trigger, capsule, scaled, beside };
  }

  it('reports every collider on the ray once, nearest first, with point and normal', () => {
    const { ps, bricks, masked, trigger, capsule, scaled } = wall();
    expect(ps.raycast(down([0, 0, 0]))).toBe(true);
    const r = ps.raycastResults;
    // With no further arguments the query takes in the collider in group 4 and the trigger as
    // well; leaving them out has to be asked for.
    expect(r.map((h) => h.collider)).toEqual([...bricks, masked, trigger, capsule, scaled]);
    expect(r.map((h) => +h.distance.toFixed(3))).toEqual([1.5, 3.5, 5.5, 7.5, 9.5, 11.5, 13.5, 18]);
    expect(r[0].hitPoint.z).toBeCloseTo(-1.5);
    // The normal points back towards the ray's origin, against its direction.
    expect(r[0].hitNormal.z).toBeCloseTo(1);
    expect(r[7].hitPoint.z).toBeCloseTo(-18);
  });

  // `0xffffffff & ~4` evaluates to -5, because bitwise operators yield signed 32-bit numbers, so
  // the filter has to accept a negative mask and go by its bits. In the last row, mask 1 keeps
  // just the default group, which drops `masked`, while the flag drops the trigger.
  it.each([
    ['skips masked groups', 0xffffffff & ~4, true, ['masked']],
    ['skips triggers when asked', 0xffffffff, false, ['trigger']],
    ['skips both', 1, false, ['masked', 'trigger']],
  ])('%s', (_label, mask, queryTrigger, missing) => {
    const { ps } = wall();
    ps.raycast(down([0, 0, 0]), mask as number, 1000, queryTrigger as boolean);
    const names = ps.raycastResults.map((h) => h.collider.node.name);
    for (const m of missing as string[]) expect(names).not.toContain(m);
    // Colliders on both sides of the filtered ones must remain, so a query that finds nothing
    // cannot pass.
    expect(names).toContain('brick1');
    expect(names).toContain('capsule');
  });

  it('stops at maxDistance', () => {
    const { ps } = wall();
    // The near faces lie at 1.5, 3.5, 5.5 and 7.5, so a limit of 6 cuts between the third and
    // fourth brick.
    ps.raycast(down([0, 0, 0]), 0xffffffff, 6);
    expect(ps.raycastResults.map((h) => h.collider.node.name)).toEqual(['brick1', 'brick2', 'brick3']);
  });

  it('raycastClosest gives the nearest hit that passes the filters', () => {
    const { ps } = wall();
    expect(ps.raycastClosest(down([0, 0, 0]))).toBe(true);
    expect(ps.raycastClosestResult.collider.node.name).toBe('brick1');
    // Starting at z = -9 leaves the four bricks behind the ray, with `masked` first at -9.5.
    expect(ps.raycastClosest(down([0, 0, -9]), 0xffffffff, 100, false)).toBe(true);
    expect(ps.raycastClosestResult.collider.node.name).toBe('masked');
    // Mask 1 now removes `masked` and the flag removes the trigger, so the search must go on past
    // both to the capsule at -13.5, which is 4.5 from the start.
    expect(ps.raycastClosest(down([0, 0, -9]), 1, 100, false)).toBe(true);
    expect(ps.raycastClosestResult.collider.node.name).toBe('capsule');
    expect(ps.raycastClosestResult.distance).toBeCloseTo(4.5);
    // The nearest face is 1.5 away, beyond the limit of 1, so this is a miss although the ray
    // points at a brick.
    expect(ps.raycastClosest(down([0, 0, 0]), 0xffffffff, 1)).toBe(false);
    expect(ps.raycastClosest(new geometry.Ray(0, 5, 0, 0, 1, 0))).toBe(false);
  });

  it('follows moved, disabled and destroyed colliders', async () => {
    const { g, ps, bricks, beside, capsule } = wall();
    beside.node.setPosition(0, 0, -1); // moved in front of brick1, without a frame in between
    ps.raycastClosest(down([0, 0, 0]));
    expect(ps.raycastClosestResult.collider).toBe(beside);
    beside.enabled = false;
    ps.raycastClosest(down([0, 0, 0]));
    expect(ps.raycastClosestResult.collider).toBe(bricks[0]);
    // A frame is awaited after `destroy()` before the next query, unlike the move and the
    // disabling above, which must show up at once.
    bricks[0].node.destroy();
    await g.frame();
    ps.raycast(down([0, 0, 0]));
    expect(ps.raycastResults[0].collider).toBe(bricks[1]);
    capsule.node.setPosition(0, 0, -0.5); // a kinematic body follows its node
    // The ray starts at z = 2 because the moved capsule reaches from z = -1 to 0; a ray from the
    // origin would begin on its surface.
    ps.raycastClosest(down([0, 0, 2]));
    expect(ps.raycastClosestResult.collider).toBe(capsule);
  });

  it('a box sweep meets what lies above the box and skips what lies beside it', () => {
    const { scene, ps } = world();
    // The tile has the same extents as the swept box and sits at its start. It is disabled below
    // so that the sweep does not report the box's own place as a hit.
    const tile = add(scene, 'tile', [0, 0, 0], BoxCollider, (c) => { c.size = new Vec3(3, 2, 4); c.setGroup(2); });
    // Spans x from 0.7 to 1.7, so it overlaps the swept box, which ends at x = 1.5, though its
    // centre is well off the ray. A plain ray up the middle would miss it.
    const onTop = add(scene, 'onTop', [1.2, 2, 1.5], BoxCollider, (c) => c.setGroup(2));
    const high = add(scene, 'high', [-1, 10, -1.8], BoxCollider, (c) => c.setGroup(2));
    add(scene, 'beside', [4, 2, 0], BoxCollider, (c) => c.setGroup(2));
    add(scene, 'otherGroup', [0, 5, 0], BoxCollider, (c) => c.setGroup(4));
    tile.enabled = false;
    const ray = new geometry.Ray(0, 0, 0, 0, 1, 0);
    // The vector holds half extents: (1.5, 1, 2) matches a size of (3, 2, 4). Mask 2 leaves out
    // `otherGroup`, and `beside` starts at x = 3.5, outside the path. The gaps are 0.5 to `onTop`
    // and 8.5 to `high`, which gives the expected order.
    expect(ps.sweepBox(ray, new Vec3(1.5, 1, 2), Quat.IDENTITY, 2, 20)).toBe(true);
    expect(ps.sweepCastResults.map((h) => h.collider)).toEqual([onTop, high]);
  });
});

describe('bodies', () => {
  it('a static body stays; switched to dynamic it falls', async () => {
    const { g, scene } = world();
    const c = add(scene, 'brick', [0, 5, 0], BoxCollider, undefined, { type: RigidBody.Type.STATIC });
    const rb = c.getComponent(RigidBody)!;
    await g.step(1.5); // long enough for a static body to fall asleep in the world
    expect(c.node.worldPosition.y).toBe(5);
    // Changing the type must also bring a sleeping body back to life. Half a second of free fall
    // covers about 10 * 0.5² / 2 = 1.25, so y ends near 3.75 with a speed near -5.
    rb.type = RigidBody.Type.DYNAMIC;
    await g.step(0.5);
    expect(c.node.worldPosition.y).toBeLessThan(4);
    expect(rb.getLinearVelocity().y).toBeLessThan(-3);
  });

  it('gravity off keeps one body floating while its neighbour falls', async () => {
    const { g, scene } = world();
    const floating = add(scene, 'floating', [0, 5, 0], SphereCollider, undefined, { useGravity: false });
    const falling = add(scene, 'falling', [5, 5, 0], SphereCollider, undefined, {});
    // One second of free fall covers about 5 units, taking the neighbour to around y = 0.
    await g.step(1);
    expect(floating.node.worldPosition.y).toBeCloseTo(5, 6);
    expect(falling.node.worldPosition.y).toBeLessThan(1);
    floating.getComponent(RigidBody)!.useGravity = true;
    // The floating body has not moved for a second and may be asleep, so it is woken explicitly
    // instead of relying on the gravity switch to do it.
    floating.getComponent(RigidBody)!.wakeUp();
    await g.step(0.5);
    expect(floating.node.worldPosition.y).toBeLessThan(4);
  });

  it('a sleeping body stays put until an impulse at a point wakes and spins it', async () => {
    const { g, scene } = world();
    const c = add(scene, 'box', [0, 5, 0], BoxCollider, undefined, {});
    const rb = c.getComponent(RigidBody)!;
    rb.sleep();
    await g.step(0.5);
    expect(rb.isSleeping).toBe(true);
    expect(c.node.worldPosition.y).toBe(5);
    // A push along z applied off-centre along y turns the box about x. The sleep flag is checked
    // before the next step, so the impulse itself has to wake the body.
    rb.applyImpulse(new Vec3(0, 0, -5), new Vec3(0, 0.5, 0));
    expect(rb.isSleeping).toBe(false);
    await g.step(0.2);
    expect(c.node.worldPosition.z).toBeLessThan(-0.5);
    // The absolute value leaves the direction of spin open and tests just that the off-centre push
    // caused rotation.
    expect(Math.abs(rb.getAngularVelocity().x)).toBeGreaterThan(1);
  });

  it('a node moved by game code moves its dynamic body; node scale sizes the shape', async () => {
    const { g, scene, ps } = world();
    // A box of height 1 centred at y = -0.5 has its top at y = 0, so a resting body's height
    // equals half its own size. Other tests use the same ground.
    add(scene, 'ground', [0, -0.5, 0], BoxCollider, (c) => { c.size = new Vec3(20, 1, 20); });
    const box = add(scene, 'box', [0, 3, 0], BoxCollider, undefined, {});
    box.node.setScale(2, 2, 2);
    await g.step(2);
    expect(box.node.worldPosition.y).toBeCloseTo(1, 1); // a 2-unit box rests on the ground
    // After simulating, the body's position is written to the node, so a move by game code must
    // reach the body first or the old position would overwrite it.
    box.node.setPosition(6, 5, 0);
    await g.frame();
    expect(box.node.worldPosition.x).toBeCloseTo(6, 3);
    // The ground also lies under x = 6, so finding the box shows that its shape moved along with
    // the node.
    ps.raycastClosest(new geometry.Ray(6, 20, 0, 0, -1, 0));
    expect(ps.raycastClosestResult.collider).toBe(box);
  });
});

describe('joints', () => {
  /** B hangs from a static A by a joint at A's centre, starting level with it (axes along +x). */
  async function swing(kind: 'cone' | 'ball', disableAfter = false) {
    const { g, scene } = world();
    const a = add(scene, 'a', [0, 0, 0], SphereCollider, (c) => { c.radius = 0.2; }, { type: RigidBody.Type.STATIC });
    const b = add(scene, 'b', [1, 0, 0], SphereCollider, (c) => { c.radius = 0.2; }, {});
    const j = kind === 'cone' ? a.node.addComponent(ConeTwistConstraint) : a.node.addComponent(PointToPointConstraint);
    j.connectedBody = b.getComponent(RigidBody);
    // B starts at x = 1, so a pivot at -1 in its own space falls on A's centre. The joint is
    // already satisfied at the start and does not jerk the bodies.
    j.pivotB = new Vec3(-1, 0, 0);
    if (j instanceof ConeTwistConstraint) {
      j.axisA = new Vec3(1, 0, 0);
      j.axisB = new Vec3(1, 0, 0);
      j.angle = Math.PI / 4;
    }
    await g.step(3);
    // Disabling comes after three seconds under the joint, so the extra half second shows the
    // release and not the first swing.
    if (disableAfter) {
      j.enabled = false;
      await g.step(0.5);
    }
    const p = b.node.worldPosition;
    // A sits at the origin, so the length of B's position is its distance from the joint. The
    // angle is 0 when B is level and grows as it sinks: p = (0.71, -0.71) gives about π/4, and
    // straight down gives π/2.
    return { dist: Vec3.len(p), angle: Math.atan2(-p.y, p.x) };
  }

  // The last two values bound the angle in radians. The cone allows π/4 plus 0.12 of give, about
  // 0.91, while the ball joint must pass 1.2, so the two ranges do not overlap.
  it.each([
    ['a cone-twist joint keeps the swing within its cone', 'cone', false, 0, Math.PI / 4 + 0.12],
    ['a ball joint lets it swing down', 'ball', false, 1.2, Math.PI],
  ])('%s', async (_label, kind, disable, minAngle, maxAngle) => {
    const r = await swing(kind as 'cone' | 'ball', disable as boolean);
    // The joint holds B at distance 1 only approximately, hence the margin of 0.1 either way.
    expect(r.dist).toBeGreaterThan(0.9);
    expect(r.dist).toBeLessThan(1.1);
    expect(r.angle).toBeGreaterThan(minAngle as number);
    expect(r.angle).toBeLessThan(maxAngle as number);
  });

  it('a joint disabled at run time lets the body go', async () => {
    const r = await swing('cone', true);
    // A joint still in force would keep the distance near 1. From about 45° down, half a second of
    // free fall adds some 1.25 to the drop and takes it to roughly 2.
    expect(r.dist).toBeGreaterThan(1.5);
  });
});

describe('collision events', () => {
  it('enter once, stay while resting, for both colliders; triggers report enter and exit', async () => {
    const { g, scene } = world();
    const ground = add(scene, 'ground', [0, -0.5, 0], BoxCollider, (c) => { c.size = new Vec3(20, 1, 20); });
    // Fills y from 1.5 to 2.5 in the path of the ball dropped from y = 4, which must pass through
    // it and land on the ground below.
    const zone = add(scene, 'zone', [5, 2, 0], BoxCollider, (c) => { c.isTrigger = true; c.size = new Vec3(2, 1, 2); });
    const box = add(scene, 'box', [0, 2, 0], BoxCollider, undefined, {});
    const ball = add(scene, 'ball', [5, 4, 0], SphereCollider, (c) => { c.radius = 0.3; }, {});
    const seen: string[] = [];
    const log = (e: CollisionEvent) => seen.push(`${e.selfCollider.node.name}:${e.type}:${e.otherCollider.node.name}`);
    for (const c of [ground, zone, box, ball]) {
      // Stay events are left out of the log because they repeat for as long as a contact lasts;
      // they are counted separately below. `as const` keeps the names as literal types that `on`
      // accepts.
      for (const t of ['onCollisionEnter', 'onCollisionExit', 'onTriggerEnter', 'onTriggerExit'] as const) c.on(t, log);
    }
    let stays = 0;
    let contacts = 0;
    box.on('onCollisionStay', (e) => { stays++; contacts = Math.max(contacts, e.contacts.length); });
    await g.step(2.5);
    // Order and additional entries are ignored here, so a bounce of the ball does not matter. The
    // stricter checks below apply to the box.
    expect(seen).toEqual(expect.arrayContaining([
      'box:onCollisionEnter:ground', 'ground:onCollisionEnter:box',
      'ball:onTriggerEnter:zone', 'zone:onTriggerEnter:ball', 'ball:onTriggerExit:zone',
      'ball:onCollisionEnter:ground',
    ]));
    // Exactly one enter and no exit means that a resting contact must not flicker between touching
    // and apart.
    expect(seen.filter((s) => s === 'box:onCollisionEnter:ground')).toHaveLength(1);
    expect(seen.filter((s) => s.startsWith('box:onCollisionExit'))).toHaveLength(0);
    // A pair with a trigger reports trigger events and not collision events as well.
    expect(seen.some((s) => s.startsWith('ball:onCollisionEnter:zone'))).toBe(false);
    expect(stays).toBeGreaterThan(10);
    expect(contacts).toBeGreaterThan(0);
    expect(box.node.worldPosition.y).toBeCloseTo(0.5, 1);
  });

  it('a body that never sleeps leaves a long-still static collider with an exit, so its next touch is an enter', async () => {
    const { g, scene } = world();
    const ground = add(scene, 'ground', [0, -0.5, 0], BoxCollider, (c) => { c.size = new Vec3(20, 1, 20); });
    await g.step(2); // the ground lies still long enough for the world to call it asleep
    const ball = add(scene, 'ball', [0, 1, 0], SphereCollider, (c) => { c.radius = 0.3; }, {});
    const rb = ball.getComponent(RigidBody)!;
    rb.allowSleep = false;
    const seen: string[] = [];
    ball.on('onCollisionEnter', () => {
      seen.push('enter');
      // The speed of 6 set inside the handler must survive the step that reported the contact. It
      // lifts the ball for about 2 * 6 / 10 = 1.2 seconds, so four seconds leave room for several
      // bounces.
      rb.setLinearVelocity(new Vec3(0, 6, 0));
    });
    ball.on('onCollisionExit', () => seen.push('exit'));
    void ground;
    await g.step(4);
    expect(seen.slice(0, 4)).toEqual(['enter', 'exit', 'enter', 'exit']);
  });
});

describe('system', () => {
  it('each test game gets a fresh world with the default settings', () => {
    const a = world().ps;
    a.gravity = new Vec3(0, -20, 0);
    // This second `world()` call replaces the instance that `a` refers to, so the gravity set on
    // `a` must not carry over.
    add(world().scene, 'x', [0, 0, 0], BoxCollider);
    const b = PhysicsSystem.instance;
    expect(b).not.toBe(a);
    expect(b.gravity.y).toBe(-10);
    // A collider without a `RigidBody` still counts as one body in the world.
    expect(b.bodyCount).toBe(1);
  });

  it('the collision matrix gives colliders their default mask', async () => {
    const { g, scene, ps } = world();
    // Keys are bit positions and values are masks: key 1 stands for group 1 << 1 = 2 and gets mask
    // 2 | 4 = 6, while key 2 stands for group 4 and gets mask 2.
    ps.setCollisionMatrix({ 0: 1, 1: 2 | 4, 2: 2 });
    const floor = add(scene, 'floor', [0, -0.5, 0], BoxCollider, (c) => { c.size = new Vec3(20, 1, 20); c.setGroup(4); });
    const cube = add(scene, 'cube', [0, 2, 0], BoxCollider, (c) => c.setGroup(2), {});
    const ghost = add(scene, 'ghost', [3, 2, 0], BoxCollider, undefined, {}); // group 1 meets only group 1
    expect(cube.getMask()).toBe(6);
    expect(floor.getMask()).toBe(2);
    await g.step(2);
    expect(cube.node.worldPosition.y).toBeCloseTo(0.5, 1);
    // The floor reaches under x = 3, so the ghost passes this height only if the group filter lets
    // it through.
    expect(ghost.node.worldPosition.y).toBeLessThan(-3);
  });
});

describe('bodies moved by game code and triggers of non-dynamic bodies', () => {
  // All three moves bring the box to a world height of 6; the last does it through the holder, 1 +
  // 5. Half a second of falling takes off about 1.25, leaving it below 5.
  it.each([
    ['setPosition', (n: Node) => n.setPosition(4, 6, 0)],
    ['setWorldPosition', (n: Node) => n.setWorldPosition(4, 6, 0)],
    ['a parent move', (n: Node) => n.parent!.setPosition(4, 1, 0)],
  ])('a sleeping dynamic body moved by %s wakes and falls', async (_name, move) => {
    const { g, scene } = world();
    const holder = new Node('holder');
    scene.addChild(holder);
    const c = add(holder, 'box', [0, 5, 0], BoxCollider, undefined, {});
    const rb = c.getComponent(RigidBody)!;
    rb.sleep();
    await g.step(0.3);
    expect(rb.isSleeping).toBe(true);
    move(c.node);
    await g.step(0.5);
    expect(rb.isSleeping).toBe(false);
    expect(c.node.worldPosition.y).toBeLessThan(5);
  });

  it('a kinematic body passing through a static trigger gets enter and exit, even after both stood still', async () => {
    const { g, scene } = world();
    const zone = add(scene, 'zone', [0, 0, 0], BoxCollider, (c) => { c.isTrigger = true; c.size = new Vec3(2, 2, 2); });
    const mover = add(scene, 'mover', [-6, 0, 0], SphereCollider, (c) => { c.radius = 0.3; }, { type: RigidBody.Type.KINEMATIC });
    const seen: string[] = [];
    for (const c of [zone, mover]) {
      for (const t of ['onTriggerEnter', 'onTriggerExit'] as const) c.on(t, (e) => seen.push(`${e.selfCollider.node.name}:${t}`));
    }
    let stays = 0;
    mover.on('onTriggerStay', () => stays++);
    await g.step(2); // both stand still long enough for the world to call them asleep
    expect(seen).toEqual([]);
    // Steps of 0.25 are exact in binary, so the loop ends precisely on 0. The zone reaches x = -1
    // and the sphere has radius 0.3, so they first overlap after x = -1.3, with a frame awaited
    // after each move.
    for (let x = -6; x <= 0; x += 0.25) {
      mover.node.setPosition(x, 0, 0);
      await g.frame();
    }
    // Sorting makes the check independent of which collider is told first. It works in place, and
    // later events are appended to the same array.
    expect(seen.sort()).toEqual(['mover:onTriggerEnter', 'zone:onTriggerEnter']);
    await g.step(2); // resting inside the zone
    // Stay events must keep coming although neither collider moves for two seconds.
    expect(stays).toBeGreaterThan(60);
    for (let x = 0; x <= 6; x += 0.25) {
      mover.node.setPosition(x, 0, 0);
      await g.frame();
    }
    expect(seen.sort()).toEqual(['mover:onTriggerEnter', 'mover:onTriggerExit', 'zone:onTriggerEnter', 'zone:onTriggerExit']);
  });

  it('a dynamic body leaves a static trigger that stood still for seconds: enter and exit', async () => {
    const { g, scene } = world();
    const zone = add(scene, 'zone', [0, 0, 0], BoxCollider, (c) => { c.isTrigger = true; c.size = new Vec3(4, 1, 4); });
    const seen: string[] = [];
    zone.on('onTriggerEnter', () => seen.push('enter'));
    zone.on('onTriggerExit', () => seen.push('exit'));
    // The zone stands idle before the ball exists, so the enter and exit must come from a pair
    // whose static side has long been at rest.
    await g.step(2);
    add(scene, 'ball', [0, 2, 0], SphereCollider, (c) => { c.radius = 0.2; }, {});
    await g.step(2);
    expect(seen).toEqual(['enter', 'exit']);
  });

  it('contact pairs stay apart when collider ids pass 2^20', async () => {
    const { g, scene } = world();
    const ground = add(scene, 'ground', [0, -0.5, 0], BoxCollider, (c) => { c.size = new Vec3(20, 1, 20); });
    const a = add(scene, 'a', [-3, 0.5, 0], BoxCollider, undefined, {});
    const b = add(scene, 'b', [3, 0.5, 0], BoxCollider, undefined, {});
    // Ids chosen so that the pairs (ground, a) and (b, x) would share one key of the form lo * 2^20 + hi.
    const x = add(scene, 'x', [3, 1.5, 0], BoxCollider, undefined, {});
    // The ids are set before the first step, so contact pairs are first recorded under them. With
    // a key of lo * 2^20 + hi, (1, 2^20 + 5) gives 2097157 and (2, 5) gives 2097157 too, so one
    // pair could be taken for the other and lose its enter.
    ground._uid = 1;
    a._uid = 0x100000 + 5;
    b._uid = 2;
    x._uid = 5;
    const enters: string[] = [];
    for (const c of [a, b, x]) c.on('onCollisionEnter', (e) => enters.push(`${c.node.name}-${e.otherCollider.node.name}`));
    await g.step(1.5);
    expect(enters).toEqual(expect.arrayContaining(['a-ground', 'b-ground', 'x-b', 'b-x']));
  });

  it('a fresh engine starts collider ids again', () => {
    const w1 = world();
    const first = add(w1.scene, 'one', [0, 0, 0], BoxCollider)._uid;
    const w2 = world();
    expect(add(w2.scene, 'one', [0, 0, 0], BoxCollider)._uid).toBe(first);
  });
});

describe('queries between moves', () => {
  it('rays in one frame see a collider moved, resized or turned off between them', () => {
    const { scene, ps } = world();
    const box = add(scene, 'box', [0, 0, -5], BoxCollider);
    // Gives null on a miss, so that a stale result from an earlier hit is not read as a distance.
    const ray = () => (ps.raycastClosest(down([0, 0, 0])) ? +ps.raycastClosestResult.distance.toFixed(3) : null);
    expect(ray()).toBe(4.5);
    box.node.setPosition(0, 0, -8);
    expect(ray()).toBe(7.5);
    box.size = new Vec3(1, 1, 3);
    // A depth of 3 puts the near face 1.5 in front of the centre: 8 - 1.5 = 6.5.
    expect(ray()).toBe(6.5);
    box.enabled = false;
    expect(ray()).toBeNull();
  });
});

describe('closest-hit queries', () => {
  it('raycastClosest gives the first record of raycast for rays through boxes, spheres and capsules, with or without triggers', () => {
    const { scene, ps } = world();
    const kinds: (new () => Collider)[] = [BoxCollider, SphereCollider, CapsuleCollider];
    for (let i = 0; i < 30; i++) {
      // Remainders spread the colliders over x and y in a fixed, repeatable pattern, each one unit
      // deeper than the last. Shapes repeat every 3 and triggers every 4, so each shape also
      // occurs as a trigger: 0 is a box, 4 a sphere, 8 a capsule.
      add(scene, `c${i}`, [((i * 7) % 11) - 5, ((i * 3) % 5) - 2, -3 - i], kinds[i % 3], (c) => { if (i % 4 === 0) c.isTrigger = true; });
    }
    let hits = 0;
    for (let k = 0; k < 40; k++) {
      const ray = new geometry.Ray(0, 0, 0, Math.sin(k) * 0.2, Math.cos(k * 1.3) * 0.1, -1);
      for (const triggers of [true, false]) {
        // The first record is copied so that the comparison holds even if the next query reuses
        // its result objects.
        const all = ps.raycast(ray, 0xffffffff, 1000, triggers) ? ps.raycastResults[0].clone() : null;
        expect(ps.raycastClosest(ray, 0xffffffff, 1000, triggers)).toBe(!!all);
        if (!all) continue;
        hits++;
        expect(ps.raycastClosestResult.collider).toBe(all.collider);
        expect(ps.raycastClosestResult.distance).toBeCloseTo(all.distance, 9);
        expect(ps.raycastClosestResult.hitPoint.equals(all.hitPoint, 1e-9)).toBe(true);
      }
    }
    // Rays that miss skip the comparisons, so without this floor the test could pass having
    // compared nothing.
    expect(hits).toBeGreaterThan(20);
  });
});

describe('queries between steps', () => {
  it('see a node moved, a parent moved, a collider resized or switched off since the last query, without a step', () => {
    const { scene, ps } = world();
    const box = add(scene, 'box', [0, 0, -5], BoxCollider);
    const ray = down([0, 0, 0]);
    // On a miss the `&&` yields false, which fails the number check, so this covers both the hit
    // and its distance.
    expect(ps.raycastClosest(ray) && ps.raycastClosestResult.distance).toBeCloseTo(4.5);
    expect(ps.raycastClosest(ray) && ps.raycastClosestResult.distance).toBeCloseTo(4.5); // nothing moved
    box.node.setPosition(0, 0, -8);
    expect(ps.raycastClosest(ray) && ps.raycastClosestResult.distance).toBeCloseTo(7.5);
    const holder = new Node('holder');
    scene.addChild(holder);
    // The holder is still at the origin, so the new parent leaves the box where it was. Moving the
    // holder by 2 then brings the box to z = -6 and the distance to 5.5.
    box.node.setParent(holder);
    expect(ps.raycastClosest(ray) && ps.raycastClosestResult.distance).toBeCloseTo(7.5);
    holder.setPosition(0, 0, 2);
    expect(ps.raycastClosest(ray) && ps.raycastClosestResult.distance).toBeCloseTo(5.5);
    (box as BoxCollider).size = new Vec3(1, 1, 3);
    expect(ps.raycastClosest(ray) && ps.raycastClosestResult.distance).toBeCloseTo(4.5);
    box.enabled = false;
    expect(ps.raycastClosest(ray)).toBe(false);
    box.enabled = true;
    expect(ps.raycast(ray)).toBe(true);
  });
});

describe('a world with nothing that moves runs no solver', () => {
  it('a world of static colliders only answers rays, also after its nodes turn, without stepping cannon-es', async () => {
    const { g, scene, ps } = world();
    const ring = new Node('ring');
    scene.addChild(ring);
    const boxes = [0, 1, 2, 3].map((i) => add(ring, `box${i}`, [0, i * 2, -5], BoxCollider));
    // The spy still calls the real method, so it counts solver steps without changing the
    // simulation.
    const solver = vi.spyOn(ps.world, 'step');
    await g.step(0.5);
    expect(solver).not.toHaveBeenCalled();
    ps.raycastClosest(down([0, 4, 0]));
    expect(ps.raycastClosestResult.collider).toBe(boxes[2]);
    // The turn takes (0, 2i) to (-2i, 0), so box 2 goes from y = 4 to x = -4: the old ray must
    // miss and one at x = -4 must find it.
    ring.setRotationFromEuler(0, 0, 90); // box i now at x = -2i
    await g.step(0.2);
    expect(ps.raycastClosest(down([0, 4, 0]))).toBe(false);
    ps.raycastClosest(down([-4, 0, 0]));
    expect(ps.raycastClosestResult.collider).toBe(boxes[2]);
    expect(solver).not.toHaveBeenCalled();
    // a dynamic body makes it a world that steps again
    const ball = add(scene, 'ball', [10, 5, 0], SphereCollider, undefined, {});
    await g.step(0.2);
    expect(solver).toHaveBeenCalled();
    expect(ball.node.worldPosition.y).toBeLessThan(5);
  });

  it('a settled pile falls asleep, then stops stepping; an impulse wakes it and it steps and moves again', async () => {
    const { g, scene, ps } = world();
    add(scene, 'ground', [0, -0.5, 0], BoxCollider, (c) => { c.size = new Vec3(20, 1, 20); });
    // Each tile starts 0.1 above the one below and 0.3 further along x. The upper two have their
    // common centre at x = 0.45, inside the lowest tile's edge at 0.5, so the pile stays up.
    const pile = [0, 1, 2].map((i) => add(scene, `tile${i}`, [i * 0.3, 0.6 + i * 1.1, 0], BoxCollider, undefined, {}));
    const bodies = pile.map((c) => c.getComponent(RigidBody)!);
    let entered = 0, exited = 0;
    pile[0].on('onCollisionEnter', () => entered++);
    pile[0].on('onCollisionExit', () => exited++);
    await g.step(4);
    expect(bodies.map((b) => b.isSleeping)).toEqual([true, true, true]);
    expect(entered).toBeGreaterThan(0);
    const rest = pile.map((c) => c.node.worldPosition.clone());
    // Landing may cause short exits, so the count restarts once the pile is at rest.
    exited = 0;
    let stays = 0;
    pile[0].on('onCollisionStay', () => stays++);
    // Installed after the pile has settled, so the steps that led up to sleep are not counted.
    const solver = vi.spyOn(ps.world, 'step');
    await g.step(1);
    expect(solver).not.toHaveBeenCalled();
    expect(pile.map((c) => c.node.worldPosition.equals(rest[pile.indexOf(c)]))).toEqual([true, true, true]);
    expect(exited).toBe(0); // still lying on the ground: it stays in touch while nothing steps
    // Stay events must go on at a rate of at least 60 a second although the solver is not running.
    expect(stays).toBeGreaterThanOrEqual(60);
    bodies[2].applyImpulse(new Vec3(0, 0, -8));
    await g.step(0.3);
    expect(solver).toHaveBeenCalled();
    expect(pile[2].node.worldPosition.z).toBeLessThan(-0.5);
  });
});
