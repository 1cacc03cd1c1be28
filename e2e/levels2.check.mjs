/**
 * The hub-hosted levels with 2-D physics in Chromium: the knockout and the fruit-drop level are
 * opened from their hub buttons (their code, and the physics library, load only then: the hub's
 * first load carries neither), each is played by mouse to its first decisive moment (the bad
 * ball among the balls; the first merge) and screenshotted, and each leaves for a usable hub.
 */
import { audit } from './layout-audit.mjs';
import { waitForGame, watchErrors } from './helpers.mjs';
import { advance, hubBack, leave, openLevel, tapAt, tapPath, waitFor, worldBox } from './levels.check.mjs';

/** A text only the 2-D physics library holds. */
const PHYSICS_MARK = 'revolute-joint';

async function scriptsHolding(page, urls, text) {
  return page.evaluate(async ([list, t]) => {
    const out = [];
    for (const u of list) {
      const body = await (await window.fetch(u)).text();
      if (body.includes(t)) out.push(u);
    }
    return out;
  }, [urls, text]);
}

const count = (page, path) => page.evaluate((p) => (window.__game.find(p)?.children ?? []).filter((c) => c.isValid).length, path);

async function knockout(page, shot, scripts) {
  const before = scripts.length;
  const level = await openLevel(page, 2, 'Mgrjs', scripts);
  const physics = await scriptsHolding(page, scripts.slice(before), PHYSICS_MARK);
  if (!physics.length) throw new Error('knockout: the physics library did not load with the level');
  await shot('levels2-knockout-guide');
  await audit(page, 'levels2-knockout-guide', { shot });
  await tapPath(page, `${level}/Guide/panel/ok`);
  await tapPath(page, `${level}/Cardroot/cards/card4`);
  await shot('levels2-knockout-cards');
  await audit(page, 'levels2-knockout-cards', { shot });
  await tapPath(page, `${level}/startgame`);
  const interactable = await page.evaluate((p) => window.__game.find(`${p}/startgame`).getComponent('Button').interactable, level);
  if (interactable) throw new Error('knockout: the start button stays on during the heat');
  await advance(page, 15.4);
  const balls = await count(page, `${level}/field/balls`);
  if (balls < 20) throw new Error(`knockout: ${balls} nodes in the field (20 balls and 5 spawn points expected)`);
  await advance(page, 1.2);
  await shot('levels2-knockout-badball');
  await audit(page, 'levels2-knockout-badball', { shot });
  // The heat runs on to the bad ball's landing (the card panel again) or to a result. A ball it
  // knocks out goes half a second later on the real clock, so each stretch waits that long.
  const over = () => page.evaluate((p) => {
    const m = window.__game.find(p).getComponent('BallDropManager');
    return m.resultReported || m.Cardroot.active;
  }, level);
  for (let i = 0; i < 25 && !(await over()); i++) {
    await advance(page, 0.8);
    await page.waitForTimeout(520);
  }
  if (!(await over())) throw new Error('knockout: the heat did not end');
  await shot('levels2-knockout-heat-end');
  await audit(page, 'levels2-knockout-heat-end', { shot });
  const panel = await count(page, 'Canvas/GameOverNode');
  if (panel) {
    await tapPath(page, 'Canvas/GameOverNode/PassResultPanel/panel/Home');
    await hubBack(page, 'knockout');
  } else {
    await leave(page, level, 'knockout');
  }
}

async function fruitDrop(page, shot, scripts) {
  const level = await openLevel(page, 2, 'WatermelonMgr', scripts);
  await advance(page, 0.7);
  await shot('levels2-fruitdrop-start');
  await audit(page, 'levels2-fruitdrop-start', { shot });
  const box = await worldBox(page, level);
  // Each value has its column, so a second fruit of a value lands on the first.
  const column = { 8: -240, 16: 0, 32: 240 };
  let merged = 0;
  for (let i = 0; i < 12 && merged === 0; i++) {
    const id = await page.evaluate((p) => {
      const layer = window.__game.find(`${p}/fruitLayer`);
      const top = layer.children.filter((c) => c.isValid).sort((a, b) => b.position.y - a.position.y)[0];
      return top ? Number(top.name.replace('fruitItem', '')) : 8;
    }, level);
    await tapAt(page, box.cx + (column[id] ?? 0), box.cy);
    await advance(page, 2.1);
    // The drop cooldown runs on the real clock.
    await page.waitForTimeout(520);
    merged = await count(page, `${level}/effectLayer`);
  }
  if (!merged) throw new Error('fruit drop: no merge after a dozen drops');
  const fruits = await count(page, `${level}/fruitLayer`);
  if (fruits < 2) throw new Error(`fruit drop: ${fruits} fruits in the box`);
  await shot('levels2-fruitdrop-merged');
  await audit(page, 'levels2-fruitdrop-merged', { shot });
  await leave(page, level, 'fruitdrop', 'btnBack');
}

export default async ({ page, baseUrl, shot, log }) => {
  const errors = watchErrors(page);
  const scripts = [];
  page.on('request', (r) => { if (r.resourceType() === 'script') scripts.push(r.url()); });
  await page.goto(`${baseUrl}/index.html?scene=SelectPass`);
  await waitForGame(page);
  await waitFor(page, () => window.__game.director.getScene()?.name === 'SelectPass', null, 'hub');
  await page.waitForTimeout(200);
  const first = await scriptsHolding(page, scripts, PHYSICS_MARK);
  if (first.length) throw new Error(`the hub's first load carries the physics library: ${first.join(', ')}`);
  log(`hub's first load: ${scripts.length} scripts, none with the physics library`);
  const t0 = Date.now();
  await knockout(page, shot, scripts);
  log(`knockout: guide, a pick, a heat to the bad ball and its end (${((Date.now() - t0) / 1000).toFixed(1)} s)`);
  const t1 = Date.now();
  await fruitDrop(page, shot, scripts);
  log(`fruit drop: drops by tap to the first merge (${((Date.now() - t1) / 1000).toFixed(1)} s)`);
  if (errors.length) throw new Error(`page errors:\n${errors.join('\n')}`);
};
