/**
 * The stage framework's candy duel on its fixture page (nothing in the collection leads to it):
 * the menu, the character choice, the board after the camera's flight and the guide, a duel
 * played by taps on candies to its result, and the settings panel.
 */
import { isActive, pathOf, tapNode, waitActive, waitForGame, watchErrors } from './helpers.mjs';
import { audit } from './layout-audit.mjs';

/** Page point of a candy the player should eat (a good one while there is one), or null when taps are off. */
const candyToTap = (page) => page.evaluate(() => {
  const scene = window.__game.director.getScene();
  const stage = scene.getChildByName('StageRoot').children.find((n) => n.active)?.getComponent('s2_StageItem');
  if (!stage || !stage.b_canClick || !stage.cam) return null;
  const goods = stage.getGoodCandy();
  const candy = goods[0] ?? [...stage.candys.values()][0];
  if (!candy) return null;
  const s = stage.cam.worldToScreen(candy.node.worldPosition);
  const c = window.__game.host.canvas.getBoundingClientRect();
  return { x: c.left + s.x, y: c.top + c.height - s.y };
});

export default async ({ page, baseUrl, shot, log }) => {
  const errors = watchErrors(page);
  // A short board (stage 8: ten candies, five poisoned), so the duel ends within a few taps.
  await page.goto(`${baseUrl}/e2e/fixtures/candy.html`);
  await page.evaluate(() => window.localStorage.setItem('s2_stage', '8'));
  await page.reload();
  await waitForGame(page);
  await waitActive(page, 'node_menu');
  await page.waitForTimeout(400);
  await shot('candy-menu');
  await audit(page, 'candy-menu', { shot, log });

  await tapNode(page, 'btn_startGame');
  await waitActive(page, 'node_Select');
  await tapNode(page, 'btnRight');
  await page.waitForTimeout(500);
  await shot('candy-select');
  await audit(page, 'candy-select', { shot, log });
  await tapNode(page, 'btn_startGame2');
  await waitActive(page, 's2_GuidePanel', 6000);
  await shot('candy-guide');
  await audit(page, 'candy-guide', { shot, log });
  for (let i = 0; i < 3; i++) {
    await tapNode(page, 'btnNext');
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(700);
  await shot('candy-board');
  await audit(page, 'candy-board', { shot, log });

  let taps = 0;
  for (; taps < 30 && !(await isActive(page, 'OverPanel')); taps++) {
    const p = await candyToTap(page);
    if (p) {
      await page.mouse.click(p.x, p.y);
      if (taps === 0) {
        await page.waitForTimeout(400);
        await shot('candy-eating');
      }
    }
    await page.waitForTimeout(1200);
  }
  await waitActive(page, 'OverPanel', 6000);
  // the shade fades in, then the card slides down into the middle: look once it rests there
  await page.waitForFunction(() => {
    const card = window.__game.director.getScene().getComponentInChildren('s2_GamePanel')?.node_overPanelRoot;
    return !!card?.activeInHierarchy && Math.abs(card.position.y) < 0.5;
  }, null, { timeout: 6000 }).catch(() => { throw new Error('the result card did not come to rest'); });
  await page.waitForTimeout(200);
  await shot('candy-result');
  await audit(page, 'candy-result', { shot, log });
  const title = await page.evaluate(() => window.__game.director.getScene()
    .getComponentInChildren('s2_GamePanel').lab_overTitle.string);

  await tapNode(page, 'btn_menu');
  await waitActive(page, 'node_menu');
  await tapNode(page, 'btn_set');
  await page.waitForTimeout(400);
  if (!(await pathOf(page, 'btnMusic'))) throw new Error('the settings panel did not open');
  await shot('candy-settings');
  await audit(page, 'candy-settings', { shot, log });
  await tapNode(page, 'btnClose');
  log(`duel over after ${taps} taps: ${title}`);
  if (errors.length) throw new Error(`page errors:\n${errors.join('\n')}`);
};
