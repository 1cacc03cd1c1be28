/**
 * Ring mahjong in Chromium: opened from the hub, the ten shuffled rings show; mouse drags
 * turn layers slot by slot until one column shows one face in every layer, which falls
 * away with the praise page; the back button asks first and leads to the hub.
 */
import { readFileSync } from 'node:fs';
import { decodePng, distinctColours } from './png.mjs';
import { watchErrors } from './helpers.mjs';
import { audit } from './layout-audit.mjs';
import { frames, openFromHub, tapNode, waitScene, worldToPage } from './mini3d.mjs';

const ROT = "window.__game.director.getScene().getComponentInChildren('RingShiftRotator')";
const name = "(t) => t ? t.name : null";

/** Per layer, the steps (signed: +1 is a drag to the left) that bring layer 0's face at e to e; the column needing fewest. */
const plan = (page) => page.evaluate(([expr, nameFn]) => {
  const rot = new Function(`return (${expr});`)();
  const nm = new Function(`return (${nameFn});`)();
  const n = rot.layers[0].tiles.length;
  let best = null;
  for (let e = 0; e < n; e++) {
    const face = nm(rot.layers[0].tiles[e]);
    if (!face) continue;
    const moves = rot.layers.map((l) => {
      const s = l.tiles.findIndex((t) => nm(t) === face);
      const down = (s - e + n) % n; // drags to the right
      return down <= n - down ? -down : n - down;
    });
    const cost = moves.reduce((a, m) => a + Math.abs(m), 0);
    if (!best || cost < best.cost) best = { e, face, moves, cost };
  }
  return best;
}, [ROT, name]);

const layerFront = (page, i) => page.evaluate(([expr, layer]) => {
  const rot = new Function(`return (${expr});`)();
  const p = rot.layers[layer].slots[8];
  return [p.x, p.y, p.z];
}, [ROT, i]);

export default async ({ page, baseUrl, shot, log }) => {
  const errors = watchErrors(page);
  await openFromHub(page, baseUrl, 'XzMj', 0, 'MjGame');
  await frames(page, 20);
  const first = await shot('mahjong-rings');
  const colours = distinctColours(decodePng(readFileSync(first)));
  if (colours < 40) throw new Error(`the rings look blank: ${colours} distinct colours`);
  await audit(page, 'mahjong-rings', { shot, log });

  const target = await plan(page);
  log(`column ${target.e} (${target.face}): ${target.cost} steps`);
  for (let i = 1; i < target.moves.length; i++) {
    const at = await worldToPage(page, `${ROT}.camera`, await layerFront(page, i));
    const dir = Math.sign(target.moves[i]);
    for (let k = 0; k < Math.abs(target.moves[i]); k++) {
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
      await page.mouse.move(at.x - dir * 45, at.y);
      await page.mouse.move(at.x - dir * 90, at.y);
      await page.mouse.up();
    }
  }
  await frames(page, 2);
  const aligned = await page.evaluate(([expr, e]) => {
    const rot = new Function(`return (${expr});`)();
    return rot.layers.map((l) => l.tiles[e]?.name ?? null);
  }, [ROT, target.e]);
  if (aligned.some((f) => f !== target.face)) throw new Error(`the drags did not line up column ${target.e}: ${aligned}`);
  await page.waitForTimeout(700);
  await shot('mahjong-fall');
  await page.waitForFunction(() => !!window.__game.find('Canvas/HintPage')?.activeInHierarchy, null, { timeout: 5000 });
  await page.waitForTimeout(1200);
  await shot('mahjong-praise');
  await audit(page, 'mahjong-praise', { shot, log });
  await tapNode(page, 'ContinueBtn');
  const left = await page.evaluate((expr) => new Function(`return (${expr});`)().layers[0].tiles.filter((t) => t).length, ROT);
  if (left !== 31) throw new Error(`${left} tiles left in layer 0, not 31`);

  await tapNode(page, 'BackBtn');
  await page.waitForTimeout(300);
  await shot('mahjong-exit-question');
  await audit(page, 'mahjong-exit-question', { shot, log });
  await tapNode(page, 'ExitBtn');
  await waitScene(page, 'SelectPass');
  log(`${colours} colours; one column fell; back at the hub`);
  if (errors.length) throw new Error(`page errors:\n${errors.join('\n')}`);
};
