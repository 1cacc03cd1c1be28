/**
 * The 3-D fixture page in Chromium: the 3-D canvas under the 2-D one shows the scene (sky,
 * ground, the brick wall, the shapes) and the boxes with bodies fall; a ray cast from the
 * camera puts a marker on the wall.
 */
import { readFileSync } from 'node:fs';
import { decodePng, distinctColours } from './png.mjs';
import { waitForGame, watchErrors } from './helpers.mjs';

const FALLING = ['World/Falling0', 'World/Falling1', 'World/Falling2'];

/** Pixels close in hue to the bricks' colour (190, 62, 38) under any light: strong red, weak green and blue. */
function brickPixels(img) {
  let n = 0;
  for (let i = 0; i < img.data.length; i += 4) {
    const r = img.data[i], g = img.data[i + 1], b = img.data[i + 2];
    if (r > 90 && r > 1.8 * g && r > 2.2 * b) n++;
  }
  return n;
}

/** Pixels of the camera's clear colour (120, 170, 220). */
function skyPixels(img) {
  let n = 0;
  for (let i = 0; i < img.data.length; i += 4) {
    const r = img.data[i], g = img.data[i + 1], b = img.data[i + 2];
    if (Math.abs(r - 120) < 6 && Math.abs(g - 170) < 6 && Math.abs(b - 220) < 6) n++;
  }
  return n;
}

export default async ({ page, baseUrl, shot, log }) => {
  const errors = watchErrors(page);
  await page.goto(`${baseUrl}/e2e/fixtures/scene3d.html`);
  await waitForGame(page);
  await page.waitForFunction(() => window.__scene3d && window.__scene3d.ok, null, { timeout: 10000 })
    .catch(() => { throw new Error('the 3-D renderer did not start (no WebGL?)'); });

  const heights = () => page.evaluate((paths) => paths.map((p) => window.__game.find(p).worldPosition.y), FALLING);
  const before = await heights();
  const f0 = await page.evaluate(() => window.__game.frames());
  await page.waitForTimeout(1000);
  await page.waitForFunction((f) => window.__game.frames() > f + 20, f0, { timeout: 10000 });
  const after = await heights();
  FALLING.forEach((p, i) => {
    if (!(after[i] < before[i] - 1)) throw new Error(`${p} did not fall: y ${before[i].toFixed(2)} -> ${after[i].toFixed(2)}`);
    if (!(after[i] > 0)) throw new Error(`${p} went through the ground: y ${after[i].toFixed(2)}`);
  });

  const counts = await page.evaluate(() => window.__scene3d.counts());
  // ground, 39 bricks, ball, pill, three boxes and the hit marker; meshes shared by the bricks and the boxes
  if (counts.meshes !== 46) throw new Error(`the renderer holds ${counts.meshes} meshes, not 46: ${JSON.stringify(counts)}`);
  if (counts.geometries !== 6) throw new Error(`the renderer holds ${counts.geometries} geometries, not 6: ${JSON.stringify(counts)}`);

  // the aim ray meets the brick wall and the marker sits on its front face (a falling box can
  // cross the ray for a moment on a slow machine: give the boxes time to land)
  await page.waitForFunction(() => {
    const h = window.__scene3d.hit();
    return h && h.active && h.name.startsWith('Brick');
  }, null, { timeout: 20000 }).catch(() => undefined);
  const hit = await page.evaluate(() => window.__scene3d.hit());
  if (!hit || !hit.active || !hit.name.startsWith('Brick')) throw new Error(`the aim ray does not hit a brick: ${JSON.stringify(hit)}`);
  if (Math.abs(hit.z - -2.25) > 0.05) throw new Error(`the hit marker is not on the wall's front face: z ${hit.z}`);

  const path = await shot('scene3d');
  const img = decodePng(readFileSync(path));
  const colours = distinctColours(img);
  if (colours < 24) throw new Error(`the screen looks blank: ${colours} distinct colours`);
  const bricks = brickPixels(img);
  if (bricks < 2000) throw new Error(`too few brick-coloured pixels: ${bricks}`);
  const sky = skyPixels(img);
  if (sky < 2000) throw new Error(`too few pixels of the camera's clear colour: ${sky}`);
  log(`${colours} colours, ${bricks} brick pixels, ${sky} sky pixels; heights ${before.map((y) => y.toFixed(1))} -> ${after.map((y) => y.toFixed(1))}`);

  if (errors.length) throw new Error(`page errors:\n${errors.join('\n')}`);
};
