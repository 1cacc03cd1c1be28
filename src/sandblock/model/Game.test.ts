import { beforeEach, describe, expect, it } from 'vitest';
import { createTestGame } from '../../engine/testing';
import { Vec2 } from '../../engine';
import { ManagerVars } from '../ManagerVars';
import { Game, HandleType } from './Game';
import { s_sandPixelDataModel } from './SandPixel';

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
  return Game.colSandDictList.every((c) => c.values().every((g, i) => g.mapPos.y === i));
}

function settle(maxSteps: number): number {
  for (let i = 1; i <= maxSteps; i++) {
    Game.SandFall();
    if (Game.dirtySandDataModelDict.size === 0) return i;
  }
  return maxSteps;
}

beforeEach(async () => {
  createTestGame({ seed: 7 });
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
      if (seed === 2) cells.reverse();
      for (const [x, y] of cells) put(x, y);
      expect(settle(150)).toBeLessThan(150);
      expect(Game.countGrains()).toBe(200);
      expect(packed()).toBe(true);
      results.push(heights(31, 58));
    }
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
    for (const [x, y] of [[0, 0], [1, 0], [2, 0], [0, 1], [1, 1], [89, 0], [88, 0], [87, 0], [89, 1], [88, 1]]) put(x, y);
    settle(10);
    expect(heights(0, 2)).toEqual([2, 2, 1]);
    expect(heights(87, 89)).toEqual([1, 2, 2]);
    expect(Game.countGrains()).toBe(10);
  });

  it('keeps the grain count through many random steps beside a falling piece (no grain lost or doubled)', () => {
    for (let i = 0; i < 1500; i++) put((i * 37) % 90, 20 + ((i * 53) % 140), i % 5);
    const sand = Game.countGrains();
    let merged = 0;
    for (let t = 0; t < 400; t++) {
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
      const piece = Game.currPixelShape ? 100 : 0;
      // every grain of the grid sits at its own cell, once
      let misplaced = 0;
      const seen = new Set<s_sandPixelDataModel>();
      for (const col of Game.colSandDictList) col.forEach((g, row) => {
        if (g.mapPos.y !== row) misplaced++;
        seen.add(g);
      });
      expect(misplaced).toBe(0);
      expect(seen.size).toBe(Game.countGrains());
      expect(Game.countGrains()).toBe(sand + merged + piece);
    }
    expect(merged).toBeGreaterThan(0);
  });

  it('a removal of a grain that no longer holds its cell leaves the cell alone', () => {
    const a = put(3, 0);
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
