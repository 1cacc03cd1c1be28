/*
 * Checks which grains each kind of prop selects, without playing its effect. Before each case a
 * seeded game is made and every cell of the board gets one grain, so the expected counts follow
 * from geometry alone. The props are built by hand and asked directly for their lists.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node, Vec2 } from '../../engine';
import { createTestGame } from '../../engine/testing';
import { ManagerVars } from '../ManagerVars';
import { Game, MAP_H, MAP_W } from '../model/Game';
import { s_sandPixelDataModel } from '../model/SandPixel';
import { s_bombProps } from './s_bombProps';
import { s_colorProps } from './s_colorProps';
import { s_randColorProps } from './s_randColorProps';
import { s_sharkProps } from './s_sharkProps';

function prop<T extends s_bombProps | s_sharkProps | s_colorProps>(Kind: new () => T, id: number): T {
  const p = new Node('p').addComponent(Kind);
  // The node is never put into a scene here, so the fields that start and init would rely on or
  // fill are set by hand.
  p.propsId = id;
  p.propsConfig = ManagerVars.propsConfigList[id];
  return p;
}

beforeEach(async () => {
  createTestGame({ seed: 5 });
  ManagerVars.setTables();
  await Game.InitGame(null);
  for (let x = 0; x < MAP_W; x++) for (let y = 0; y < MAP_H; y++) {
    // Colours run in diagonal stripes: (0, 0) gets 0, (1, 0) gets 1 and (4, 1) gets 0 again. This
    // spreads the five evenly over the board.
    Game.AddColSand(new s_sandPixelDataModel(new Vec2(x, y), ManagerVars.PixelColorList[(x + y) % 5], false));
  }
});

describe('what a prop takes', () => {
  it.each([
    // centre, cells of the disc of radius 18 on the board, leaving out the one r right and the one r above
    [[45, 90], 1007],
    [[0, 0], 269],
  ])('a bomb of radius 18 aimed at %j takes %i grains, all within the radius', (c, n) => {
    // A full disc has 1009 cells with x² + y² <= 324, and less the two tips that makes 1007. In
    // the corner a quarter with its axes has 271, less two 269.
    const bomb = prop(s_bombProps, 1);
    const list = bomb.GetCircleSandList(new Vec2(c[0], c[1]));
    expect(list.length).toBe(n);
    expect(list.every((g) => (g.mapPos.x - c[0]) ** 2 + (g.mapPos.y - c[1]) ** 2 <= 18 * 18)).toBe(true);
    expect(list.some((g) => g.mapPos.x === c[0] + 18 && g.mapPos.y === c[1])).toBe(false);
    expect(Math.min(...list.map((g) => g.mapPos.x))).toBe(Math.max(0, c[0] - 18));
  });

  // The span is row - 10 to row + 9, cut at the edges: 5 gives 0 to 14, and 175 stops at 179. The
  // aimed column plays no part.
  it.each([[5, 0, 14], [175, 165, 179], [90, 80, 99]])('a shark aimed at row %i takes rows %i to %i in every column', (row, lo, hi) => {
    const shark = prop(s_sharkProps, 0);
    const cols = shark.GetLineSandList(new Vec2(3, row));
    expect(cols.length).toBe(MAP_W);
    for (const c of cols) expect(c.map((g) => g.mapPos.y)).toEqual(Array.from({ length: hi - lo + 1 }, (_, i) => lo + i));
  });

  it('colour props take only their colour and never the falling piece; the random one draws any of the five', () => {
    // A falling piece must exist, or the check that none of its grains is taken would prove
    // nothing.
    Game.GenPixelShape();
    expect(Game.currPixelShape).not.toBeNull();
    const purple = prop(s_colorProps, 5);
    const list = purple.GetColorSandList();
    expect(list.length).toBe((MAP_W * MAP_H) / 5);
    expect(list.every((g) => g.pixelColor.colorType === 4 && !g.isInShape)).toBe(true);
    const rand = prop(s_randColorProps, 11);
    const seen = new Set<number>();
    // The first grain stands for the whole draw. With even chances, 60 draws miss one of five
    // colours less than once in 100,000 runs.
    for (let i = 0; i < 60; i++) seen.add(rand.GetRandColorSandList()[0].pixelColor.colorType);
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4]);
  });
});
