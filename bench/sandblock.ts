/**
 * The sand-block board's hot paths: the sand step on a full board right after a clear
 * (beside a bare loop over the same grid), the wall-to-wall link search on a full board,
 * a game's start with its pooled bursts and a frame with thousands of live bursts.
 */
import { Node, Scene, Vec2, clock, director } from '../src/engine';
import { createTestGame } from '../src/engine/testing';
import { ManagerVars } from '../src/sandblock/ManagerVars';
import { Game, MAP_H, MAP_W, type SandBoard } from '../src/sandblock/model/Game';
import { s_sandPixelDataModel } from '../src/sandblock/model/SandPixel';
import { registerSandBundles } from '../src/sandblock/prefabs';
import { fmt, share, stats } from './stats';

function time(runs: number, setup: () => void, body: () => void): number[] {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    setup();
    const t0 = performance.now();
    body();
    out.push(performance.now() - t0);
  }
  return out;
}

function line(what: string, samples: number[]): void {
  const s = stats(samples);
  console.log(`${what}: median ${fmt(s.median)} (${share(s.median)}), p95 ${fmt(s.p95)}`);
}

/** A full board in bands of 10 rows, each band one colour; the bottom band joins both walls. */
async function fullBoard(): Promise<void> {
  await Game.InitGame(null);
  for (let x = 0; x < MAP_W; x++) {
    for (let y = 0; y < MAP_H; y++) {
      const g = new s_sandPixelDataModel(new Vec2(x, y), ManagerVars.PixelColorList[Math.floor(y / 10) % 5], false);
      Game.AddColSand(g);
    }
  }
  for (let i = 0; i < 3; i++) Game.SandFall();
}

/** Takes the bottom band out the way the clear sweep does. */
function clearBottomBand(): void {
  for (let x = 0; x < MAP_W; x++) {
    for (let y = 0; y < 10; y++) {
      const g = Game.GetSandPixelModelByXY(x, y);
      if (!g) continue;
      Game.RemoveColSand(g, false, false);
      Game.RemoveOnDirty(g);
    }
  }
}

function bareLoop(): number {
  let n = 0;
  for (const col of Game.colSandDictList) {
    const cells = col.cells;
    for (let i = 0; i < cells.length; i++) if (cells[i]) n++;
  }
  return n;
}

export async function benchSandblock(): Promise<void> {
  createTestGame({ rethrow: true, seed: 3 });
  ManagerVars.setTables();
  registerSandBundles();

  const stepSamples: number[] = [];
  const afterSamples: number[] = [];
  for (let i = 0; i < 20; i++) {
    await fullBoard();
    clearBottomBand();
    let t0 = performance.now();
    Game.SandFall();
    stepSamples.push(performance.now() - t0);
    t0 = performance.now();
    Game.SandFall();
    afterSamples.push(performance.now() - t0);
  }
  line('SandFall, first step after a clear of the bottom band (full board, ~15,300 grains move)', stepSamples);
  line('SandFall, the step after it', afterSamples);
  await fullBoard();
  line('reference: bare loop over the same grid', time(50, () => {}, () => void bareLoop()));

  const linkSamples: number[] = [];
  for (let i = 0; i < 10; i++) {
    await fullBoard();
    // every grain a candidate: the worst case of the link pass
    const all = new Map<number, s_sandPixelDataModel[]>();
    Game.colSandDictList.forEach((c, x) => all.set(x, c.values()));
    Game.lastDirtyDict = all;
    const t0 = performance.now();
    Game.UpdateBoundClean();
    linkSamples.push(performance.now() - t0);
  }
  line('UpdateBoundClean, every grain of a full board a candidate', linkSamples);

  const scene = new Scene('Bench');
  director.runScene(scene);
  const initSamples: number[] = [];
  let boardNode: Node | null = null;
  for (let i = 0; i < 5; i++) {
    boardNode?.destroy();
    boardNode = new Node('board');
    scene.addChild(boardNode);
    const board: SandBoard = {
      node: boardNode, UpdateRenderWithClean() {}, UpdateRenderWithForceUpdate() {},
      MapPosToParticlePos: (p) => ({ x: p.x * 5, y: p.y * 5, z: 0 }) as never,
    };
    const t0 = performance.now();
    await Game.InitGame(board);
    initSamples.push(performance.now() - t0);
  }
  line(`InitGame with ${Game._cleanParticleCacheList.length} pooled bursts`, initSamples);

  for (let x = 0; x < MAP_W; x++) for (let y = 0; y < 56; y++) {
    Game.AddColSand(new s_sandPixelDataModel(new Vec2(x, y), ManagerVars.PixelColorList[0], false));
  }
  const grains = Game.colSandDictList.flatMap((c) => c.values()).slice(0, 5000);
  for (const g of grains) void Game.playBurst(g);
  const frames: number[] = [];
  for (let i = 0; i < 50; i++) {
    clock.advance(1000 / 60);
    const t0 = performance.now();
    director.tick(1 / 60);
    frames.push(performance.now() - t0);
  }
  line(`engine frame with ${grains.length} live bursts (pool ${Game._cleanParticleCacheList.length})`, frames);
}
