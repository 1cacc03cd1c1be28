/*
 * Checks where brick walls have gaps and where their bricks stand, from the plain gap functions up
 * to nodes built in a running test game. The preset tests let a generator component build its
 * wall, read the cell of each brick back from its node name and compare the result with hand-made
 * cell sets. The grid tests mostly ask the settings functions directly and need no scene; the last
 * one builds a wall, finds a brick by ray and hits it. Random numbers come from one shared
 * sequence that createTestGame seeds, so the number of draws a call makes is part of the tested
 * behaviour.
 */
import { describe, expect, it } from 'vitest';
import { Node, random, Scene, Vec3 } from '../../../engine';
import { createTestGame } from '../../../engine/testing';
import { BoxCollider, PhysicsSystem, RigidBody, geometry } from '../../../engine/physics3d';
import { Brick, BRICK_GROUP, BRICK_MASK } from '../Brick';
import { WallBoundsManager } from '../WallBoundsManager';
import { WallPatternGenerator } from './WallPatternGenerator';
import { WallWithGapController } from './WallWithGapController';
import { buildWall, wallBox } from './wallBuild';
import {
  BrickPattern, calculateRowOffset, defaultWallSettings, DoorDistribution, DoorVerticalMode, GapPattern,
  shouldSkipBrick, type WallSettings,
} from './wallGaps';
import { parsePatternMatrix, patternGaps, WallPatternType } from './wallPatterns';

/**
 * A string rather than a [row, col] pair, because a Set compares arrays by identity and would
 * never find an equal cell again.
 */
type Cell = `${number},${number}`;
const key = (row: number, col: number): Cell => `${row},${col}`;

/** The cells of rectangles (rows a..b, columns c..d, bounds included), clipped to a W × H wall. */
function cells(rects: readonly (readonly [number, number, number, number])[], W = 20, H = 10): Set<Cell> {
  // Clipping lets the tables use ranges that run past the edge: the pyramid's row 0 asks for
  // columns 0 to 20 and gets 0 to 19. A range whose end lies before its start adds nothing, and
  // overlapping rectangles count a shared cell once.
  const out = new Set<Cell>();
  for (const [a, b, c, d] of rects) {
    for (let r = a; r <= b; r++) for (let col = c; col <= d; col++) if (r >= 0 && r < H && col >= 0 && col < W) out.add(key(r, col));
  }
  return out;
}

/** Row and column of a built brick, from its name. */
function cellOf(b: Brick): [number, number] {
  // The name carries no layer, so in a wall more than one brick deep two bricks give the same
  // cell. An unexpected name throws, since a NaN cell would only surface later as a puzzling set
  // difference.
  const m = /^Brick_R(\d+)_C(\d+)$/.exec(b.node.name);
  if (!m) throw new Error(`unexpected brick name ${b.node.name}`);
  return [Number(m[1]), Number(m[2])];
}

/**
 * The fixed seed makes builds that draw random numbers repeatable. The scene already runs when it
 * is returned, so the tests add their nodes to a live scene.
 */
function scene() {
  const g = createTestGame({ seed: 7 });
  const s = new Scene('walls');
  g.run(s);
  return { g, s };
}

/** The gaps each preset opens on the default 20 × 10 wall, worked out from the shapes' rules. */
const PRESETS: { type: WallPatternType; bricks: number; gaps?: Set<Cell>; open?: Cell[]; closed?: Cell[] }[] = [
  {
    type: WallPatternType.Castle, bricks: 149,
    gaps: cells([[0, 4, 8, 12], [5, 6, 4, 6], [5, 6, 14, 16], ...[0, 3, 6, 9, 12, 15, 18].map((c) => [8, 9, c, c] as const)]),
  },
  { type: WallPatternType.Fortress, bricks: 121, gaps: cells([[0, 8, 7, 13], [2, 3, 3, 4], [2, 3, 15, 16], [5, 6, 3, 4], [5, 6, 15, 16]]) },
  { type: WallPatternType.Pyramid, bricks: 81, gaps: cells(Array.from({ length: 10 }, (_, r) => [r, r, r, 20 - r] as const)) },
  { type: WallPatternType.Cross, bricks: 39, gaps: cells([[0, 9, 7, 13], [2, 8, 0, 19]]) },
  {
    type: WallPatternType.Diamond, bricks: 187,
    gaps: new Set(Array.from(cells([[3, 7, 8, 12]])).filter((c) => {
      // Distance is counted in steps along rows and columns from cell 5,10. Cell 4,11 is 1 + 1 = 2
      // away and open, cell 3,11 is 2 + 1 = 3 away and stays a brick. That leaves 13 open cells,
      // hence 200 - 13 = 187 bricks.
      const [r, col] = c.split(',').map(Number);
      return Math.abs(r - 5) + Math.abs(col - 10) <= 2;
    })),
  },
  { type: WallPatternType.Heart, bricks: 199, gaps: cells([[5, 5, 10, 10]]) },
  // five points, one along the row to the right (reaching 3 bricks out), a valley to the left
  { type: WallPatternType.Star, bricks: -1, open: ['5,10', '5,11', '5,12', '5,13', '5,9'], closed: ['5,14', '5,8', '0,0', '9,10', '1,10'] },
  // the remainder keeps its sign: just above the centre it is negative (open), just below it is not
  { type: WallPatternType.Spiral, bricks: -1, open: ['5,10', '6,10'], closed: ['4,10'] },
  { type: WallPatternType.Grid, bricks: 66, gaps: cells([[2, 2, 0, 19], [4, 4, 0, 19], [6, 6, 0, 19], [8, 8, 0, 19], ...[2, 4, 6, 8, 10, 12, 14, 16, 18].map((c) => [0, 9, c, c] as const)]) },
  { type: WallPatternType.Stripes, bricks: 130, gaps: cells([0, 3, 6, 9, 12, 15, 18].map((c) => [0, 9, c, c] as const)) },
  { type: WallPatternType.Circles, bricks: 150, gaps: cells([[1, 5, 1, 5], [1, 5, 10, 14]]) },
  { type: WallPatternType.Arrow, bricks: 142, gaps: cells([[0, 6, 9, 11], [6, 6, 4, 16], [7, 7, 5, 15], [8, 8, 6, 14], [9, 9, 7, 13]]) },
  {
    type: WallPatternType.Letter, bricks: 170,
    gaps: cells([
      [0, 0, 6, 7], [0, 0, 13, 14], [1, 1, 6, 7], [1, 1, 12, 13], [2, 2, 7, 8], [2, 2, 12, 13], [3, 3, 7, 8], [3, 3, 11, 12],
      [4, 4, 8, 12], [5, 5, 8, 9], [5, 5, 10, 11], [6, 6, 9, 11], [7, 7, 9, 10],
    ]),
  },
  // the default matrix: every row open at least from column 6 to 12, row 4 from end to end
  {
    type: WallPatternType.Custom, bricks: 77,
    gaps: cells([[0, 0, 6, 12], [1, 1, 4, 14], [2, 3, 2, 16], [4, 4, 0, 19], [5, 6, 2, 16], [7, 7, 4, 14], [8, 9, 6, 12]]),
  },
];

describe('wall pattern presets', () => {
  // The test title comes from the enum's reverse mapping, number to name, which TypeScript makes
  // for numeric enums only.
  it.each(PRESETS.map((p) => ({ ...p, name: WallPatternType[p.type] })))('$name: brick count, gaps and the box the bricks fill', async ({ type, bricks, gaps, open, closed }) => {
    const { g, s } = scene();
    const yard = new Node('Yard');
    s.addChild(yard);
    const bounds = yard.addComponent(WallBoundsManager);
    bounds.showDebugInfo = false;
    const host = new Node('PatternWall');
    host.setPosition(3, 1, -6);
    yard.addChild(host);
    const gen = host.addComponent(WallPatternGenerator);
    // The pattern is chosen before the first frame is awaited, so the wall examined below is the
    // one for this type and not for the generator's default.
    gen.patternType = type;
    await g.frame();
    await g.frame();

    const built = gen.wall.bricks;
    const standing = new Set(built.map((b) => key(...cellOf(b))));
    // Two bricks in one cell would collapse in the set and make it smaller than the list. This
    // also shows the preset wall to be one layer deep.
    expect(standing.size).toBe(built.length);
    const gapSet = new Set<Cell>();
    // Gap rectangles may overlap, so they are spread into single cells before counting. In the
    // grid preset 4 rows of 20 and 9 columns of 10 make 170, less 36 crossings is 134 open cells,
    // which leaves 66 bricks.
    for (const r of gen.wall.rectGaps) for (const c of cells([[r.startRow, r.endRow, r.startCol, r.endCol]])) gapSet.add(c);
    // every cell of the wall is either a brick or a gap
    expect(built.length + gapSet.size).toBe(200);
    // The total of 200 alone would still hold if one cell were both brick and gap while another
    // were neither; this check rules that out.
    for (const c of gapSet) expect(standing.has(c)).toBe(false);
    // Sorted on both sides because the order in which rectangles are listed is not part of the
    // rule, only the cells they cover.
    if (gaps) expect([...gapSet].sort()).toEqual([...gaps].sort());
    // A count of -1 marks presets without a fixed number here; the star and the spiral are checked
    // by sample cells instead.
    if (bricks >= 0) expect(built.length).toBe(bricks);
    for (const c of open ?? []) expect(gapSet.has(c), `${c} open`).toBe(true);
    for (const c of closed ?? []) expect(standing.has(c), `${c} closed`).toBe(true);

    // the box: 20 × 1 across, 10 × 0.5 up, 0.3 deep, the host at the middle of the bottom edge
    const box = wallBox(gen.wall.settings, host.worldPosition);
    // Worked from the host at (3, 1, -6): 3 ± 10 across, 1 + 10 × 0.5 = 6 at the top, -6 ± 0.15 in
    // depth.
    expect(box).toEqual({ x: { min: -7, max: 13 }, y: { min: 1, max: 6 }, z: { min: -6.15, max: -5.85 } });
    // the node's generator handed the same box to the wall bounds
    expect(gen.wallGenerator?.node).toBe(host);
    expect({ x: bounds.getXBounds(), y: bounds.getYBounds(), z: bounds.getZBounds() }).toEqual(box);
    for (const b of built) {
      const [row, col] = cellOf(b);
      const p = b.node.worldPosition;
      // Brick centres, so row 0, column 0 stands at (-6.5, 1.25, -6). No row is shifted and there
      // is no spacing, which is why the exact comparison works on plain multiples of the brick
      // size.
      expect([p.x, p.y, p.z]).toEqual([box.x.min + col + 0.5, box.y.min + 0.25 + row * 0.5, -6]);
    }
  });

  it('the star and the spiral are symmetric or not as their rules say; the maze changes between builds', () => {
    const input = { width: 20, height: 10, density: 0.3, custom: '' };
    const star = new Set(patternGaps(WallPatternType.Star, input).map((r) => key(r.startRow, r.startCol)));
    for (const c of star) {
      const [r, col] = c.split(',').map(Number);
      // The mirror line is row 5, the centre row: a gap in row 3 needs a partner in row 7 of the
      // same column. Only the first cell of each rectangle is compared.
      expect(star.has(key(10 - r, col)), `mirror of ${c}`).toBe(true);
    }
    // Serialised so that equal mazes fall together in the set. Two different ones among the four
    // are enough, so a chance repeat does not fail the test.
    const mazes = new Set(Array.from({ length: 4 }, () => JSON.stringify(patternGaps(WallPatternType.Maze, input))));
    expect(mazes.size).toBeGreaterThan(1);
  });

  it('circles on a narrow wall, a wider matrix than the wall and an unknown type open nothing', () => {
    expect(patternGaps(WallPatternType.Circles, { width: 6, height: 10, density: 0.3, custom: '' })).toEqual([]);
    expect(patternGaps(99 as WallPatternType, { width: 20, height: 10, density: 0.3, custom: '' })).toEqual([]);
    // 30 columns over 20 bricks: some cells cover no whole column
    const wide = Array.from({ length: 30 }, (_, j) => (j === 0 ? 0 : 1)).join(',');
    // The list is not empty in this case: it holds one rectangle with endCol -1 before startCol 0,
    // and a loop from start to end visits no column. Code that reads these gaps has to accept such
    // an inverted range.
    expect(patternGaps(WallPatternType.Custom, { width: 20, height: 10, density: 0.3, custom: wide })).toEqual([{ startRow: 0, endRow: 9, startCol: 0, endCol: -1 }]);
  });

  it('reads matrices leniently: signs, junk and empty lines', () => {
    // Line breaks at the two ends give no row, but the empty line in the middle does, as [0]. A
    // cell that is no number becomes 0, and "3y" keeps its leading 3.
    expect(parsePatternMatrix('\n 1, -2,x , 3y\n\n0\n')).toEqual([[1, -2, 0, 3], [0], [0]]);
  });

  it('a second build replaces the wall; the gap controller opens its gap and an extra one', async () => {
    const { g, s } = scene();
    const host = new Node('GapWall');
    s.addChild(host);
    const ctl = host.addComponent(WallWithGapController);
    await g.frame();
    expect(ctl.wall.bricks.length).toBe(160 - 25);
    ctl.addExtraGap(7, 7, 0, 19);
    await g.frame();
    // The old container must be gone one frame after the rebuild; otherwise two walls would stand
    // in the same place while the brick list showed only the new one.
    expect(host.children.filter((c) => c.name === 'Wall').length).toBe(1);
    // Row 7 loses its full 20 cells on top of the 25, so the extra gap and the controller's own do
    // not overlap.
    expect(ctl.wall.bricks.length).toBe(160 - 25 - 20);
    ctl.regenerate();
    await g.frame();
    expect(host.children.filter((c) => c.name === 'Wall').length).toBe(1);
    // Back to 135: regenerate forgets the extra gap and keeps only the controller's own.
    expect(ctl.wall.bricks.length).toBe(135);
  });
});

describe('wall grid: bonds, gaps, doors and bricks', () => {
  // Starts from fresh defaults on each call, so a test that overrides a value cannot affect the
  // next one.
  const settings = (over: Partial<WallSettings> = {}): WallSettings => ({ ...defaultWallSettings(), ...over });
  // Asks about the columns from left to right without building anything. With random gaps switched
  // on the questions themselves draw numbers, so asking twice can give two answers.
  const openCols = (s: WallSettings, row: number): number[] =>
    Array.from({ length: s.wallWidth }, (_, c) => c).filter((c) => shouldSkipBrick(s, row, c));

  // The rows fit a door centred at wallWidth / (doors + 1) that reaches half its width, rounded
  // down, to each side. On 10 columns one door centres on 5: width 3 opens 4 to 6, width 4 opens 3
  // to 7. Fraction 1 centres on column 10, just outside the wall, so of 9 to 11 only 9 is left.
  // Ten doors on 22 columns stand 22 / 11 = 2 apart.
  it.each([
    { name: 'one even door of width 3', over: { doorCount: 1 }, row: 0, cols: [4, 5, 6] },
    { name: 'even width opens one more', over: { doorCount: 1, doorWidth: 4 }, row: 0, cols: [3, 4, 5, 6, 7] },
    { name: 'doorCount 0 is one door', over: { doorCount: 0, doorWidth: 1 }, row: 0, cols: [5] },
    { name: 'doorCount 20 is ten doors', over: { doorCount: 20, doorWidth: 1, wallWidth: 22 }, row: 0, cols: [2, 4, 6, 8, 10, 12, 14, 16, 18, 20] },
    { name: 'custom fraction 1 opens left of the centre only', over: { doorDistribution: DoorDistribution.Custom, customDoorPositions: [1] }, row: 0, cols: [9] },
    { name: 'top doors higher than the wall cover every row', over: { doorCount: 1, doorVerticalMode: DoorVerticalMode.Top, doorHeight: 12 }, row: 0, cols: [4, 5, 6] },
    { name: 'bottom doors leave row 3 closed', over: { doorCount: 1 }, row: 3, cols: [] },
  ])('doors: $name', ({ over, row, cols }) => {
    const s = settings({ enablePatternGaps: true, gapPattern: GapPattern.Doors, ...over });
    expect(openCols(s, row)).toEqual(cols);
  });

  it('windows, checkerboard and repeatable holes', () => {
    const win = settings({ enablePatternGaps: true, gapPattern: GapPattern.Windows, wallHeight: 8, wallWidth: 12 });
    const rows = Array.from({ length: 8 }, (_, r) => r).filter((r) => openCols(win, r).length);
    expect(rows).toEqual([1, 2, 5, 6]);
    // Two open columns, then three closed, from the left edge on; the last window ends with the
    // wall.
    expect(openCols(win, 5)).toEqual([0, 1, 5, 6, 10, 11]);
    const chk = settings({ enablePatternGaps: true, gapPattern: GapPattern.Checkerboard });
    expect(openCols(chk, 1)).toEqual([1, 3, 5, 7, 9]);
    const holes = settings({ enablePatternGaps: true, gapPattern: GapPattern.RandomHoles, wallWidth: 60, wallHeight: 30 });
    const a = Array.from({ length: 30 }, (_, r) => openCols(holes, r));
    expect(a.flat().length).toBeGreaterThan(0);
    // The second pass must match the first although nothing is seeded in between, so a hole has to
    // depend on the settings and the cell, not on the running random sequence.
    expect(Array.from({ length: 30 }, (_, r) => openCols(holes, r))).toEqual(a);
  });

  it('random gaps draw for every brick, whatever the other gaps say', () => {
    // Probability 0 opens nothing by chance, yet the draws still happen. The rectangle covers the
    // whole of row 0, so a check that stopped at the first matching gap would draw less often and
    // fail below.
    const s = settings({ enableRandomGaps: true, randomGapProbability: 0, enableRectGaps: true, rectGaps: [{ startRow: 0, endRow: 0, startCol: 0, endCol: 9 }] });
    createTestGame({ seed: 3 });
    expect(openCols(s, 0)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    const after = random();
    createTestGame({ seed: 3 });
    for (let i = 0; i < 10; i++) random();
    // Reseeding restarts the sequence; after ten draws by hand, one for each column, the eleventh
    // must equal the value read after openCols. Keeping this count means that adding a rectangle
    // does not change which random gaps appear elsewhere.
    expect(random()).toBe(after);
    expect(openCols({ ...s, randomGapProbability: 1, enableRectGaps: false }, 3)).toHaveLength(10);
  });

  it('bonds: standard, straight and header bond shift rows as laid', () => {
    expect([0, 1, 2].map((r) => calculateRowOffset(settings(), r))).toEqual([0, 0.5, 0]);
    expect([0, 1].map((r) => calculateRowOffset(settings({ brickPattern: BrickPattern.Straight }), r))).toEqual([0, 0]);
    expect(Array.from({ length: 8 }, (_, r) => calculateRowOffset(settings({ brickPattern: BrickPattern.HeaderBond }), r))).toEqual([0, 0.5, 0, -0.5, 0, 0.5, 0, -0.5]);
  });

  it('the box of a generator at (2, 0, -3) with spacing 0.01; compact mode drops the spacing', () => {
    const box = wallBox(settings(), new Vec3(2, 0, -3));
    // Spacing counts once per brick, the last included: 10 × 1.01 = 10.1 wide, so 2 ± 5.05, and 8
    // × 0.51 = 4.08 high.
    expect(box.x.min).toBeCloseTo(-3.05);
    expect(box.x.max).toBeCloseTo(7.05);
    expect(box.y.max).toBeCloseTo(4.08);
    expect([box.z.min, box.z.max]).toEqual([-3.15, -2.85]);
    const tight = wallBox(settings({ compactMode: true, brickGap: 0.05 }), new Vec3(0, 0, 0));
    expect([tight.x.min, tight.x.max, tight.y.max]).toEqual([-5, 5, 4]);
  });

  it('builds standing bricks of the duel that a shot knocks out, two layers deep', async () => {
    const { g, s } = scene();
    const host = new Node('host');
    s.addChild(host);
    const { container, bricks } = buildWall(host, settings({ wallWidth: 4, wallHeight: 3, wallDepth: 2, brickMass: 7, impactForce: 60, fadeOutDelay: 0.5 }));
    expect(container.name).toBe('Wall');
    expect(bricks.length).toBe(24);
    // the standard bond: odd rows half a brick to the right
    const r1c0 = bricks.filter((b) => b.node.name === 'Brick_R1_C0');
    expect(r1c0).toHaveLength(2);
    // Four bricks at a pitch of 1.01 put the first centre at -(3 × 1.01) / 2 = -1.515; the bond
    // then moves row 1 by 0.5 to -1.015.
    for (const b of r1c0) expect(b.node.worldPosition.x).toBeCloseTo(-1.515 + 0.5);
    expect(new Set(bricks.map((b) => b.node.worldPosition.z))).toEqual(new Set([-0.15, 0.15]));
    await g.frame();
    const b0 = bricks[0];
    const rb = b0.node.getComponent(RigidBody)!;
    const box = b0.node.getComponent(BoxCollider)!;
    expect([rb.isStatic, rb.useGravity, rb.mass, rb.linearDamping]).toEqual([true, false, 7, 0.1]);
    expect([box.getGroup(), box.getMask(), b0.impactForce, b0.fadeOutDelay]).toEqual([BRICK_GROUP, BRICK_MASK, 60, 0.5]);
    // a ray down the wall's axis meets the front brick of row 0
    const hit = PhysicsSystem.instance.raycastClosest(new geometry.Ray(-1.515, 0.25, 5, 0, 0, -1));
    // The ray starts at z = 5 and runs towards negative z at half the height of row 0, so it
    // reaches the layer at z = 0.15 first. Both layers use the same names, so the name check below
    // proves row and column, not the layer.
    expect(hit).toBe(true);
    const brick = PhysicsSystem.instance.raycastClosestResult.collider.node.getComponent(Brick)!;
    expect(brick.node.name).toBe('Brick_R0_C0');
    brick.testHit();
    // Runs past the fadeOutDelay of 0.5 s given to buildWall.
    await g.step(0.6);
    expect(brick.isDestroyed).toBe(true);
  });
});
