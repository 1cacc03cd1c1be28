/**
 * Benchmarks. Each prints its figures; none fails on a time.
 * Run with `npm run bench`.
 */
import { benchFrame } from './frame';
import { benchPhysics2d } from './physics2d';
import { benchSniperShot, benchPhysicsStep } from './physics3d';
import { benchGoods } from './goods';
import { benchCandy } from './candy';
import { benchDraw2d, benchFirstLoad, benchGames3d, benchSandBoard, benchSniperFrame, benchTapFetch } from './browser';
import { benchSandblock } from './sandblock';
import { benchSniperNormalShot } from './sniper';
import { benchWaterSortPour } from './watersort';
import { benchScratchCard } from './levels';
import { benchFruitPhysics } from './physics-levels';
import { benchFlyingPieces, benchRingLookAt, benchTileStep, benchTileTap } from './minigames3d';
import { benchMinigames2d } from './minigames2d';
import { benchDuelPlayerTurn } from './duel';
import { benchDuelEnemyShot, benchDuelEnemySight } from './duelEnemies';
import { benchDuelWallPreset } from './duelTools';

/**
 * The benches in the order they run. The name serves only as the printed heading, so it can be
 * reworded freely, and a new bench needs its import and one row here. A run may be synchronous or
 * return a promise, since the loop below awaits either. An arrow entry such as the one for
 * benchGames3d passes no arguments and hands its promise back, so it is awaited like the others.
 */
const benches: { name: string; run: () => Promise<void> | void }[] = [
  { name: 'engine frame', run: benchFrame },
  { name: '2-D physics step', run: benchPhysics2d },
  { name: '3-D physics: sniper shot', run: benchSniperShot },
  { name: '3-D physics: step', run: benchPhysicsStep },
  { name: '2-D drawing in Chromium', run: benchDraw2d },
  { name: 'goods sorting: frame and drop', run: benchGoods },
  { name: 'candy duel: tap ray', run: benchCandy },
  { name: 'sand-block board', run: benchSandblock },
  { name: 'first load in Chromium', run: benchFirstLoad },
  { name: 'a 3-D game\'s tap on the hub: what it fetches', run: benchTapFetch },
  { name: 'sand-block board in Chromium', run: benchSandBoard },
  { name: 'sniper level: one shot\'s ray', run: benchSniperNormalShot },
  { name: 'sniper level: one frame in Chromium', run: benchSniperFrame },
  { name: '3-D games in Chromium: script per frame beside three.js + raw cannon-es; the 2-D pass under 300 meshes', run: () => benchGames3d() },
  { name: 'water sort: a pour with 14 glasses and a full effect layer', run: benchWaterSortPour },
  { name: 'hosted levels: scratch card', run: benchScratchCard },
  { name: 'hosted levels: fruit-drop physics', run: benchFruitPhysics },
  { name: 'tile match: physics step, 240 tiles dealt and at rest', run: benchTileStep },
  { name: 'tile match: a tap\'s ray and wake-up sweep', run: benchTileTap },
  { name: 'ring mahjong: 320 per-frame lookAts', run: benchRingLookAt },
  { name: 'falling ball: 150 flying pieces', run: benchFlyingPieces },
  { name: '2-D scene games', run: benchMinigames2d },
  { name: 'wall duel: a player turn\'s three shots of 37 rays', run: benchDuelPlayerTurn },
  { name: 'duel enemy: a sight test through a 200-brick wall', run: benchDuelEnemySight },
  { name: 'duel enemy: one bullet, 3 guns, 8 body parts', run: benchDuelEnemyShot },
  { name: 'duel wall tools: a castle preset wall laid', run: benchDuelWallPreset },
];

// One bench at a time: they share a single process and engine singletons such as the director, so
// overlapping runs would disturb each other's scenes as well as their timings. An error thrown by
// one is not caught here and ends the whole run, leaving the later benches out.
for (const b of benches) {
  // Printed before the bench starts, so its figures, or its error, appear under its own heading.
  console.log(`\n== ${b.name}`);
  await b.run();
}
