/** Shared steps of the browser checks. */
import { readFileSync } from 'node:fs';
import { decodePng, distinctColours } from './png.mjs';

/**
 * Warnings that fail a check as errors do: a sound asked to play without a clip ("no clip"),
 * a sprite that has no picture ("no sprite frame") and the GPU refusing a call
 * ("WebGL: INVALID_…", which Chromium reports at any level, mostly as a warning).
 */
const FATAL_WARNINGS = [/no clip/, /no sprite frame/, /WebGL: INVALID_/];

/** Collects uncaught page errors, console errors and the fatal warnings above. */
export function watchErrors(page) {
  const errors = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.stack ?? e.message}`));
  page.on('console', (m) => {
    const where = m.location()?.url ?? '';
    const text = m.text();
    if (FATAL_WARNINGS.some((re) => re.test(text))) {
      errors.push(`console.${m.type()}: ${text}${where ? ` (${where})` : ''}`);
      return;
    }
    if (m.type() !== 'error') return;
    // the browser asks for a site icon on its own; the site has none
    if (/favicon\.ico$/.test(where)) return;
    errors.push(`console.error: ${text}${where ? ` (${where})` : ''}`);
  });
  return errors;
}

/** Waits until the host has booted, its first scene runs and a few frames were drawn. */
export async function waitForGame(page, timeout = 20000) {
  await page.waitForFunction(() => window.__game && window.__game.ready && window.__game.frames() > 3, null, { timeout });
}

/** Page coordinates of the centre of the node at a scene path. */
export async function screenCenter(page, path) {
  const r = await page.evaluate((p) => window.__game.nodeScreenRect(p), path);
  if (!r) throw new Error(`no node with a UITransform at "${path}"`);
  return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
}

/** A mouse drag from a page point by a distance, in small steps a frame apart. */
export async function dragBy(page, from, by, steps = 12) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + (by.x * i) / steps, from.y + (by.y * i) / steps);
    await page.evaluate(() => new Promise((r) => window.requestAnimationFrame(() => r())));
  }
  await page.mouse.up();
}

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


/** Whether an active node of this name is in the running scene. */
export const isActive = (page, name) => page.evaluate((n) => {
  const walk = (node) => (node.name === n && node.activeInHierarchy) || node.children.some(walk);
  return walk(window.__game.director.getScene());
}, name);

/** Waits until an active node of this name is in the running scene. */
export async function waitActive(page, name, timeout = 10000) {
  await page.waitForFunction((n) => {
    const walk = (node) => (node.name === n && node.activeInHierarchy) || node.children.some(walk);
    return walk(window.__game.director.getScene());
  }, name, { timeout }).catch(() => { throw new Error(`"${name}" did not show`); });
}

/** Waits for a page condition; a time-out names what was awaited. */
export async function waitFor(page, fn, arg, what, timeout = 10000) {
  await page.waitForFunction(fn, arg, { timeout }).catch(() => { throw new Error(`timed out waiting for ${what}`); });
}

/** Whether the node at a scene path is active in the hierarchy. */
export const onScreen = (page, path) => page.evaluate((p) => !!window.__game.find(p)?.activeInHierarchy, path);

/** Clicks the centre of the node at a scene path, which must be on screen. */
export async function tapPath(page, path) {
  if (!(await onScreen(page, path))) throw new Error(`"${path}" is not on screen`);
  const c = await screenCenter(page, path);
  await page.mouse.click(c.x, c.y);
}

/** Waits `n` animation frames of the page. */
export const frames = (page, n) => page.evaluate((k) => new Promise((r) => {
  let i = 0;
  const step = () => (++i >= k ? r() : window.requestAnimationFrame(step));
  window.requestAnimationFrame(step);
}), n);

/** Saves a screenshot and fails when it holds fewer than `min` colours. */
export async function notBlank(page, shot, name, min = 16) {
  const path = await shot(name);
  const colours = distinctColours(decodePng(readFileSync(path)));
  if (colours < min) throw new Error(`${name} looks blank: ${colours} colours`);
  return colours;
}

