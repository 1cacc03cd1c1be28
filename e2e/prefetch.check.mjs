/**
 * The 3-D libraries load in the background once the hub is up: none of three.js, cannon-es
 * or planck is among the scripts of the hub's first frame; three.js and cannon-es are fetched
 * at low priority after that frame and have arrived after 2 s of idling on the hub; the
 * sniper's button then fetches only the sniper's own code.
 */
import { tapPath, waitFor, waitForGame, watchErrors } from './helpers.mjs';

/** A text each library's code carries, whatever chunk the build puts it in. */
const LIBS = {
  'three.js': '__THREE__',
  'cannon-es': 'computeBoundingSphereRadius() not implemented',
  planck: 'maxTOIContacts',
};

const file = (url) => url.split('/').pop();

export default async ({ page, baseUrl, log }) => {
  const errors = watchErrors(page);
  // every script's body and its priority as the browser sent it, by address
  const bodies = new Map();
  page.on('response', async (r) => {
    if (!r.url().endsWith('.js')) return;
    try {
      bodies.set(r.url(), (await r.body()).toString('utf8'));
    } catch {}
  });
  const priority = new Map();
  const sent = [];
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Network.requestWillBeSent', (e) => {
    priority.set(e.request.url, e.request.initialPriority);
    if (e.request.url.endsWith('.js')) sent.push(e.request.url);
  });
  await cdp.send('Network.enable');
  const scripts = () => page.evaluate(() => performance.getEntriesByType('resource')
    .filter((e) => e.name.endsWith('.js')).map((e) => ({ url: e.name, start: e.startTime, end: e.responseEnd })));
  const libsIn = (url) => Object.keys(LIBS).filter((lib) => (bodies.get(url) ?? '').includes(LIBS[lib]));

  await page.goto(`${baseUrl}/index.html?scene=SelectPass`);
  await waitForGame(page);
  const firstFrame = await page.evaluate(() => window.__game.firstFrameAt.SelectPass);
  await page.waitForTimeout(2000); // the hub, idle
  const loaded = await scripts();
  for (let i = 0; i < 50 && loaded.some((s) => !bodies.has(s.url)); i++) await page.waitForTimeout(20);

  const early = loaded.filter((s) => s.start < firstFrame);
  for (const s of early) {
    const libs = libsIn(s.url);
    if (libs.length) throw new Error(`${file(s.url)} (${libs.join(', ')}) was requested before the hub's first frame`);
  }
  const prefetched = loaded.filter((s) => libsIn(s.url).length);
  for (const lib of ['three.js', 'cannon-es']) {
    const s = prefetched.find((p) => libsIn(p.url).includes(lib));
    if (!s) throw new Error(`${lib} was not fetched after 2 s of idling on the hub`);
    if (s.end > firstFrame + 2000) throw new Error(`${lib} arrived ${Math.round(s.end - firstFrame)} ms after the first frame`);
  }
  if (prefetched.some((s) => libsIn(s.url).includes('planck'))) throw new Error('planck was fetched on the hub');
  const idle = loaded.filter((s) => s.start >= firstFrame);
  for (const s of idle) {
    const p = priority.get(s.url);
    if (p !== 'Low' && p !== 'VeryLow') throw new Error(`${file(s.url)} was fetched at idle at priority ${p}`);
  }
  log(`first frame at ${Math.round(firstFrame)} ms with ${early.length} scripts; at idle: ${idle.map((s) => file(s.url)).join(', ')}`);

  // the sniper's button: its own chunks, none of the libraries again
  const sentBefore = sent.length;
  await tapPath(page, 'Canvas/LevelSelect/PageView/content/Page0/Vexmo');
  await waitFor(page, () => window.__game.director.getScene()?.name === 'scene'
    && !!window.__game.find('Canvas/UIRoot/MainPanel/startBtn')?.activeInHierarchy, null, 'the sniper menu', 20000);
  const tapped = sent.slice(sentBefore);
  for (let i = 0; i < 50 && tapped.some((u) => !bodies.has(u)); i++) await page.waitForTimeout(20);
  for (const u of tapped) {
    const libs = libsIn(u);
    if (libs.length) throw new Error(`the sniper's tap fetched ${file(u)} (${libs.join(', ')})`);
    if (prefetched.some((p) => p.url === u)) throw new Error(`the sniper's tap fetched ${file(u)} again`);
  }
  if (!tapped.length) throw new Error('the sniper\'s tap fetched no chunk of its own');
  log(`sniper's tap fetched ${tapped.map(file).join(', ')}`);
  if (errors.length) throw new Error(errors.join('\n'));
};
