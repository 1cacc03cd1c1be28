/**
 * Duel wall tools: laying a preset wall (20 × 10 with the castle's gaps cut out) through the
 * pattern front end, beside the bare wall builder laying the same bricks from a fixed skip list,
 * in the same run.
 */
import { Node, Scene, director } from '../src/engine';
import { createTestGame } from '../src/engine/testing';
import { buildBrickWall } from '../src/shooter/levels3d/wall';
import { WallPatternGenerator } from '../src/shooter/duel/walls/WallPatternGenerator';
import { WallPatternType } from '../src/shooter/duel/walls/wallPatterns';
import { fmt, stats } from './stats';

export async function benchDuelWallPreset(): Promise<void> {
  createTestGame();
  const scene = new Scene('bench');
  director.runScene(scene);
  const host = new Node('Host');
  scene.addChild(host);
  const gen = host.addComponent(WallPatternGenerator);
  gen.autoGenerate = false;
  gen.patternType = WallPatternType.Castle;
  const open = new Set<string>();
  const probe = gen.generatePattern();
  // Gap bounds are inclusive at both ends: rows 2 to 3 and columns 4 to 5 give four keys, "2,4" to
  // "3,5". The key format must match the one `skip` builds below, or the bare wall would fill the
  // gaps.
  for (const r of gen.wall.rectGaps) for (let row = r.startRow; row <= r.endRow; row++) for (let c = r.startCol; c <= r.endCol; c++) open.add(`${row},${c}`);
  const bare = new Node('Bare');
  scene.addChild(bare);
  const preset = (): number => gen.regenerate().length;
  const direct = (): number => {
    // Loops over a copy of the child list, so a change to the list during the loop cannot skip a
    // brick. This clearing counts in the bare builder's time.
    for (const c of [...bare.children]) c.destroy();
    return buildBrickWall(bare, { cols: 20, rows: 10, base: [0, 0, 0], brick: [1, 0.5, 0.3], rowOffset: () => 0, skip: (r, c) => open.has(`${r},${c}`) }).length;
  };
  const time = (fn: () => number): number => {
    const t0 = performance.now();
    fn();
    return performance.now() - t0;
  };
  // Warm-up: these timings are dropped.
  for (let i = 0; i < 20; i++) { time(preset); time(direct); }
  const a: number[] = [], b: number[] = [];
  for (let i = 0; i < 100; i++) {
    // Swaps which side goes first on each pass, so neither gains from always running second.
    if (i % 2) { a.push(time(preset)); b.push(time(direct)); } else { b.push(time(direct)); a.push(time(preset)); }
    // Runs outside both timers, so the clean-up it does lands in neither sample.
    director.tick(1 / 60); // the destroyed walls go
  }
  const sa = stats(a), sb = stats(b);
  console.log(`castle preset on 20 × 10: ${probe.length} bricks`);
  console.log(`preset front end (gaps, bricks, set-up): median ${fmt(sa.median)}, p95 ${fmt(sa.p95)}`);
  console.log(`bare wall builder, same bricks: median ${fmt(sb.median)}, p95 ${fmt(sb.p95)}`);
  // Above 1 means the preset is slower: medians of 3 ms and 2 ms print 1.50.
  console.log(`ratio: median ${(sa.median / sb.median).toFixed(2)}`);
}
