import { describe, expect, it } from 'vitest';
import { randomRangeInt } from '../../engine';
import { VideoController } from '../../shell/ads/VideoController';
import { shellGame } from '../../shell/kit/shell-test-kit';
import { LEVELS } from './levels';
import './scene';
import EventMng from './utils/EventMng';
import { VwPlay } from './VwPlay';

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);

describe('DsGame storm', () => {
  it.each([7, 42])('seed %i: random taps, props, level buttons, ad answers and returns end with no error', async (seed) => {
    const g = shellGame({ platform: 'OPPO_MINI_GAME', seed });
    VideoController.getIns().initGameService();
    await g.loadScene('DsGame');
    await g.step(0.2);
    const buttons = ['UI/上一关', 'UI/下一关', 'UI/Bottom Node/Exchange', 'UI/Bottom Node/Undo Button',
      'UI/Bottom Node/AddEmptyGlass', 'UI/WinView/next', 'UI/WinView/close', 'UI/retrunHome'];
    const seen = { pours: 0, visits: 1 };
    const count = () => { seen.pours++; };
    for (let i = 0; i < 600; i++) {
      if (g.scene()?.name !== 'DsGame') {
        expect(g.scene()?.name).toBe('SelectPass');
        await g.loadScene('DsGame');
        await g.step(0.2);
        seen.visits++;
      }
      EventMng.on('completePour', count, seen);
      const roll = randomRangeInt(0, 100);
      if (roll < 8) g.platform.script('video', { close: roll % 2 ? 'ended' : 'closed' });
      if (roll < 12) {
        const path = buttons[randomRangeInt(0, roll < 1 ? buttons.length : buttons.length - 1)];
        const n = g.find(`Canvas/${path}`);
        if (n?.activeInHierarchy) g.tap(n);
      } else if (roll < 40) {
        g.tapAt(randomRangeInt(20, 730), randomRangeInt(60, 1180));
      } else {
        const glasses = VwPlay.instance?.play?.glasses ?? [];
        const gl = glasses[randomRangeInt(0, glasses.length)];
        if (gl?.node.activeInHierarchy) g.tap(gl.glassNode!);
      }
      await g.step(randomRangeInt(1, 30) / 60);
    }
    await g.step(5);
    expect(seen.pours).toBeGreaterThan(10);
    expect(g.logs.filter((l) => l.level === 'error')).toEqual([]);
    // whatever happened, the glasses hold the level's water (added glasses are empty)
    const play = VwPlay.instance;
    if (play?.play && play.gameState) {
      const field = play.play;
      expect(field.poursInFlight).toBe(0);
      const file = LEVELS[play.gameState.info.level].level.flatMap((gl) => gl.colors);
      expect(sorted(field.glasses.flatMap((gl) => gl.waters))).toEqual(sorted(file));
      expect(field.glasses.every((gl) => gl.node.active)).toBe(true);
    }
  });
});
