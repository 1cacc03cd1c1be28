/*
 * Times two 3-D physics loads and prints the results: a many-ray shot at a wall with rigs behind
 * it, and a plain world step with boxes and a jointed chain. The shot is cast twice over the same
 * bodies, through the engine's queries and straight on the cannon-es world beneath them, and the
 * ratio of the medians is held against a goal. Each benchmark creates its own game and scene
 * first, because PhysicsSystem.instance is the state that the builders and the timed loops share.
 */
import * as CANNON from 'cannon-es';
import { Node, Scene, Vec3, director } from '../src/engine';
import { Camera } from '../src/engine/render3d';
import {
  BoxCollider, CapsuleCollider, ConeTwistConstraint, PhysicsSystem, RigidBody, SphereCollider, type PhysicsRayResult,
} from '../src/engine/physics3d';
import { createTestGame } from '../src/engine/testing';
import { fmt, share, stats } from './stats';

/**
 * All 32 bits set, so the mask matches whatever group a collider is in, the bricks' group 2
 * included.
 */
const ALL = 0xffffffff;

/** The 37 screen offsets of a wide shot: centre, near square, outer and inner rings, outer square. */
function shotOffsets(): [number, number][] {
  const R = 15, N = 8, r = 7, n = 4;
  const out: [number, number][] = [[0, 0]];
  // Skips 0, 0, which is already in the list. The total is 1 + 8 + 8 + 4 + 16 = 37.
  for (const dx of [-2, 0, 2]) for (const dy of [-2, 0, 2]) if (dx || dy) out.push([dx, dy]);
  for (let k = 0; k < N; k++) out.push([R * Math.cos((2 * Math.PI * k) / N), R * Math.sin((2 * Math.PI * k) / N)]);
  for (let k = 0; k < n; k++) out.push([r * Math.cos((2 * Math.PI * k) / n), r * Math.sin((2 * Math.PI * k) / n)]);
  for (const dx of [-R, -r, r, R]) for (const dy of [-R, -r, r, R]) out.push([dx, dy]);
  return out;
}

/** A wall of 300 static bricks 20 units ahead and three 20-bone rigs on kinematic capsules behind it. */
function buildRange(scene: Scene): Camera {
  for (let row = 0; row < 15; row++) {
    for (let col = 0; col < 20; col++) {
      const b = new Node(`brick${row}_${col}`);
      // Odd rows are shifted by 0.25, half a brick, so the joints are staggered: row 0 starts at x
      // = -5, row 1 at -4.75.
      b.setPosition((col - 10) * 0.5 + (row % 2) * 0.25, row * 0.25, -20);
      scene.addChild(b);
      const rb = b.addComponent(RigidBody);
      rb.type = RigidBody.Type.STATIC;
      rb.useGravity = false;
      b.addComponent(BoxCollider).size = new Vec3(0.5, 0.25, 0.3);
      rb.setGroup(2);
    }
  }
  for (let e = 0; e < 3; e++) {
    const root = new Node(`enemy${e}`);
    root.setPosition((e - 1) * 2, 0, -24);
    scene.addChild(root);
    let parent = root;
    for (let i = 0; i < 20; i++) {
      const bone = new Node(`bone${i}`);
      bone.setPosition(i % 2 ? 0.15 : -0.15, i === 0 ? 0.3 : 0.17, 0);
      parent.addChild(bone);
      bone.addComponent(RigidBody).type = RigidBody.Type.KINEMATIC;
      const cap = bone.addComponent(CapsuleCollider);
      cap.radius = 0.08;
      cap.cylinderHeight = 0.12;
      // Positions are local to the parent, so bones stack into a chain. After every fifth bone the
      // next one hangs on the root again, which gives four chains of five.
      parent = i % 5 === 4 ? root : bone;
    }
  }
  const camNode = new Node('camera');
  camNode.setPosition(0, 1.8, 0);
  scene.addChild(camNode);
  const cam = camNode.addComponent(Camera);
  cam.fov = 25;
  return cam;
}

/** A sniper-style shot: 37 all-hit rays against the wall and the rigs, merged one record per collider. */
export function benchSniperShot(): void {
  createTestGame({ frameSize: { width: 750, height: 1334 } });
  const scene = new Scene('Range');
  director.runScene(scene);
  const cam = buildRange(scene);
  const ps = PhysicsSystem.instance;
  const offsets = shotOffsets();

  const shot = (): number => {
    const records: PhysicsRayResult[] = [];
    for (const [dx, dy] of offsets) {
      // 375, 667 is the middle of the 750 by 1334 frame set above; the aim is 6 left of it and 2
      // off in y. direct must use the same numbers to cast the same rays.
      const ray = cam.screenPointToRay(375 - 6 + dx, 667 + 2 + dy);
      // The results are taken out right after their own ray, before the next raycast.
      if (ps.raycast(ray, ALL, 10000000, true)) records.push(...ps.raycastResults);
    }
    records.sort((a, b) => a.distance - b.distance);
    const seen = new Set();
    for (const r of records) seen.add(r.collider);
    return seen.size;
  };

  // The same shot straight on cannon-es: the same rays, every hit copied in the callback,
  // the nearest hit kept per body, then merged and sorted as above.
  const world = ps.world;
  const from = new CANNON.Vec3(), to = new CANNON.Vec3();
  const direct = (): number => {
    const records: { body: CANNON.Body; distance: number; point: CANNON.Vec3 }[] = [];
    for (const [dx, dy] of offsets) {
      const ray = cam.screenPointToRay(375 - 6 + dx, 667 + 2 + dy);
      from.set(ray.o.x, ray.o.y, ray.o.z);
      // raycastAll wants an end point, so the direction is stretched to the same 10000000 length
      // that shot passes as its limit.
      to.set(ray.o.x + ray.d.x * 10000000, ray.o.y + ray.d.y * 10000000, ray.o.z + ray.d.z * 10000000);
      const nearest = new Map<CANNON.Body, { body: CANNON.Body; distance: number; point: CANNON.Vec3 }>();
      world.raycastAll(from, to, { skipBackfaces: false, checkCollisionResponse: false }, (r) => {
        const prev = nearest.get(r.body!);
        // With back faces kept, one body can be hit on entry and on exit. A straight ray meets a
        // brick at about 19.85 and 20.15, and 19.85 stays.
        if (prev && prev.distance <= r.distance) return;
        // cannon-es reuses the result object from hit to hit, so without the clone the stored
        // points would all change with the next one.
        nearest.set(r.body!, { body: r.body!, distance: r.distance, point: r.hitPointWorld.clone() });
      });
      const hits = [...nearest.values()].sort((a, b) => a.distance - b.distance);
      records.push(...hits);
    }
    records.sort((a, b) => a.distance - b.distance);
    const seen = new Set();
    for (const r of records) seen.add(r.body);
    return seen.size;
  };
  let colliders = 0;
  for (let i = 0; i < 20; i++) { colliders = shot(); direct(); } // warm-up
  const ours: number[] = [], raw: number[] = [];
  for (let i = 0; i < 200; i++) {
    // The two versions take turns within one loop, so a slow spell of the machine falls on both
    // and distorts the ratio less.
    let t0 = performance.now();
    shot();
    ours.push(performance.now() - t0);
    t0 = performance.now();
    direct();
    raw.push(performance.now() - t0);
  }
  const a = stats(ours), b = stats(raw);
  console.log(`bodies in the world: ${ps.bodyCount}; one shot meets ${colliders} colliders`);
  console.log(`37-ray shot through our queries: median ${fmt(a.median)} (${share(a.median)}), p95 ${fmt(a.p95)}`);
  console.log(`the same shot on cannon-es raycastAll: median ${fmt(b.median)} (${share(b.median)}), p95 ${fmt(b.p95)}`);
  // Medians keep a few slow outliers from deciding the result: 1.03 meets the goal, 1.06 misses
  // it.
  const ratio = a.median / b.median;
  console.log(`shot / raw cannon-es: ${ratio.toFixed(3)}× (goal ≤ 1.05×: ${ratio <= 1.05 ? 'met' : 'missed'})`);
}

/** One physics step with 60 dynamic boxes tumbling on a floor and a 10-body ragdoll on cone-twist joints. */
export function benchPhysicsStep(): void {
  createTestGame();
  const scene = new Scene('Step');
  director.runScene(scene);
  const floor = new Node('floor');
  floor.setPosition(0, -0.5, 0);
  scene.addChild(floor);
  floor.addComponent(BoxCollider).size = new Vec3(40, 1, 40);
  for (let i = 0; i < 60; i++) {
    const n = new Node(`box${i}`);
    n.setPosition((i % 6) * 1.1 - 3, 0.5 + Math.floor(i / 6) * 1.05, (i % 3) * 0.3);
    scene.addChild(n);
    n.addComponent(RigidBody);
    n.addComponent(BoxCollider);
  }
  let prev: RigidBody | null = null;
  for (let i = 0; i < 10; i++) {
    const n = new Node(`limb${i}`);
    // The chain starts at x = 8, clear of the boxes, which start between -3 and 2.5.
    n.setPosition(8, 6 - i * 0.45, 0);
    scene.addChild(n);
    const rb = n.addComponent(RigidBody);
    n.addComponent(SphereCollider).radius = 0.2;
    if (prev) {
      const j = n.addComponent(ConeTwistConstraint);
      j.connectedBody = prev;
      // The limbs are 0.45 apart, so the two pivots meet halfway: limb 1 at 5.55 plus 0.225 and
      // limb 0 at 6 minus 0.225 are both 5.775. Change the spacing and the pivots together, or the
      // joints start out stretched.
      j.pivotA = new Vec3(0, 0.225, 0);
      j.pivotB = new Vec3(0, -0.225, 0);
    }
    prev = rb;
  }
  const ps = PhysicsSystem.instance;
  ps.allowSleep = false; // keep every body in the measured steps
  const samples: number[] = [];
  // One simulated second runs untimed before the 300 samples are taken.
  for (let i = 0; i < 60; i++) ps.step(1 / 60);
  for (let i = 0; i < 300; i++) {
    const t0 = performance.now();
    ps.step(1 / 60);
    samples.push(performance.now() - t0);
  }
  const s = stats(samples);
  console.log(`60 boxes + 10-body ragdoll: median ${fmt(s.median)} per step (${share(s.median)}), p95 ${fmt(s.p95)} (${share(s.p95)}), mean ${fmt(s.mean)}`);
}
