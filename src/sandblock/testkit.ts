/** Helpers of the sand-block scene tests: the scene on a test game, node lookups by name. */
import { Label, Scene, type Node } from '../engine';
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
