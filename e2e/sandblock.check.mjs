/**
 * The sand-block puzzle from the hub: loading, the start panel, pieces moved by keys and by
 * the on-screen buttons (a long press included), a clear, pause, game over and the way back.
 */
import { audit } from './layout-audit.mjs';
import { colourShare } from './minigames2d.mjs';
import { isActive, pathOf, screenCenter, tapNode, waitActive, waitForGame, waitScene, watchErrors } from './helpers.mjs';

/** The fill of a locked prop slot's cover. */
const LOCK_COVER = [0x2b, 0x21, 0x45];

async function center(page, name) {
  const path = await pathOf(page, name);
  if (!path) throw new Error(`no active node "${name}"`);
  return screenCenter(page, path);
}

/** The model, read through the board component. */
const model = (page, fn, arg) => page.evaluate(([f, a]) => {
  const walk = (node) => node.getComponent('s_pixelContainer') ?? node.children.map(walk).find(Boolean) ?? null;
  const board = walk(window.__game.director.getScene());
  return new Function('game', 'arg', f)(board.game, a);
}, [fn, arg]);

const pieceSpan = (page) => model(page, `
  const s = game.currPixelShape; if (!s) return null;
  return { x: s.mapPos.x, y: s.mapPos.y, state: s.shapeState };`);

async function waitPiece(page) {
  await page.waitForFunction(() => {
    const walk = (node) => node.getComponent('s_pixelContainer') ?? node.children.map(walk).find(Boolean) ?? null;
    return !!walk(window.__game.director.getScene())?.game.currPixelShape;
  }, null, { timeout: 5000 });
}

/** Checks that the board picture has sand in it: some pixel of the board's buffer is set. */
const boardPixels = (page) => model(page, `
  const walk = (node) => node.getComponent('s_pixelContainer') ?? node.children.map(walk).find(Boolean) ?? null;
  const b = walk(window.__game.director.getScene());
  let n = 0; for (const v of b.texture.pixels.data32) if (v) n++; return n;`);

export default async ({ page, baseUrl, shot, log }) => {
  const errors = watchErrors(page);
  await page.goto(`${baseUrl}/index.html?scene=SelectPass`);
  await waitForGame(page);
  await waitScene(page, 'SelectPass');
  await tapNode(page, 'Next');
  await page.waitForTimeout(500);
  await tapNode(page, 'Elsfk');
  await waitScene(page, 'ElsFk');
  await waitActive(page, 'loadingPanel', 5000);
  await shot('sandblock-loading');
  await waitActive(page, 'BtnStart', 10000);
  await shot('sandblock-start');
  await audit(page, 'sandblock-start', { shot });

  // the props box: one bomb for a video (granted at once on the web), chosen for the board
  await tapNode(page, 'propsBtn');
  await waitActive(page, 'propsBoxPanel');
  /** Page centre of catalogue cell i. */
  const cell = (i) => page.evaluate((k) => {
    const walk = (node) => (node.name === 'content' && node.activeInHierarchy && node.children.length === 12 ? node : node.children.map(walk).find(Boolean) ?? null);
    const r = window.__game.host.nodeScreenRect(walk(window.__game.director.getScene()).children[k]);
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  }, i);
  /** Taps catalogue cell i until its detail panel shows (the list lays itself out in its first frames). */
  const openCell = async (i, expect) => {
    for (let tries = 0; tries < 5; tries++) {
      await page.waitForTimeout(300);
      const pt = await cell(i);
      await page.mouse.click(pt.x, pt.y);
      try {
        await waitActive(page, expect, 1500);
        return;
      } catch {}
    }
    throw new Error(`catalogue cell ${i} did not open its detail with "${expect}"`);
  };
  await openCell(1, 'btnGet');
  await tapNode(page, 'btnGet');
  await page.waitForTimeout(400);
  await openCell(1, 'btnChoose');
  await tapNode(page, 'btnChoose');
  await page.waitForTimeout(400);
  await shot('sandblock-propsbox');
  await audit(page, 'sandblock-propsbox', { shot });
  await tapNode(page, 'closeBtn');
  await page.waitForTimeout(300);

  // a game: pieces by keys
  await tapNode(page, 'BtnStart');
  await waitActive(page, 'board');
  await waitPiece(page);
  const p0 = await pieceSpan(page);
  await page.keyboard.down('ArrowLeft');
  await page.waitForTimeout(400);
  await page.keyboard.up('ArrowLeft');
  await page.keyboard.press('ArrowUp');
  await page.waitForTimeout(150);
  const p1 = await pieceSpan(page);
  if (!p1 || p1.x >= p0.x) throw new Error(`ArrowLeft did not move the piece: ${JSON.stringify([p0, p1])}`);
  await shot('sandblock-keys');
  await audit(page, 'sandblock-keys', { shot });
  // a locked offer slot covers its prop: the lock's cover fills the slot, no prop shows through
  const panel = await pathOf(page, 'gamePanel');
  for (const slot of ['props2', 'props3']) {
    const mask = `${panel}/${slot}/adMask`;
    const share = await colourShare(page, mask, LOCK_COVER, 12);
    if (share < 0.5) throw new Error(`${slot}: its lock covers ${Math.round(share * 100)}% of the slot`);
  }
  await page.keyboard.press('Space');
  await page.waitForTimeout(300);
  if ((await boardPixels(page)) < 100) throw new Error('the dropped piece is not drawn');

  // pieces by the on-screen buttons, with a long press on Right
  await waitPiece(page);
  const q0 = await pieceSpan(page);
  const right = await center(page, 'Right');
  await page.mouse.move(right.x, right.y);
  await page.mouse.down();
  // held a whole second: enough repeats for eight columns even when frames come slowly
  await page.waitForTimeout(1000);
  await page.mouse.up();
  const q1 = await pieceSpan(page);
  if (!q1 || q1.x - q0.x < 8) throw new Error(`a long press on Right moved the piece ${q1 ? q1.x - q0.x : '?'} columns`);
  await tapNode(page, 'Rotate');
  await page.waitForTimeout(150);
  await shot('sandblock-buttons');
  await audit(page, 'sandblock-buttons', { shot });
  await tapNode(page, 'Down');
  await page.waitForTimeout(300);
  await tapNode(page, 'Hold');
  await page.waitForTimeout(300);
  if (!(await model(page, 'return !!game.holdPixelShape'))) throw new Error('the hold button held nothing');

  // a clear: a one-colour row from wall to wall
  await model(page, `
    const G = (game.currPixelShape ?? game.holdPixelShape).sandPixelDataModelList[0].constructor;
    for (let x = 0; x < 90; x++) game.AddColSand(new G({ x, y: 120 }, game.holdPixelShape.pixelColor, false));`);
  await page.waitForFunction(() => {
    const walk = (node) => node.getComponent('s_pixelContainer') ?? node.children.map(walk).find(Boolean) ?? null;
    return walk(window.__game.director.getScene()).game.IsPlayCleanParticles;
  }, null, { timeout: 3000 }).catch(() => { throw new Error('no clear after a wall-to-wall row'); });
  await page.waitForTimeout(2500);
  await shot('sandblock-clear');
  await audit(page, 'sandblock-clear', { shot });
  await page.waitForFunction(() => {
    const walk = (node) => node.getComponent('s_pixelContainer') ?? node.children.map(walk).find(Boolean) ?? null;
    return !walk(window.__game.director.getScene()).game.IsPlayCleanParticles;
  }, null, { timeout: 15000 });
  const score = await page.evaluate(() => {
    const walk = (node) => (node.name === 'score' && node.activeInHierarchy ? node : node.children.map(walk).find(Boolean) ?? null);
    return walk(window.__game.director.getScene()).getComponent('Label').string;
  });
  if (score !== '1') throw new Error(`score after a clear: "${score}"`);

  // pause and continue
  await tapNode(page, 'pauseBtn');
  await waitActive(page, 'jxBtn');
  await shot('sandblock-pause');
  await audit(page, 'sandblock-pause', { shot });
  await tapNode(page, 'jxBtn');
  await page.waitForTimeout(300);
  if (await model(page, 'return game.IsGamePause')) throw new Error('continue left the board halted');
  // the pause key pauses, and the same key goes on from the pause panel
  for (const key of ['p', 'Escape']) {
    await page.keyboard.press(key);
    await waitActive(page, 'jxBtn');
    await page.keyboard.press(key);
    await page.waitForTimeout(300);
    if (await model(page, 'return game.IsGamePause')) throw new Error(`${key} again on the pause panel left the board halted`);
    if (await isActive(page, 'jxBtn')) throw new Error(`${key} again left the pause panel up`);
  }

  // game over: a board packed to the top in two colours that never link
  await model(page, `
    const G = (game.currPixelShape ?? game.holdPixelShape).sandPixelDataModelList[0].constructor;
    const first = game.holdPixelShape.pixelColor;
    // the second colour must differ, or the packed board is one colour wall to wall and clears
    const seen = [game.currPixelShape?.pixelColor, ...game.preGenShapeContentList.map((e) => e.pixelColor)];
    const other = seen.find((c) => c && c.colorType !== first.colorType) ?? new first.constructor(first.colorType + 1000, first.color);
    for (let x = 0; x < 90; x++) for (let y = 0; y < 184; y++) if (!game.GetSandPixelModelByXY(x, y)) game.AddColSand(new G({ x, y }, (x + y) % 2 ? first : other, false));`);
  await waitActive(page, 'restartBtn', 8000);
  await shot('sandblock-gameover');
  await audit(page, 'sandblock-gameover', { shot });
  await tapNode(page, 'backBtn');
  await waitActive(page, 'BtnStart');
  await tapNode(page, 'retrunHome');
  await waitScene(page, 'SelectPass');
  await page.waitForTimeout(300);
  await shot('sandblock-back');
  await audit(page, 'sandblock-back', { shot });
  if (errors.length) throw new Error(`page errors:\n${errors.join('\n')}`);
  log(`hub -> ElsFk: loading, start, keys, buttons with a long press, clear (score ${score}), pause, game over, back`);
};
