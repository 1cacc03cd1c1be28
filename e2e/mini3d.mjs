/** Shared steps of the 3-D games' browser checks: the way from the splash into a game, taps on 3-D points. */
import { pathOf, tapNode, waitForGame, waitScene } from './helpers.mjs';

export { pathOf, sceneName, tapNode, waitScene } from './helpers.mjs';

/** The web road from the splash to the hub, then the hub button `button` (on the hub page `pageIndex`, from 0). */
export async function openFromHub(page, baseUrl, button, pageIndex, scene) {
  await page.goto(`${baseUrl}/index.html`);
  await waitForGame(page);
  await waitScene(page, 'Advice', 8000);
  if (await pathOf(page, 'privacy_sure_btn')) {
    await tapNode(page, 'privacy_sure_btn');
    await page.waitForFunction(() => {
      const walk = (n) => n.name === 'privacy_sure_btn' || n.children.some(walk);
      return !walk(window.__game.director.getScene());
    }, null, { timeout: 5000 });
  }
  await tapNode(page, 'StartGame');
  await waitScene(page, 'SelectPass');
  for (let i = 0; i < pageIndex; i++) {
    await tapNode(page, 'Next');
    await page.waitForTimeout(450);
  }
  await tapNode(page, button);
  await waitScene(page, scene, 15000);
}

/**
 * Page coordinates of a world point as a camera sees it. `camera` is an expression run in the
 * page that yields the engine camera component.
 */
export function worldToPage(page, camera, point) {
  return page.evaluate(([cam, p]) => {
    const c = new Function(`return (${cam});`)();
    const s = c.worldToScreen({ x: p[0], y: p[1], z: p[2] });
    const rect = window.__game.host.canvas.getBoundingClientRect();
    const frameH = window.__game.host.rect.height;
    return { x: rect.left + s.x, y: rect.top + (frameH - s.y) };
  }, [camera, point]);
}

/** Waits a number of engine frames. */
export async function frames(page, n) {
  const f0 = await page.evaluate(() => window.__game.frames());
  await page.waitForFunction((f) => window.__game.frames() >= f, f0 + n, { timeout: 15000 });
}
