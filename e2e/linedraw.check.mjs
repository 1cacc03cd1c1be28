/**
 * The lasso level on its fixture page in Chromium: a line drawn from the player's hand
 * around the whole board becomes a body, rises for ten seconds and is judged.
 */
import { audit } from './layout-audit.mjs';
import { waitForGame, watchErrors } from './helpers.mjs';
import { assertDrawn, labelAt } from './minigames2d.mjs';

export default async ({ page, baseUrl, shot, log }) => {
  const errors = watchErrors(page);
  await page.goto(`${baseUrl}/e2e/fixtures/linedraw.html`);
  await waitForGame(page);
  await page.waitForTimeout(300);
  await assertDrawn(page, 'the lasso level');
  await shot('linedraw-board');
  await audit(page, 'linedraw-board', { shot });
  // The fixture's coordinates run from the centre with y upward, and the page's from the top left
  // with y downward. In a box 390 px wide, k is 0.52, so x = -306 lands (375 - 306) * 0.52 = 35.88
  // px from its left edge.
  const rect = await page.evaluate(() => window.__game.nodeScreenRect('Canvas'));
  const k = rect.width / 750;
  const at = ([x, y]) => ({ x: rect.x + (x + 375) * k, y: rect.y + rect.height - (y + 667) * k });
  const loop = [[10, 380], [-306, 60], [-300, -380], [300, -374], [306, 60], [30, 370]].map(at);
  await page.mouse.move(loop[0].x, loop[0].y);
  await page.mouse.down();
  // Starts at 1 because the button went down at point 0. Five sides of 12 moves, with a frame
  // awaited after each, spread the stroke over at least 60 frames instead of one jump per side.
  for (let i = 1; i < loop.length; i++) {
    for (let s = 1; s <= 12; s++) {
      await page.mouse.move(loop[i - 1].x + ((loop[i].x - loop[i - 1].x) * s) / 12, loop[i - 1].y + ((loop[i].y - loop[i - 1].y) * s) / 12);
      await page.evaluate(() => new Promise((r) => window.requestAnimationFrame(() => r())));
    }
  }
  await page.mouse.up();
  await page.waitForTimeout(2000);
  const time = await labelAt(page, 'Canvas/lblTime');
  // Ten seconds less the two waited leaves about 8, and 6 to 9 allows for slow frames. The negated
  // test also rejects text that is not a number, since NaN fails both comparisons.
  if (!(Number(time) >= 6 && Number(time) <= 9)) throw new Error(`countdown shows ${JSON.stringify(time)} two seconds after the line`);
  await shot('linedraw-lifting');
  // The label stays empty until the judgement. About two seconds are already gone, so 12 s leaves
  // slack.
  await page.waitForFunction(() => window.__game.find('Canvas/verdict').getComponent('Label').string !== '', null, { timeout: 12000 })
    .catch(() => { throw new Error('no judgement ten seconds after the line'); });
  const verdict = await labelAt(page, 'Canvas/verdict');
  if (verdict !== 'Not all lifted items are musical.') throw new Error(`a loop around everything was judged ${JSON.stringify(verdict)}`);
  await shot('linedraw-judged');
  await audit(page, 'linedraw-judged', { shot });
  log(`a loop around the board, countdown, judged: ${verdict}`);
  if (errors.length) throw new Error(`page errors:\n${errors.join('\n')}`);
};
