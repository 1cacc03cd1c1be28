/**
 * The wall duel's player turn: three sniper shots of 37 rays each (at the standing enemy's head,
 * at the hiding one's chest through the wall, and into the bricks) in the "ExchangeFire" scene,
 * through our physics layer as the gun camera casts them, beside the same rays straight on the
 * cannon-es world (every hit copied in the callback, the nearest kept per body, merged and sorted).
 */
import * as CANNON from 'cannon-es';
import { Vec3 } from '../src/engine';
import { createTestGame } from '../src/engine/testing';
import { PhysicsSystem, type PhysicsRayResult } from '../src/engine/physics3d';
import { registerBuildScenes } from '../src/scenes';
import { FPSCameraController } from '../src/shooter/FPSCameraController';
import type { Ragdoll } from '../src/shooter/Ragdoll';
import { ExchangeCtl } from '../src/shooter/duel/ExchangeCtl';
import '../src/shooter/duel/scene';
import { fmt, share, stats } from './stats';

const ALL = 0xffffffff;
const LENGTH = 10000000;

export async function benchDuelPlayerTurn(): Promise<void> {
  const g = createTestGame({ frameSize: { width: 750, height: 1334 } });
  registerBuildScenes();
  await g.loadScene('ExchangeFire');
  await g.frame();
  const scene = g.scene()!;
  const ctl = scene.getComponentInChildren(ExchangeCtl)!;
  for (const gun of scene.getComponentsInChildren('EnemyShooter') as unknown as { stopShooting(): void }[]) gun.stopShooting();
  await ctl.switchToPlayerTurn();
  await g.step(0.3);
  const fps = FPSCameraController.getInstance()!;
  const cam = fps.camera!;
  const enemies = (scene.getComponentsInChildren('Ragdoll') as Ragdoll[]).filter((r) => r.node.getComponent('EnemyAI'));
  const bone = (r: Ragdoll, n: string): Vec3 => new Vec3(r.realBones.find((b) => b.name === n)!.worldPosition);
  const aims = [bone(enemies[0], 'Head').add(new Vec3(0, 0.15, 0)), bone(enemies[1], 'Spine'), new Vec3(0.3, 0.6, 0)];
  const offsets = fps.wideRayOffsets();
  const aim = fps.aimPoint();
  // The three shots' rays, each from the camera turned onto its aim point.
  const rays = aims.flatMap((t) => {
    fps.cameraNode!.lookAt(t);
    return offsets.map(([dx, dy]) => cam.screenPointToRay(aim.x + dx, aim.y + dy));
  });
  const ps = PhysicsSystem.instance;

  const ours = (): number => {
    let hits = 0;
    for (let s = 0; s < 3; s++) {
      const records: PhysicsRayResult[] = [];
      for (let i = s * offsets.length; i < (s + 1) * offsets.length; i++) {
        if (ps.raycast(rays[i], ALL, LENGTH, true)) records.push(...ps.raycastResults);
      }
      records.sort((a, b) => a.distance - b.distance);
      hits += new Set(records.map((r) => r.collider)).size;
    }
    return hits;
  };
  const world = ps.world;
  const from = new CANNON.Vec3(), to = new CANNON.Vec3();
  const direct = (): number => {
    let hits = 0;
    for (let s = 0; s < 3; s++) {
      const records: { body: CANNON.Body; distance: number; point: CANNON.Vec3 }[] = [];
      for (let i = s * offsets.length; i < (s + 1) * offsets.length; i++) {
        const ray = rays[i];
        from.set(ray.o.x, ray.o.y, ray.o.z);
        to.set(ray.o.x + ray.d.x * LENGTH, ray.o.y + ray.d.y * LENGTH, ray.o.z + ray.d.z * LENGTH);
        const nearest = new Map<CANNON.Body, { body: CANNON.Body; distance: number; point: CANNON.Vec3 }>();
        world.raycastAll(from, to, { skipBackfaces: false, checkCollisionResponse: false }, (r) => {
          const prev = nearest.get(r.body!);
          if (prev && prev.distance <= r.distance) return;
          nearest.set(r.body!, { body: r.body!, distance: r.distance, point: r.hitPointWorld.clone() });
        });
        records.push(...[...nearest.values()].sort((a, b) => a.distance - b.distance));
      }
      records.sort((a, b) => a.distance - b.distance);
      hits += new Set(records.map((r) => r.body)).size;
    }
    return hits;
  };
  let met = 0;
  for (let i = 0; i < 20; i++) { met = ours(); direct(); } // warm-up
  const a: number[] = [], b: number[] = [];
  for (let i = 0; i < 200; i++) {
    // alternate the order so that neither side always runs on a warmer cache
    if (i % 2) {
      let t0 = performance.now(); ours(); a.push(performance.now() - t0);
      t0 = performance.now(); direct(); b.push(performance.now() - t0);
    } else {
      let t0 = performance.now(); direct(); b.push(performance.now() - t0);
      t0 = performance.now(); ours(); a.push(performance.now() - t0);
    }
  }
  const sa = stats(a), sb = stats(b);
  console.log(`duel scene: ${ps.bodyCount} bodies; a player turn's 3 shots × ${offsets.length} rays meet ${met} colliders`);
  console.log(`three shots through our queries: median ${fmt(sa.median)} (${share(sa.median)}), p95 ${fmt(sa.p95)}`);
  console.log(`the same rays on cannon-es raycastAll: median ${fmt(sb.median)} (${share(sb.median)}), p95 ${fmt(sb.p95)}`);
  console.log(`ratio ours / raw: median ${(sa.median / sb.median).toFixed(3)} (goal ≤ 1.05)`);
}
