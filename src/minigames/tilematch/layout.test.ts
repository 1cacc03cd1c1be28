import { describe, expect, it } from 'vitest';
import { Vec3 } from '../../engine';
import { createTestGame } from '../../engine/testing';
import { liesWithin, worldBox } from '../../engine/testing/layout';
import { registerBuildScenes } from '../../scenes';
import { Cubes } from './Cubes';
import './scene';

describe('tile triple-match screen layout', () => {
  it('the whole table, walls included, shows between the top bar and the tray frame and inside the screen\'s sides', async () => {
    const g = createTestGame({ frameSize: { width: 750, height: 1334 } });
    registerBuildScenes();
    await g.loadScene('HcMjGame');
    const cubes = g.scene()!.getComponentInChildren(Cubes)!;
    const canvas = g.find('Canvas')!;
    const screen = worldBox(canvas);
    const mid = { x: (screen.left + screen.right) / 2, y: (screen.bottom + screen.top) / 2 };
    // the walls' top edges (1.2 high, outer faces at x ±12, z ±17.5) and the felt's inner corners
    const corners: [number, number, number][] = [];
    for (const sx of [-1, 1]) for (const sz of [-1, 1]) corners.push([12 * sx, 1.2, 17.5 * sz], [11 * sx, 0, 16.5 * sz]);
    const seen = corners.map(([x, y, z]) => {
      const p = cubes.camera0!.convertToUINode(new Vec3(x, y, z), canvas);
      return { x: p.x + mid.x, y: p.y + mid.y };
    });
    const below = worldBox(g.find('Canvas/top')!).bottom;
    const above = worldBox(g.find('Canvas/select')!).top;
    expect(Math.max(...seen.map((p) => p.y))).toBeLessThanOrEqual(below);
    expect(Math.min(...seen.map((p) => p.y))).toBeGreaterThanOrEqual(above);
    expect(Math.min(...seen.map((p) => p.x))).toBeGreaterThanOrEqual(screen.left);
    expect(Math.max(...seen.map((p) => p.x))).toBeLessThanOrEqual(screen.right);
    // the bars take the table's width on screen; their buttons stay on them
    for (const bar of ['top', 'bottom']) {
      const box = worldBox(g.find(`Canvas/${bar}`)!);
      for (const b of g.find(`Canvas/${bar}`)!.children.filter((c) => c.getComponent('Button'))) {
        expect({ bar, button: b.name, on: liesWithin(worldBox(b), box) }).toEqual({ bar, button: b.name, on: true });
      }
    }
  });
});
