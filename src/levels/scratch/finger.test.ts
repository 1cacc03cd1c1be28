/*
 * Checks that the finger image shows, moves and hides with touches on the canvas, and that it
 * stays hidden when its controller finds no canvas or is destroyed. `host` runs the fixture scene
 * for two frames and returns `at`, which turns the finger's local position into the pixels the
 * touches use, so the two can be compared directly.
 */
import { describe, expect, it } from 'vitest';
import { createTestGame } from '../../engine/testing';
import { fingerScene } from './fixture';

async function host(canvasName?: string) {
  const g = createTestGame();
  const h = fingerScene(canvasName);
  g.run(h.scene);
  await g.frame();
  await g.frame();
  /** The finger's place in design pixels (the canvas sits at the centre of the 750 × 1334 screen). */
  const at = () => [h.finger.active, h.finger.position.x + 375, h.finger.position.y + 667];
  return { g, ...h, at };
}

describe('finger over the canvas', () => {
  it('starts hidden, shows at a touch, follows its moves and hides at its end or cancel', async () => {
    const { g, at } = await host();
    expect(at()[0]).toBe(false);
    g.touch('touch-start', 1, 100, 200);
    // The local position is (-275, -467) here; `at` adds 375 and 667.
    expect(at()).toEqual([true, 100, 200]);
    g.touch('touch-move', 1, 300, 900);
    expect(at()).toEqual([true, 300, 900]);
    g.touch('touch-end', 1, 300, 900);
    expect(at()[0]).toBe(false);
    g.touch('touch-start', 2, 600, 50);
    g.touch('touch-cancel', 2, 600, 50);
    expect(at()[0]).toBe(false);
  });

  it('without a canvas named "Canvas" it logs and follows nothing; destroyed, it leaves the canvas\'s touches alone', async () => {
    const lost = await host('Root');
    expect(lost.g.logText()).toContain('[FingerTouchCtl] 找不到Canvas节点！');
    lost.g.touch('touch-start', 1, 100, 200);
    expect(lost.at()[0]).toBe(false);

    const gone = await host();
    // Just the controller's node goes; the finger stays in the scene and can still be read.
    gone.ctl.node.destroy();
    await gone.g.frame();
    gone.g.touch('touch-start', 1, 100, 200);
    expect(gone.at()[0]).toBe(false);
    expect(gone.g.logs.filter((l) => l.level === 'error')).toEqual([]);
  });
});
