/** Helpers the stage framework's tests share: the host scene, and taps on candies through the stage camera. */
import { designToWindow, windowToDesign } from '../engine/input/input';
import { createTestGame, type TestGameOptions } from '../engine/testing';
import type { s2_candy } from './candy/s2_candy';
import { s2_GamePanel } from './candy/s2_GamePanel';
import type { s2_StageItem } from './candy/s2_StageItem';
import { Qam } from './core/Qam';
import { createStageHostScene } from './scene';

export async function openHost(opts: TestGameOptions = {}) {
  const g = createTestGame({ frameSize: { width: 750, height: 1334 }, ...opts });
  g.run(createStageHostScene());
  await g.step(0.5);
  return g;
}
export type HostGame = Awaited<ReturnType<typeof openHost>>;

export const stage = (): s2_StageItem => Qam.stage.curStage as s2_StageItem;
export const panel = (): s2_GamePanel => Qam.ui.panel(s2_GamePanel)!;

/** Design-space point of a candy on screen. */
export function candyPoint(c: s2_candy): { x: number; y: number } {
  const s = stage().cam!.worldToScreen(c.node.worldPosition);
  return windowToDesign(s.x, s.y);
}

/** Taps a candy where it shows on screen (through the panel's touch area). */
export function tapCandy(g: HostGame, c: s2_candy): void {
  const p = candyPoint(c);
  g.tapAt(p.x, p.y);
}

/** Taps the named node of the main panel (or any node found under the canvas). */
export function press(g: HostGame, name: string): void {
  const find = (n: import('../engine').Node): import('../engine').Node | null => {
    for (const c of n.children) {
      if (c.name === name && c.activeInHierarchy) return c;
      const f = find(c);
      if (f) return f;
    }
    return null;
  };
  const n = find(g.scene()!.getChildByName('Canvas')!);
  if (!n) throw new Error(`no active node ${name}`);
  g.tap(n);
}

/** From the menu view into a game: select, pick, fly to the board, close the tip or guide. */
export async function startGame(g: HostGame): Promise<void> {
  press(g, 'btn_startGame');
  await g.step(1.2);
  press(g, 'btn_startGame2');
  await g.step(2.3);
  while (g.find('Canvas/UIRoot/Middle/s2_GuidePanel')?.active) {
    press(g, 'btnNext');
    await g.frame();
  }
  if (g.find('Canvas/UIRoot/Middle/s2_GameTip')?.active) press(g, 'btnNext');
  await g.step(0.2);
}

export { designToWindow };
