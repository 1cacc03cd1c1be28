/*
 * Checks how the duel's wall parts behave in a running scene: which box the bounds manager holds,
 * where a grid and a multi-wall layout put their pieces, and how plain nodes become bricks and
 * back. Most cases hand `yard` a function that fills a scene, then read the components they kept
 * in outer variables; the duel case starts a ready game, and the grid case calls a function
 * without a scene. The bounds manager is reached through a static accessor, so a scene has to be
 * running before the lookup.
 */
import { describe, expect, it } from 'vitest';
import { Node, Scene, Vec3 } from '../../engine';
import { createTestGame } from '../../engine/testing';
import { BoxCollider, RigidBody } from '../../engine/physics3d';
import { Brick } from './Brick';
import { duelGame } from './duel-test-kit';
import { MultiWallGenerator, WallLayoutMode } from './MultiWallGenerator';
import { WallBricksSetup } from './WallBricksSetup';
import { WallBoundsManager } from './WallBoundsManager';
import { brickGrid, WallGenerator } from './WallGenerator';

/**
 * `build` runs before the scene does, so fields it sets, such as `wallRoot`, are in place when the
 * components start. One frame has passed when the promise resolves.
 */
async function yard(build: (scene: Scene) => void) {
  const g = createTestGame();
  const scene = new Scene('Yard');
  build(scene);
  g.run(scene);
  await g.frame();
  return g;
}

describe('wall bounds', () => {
  it('measures node origins of its root, replaced by the generator\'s box at start; a second manager removes itself', async () => {
    let first!: WallBoundsManager, second!: WallBoundsManager;
    const g = await yard((scene) => {
      const root = new Node('Wall');
      root.setPosition(1, 0, 0);
      scene.addChild(root);
      // With the root at x = 1 these nodes stand at world x = -1 and 4, unlike the generator's
      // sides, so the box checked below cannot come from them.
      for (const p of [[-2, 0.5, 0], [3, 2, 0.1]] as const) {
        const b = new Node('b');
        b.setPosition(p[0], p[1], p[2]);
        root.addChild(b);
      }
      first = root.addComponent(WallBoundsManager);
      first.wallRoot = root;
      const gen = new Node('Gen');
      gen.setPosition(2, 0, -3);
      scene.addChild(gen);
      gen.addComponent(WallGenerator);
      const later = new Node('Later');
      scene.addChild(later);
      second = later.addComponent(WallBoundsManager);
    });
    await g.frame();
    expect(WallBoundsManager.getInstance()).toBe(first);
    expect(second.isValid).toBe(false);
    // The generator's defaults at (2, 0, -3): 10 columns of 1.01, 8 rows of 0.51, one layer 0.3 deep.
    const b = first;
    // Half the width, 5.05, either side of x = 2 gives -3.05 and 7.05; 8 × 0.51 gives 4.08; 0.15
    // either side of z = -3 gives the depth. Rounding to four digits hides floating-point noise.
    expect([b.getXBounds().min, b.getXBounds().max, b.getYBounds().max, b.getZBounds().min, b.getZBounds().max].map((v) => +v.toFixed(4)))
      .toEqual([-3.05, 7.05, 4.08, -3.15, -2.85]);
    expect(b.getShootZ()).toBeCloseTo(-3);
    b.useFixedZ = true;
    b.fixedZ = 40;
    // The fixed value is returned as it is, although 40 lies far outside the box.
    expect(b.getShootZ()).toBe(40);
    b.setXBounds(5, 1); // stored as given
    // With min 5 and max 1 no x can pass both limits, the size is 1 - 5 = -4, and clamping 0 ends
    // at the lower limit, 5.
    expect([b.isWithinBounds(new Vec3(3, 1, -3)), b.clampToBounds(new Vec3(0, 1, -3)).x, b.getSize().x]).toEqual([false, 5, -4]);
    const r = b.getRandomPosition();
    expect(r.x <= 5 && r.x >= 1).toBe(true);
    b.setXBounds(-1, 1);
    expect(b.isWithinBounds(new Vec3(1, 4.08, -2.85))).toBe(true); // faces count
  });

  it('without a manager the generator warns; a root without children measures a point', async () => {
    const g = await yard((scene) => {
      const n = new Node('Gen');
      scene.addChild(n);
      n.addComponent(WallGenerator);
    });
    // The warning also depends on the manager of the preceding case no longer being found here.
    expect(g.logText().some((l) => l.includes('无法找到 WallBoundsManager'))).toBe(true);
    const g2 = await yard((scene) => {
      const root = new Node('Wall');
      root.setPosition(2, 1, 3);
      scene.addChild(root);
      const m = scene.addComponent(WallBoundsManager);
      m.wallRoot = root;
    });
    void g2;
    const m = WallBoundsManager.getInstance()!;
    // Min and max both fall on the root's own position, hence centre 2, size 0 and a shooting
    // depth of 3.
    expect([m.getCenter().x, m.getSize().x, m.getShootZ()]).toEqual([2, 0, 3]);
  });

  it('the duel scene\'s box holds every brick it stands with, and its point test finds standing bricks only', async () => {
    const g = await duelGame();
    const m = WallBoundsManager.getInstance()!;
    const bricks = g.scene.getComponentsInChildren(Brick);
    // Keeps the loop below from passing on an empty list.
    expect(bricks.length).toBeGreaterThan(80);
    for (const b of bricks) {
      const p = b.node.worldPosition;
      expect(m.isWithinBounds(p)).toBe(true);
    }
    const xs = bricks.map((b) => b.node.worldPosition.x);
    // The outermost bricks' faces meet the box's sides.
    expect(Math.min(...xs) - 0.3).toBeCloseTo(m.wallMinX, 1);
    // One digit of precision accepts a difference below 0.05.
    expect(Math.max(...xs) + 0.3).toBeCloseTo(m.wallMaxX, 1);
    const one = bricks[0];
    expect(WallGenerator.checkPositionHasBrick(one.node.worldPosition)).toBe(true);
    one.destroyBrick();
    // No frame runs after `destroyBrick`, so the lookup has to ignore the brick at once, while its
    // node's position can still be read.
    expect(WallGenerator.checkPositionHasBrick(one.node.worldPosition)).toBe(false);
    expect(WallGenerator.checkPositionHasBrick(new Vec3(0, 10, 0))).toBe(false);
  });

  it('a grid skips what its gap rule leaves out and shifts odd rows', () => {
    // Four columns centred on 0 start at -1.5. Row 0 loses column 1, at -0.5; row 1 moves by 0.5
    // to -1, 0 and 1, and its fourth brick, which would reach from 1.5 to 2.5 past the wall's edge
    // at 2, is absent.
    const cells = brickGrid({ wallWidth: 4, wallHeight: 2, wallDepth: 1, brickWidth: 1, brickHeight: 0.5, brickThickness: 0.3, brickGap: 0, compactMode: false }, 0.5, (r, c) => r === 0 && c === 1);
    expect(cells.map((c) => [c.row, c.col, c.x, c.y])).toEqual([
      [0, 0, -1.5, 0.25], [0, 2, 0.5, 0.25], [0, 3, 1.5, 0.25],
      [1, 0, -1, 0.75], [1, 1, 0, 0.75], [1, 2, 1, 0.75],
    ]);
  });
});

describe('multi-wall layout and brick set-up', () => {
  it.each([
    [WallLayoutMode.Horizontal, [[0, 0, -3], [0, 0, 0], [0, 0, 3]], 'Wall_Row'],
    [WallLayoutMode.Vertical, [[0, 0, 0], [0, 2.5, 0], [0, 5, 0]], 'Wall_Layer'],
    [WallLayoutMode.Staggered, [[0, 0, -3], [0, 0.25, 0], [0, 0, 3]], 'Wall_Row'],
  ])('layout %i places the walls at %j', async (mode, want, prefix) => {
    let multi!: MultiWallGenerator;
    const g = await yard((scene) => {
      multi = scene.addComponent(MultiWallGenerator);
    });
    multi.layoutMode = mode;
    // No prefab is set yet, so this call only has to log the request for one.
    multi.generateWalls();
    expect(g.logText().some((l) => l.includes('请先设置砖块预制体'))).toBe(true);
    // An empty object is enough to get past the prefab check.
    multi.brickPrefab = {} as never;
    multi.generateWalls();
    // Kept before regenerating, because `wallContainer` points to the new node afterwards and the
    // old one must prove invalid.
    const first = multi.wallContainer;
    multi.regenerateWalls();
    await g.frame();
    expect(first?.isValid).toBe(false);
    const walls = multi.wallContainer!.children;
    expect(walls.map((w) => [w.position.x, w.position.y, w.position.z].map((v) => +v.toFixed(3)))).toEqual(want);
    expect(walls.map((w) => w.name)).toEqual([0, 1, 2].map((k) => `${prefix}${k}`));
    expect(multi.wallGenerators.map((w) => w.wallWidth)).toEqual([20, 20, 20]);
  });

  it('sets up every direct child as a static brick and removes the components again, counting every child', async () => {
    let setup!: WallBricksSetup;
    const g = await yard((scene) => {
      const wall = new Node('Wall');
      scene.addChild(wall);
      for (let i = 0; i < 3; i++) wall.addChild(new Node(`b${i}`));
      setup = wall.addComponent(WallBricksSetup);
    });
    expect(setup.setupAllBricks()).toBe(3);
    const kids = setup.node.children;
    expect(kids.every((k) => k.getComponent(RigidBody)?.isStatic && k.getComponent(BoxCollider) && k.getComponent(Brick)?.impactForce === 500)).toBe(true);
    // Strips the third child by hand, so the removal below meets a child with nothing to remove
    // and must still count it: 3, not 2.
    kids[2].removeComponent(kids[2].getComponent(Brick)!);
    kids[2].removeComponent(kids[2].getComponent(RigidBody)!);
    kids[2].removeComponent(kids[2].getComponent(BoxCollider)!);
    expect(setup.removeAllBrickComponents()).toBe(3);
    await g.frame();
    expect(kids.some((k) => k.getComponent(Brick) || k.getComponent(RigidBody))).toBe(false);
  });
});
