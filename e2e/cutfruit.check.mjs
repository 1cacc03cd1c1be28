/**
 * Cut fruit in Chromium: opened from the hub, the fruit swapped, the board tapped fast
 * for the ten-second run, and the win page shown.
 */
import { audit } from './layout-audit.mjs';
import { screenCenter, watchErrors } from './helpers.mjs';
import { assertDrawn, backToHub, labelAt, openFromHub, tap } from './minigames2d.mjs';

const ROOT = 'Canvas/CutFruit';

export default async ({ page, baseUrl, shot, log }) => {
  const errors = watchErrors(page);
  await openFromHub(page, baseUrl, 'Page0/CutFruit', 'CutFruit');
  await assertDrawn(page, 'cut fruit');
  await shot('cutfruit-start');
  await audit(page, 'cutfruit-start', { shot });
  await tap(page, `${ROOT}/btn_banana`);
  const board = await screenCenter(page, `${ROOT}/TouchNode`);
  const t0 = Date.now();
  let taps = 0;
  // 130 taps (100 win) well within the ten seconds, however long each click takes on this machine.
  while (Date.now() - t0 < 20000 && taps < 130) {
    await page.mouse.click(board.x, board.y);
    taps++;
    if (taps === 60) await shot('cutfruit-cutting');
    await page.waitForTimeout(25);
  }
  const shown = await labelAt(page, `${ROOT}/ShowNum/Label`);
  // The run lasts ten seconds of game time; a slow machine draws fewer, longer-clamped frames, so allow more.
  await page.waitForFunction((r) => window.__game.find(`${r}/GameOver`).active, ROOT, { timeout: 30000 })
    .catch(() => { throw new Error('no result page after the ten-second run'); });
  const win = await page.evaluate((r) => window.__game.find(`${r}/GameOver/Win`).active, ROOT);
  await shot('cutfruit-result');
  await audit(page, 'cutfruit-result', { shot });
  if (!win) throw new Error(`${taps} taps (counter ${shown}) did not win`);
  await backToHub(page);
  log(`${taps} taps, counter ${shown}: win; back to the hub`);
  if (errors.length) throw new Error(`page errors:\n${errors.join('\n')}`);
};
