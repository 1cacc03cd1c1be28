/*
 * Drives the sand model without a board: grains are placed by hand, the model's steps are called
 * directly in the order a test needs, and the grid is read back afterwards. Game is one shared
 * object, so the engine, the tables and the game are set up anew before each test, with a fixed
 * seed to make random choices repeatable. The three groups cover how sand falls and comes to rest,
 * how a colour joined from wall to wall is found, and how the falling piece moves, turns, merges
 * and is held.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestGame } from '../../engine/testing';
import { Vec2 } from '../../engine';
import { ManagerVars } from '../ManagerVars';
import { Game, HandleType } from './Game';
import { s_sandPixelDataModel } from './SandPixel';

/**
 * Adds a grain straight to the grid and returns it so a test can follow it. The model may place it
 * higher than asked when the cell is taken, so read mapPos afterwards.
 */
function put(x: number, y: number, color = 0, inShape = false): s_sandPixelDataModel {
  const g = new s_sandPixelDataModel(new Vec2(x, y), ManagerVars.PixelColorList[color], inShape);
  Game.AddColSand(g);
  return g;
}

function heights(from: number, to: number): number[] {
  const out: number[] = [];
  for (let x = from; x <= to; x++) out.push(Game.colSandDictList[x].size);
  return out;
}

/** Column heights as the count of grains; also checks each column is packed from row 0. */
function packed(): boolean {
  // Compares the row of the i-th grain with i, so a gap shows up: rows 0, 1 and 3 fail at i = 2.
  return Game.colSandDictList.every((c) => c.values().every((g, i) => g.mapPos.y === i));
}

/**
 * Returns the number of steps needed. The value maxSteps can also mean that the sand is still
 * moving, so callers that care must ask for less than maxSteps.
 */
function settle(maxSteps: number): number {
  for (let i = 1; i <= maxSteps; i++) {
    Game.SandFall();
    if (Game.dirtySandDataModelDict.size === 0) return i;
  }
  return maxSteps;
}

beforeEach(async () => {
  createTestGame({ seed: 7 });
  // The tables come first, because put and the game setup read colours and shapes from
  // ManagerVars.
  ManagerVars.setTables();
  await Game.InitGame(null);
});

describe('sand step', () => {
  it('a 10 x 20 block comes to rest as the same heap whatever the slide choices', async () => {
    const results: number[][] = [];
    for (const seed of [1, 2, 3]) {
      createTestGame({ seed });
      ManagerVars.setTables();
      await Game.InitGame(null);
      const cells: [number, number][] = [];
      for (let x = 40; x < 50; x++) for (let y = 100; y < 120; y++) cells.push([x, y]);
      // Reversing the cells for one seed checks that the heap does not depend on the order in
      // which grains were added either.
      if (seed === 2) cells.reverse();
      for (const [x, y] of cells) put(x, y);
      expect(settle(150)).toBeLessThan(150);
      expect(Game.countGrains()).toBe(200);
      expect(packed()).toBe(true);
      results.push(heights(31, 58));
    }
    // The 28 heights add up to 200, the size of the block, so no grain lies outside columns 31 to
    // 58.
    const want = [1, 2, 3, 4, 5, 6, 7, 8, 9, 9, 10, 11, 12, 13, 13, 12, 11, 10, 9, 9, 8, 7, 6, 5, 4, 3, 2, 1];
    for (const r of results) expect(r).toEqual(want);
  });

  it('a falling grain carries the unbroken run above it, one row per step', () => {
    const a = put(10, 50);
    const b = put(10, 51);
    const c = put(10, 53);
    Game.SandFall();
    // c falls on its own first, then rides down again on the run above a
    expect([a.mapPos.y, b.mapPos.y, c.mapPos.y]).toEqual([49, 50, 51]);
  });

  it('a lone grain on the floor turns static and leaves the dirty map empty', () => {
    const g = put(5, 0);
    Game.SandFall();
    expect(g.isStatic).toBe(true);
    expect(Game.dirtySandDataModelDict.size).toBe(0);
    Game.SandFall();
    expect(Game.lastDirtyDict).toBeNull();
  });

  it('nothing slides over the walls', () => {
    // Five grains at each wall form steps no higher than one cell, so the heights must come out as
    // they went in.
    for (const [x, y] of [[0, 0], [1, 0], [2, 0], [0, 1], [1, 1], [89, 0], [88, 0], [87, 0], [89, 1], [88, 1]]) put(x, y);
    settle(10);
    expect(heights(0, 2)).toEqual([2, 2, 1]);
    expect(heights(87, 89)).toEqual([1, 2, 2]);
    expect(Game.countGrains()).toBe(10);
  });

  it('keeps the grain count through many random steps beside a falling piece (no grain lost or doubled)', () => {
    // Column and row repeat together after 1260 grains, so the last 240 aim at cells already used
    // and are stacked higher. The count is therefore read back from the grid.
    for (let i = 0; i < 1500; i++) put((i * 37) % 90, 20 + ((i * 53) % 140), i % 5);
    const sand = Game.countGrains();
    let merged = 0;
    for (let t = 0; t < 400; t++) {
      // A piece that is replaced or gone after a call has merged, which turns its 100 grains into
      // sand. Without this sum the expected total could not be known.
      const track = (op: () => void): void => {
        const before = Game.currPixelShape;
        op();
        if (before && Game.currPixelShape !== before) merged += 100;
      };
      if (t % 2 === 0) track(() => Game.PixelShapeFall());
      if (t % 7 === 0) track(() => Game.PixelInputHandle(HandleType.Rotate));
      if (t % 50 === 25) track(() => Game.PixelInputHandle(HandleType.MoveDown));
      Game.SandFall();
      if (t % 20 !== 0) continue;
      // The current piece lies in the same grid as the sand, so its 100 grains are part of the
      // count.
      const piece = Game.currPixelShape ? 100 : 0;
      // every grain of the grid sits at its own cell, once
      let misplaced = 0;
      const seen = new Set<s_sandPixelDataModel>();
      for (const col of Game.colSandDictList) col.forEach((g, row) => {
        if (g.mapPos.y !== row) misplaced++;
        seen.add(g);
      });
      expect(misplaced).toBe(0);
      // A grain held in two cells would enter the set once but be counted twice, so the two
      // numbers would differ.
      expect(seen.size).toBe(Game.countGrains());
      expect(Game.countGrains()).toBe(sand + merged + piece);
    }
    expect(merged).toBeGreaterThan(0);
  });

  it('a removal of a grain that no longer holds its cell leaves the cell alone', () => {
    const a = put(3, 0);
    // Shares the cell of the first grain but was not added to the grid, so a removal going by
    // position alone would take out the wrong one.
    const ghost = new s_sandPixelDataModel(new Vec2(3, 0), ManagerVars.PixelColorList[1], false);
    Game.RemoveColSand(ghost, false);
    expect(Game.GetSandPixelModelByXY(3, 0)).toBe(a);
    // and a grain put into an occupied cell goes above it instead of replacing it
    const b = put(3, 0);
    expect(Game.GetSandPixelModelByXY(3, 0)).toBe(a);
    expect(b.mapPos.y).toBe(1);
    expect(Game.countGrains()).toBe(2);
  });
});

describe('colour links', () => {
  function band(color: number, row: number, from = 0, to = 89): void {
    for (let x = from; x <= to; x++) put(x, row, color);
  }

  it('a full-width band is found at the second sand tick, scored once, and a diagonal joint is no link', () => {
    const scores: number[] = [];
    Game.OnScoreUpdateEvent.push((s) => scores.push(s));
    band(2, 0);
    // a second band that joins only through a diagonal step
    for (let x = 0; x <= 44; x++) put(x, 5, 3);
    // Column 44 on row 5 and column 45 on row 6 touch at a corner alone. The third colour fills
    // the row under the right half, so both halves sink together and the corner stays a corner.
    for (let x = 45; x <= 89; x++) put(x, 6, 3);
    for (let x = 45; x <= 89; x++) put(x, 5, 4);
    Game.UpdateBoundClean();
    expect(Game.IsPause).toBe(false);
    Game.SandFall();
    Game.UpdateBoundClean();
    expect(Game.IsPause).toBe(true);
    expect(Game.IsPlayCleanParticles).toBe(true);
    const cleared = [...Game.cleanSandPixelDataModelDict.values()].flatMap((s) => [...s]);
    expect(cleared.length).toBe(90);
    expect(cleared.every((g) => g.pixelColor.colorType === 2)).toBe(true);
    // The whole band of 90 grains counts as one point.
    expect(scores).toEqual([1]);
  });

  it('two piles of one colour clear together once a mass joins them, not through the falling piece', () => {
    band(1, 0, 0, 30);
    band(1, 0, 60, 89);
    // Another colour fills the 29 columns between the piles, so each pile reaches just one wall
    // and three rounds of stepping find nothing.
    band(0, 0, 31, 59);
    for (let i = 0; i < 3; i++) {
      Game.SandFall();
      Game.UpdateBoundClean();
    }
    expect(Game.IsPause).toBe(false);
    // piece grains of the colour bridging the gap do not link
    for (let x = 31; x <= 59; x++) put(x, 1, 1, true);
    band(1, 1, 0, 30);
    band(1, 1, 60, 89);
    Game.SandFall();
    Game.UpdateBoundClean();
    expect(Game.IsPause).toBe(false);
    // the same grains as sand do
    for (let x = 31; x <= 59; x++) Game.GetSandPixelModelByXY(x, 1)!.isInShape = false;
    // The bridge grains are marked dirty again so that the next sand step takes them up after
    // their flag was changed.
    for (let x = 31; x <= 59; x++) Game.AddDirtySand(Game.GetSandPixelModelByXY(x, 1)!);
    Game.SandFall();
    Game.UpdateBoundClean();
    expect(Game.IsPause).toBe(true);
    // Both rows of the left pile, both rows of the right pile and the bridge make 151 grains; the
    // filler of the other colour is not among them.
    expect([...Game.cleanSandPixelDataModelDict.values()].reduce((n, s) => n + s.size, 0)).toBe(31 + 30 + 31 + 30 + 29);
    expect(Game.curScore).toBe(1);
  });
});

describe('falling piece', () => {
  // The letters must stand in the same order as ManagerVars.ShapeContentList. An unknown letter
  // gives -1 and so no shape.
  const shapeIndex = (letter: string): number => ['I', 'T', 'L', 'J', 'S', 'Z', 'O'].indexOf(letter);

  function spawn(letter: string, state = 0, color = 0): void {
    const sc = ManagerVars.ShapeContentList[shapeIndex(letter)];
    // Puts the wanted piece at the head of the queue, from which GenPixelShape takes the next one,
    // and leaves the rest of the queue alone.
    Game.preGenShapeContentList = [{ shapeContent: sc, shapeState: state, pixelColor: ManagerVars.PixelColorList[color] }, ...Game.preGenShapeContentList.slice(1)] as never;
    Game.GenPixelShape();
  }

  const cols = (): number[] => {
    const xs = Game.currPixelShape!.sandPixelDataModelList.map((g) => g.mapPos.x);
    return [Math.min(...xs), Math.max(...xs)];
  };
  const rows = (): number[] => {
    const ys = Game.currPixelShape!.sandPixelDataModelList.map((g) => g.mapPos.y);
    return [Math.min(...ys), Math.max(...ys)];
  };

  it.each([
    ['I', [35, 54]], ['O', [40, 49]], ['T', [37, 51]],
  ])('a new %s starts on row 180 over columns %j and falls one row per piece tick', (letter, span) => {
    spawn(letter as string);
    expect(cols()).toEqual(span);
    expect(rows()[0]).toBe(180);
    Game.PixelShapeFall();
    expect(rows()[0]).toBe(179);
  });

  it('moves sideways at most once per 100 ms, and not through a wall', async () => {
    const g = createTestGame({ seed: 2 });
    ManagerVars.setTables();
    await Game.InitGame(null);
    spawn('O');
    await g.step(0.2);
    Game.PixelInputHandle(HandleType.MoveLeft);
    // The second call comes at the same clock time and is ignored, so the piece goes from column
    // 40 to 39 and not to 38.
    Game.PixelInputHandle(HandleType.MoveLeft);
    expect(cols()).toEqual([39, 48]);
    await g.step(0.05);
    Game.PixelInputHandle(HandleType.MoveLeft);
    expect(cols()).toEqual([39, 48]);
    // 0.05 and 0.06 s make 0.11 s since the last accepted move, which is past the limit.
    await g.step(0.06);
    Game.PixelInputHandle(HandleType.MoveLeft);
    expect(cols()).toEqual([38, 47]);
    // From column 38 the wall is reached after 38 moves; the other 22 push against it and must
    // change nothing.
    for (let i = 0; i < 60; i++) {
      await g.step(0.11);
      Game.PixelInputHandle(HandleType.MoveLeft);
    }
    expect(cols()).toEqual([0, 9]);
  });

  it('turns with wall kicks and refuses a turn into sand', () => {
    spawn('I');
    Game.PixelInputHandle(HandleType.Rotate);
    expect(cols()).toEqual([45, 49]);
    // against the right wall: the upright I turns flat and is kicked inside
    Game.currPixelShape!.mapPos.x = 75;
    Game.currPixelShape!.UpdateAllSandPixelPos();
    expect(cols()).toEqual([85, 89]);
    Game.PixelInputHandle(HandleType.Rotate);
    // Lying flat from column 75 it would reach 94, so it is pushed 5 columns to the left.
    expect(cols()).toEqual([70, 89]);
    // sand in the cells of the next state refuses the turn
    put(80, 185, 1);
    const before = Game.currPixelShape!.shapeState;
    Game.PixelInputHandle(HandleType.Rotate);
    expect(Game.currPixelShape!.shapeState).toBe(before);
  });

  it('an O hard-dropped onto the empty floor merges at once and collapses into the heap', () => {
    spawn('O');
    Game.PixelInputHandle(HandleType.MoveDown);
    expect(Game.currPixelShape).toBeNull();
    expect(heights(40, 49)).toEqual(new Array(10).fill(10));
    settle(20);
    // The heights add up to 100, the full number of grains in one piece.
    expect(heights(35, 54)).toEqual([1, 2, 3, 4, 5, 5, 6, 7, 8, 9, 9, 8, 7, 6, 5, 5, 4, 3, 2, 1]);
  });

  it('hold brings in the next piece lifted above sand, and a second hold swaps back in the same state', () => {
    const held: number[] = [];
    Game.OnHoldPixelShapeUpdateEvent.push(() => held.push(1));
    spawn('I', 0, 2);
    const first = Game.currPixelShape!;
    // Turned once before it is held, so that the later check can tell a kept state 1 from a reset
    // to 0.
    Game.PixelInputHandle(HandleType.Rotate);
    const next = Game.preGenShapeContentList[0];
    Game.SwitchHoldShape();
    expect(Game.holdPixelShape).toBe(first);
    // A held piece leaves the grid, which is why the final count is 100 and not 200 with two
    // pieces in play.
    expect(first.sandPixelDataModelList.every((g) => !g.isValid && !g.inGrid)).toBe(true);
    expect(Game.currPixelShape!.shapeContent).toBe(next.shapeContent);
    expect(Game.preGenShapeContentList.length).toBe(2);
    const second = Game.currPixelShape!;
    Game.SwitchHoldShape();
    expect(Game.currPixelShape).toBe(first);
    expect(first.shapeState).toBe(1);
    expect(Game.holdPixelShape).toBe(second);
    expect(held).toEqual([1, 1]);
    expect(Game.countGrains()).toBe(100);
  });

  it('game over comes at the first spawn once merged sand stays at row 180', () => {
    // Every second column stays empty, so no two columns touch and no colour can link. Rows 0 to
    // 180 reach one row into the place where a new piece appears, and no sand step runs that could
    // flatten them.
    for (let x = 0; x < 90; x += 2) for (let y = 0; y <= 180; y++) put(x, y, (x / 2) % 5);
    expect(Game.IsGamePause).toBe(false);
    // Without a current piece, the call below is a plain spawn of the next one.
    Game.currPixelShape = null;
    Game.GenPixelShape();
    expect(Game.IsGamePause).toBe(true);
    expect(Game.IsPause).toBe(true);
    expect(Game.currPixelShape).toBeNull();
  });
});
