/*
 * Plays a candy duel to an immediate loss and then watches the result panel for 120 frames. In
 * each frame a visible result button must lie on the visible card, within a tolerance of 10.
 */
import { describe, expect, it } from 'vitest';
import { liesWithin, worldBox } from '../../engine/testing/layout';
import { UIUtils } from '../core/UIUtils';
import { openHost, stage, startGame, tapCandy } from '../stage-test-kit';

const OVER = 'Canvas/UIRoot/Bottom/s2_GamePanel/OverPanel';

describe('candy duel result panel layout', () => {
  it('its buttons come with its card: from the first frame they show to the end they lie on the card', async () => {
    // With s2_isfirst at 2 the stage opens the short tip instead of the guide.
    const g = await openHost({ storage: { s2_stage: '3', s2_isfirst: '2' } });
    await startGame(g);
    // A bad candy on the user's opening turn ends the game at once.
    tapCandy(g, [...stage().candys.values()].find((c) => stage().isBadCandy(c.candyID))!);
    const over = g.find(OVER)!;
    const card = over.getChildByName('Root')!;
    let shownFrames = 0;
    for (let i = 0; i < 120; i++) {
      await g.frame();
      for (const name of ['btn_menu', 'btn_nextGame']) {
        const b = UIUtils.FindNode(over, name)!;
        if (!b.activeInHierarchy) continue;
        shownFrames++;
        // Frame and name are part of the compared object, so a failure tells which button was off
        // and when.
        expect({ frame: i, name, onCard: card.activeInHierarchy && liesWithin(worldBox(b), worldBox(card), 10) })
          .toEqual({ frame: i, name, onCard: true });
      }
    }
    // Without this the test would pass even if the buttons never appeared.
    expect(shownFrames).toBeGreaterThan(0);
  });
});
