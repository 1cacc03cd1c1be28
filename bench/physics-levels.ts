/**
 * The fruit-drop level's physics: one step with 50 fruits at rest and with 50 falling, and the
 * step in which 10 touching pairs merge, each beside the same bodies on raw planck.
 */
import { Box, Polygon, World, type Body } from 'planck';
import { clock, director, instantiate, Node, Scene, UITransform } from '../src/engine';
import { BoxCollider2D, ERigidBody2DType, PhysicsSystem2D, RigidBody2D } from '../src/engine/physics2d';
import { createTestGame } from '../src/engine/testing';
import { FruitItem } from '../src/levels/fruitdrop/FruitItem';
import { FruitManager } from '../src/levels/fruitdrop/FruitManager';
import { FRUIT_GROUPS, fruitPrefab, fruitRadius, registerFruitAssets } from '../src/levels/fruitdrop/prefabs';
import { groupMasks } from '../src/levels/physics-kit';
import { fmt, share, stats } from './stats';

/**
 * Lengths and gravity are divided by this before they reach raw planck, so both worlds have the
 * same geometry: HALF of 360 becomes 11.25 and GRAVITY of -320 becomes -10.
 */
const PTM = 32;
const HALF = 360;
const GRAVITY = -320;
const IDS = [8, 16, 32, 64];

/** Places of n fruits in rows over the box, from height y0 up. */
function grid(n: number, y0: number): { id: number; x: number; y: number }[] {
  // Eight places a row, 90 apart, run from x = -315 to 315. Adding the row number to the index
  // shifts the ids by one per row, so a fruit never starts straight above one of its own kind:
  // place 0 gets id 8, place 8 above it gets id 16.
  return Array.from({ length: n }, (_, i) => {
    const id = IDS[(i + Math.floor(i / 8)) % IDS.length];
    return { id, x: -HALF + 45 + (i % 8) * 90, y: y0 + Math.floor(i / 8) * 130 };
  });
}

/**
 * The extra Math.PI / 8 turns the shape by half a side, so that it rests on a flat edge and not on
 * a corner.
 */
function octagon(r: number): { x: number; y: number }[] {
  return Array.from({ length: 8 }, (_, i) => ({ x: (r * Math.cos((i * Math.PI) / 4 + Math.PI / 8)) / PTM, y: (r * Math.sin((i * Math.PI) / 4 + Math.PI / 8)) / PTM }));
}

// ---------------------------------------------------------------- through the level's own code

interface LevelWorld { layer: Node; fruits: FruitItem[] }

function levelWorld(): LevelWorld {
  createTestGame({ rethrow: true });
  const scene = new Scene('BenchFruit');
  director.runScene(scene);
  registerFruitAssets();
  const sys = PhysicsSystem2D.instance;
  sys.gravity = { x: 0, y: GRAVITY };
  sys.collisionMatrix = { ...sys.collisionMatrix, ...groupMasks(FRUIT_GROUPS) };
  // Physics moves on here through explicit step calls, so that tick and the timed loops decide how
  // many steps a world has taken.
  sys.autoSimulation = false;
  const layer = new Node('fruitLayer');
  layer.addComponent(UITransform).setContentSize(750, 1334);
  scene.addChild(layer);
  const mgr = layer.addComponent(FruitManager);
  mgr.fruitParent = layer;
  return { layer, fruits: [] };
}

/** A static box of three colliders (floor top at 0) in the fruits' wall and floor groups. */
function addBox(): void {
  const box = new Node('walls');
  box.addComponent(RigidBody2D).type = ERigidBody2DType.Static;
  // Each row is offset x, offset y, width, height, group. The floor is centred at -20 and 40 high,
  // which puts its top at 0; the walls are centred at ±380 and 40 wide, so their inner faces stand
  // at ±360.
  for (const [x, y, w, h, g] of [[0, -20, 2 * HALF + 80, 40, 1 << 11], [-HALF - 20, 2000, 40, 4000, 1 << 10], [HALF + 20, 2000, 40, 4000, 1 << 10]]) {
    const c = box.addComponent(BoxCollider2D);
    c.offset.set(x, y);
    c.size.width = w;
    c.size.height = h;
    c.group = g;
  }
  director.getScene()!.addChild(box);
}

function addFruit(w: LevelWorld, id: number, x: number, y: number): FruitItem {
  const n = instantiate(fruitPrefab(id));
  w.layer.addChild(n);
  n.setPosition(x, y, 0);
  const item = n.getComponent(FruitItem)!;
  item.init(id);
  // Must stay equal to the gravityScale of the bodies in rawWorld, or the two worlds would fall at
  // different speeds.
  item.setGravityScale(5);
  w.fruits.push(item);
  return item;
}

/** Every pair of equal fruits marked merged already, so the pile stays as it is (its contacts still run the merge test). */
function refuseMerges(w: LevelWorld): void {
  // Call it after the last addFruit, since only fruits already in w.fruits are covered. Both
  // orders of a pair are added, so it does not matter which fruit a contact names first. The set
  // is static, and the merge benchmark below counts its entries.
  for (const a of w.fruits) for (const b of w.fruits) if (a !== b && a.fruitId === b.fruitId) FruitItem._globalMergedPairs.add(FruitItem.pairKey(a.node, b.node));
}

function tick(frames: number): void {
  // Runs whole untimed frames: clock first, then scripts, then one physics step. 600 frames make
  // ten simulated seconds.
  for (let i = 0; i < frames; i++) {
    clock.advance(1000 / 60);
    director.tick(1 / 60);
    PhysicsSystem2D.instance.step(1 / 60);
  }
}

function timeSteps(n: number, before?: () => void): number[] {
  const sys = PhysicsSystem2D.instance;
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    // Runs ahead of the clock reading, so its cost stays out of the sample.
    before?.();
    const t0 = performance.now();
    sys.step(1 / 60);
    out.push(performance.now() - t0);
  }
  return out;
}

function line(label: string, samples: number[]): void {
  const s = stats(samples);
  console.log(`${label}: median ${fmt(s.median)} (${share(s.median)}), p95 ${fmt(s.p95)}`);
}

// ---------------------------------------------------------------- raw planck

function rawWorld(): { world: World; add: (id: number, x: number, y: number) => Body } {
  const world = new World({ gravity: { x: 0, y: GRAVITY / PTM } });
  const box = world.createBody({ type: 'static' });
  // planck's Box takes half extents: 400 / 32 = 12.5 by 20 / 32 = 0.625, the same 800 by 40 floor
  // that addBox makes. Change the two together.
  box.createFixture(new Box((HALF + 40) / PTM, 20 / PTM, { x: 0, y: -20 / PTM }, 0));
  box.createFixture(new Box(20 / PTM, 2000 / PTM, { x: (-HALF - 20) / PTM, y: 2000 / PTM }, 0));
  box.createFixture(new Box(20 / PTM, 2000 / PTM, { x: (HALF + 20) / PTM, y: 2000 / PTM }, 0));
  const seen = new Set<string>();
  world.on('begin-contact', (c) => {
    // Gives the raw world some work per new contact, a key such as "0_1" built from the bodies'
    // running numbers, and this falls inside the timed step.
    seen.add(`${c.getFixtureA().getBody().getUserData()}_${c.getFixtureB().getBody().getUserData()}`);
  });
  let k = 0;
  const add = (id: number, x: number, y: number): Body => {
    const b = world.createBody({ type: 'dynamic', position: { x: x / PTM, y: y / PTM }, gravityScale: 5, userData: k++ });
    b.createFixture(new Polygon(octagon(fruitRadius(id))), { density: 1, friction: 0.3, restitution: 0.2 });
    return b;
  };
  return { world, add };
}

function rawSteps(world: World, n: number, before?: () => void): number[] {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    before?.();
    const t0 = performance.now();
    // 10 velocity and 10 position iterations; the untimed raw steps in benchFruitPhysics pass the
    // same numbers.
    world.step(1 / 60, 10, 10);
    out.push(performance.now() - t0);
  }
  return out;
}

export function benchFruitPhysics(): void {
  // 50 fruits at rest in the box, asleep as the world lets them, and kept awake.
  for (const awake of [false, true]) {
    const w = levelWorld();
    // Set after levelWorld has built the game and before bodies are added, so the pile settles
    // under the mode that is measured.
    PhysicsSystem2D.instance.allowSleep = !awake;
    addBox();
    for (const p of grid(50, 60)) addFruit(w, p.id, p.x, p.y);
    refuseMerges(w);
    tick(600);
    const how = awake ? 'kept awake' : 'asleep';
    // The count is read from the layer after settling, so the label tells how many fruits are
    // really there.
    line(`fruit drop, one step with ${w.layer.children.length} fruits at rest, ${how} (level code)`, timeSteps(600));
    const raw = rawWorld();
    raw.world.setAllowSleeping(!awake);
    for (const p of grid(50, 60)) raw.add(p.id, p.x, p.y);
    // The raw pile gets the same 600 untimed steps as the level's pile before it is measured.
    for (let i = 0; i < 600; i++) raw.world.step(1 / 60, 10, 10);
    line(`reference, raw planck, the same 50 bodies at rest, ${how}`, rawSteps(raw.world, 600));
  }
  // 50 fruits falling (in the air, none touching).
  {
    const samples: number[] = [];
    const ref: number[] = [];
    // Fresh worlds keep the fruits in the air: after 31 steps at 5 × 320 units/s² a raw body has
    // dropped only about 220 units from its start at 2600 or higher. Ten runs of 30 steps give 300
    // samples.
    for (let run = 0; run < 10; run++) {
      const w = levelWorld();
      addBox();
      for (const p of grid(50, 2600)) addFruit(w, p.id, p.x, p.y);
      // One untimed frame first, so the first step after creation stays out of the samples; the
      // raw world below does the same.
      tick(1);
      samples.push(...timeSteps(30));
      const raw = rawWorld();
      for (const p of grid(50, 2600)) raw.add(p.id, p.x, p.y);
      raw.world.step(1 / 60, 10, 10);
      ref.push(...rawSteps(raw.world, 30));
    }
    line('fruit drop, one step with 50 fruits falling (level code)', samples);
    line('reference, raw planck, the same 50 bodies falling', ref);
  }
  // 10 touching pairs of equal fruits: the step in which all ten merge.
  {
    const samples: number[] = [];
    const ref: number[] = [];
    // A pair can merge only once, so a world yields a single sample and 30 worlds are built.
    for (let run = 0; run < 30; run++) {
      const w = levelWorld();
      addBox();
      for (let i = 0; i < 10; i++) {
        const x = -HALF + 40 + i * 72;
        const r = fruitRadius(8);
        addFruit(w, 8, x, r);
        // The centres are 2r - 4 apart, 4 less than two radii, so the pair overlaps from the
        // start. With r = 20 they would sit at 20 and 56, 36 apart instead of 40.
        addFruit(w, 8, x, 3 * r - 4);
      }
      // No tick may come before this: the first step is the one in which the contacts begin and
      // the merges happen.
      const t0 = performance.now();
      PhysicsSystem2D.instance.step(1 / 60);
      samples.push(performance.now() - t0);
      // Stops the benchmark when a change in sizes or merge rules leaves a different number of
      // merges, as the sample would then time something else.
      if (FruitItem._globalMergedPairs.size !== 10) throw new Error(`merge burst: ${FruitItem._globalMergedPairs.size} of 10 pairs merged`);
      const raw = rawWorld();
      for (let i = 0; i < 10; i++) {
        const x = -HALF + 40 + i * 72;
        const r = fruitRadius(8);
        raw.add(8, x, r);
        raw.add(8, x, 3 * r - 4);
      }
      const t1 = performance.now();
      raw.world.step(1 / 60, 10, 10);
      ref.push(performance.now() - t1);
    }
    line('fruit drop, the step in which 10 touching pairs merge (level code)', samples);
    line('reference, raw planck, the step in which the same 10 pairs begin to touch', ref);
  }
}
