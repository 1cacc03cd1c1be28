/*
 * Opens the jigsaw from the hub as a player would, drags pieces by simulated touches and checks
 * the manager's `placed` grid, the pieces' positions and the results reported. `openJigsaw` enters
 * the level and returns helpers for one board: `cell` gives the target point and `dragTo` carries
 * a piece there. Rows count from the bottom throughout, as in the manager. Snapping is immediate,
 * but the way home and the win take time, so those cases step the clock before they look.
 */
import { describe, expect, it } from 'vitest';
import { UITransform } from '../../engine';
import { at, enterLevel, headerBandBottom, homeFromResult, hubWithLevels, results, storm } from '../level-test-kit';
import { CELL, LAYOUT_A, LAYOUT_B, N, PinTuGameManager } from './PinTuGameManager';
import type { PuzzlePiece } from './PuzzlePiece';

async function openJigsaw() {
  const g = await hubWithLevels();
  const level = await enterLevel(g, 'OnPinTu');
  const mgr = level.getComponent(PinTuGameManager)!;
  // Looked up by id, since `pieces` is in shuffled order and an index would give a random piece.
  const piece = (id: number): PuzzlePiece => mgr.pieces.find((p) => p.id === id)!;
  const board = at(level, '拼图框').worldPosition;
  /** World centre of cell (row from the bottom, column). */
  const cell = (r: number, c: number) => ({ x: board.x - 300 + CELL * c + CELL / 2, y: board.y - 300 + CELL * r + CELL / 2 });
  /** A finger drag of a piece by its centre to a world point (the piece first laid on top of the tray, as a player picks the one in sight). */
  const dragTo = (id: number, to: { x: number; y: number }) => {
    const n = piece(id).node;
    n.setSiblingIndex(n.parent!.children.length - 1);
    // Copies the two numbers, so the drag's starting point stays fixed while the piece moves.
    const from = { x: n.worldPosition.x, y: n.worldPosition.y };
    g.drag(from, to, 6);
  };
  return { g, level, mgr, piece, cell, dragTo };
}

describe('jigsaw', () => {
  it('scatters sixteen pieces over the tray', async () => {
    const { mgr, level } = await openJigsaw();
    // Sorting removes the shuffle, so this proves that each id from 0 to 15 occurs exactly once.
    expect(mgr.pieces.map((p) => p.id).sort((a, b) => a - b)).toEqual([...Array(16).keys()]);
    for (const p of mgr.pieces) {
      expect(p.node.parent).toBe(at(level, '拼图存放位置'));
      // Centres lie within half of the 600 × 200 scatter area, that is 300 sideways and 100 up or
      // down.
      expect(Math.abs(p.node.position.x)).toBeLessThanOrEqual(300);
      expect(Math.abs(p.node.position.y)).toBeLessThanOrEqual(100);
    }
  });

  it('draws the tray inside the screen, holding every scattered piece', async () => {
    const { mgr, level } = await openJigsaw();
    const tray = at(level, 'trayBg').getComponent(UITransform)!.getBoundingBoxToWorld();
    expect(tray.x).toBeGreaterThanOrEqual(0);
    expect(tray.x + tray.width).toBeLessThanOrEqual(750);
    for (const p of mgr.pieces) {
      const b = p.node.getComponent(UITransform)!.getBoundingBoxToWorld();
      expect(b.x).toBeGreaterThanOrEqual(tray.x);
      // There is no spare room sideways: a centre at 300 plus half a piece, 75, reaches 375,
      // exactly half of the 750 tray. Upwards 100 + 75 = 175 stays within 190. A larger piece or a
      // wider scatter breaks this.
      expect(b.x + b.width).toBeLessThanOrEqual(tray.x + tray.width);
      expect(b.y).toBeGreaterThanOrEqual(tray.y);
      expect(b.y + b.height).toBeLessThanOrEqual(tray.y + tray.height);
    }
  });

  it('ends the header band above the board', async () => {
    const { level } = await openJigsaw();
    const board = at(level, '拼图框').getComponent(UITransform)!.getBoundingBoxToWorld();
    // World y grows upwards, so the band's lower edge must be no lower than the board's top, which
    // is 180 + 300 = 480 above the level's centre.
    expect(headerBandBottom(level)).toBeGreaterThanOrEqual(board.y + board.height);
  });

  it('a drop over a free cell snaps there; off the grid or on a taken cell the piece goes home in 0.3 s', async () => {
    const { g, mgr, piece, cell, dragTo } = await openJigsaw();
    const home = piece(1).node.worldPosition.clone();
    // The target is off-centre by 40 and 50, less than half a cell (75), so it falls in the cell
    // but the piece must still move to the centre.
    dragTo(0, { x: cell(0, 0).x + 40, y: cell(0, 0).y - 50 });
    expect(mgr.placed[0][0]).toBe(0);
    expect(piece(0).node.worldPosition.x).toBeCloseTo(cell(0, 0).x);
    // Aims at the cell piece 0 holds. That piece must keep it, and piece 1 starts its way home.
    dragTo(1, { x: cell(0, 0).x - 20, y: cell(0, 0).y + 10 });
    expect(mgr.placed[0][0]).toBe(0);
    // Halfway through the 0.3 s return the piece must still be away from home; the next step makes
    // 0.4 s, past the end.
    await g.step(0.15);
    expect(piece(1).node.worldPosition.x).not.toBeCloseTo(home.x);
    await g.step(0.25);
    expect(piece(1).node.worldPosition.x).toBeCloseTo(home.x);
    expect(piece(1).node.worldPosition.y).toBeCloseTo(home.y);
    // A placed piece picked up and dropped over its own cell snaps there again.
    dragTo(0, { x: cell(0, 0).x + 10, y: cell(0, 0).y + 10 });
    expect(mgr.placed[0][0]).toBe(0);
    // Looks at the whole grid, so a copy of the piece's id left in another cell would show.
    expect(mgr.placed.flat().filter((v) => v >= 0)).toEqual([0]);
    // Off the grid: home, and its cell is free again.
    dragTo(0, { x: 20, y: 20 });
    expect(mgr.placed[0][0]).toBe(-1);
  });

  it('cell edges: the left and bottom edges belong to a cell, the grid\'s right and top edges lie outside', async () => {
    const { mgr, level } = await openJigsaw();
    const b = at(level, '拼图框').worldPosition;
    const x0 = b.x - 300;
    const y0 = b.y - 300;
    expect(mgr.cellAt(x0, y0)).toEqual([0, 0]);
    // A point on an inner edge belongs to the cell to its right and above: 150 / 150 = 1 for both
    // row and column.
    expect(mgr.cellAt(x0 + 150, y0 + 150)).toEqual([1, 1]);
    expect(mgr.cellAt(x0 + 599.9, y0 + 599.9)).toEqual([3, 3]);
    // 600 / 150 = 4 is one past the last column, while 0.1 to the left of the grid rounds down to
    // -1.
    expect(mgr.cellAt(x0 + 600, y0)).toBeNull();
    expect(mgr.cellAt(x0, y0 + 600)).toBeNull();
    expect(mgr.cellAt(x0 - 0.1, y0)).toBeNull();
  });

  it.each([['A', LAYOUT_A], ['B', LAYOUT_B]])('layout %s wins once, half a second after the last drop; the pieces then stay', async (_n, layout) => {
    const { g, piece, cell, dragTo } = await openJigsaw();
    // Fills the board row by row from the bottom. Each target cell is still free, so no piece is
    // sent home and the sixteenth drop completes the layout.
    for (let r = 0; r < N; r++) for (let c = 0; c < N; c++) dragTo(layout[r][c], cell(r, c));
    expect(results()).toEqual([]);
    await g.step(0.6);
    expect(results()).toEqual([true]);
    const at0 = piece(layout[0][0]).node.worldPosition.clone();
    // The pieces are locked by now, so this drag must move nothing. The step after it leaves time
    // for a second result to appear if one had been scheduled.
    dragTo(layout[0][0], { x: 50, y: 50 });
    await g.step(0.6);
    expect(piece(layout[0][0]).node.worldPosition.x).toBeCloseTo(at0.x);
    expect(results()).toEqual([true]);
    // Counts the log line of the result panel, so a panel opened twice would show even if the
    // results list looked right.
    expect(g.logText().filter((l) => l.includes('是否打开结算预制体'))).toHaveLength(1);
    await homeFromResult(g);
  });

  it('a full board in another order does not win', async () => {
    const { g, mgr, cell, dragTo } = await openJigsaw();
    // Turns the rows upside down while keeping the columns: the bottom row gets 12, 13, 14, 15,
    // which fits neither layout.
    for (let r = 0; r < N; r++) for (let c = 0; c < N; c++) dragTo(LAYOUT_A[N - 1 - r][c], cell(r, c));
    await g.step(0.6);
    // Shows first that all sixteen pieces were placed; without it a missed drop could also explain
    // the absence of a result.
    expect(mgr.placed.flat().every((v) => v >= 0)).toBe(true);
    expect(results()).toEqual([]);
  });

  it('a storm of drags and taps leaves no error', async () => {
    const { g, level } = await openJigsaw();
    expect(await storm(g, 20, level)).toEqual([]);
  });
});
