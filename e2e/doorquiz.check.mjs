/**
 * The door stage and the tap quiz in Chromium: opened from the hub, nine doors answered
 * with the arrows, the run-in and fade, then the ten quiz levels to the win.
 */
import { audit } from './layout-audit.mjs';
import { watchErrors } from './helpers.mjs';
import { assertDrawn, backToHub, openFromHub, tap, waitScene } from './minigames2d.mjs';

const DOORS = { 9: 'left', 8: 'left', 7: 'left', 6: 'right', 5: 'left', 4: 'right', 3: 'left', 2: 'right', 1: 'right' };
const RIGHT = [1, 2, 3, 1, 2, 1, 1, 1, 2, 2];
const QUIZ = 'Canvas/Wc/WcGame';

export default async ({ page, baseUrl, shot, log }) => {
  const errors = watchErrors(page);
  await openFromHub(page, baseUrl, 'Page1/WC', 'Wc');
  await assertDrawn(page, 'the door stage');
  await shot('doorquiz-doors');
  await audit(page, 'doorquiz-doors', { shot });
  for (let n = 9; n >= 1; n--) {
    // as a player does: the next answer once the arrows light up again
    await page.waitForFunction((p) => !window.__game.find(p).getComponent('Sprite').grayscale,
      `Canvas/Wc/ChooseNode/${DOORS[n]}Button`, { timeout: 5000 })
      .catch(() => { throw new Error(`the arrows stayed dim before door ${n}`); });
    await tap(page, `Canvas/Wc/ChooseNode/${DOORS[n]}Button`, 150);
    if (n === 5) {
      await shot('doorquiz-doors-open');
      await audit(page, 'doorquiz-doors-open', { shot });
    }
  }
  await page.waitForFunction((q) => window.__game.find(q)?.activeInHierarchy, QUIZ, { timeout: 8000 })
    .catch(() => { throw new Error('the quiz did not show after the ninth door'); });
  await page.waitForTimeout(1200);
  await assertDrawn(page, 'the quiz');
  await shot('doorquiz-quiz');
  await audit(page, 'doorquiz-quiz', { shot });
  for (let level = 1; level <= 10; level++) {
    // as a player does: the answer once the level has popped in
    await page.waitForFunction((p) => {
      const n = window.__game.find(p);
      return n?.activeInHierarchy && n.scale.x === 1;
    }, `${QUIZ}/levels/Level${level}`, { timeout: 5000 })
      .catch(() => { throw new Error(`quiz level ${level} did not show`); });
    if (level === 8) {
      await shot('doorquiz-quiz-level8');
      await audit(page, 'doorquiz-quiz-level8', { shot });
    }
    await tap(page, `${QUIZ}/levels/Level${level}/L${level}Mt${RIGHT[level - 1]}`, 600);
  }
  await page.waitForFunction((q) => window.__game.find(`${q}/WinNode`).active, QUIZ, { timeout: 5000 })
    .catch(() => { throw new Error('no win panel after the tenth level'); });
  await shot('doorquiz-win');
  await audit(page, 'doorquiz-win', { shot });
  await backToHub(page, `${QUIZ}/WinNode/home`);

  // once more: the wrong arrow at door 9 ends the game; the panel's home button leaves
  await tap(page, 'Canvas/LevelSelect/Previous', 500);
  await tap(page, 'Canvas/LevelSelect/Next', 500);
  await tap(page, 'Canvas/LevelSelect/PageView/content/Page1/WC');
  await waitScene(page, 'Wc');
  await tap(page, 'Canvas/Wc/ChooseNode/rightButton', 200);
  await shot('doorquiz-wrong');
  await audit(page, 'doorquiz-wrong', { shot });
  await page.waitForFunction(() => window.__game.find('Canvas/Wc/ChooseNode/overNode').active, null, { timeout: 3000 })
    .catch(() => { throw new Error('no game-over panel after the wrong arrow'); });
  await shot('doorquiz-over');
  await audit(page, 'doorquiz-over', { shot });
  await backToHub(page, 'Canvas/Wc/ChooseNode/overNode/home');
  log('nine doors, the run-in, ten quiz levels, the win; a wrong door, game over; back to the hub');
  if (errors.length) throw new Error(`page errors:\n${errors.join('\n')}`);
};
