/*
 * Plays the goods game without a browser and times two things on one live board. The stored level
 * has to be in place before the scene loads, and the stage exists only after the game has started.
 * 600 plain ticks are timed first, then up to 300 drops, each followed by a bare pass over the
 * shelves as they stand after that drop.
 */
import { performance } from 'node:perf_hooks';
import { clock, director } from '../src/engine';
import { createTestGame } from '../src/engine/testing';
import { registerBuildScenes } from '../src/scenes';
import { GameMgr } from '../src/minigames/goods/core/GameMgr';
import { GOODS_KEY } from '../src/minigames/goods/core/GoodsStore';
import { fmt, share, stats } from './stats';

/**
 * The goods game's hot path on its largest board (15 kinds, 9 shelves): one engine frame of a
 * running level, and one drop of a piece onto another shelf with its clear check, beside a bare
 * loop over the same shelves' kinds.
 */
export async function benchGoods(): Promise<void> {
  const g = createTestGame({ storage: { [GOODS_KEY]: JSON.stringify({ level: 20 }) } });
  registerBuildScenes();
  await g.loadScene('remove');
  await g.step(3);
  GameMgr.startGame();
  await g.step(2);
  const stage = GameMgr.Inst!.stage!;
  const frames: number[] = [];
  for (let i = 0; i < 600; i++) {
    // The clock moves outside the timed part, so a sample holds the tick alone.
    clock.advance(1000 / 60);
    const t0 = performance.now();
    director.tick(1 / 60);
    frames.push(performance.now() - t0);
  }
  const drops: number[] = [];
  const bare: number[] = [];
  let sink = 0;
  for (let i = 0; i < 300; i++) {
    const from = stage.shelves.find((s) => s.front.some((x) => x))!;
    const slot = from.front.findIndex((x) => x);
    const to = stage.shelves.find((s) => s !== from && s.freeSlots().length > 0);
    // With no free slot on another shelf the run ends early, which is why the report prints the
    // real number of drops.
    if (!to) break;
    const goods = from.front[slot]!;
    // Read before the timer starts, so working out the target's world position is not charged to
    // the drop.
    const p = to.node.worldPosition;
    const t0 = performance.now();
    stage.beginDrag(goods);
    stage.drop(goods, { x: p.x, y: p.y });
    drops.push(performance.now() - t0);
    const t1 = performance.now();
    // The lengths are summed into sink, which is printed later, so the loop's result is used and
    // the JIT cannot discard it.
    for (const s of stage.shelves) for (const layer of s.layers) for (const k of layer) sink += k.length;
    bare.push(performance.now() - t1);
    // One untimed frame passes between drops, so the game moves on before the next piece is
    // chosen.
    clock.advance(1000 / 60);
    director.tick(1 / 60);
  }
  const f = stats(frames);
  const d = stats(drops);
  const b = stats(bare);
  console.log(`running level frame: median ${fmt(f.median)}, p95 ${fmt(f.p95)} (${share(f.median)})`);
  console.log(`drop and clear check (${drops.length} drops): median ${fmt(d.median)}, p95 ${fmt(d.p95)}; bare loop over the shelves ${fmt(b.median)} (${sink > 0 ? 'ok' : '-'})`);
}
