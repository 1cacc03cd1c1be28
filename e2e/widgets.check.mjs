/**
 * The widget fixture page in Chromium: taps, drags and typing reach the widgets through
 * the real canvas, and the canvas shows a drawn scene.
 */
import { audit } from './layout-audit.mjs';
import { decodePng, distinctColours, pixelAt } from './png.mjs';
import { screenCenter, watchErrors, dragBy, waitForGame } from './helpers.mjs';

export default async ({ page, baseUrl, shot, log }) => {
  const errors = watchErrors(page);
  await page.goto(`${baseUrl}/e2e/fixtures/widgets.html`);
  await waitForGame(page);

  const read = (fn, arg) => page.evaluate(fn, arg);
  const labelText = (path) => read((p) => window.__game.find(p)?.getComponent('Label')?.string ?? null, path);

  // a tap on the button reaches its click handler
  if ((await labelText('Canvas/ClickCount')) !== 'Clicks: 0') throw new Error('the click counter does not start at 0');
  const btn = await screenCenter(page, 'Canvas/Button');
  await page.mouse.click(btn.x, btn.y);
  await page.waitForFunction(() => window.__game.find('Canvas/ClickCount').getComponent('Label').string === 'Clicks: 1', null, { timeout: 5000 })
    .catch(async () => { throw new Error(`after a tap the counter reads ${JSON.stringify(await labelText('Canvas/ClickCount'))}`); });
  // a tap off the button does not count
  await page.mouse.click(btn.x, btn.y - 80);
  await page.waitForTimeout(100);
  if ((await labelText('Canvas/ClickCount')) !== 'Clicks: 1') throw new Error('a tap beside the button counted as a click');

  // a toggle in the group: tapping the second checks it and unchecks the first
  const t2 = await screenCenter(page, 'Canvas/Toggles/Toggle2');
  await page.mouse.click(t2.x, t2.y);
  const checked = await read(() => [1, 2, 3].map((i) => window.__game.find(`Canvas/Toggles/Toggle${i}`).getComponent('Toggle').isChecked));
  if (JSON.stringify(checked) !== '[false,true,false]') throw new Error(`toggle states after a tap: ${JSON.stringify(checked)}`);

  // dragging the page view left turns to the second page
  const pv = await page.evaluate(() => window.__game.nodeScreenRect('Canvas/PageView'));
  await dragBy(page, { x: pv.x + pv.width * 0.8, y: pv.y + pv.height / 2 }, { x: -pv.width * 0.6, y: 0 });
  await page.waitForFunction(() => window.__game.find('Canvas/PageView').getComponent('PageView').getCurrentPageIndex() === 1, null, { timeout: 5000 })
    .catch(async () => {
      const i = await read(() => window.__game.find('Canvas/PageView').getComponent('PageView').getCurrentPageIndex());
      throw new Error(`the page view is on page ${i} after a drag, not 1`);
    });

  // dragging the list up scrolls it
  const sv = await page.evaluate(() => window.__game.nodeScreenRect('Canvas/ScrollView'));
  const offset = () => read(() => window.__game.find('Canvas/ScrollView').getComponent('ScrollView').getScrollOffset().y);
  const before = await offset();
  await dragBy(page, { x: sv.x + sv.width / 2, y: sv.y + sv.height * 0.8 }, { x: 0, y: -sv.height * 0.6 });
  await page.waitForTimeout(300);
  const after = await offset();
  if (!(after > before + 20)) throw new Error(`the scroll view did not scroll: offset ${before} -> ${after}`);

  // typing into the edit box changes its string
  const eb = await screenCenter(page, 'Canvas/EditBox');
  await page.mouse.click(eb.x, eb.y);
  await page.waitForSelector('input.game-edit-box', { state: 'visible', timeout: 5000 });
  await page.keyboard.type('hello 42');
  const typed = await read(() => window.__game.find('Canvas/EditBox').getComponent('EditBox').string);
  if (typed !== 'hello 42') throw new Error(`the edit box holds ${JSON.stringify(typed)} after typing`);
  await page.keyboard.press('Enter');
  await page.waitForSelector('input.game-edit-box', { state: 'detached', timeout: 5000 });
  const shown = await labelText('Canvas/EditBox/TEXT_LABEL');
  if (shown !== 'hello 42') throw new Error(`the edit box label shows ${JSON.stringify(shown)}`);

  // a destroyed node's Pixi objects go away with it
  const drop = await read(() => {
    const g = window.__game;
    const n = g.find('Canvas/Unknown');
    const had = !!n._renderData;
    const before = g.host.renderer2d.viewCount;
    n.destroy();
    return new Promise((done) => window.setTimeout(() => done({ had, before, after: g.host.renderer2d.viewCount, data: n._renderData }), 200));
  });
  if (!drop.had || drop.after !== drop.before - 1 || drop.data !== null) throw new Error(`destroying a node left its drawing: ${JSON.stringify(drop)}`);

  await page.waitForTimeout(300);
  await shot('widgets');
  await audit(page, 'widgets', { shot });

  // the canvas shows a drawn scene, in place: the button's own colour at its centre
  const png = decodePng(await page.locator('canvas').screenshot());
  const colours = distinctColours(png);
  if (colours < 12) throw new Error(`the canvas looks blank: ${colours} distinct colours`);
  const box = await page.locator('canvas').boundingBox();
  const [r, g, b] = pixelAt(png, btn.x - box.x + (btn.x - box.x > 0 ? -40 : 0), btn.y - box.y);
  if (!(b > 150 && b > r + 60)) throw new Error(`no blue button where the button is: rgb(${r}, ${g}, ${b})`);
  log(`${colours} colours on the canvas`);

  if (errors.length) throw new Error(`page errors:\n${errors.join('\n')}`);
};
