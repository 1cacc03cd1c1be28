/** Steps the browser checks of the 2-D scene games share. */
import { decodePng, distinctColours } from './png.mjs';
import { screenCenter, waitForGame } from './helpers.mjs';

export const sceneName = (page) => page.evaluate(() => window.__game.director.getScene()?.name ?? null);

/** Waits until the running scene has this name and a few frames were drawn. */
export async function waitScene(page, name, timeout = 10000) {
  await page.waitForFunction((n) => window.__game.director.getScene()?.name === n, name, { timeout })
    .catch(async () => { throw new Error(`scene "${name}" did not open (now "${await sceneName(page)}")`); });
  await page.waitForTimeout(300);
}

/** The hub, then its button at a board path, until the game's scene runs. */
export async function openFromHub(page, baseUrl, button, scene) {
  await page.goto(`${baseUrl}/index.html?scene=SelectPass`);
  await waitForGame(page);
  await waitScene(page, 'SelectPass');
  const pageNo = Number(/^Page(\d+)\//.exec(button)?.[1] ?? 0);
  for (let i = 0; i < pageNo; i++) await tap(page, 'Canvas/LevelSelect/Next', 500);
  await tap(page, `Canvas/LevelSelect/PageView/content/${button}`);
  await waitScene(page, scene);
}

/** A mouse click at the centre of the node at a scene path. */
export async function tap(page, path, wait = 150) {
  const c = await screenCenter(page, path);
  await page.mouse.click(c.x, c.y);
  await page.waitForTimeout(wait);
}

/** A mouse drag from the centre of the node at a path to a page point, a frame a step. */
export async function dragTo(page, fromPath, to, steps = 10) {
  const a = typeof fromPath === 'string' ? await screenCenter(page, fromPath) : fromPath;
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(a.x + ((to.x - a.x) * i) / steps, a.y + ((to.y - a.y) * i) / steps);
    await page.evaluate(() => new Promise((r) => window.requestAnimationFrame(() => r())));
  }
  await page.mouse.up();
  await page.waitForTimeout(150);
}

/** Fails when the canvas shows (almost) one colour. */
export async function assertDrawn(page, what) {
  const png = decodePng(await page.locator('canvas').first().screenshot());
  const colours = distinctColours(png);
  if (colours < 12) throw new Error(`${what}: the canvas looks blank (${colours} distinct colours)`);
}

/** The string of the Label at a scene path. */
export const labelAt = (page, path) => page.evaluate((p) => window.__game.find(p)?.getComponent('Label')?.string ?? null, path);

/** Leaves through the scene's return button to the hub. */
export async function backToHub(page, path = 'Canvas/retrun') {
  await tap(page, path);
  await waitScene(page, 'SelectPass');
}

/** Share (0..1) of the pixels in a node's screen box within `tolerance` of the colour [r, g, b]. */
export async function colourShare(page, path, [r, g, b], tolerance = 24) {
  const rect = await page.evaluate((p) => window.__game.nodeScreenRect(p), path);
  if (!rect) throw new Error(`no node at ${path}`);
  const img = decodePng(await page.screenshot({ clip: rect }));
  let hits = 0;
  for (let i = 0; i < img.data.length; i += 4) {
    const d = Math.max(Math.abs(img.data[i] - r), Math.abs(img.data[i + 1] - g), Math.abs(img.data[i + 2] - b));
    if (d <= tolerance) hits++;
  }
  return hits / Math.max(1, img.data.length / 4);
}
