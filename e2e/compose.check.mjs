/**
 * The compose game in Chromium: opened from the hub, the guide closed, two items dragged
 * from the list into the white area make a character, which lights its handbook entry;
 * a wrong pair shows the error mark; the hint shows a recipe.
 */
import { audit } from './layout-audit.mjs';
import { watchErrors } from './helpers.mjs';
import { assertDrawn, backToHub, colourShare, dragTo, labelAt, openFromHub, tap } from './minigames2d.mjs';

const BUTTON_YELLOW = [0xff, 0xd4, 0x3b];
const PANEL_CREAM = [0xff, 0xf9, 0xdb];

/** Fails when the picture behind a node is missing: less than `least` of its box in the picture's colour. */
async function assertFilled(page, path, colour, least = 0.4) {
  const share = await colourShare(page, path, colour);
  if (share < least) throw new Error(`${path} shows ${Math.round(share * 100)}% of its picture's colour`);
}

export default async ({ page, baseUrl, shot, log }) => {
  const errors = watchErrors(page);
  await openFromHub(page, baseUrl, 'Page0/Twoinone', 'Test');
  await assertDrawn(page, 'the compose game');
  await shot('compose-guide');
  await audit(page, 'compose-guide', { shot });
  await tap(page, 'Canvas/guide/btnclose');
  for (const b of ['btnhandbook', 'btntips', 'btndelete']) await assertFilled(page, `Canvas/${b}`, BUTTON_YELLOW);

  const area = await page.evaluate(() => window.__game.nodeScreenRect('Canvas/CompositePage'));
  const spot = { x: area.x + area.width * 0.35, y: area.y + area.height * 0.5 };
  await dragTo(page, 'Canvas/ScrollView/view/content/item8', spot);
  await dragTo(page, 'Canvas/ScrollView/view/content/item4', { x: spot.x + 100, y: spot.y - 120 });
  await dragTo(page, 'Canvas/ScrollView/view/content/item1', { x: spot.x + 20, y: spot.y });
  const made = await page.evaluate(() => window.__game.find('Canvas/RoleNode').children.map((c) => c.name));
  if (JSON.stringify(made) !== '["player3"]') throw new Error(`figures after item 1 on item 8: ${JSON.stringify(made)}`);
  await shot('compose-made');
  await audit(page, 'compose-made', { shot });
  // a wrong pair: item 9 on item 4 shows the error mark
  await dragTo(page, 'Canvas/ScrollView/view/content/item9', { x: spot.x + 110, y: spot.y - 120 });
  await page.waitForTimeout(100);
  const marks = await page.evaluate(() => window.__game.find('Canvas/ErrorNode').children.length);
  if (marks !== 1) throw new Error(`error marks after a wrong pair: ${marks}`);
  await shot('compose-wrong');
  await audit(page, 'compose-wrong', { shot });

  // the hint: on the web the reward comes at once
  await tap(page, 'Canvas/btntips', 300);
  if (!(await page.evaluate(() => window.__game.find('Canvas/TipsNode').active))) throw new Error('no hint panel after the hint button');
  await assertFilled(page, 'Canvas/TipsNode/btnclose', BUTTON_YELLOW);
  await shot('compose-hint');
  await audit(page, 'compose-hint', { shot });
  await tap(page, 'Canvas/TipsNode/btnclose');

  await tap(page, 'Canvas/btnhandbook');
  const label = await labelAt(page, 'Canvas/handbook/panel/UnlockLabel');
  if (!label.startsWith('1 /60')) throw new Error(`handbook label ${JSON.stringify(label)}`);
  // the handbook's cells cover much of its panel
  await assertFilled(page, 'Canvas/handbook/panel', PANEL_CREAM, 0.25);
  await shot('compose-handbook');
  await audit(page, 'compose-handbook', { shot });
  await tap(page, 'Canvas/handbook/panel/btnclose');
  await backToHub(page);
  log('guide, a character made, a wrong pair, the handbook, back to the hub');
  if (errors.length) throw new Error(`page errors:\n${errors.join('\n')}`);
};
