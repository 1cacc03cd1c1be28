/**
 * The goods-sorting game from the hub: its loading and main screens, a level sorted by drags
 * to its win pop-up, the multiplier by video, the next level, and the way back to the hub.
 */
import { audit } from './layout-audit.mjs';
import { dragBy, isActive, pathOf, screenCenter, tapNode, waitActive, waitForGame, waitScene, watchErrors } from './helpers.mjs';

/** The next move of a simple sorter, as scene paths: the goods to drag and the shelf and slot to drop it on. */
const nextMove = (page) => page.evaluate(() => {
  const scene = window.__game.director.getScene();
  const mgr = scene.getComponentInChildren('GameMgr');
  const stage = mgr?.stage;
  if (!stage) return null;
  const path = (n) => {
    const parts = [];
    for (let x = n; x && x !== scene; x = x.parent) parts.unshift(x.name);
    return parts.join('/');
  };
  const fronts = stage.shelves.flatMap((s) => s.front.map((g) => ({ s, g })).filter((x) => x.g));
  for (const want of [2, 1, 0]) {
    for (const t of stage.shelves) {
      const free = t.freeSlots();
      const kinds = t.frontKinds.filter((k) => k);
      if (free.length !== 3 - want || kinds.length !== want || kinds.some((k) => k !== kinds[0])) continue;
      // A new pair starts on an empty shelf only from a shelf of two or three pieces where the
      // piece has no twin: moving a lone piece between empty shelves would go round for ever.
      const from = fronts.find((x) => x.s !== t && (want === 0
        ? x.s.frontKinds.filter((k) => k === x.g.kind).length < 2 && x.s.freeSlots().length < 2
        : x.g.kind === kinds[0]));
      if (from) return { from: path(from.g.node), to: path(t.node), slot: free[0] };
    }
  }
  return { magnet: true };
});

export default async ({ page, baseUrl, shot, log }) => {
  const errors = watchErrors(page);
  await page.goto(`${baseUrl}/index.html?scene=SelectPass`);
  await waitForGame(page);
  await waitScene(page, 'SelectPass');
  await tapNode(page, 'Hgxc');
  await waitScene(page, 'remove');
  await waitActive(page, 'UILoading', 5000).catch(() => undefined);
  await waitActive(page, 'UIMain', 20000);
  await page.waitForTimeout(300);
  await shot('goods-main');
  await audit(page, 'goods-main', { shot });

  await tapNode(page, 'BtnStart');
  await waitActive(page, 'UIGame');
  await page.waitForTimeout(1500);
  await shot('goods-board');
  await audit(page, 'goods-board', { shot });

  let moves = 0;
  let skillShown = false;
  for (; moves < 60 && !(await isActive(page, 'UIWin')); moves++) {
    // On a slow machine the level's clock can run out: buy more time as a player would.
    if (await isActive(page, 'UITimeOut')) {
      await tapNode(page, 'BtnYes');
      await page.waitForTimeout(500);
      continue;
    }
    const m = await nextMove(page);
    if (!m) break;
    if (m.magnet) {
      await tapNode(page, 'Skill_skill_magnet');
      if (await isActive(page, 'UIGetSkill')) {
        if (!skillShown) {
          skillShown = true;
          await page.waitForTimeout(300);
          await shot('goods-skill');
          await audit(page, 'goods-skill', { shot });
        }
        await tapNode(page, 'BtnGet');
      }
    } else {
      const a = await screenCenter(page, m.from);
      const shelf = await page.evaluate((p) => window.__game.nodeScreenRect(p), m.to);
      const b = { x: shelf.x + shelf.width * (0.5 + [-70, 0, 70][m.slot] / 230), y: shelf.y + shelf.height / 2 };
      await dragBy(page, a, { x: b.x - a.x, y: b.y - a.y }, 8);
      if (moves === 1) await shot('goods-drag');
    }
    await page.waitForTimeout(600);
  }
  await waitActive(page, 'UIWin', 15000);
  await page.waitForTimeout(400);
  await shot('goods-win');
  await audit(page, 'goods-win', { shot });
  await tapNode(page, 'BtnMulti');
  await page.waitForTimeout(2000);
  await waitActive(page, 'UIStageTip', 15000);
  await shot('goods-level2');
  await audit(page, 'goods-level2', { shot });
  // The cover between levels lifts before the pause button takes taps.
  await page.waitForFunction(() => !window.__game.find('Canvas/TransMgr')?.activeInHierarchy, null, { timeout: 15000 });
  await tapNode(page, 'BtnPause');
  await waitActive(page, 'UIPause');
  await tapNode(page, 'BtnHome');
  await waitActive(page, 'UIMain');
  if (!(await pathOf(page, 'BtnBack'))) throw new Error('no way back on the main screen');
  await tapNode(page, 'BtnBack');
  await waitScene(page, 'SelectPass', 20000);
  await shot('goods-back-hub');
  log(`sorted level 1 in ${moves} moves, won, started level 2, back to the hub`);
  if (errors.length) throw new Error(`page errors:\n${errors.join('\n')}`);
};
