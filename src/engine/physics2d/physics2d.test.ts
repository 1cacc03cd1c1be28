/*
 * Runs the 2-D physics layer inside a test game and checks node positions, contact events and
 * solver bodies after stepping. Every test starts from a fresh game and an empty running scene,
 * adds bodies and colliders through the small helpers, steps by seconds or by single frames, and
 * then compares. Sizes and positions are pixels, so expected values follow from plain geometry,
 * such as a floor's top plus a radius. Gravity, the collision matrix and world-wide listeners are
 * set on the shared PhysicsSystem2D.instance once the game exists.
 */
import { describe, expect, it } from 'vitest';
import { Node, Scene, instantiate } from '../core';
import { Size, Vec2 } from '../math';
import { createTestGame } from '../testing';
import {
  BoxCollider2D, CircleCollider2D, Collider2D, Contact2DType, ERaycast2DType, ERigidBody2DType, PhysicsSystem2D,
  PolygonCollider2D, RigidBody2D,
} from './index';

type Game = ReturnType<typeof createTestGame>;

function world(): { g: Game; scene: Scene } {
  const g = createTestGame();
  const scene = new Scene('Physics');
  g.run(scene);
  return { g, scene };
}

/**
 * Position, type and listener flag are set before addChild, so they are already in place when the
 * node joins the scene. Listening defaults to true here because the component's own default is
 * false, and then the recorders would hear nothing.
 */
function body(parent: Node, name: string, x: number, y: number, type = ERigidBody2DType.Dynamic, listen = true): RigidBody2D {
  const n = new Node(name);
  n.setPosition(x, y, 0);
  const rb = n.addComponent(RigidBody2D);
  rb.type = type;
  rb.enabledContactListener = listen;
  parent.addChild(n);
  return rb;
}

/**
 * Static unless told otherwise, unlike body(). The collider is added at its default size, so
 * apply() is needed after setting the size for the solver to get the w × h box.
 */
function box(parent: Node, name: string, x: number, y: number, w: number, h: number, type = ERigidBody2DType.Static): BoxCollider2D {
  const rb = body(parent, name, x, y, type);
  const c = rb.node.addComponent(BoxCollider2D);
  c.size = new Size(w, h);
  c.apply();
  return c;
}

/**
 * Dynamic, through body()'s default type. With the default radius of 20, a ball at rest on a floor
 * whose top is at 10 has its centre at 30.
 */
function ball(parent: Node, name: string, x: number, y: number, r = 20): CircleCollider2D {
  const rb = body(parent, name, x, y);
  const c = rb.node.addComponent(CircleCollider2D);
  c.radius = r;
  c.apply();
  return c;
}

/**
 * Returns a live array that keeps filling as events arrive, so a test can compare it again after
 * each step. Entries read "type:self>other", which also checks that each listener gets its own
 * collider first.
 */
function record(c: Collider2D): string[] {
  const out: string[] = [];
  for (const t of [Contact2DType.BEGIN_CONTACT, Contact2DType.END_CONTACT]) {
    c.on(t, (self: Collider2D, other: Collider2D) => out.push(`${t}:${self.node.name}>${other.node.name}`));
  }
  return out;
}

describe('2-D contacts', () => {
  it('begins once while a pair rests together and ends once when they part; both sides and the world hear it', async () => {
    const { g, scene } = world();
    const floor = box(scene, 'floor', 0, 0, 400, 20);
    const b = ball(scene, 'ball', 0, 60);
    const fromBall = record(b);
    const fromFloor = record(floor);
    const global: string[] = [];
    PhysicsSystem2D.instance.on(Contact2DType.BEGIN_CONTACT, (a: Collider2D, o: Collider2D) => global.push(`${a.node.name}+${o.node.name}`));

    // At the default 320 px/s² the 30 px drop takes about 0.43 s. The rest of the two seconds
    // shows that a resting pair does not begin again.
    await g.step(2);
    expect(fromBall).toEqual(['begin-contact:ball>floor']);
    expect(fromFloor).toEqual(['begin-contact:floor>ball']);
    // The world reports the pair once, not once for each side.
    expect(global).toHaveLength(1);
    expect(b.node.position.y).toBeCloseTo(30, 0); // resting on the floor's top (10) plus the radius

    b.node.setPosition(0, 300, 0); // moved away by code: the body follows its node
    await g.frame();
    expect(fromBall).toEqual(['begin-contact:ball>floor', 'end-contact:ball>floor']);
    expect(fromFloor).toEqual(['begin-contact:floor>ball', 'end-contact:floor>ball']);
  });

  it('reports nothing to a collider whose body has contact reports off', async () => {
    const { g, scene } = world();
    // Both bodies are switched off, so neither side can ask for a report.
    box(scene, 'floor', 0, 0, 400, 20).body!.enabledContactListener = false;
    const b = ball(scene, 'ball', 0, 60);
    b.body!.enabledContactListener = false;
    const heard = record(b);
    let global = 0;
    PhysicsSystem2D.instance.on(Contact2DType.BEGIN_CONTACT, () => global++);
    await g.step(1);
    // The ball still comes to rest on the floor: the flag silences events but leaves the collision
    // itself working.
    expect(b.node.position.y).toBeCloseTo(30, 0);
    expect(heard).toEqual([]);
    expect(global).toBe(0);
  });

  it('a collider cut into several solver pieces still begins once per touching pair', async () => {
    const { g, scene } = world();
    box(scene, 'floor', 0, 0, 400, 20);
    const rb = body(scene, 'poly', 0, 80);
    const poly = rb.node.addComponent(PolygonCollider2D);
    // Sixteen corners on a circle of radius 30. Corner i = 12 is at (0, -30), straight down, so
    // standing on it puts the centre at 10 + 30 = 40.
    poly.points = Array.from({ length: 16 }, (_, i) => new Vec2(30 * Math.cos((i * Math.PI) / 8), 30 * Math.sin((i * Math.PI) / 8)));
    poly.apply();
    expect(poly._fixtures.length).toBeGreaterThan(1);
    const heard = record(poly);
    await g.step(2);
    // Pieces of one collider may touch the floor separately, yet listeners must get a single begin
    // for the collider pair.
    expect(heard).toEqual(['begin-contact:poly>floor']);
    expect(rb.node.position.y).toBeCloseTo(40, 0);
  });

  it('a node destroyed in its begin callback leaves the world after the step, with no further contacts', async () => {
    const { g, scene } = world();
    const floor = box(scene, 'floor', 0, 0, 400, 20);
    const b = ball(scene, 'ball', 0, 60);
    const other = ball(scene, 'other', 200, 60);
    PhysicsSystem2D.instance.maxSubSteps = 8;
    const floorHeard = record(floor);
    let begins = 0;
    b.on(Contact2DType.BEGIN_CONTACT, (self: Collider2D, o: Collider2D) => {
      begins++;
      self.node.destroy();
      // every other change the solver forbids mid-step is queued, not lost or thrown
      o.body!.type = ERigidBody2DType.Kinematic;
      other.radius = 40;
      other.apply();
      other.node.setPosition(200, 200, 0);
    });
    const before = PhysicsSystem2D.instance.bodyCount;
    // two steps in one frame: the second must not see the destroyed ball
    await g.step(0.5);
    g.director.tick(2 / 60);
    await g.step(0.5);
    expect(begins).toBe(1);
    expect(b.node.isValid).toBe(false);
    expect(PhysicsSystem2D.instance.bodyCount).toBe(before - 1);
    // The surviving floor must still hear the end of a contact whose other side was destroyed. The
    // filter drops events from the second ball, which can also land on the floor.
    expect(floorHeard.filter((e) => e.includes('>ball'))).toEqual(['begin-contact:floor>ball', 'end-contact:floor>ball']);
    expect(floor.body!.type).toBe(ERigidBody2DType.Kinematic);
    // The type getter returns the stored value at once, so only the solver body proves that the
    // queued change was carried out.
    expect(floor.body!._body!.isKinematic()).toBe(true);
    // Width is twice the new radius of 40, so the queued apply() reached the world too.
    expect(other.worldAABB.width).toBeCloseTo(80, 1);
  });

  it('a sensor hears the body pass through without stopping it', async () => {
    const { g, scene } = world();
    const sensor = box(scene, 'sensor', 0, 0, 400, 20);
    sensor.sensor = true;
    // box() has already applied the shape once, so the sensor flag needs a second apply().
    sensor.apply();
    const heard = record(sensor);
    const b = ball(scene, 'ball', 0, 60, 10);
    await g.step(1.5);
    expect(heard).toEqual(['begin-contact:sensor>ball', 'end-contact:sensor>ball']);
    // Free fall for 1.5 s covers about 360 px, from 60 to about -300. A ball stopped by the box
    // would rest near 20.
    expect(b.node.position.y).toBeLessThan(-100);
  });
});

describe('2-D bodies', () => {
  it.each([
    { gravity: null, scale: 1 },
    { gravity: -960, scale: 1 },
    { gravity: -960, scale: 0.5 },
    { gravity: -300, scale: 2 },
  ])('fall under gravity $gravity px/s² × $scale', async ({ gravity, scale }) => {
    const { g, scene } = world();
    if (gravity !== null) PhysicsSystem2D.instance.gravity = new Vec2(0, gravity);
    const b = ball(scene, 'ball', 100, 5000, 10);
    b.body!.gravityScale = scale;
    await g.step(1);
    const gy = (gravity ?? -320) * scale;
    const fallen = 5000 - b.node.position.y;
    // The distance after one second is g/2, for example 960 × 0.5 / 2 = 240 px. Stepping 60 times
    // a second overshoots that by about 1.7 %, hence the uneven bounds.
    expect(fallen).toBeGreaterThan(Math.abs(gy) * 0.5 * 0.97);
    expect(fallen).toBeLessThan(Math.abs(gy) * 0.5 * 1.05);
    // A precision of -1 allows a difference of up to 5 px/s.
    expect(b.body!.linearVelocity.y).toBeCloseTo(gy, -1);
    expect(b.node.position.x).toBe(100);
  });

  it('a size change reaches the world only through apply()', async () => {
    const { g, scene } = world();
    const floor = box(scene, 'floor', 0, 0, 400, 20);
    const b = ball(scene, 'ball', 0, 60);
    await g.step(1.5);
    expect(b.node.position.y).toBeCloseTo(30, 0);

    floor.size = new Size(400, 100);
    await g.step(0.5);
    expect(b.node.position.y).toBeCloseTo(30, 0);

    floor.apply();
    // The ball now starts inside the taller floor and needs time to be pushed up by 40 px.
    await g.step(1.5);
    expect(b.node.position.y).toBeCloseTo(70, 0); // new top at 50 plus the radius
  });

  it('static and kinematic bodies follow their nodes; a dynamic body moves its node', async () => {
    const { g, scene } = world();
    const parent = new Node('parent');
    scene.addChild(parent);
    parent.setPosition(100, 100, 0);
    const wall = box(parent, 'wall', 50, 0, 10, 10);
    const kin = box(scene, 'kin', 0, 0, 10, 10, ERigidBody2DType.Kinematic);
    kin.body!.linearVelocity = new Vec2(60, 0);
    await g.frame();
    parent.setPosition(200, 100, 0);
    parent.angle = 90;
    await g.frame();
    const p = wall.body!._body!.getPosition();
    // The wall sits at (50, 0) under its parent. A parent at (200, 100) turned by 90° carries that
    // offset to (0, 50), giving (200, 150); 32 converts metres back to pixels.
    expect(p.x * 32).toBeCloseTo(200, 3);
    expect(p.y * 32).toBeCloseTo(150, 3);
    expect((wall.body!._body!.getAngle() * 180) / Math.PI).toBeCloseTo(90, 3);
    await g.step(1);
    expect(kin.node.position.x).toBeCloseTo(62, 0); // 62 frames of 1 px
  });

  it('collision groups follow the matrix', async () => {
    // Keys are group indexes and values are masks of group bits. The ball's 0b10 is index 1, the
    // floor's default is index 0. The third case shows that both sides must agree: group 0 accepts
    // group 1, but not the reverse.
    const cases = [
      { matrix: { 0: 0b11, 1: 0b11 }, rests: true },
      { matrix: { 0: 0b01, 1: 0b10 }, rests: false },
      { matrix: { 0: 0b11, 1: 0b10 }, rests: false },
    ];
    for (const { matrix, rests } of cases) {
      const { g, scene } = world();
      PhysicsSystem2D.instance.collisionMatrix = matrix;
      box(scene, 'floor', 0, 0, 400, 20);
      const b = ball(scene, 'ball', 0, 60);
      b.group = 0b10;
      await g.step(1.5);
      // A resting ball is at 30, while one that falls through is near -300 by now.
      expect(b.node.position.y > 0, JSON.stringify(matrix)).toBe(rests);
    }
  });

  it('switching a body off freezes it and keeps its velocity for when it comes back', async () => {
    const { g, scene } = world();
    PhysicsSystem2D.instance.gravity = new Vec2(0, 0);
    const b = ball(scene, 'ball', 0, 0);
    b.body!.linearVelocity = new Vec2(120, 0);
    await g.step(0.5);
    const x = b.node.position.x;
    b.body!.enabled = false;
    await g.step(0.5);
    expect(b.node.position.x).toBe(x);
    b.body!.enabled = true;
    await g.step(0.5);
    // Half a second at the kept 120 px/s is 60 px.
    expect(b.node.position.x - x).toBeCloseTo(60, 0);
  });

  it('impulses change velocity by impulse / mass; mass comes from density and size in metres', async () => {
    const { g, scene } = world();
    PhysicsSystem2D.instance.gravity = new Vec2(0, 0);
    const c = box(scene, 'crate', 0, 0, 64, 64, ERigidBody2DType.Dynamic);
    const rb = c.body!;
    expect(rb.getMass()).toBeCloseTo(4, 5); // 2 m × 2 m × density 1
    // 8 N·s on 4 kg gives 2 m/s, which is 64 px/s, or 64/60 px in one frame.
    rb.applyLinearImpulseToCenter(new Vec2(8, 0), true);
    expect(rb.linearVelocity.x).toBeCloseTo(2 * 32, 5);
    await g.frame();
    expect(c.node.position.x).toBeCloseTo(64 / 60, 3);
  });

  it('ray casts report the nearest hit, or every collider, in pixels', () => {
    const { scene } = world();
    box(scene, 'near', 100, 0, 20, 200);
    box(scene, 'far', 300, 0, 20, 200);
    const closest = PhysicsSystem2D.instance.raycast(new Vec2(0, 0), new Vec2(500, 0), ERaycast2DType.Closest);
    expect(closest.map((h) => h.collider.node.name)).toEqual(['near']);
    // The near box is 20 wide around x = 100, so the ray enters it at 90.
    expect(closest[0].point.x).toBeCloseTo(90, 3);
    const all = PhysicsSystem2D.instance.raycast(new Vec2(0, 0), new Vec2(500, 0), ERaycast2DType.AllClosest);
    expect(all.map((h) => h.collider.node.name)).toEqual(['near', 'far']);
    expect(PhysicsSystem2D.instance.testPoint(new Vec2(300, 50)).map((c) => c.node.name)).toEqual(['far']);
  });

  it('a copied node gets its own collider identity and listeners', async () => {
    const { g, scene } = world();
    box(scene, 'floor', 0, 0, 400, 20);
    // The holder never joins the scene, so the template itself takes no part in the simulation.
    const template = ball(new Node('holder'), 'ball', 0, 60).node;
    let templateHeard = 0;
    template.getComponent(CircleCollider2D)!.on(Contact2DType.BEGIN_CONTACT, () => templateHeard++);
    const a = instantiate(template);
    const b = instantiate(template);
    // The copies stand 100 px apart with radii of 20, so they never touch and each hears only the
    // floor.
    b.setPosition(100, 60, 0);
    scene.addChild(a);
    scene.addChild(b);
    const ca = a.getComponent(CircleCollider2D)!;
    const cb = b.getComponent(CircleCollider2D)!;
    expect(ca._id).not.toBe(cb._id);
    const heard = [record(ca), record(cb)];
    await g.step(1.5);
    expect(heard).toEqual([['begin-contact:ball>floor'], ['begin-contact:ball>floor']]);
    expect(templateHeard).toBe(0);
  });
});
