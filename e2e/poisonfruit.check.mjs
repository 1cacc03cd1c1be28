/**
 * The poison-fruit duel in Chromium: opened from the hub, a fruit poisoned, three rounds of
 * harmless picks (unless the computer takes the poison first), then the computer's poison:
 * the lose panel (or the win panel, when the computer was quicker).
 */
import { audit } from './layout-audit.mjs';
import { screenCenter, watchErrors } from './helpers.mjs';
import { assertDrawn, backToHub, openFromHub } from './minigames2d.mjs';

/**
 * A snapshot of the duel's own component, read afresh on each pass because the computer's move
 * changes it between picks.
 */
const state = (page) => page.evaluate(() => {
  const d = window.__game.director.getScene().getComponentInChildren('WitchFruit');
  return { state: d.gameState, touch: d.isTouchEnabled, left: d.remainingFruits.length };
});

/** Path of the first fruit on the table that is neither poison. */
const harmlessPath = (page) => page.evaluate(() => {
  const d = window.__game.director.getScene().getComponentInChildren('WitchFruit');
  // Leaving out both poisons means a pick from here cannot itself end the round by poison; that is
  // left to the computer or to the last step below. Gives null when no such fruit remains.
  const f = d.remainingFruits.find((x) => x !== d.playerPoisonFruit && x !== d.systemPoisonFruit);
  return f ? `Canvas/水果父节点/${f.name}` : null;
});

export default async ({ page, baseUrl, shot, log }) => {
  const errors = watchErrors(page);
  await openFromHub(page, baseUrl, 'Page1/WitchFruit', 'WitchFruit');
  await assertDrawn(page, 'the duel');
  await shot('poisonfruit-table');
  await audit(page, 'poisonfruit-table', { shot });
  // The first click on the table chooses the player's poison rather than making a pick. Touch must
  // come back before the rounds start.
  const first = await screenCenter(page, 'Canvas/水果父节点/Fruit13');
  await page.mouse.click(first.x, first.y);
  await page.waitForTimeout(700);
  await shot('poisonfruit-poisoned');
  await audit(page, 'poisonfruit-poisoned', { shot });
  await page.waitForFunction(() => window.__game.director.getScene().getComponentInChildren('WitchFruit').isTouchEnabled, null, { timeout: 5000 });
  let turns = 0;
  // turns counts finished picks only. After a break it still holds the number made so far, which
  // the closing log line reports.
  for (; turns < 3; turns++) {
    const s = await state(page);
    if (s.state === 4) break;
    // The decrement cancels the loop's own increment, so waiting for touch does not use up one of
    // the three picks.
    if (!s.touch) { await page.waitForTimeout(100); turns--; continue; }
    const path = await harmlessPath(page);
    const c = await screenCenter(page, path);
    await page.mouse.click(c.x, c.y);
    await page.waitForTimeout(400);
    if (turns === 2) {
      await shot('poisonfruit-midgame');
      await audit(page, 'poisonfruit-midgame', { shot });
    }
    // Touch returning means the next pick may be made. State 4 has to end the wait too, as the
    // loop breaks on it and touch need not return then.
    await page.waitForFunction(() => {
      const d = window.__game.director.getScene().getComponentInChildren('WitchFruit');
      return d.isTouchEnabled || d.gameState === 4;
    }, null, { timeout: 6000 });
  }
  // An active win panel here means the computer has already taken the player's poison, so there is
  // nothing left to click.
  let won = await page.evaluate(() => window.__game.find('Canvas/victoryPanel').active);
  if (!won) {
    // the computer's poison
    const path = await page.evaluate(() => `Canvas/水果父节点/${window.__game.director.getScene().getComponentInChildren('WitchFruit').systemPoisonFruit.name}`);
    // The player deliberately takes the fruit the computer poisoned, which forces the losing end
    // whatever happened in the rounds before.
    const c = await screenCenter(page, path);
    await page.mouse.click(c.x, c.y);
    await page.waitForTimeout(900);
    if (!(await page.evaluate(() => window.__game.find('Canvas/defeatPanel').active))) throw new Error('no lose panel after the computer\'s poison');
  }
  // Read again after the last pick, since this value picks the screenshot names, the panel whose
  // home button is pressed and the log text.
  won = await page.evaluate(() => window.__game.find('Canvas/victoryPanel').active);
  await shot(won ? 'poisonfruit-win' : 'poisonfruit-lose');
  await audit(page, won ? 'poisonfruit-win' : 'poisonfruit-lose', { shot });
  await backToHub(page, `Canvas/${won ? 'victoryPanel' : 'defeatPanel'}/home`);
  log(`a poison, ${turns} harmless picks, ${won ? 'the computer took the poison: win' : "the computer's poison: lose"}`);
  if (errors.length) throw new Error(`page errors:\n${errors.join('\n')}`);
};
