/*
 * Loads the falling-ball scene, steps one frame and compares the world boxes of the return button,
 * the HUD items and the canvas.
 */
import { describe, expect, it } from 'vitest';
import { createTestGame } from '../engine/testing';
import { gapBetween, worldBox } from '../engine/testing/layout';
import { registerBuildScenes } from '../scenes';

describe('falling-ball screen layout', () => {
  // Apart by a visible gap (8 design pixels, 4 CSS pixels on a phone), not just not overlapping.
  it('the return button lies clear of the HUD bar and its labels, inside the top edge', async () => {
    const g = createTestGame();
    registerBuildScenes();
    await g.loadScene('falling-ball');
    await g.frame();
    const back = worldBox(g.find('Canvas/retrun')!);
    for (const name of ['Bar', 'TimingCaption', 'TimingLabel', 'ScoreCaption', 'ScoreLabel']) {
      // The name is part of the compared object, so a failure tells which HUD item lies too close
      // to the button.
      expect({ name, clear: gapBetween(back, worldBox(g.find(`Canvas/gamePanel/${name}`)!)) >= 8 }).toEqual({ name, clear: true });
    }
    expect(back.top).toBeLessThanOrEqual(worldBox(g.find('Canvas')!).top);
  });
});
