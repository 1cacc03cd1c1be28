/**
 * The picture of each game's main screen at a phone's size (390 × 844), for the README:
 * run by `npm run pictures` through `node e2e/run.mjs --script=e2e/game-pictures.mjs`, it
 * saves `e2e/screenshots/game-NAME.png`; docs-pictures.mjs copies them to docs/.
 */
import { pathOf, tapNode, waitActive, waitForGame, waitScene } from './helpers.mjs';

/** The games in the README's order: picture name, how to reach the main screen, what to tap first. */
export const GAMES = [
  { name: 'sniper', scene: 'scene' },
  { name: 'wall-duel', scene: 'ExchangeFire' },
  { name: 'ring-mahjong', scene: 'MjGame' },
  { name: 'tile-triple-match', scene: 'HcMjGame' },
  { name: 'cut-fruit', scene: 'CutFruit' },
  { name: 'compose', scene: 'Test', tap: 'btnclose' },
  { name: 'goods-sorting', scene: 'remove', wait: 'UIMain', tap: 'BtnStart' },
  { name: 'falling-ball', scene: 'falling-ball' },
  { name: 'door-quiz', scene: 'Wc' },
  { name: 'water-sort', scene: 'DsGame' },
  { name: 'poison-fruit', scene: 'WitchFruit' },
  { name: 'sand-block', scene: 'ElsFk', wait: 'BtnStart', tap: 'BtnStart' },
  { name: 'rhythm-box', level: 'OnjzhzDw' },
  { name: 'outfit-story', level: 'OnLeftRightChange' },
  { name: 'suspect-story', level: 'OnZhenHuan' },
  { name: 'merge-ceo', level: 'OnHcCEO' },
  { name: 'merge-985', level: 'OnHc985' },
  { name: 'tier-list', level: 'OnRankMgr' },
  { name: 'knockout', level: 'OnMgrjs' },
  { name: 'fruit-drop', level: 'OnWatermelonMgr' },
  { name: 'jigsaw', level: 'OnPinTu' },
  { name: 'scratch-tickets', level: 'OnGuaguale' },
];

export default async ({ page, baseUrl, shot, log }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  for (const game of GAMES) {
    if (game.scene) {
      await page.goto(`${baseUrl}/index.html?scene=${game.scene}`);
      await waitForGame(page);
      await waitScene(page, game.scene);
      if (game.wait) await waitActive(page, game.wait, 20000);
      await page.waitForTimeout(1500);
      if (game.tap && (await pathOf(page, game.tap))) {
        await tapNode(page, game.tap);
        await page.waitForTimeout(1500);
      }
    } else {
      await page.goto(`${baseUrl}/index.html?scene=SelectPass`);
      await waitForGame(page);
      await waitScene(page, 'SelectPass');
      await page.evaluate((h) => window.__game.director.getScene().getComponentInChildren('LevelGameCtl')[h](), game.level);
      await page.waitForFunction(() => (window.__game.find('Canvas/GameNode')?.children.length ?? 0) > 0, null, { timeout: 10000 });
      await page.waitForTimeout(2500);
    }
    await shot(`game-${game.name}`);
    log(game.name);
  }
};
