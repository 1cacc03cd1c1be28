/** Helpers the goods game's tests share: the scene with the shell around it, and a player that sorts shelves by drags. */
import { Label, type Node } from '../../engine';
import { shellGame, type ShellGame } from '../../shell/kit/shell-test-kit';
import { GameMgr } from './core/GameMgr';
import { SLOT_X, type Shelf } from './core/Shelf';
import { UIMgr } from './UIMgr';
import './scene';

export async function openGoods(opts: Parameters<typeof shellGame>[0] = {}): Promise<ShellGame> {
  const g = shellGame(opts);
  await g.loadScene('remove');
  await g.step(3);
  return g;
}

export const ui = (name: string): Node | null => UIMgr.get(name)?.node ?? null;
export const labelText = (n: Node | null): string => n?.getComponent(Label)?.string ?? '';

export function findIn(root: Node | null, name: string): Node | null {
  if (!root) return null;
  for (const c of root.children) {
    if (c.name === name && c.activeInHierarchy) return c;
    const d = findIn(c, name);
    if (d) return d;
  }
  return null;
}

/** Taps the named button of an open screen. */
export function press(g: ShellGame, screen: string, button: string): void {
  const n = findIn(ui(screen), button);
  if (!n) throw new Error(`no button ${button} on ${screen}`);
  g.tap(n);
}

const slotPoint = (shelf: Shelf, slot: number) => ({ x: shelf.node.worldPosition.x + SLOT_X[slot] * shelf.node.worldScale.x, y: shelf.node.worldPosition.y });

/**
 * One move of a simple sorter: brings a third piece to a shelf holding a pair with one free
 * slot, else a second piece to a shelf holding one kind alone, else any piece to an empty
 * front. False when it sees no such move.
 */
export function sortStep(g: ShellGame): boolean {
  const stage = GameMgr.Inst?.stage;
  if (!stage) return false;
  const shelves = stage.shelves;
  const fronts = shelves.flatMap((s) => s.front.map((gd, slot) => ({ s, slot, gd })).filter((x) => x.gd));
  for (const want of [2, 1, 0]) {
    for (const t of shelves) {
      const free = t.freeSlots();
      if (free.length === 0) continue;
      const kinds = t.frontKinds.filter((k) => k);
      const kind = kinds[0];
      if (kinds.length !== want || (want > 0 && kinds.some((k) => k !== kind)) || free.length !== 3 - want) continue;
      // A new pair is started on an empty shelf only from a shelf of two or three pieces where
      // the piece has no twin: moving a lone piece between empty shelves would go round for ever.
      const from = fronts.find((x) => x.s !== t && (want === 0 || x.gd!.kind === kind)
        && !(want === 0 && (x.s.frontKinds.filter((k) => k === x.gd!.kind).length >= 2 || x.s.freeSlots().length >= 2)));
      if (!from) continue;
      g.drag(from.gd!.node, slotPoint(t, free[0]));
      return true;
    }
  }
  return false;
}

/** Sorts the current level to its end with drags (and the magnet when stuck); false when it gave up. */
export async function playToWin(g: ShellGame, maxMoves = 400): Promise<boolean> {
  for (let i = 0; i < maxMoves; i++) {
    const mgr = GameMgr.Inst;
    if (!mgr?.stage || mgr.won) return !!mgr?.won;
    if (!sortStep(g) && !GameMgr.useSkill('skill_magnet')) {
      // No magnet left: the skill offer gives one for a video.
      const offer = UIMgr.get('UIGetSkill');
      if (!offer) return false;
      g.tap(findIn(offer.node, 'BtnGet')!);
      await g.step(0.2);
      if (!GameMgr.useSkill('skill_magnet')) return false;
    }
    await g.step(0.4);
  }
  return !!GameMgr.Inst?.won;
}
