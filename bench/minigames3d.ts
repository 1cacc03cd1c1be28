/**
 * The 3-D games' hot paths: the tile table's physics step with 240 dealt tiles at rest, a
 * tap's ray and wake-up sweep among them, the ring's 320 per-frame turns towards the axis,
 * and the falling ball's 150 flying pieces. Each beside a reference on the raw library.
 */
import * as CANNON from 'cannon-es';
import * as THREE from 'three';
import { Vec3 } from '../src/engine';
import { PhysicsSystem, RigidBody, geometry } from '../src/engine/physics3d';
import { createTestGame } from '../src/engine/testing';
import { registerBuildScenes } from '../src/scenes';
import { Cubes } from '../src/minigames/tilematch/Cubes';
import '../src/minigames/tilematch/scene';
import '../src/minigames/mahjong/scene';
import { FaceCenter } from '../src/minigames/mahjong/FaceCenter';
import { createFallingBallScene } from '../src/fallingball/scene';
import { PrefabPoolUtil } from '../src/fallingball/PrefabPoolUtil';
import { fmt, share, stats } from './stats';

/**
 * Times each call separately and does no warm-up; callers that want one run it beforehand.
 */
function time(n: number, fn: () => void): number[] {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    fn();
    out.push(performance.now() - t0);
  }
  return out;
}

function line(what: string, samples: number[]): void {
  const s = stats(samples);
  console.log(`${what}: median ${fmt(s.median)} (${share(s.median)}), p95 ${fmt(s.p95)}`);
}

/** The tile table of the last row (240 tiles), dealt and left to come to rest. */
async function dealtTable() {
  const g = createTestGame();
  registerBuildScenes();
  // Stored before the scene loads, so that the game finds this level when it starts.
  g.storage.setItem('currentLevel', '3');
  await g.loadScene('HcMjGame');
  await g.step(20);
  const cubes = g.scene()!.getComponentInChildren(Cubes)!;
  return { g, cubes };
}

export async function benchTileStep(): Promise<void> {
  const { cubes } = await dealtTable();
  const ps = PhysicsSystem.instance;
  let awake = 0;
  // Counted and printed so that the figures can be read against how many tiles were really at
  // rest.
  for (const list of cubes._paiInWorld.values()) for (const t of list) if (!t.getComponent(RigidBody)!.isSleeping) awake++;
  console.log(`tiles on the table: ${cubes.tilesOnTable}, awake: ${awake}, bodies: ${ps.bodyCount}`);
  line('physics step through our system', time(300, () => ps.step(1 / 60)));
  // This carries on from the state left by the 300 steps above, on the same world object, so the
  // gap between the two lines is roughly what the wrapper adds.
  line('the same world stepped on raw cannon-es', time(300, () => ps.world.step(1 / 60)));
}

export async function benchTileTap(): Promise<void> {
  const { cubes } = await dealtTable();
  const ps = PhysicsSystem.instance;
  const cam = cubes.camera0!;
  const tiles = [...cubes._paiInWorld.values()].flat();
  // Half extents, so the swept box is 3 × 2 × 4. The bundle of rays below spans the same size.
  const half = new Vec3(1.5, 1, 2);
  // Shared by all four closures, so each call moves on to the next tile. The warm-up makes 200
  // calls, so with 240 tiles the timed taps begin at tile 200 and wrap to tile 0 after 40.
  let k = 0;
  const tap = (): void => {
    const t = tiles[k++ % tiles.length];
    const s = cam.worldToScreen(t.worldPosition);
    // A miss returns before the sweep, so that sample holds the camera ray alone.
    if (!ps.raycastClosest(cam.screenPointToRay(s.x, s.y), 2, 100, false)) return;
    // The tile that was hit may be one lying over t, so the sweep starts from the hit node and not
    // from t.
    const hit = ps.raycastClosestResult.collider.node;
    const p = hit.worldPosition;
    ps.sweepBox(new geometry.Ray(p.x, p.y, p.z, 0, 1, 0), half, hit.worldRotation, 2, 20, false);
  };
  // Created once and reused, so the raw references do not allocate vectors on each ray.
  const from = new CANNON.Vec3(), to = new CANNON.Vec3(), result = new CANNON.RaycastResult();
  const raw = (): void => {
    const t = tiles[k++ % tiles.length];
    const s = cam.worldToScreen(t.worldPosition);
    const ray = cam.screenPointToRay(s.x, s.y);
    from.set(ray.o.x, ray.o.y, ray.o.z);
    // The end point lies 100 directions away, to match the distance limit of 100 passed to the
    // engine's ray.
    to.set(ray.o.x + ray.d.x * 100, ray.o.y + ray.d.y * 100, ray.o.z + ray.d.z * 100);
    ps.world.raycastClosest(from, to, { collisionFilterMask: 2, skipBackfaces: true }, result);
  };
  const rayOnly = (): void => {
    const t = tiles[k++ % tiles.length];
    const s = cam.worldToScreen(t.worldPosition);
    ps.raycastClosest(cam.screenPointToRay(s.x, s.y), 2, 100, false);
  };
  // the sweep as the same bundle of 5 × 5 × 5 parallel rays, cast on raw cannon-es
  const bundle = (): void => {
    const t = tiles[k++ % tiles.length];
    const p = t.worldPosition;
    for (let i = 0; i < 5; i++) for (let j = 0; j < 5; j++) for (let m = 0; m < 5; m++) {
      // Five steps on each axis cover the box from edge to edge: x runs from -1.5 to 1.5 by 0.75,
      // y from -1 to 1 by 0.5, and z from -2 to 2 by 1. The grid stays aligned with the world
      // axes.
      from.set(p.x - 1.5 + 0.75 * i, p.y - 1 + 0.5 * j, p.z - 2 + m);
      to.set(from.x, from.y + 20, from.z);
      ps.world.raycastAll(from, to, { collisionFilterMask: 2, skipBackfaces: false }, () => undefined);
    }
  };
  for (let i = 0; i < 50; i++) { tap(); raw(); rayOnly(); bundle(); }
  line('tap: camera ray (closest) + wake-up box sweep, 240 tiles', time(300, tap));
  line('its camera ray alone', time(300, rayOnly));
  line('reference: the closest ray on raw cannon-es', time(300, raw));
  line('reference: the sweep\'s 125 rays on raw cannon-es', time(300, bundle));
}

export async function benchRingLookAt(): Promise<void> {
  const g = createTestGame();
  registerBuildScenes();
  await g.loadScene('MjGame');
  await g.frame();
  const faces = g.scene()!.getComponentsInChildren(FaceCenter);
  // Calls the components' updates directly, leaving out the rest of the engine's frame.
  const turn = (): void => { for (const f of faces) f.update(); };
  const objs = faces.map((f) => {
    const o = new THREE.Object3D();
    const p = f.node.worldPosition;
    o.position.set(p.x, p.y, p.z);
    return o;
  });
  const target = new THREE.Vector3();
  const raw = (): void => {
    for (const o of objs) {
      // The target is on the vertical axis at the object's own height, so the object turns without
      // tilting.
      target.set(0, o.position.y, 0);
      o.lookAt(target);
    }
  };
  for (let i = 0; i < 50; i++) { turn(); raw(); }
  console.log(`tiles turning towards the axis: ${faces.length}`);
  line(`${faces.length} per-frame lookAts (FaceCenter)`, time(300, turn));
  line(`reference: ${objs.length} three.js Object3D.lookAt`, time(300, raw));
  line('the whole ring frame (updates, physics sync, tweens)', time(120, () => g.director.tick(1 / 60)));
}

export async function benchFlyingPieces(): Promise<void> {
  const g = createTestGame();
  registerBuildScenes();
  g.run(createFallingBallScene());
  await g.frame();
  const scene = g.scene()!;
  const flag = scene.getComponentInChildren('FALLING-BALL.FloorFlagCtr') as unknown as {
    cubePrefab: import('../src/engine').Prefab; cubeRoot: import('../src/engine').Node;
  };
  const ps = PhysicsSystem.instance;
  const spawn = (): void => {
    for (let i = 0; i < 150; i++) {
      const n = PrefabPoolUtil.getItemByPoolName('FALLING-BALL.Cube', flag.cubePrefab, 5);
      n.removeFromParent();
      flag.cubeRoot.addChild(n);
      const a = (i / 150) * Math.PI * 2;
      // Places the pieces on a circle of radius 4.5 at six heights from 0 down to -40; piece 7
      // goes to y = -8. The parent is set first because a world position is resolved against it.
      n.setWorldPosition(4.5 * Math.sin(a), -(i % 6) * 8, 4.5 * Math.cos(a));
      const rb = n.getComponent(RigidBody)!;
      // Has to come before the force: a pooled body may keep motion from its last use, and
      // clearing afterwards could wipe out the new push.
      rb.clearState();
      rb.applyForce(new Vec3(Math.sin(a) * 10000, 0, Math.cos(a) * 10000));
    }
  };
  spawn();
  // Untimed steps that let the burst get under way before the measurement.
  for (let i = 0; i < 10; i++) ps.step(1 / 60);
  console.log(`flying pieces: ${flag.cubeRoot.children.length}, bodies: ${ps.bodyCount}`);
  line('physics step with 150 flying pieces', time(240, () => ps.step(1 / 60)));
  // reference: 150 free boxes of the same size on raw cannon-es
  const w = new CANNON.World({ gravity: new CANNON.Vec3(0, -20, 0) });
  w.broadphase = new CANNON.SAPBroadphase(w);
  for (let i = 0; i < 150; i++) {
    // cannon-es takes half extents, so each box measures 1.72 × 0.6 × 3.
    const b = new CANNON.Body({ mass: 25, shape: new CANNON.Box(new CANNON.Vec3(0.86, 0.3, 1.5)) });
    // An empty mask means that no pair passes the collision filter, so the reference times free
    // fall without contacts.
    b.collisionFilterMask = 0;
    const a = (i / 150) * Math.PI * 2;
    b.position.set(4.5 * Math.sin(a), -(i % 6) * 8, 4.5 * Math.cos(a));
    w.addBody(b);
  }
  line('reference: 150 boxes stepped on raw cannon-es', time(240, () => w.step(1 / 60)));
  line('a burst of 150 pieces from the pools', time(20, () => {
    // Walks a copy, since giving a piece back to the pool can change the live child list. The
    // sample covers the return as well as the new burst.
    for (const n of [...flag.cubeRoot.children]) PrefabPoolUtil.recoverItemByPoolName('FALLING-BALL.Cube', n);
    spawn();
  }));
  // The pools are static and outlive this game, so they are emptied before another bench runs.
  PrefabPoolUtil.clear();
}
