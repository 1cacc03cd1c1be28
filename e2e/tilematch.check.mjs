/**
 * The tile triple-match in Chromium: opened from the hub, the heap is dealt onto the table;
 * "洗牌" deals it again; a tapped tile and the "消除" prop clear a triple; seven tiles of seven kinds fill the tray
 * and show the fail page, whose "返回主页" leads back to the hub.
 */
import { readFileSync } from 'node:fs';
import { decodePng, distinctColours } from './png.mjs';
import { watchErrors } from './helpers.mjs';
import { audit } from './layout-audit.mjs';
import { frames, openFromHub, tapNode, waitScene, worldToPage } from './mini3d.mjs';

const CUBES = "window.__game.director.getScene().getComponentInChildren('Cubes')";
const state = (page) => page.evaluate((expr) => {
  const c = new Function(`return (${expr});`)();
  const table = [];
  for (const list of c._paiInWorld.values()) for (const t of list) table.push({ name: t.name, y: t.worldPosition.y });
  return { locked: c._locked, tray: c._paiSelectCount, matches: c._matchCount, table: table.length, level: c._level };
}, CUBES);

/** Taps the highest tile on the table whose kind is not in `skip` (the top of the heap is never covered). */
async function tapTopTile(page, skip = []) {
  const target = await page.evaluate(([expr, skipKinds]) => {
    const c = new Function(`return (${expr});`)();
    let best = null;
    for (const [kind, list] of c._paiInWorld) {
      if (skipKinds.includes(kind)) continue;
      for (const t of list) if (!best || t.worldPosition.y > best.worldPosition.y) best = t;
    }
    if (!best) return null;
    const p = best.worldPosition;
    return { name: best.name, p: [p.x, p.y + 0.6 * best.scale.y, p.z] };
  }, [CUBES, skip]);
  if (!target) throw new Error('no tile left to tap');
  const at = await worldToPage(page, `${CUBES}.camera0`, target.p);
  await page.mouse.click(at.x, at.y);
  return target.name;
}

export default async ({ page, baseUrl, shot, log }) => {
  const errors = watchErrors(page);
  await openFromHub(page, baseUrl, 'Mjhc', 0, 'HcMjGame');
  // 60 tiles are thrown one every 0.03 s and come to rest
  await page.waitForFunction((expr) => {
    const c = new Function(`return (${expr});`)();
    return c && !c._locked && c.tilesOnTable === 60;
  }, CUBES, { timeout: 15000 });
  await page.waitForTimeout(1500);
  const dealt = await shot('tilematch-dealt');
  const colours = distinctColours(decodePng(readFileSync(dealt)));
  if (colours < 40) throw new Error(`the table looks blank: ${colours} distinct colours`);
  await audit(page, 'tilematch-table', { shot, log });

  // "洗牌" gathers the table's tiles on the axis and throws them out again
  await tapNode(page, 'XiPaiBtn');
  await page.waitForFunction((expr) => new Function(`return (${expr});`)()._shuffling, CUBES, { timeout: 3000 });
  await page.waitForFunction((expr) => {
    const c = new Function(`return (${expr});`)();
    return !c._shuffling && !c._locked && c.tilesOnTable === 60;
  }, CUBES, { timeout: 15000 }).catch(async () => { throw new Error(`the shuffle did not deal again: ${JSON.stringify(await state(page))}`); });
  await page.waitForTimeout(1200);
  await shot('tilematch-shuffled');

  // one tapped tile, then "消除" flies in the two missing ones and the triple clears
  const first = await tapTopTile(page);
  await frames(page, 30);
  let s = await state(page);
  if (s.tray !== 1) throw new Error(`the tapped tile (${first}) is not in the tray: ${JSON.stringify(s)}`);
  await tapNode(page, 'HePaiBtn');
  await page.waitForTimeout(420);
  await shot('tilematch-clear');
  await frames(page, 40);
  s = await state(page);
  if (s.matches !== 1 || s.tray !== 0) throw new Error(`no triple cleared after "消除": ${JSON.stringify(s)}`);

  // seven tiles of seven kinds: the tray is full without a triple
  const kinds = [];
  while (kinds.length < 7) {
    kinds.push(await tapTopTile(page, kinds));
    await frames(page, 4);
  }
  await page.waitForFunction(() => !!window.__game.find('Canvas/FailNode')?.activeInHierarchy, null, { timeout: 5000 })
    .catch(async () => { throw new Error(`no fail page after seven kinds ${kinds}: ${JSON.stringify(await state(page))}`); });
  await page.waitForTimeout(300);
  await shot('tilematch-fail');
  await audit(page, 'tilematch-fail', { shot, log });

  await tapNode(page, 'HomeBtn');
  await waitScene(page, 'SelectPass');
  log(`${colours} colours at the deal; cleared one triple; tray of ${kinds.join(',')} failed; back at the hub`);
  if (errors.length) throw new Error(`page errors:\n${errors.join('\n')}`);
};
