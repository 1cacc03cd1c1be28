/**
 * One sniper-level shot: the single closest-hit ray of a "normal" shot in a level with 10
 * aliens (their bones and sleeping twins) behind a 200-brick wall, through our physics layer
 * and the same rays straight on the cannon-es world, in the same run.
 */
import * as CANNON from 'cannon-es';
import { instantiate, Node, Prefab, Scene, Vec3, director } from '../src/engine';
import { createTestGame } from '../src/engine/testing';
import { PhysicsSystem, geometry } from '../src/engine/physics3d';
import { Camera } from '../src/engine/render3d';
import { buildEnvironment, ENV_LOOKS } from '../src/shooter/levels3d/environments';
import { buildLayout, planLevel } from '../src/shooter/levels3d/layouts';
import { buildBrickWall } from '../src/shooter/levels3d/wall';
import { Ragdoll } from '../src/shooter/Ragdoll';
import { fmt, share, stats } from './stats';

const ALL = 0xffffffff;
const LENGTH = 10000000;
/** A level of the table with 10 aliens (its environment from the table: 7). */
const LEVEL = 37;

export async function benchSniperNormalShot(): Promise<void> {
  const g = createTestGame({ frameSize: { width: 750, height: 1334 } });
  const scene = new Scene('scene');
  director.runScene(scene);
  const host = new Node('Level');
  scene.addChild(host);
  host.addChild(instantiate(new Prefab('env', () => buildEnvironment(ENV_LOOKS[6], 6))));
  const role = instantiate(new Prefab('layout', () => buildLayout(planLevel(LEVEL))));
  host.addChild(role);
  const cam = role.getChildByPath('Player/Main Camera')!.getComponent(Camera)!;
  const eye = cam.node.worldPosition;
  // 20 × 10 bricks 20 m ahead, across the line to the aliens
  const wall = new Node('Wall');
  host.addChild(wall);
  buildBrickWall(wall, { cols: 20, rows: 10, base: [0, eye.y - 1.6, -20] });
  await g.step(0.1); // twins built and asleep
  const aliens = role.children.map((c) => c.getComponent(Ragdoll)).filter((r): r is Ragdoll => !!r);

  // One ray a shot: at each alien's chest in turn, and a few into the wall and the sky.
  const targets = [
    ...aliens.map((a) => new Vec3(a.centerNode!.worldPosition)),
    new Vec3(0, eye.y - 0.5, -20), new Vec3(3, eye.y - 1, -20), new Vec3(0, eye.y + 20, -100),
  ];
  const rays = targets.map((t) => geometry.Ray.fromPoints(new geometry.Ray(), eye, t));
  const ps = PhysicsSystem.instance;
  const world = ps.world;
  const from = new CANNON.Vec3(), to = new CANNON.Vec3();
  const raw = new CANNON.RaycastResult();
  const rawOpts = { skipBackfaces: false, checkCollisionResponse: false, collisionFilterMask: -1, collisionFilterGroup: -1 };
  const ours = (ray: geometry.Ray): number => (ps.raycastClosest(ray, ALL, LENGTH, true) ? ps.raycastClosestResult.distance : -1);
  const direct = (ray: geometry.Ray): number => {
    from.set(ray.o.x, ray.o.y, ray.o.z);
    to.set(ray.o.x + ray.d.x * LENGTH, ray.o.y + ray.d.y * LENGTH, ray.o.z + ray.d.z * LENGTH);
    raw.reset();
    return world.raycastClosest(from, to, rawOpts, raw) ? raw.distance : -1;
  };

  let agree = 0;
  for (const ray of rays) if (Math.abs(ours(ray) - direct(ray)) < 1e-6) agree++;
  const REPS = 20; // rays per sample, so that each sample is well above the timer's grain
  const time = (fn: (r: geometry.Ray) => number, i: number): number => {
    const t0 = performance.now();
    for (let k = 0; k < REPS; k++) fn(rays[(i + k) % rays.length]);
    return (performance.now() - t0) / REPS;
  };
  for (let i = 0; i < 300; i++) { time(ours, i); time(direct, i); } // warm-up
  const a: number[] = [], b: number[] = [];
  for (let i = 0; i < 600; i++) {
    // alternate the order so that neither side always runs on a warmer cache
    if (i % 2) { a.push(time(ours, i)); b.push(time(direct, i)); } else { b.push(time(direct, i)); a.push(time(ours, i)); }
  }
  const sa = stats(a), sb = stats(b);
  console.log(`level ${LEVEL}: ${aliens.length} aliens, 200 bricks, ${ps.bodyCount} bodies in the world; ${agree}/${rays.length} rays give the same nearest hit both ways`);
  console.log(`one shot's ray through our layer: median ${fmt(sa.median)} (${share(sa.median)}), p95 ${fmt(sa.p95)}`);
  console.log(`same ray on cannon-es raycastClosest: median ${fmt(sb.median)} (${share(sb.median)}), p95 ${fmt(sb.p95)}`);
  console.log(`ratio ours / raw: median ${(sa.median / sb.median).toFixed(3)}, p95 ${(sa.p95 / sb.p95).toFixed(3)} (goal ≤ 1.05)`);
}
