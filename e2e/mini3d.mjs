/** Shared steps of the 3-D games' browser checks: the way from the splash into a game, taps on 3-D points. */
import { screenCenter, waitForGame } from './helpers.mjs';

export const sceneName = (page) => page.evaluate(() => window.__game.director.getScene()?.name ?? null);

export async function waitScene(page, name, timeout = 10000) {
  await page.waitForFunction((n) => window.__game.director.getScene()?.name === n, name, { timeout })
    .catch(async () => { throw new Error(`scene "${name}" did not open (now "${await sceneName(page)}")`); });
  await page.evaluate(() => new Promise((r) => window.requestAnimationFrame(() => window.requestAnimationFrame(() => r()))));
}

/** Path of the first active node with this name in the running scene. */
export const pathOf = (page, name) => page.evaluate((n) => {
  const walk = (node, prefix) => {
    for (const c of node.children) {
      const p = prefix ? `${prefix}/${c.name}` : c.name;
      if (c.name === n && c.activeInHierarchy) return p;
      const deeper = walk(c, p);
      if (deeper) return deeper;
    }
    return null;
  };
  return walk(window.__game.director.getScene(), '');
}, name);

export async function tapNode(page, name) {
  const path = await pathOf(page, name);
  if (!path) throw new Error(`no active node "${name}" to tap in "${await sceneName(page)}"`);
  const c = await screenCenter(page, path);
  await page.mouse.click(c.x, c.y);
}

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
