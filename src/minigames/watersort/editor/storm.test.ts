/*
 * Taps random points of the running editor scene 500 times with short random waits, then reads the
 * log and every glass under the columns node.
 */
import { describe, expect, it } from 'vitest';
import { randomRangeInt } from '../../../engine';
import { shellGame } from '../../../shell/kit/shell-test-kit';
import { GLASS_CAPACITY } from '../TlqConstant';
import './scene-editor';
import { UiEdColumn } from './UiEdColumn';

describe('editor storm', () => {
  it.each([3, 11])('seed %i: random taps on the editor end with no error and every glass within its bounds', async (seed) => {
    const g = shellGame({ seed });
    await g.loadScene('editor');
    await g.step(0.1);
    for (let i = 0; i < 500; i++) {
      // A tap can land on a button that leaves the editor, such as the return or game button;
      // loading it again keeps the remaining taps on the editor.
      if (g.scene()?.name !== 'editor') {
        await g.loadScene('editor');
        await g.step(0.1);
      }
      g.tapAt(randomRangeInt(10, 740), randomRangeInt(10, 1324));
      await g.step(randomRangeInt(1, 6) / 60);
    }
    expect(g.logs.filter((l) => l.level === 'error')).toEqual([]);
    if (g.scene()?.name === 'editor') {
      const glasses = g.find('Canvas/Columns')!.children.flatMap((n) => n.getComponent(UiEdColumn)!.glasses);
      for (const gl of glasses) {
        expect(gl.waters.length).toBeLessThanOrEqual(GLASS_CAPACITY);
        if (gl.info.ad) expect(gl.waters).toEqual([]);
      }
    }
  });
});
