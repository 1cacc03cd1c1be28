import { describe, expect, it } from 'vitest';
import { gapBetween, worldBox } from '../../engine/testing/layout';
import { duelGame } from './duel-test-kit';

describe('duel screen layout', () => {
  it('the home button in the corner lies clear of both health bars and their captions', async () => {
    const g = await duelGame();
    const home = worldBox(g.find('Canvas/ReturnHome')!);
    for (const bar of ['PlayerHealth', 'EnemyHealth']) {
      for (const part of ['', '/caption', '/Label']) {
        const path = `Canvas/HUD/HeadTopActor/${bar}${part}`;
        expect({ path, clear: gapBetween(home, worldBox(g.find(path)!)) > 0 }).toEqual({ path, clear: true });
      }
    }
  });

  it('a lethal hit\'s damage number stays clear of the result cards and of the turn tip', async () => {
    const g = await duelGame();
    g.health.takeDamage(100, null, null);
    await g.step(0.4); // the number has popped to full size
    const number = worldBox(g.find('Canvas/HUD/DmgTipActor/AnimRoot/Label')!);
    for (const path of ['Canvas/UIroot/LosePanel2/screen/card', 'Canvas/UIroot/WinNode/card', 'Canvas/UIroot/PlayerNode/tip']) {
      expect({ path, clear: gapBetween(number, worldBox(g.find(path)!)) >= 0 }).toEqual({ path, clear: true });
    }
  });
});
