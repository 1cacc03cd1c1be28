/*
 * Drives the sniper mode with 900 seeded random actions and checks that it survives them. Each
 * round draws one action, advances the game, notes which panels are open and sometimes reloads the
 * main scene if the game has left it. Afterwards it checks that a level was reached, that saved
 * numbers are sane and that the log holds no error. Choices come from the shared seeded generator,
 * so an added or removed draw changes the rest of the run.
 */
import { describe, expect, it } from 'vitest';
import { random } from '../engine';
import { RemoteData } from '../shell/ads/RemoteData';
import { VideoController } from '../shell/ads/VideoController';
import { PLAYER_DATA_KEY } from './PlayerData';
import { sniperGame } from './sniper-test-kit';

describe('storm', () => {
  it.each([7, 2027])('seed %s: random taps, drags and ad answers over the sniper mode end with no error', async (seed) => {
    // Both seeds are odd, so haveTutorial is false in both runs; an even seed would set it to
    // true.
    const g = await sniperGame({ haveTutorial: seed % 2 === 0, coin: 3000 }, { platform: 'OPPO_MINI_GAME', seed });
    RemoteData.configure({ oppoData: { bannerId: 'b', nativeId: 'n', rewardId: 'oppo-reward' } });
    VideoController.getIns().initGameService();
    g.platform.script('video', { close: 'manual' });
    // The engine's generator, seeded by the game: the storm's choices and the game's draws share one stream.
    const r = random;
    const seen = new Set<string>();
    // With draws from 0 to 1, points fall within x 20 to 730 and y 20 to 1314.
    const at = (): { x: number; y: number } => ({ x: 20 + r() * 710, y: 20 + r() * 1294 });
    for (let i = 0; i < 900; i++) {
      const roll = r();
      if (roll < 0.12) {
        // The menu's start button and the HUD's aim and fire button sit here; the storm leans on them.
        const [x, y] = r() < 0.5 ? [375, 337] : [605, 197];
        g.tapAt(x, y);
      } else if (roll < 0.5) {
        const p = at();
        g.tapAt(p.x, p.y);
      } else if (roll < 0.7) {
        const p = at();
        g.drag(p, { x: p.x + (r() - 0.5) * 300, y: p.y + (r() - 0.5) * 300 }, 3);
      } else if (roll < 0.8) {
        // Half of the pending ads finish, 60% of those with true; a fifth of the rest fail, and
        // about 40% stay pending for a later round.
        for (const ad of g.platform.pending()) {
          if (r() < 0.5) g.platform.finish(ad.id, r() < 0.6);
          else if (r() < 0.2) g.platform.fail(ad.id);
        }
      }
      // One round in ten takes a step twenty times longer, so timers and tweens also meet big
      // jumps.
      await g.step(r() < 0.1 ? 1 : 0.05);
      for (const name of ['MainPanel', 'PlayPanel', 'WinPanel', 'LosePanel', 'SettingPanel']) if (g.panel(name)) seen.add(name);
      if (g.scene()?.name !== 'scene' && r() < 0.3) g.director.loadScene('scene');
    }
    // The storm got past the menu into a level.
    expect(seen.has('PlayPanel')).toBe(true);
    const stored = g.storage.getItem(PLAYER_DATA_KEY);
    // Nothing may have been saved, and then there are no numbers to check.
    if (stored !== null) {
      const d = JSON.parse(stored);
      expect(Number.isInteger(d.coin) && d.coin >= 0).toBe(true);
      expect(Number.isInteger(d.power) && d.power >= 0).toBe(true);
    }
    expect(g.logText().filter((l) => /threw|TypeError|ReferenceError/.test(l))).toEqual([]);
  }, 60_000);
});
