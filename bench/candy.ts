/*
 * Sets up a candy stage in a test game, then times two things 2,000 times over: a screen ray
 * through one candy's point with a search of its hits for a candy, and a plain loop reading every
 * candy's world position. Both run in the same pass, so the medians printed at the end come from
 * the same conditions.
 */
import { performance } from 'node:perf_hooks';
import { PhysicsSystem } from '../src/engine/physics3d';
import { createTestGame } from '../src/engine/testing';
import { s2_candy } from '../src/stagefw/candy/s2_candy';
import { createStageHostScene } from '../src/stagefw/scene';
import { candyPoint, stage, startGame } from '../src/stagefw/stage-test-kit';
import { fmt, stats } from './stats';

/** The candy duel's tap: one screen ray among the 30 candies of a full board, beside a bare loop over their positions. */
export async function benchCandy(): Promise<void> {
  const g = createTestGame({ frameSize: { width: 750, height: 1334 }, storage: { s2_isfirst: '2' } });
  g.run(createStageHostScene());
  await g.step(0.5);
  await startGame(g as never);
  const candies = [...stage().candys.values()];
  const cam = stage().cam!;
  const points = candies.map(candyPoint);
  const ray: number[] = [];
  const bare: number[] = [];
  // Takes a result from both timed parts and is printed, so neither loop's work goes unused.
  let sink = 0;
  for (let i = 0; i < 2000; i++) {
    // Cycles through the candies: with 30 of them, sample 31 (i = 30) aims at the first again.
    const p = points[i % points.length];
    const t0 = performance.now();
    const r = cam.screenPointToRay(p.x, p.y);
    if (PhysicsSystem.instance.raycast(r)) {
      for (const hit of PhysicsSystem.instance.raycastResults) if (hit.collider.node.getComponent(s2_candy)) { sink++; break; }
    }
    ray.push(performance.now() - t0);
    const t1 = performance.now();
    for (const c of candies) sink += c.node.worldPosition.x > 1e9 ? 1 : 0;
    bare.push(performance.now() - t1);
  }
  const a = stats(ray);
  const b = stats(bare);
  console.log(`tap ray among ${candies.length} candies: median ${fmt(a.median)}, p95 ${fmt(a.p95)}; bare loop over them ${fmt(b.median)} (${sink})`);
}
