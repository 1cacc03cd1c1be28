/**
 * Water sort in Chromium on the OPPO stand-in: from the hub into the game, levels 1 to 3
 * played by clicks (the pours animate), each win with its view and the runtime's ad overlay,
 * then the level editor printing one level as JSON and its glass pop-up, and back to the hub.
 */
import { audit } from './layout-audit.mjs';
import { pathOf, tapNode, waitForGame, waitScene, watchErrors } from './helpers.mjs';

/**
 * Waits until the overlay of that kind can be seen, then clicks the close button inside it. `what`
 * finishes the error text: a missing overlay reads "no custom ad overlay after the start button"
 * instead of a bare timeout.
 */
async function closeAd(page, kind, what) {
  const sel = `[data-ad-kind="${kind}"]`;
  await page.waitForSelector(sel, { state: 'visible', timeout: 5000 })
    .catch(() => { throw new Error(`no ${kind} ad overlay ${what}`); });
  await page.click(`${sel} [data-ad-action="close"]`);
}

/** The field's glasses: colours and screen centre of each body. */
const fieldGlasses = (page) => page.evaluate(() => {
  // This body runs inside the page, so it can use the page's globals but nothing from this module.
  // It returns plain copies, and `shortestWin` reads each `waters` from the bottom up, with the
  // last entry on top.
  const field = globalThis.VwPlay.instance.play;
  return field.glasses.map((g) => {
    const r = window.__game.nodeScreenRect(g.glassNode);
    return { waters: [...g.waters], active: g.node.active, x: r.x + r.width / 2, y: r.y + r.height / 2 };
  });
});

/** Fewest pours that seal every glass, by breadth-first search over the colours. */
function shortestWin(start) {
  // One string per position, used to spot repeats: [[1,1],[],[2]] becomes "1,1||2". Glass order
  // counts, as the moves refer to glasses by index.
  const key = (s) => s.map((g) => g.join(',')).join('|');
  const sealed = (g) => g.length === 4 && g.every((c) => c === g[0]);
  const won = (s) => s.every((g) => g.length === 0 || sealed(g));
  const seen = new Set([key(start)]);
  // Holds the positions reached by the same number of pours. A whole round is expanded before the
  // next one begins, so the first won position found has the fewest pours.
  let frontier = [{ s: start, moves: [] }];
  while (frontier.length) {
    const next = [];
    for (const { s, moves } of frontier) {
      if (won(s)) return moves;
      for (let a = 0; a < s.length; a++) {
        // An empty glass has nothing to give, and a sealed one is finished, so neither is a
        // source.
        if (!s[a].length || sealed(s[a])) continue;
        const top = s[a][s[a].length - 1];
        let run = 0;
        // Counts the equal colours at the top, which pour together: [1,2,2] gives a run of 2.
        for (let i = s[a].length - 1; i >= 0 && s[a][i] === top; i--) run++;
        for (let b = 0; b < s.length; b++) {
          // A target needs room and must be empty or show the same colour on top.
          if (a === b || s[b].length >= 4 || (s[b].length && s[b][s[b].length - 1] !== top)) continue;
          // A run larger than the free space is split: 3 units poured into a glass that holds 2
          // move 2 and leave 1 behind.
          const n = Math.min(run, 4 - s[b].length);
          // Every glass is copied before the pour, because `s` is still the starting point for the
          // other pairs in these loops.
          const t = s.map((g) => [...g]);
          t[b].push(...t[a].splice(t[a].length - n, n));
          const k = key(t);
          // Marking positions as they are queued keeps each from being expanded twice, so the
          // search ends even where pours can go in circles.
          if (seen.has(k)) continue;
          seen.add(k);
          next.push({ s: t, moves: [...moves, [a, b]] });
        }
      }
    }
    frontier = next;
  }
  throw new Error('no way to win found');
}

/**
 * Solves the level from its opening colours, then clicks the whole plan without solving again.
 * This holds only while the game pours by the same rules as `shortestWin`. It ends by tapping
 * 'next', which leaves the following level ready for the next call.
 */
async function playLevel(page, level, shot, log) {
  const glasses = await fieldGlasses(page);
  const moves = shortestWin(glasses.map((g) => g.waters));
  log(`level ${level}: ${glasses.length} glasses, ${moves.length} pours`);
  if (level === 1) {
    await shot('watersort-level1');
    await audit(page, 'watersort-level1', { shot });
  }
  for (let i = 0; i < moves.length; i++) {
    const [a, b] = moves[i];
    // Only the two glasses of this pour must be active, so a pour still playing on other glasses
    // does not hold it up.
    await page.waitForFunction(([x, y]) => {
      const gl = globalThis.VwPlay.instance.play.glasses;
      return gl[x].node.active && gl[y].node.active;
    }, [a, b], { timeout: 8000 });
    // Centres are read again for each pour, so the clicks do not rely on positions from the start
    // of the level. The first click picks the source and the second the target.
    const now = await fieldGlasses(page);
    await page.mouse.click(now[a].x, now[a].y);
    await page.mouse.click(now[b].x, now[b].y);
    if (i === 0) {
      // the pour plays on its two copies: the source copy flies over and tilts
      await page.waitForTimeout(600);
      // Finds the pour copy that is active now and returns its angle, or null if none is showing.
      // Both null and a tilt under 5 degrees fail the check.
      const tilt = await page.evaluate(() => {
        const c = globalThis.VwPlay.instance.play.node.getComponentsInChildren('GlassPourOut').find((x) => x.node.activeInHierarchy);
        return c ? c.node.angle : null;
      });
      if (tilt === null || Math.abs(tilt) < 5) throw new Error(`level ${level}: no tilting pour copy (angle ${tilt})`);
      if (level === 1) {
        await page.waitForTimeout(450);
        await shot('watersort-pouring');
      }
    }
  }
  // The optional chaining makes a missing view count as "not yet", so the wait goes on until its
  // timeout.
  await page.waitForFunction(() => window.__game.director.getScene().getChildByPath('Canvas/UI/WinView')?.active === true, null, { timeout: 8000 })
    .catch(() => { throw new Error(`level ${level}: no win view`); });
  await page.waitForSelector('[data-ad-kind="custom"]', { state: 'visible', timeout: 5000 })
    .catch(() => { throw new Error(`level ${level}: no ad with the win`); });
  await page.waitForTimeout(400);
  if (level === 1) {
    await shot('watersort-win-ad');
    await audit(page, 'watersort-win-ad', { shot });
  }
  // The ad is closed before 'next' is tapped, so that it does not lie over the button. Level 3 is
  // then captured with the win view uncovered.
  await page.click('[data-ad-kind="custom"] [data-ad-action="close"]');
  await page.waitForTimeout(200);
  if (level === 3) {
    await shot('watersort-win');
    await audit(page, 'watersort-win', { shot });
  }
  await tapNode(page, 'next');
  await page.waitForTimeout(500);
}

export default async ({ page, baseUrl, shot, log }) => {
  // Both listeners are attached before the page loads, so messages from start-up are caught too.
  const errors = watchErrors(page);
  const printed = [];
  page.on('console', (m) => { if (m.text().includes('"level"')) printed.push(m.text()); });
  // `debug`: the shipped build keeps plain log lines (the editor's level JSON) off the console otherwise.
  await page.goto(`${baseUrl}/index.html?platform=OPPO_MINI_GAME&debug`);
  await waitForGame(page);
  await waitScene(page, 'Advice', 8000);
  // The privacy prompt is optional here: it is accepted if its button exists and skipped
  // otherwise.
  if (await pathOf(page, 'privacy_sure_btn')) {
    await tapNode(page, 'privacy_sure_btn');
    await page.waitForTimeout(300);
  }
  await tapNode(page, 'StartGame');
  await closeAd(page, 'custom', 'after the start button');
  await waitScene(page, 'SelectPass');

  // the water-sort tile is on the hub's second page
  await tapNode(page, 'Next');
  await page.waitForTimeout(500);
  await tapNode(page, 'Daoshui');
  await closeAd(page, 'custom', 'after the water-sort button');
  await waitScene(page, 'DsGame');
  // The scene can be current before its field is filled. `playLevel` reads the glasses without
  // guards, so at least one must exist first.
  await page.waitForFunction(() => globalThis.VwPlay?.instance?.play?.glasses.length > 0, null, { timeout: 5000 });

  for (let level = 1; level <= 3; level++) await playLevel(page, level, shot, log);
  // Three wins, each followed by 'next', must leave the label at level 4, which is what the
  // Chinese text says.
  const label = await page.evaluate(() => window.__game.director.getScene().getChildByPath('Canvas/UI/Level Label').getComponent('Label').string);
  if (label !== '第4关') throw new Error(`after level 3 the label reads "${label}"`);
  await page.waitForTimeout(300);
  await shot('watersort-level4');
  await audit(page, 'watersort-level4', { shot });

  // the level editor on the level reached, printing it as JSON
  await tapNode(page, '编辑器');
  await waitScene(page, 'editor');
  await page.waitForTimeout(300);
  await tapNode(page, '生成关卡');
  await page.waitForTimeout(300);
  const text = await page.evaluate(() => window.__game.director.getScene().getChildByPath('Canvas/Top/LevelData').getComponent('EditBox').string);
  const exported = JSON.parse(text);
  if (!Array.isArray(exported.level) || exported.level.length !== 8) throw new Error(`editor printed ${text.slice(0, 80)}…`);
  // Looks for the full edit-box text within a console line, so a prefix added by the logger does
  // no harm.
  if (!printed.some((t) => t.includes(text))) throw new Error('the level JSON did not reach the console');
  await shot('watersort-editor');
  await audit(page, 'watersort-editor', { shot });
  const glass = await page.evaluate(() => {
    const col = window.__game.director.getScene().getChildByPath('Canvas/Columns/column0');
    const g = col.getComponentInChildren('EdGlass');
    const r = window.__game.nodeScreenRect(g.glassNode);
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  });
  await page.mouse.click(glass.x, glass.y);
  await page.waitForTimeout(300);
  await shot('watersort-editor-glass');
  await audit(page, 'watersort-editor-glass', { shot });
  await tapNode(page, 'close');

  // the editor's way back to the hub
  await tapNode(page, 'retrunHome');
  await closeAd(page, 'custom', 'on the way back');
  await waitScene(page, 'SelectPass');
  // Checked last, so a page error at any point on the route fails the run even when every step
  // passed.
  if (errors.length) throw new Error(`page errors:\n${errors.join('\n')}`);
  log('hub -> water sort levels 1-3 -> editor -> hub');
};
