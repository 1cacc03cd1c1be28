/**
 * The 2-D scene games' frames in a busy state of each, beside the frame of an empty
 * scene; and the lasso judgement beside a bare even-odd loop over the same points.
 */
import { Scene, type Node } from '../src/engine';
import { createTestGame } from '../src/engine/testing';
import { createComposeScene } from '../src/minigames/compose/scene';
import { ItemSpawner } from '../src/minigames/compose/ItemSpawner';
import { createCutFruitScene } from '../src/minigames/cutfruit/scene';
import { Fruit } from '../src/minigames/cutfruit/Fruit';
import { createWcScene } from '../src/minigames/doorquiz/scene';
import { createLineDrawScene } from '../src/minigames/linedraw/scene';
import { level14 } from '../src/minigames/linedraw/level14';
import { createWitchFruitScene } from '../src/minigames/poisonfruit/scene';
import { WitchFruit } from '../src/minigames/poisonfruit/WitchFruit';
import { fmt, share, stats } from './stats';

/**
 * Taken from the function's return type, so it follows createTestGame without a separate
 * declaration.
 */
type Game = ReturnType<typeof createTestGame>;

/** Median and p95 of `n` frames of the running scene, each with the input `poke` gives it. */
async function frames(g: Game, label: string, poke: (i: number) => void = () => {}, n = 300): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    // The input is timed together with the tick, so a frame's figure includes handling the tap or
    // drag it receives.
    poke(i);
    g.director.tick(1 / 60);
    samples.push(performance.now() - t0);
    g.clock.advance(1000 / 60);
    // The loop is otherwise synchronous, so promise callbacks wait until this await. It comes
    // after frames 0, 50, 100 and so on, outside the timed part.
    if (i % 50 === 0) await g.frame();
  }
  const s = stats(samples);
  console.log(`${label}: median ${fmt(s.median)} (${share(s.median)}), p95 ${fmt(s.p95)}`);
  return s.median;
}

/**
 * Each scene gets a new test game with the same seed. setup runs untimed once the scene has
 * started, brings it to its busy state and returns the input to give on each measured frame.
 */
async function run(build: () => Scene, label: string, setup: (g: Game, scene: Scene) => Promise<(i: number) => void>): Promise<void> {
  const g = createTestGame({ seed: 7 });
  const scene = g.run(build());
  await g.step(0.1);
  const poke = await setup(g, scene);
  await frames(g, label, poke);
}

export async function benchMinigames2d(): Promise<void> {
  await run(() => new Scene('Empty'), 'reference: an empty scene', async () => () => {});

  await run(createCutFruitScene, 'cut fruit: mid-run, a tap a frame, up to 300 cut marks', async (g, scene) => {
    const fruit = scene.getComponentInChildren(Fruit)!;
    fruit.OnClickKnife();
    return () => fruit.OnClickKnife();
  });

  await run(createComposeScene, 'compose: 40 items in the area, one dragged and dropped every 10 frames', async (g, scene) => {
    const spawner = scene.getComponentInChildren(ItemSpawner)!;
    g.tapAt(375, 500); // the guide's close lies elsewhere; taps on the dim layer do nothing
    scene.getChildByPath('Canvas/guide')!.active = false;
    const area = spawner.CompositePage!;
    for (let i = 0; i < 40; i++) {
      // 7 and 71 share no factor, so the 40 indexes are all different: i = 10 gives 70 and i = 11
      // wraps round to 6.
      const item = spawner.ItemNode!.children[(i * 7) % 71];
      // Drops the items on a grid of 8 columns and 5 rows, from (100, 400) to (625, 880).
      g.drag(item, { x: 100 + (i % 8) * 75, y: 400 + Math.floor(i / 8) * 120 }, 2);
    }
    // Listed afresh for each drag, because a drop can change which items lie in the area.
    const items = (): Node[] => area.children.filter((c) => c.isValid);
    return (i) => {
      // Only 30 of the 300 frames carry a drag, so its cost can show in the p95 while hardly
      // moving the median.
      if (i % 10 !== 0) return;
      const list = items();
      if (list.length) g.drag(list[i % list.length], { x: 120 + (i % 500), y: 520 }, 3);
    };
  });

  await run(createWcScene, 'doors: the shake and a door sliding open', async (g, scene) => {
    const left = scene.getChildByPath('Canvas/Wc/ChooseNode/leftButton')!;
    return (i) => { if (i === 0) g.tap(left); };
  });

  await run(createWitchFruitScene, 'poison fruit: thirty fruits, the hands at work', async (g, scene) => {
    const duel = scene.getComponentInChildren(WitchFruit)!;
    g.tap(duel.fruitArr[0]);
    return (i) => {
      if (i % 40 === 0 && duel.isTouchEnabled && duel.gameState === 2) {
        // Skips both poison fruits, so these taps land on neither.
        const f = duel.remainingFruits.find((x) => x !== duel.playerPoisonFruit && x !== duel.systemPoisonFruit);
        if (f) g.tap(f);
      }
    };
  });

  // the lasso judgement over a 400-point line and its items, 2,000 times
  const g = createTestGame({ seed: 3 });
  const scene = g.run(createLineDrawScene());
  await g.frame();
  const level = scene.getComponentInChildren(level14)!;
  // A closed ring with nine ripples in its width, written straight into the level instead of being
  // drawn by touch. It starts at (260, -160).
  level._pointList = Array.from({ length: 400 }, (_, i) => {
    const a = (i / 400) * Math.PI * 2;
    return { x: 260 * Math.cos(a) * (1 + 0.1 * Math.sin(9 * a)), y: -160 + 220 * Math.sin(a) } as never;
  });
  // Mean milliseconds per call: one timer spans all 2,000 calls, as a single one may be too short
  // for the clock.
  const times = (fn: () => void): number => {
    const t0 = performance.now();
    for (let i = 0; i < 2000; i++) fn();
    return (performance.now() - t0) / 2000;
  };
  const pts = level._pointList;
  // Copied to plain numbers first, so the bare loop does not pay for reading node positions.
  const items = level._arrItems.map((n) => ({ x: n.position.x, y: n.position.y }));
  const bare = times(() => {
    let count = 0;
    for (const p of items) {
      let inside = false;
      // j trails i by one and starts at the last point, which closes the outline.
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const a = pts[i];
        const b = pts[j];
        // An edge counts when its ends lie on different sides of p.y, which also rules out a zero
        // divisor. For the edge (0, 0) to (4, 4) and p = (1, 2), the crossing is at x = 2, to the
        // right of p, so inside flips.
        if ((a.y > p.y) !== (b.y > p.y) && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
      }
      if (inside) count++;
    }
    // The count cannot be negative; the test merely uses the result, so the loop is not optimised
    // away.
    if (count < 0) console.log(count);
  });
  const judged = times(() => level.collectLiftedItems());
  console.log(`lasso judgement, ${items.length} items, 400 points: ${fmt(judged)} each; bare even-odd loop ${fmt(bare)} (x${(judged / bare).toFixed(2)})`);
}
