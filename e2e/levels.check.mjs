/**
 * The hub-hosted levels in Chromium: each is opened from its hub button (its code loads
 * only then), played to its result or its first decisive moment, and screenshotted; the
 * hub is checked to be usable again after it.
 */
import { dragBy, screenCenter, waitForGame, watchErrors } from './helpers.mjs';

const frame = (page) => page.evaluate(() => new Promise((r) => window.requestAnimationFrame(() => r())));

async function waitFor(page, fn, arg, what, timeout = 8000) {
  await page.waitForFunction(fn, arg, { timeout }).catch(() => { throw new Error(`timed out: ${what}`); });
}

/** Path of the first active node with this name under a scene path (the whole scene by default). */
const pathOf = (page, name, under = '') => page.evaluate(([n, u]) => {
  const root = u ? window.__game.find(u) : window.__game.director.getScene();
  const walk = (node, prefix) => {
    for (const c of node.children) {
      const p = prefix ? `${prefix}/${c.name}` : c.name;
      if (c.name === n && c.activeInHierarchy) return p;
      const deeper = walk(c, p);
      if (deeper) return deeper;
    }
    return null;
  };
  return root ? walk(root, u) : null;
}, [name, under]);

async function tapPath(page, path) {
  const c = await screenCenter(page, path);
  await page.mouse.click(c.x, c.y);
  await frame(page);
}

async function tapName(page, name, under = '') {
  const path = await pathOf(page, name, under);
  if (!path) throw new Error(`no active node "${name}"${under ? ` under ${under}` : ''}`);
  await tapPath(page, path);
}

const LEVEL = 'Canvas/GameNode';
const levelPath = (page) => page.evaluate((p) => {
  const n = window.__game.find(p)?.children.find((c) => c.isValid);
  return n ? `${p}/${n.name}` : null;
}, LEVEL);

/** The hub, paged to the button's page; the button tapped; the level hosted once its code has loaded. */
async function openLevel(page, baseUrl, pageIndex, button, scripts) {
  await page.goto(`${baseUrl}/index.html?scene=SelectPass`);
  await waitForGame(page);
  await waitFor(page, () => window.__game.director.getScene()?.name === 'SelectPass', null, 'hub');
  for (let i = 0; i < pageIndex; i++) {
    await tapName(page, 'Next');
    await page.waitForTimeout(400);
  }
  const before = scripts.length;
  await tapName(page, button);
  await waitFor(page, (p) => (window.__game.find(p)?.children.length ?? 0) > 0, LEVEL, `${button} hosted`);
  if (scripts.length === before) throw new Error(`${button}: no code loaded on the first tap (it came with the hub)`);
  await page.waitForTimeout(400);
  return levelPath(page);
}

/** The result panel shows, its Home button leaves, and the hub is as before: no level, music on. */
async function homeFromResult(page, tag, shot) {
  await waitFor(page, () => window.__game.find('Canvas/GameOverNode')?.children.length > 0, null, `${tag}: result panel`, 15000);
  await page.waitForTimeout(300);
  await shot(`levels-${tag}-result`);
  await tapName(page, 'Home', 'Canvas/GameOverNode');
  await hubBack(page, tag);
}

async function hubBack(page, tag) {
  await waitFor(page, () => {
    const s = window.__game.director.getScene();
    const alive = (p) => (window.__game.find(p)?.children ?? []).filter((c) => c.isValid).length;
    const audio = s.getComponentInChildren('AudioManager');
    return alive('Canvas/GameNode') === 0 && alive('Canvas/GameOverNode') === 0 && audio?.BGMSource?.playing === true;
  }, null, `${tag}: hub usable again (no level, music on)`);
}

/** Scratch tickets: scratch the three cards of page 1, claim once, see page 2. */
async function scratchTickets(page, baseUrl, shot, scripts) {
  const level = await openLevel(page, baseUrl, 3, 'Guaguale', scripts);
  await shot('levels-scratch-page1');
  const cards = await page.evaluate((p) => {
    const story = window.__game.find(p).getComponent('TerrorStory1');
    return story.currentScratchCards.getChildByName('66Game').children.map((c) => c.name);
  }, level);
  for (const [i, name] of cards.entries()) {
    const path = await pathOf(page, name, level);
    const r = await page.evaluate((p) => window.__game.nodeScreenRect(p), path);
    await page.mouse.move(r.x + 4, r.y + 4);
    await page.mouse.down();
    for (let y = r.y + 4; y < r.y + r.height; y += r.height / 10) {
      await page.mouse.move(r.x + r.width - 4, y, { steps: 3 });
      await page.mouse.move(r.x + 4, y + r.height / 20, { steps: 3 });
    }
    await page.mouse.up();
    if (i === 0) await shot('levels-scratch-card1');
  }
  await page.waitForTimeout(2400);
  await shot('levels-scratch-popup');
  await tapName(page, '单倍', level);
  await page.waitForTimeout(900);
  const label = await page.evaluate((p) => window.__game.find(`${p}/gameLevel`).getComponent('Label').string, level);
  if (label !== '2/30') throw new Error(`scratch: after the claim the page reads "${label}"`);
  await shot('levels-scratch-page2');
  await tapName(page, 'retrunHome', level);
  await hubBack(page, 'scratch');
}

/** Merge board: swipe a tile into an equal neighbour (or slide one), see it merge. */
async function mergeBoard(page, baseUrl, shot, scripts, button, tag) {
  const level = await openLevel(page, baseUrl, 2, button, scripts);
  await shot(`levels-${tag}-start`);
  const move = await page.evaluate((p) => {
    const bord = window.__game.find(p).getComponent('Bord');
    const type = (r, c) => bord.grid[r]?.[c]?.getComponent('Tile')?.type;
    for (let r = 0; r < 6; r++) for (let c = 0; c < 6; c++) {
      if (type(r, c) === undefined) continue;
      if (type(r, c) === type(r, c + 1)) return { r, c, dx: 1, dy: 0 };
      if (type(r, c) === type(r + 1, c)) return { r, c, dx: 0, dy: -1 };
    }
    return null;
  }, level);
  if (!move) throw new Error(`${tag}: no equal neighbours on the board`);
  const tiles = () => page.evaluate((p) => window.__game.find(`${p}/panelBg`).children.filter((n) => n.isValid && n.name.startsWith('tile')).length, level);
  const n0 = await tiles();
  const cell = await page.evaluate(([p, m]) => {
    const bord = window.__game.find(p).getComponent('Bord');
    const node = bord.grid[m.r][m.c];
    const walk = (n) => (n.parent && n.parent.parent ? `${walk(n.parent)}/${n.name}` : n.name);
    return walk(node);
  }, [level, move]);
  const pos = await page.evaluate(([p, m]) => {
    const bord = window.__game.find(p).getComponent('Bord');
    const node = bord.grid[m.r][m.c];
    const idx = node.parent.children.indexOf(node);
    return idx;
  }, [level, move]);
  void cell;
  const rect = await page.evaluate(([p, i]) => {
    const bg = window.__game.find(`${p}/panelBg`);
    const n = bg.children[i];
    const host = window.__game.host;
    void host;
    const box = n.getComponent('UITransform').getBoundingBoxToWorld();
    return box;
  }, [level, pos]);
  void rect;
  const c = await screenCenter(page, `${level}/panelBg`);
  const bgRect = await page.evaluate((p) => window.__game.nodeScreenRect(`${p}/panelBg`), level);
  const side = bgRect.width / 6;
  const from = { x: bgRect.x + (move.c + 0.5) * side, y: bgRect.y + (move.r + 0.5) * side };
  void c;
  await dragBy(page, from, { x: move.dx * side * 0.5, y: -move.dy * side * 0.5 }, 4);
  await page.waitForTimeout(300);
  const n1 = await tiles();
  if (n1 !== n0 - 1) throw new Error(`${tag}: the swipe merged nothing (${n0} -> ${n1} tiles)`);
  await shot(`levels-${tag}-merged`);
  await tapName(page, 'retrunHome', level);
  await hubBack(page, tag);
}

export default async ({ page, baseUrl, shot, log }) => {
  const errors = watchErrors(page);
  const scripts = [];
  page.on('request', (r) => { if (r.resourceType() === 'script') scripts.push(r.url()); });
  await scratchTickets(page, baseUrl, shot, scripts);
  log('scratch tickets: page 1 scratched, claimed, page 2');
  await mergeBoard(page, baseUrl, shot, scripts, 'HcCEO', 'merge-ceo');
  await mergeBoard(page, baseUrl, shot, scripts, 'Hc985', 'merge-985');
  log('merge boards: a merge on each');
  if (errors.length) throw new Error(`page errors:\n${errors.join('\n')}`);
};
