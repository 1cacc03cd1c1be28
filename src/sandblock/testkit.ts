/** Helpers of the sand-block scene tests: the scene on a test game, node lookups by name. */
import { Label, Scene, UITransform, Vec2, Vec3, type Node } from '../engine';
import { ManagerVars } from './ManagerVars';
import { Game } from './model/Game';
import { s_sandPixelDataModel } from './model/SandPixel';
import { createTestGame, type TestGameOptions } from '../engine/testing';
import { createElsFkScene } from './scene';

export type SandTestGame = ReturnType<typeof createTestGame>;

export async function openSandScene(opts: TestGameOptions = {}): Promise<SandTestGame> {
  const g = createTestGame({ ...opts, scenes: { ElsFk: () => createElsFkScene(), SelectPass: () => new Scene('SelectPass'), ...opts.scenes } });
  await g.loadScene('ElsFk');
  return g;
}

/** The first active node of that name in the running scene (depth first). */
export function findActive(g: SandTestGame, name: string): Node | null {
  const walk = (n: Node): Node | null => {
    for (const c of n.children) {
      if (!c.activeInHierarchy) continue;
      if (c.name === name) return c;
      const d = walk(c);
      if (d) return d;
    }
    return null;
  };
  const s = g.scene();
  return s ? walk(s) : null;
}

export function tapName(g: SandTestGame, name: string): void {
  const n = findActive(g, name);
  if (!n) throw new Error(`no active node "${name}"`);
  g.tap(n);
}

export function labelText(g: SandTestGame, name: string): string | null {
  return findActive(g, name)?.getComponent(Label)?.string ?? null;
}

/** From the scene's start to the start panel (loading takes its steps, then 1 s). */
export async function toStartPanel(g: SandTestGame): Promise<void> {
  for (let i = 0; i < 300 && !findActive(g, 'BtnStart'); i++) await g.step(0.05);
  if (!findActive(g, 'BtnStart')) throw new Error('start panel did not open');
}

/** Start panel to a running board. */
export async function startGame(g: SandTestGame): Promise<void> {
  tapName(g, 'BtnStart');
  for (let i = 0; i < 100 && !findActive(g, 'board'); i++) await g.frame();
  await g.step(0.1);
}

/** The design point of a board cell's centre. */
export function cellPoint(g: SandTestGame, x: number, y: number): { x: number; y: number } {
  const board = findActive(g, 'board')!;
  const p = board.getComponent(UITransform)!.convertToWorldSpaceAR(new Vec3(5 * x + 2.5, 5 * y + 2.5, 0));
  return { x: p.x, y: p.y };
}

/** Puts loose grains into the grid. */
export function sand(cells: Iterable<[number, number]>, color = 0): void {
  for (const [x, y] of cells) {
    if (!Game.GetSandPixelModelByXY(x, y)) Game.AddColSand(new s_sandPixelDataModel(new Vec2(x, y), ManagerVars.PixelColorList[color], false));
  }
}

export function* rect(x0: number, x1: number, y0: number, y1: number): Generator<[number, number]> {
  for (let x = x0; x <= x1; x++) for (let y = y0; y <= y1; y++) yield [x, y];
}

/** Loose grains of a colour in the grid. */
export function countColor(color: number): number {
  let n = 0;
  for (const c of Game.colSandDictList) c.forEach((g) => {
    if (!g.isInShape && g.pixelColor.colorType === color) n++;
  });
  return n;
}

let touchId = 1000;
/** A drag held over several frames: start on `from`, moves to `to`, frames pass, release. */
export async function slowDrag(g: SandTestGame, from: Node, to: { x: number; y: number }, holdSeconds = 0.3, beforeRelease?: () => void): Promise<void> {
  const id = touchId++;
  const box = from.getComponent(UITransform)!.getBoundingBoxToWorld();
  const a = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  g.touch('touch-start', id, a.x, a.y);
  for (let i = 1; i <= 6; i++) {
    g.touch('touch-move', id, a.x + ((to.x - a.x) * i) / 6, a.y + ((to.y - a.y) * i) / 6);
    await g.frame();
  }
  await g.step(holdSeconds);
  beforeRelease?.();
  g.touch('touch-end', id, to.x, to.y);
}
