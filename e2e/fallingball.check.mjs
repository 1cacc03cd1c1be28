/**
 * The falling ball in Chromium: opened from the hub (second page), the lobby shows; the
 * start button begins the countdown; drags turn the tower until the ball drops through a
 * gap (a floor bursts and scores), then a deadly piece under the ball ends the game with
 * the end panel; "返回" leads back to the hub.
 */
import { readFileSync } from 'node:fs';
import { decodePng, distinctColours } from './png.mjs';
import { dragBy, watchErrors } from './helpers.mjs';
import { audit } from './layout-audit.mjs';
import { frames, openFromHub, tapNode, waitScene } from './mini3d.mjs';

/** The return button's caption goes with the button, which stays over the lobby and the end panel (it leads to the hub at any time). */
const ALLOW = [{ rule: 'above-panel', a: /^Canvas\/retrun\/Label$/ }];

const CTR = "window.__game.director.getScene().getComponentInChildren('FALLING-BALL.GameCtr')";
const state = (page) => page.evaluate((expr) => {
  const c = new Function(`return (${expr});`)();
  const label = (n) => c.gamePanel.getChildByName(n).getComponent('Label').string;
  const col = c.columnCtr.node;
  return {
    state: c._state, score: label('ScoreLabel'), time: label('TimingLabel'), red: c.ballCtr.hitRed,
    angle: col.eulerAngles.y, over: c.overPanel.active,
    ball: ['x', 'y', 'z'].map((k) => Number(c.ballCtr.node.worldPosition[k].toFixed(2))),
  };
}, CTR);

/** Degrees the tower must turn to put a piece of the kind wanted (or a gap) of the ball's floor under the ball. */
const aim = (page, kind) => page.evaluate(([expr, k]) => {
  const c = new Function(`return (${expr});`)();
  const f = c.floorFlagCtr;
  const floors = f.floorRoot.children;
  const floor = floors[f._flag % floors.length];
  const b = c.ballCtr.node.worldPosition;
  const ballAt = (Math.atan2(b.x, b.z) * 180) / Math.PI;
  const rel = (a) => ((a - ballAt + 540) % 360) - 180;
  const angles = floor.children.filter((n) => n.name === 'Cube' || n.name === 'CubeRed')
    .map((n) => ({ name: n.name, a: rel((Math.atan2(n.worldPosition.x, n.worldPosition.z) * 180) / Math.PI) }));
  if (k === 'CubeRed') return angles.find((p) => p.name === 'CubeRed').a;
  // a gap: the middle of the widest angle between neighbouring pieces
  const sorted = angles.map((p) => p.a).sort((a, b) => a - b);
  let best = { w: 0, mid: 0 };
  sorted.forEach((a, i) => {
    const b = i + 1 < sorted.length ? sorted[i + 1] : sorted[0] + 360;
    if (b - a > best.w) best = { w: b - a, mid: (a + b) / 2 };
  });
  return best.mid > 180 ? best.mid - 360 : best.mid;
}, [CTR, kind]);

/** Turns the tower by dragging: 0.75° per CSS pixel, a piece of at most 120 pixels per drag. */
async function turn(page, degrees) {
  const pixels = -degrees / 0.75;
  const from = { x: 195, y: 520 };
  let left = pixels;
  while (Math.abs(left) > 1) {
    const d = Math.max(-120, Math.min(120, left));
    await dragBy(page, { x: from.x - d / 2, y: from.y }, { x: d, y: 0 }, 6);
    left -= d;
  }
}

export default async ({ page, baseUrl, shot, log }) => {
  const errors = watchErrors(page);
  await openFromHub(page, baseUrl, 'FallBall', 1, 'falling-ball');
  await frames(page, 20);
  const lobby = await shot('fallingball-lobby');
  const colours = distinctColours(decodePng(readFileSync(lobby)));
  if (colours < 30) throw new Error(`the lobby looks blank: ${colours} distinct colours`);
  await audit(page, 'fallingball-lobby', { shot, log, allow: ALLOW });
  await tapNode(page, 'StartBtn');
  await frames(page, 10);
  let s = await state(page);
  if (s.state !== 1 || s.score !== '0') throw new Error(`the game did not start: ${JSON.stringify(s)}`);

  // a gap under the ball: it drops a floor and scores
  await turn(page, await aim(page, 'gap'));
  await page.waitForFunction((expr) => new Function(`return (${expr});`)().floorFlagCtr.score >= 1, CTR, { timeout: 20000 })
    .catch(async () => { throw new Error(`the ball did not drop a floor: ${JSON.stringify(await state(page))}`); });
  await page.waitForTimeout(250);
  await shot('fallingball-burst');
  await audit(page, 'fallingball-play', { shot, log, allow: ALLOW });

  // a deadly piece under the ball ends the game
  await page.waitForTimeout(600);
  await turn(page, await aim(page, 'CubeRed'));
  await page.waitForFunction((expr) => new Function(`return (${expr});`)().overPanel.active, CTR, { timeout: 20000 })
    .catch(async () => { throw new Error(`no end panel after a red piece: ${JSON.stringify(await state(page))}`); });
  s = await state(page);
  await page.waitForTimeout(300);
  await shot('fallingball-over');
  await audit(page, 'fallingball-over', { shot, log, allow: ALLOW });
  const stored = await page.evaluate(() => window.localStorage.getItem('score'));
  if (stored !== s.score) throw new Error(`best score ${stored}, ended with ${s.score}`);

  await tapNode(page, 'BackBtn');
  await frames(page, 5);
  await tapNode(page, 'retrun');
  await waitScene(page, 'SelectPass');
  log(`${colours} colours in the lobby; ${s.score} floor(s), then a red piece; back at the hub`);
  if (errors.length) throw new Error(`page errors:\n${errors.join('\n')}`);
};
