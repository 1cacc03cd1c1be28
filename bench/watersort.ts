/*
 * Times single engine frames during repeated pours, then in an empty scene as the reference. Each
 * step moves the clock on by a sixtieth of a second and measures the director's tick alone;
 * promise work runs in the flush between steps, so it stays out of the samples.
 */
import { Scene, clock, director } from '../src/engine';
import { createTestGame } from '../src/engine/testing';
import { STATE_KEY } from '../src/minigames/watersort/TlqState';
import { createDsGameScene } from '../src/minigames/watersort/scene';
import { VwPlay } from '../src/minigames/watersort/VwPlay';
import { fmt, share, stats } from './stats';

/**
 * setImmediate fires after pending promise callbacks, so awaited game code can continue before the
 * next frame.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

function step(): number {
  clock.advance(1000 / 60);
  const t0 = performance.now();
  director.tick(1 / 60);
  return performance.now() - t0;
}

/**
 * One pour's animation frames on a level of 14 glasses while a particle effect plays over
 * every glass, beside the same frames of an empty scene.
 */
export async function benchWaterSortPour(): Promise<void> {
  createTestGame({ rethrow: true, storage: { [STATE_KEY]: '{"level":9}' } });
  director.runScene(createDsGameScene());
  for (let i = 0; i < 10; i++) {
    step();
    await flush();
  }
  const field = VwPlay.instance!.play!;
  const effect = field.effectView!;
  for (const g of field.glasses) {
    const ef = field.pools!.getFullSealedEffect(g.node.worldPosition.clone().subtract(effect.node.worldPosition), effect.node);
    ef.ps!.duration = -1;
    ef.ps!.emissionRate = 60;
    ef.ps!.totalParticles = 60;
    ef.play(null);
  }
  const pairs: [number, number][] = [];
  field.glasses.forEach((x, i) => field.glasses.forEach((y, j) => {
    if (i !== j && field.canTransferWater(x, y)) pairs.push([i, j]);
  }));
  // Needs at least one legal pour at the start: with no pairs this destructuring throws.
  const [a, b] = pairs[0];
  const samples: number[] = [];
  for (let round = 0; round < 40; round++) {
    field.playPourOutWater(field.glasses[a], field.glasses[b]);
    while (field.poursInFlight > 0) {
      samples.push(step());
      await flush();
    }
    // The pair is chosen once, before the loop, so every later round relies on this undo to make
    // the same pour possible again.
    field.handleUndo();
  }
  // Leaves the first eighth out as warm-up; slice truncates a fractional start, so 1001 samples
  // lose 125.
  const s = stats(samples.slice(samples.length / 8));
  console.log(`${field.glasses.length} glasses, ${effect.node.children.length} effects playing, one pour at a time: median ${fmt(s.median)} per frame (${share(s.median)}), p95 ${fmt(s.p95)}, ${samples.length} frames`);

  createTestGame({ rethrow: true });
  director.runScene(new Scene('Empty'));
  const ref: number[] = [];
  for (let i = 0; i < 600; i++) ref.push(step());
  const r = stats(ref.slice(100));
  console.log(`reference, an empty scene: median ${fmt(r.median)} per frame, p95 ${fmt(r.p95)}`);
}
