import { describe, expect, it } from 'vitest';
import { KeyCode, random } from '../../engine';
import { duelGame } from './duel-test-kit';

const KEYS = [KeyCode.KEY_A, KeyCode.KEY_D, KeyCode.ARROW_LEFT, KeyCode.ARROW_RIGHT, KeyCode.SPACE, KeyCode.SHIFT_LEFT, KeyCode.KEY_C];

describe('duel storm', () => {
  it.each([11, 2026])('seed %s: random taps, drags and keys over the duel end with no error and a sane turn state', async (seed) => {
    const g = await duelGame({ seed });
    const r = random;
    const at = (): { x: number; y: number } => ({ x: 10 + r() * 730, y: 10 + r() * 1314 });
    const turns = new Set<number>();
    for (let i = 0; i < 700; i++) {
      const roll = r();
      if (roll < 0.15) {
        // The fire button, the pose buttons and the move buttons get most of the taps.
        const spots = [[605, 167], [105, 127], [645, 127], [127, 307], [292, 307], [457, 307], [622, 307]];
        const [x, y] = spots[Math.floor(r() * spots.length)];
        g.tapAt(x, y);
      } else if (roll < 0.45) {
        const p = at();
        g.tapAt(p.x, p.y);
      } else if (roll < 0.6) {
        const p = at();
        g.drag(p, { x: p.x + (r() - 0.5) * 300, y: p.y + (r() - 0.5) * 300 }, 3);
      } else if (roll < 0.7) {
        g.key(KEYS[Math.floor(r() * KEYS.length)], r() < 0.5 ? 'press' : r() < 0.5 ? 'down' : 'up');
      }
      await g.step(r() < 0.1 ? 1 : 0.05);
      const scene = g.director.getScene();
      const now = scene?.getComponentInChildren('ExchangeCtl') as { currentTurn: number } | null;
      if (now) turns.add(now.currentTurn);
      if (scene?.name !== 'ExchangeFire') {
        // Left through a result screen or the way back: come in again.
        g.director.loadScene('ExchangeFire');
        await g.step(0.1);
      }
    }
    const ctl = g.director.getScene()?.getComponentInChildren('ExchangeCtl') as { currentTurn: number } | null;
    if (ctl) expect([0, 1, 2]).toContain(ctl.currentTurn);
    // The storm lived through whole cycles: the showcase and the player's turn came.
    expect([...turns].sort()).toEqual([0, 1, 2]);
    expect(g.logText().filter((l) => /threw|TypeError|ReferenceError|RangeError/.test(l))).toEqual([]);
  }, 90_000);
});
