import { describe, expect, it } from 'vitest';
import { Vec3 } from '../../engine';
import { enterLevel, homeFromResult, hubWithLevels, results, storm } from '../level-test-kit';
import type { ShellGame } from '../../shell/kit/shell-test-kit';
import { Bord, STARTING_SET } from './Bord';
import { swipeOf, Tile } from './Tile';

async function openBoard(handler = 'OnHcCEO') {
  const g = await hubWithLevels();
  const level = await enterLevel(g, handler);
  await g.step(0.1);
  const bord = level.getComponent(Bord)!;
  return { g, level, bord };
}

/** Empties the board and lays out tiles: [type, row, col]. */
function layout(bord: Bord, tiles: [number, number, number][]): void {
  for (const row of bord.grid) for (const n of row) if (n?.isValid) n.destroy();
  for (const row of bord.grid) row.fill(null);
  for (const [t, r, c] of tiles) bord.createTile(t, r, c);
}

/** The board as rows of type numbers ('.' for an empty cell). */
function picture(bord: Bord): string[] {
  return bord.grid.map((row) => row.map((n) => (n ? String(n.getComponent(Tile)!.type) : '.')).join(' '));
}

/** A player's swipe on the tile in cell (r, c): a short drag of 30 px. */
function swipe(g: ShellGame, bord: Bord, r: number, c: number, dir: 'up' | 'down' | 'left' | 'right'): void {
  const n = bord.grid[r][c]!;
  const p = bord.panelBg!.getComponent('UITransform') as unknown as { convertToWorldSpaceAR(v: Vec3): Vec3 };
  const w = p.convertToWorldSpaceAR(bord.cellCenter(r, c));
  const [dx, dy] = { up: [0, 30], down: [0, -30], left: [-30, 0], right: [30, 0] }[dir];
  expect(n.isValid).toBe(true);
  g.drag({ x: w.x, y: w.y }, { x: w.x + dx, y: w.y + dy }, 2);
}

describe('merge board', () => {
  it.each(['OnHcCEO', 'OnHc985'])('%s deals the starting set of 26 tiles onto random cells', async (handler) => {
    const { bord, level } = await openBoard(handler);
    expect(level.name).toBe('HcCEO');
    const counts = new Array(9).fill(0);
    let empty = 0;
    for (const row of bord.grid) for (const n of row) { if (n) counts[n.getComponent(Tile)!.type]++; else empty++; }
    expect(counts).toEqual([...STARTING_SET]);
    expect(empty).toBe(10);
    expect(bord.tilePrefabs).toHaveLength(11);
  });

  it('a swipe merges into an equal neighbour at once, else slides to the last free cell and merges with an equal blocker only', async () => {
    const { g, bord } = await openBoard();
    layout(bord, [[0, 0, 0], [0, 0, 1], [1, 2, 0], [1, 2, 4], [2, 2, 5], [4, 1, 5], [3, 5, 5]]);
    swipe(g, bord, 0, 0, 'right');
    await g.frame();
    expect(picture(bord)[0]).toBe('. 1 . . . .');
    // Tile 1 at (2,0) slides right to (2,3), next to the 1 at (2,4): they merge into a 2, which does not merge again with the 2 at (2,5).
    swipe(g, bord, 2, 0, 'right');
    await g.step(0.2);
    swipe(g, bord, 5, 5, 'up'); // ignored while a tile slides
    await g.step(0.4);
    expect(picture(bord)[2]).toBe('. . . . 2 2');
    expect(picture(bord)[5]).toBe('. . . . . 3');
    // Toward the edge, or into an unequal neighbour: nothing changes.
    swipe(g, bord, 5, 5, 'right');
    swipe(g, bord, 2, 5, 'up');
    await g.step(0.6);
    expect(picture(bord).slice(1, 6)).toEqual(['. . . . . 4', '. . . . 2 2', '. . . . . .', '. . . . . .', '. . . . . 3']);
  });

  it('two tiles of type 9 make the large tile and the win, once; the board then takes no swipes; home leaves the hub as before', async () => {
    const { g, bord } = await openBoard();
    layout(bord, [[9, 3, 2], [9, 3, 3]]);
    swipe(g, bord, 3, 2, 'right');
    await g.step(0.3);
    // The first free 2 × 2 block near the merge cell (the merging pair still holds its cells).
    expect(picture(bord).slice(1, 4)).toEqual(['. . 10 10 . .', '. . 10 10 . .', '. . . . . .']);
    expect(results()).toEqual([true]);
    swipe(g, bord, 1, 2, 'down');
    await g.step(0.6);
    expect(picture(bord)[1]).toBe('. . 10 10 . .');
    await homeFromResult(g);
  });

  it('a large tile slides until one free line is left before the edge or a blocker', async () => {
    const { g, bord } = await openBoard();
    layout(bord, [[10, 2, 0], [0, 0, 5]]);
    bord.onTileSwiped({ row: 2, col: 0, direction: 'right' });
    await g.step(0.6);
    expect(picture(bord)[2]).toBe('. . . 10 10 .');
    bord.onTileSwiped({ row: 2, col: 3, direction: 'up' });
    await g.step(0.6);
    // Only one free line lies ahead: it does not move.
    expect(picture(bord)[2]).toBe('. . . 10 10 .');
  });

  it('swipe directions: the larger axis beyond 20 px, ties vertical', () => {
    const cases: [number, number, string | null][] = [[21, 0, 'right'], [-21, 5, 'left'], [20, 0, null], [0, 25, 'up'], [25, 25, 'up'], [-25, -25, 'down']];
    expect(cases.map(([x, y]) => swipeOf(x, y))).toEqual(cases.map((c) => c[2]));
  });

  it('a storm of swipes and taps leaves no error', async () => {
    const { g, level } = await openBoard();
    expect(await storm(g, 15, level)).toEqual([]);
  });
});
