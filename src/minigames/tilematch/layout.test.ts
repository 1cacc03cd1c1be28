import { describe, expect, it } from 'vitest';
import { Layers, resolveEasing, Vec3, type Node } from '../../engine';
import { PhysicsSystem, RigidBody } from '../../engine/physics3d';
import { createTestGame, FRAME, type TestGame } from '../../engine/testing';
import { liesWithin, worldBox, type LayoutBox } from '../../engine/testing/layout';
import { registerBuildScenes } from '../../scenes';
import { resetDesignResolution } from '../../shell/hub/ReturnHomeBtn';
import { Cubes } from './Cubes';
import { Levels } from './Levels';
import { TILE_SIZE } from './Mesh';
import './scene';

interface Point { x: number; y: number }

const WINDOWS = [
  { width: 390, height: 844 },
  { width: 750, height: 1334 },
  { width: 1280, height: 720 },
];

/** The scene in a window, entered as the hub does (the design size set for the window), playing a stored row. */
async function open(frameSize: { width: number; height: number }, row = 1) {
  const g = createTestGame({ frameSize, storage: { currentLevel: String(row) } });
  registerBuildScenes();
  resetDesignResolution();
  await g.loadScene('HcMjGame');
  const cubes = g.scene()!.getComponentInChildren(Cubes)!;
  const canvas = g.find('Canvas')!;
  const screen = worldBox(canvas);
  const mid = { x: (screen.left + screen.right) / 2, y: (screen.bottom + screen.top) / 2 };
  /** The design point where a camera (the table's unless told) shows a world point. */
  const at = (w: Readonly<Vec3>, cam = cubes.camera0!): Point => {
    const p = cam.convertToUINode(w, canvas);
    return { x: p.x + mid.x, y: p.y + mid.y };
  };
  /** The design box that a camera (the table's unless told) shows a set of world points in. */
  const seen = (points: Vec3[], cam = cubes.camera0!): LayoutBox => {
    const ps = points.map((w) => at(w, cam));
    const xs = ps.map((p) => p.x), ys = ps.map((p) => p.y);
    return { left: Math.min(...xs), right: Math.max(...xs), bottom: Math.min(...ys), top: Math.max(...ys) };
  };
  const top = worldBox(g.find('Canvas/top')!);
  const tray = worldBox(g.find('Canvas/select')!);
  /** Between the top bar and the tray's frame, within the bars' width and the screen. */
  const frame: LayoutBox = {
    left: Math.max(screen.left, top.left), right: Math.min(screen.right, top.right), bottom: tray.top, top: top.bottom,
  };
  return { g, cubes, screen, at, seen, frame, tray };
}

const tableTiles = (cubes: Cubes) => [...cubes._paiInWorld.values()].flat();

/** Steps until the deal is over and every table tile sleeps (30 s at most). */
async function settle(g: TestGame, cubes: Cubes): Promise<void> {
  for (let t = 0; t < 30 && (cubes._locked || tableTiles(cubes).some((n) => !n.getComponent(RigidBody)!.isSleeping)); t += 0.5) await g.step(0.5);
}

/** A tile's eight corners in the world. */
function tileCorners(t: Node): Vec3[] {
  const out: Vec3[] = [];
  for (const sx of [-1, 1]) for (const sy of [-1, 1]) for (const sz of [-1, 1]) {
    const local = new Vec3((sx * TILE_SIZE.x) / 2, (sy * TILE_SIZE.y) / 2, (sz * TILE_SIZE.z) / 2);
    out.push(Vec3.transformMat4(new Vec3(), local, t.worldMatrix));
  }
  return out;
}

const round = (b: LayoutBox) => ({ left: Math.round(b.left), right: Math.round(b.right), bottom: Math.round(b.bottom), top: Math.round(b.top) });

describe('tile triple-match screen layout', () => {
  it.each(WINDOWS)('at $width × $height the whole table, walls included, shows between the top bar and the tray frame and inside the screen\'s sides', async (size) => {
    const { g, seen, frame } = await open(size);
    // the walls' top edges (1.2 high, outer faces at x ±12, z ±17.5) and the felt's inner corners
    const corners: Vec3[] = [];
    for (const sx of [-1, 1]) for (const sz of [-1, 1]) corners.push(new Vec3(12 * sx, 1.2, 17.5 * sz), new Vec3(11 * sx, 0, 16.5 * sz));
    const table = seen(corners);
    expect({ table: round(table), within: liesWithin(table, frame) }).toEqual({ table: round(table), within: true });
    // the bars take the table's width on screen; their buttons stay on them
    for (const bar of ['top', 'bottom']) {
      const box = worldBox(g.find(`Canvas/${bar}`)!);
      expect(box.right - box.left).toBeLessThanOrEqual(1.1 * (table.right - table.left));
      for (const b of g.find(`Canvas/${bar}`)!.children.filter((c) => c.getComponent('Button'))) {
        expect({ bar, button: b.name, on: liesWithin(worldBox(b), box) }).toEqual({ bar, button: b.name, on: true });
      }
    }
  });

  it.each(WINDOWS.flatMap((size) => Levels.map((l, row) => ({ ...size, row, level: l.Level }))))(
    'at $width × $height, level $level: the dealt heap, every corner of every tile once it lies still, shows whole between the top bar and the tray frame, within the bars\' width',
    async ({ width, height, row }) => {
      const { g, cubes, seen, frame } = await open({ width, height }, row);
      await g.step(0.2);
      await settle(g, cubes);
      await g.step(0.5);
      expect(tableTiles(cubes)).toHaveLength(3 * Levels[row].Count);
      const heap = seen(tableTiles(cubes).flatMap(tileCorners));
      expect({ heap: round(heap), frame: round(frame), within: liesWithin(heap, frame) }).toEqual({ heap: round(heap), frame: round(frame), within: true });
    },
    60_000,
  );
});

/** The camera that draws a tile: the table's for table tiles, the tray's for tray tiles. */
const shownBy = (cubes: Cubes, t: Node) => (t.layer === Layers.Enum.DEFAULT ? cubes.camera0! : cubes.camera1!);

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

describe('tile triple-match: tiles on their way into the tray', () => {
  /** The highest table tile that the table's camera sees first at its centre, where a tap lifts it. */
  function topTile(cubes: Cubes): Node {
    const ps = PhysicsSystem.instance;
    const cam = cubes.camera0!;
    const seenFirst = tableTiles(cubes).filter((t) => {
      const s = cam.worldToScreen(t.worldPosition);
      return ps.raycastClosest(cam.screenPointToRay(s.x, s.y), 2, 100, false) && ps.raycastClosestResult.collider.node === t;
    });
    return seenFirst.sort((a, b) => b.worldPosition.y - a.worldPosition.y)[0];
  }

  it.each(WINDOWS.flatMap((size) => [0, 3].map((row) => ({ ...size, row, level: Levels[row].Level }))))(
    'at $width × $height, level $level: a tapped tile glides from where it shows to its slot, tray tiles keep their slots as the camera pulls back, and an undone tile drops from where it shows',
    async ({ width, height, row }) => {
      const { g, cubes, at, seen, tray } = await open({ width, height }, row);
      /** Slot s on screen: the tray frame spans the table's 24 units across, the slots stand 3.5 apart. */
      const slotBox = (s: number): LayoutBox => {
        const w = tray.right - tray.left, x = (tray.left + tray.right) / 2 + ((3.5 * (s - 3)) / 24) * w, half = (1.75 / 24) * w;
        return { left: Math.max(tray.left, x - half), right: Math.min(tray.right, x + half), bottom: tray.bottom, top: tray.top };
      };
      const tapTile = (t: Node): void => {
        const p = at(t.worldPosition);
        g.tapAt(p.x, p.y);
      };
      const inSlot = (t: Node, s: number) => liesWithin(seen(tileCorners(t), shownBy(cubes, t)), slotBox(s));

      // one tile taken early, while the deal still throws and the camera has not pulled back
      await g.step(1);
      const first = topTile(cubes);
      tapTile(first);
      expect(cubes._paiSelets.flat()).toEqual([first]);
      await settle(g, cubes);
      await g.step(0.5);
      const base = cubes._rigBaseY, rigY = cubes.cameraNode!.position.y;
      if (row > 0) expect(rigY).toBeGreaterThan(base + 2);
      expect({ rigY, first: inSlot(first, 0) }).toEqual({ rigY, first: true });

      const tile = topTile(cubes);
      const path = [at(tile.worldPosition)];
      tapTile(tile);
      expect(cubes._paiSelets.flat()).toContain(tile);
      for (let f = 0; f < 24; f++) {
        await g.frame();
        path.push(at(tile.worldPosition, shownBy(cubes, tile)));
      }
      // each frame's step is the quint-out glide's from where the tile showed to where it ends,
      // within half the glide's even pace (a tile put first where the unpulled camera
      // would show it steps off its path at the start)
      const end = path[path.length - 1], ease = resolveEasing('quintOut');
      const pace = (distance(path[0], end) * FRAME) / 0.3;
      const glide = path.map((_, f) => {
        const e = ease(Math.min(1, (f * FRAME) / 0.3));
        return { x: path[0].x + (end.x - path[0].x) * e, y: path[0].y + (end.y - path[0].y) * e };
      });
      const offPace = path.slice(1).map((p, f) => {
        const step = { x: p.x - path[f].x, y: p.y - path[f].y }, even = { x: glide[f + 1].x - glide[f].x, y: glide[f + 1].y - glide[f].y };
        return Math.round(distance(step, even) / pace * 100) / 100;
      });
      expect(offPace.filter((d) => d > 0.5)).toEqual([]);
      const flat = cubes._paiSelets.flat();
      expect({ rigY, flown: inSlot(tile, flat.indexOf(tile)), first: inSlot(first, flat.indexOf(first)) }).toEqual({ rigY, flown: true, first: true });

      // undone, the tile glides out of the tray and drops onto the table from where it shows
      const before = new Set(tableTiles(cubes));
      const back = [at(tile.worldPosition, shownBy(cubes, tile))];
      cubes.tuiPai();
      for (let f = 0; f < 18; f++) {
        await g.frame();
        const shown = tableTiles(cubes).find((t) => !before.has(t)) ?? tile;
        back.push(at(shown.worldPosition, shownBy(cubes, shown)));
      }
      // the glide takes 12 frames; from its last frames on, through the hand-over, the tile barely moves
      const late = back.slice(11).map((p, f) => Math.round(distance(p, back[f + 10])));
      expect(late.filter((d) => d > 2)).toEqual([]);
    },
    60_000,
  );
});
