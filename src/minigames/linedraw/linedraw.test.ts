/*
 * Checks the lasso level from its plane geometry up to whole rounds played through simulated
 * touches. The geometry cases call the functions directly. The level cases build the host scene in
 * a seeded test game, move the items to known spots, draw a loop in level coordinates and advance
 * virtual time past the lift. The verdict is read only after that, because the level judges when
 * its ten-second tween ends.
 */
import { describe, expect, it } from 'vitest';
import { Graphics, Label, Node, random } from '../../engine';
import { createTestGame } from '../../engine/testing';
import { labelContrast } from '../../engine/testing/layout';
import { ERigidBody2DType, PhysicsSystem2D, PolygonCollider2D, RigidBody2D } from '../../engine/physics2d';
import { isPointInPolygon, slope, widenedSegment } from './geometry';
import { level14 } from './level14';
import { musical } from './musical';
import { createLineDrawScene } from './scene';

describe('lasso geometry', () => {
  // The corners run in order around the shape; the test joins the last one back to the first.
  const square = [{ x: 0, y: 0 }, { x: 100, y: 0 }, { x: 100, y: 100 }, { x: 0, y: 100 }];
  // a U shape: the notch between its arms is outside
  const u = [{ x: 0, y: 0 }, { x: 300, y: 0 }, { x: 300, y: 300 }, { x: 200, y: 300 }, { x: 200, y: 100 }, { x: 100, y: 100 }, { x: 100, y: 300 }, { x: 0, y: 300 }];
  // In the U, (150, 200) lies in the notch and is outside, while (150, 50) lies in the base below
  // the notch and is inside.
  it.each([
    [square, 50, 50, true], [square, 150, 50, false], [square, -1, 50, false],
    [u, 50, 200, true], [u, 150, 200, false], [u, 250, 250, true], [u, 150, 50, true],
  ] as const)('polygon %#: (%i, %i) inside is %s', (poly, x, y, inside) => {
    expect(isPointInPolygon({ x, y }, poly)).toBe(inside);
  });

  // A sideways step of 0.0005 is under the 0.001 limit, so it counts as vertical, and only its
  // sign decides between the two huge values.
  it.each([
    [{ x: 0, y: 0 }, { x: 30, y: 15 }, 0.5],
    [{ x: 0, y: 0 }, { x: 0.0005, y: 20 }, Number.MAX_SAFE_INTEGER],
    [{ x: 0, y: 0 }, { x: -0.0005, y: 20 }, -Number.MAX_SAFE_INTEGER],
    [{ x: 0, y: 0 }, { x: 0, y: 20 }, 0],
  ])('the slope from %o to %o is %d', (q, p, k) => {
    expect(slope(q, p)).toBe(k);
  });

  it('a segment widens into a quad of the stroke width', () => {
    // Adding 0 turns a possible -0 into 0, which toEqual would otherwise treat as a different
    // number.
    expect(widenedSegment({ x: 0, y: 0 }, { x: 100, y: 0 }, 10).map((c) => [c.x + 0, c.y + 0])).toEqual([
      [0, 10], [100, 10], [100, -10], [0, -10],
    ]);
  });
});

/**
 * The seed makes the item counts and places repeatable. One frame has to pass before the level is
 * used, so that its onLoad has placed the items.
 */
async function fixture(seed = 1) {
  const g = createTestGame({ seed });
  const scene = g.run(createLineDrawScene());
  await g.frame();
  const level = scene.getComponentInChildren(level14)!;
  return { g, level, canvas: scene.getChildByName('Canvas')! };
}

type Fixture = Awaited<ReturnType<typeof fixture>>;
const instruments = (f: Fixture) => f.level._arrItems.filter((n) => f.level.tags.get(n) === 'musical');
const stones = (f: Fixture) => f.level._arrItems.filter((n) => f.level.tags.get(n) === 'stone');
/** Level coordinates to design points (the level fills the canvas, centred). */
const design = (x: number, y: number) => ({ x: x + 375, y: y + 667 });

/** Draws a line through level points, ten moves a leg; the rope starts and ends at the player's hand. */
function lasso(f: Fixture, pts: readonly [number, number][]): void {
  // One id for the whole stroke, so that its events belong to a single finger.
  const id = 900;
  const [sx, sy] = pts[0];
  const s = design(sx, sy);
  f.g.touch('touch-start', id, s.x, s.y);
  for (let i = 1; i < pts.length; i++) {
    const [ax, ay] = pts[i - 1];
    const [bx, by] = pts[i];
    // Ten equal steps along a leg share one slope, so the level should reduce them to the corner.
    // From (10, 380) to (-276, 60) each step is (-28.6, -32), well over the recording distance of
    // 20.
    for (let k = 1; k <= 10; k++) {
      const p = design(ax + ((bx - ax) * k) / 10, ay + ((by - ay) * k) / 10);
      f.g.touch('touch-move', id, p.x, p.y);
    }
  }
  // The release repeats the last move's position, so it adds no further point.
  const e = design(pts[pts.length - 1][0], pts[pts.length - 1][1]);
  f.g.touch('touch-end', id, e.x, e.y);
}

/** Instruments in a row on the left, stones on the right. */
function arrange(f: Fixture): void {
  // With five instruments the centres run from y = -300 to -20, and with four stones from -300 to
  // -90. The pictures overlap at 70 apart, which does not matter, as only centres are judged.
  instruments(f).forEach((n, i) => n.setPosition(-200, -300 + i * 70, 0));
  stones(f).forEach((n, i) => n.setPosition(200, -300 + i * 70, 0));
}

describe('the lasso level', () => {
  it('has return, replay and skip buttons whose captions stand out from their green pictures', async () => {
    const f = await fixture();
    for (const name of ['btnReturn', 'btnReplay', 'btnSkip']) {
      expect(labelContrast(f.canvas.getChildByName(name)!.getChildByName('Label')!), name).toBeGreaterThanOrEqual(3);
    }
  });

  it('places 3 to 5 instruments and 3 or 4 stones apart from each other, and a player picture', async () => {
    const seen = new Set<string>();
    // Several seeds, because one layout would show only one pair of counts; the set collects the
    // pairs and must hold more than one at the end.
    for (const seed of [1, 2, 3, 4, 5, 6, 7, 8]) {
      const f = await fixture(seed);
      const m = instruments(f).length;
      const s = stones(f).length;
      seen.add(`${m}+${s}`);
      expect(m).toBe(f.level.musicalRandomNum);
      expect(m).toBeGreaterThanOrEqual(3);
      expect(m).toBeLessThanOrEqual(5);
      expect([3, 4]).toContain(s);
      for (const n of f.level._arrItems) {
        // Just above the level's own half-width of 232.095.
        expect(Math.abs(n.position.x)).toBeLessThan(232.1);
        expect(n.position.y).toBeGreaterThanOrEqual(-342.035);
        expect(n.position.y).toBeLessThan(15);
      }
      const placed = f.level.placedItems;
      for (let i = 0; i < placed.length; i++) {
        for (let j = i + 1; j < placed.length; j++) {
          const a = placed[i].position;
          const b = placed[j].position;
          expect(Math.abs(a.x - b.x) >= 95 || Math.abs(a.y - b.y) >= 95).toBe(true);
        }
      }
      for (const n of instruments(f)) expect(n.getComponent(musical)!.picture).toBeLessThan(9);
      const shown = f.canvas.getChildByName('player')!.getComponent('Sprite') as unknown as { spriteFrame: { name: string } };
      expect(['player0', 'player1', 'player2']).toContain(shown.spriteFrame.name);
      expect(PhysicsSystem2D.instance.enable).toBe(true);
    }
    expect(seen.size).toBeGreaterThan(1);
  });

  it('a loop around the instruments alone: the line ends at the hand, becomes a body, rises for ten seconds, then wins', async () => {
    const f = await fixture();
    arrange(f);
    // Runs down at about x = -273 and up again at about x = -127, so the instruments at x = -200
    // are inside and the stones at x = 200 are not. The long legs lean slightly, 6 across over
    // some 440 down, so their slope is an ordinary dy/dx.
    lasso(f, [[10, 380], [-276, 60], [-270, -380], [-130, -374], [-124, 60], [4, 370]]);
    const pts = f.level._pointList;
    expect(f.level.isTouch).toBe(true);
    // The stroke was released at (4, 370); the level replaced that point with the hand's.
    expect(pts.at(-1)).toMatchObject({ x: 20, y: 400 });
    // the straight runs keep only their corners (and the end point moved to the hand)
    expect(pts.length).toBeLessThanOrEqual(7);
    const draw = f.level.graicipNode!;
    expect(draw.getComponent(RigidBody2D)!.type).toBe(ERigidBody2DType.Static);
    // One collider for each segment between neighbouring points.
    expect(draw.getComponents(PolygonCollider2D)).toHaveLength(pts.length - 1);
    const time = f.level.lblTime!;
    expect([time.active, time.getComponent(Label)!.string]).toEqual([true, '10']);
    // A little over three seconds, so that the third tick has surely run: 10 - 3 = 7.
    await f.g.step(3.02);
    expect(time.getComponent(Label)!.string).toBe('7');
    // Brings the total to 10.07 seconds, past both the last tick and the end of the tween that
    // triggers the judgement.
    await f.g.step(7.05);
    expect(time.getComponent(Label)!.string).toBe('0');
    expect([draw.position.x, draw.position.y, draw.scale.x]).toEqual([0, 20, 0.8]);
    expect(f.level.verdict).toBe('All lifted items are musical!');
    expect(f.g.logText()).toContain('[level14] All lifted items are musical!');
    // The host's label gets its text through the level's "judged" event, so this checks that link
    // too.
    expect(f.canvas.getChildByName('verdict')!.getComponent(Label)!.string).toBe('All lifted items are musical!');
    // a second line is not drawn
    const before = draw.getComponent(Graphics)!.commands.length;
    // Long enough to be accepted as a line, so only the level's isTouch flag can keep it from
    // being drawn.
    lasso(f, [[0, 0], [100, 0], [100, 100]]);
    expect(draw.getComponent(Graphics)!.commands.length).toBe(before);
  });

  // The first loop stays above y = 200, where no item lies. The second takes in the stones as
  // well. The third holds only the instrument at (-200, -300), as the next one is at y = -230:
  // that is all musical, yet fewer than the three or more placed.
  it.each([
    ['nothing', [[10, 380], [-60, 200], [60, 206], [20, 370]], 'No items were lifted.'],
    ['everything', [[10, 380], [-306, 60], [-300, -380], [300, -374], [306, 60], [30, 370]], 'Not all lifted items are musical.'],
    ['one instrument', [[10, 380], [-140, -250], [-270, -254], [-266, -350], [-130, -344], [-134, -260], [0, 370]], 'Not all lifted items are musical.'],
  ] as const)('a loop around %s: "%s"', async (_what, loop, verdict) => {
    const f = await fixture();
    arrange(f);
    lasso(f, loop as unknown as [number, number][]);
    await f.g.step(10.1);
    expect(f.level.verdict).toBe(verdict);
  });

  it('a tap draws nothing lasting: the level waits for a real line', async () => {
    const f = await fixture();
    // The design point (375, 667) is the level's centre. A tap leaves a single point, which is no
    // segment, so the level clears it and stays open for another line.
    f.g.tapAt(375, 667);
    expect(f.level.isTouch).toBe(false);
    expect(f.g.logText()).toContain('[level14] 线太短，请重新画线');
    arrange(f);
    // The same loop as in the winning round, to show that the earlier tap left nothing behind that
    // changes the result.
    lasso(f, [[10, 380], [-276, 60], [-270, -380], [-130, -374], [-124, 60], [4, 370]]);
    await f.g.step(10.1);
    expect(f.level.verdict).toBe('All lifted items are musical!');
  });

  it('with no room left an item goes to (15, 15) with a warning; the buttons name scenes the build lacks', async () => {
    const f = await fixture();
    const big = new Node('big');
    big.addComponent('UITransform' as never);
    // So large that every spot in the area collides: beside a 100-wide instrument it needs centres
    // 1050 apart, and the area is only about 464 by 357. The search therefore uses up its tries.
    (big.getComponent('UITransform') as unknown as { setContentSize(w: number, h: number): void }).setContentSize(2000, 2000);
    const p = f.level.getRandomPosition(big);
    expect([p.x, p.y]).toEqual([15, 15]);
    expect(f.g.logText()).toContain('[level14] 达到最大尝试次数，无法找到合适位置，返回默认位置');
    f.level.onBtnReturn();
    f.level.onBtnSkip();
    expect(f.g.logText()).toEqual(expect.arrayContaining([
      '[Director] loadScene: scene "Home" is not in the build', '[Director] loadScene: scene "Knotsmith" is not in the build',
    ]));
    // A failed load leaves the current scene running.
    expect(f.g.scene()?.name).toBe('LineDraw');
  });

  it('storm: random strokes and taps for 15 virtual seconds end without an error', async () => {
    const f = await fixture(30);
    // 150 rounds of 0.1 seconds make 15, so a line accepted within the first five seconds is also
    // lifted and judged while strokes and taps keep coming.
    for (let i = 0; i < 150; i++) {
      const a = { x: 40 + random() * 670, y: 200 + random() * 900 };
      if (random() < 0.5) f.g.drag(a, { x: 40 + random() * 670, y: 200 + random() * 900 }, 6);
      else f.g.tapAt(a.x, a.y);
      await f.g.step(0.1);
    }
    // Only errors fail the run; the notes about lines that are too short are expected here.
    expect(f.g.logs.filter((l: { level: string }) => l.level === 'error')).toEqual([]);
  });
});
