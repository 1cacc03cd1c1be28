/**
 * The duel with its debug lines on (the stored setting "duelDebugLines" = "1"): in the player's
 * turn a tap on the fire button shoots, and the shot's 37 rays are drawn. Seen from the gun they
 * would be points, so the check looks at them from the camera behind the player, with the 2-D
 * layers hidden; 3 s later the rays are gone again.
 */
import { readFileSync } from 'node:fs';
import { decodePng, distinctColours } from './png.mjs';
import { pathOf, screenCenter, waitForGame, waitScene, watchErrors } from './helpers.mjs';

/** Pixels of the hit rays' red (255, 0, 0) drawn over the scene. */
function rayPixels(img) {
  let n = 0;
  for (let i = 0; i < img.data.length; i += 4) {
    const r = img.data[i], g = img.data[i + 1], b = img.data[i + 2];
    if (r > 200 && g < 60 && b < 60) n++;
  }
  return n;
}

const liveRays = (page) => page.evaluate(() => window.__game.find('DebugTools')?.getComponent('RaycastVisualizer')?.liveRays ?? -1);

export default async ({ page, baseUrl, shot, log }) => {
  const errors = watchErrors(page);
  await page.goto(`${baseUrl}/`);
  await page.evaluate(() => window.localStorage.setItem('duelDebugLines', '1'));
  await page.goto(`${baseUrl}/?scene=ExchangeFire`);
  await waitForGame(page);
  await waitScene(page, 'ExchangeFire');
  if ((await liveRays(page)) !== 0) throw new Error('the duel has no ray visualizer with the debug lines switched on');

  // on to the player's turn, then aim and fire by taps
  await page.evaluate(() => window.__game.find('ExchangeCtl').getComponent('ExchangeCtl').switchToPlayerTurn());
  await page.waitForFunction(() => !!window.__game.find('Canvas/UIroot/FireNode')?.activeInHierarchy, null, { timeout: 8000 });
  let fire = null;
  for (let i = 0; i < 40 && !fire; i++) {
    fire = await pathOf(page, 'FireButton');
    if (!fire) {
      const aim = await pathOf(page, 'AimButton');
      if (aim) {
        const c = await screenCenter(page, aim);
        await page.mouse.click(c.x, c.y);
      }
      await page.waitForTimeout(150);
    }
  }
  if (!fire) throw new Error('no fire button in the player turn');
  await page.waitForTimeout(300);
  const c = await screenCenter(page, fire);
  await page.mouse.click(c.x, c.y);
  await page.waitForFunction(() => (window.__game.find('DebugTools')?.getComponent('RaycastVisualizer')?.liveRays ?? 0) >= 37, null, { timeout: 4000 })
    .catch(() => undefined);
  const rays = await liveRays(page);
  if (rays !== 37) throw new Error(`a shot drew ${rays} rays, not 37`);

  // look from behind the player, without the 2-D layers
  await page.evaluate(() => {
    const byName = (n, name) => (n.name === name ? n : n.children.map((c) => byName(c, name)).find(Boolean) ?? null);
    const scene = window.__game.director.getScene();
    for (const name of ['MainCamera', 'EnemyCamera', 'FireCamera', 'PlayerCamera']) {
      const cam = byName(scene, name)?.getComponent('Camera');
      if (cam) cam.enabled = name === 'PlayerCamera';
    }
    // the 2-D layers go (scope, HUD bars, banners), so that only the 3-D view is counted
    window.__game.find('Canvas/UIroot').active = false;
    window.__game.find('Canvas/HUD').active = false;
  });
  await page.waitForTimeout(300);
  const withRays = decodePng(readFileSync(await shot('dueltools-rays')));
  const red = rayPixels(withRays);
  const colours = distinctColours(withRays);
  if (colours < 24) throw new Error(`the screen looks blank: ${colours} distinct colours`);

  await page.waitForFunction(() => (window.__game.find('DebugTools')?.getComponent('RaycastVisualizer')?.liveRays ?? 1) === 0, null, { timeout: 6000 })
    .catch(() => undefined);
  const after = decodePng(readFileSync(await shot('dueltools-after')));
  const redAfter = rayPixels(after);
  // the 37 rays run close together: a thin red bundle from the eye to the target
  if (!(red >= 60 && red > 3 * redAfter + 20)) throw new Error(`the rays do not show: ${red} red pixels with them, ${redAfter} after`);
  log(`${rays} rays, ${red} red pixels with them, ${redAfter} after; ${colours} colours`);
  if (errors.length) throw new Error(`page errors:\n${errors.join('\n')}`);
};
