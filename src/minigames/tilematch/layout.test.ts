import { describe, expect, it } from 'vitest';
import { Vec3 } from '../../engine';
import { RigidBody } from '../../engine/physics3d';
import { createTestGame } from '../../engine/testing';
import { liesWithin, worldBox, type LayoutBox } from '../../engine/testing/layout';
import { registerBuildScenes } from '../../scenes';
import { resetDesignResolution } from '../../shell/hub/ReturnHomeBtn';
import { Cubes } from './Cubes';
import { Levels } from './Levels';
import { TILE_SIZE } from './Mesh';
import './scene';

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
  /** The design box that the table's camera shows a set of world points in. */
  const seen = (points: Vec3[]): LayoutBox => {
    const ps = points.map((w) => {
      const p = cubes.camera0!.convertToUINode(w, canvas);
      return { x: p.x + mid.x, y: p.y + mid.y };
    });
    const xs = ps.map((p) => p.x), ys = ps.map((p) => p.y);
    return { left: Math.min(...xs), right: Math.max(...xs), bottom: Math.min(...ys), top: Math.max(...ys) };
  };
  const top = worldBox(g.find('Canvas/top')!);
  const tray = worldBox(g.find('Canvas/select')!);
  /** Between the top bar and the tray's frame, within the bars' width and the screen. */
  const frame: LayoutBox = {
    left: Math.max(screen.left, top.left), right: Math.min(screen.right, top.right), bottom: tray.top, top: top.bottom,
  };
  return { g, cubes, screen, seen, frame };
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
      const tiles = () => [...cubes._paiInWorld.values()].flat();
      await g.step(0.2);
      for (let t = 0; t < 30 && (cubes._locked || tiles().some((n) => !n.getComponent(RigidBody)!.isSleeping)); t += 0.5) await g.step(0.5);
      await g.step(0.5);
      expect(tiles()).toHaveLength(3 * Levels[row].Count);
      const corners: Vec3[] = [];
      for (const t of tiles()) {
        for (const sx of [-1, 1]) for (const sy of [-1, 1]) for (const sz of [-1, 1]) {
          const local = new Vec3((sx * TILE_SIZE.x) / 2, (sy * TILE_SIZE.y) / 2, (sz * TILE_SIZE.z) / 2);
          corners.push(Vec3.transformMat4(new Vec3(), local, t.worldMatrix));
        }
      }
      const heap = seen(corners);
      expect({ heap: round(heap), frame: round(frame), within: liesWithin(heap, frame) }).toEqual({ heap: round(heap), frame: round(frame), within: true });
    },
    60_000,
  );
});
