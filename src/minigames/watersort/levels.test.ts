/*
 * Checks the level data by rule and by play. The layout tests read LEVELS directly and compare
 * positions, colour counts and sizes with fixed bounds. The win test hands the colour lists to
 * solveLevel, then replays the returned moves on its own copies through pourAmount, so the search
 * and the pour rule have to agree. The last test gives the solver a position without moves and a
 * small search bound.
 */
import { describe, expect, it } from 'vitest';
import { LEVELS } from './levels';
import { pourAmount, solveLevel } from './level-solver';

/**
 * Each set splits a width of 744 into equal slots and puts a glass in the middle of each: four
 * columns are 186 apart, five 148.8, six 124 and seven 744/7.
 */
const COLUMN_SETS = {
  four: [-279, -93, 93, 279],
  five: [-297.6, -148.8, 0, 148.8, 297.6],
  six: [-310, -186, -62, 62, 186, 310],
  seven: [-3, -2, -1, 0, 1, 2, 3].map((k) => (k * 744) / 7),
};
/**
 * The tests run from the highest level down, so level 24 takes seven columns before the n >= 16
 * test can claim it. Level 6 gets four columns and level 8 falls through to five.
 */
const setOf = (n: number): number[] => {
  if (n >= 24) return COLUMN_SETS.seven;
  if (n >= 16) return COLUMN_SETS.six;
  if ([3, 4, 5, 6, 7, 9].includes(n)) return COLUMN_SETS.four;
  return COLUMN_SETS.five;
};
const near = (a: number, b: number) => Math.abs(a - b) < 1e-6;

describe('the thirty level files', () => {
  it('level 1 is the given one', () => {
    expect(LEVELS[0].level.map((g) => [g.position.x, g.position.y, g.colors])).toEqual([
      [-148.8, 26, [6]], [148.8, 26, [6, 6, 6]], [-297.6, -194, [2, 1, 2]], [0, -194, [1, 2, 2]], [297.6, -194, [1, 1]],
    ]);
    expect(LEVELS[0].level.every((g) => !('colorCnt' in g))).toBe(true);
  });

  it.each(LEVELS.map((l, i) => [i + 1, l] as const))('level %i keeps within the bounds', (n, content) => {
    const glasses = content.level;
    expect(glasses.length).toBeGreaterThanOrEqual(5);
    expect(glasses.length).toBeLessThanOrEqual(28);
    const cols = setOf(n);
    const byColumn = new Map<number, number>();
    for (const g of glasses) {
      const x = cols.find((c) => near(c, g.position.x));
      expect(x, `x ${g.position.x}`).toBeDefined();
      // Counts under the matched column's x, not the glass's own, so positions that differ by a
      // rounding error still share one entry.
      byColumn.set(x!, (byColumn.get(x!) ?? 0) + 1);
      expect(g.position.y).toBeLessThanOrEqual(300);
      expect(g.position.y).toBeGreaterThanOrEqual(-480);
      expect(g.hideCnt).toBe(0);
      expect(g.colors.length).toBeLessThanOrEqual(4);
      // No glass may start full of a single colour, as it would already be finished.
      expect(g.colors.length === 4 && g.colors.every((c) => c === g.colors[0])).toBe(false);
      expect(Object.keys(g)).toEqual(n === 1 ? ['hideCnt', 'ad', 'position', 'colors'] : ['hideCnt', 'ad', 'colorCnt', 'position', 'colors']);
    }
    expect([...byColumn.values()].every((c) => c <= 4)).toBe(true);
    expect(byColumn.size).toBeGreaterThanOrEqual(4);
    const counts = new Map<number, number>();
    for (const c of glasses.flatMap((g) => g.colors)) counts.set(c, (counts.get(c) ?? 0) + 1);
    expect([...counts.keys()].every((c) => c >= 1 && c <= 7)).toBe(true);
    // A finished glass holds four equal layers, so a colour whose total is not a multiple of four
    // could not be sorted completely.
    expect([...counts.values()].every((c) => c % 4 === 0)).toBe(true);
    const empty = glasses.filter((g) => g.colors.length === 0).length;
    if (n > 1) expect(empty === 1 || empty === 2).toBe(true);
    expect(glasses.filter((g) => g.ad).length).toBe(n === 6 ? 1 : 0);
    if (n === 6) expect(glasses[glasses.length - 1]).toEqual({ hideCnt: 0, ad: true, colorCnt: 0, position: { x: 279, y: -360 }, colors: [] });
  });

  it('grow as the bounds say: 5, 11, 20, 24 and 28 glasses; 3 colours at first, 7 at the end', () => {
    const size = (n: number) => LEVELS[n - 1].level.length;
    expect([1, 6, 15, 20, 30].map(size)).toEqual([5, 11, 20, 24, 28]);
    for (let n = 2; n <= 30; n++) expect(size(n)).toBeGreaterThanOrEqual(size(n - 1));
    const colours = (n: number) => new Set(LEVELS[n - 1].level.flatMap((g) => g.colors)).size;
    expect([colours(1), colours(2), colours(30)]).toEqual([3, 3, 7]);
    // the last third leaves a single spare glass more often than not
    const spare = (n: number) => LEVELS[n - 1].level.filter((g) => g.colors.length === 0).length;
    // Index 0 of this slice is level 21, hence the offset of 21.
    expect(LEVELS.slice(20).filter((_, i) => spare(i + 21) === 1).length).toBeGreaterThan(4);
    expect(LEVELS.slice(1, 20).every((_, i) => spare(i + 2) === 2)).toBe(true);
  });

  it.each(LEVELS.map((l, i) => [i + 1, l] as const))('level %i can be won without props', (_n, content) => {
    const r = solveLevel(content.level.map((g) => g.colors), 200_000);
    expect(r.solved).toBe(true);
    // replaying the way found by the pour rule ends with every glass that holds water sealed
    const glasses = content.level.map((g) => [...g.colors]);
    for (const [a, b] of r.moves) {
      const n = pourAmount(glasses[a], glasses[b]);
      expect(n).toBeGreaterThan(0);
      // The top of a glass is the end of its list, so the last n entries move across.
      glasses[b].push(...glasses[a].splice(glasses[a].length - n, n));
    }
    expect(glasses.every((g) => g.length === 0 || (g.length === 4 && g.every((c) => c === g[0])))).toBe(true);
  });
});

describe('the solver', () => {
  it('finds no way where there is none and stops at its bound', () => {
    // two colours locked in two full glasses with no room to move anything
    expect(solveLevel([[1, 2, 1, 2], [2, 1, 2, 1]]).solved).toBe(false);
    const r = solveLevel([[1, 2, 3, 4], [2, 3, 4, 1], [3, 4, 1, 2], [4, 1, 2, 3], []], 50);
    expect(r.visited).toBeLessThanOrEqual(50);
  });
});
