/**
 * The hub-hosted levels in Chromium: each is opened from its hub button (its code loads only
 * then, not with the hub), played by mouse to its result or its first decisive moment, and
 * screenshotted; after it the hub must be usable again (no level left, its music on). Long
 * stretches of a level's own timing (spoken lines, travelling cards) are fast-forwarded by
 * stepping the game's frames.
 */
import { audit } from './layout-audit.mjs';
import { waitForGame, watchErrors } from './helpers.mjs';

/**
 * Scene path of the node that hosts a running level: openLevel waits for a child under it, and
 * hubBack waits until no valid child is left there.
 */
const LEVEL = 'Canvas/GameNode';

/**
 * `fn` runs inside the page, so it sees only `arg` and the page's globals, not variables of this
 * module. Any rejection of the wait is replaced by the one message that names `what`.
 */
export async function waitFor(page, fn, arg, what, timeout = 8000) {
  await page.waitForFunction(fn, arg, { timeout }).catch(() => { throw new Error(`timed out: ${what}`); });
}

/** Runs `seconds` of game time at once in engine ticks of 1/20 s (drawn by the next frames). */
export async function advance(page, seconds) {
  // The ticks run in one uninterrupted evaluate, so browser timers and frames wait until the whole
  // stretch is over; anything timed by the real clock needs a separate real wait. 2.2 s is about
  // 44 ticks, and rounding in the sum of twentieths can add one.
  await page.evaluate((s) => {
    for (let t = 0; t < s; t += 1 / 20) window.__game.director.tick(1 / 20);
  }, seconds);
  await page.waitForTimeout(60);
}

/** Ticks the game (1/20 s a tick) until the level component's field reaches a value, at most `max` seconds. */
async function advanceUntil(page, level, component, field, value, max = 10) {
  // The field is compared before each tick, so a value already reached costs no tick, and ticking
  // stops as soon as the value appears. The match is strict: a value passed over within a single
  // tick is not noticed.
  const ok = await page.evaluate(([p, c, f, v, m]) => {
    const comp = window.__game.find(p).getComponent(c);
    for (let t = 0; t < m && comp[f] !== v; t += 1 / 20) window.__game.director.tick(1 / 20);
    // Compared once more after the loop, because the last permitted tick may be the one that
    // reaches the value.
    return comp[f] === v;
  }, [level, component, field, value, max]);
  if (!ok) throw new Error(`${component}.${field} did not reach ${value}`);
  await page.waitForTimeout(60);
}

/** A design point (x right, y up, 750 × 1334) on the page. */
export async function toPage(page, x, y) {
  // The scale comes from the canvas width alone and serves both axes, so the canvas must keep the
  // 750 × 1334 proportion. With the canvas 375 px wide at the page's origin the scale is 0.5, and
  // design point (375, 1000) becomes (187.5, 167); the y axis is flipped because page y grows
  // downwards.
  const r = await page.evaluate(() => window.__game.nodeScreenRect('Canvas'));
  const s = r.width / 750;
  return { x: r.x + x * s, y: r.y + (1334 - y) * s };
}

/** The design rectangle (world box) of a node at a scene path. */
export const worldBox = (page, path) => page.evaluate((p) => {
  // A missing node or one without a UITransform gives null rather than an error; tapPath turns
  // that null into a message with the path, while other callers use the box directly.
  const n = window.__game.find(p);
  const b = n?.getComponent('UITransform')?.getBoundingBoxToWorld();
  return b ? { x: b.x, y: b.y, w: b.width, h: b.height, cx: b.x + b.width / 2, cy: b.y + b.height / 2 } : null;
}, path);

export async function tapAt(page, x, y) {
  const p = await toPage(page, x, y);
  await page.mouse.click(p.x, p.y);
  // One animation frame passes after the click, so a caller's next read does not come in the same
  // instant as the tap.
  await page.evaluate(() => new Promise((r) => window.requestAnimationFrame(() => r())));
}

/**
 * The tap is a real click at the centre of the node's box, not a call on its button, so whatever
 * takes input at that point receives it.
 */
export async function tapPath(page, path) {
  const b = await worldBox(page, path);
  if (!b) throw new Error(`no node at "${path}"`);
  await tapAt(page, b.cx, b.cy);
}

/** A mouse drag between design points in a few steps (the game takes each pointer event as it comes). */
export async function drag(page, from, to, steps = 3) {
  // Both ends are converted before the press, so a layout change during the drag does not move the
  // drop point. With three steps the pointer stops at one third, two thirds and the full distance,
  // and is released there.
  const a = await toPage(page, from.x, from.y);
  const b = await toPage(page, to.x, to.y);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(a.x + ((b.x - a.x) * i) / steps, a.y + ((b.y - a.y) * i) / steps);
  await page.mouse.up();
}

/** Path of the first active node with this name under a scene path. */
const pathOf = (page, name, under) => page.evaluate(([n, u]) => {
  // Depth-first search that tests a child before its descendants. The path consists of names only,
  // so siblings sharing a name cannot be told apart by it; null means no active match.
  const walk = (node, prefix) => {
    for (const c of node.children) {
      const p = `${prefix}/${c.name}`;
      if (c.name === n && c.activeInHierarchy && c.isValid) return p;
      const deeper = walk(c, p);
      if (deeper) return deeper;
    }
    return null;
  };
  const root = window.__game.find(u);
  return root ? walk(root, u) : null;
}, [name, under]);

/** The hub's page shown now (from 0). */
const hubPage = (page) => page.evaluate(() => window.__game.find('Canvas/LevelSelect/PageView').getComponent('PageView').getCurrentPageIndex());

/** The hub paged to the button's page, the button tapped, the level hosted once its code has loaded. */
export async function openLevel(page, pageIndex, button, scripts, codeLoaded = false) {
  // The shown page is read again after each tap, since one tap moves one page: from page 0 to page
  // 3 takes three taps on Next.
  for (let now = await hubPage(page); now !== pageIndex; now = await hubPage(page)) {
    await tapPath(page, `Canvas/LevelSelect/${now < pageIndex ? 'Next' : 'Previous'}`);
    // Real time for the page turn to finish; an index read too early would still be the old one
    // and cause a tap too many.
    await page.waitForTimeout(380);
  }
  // Counted after the paging and right before the tap, so that only scripts requested from the tap
  // onwards prove that the level's code loads on demand. The list grows through the request
  // listener set up in the default function.
  const before = scripts.length;
  await tapPath(page, `Canvas/LevelSelect/PageView/content/Page${pageIndex}/${button}`);
  await waitFor(page, (p) => (window.__game.find(p)?.children.length ?? 0) > 0, LEVEL, `${button} hosted`);
  if (!codeLoaded && scripts.length === before) throw new Error(`${button}: no code loaded on the first tap (it came with the hub)`);
  await page.waitForTimeout(250);
  // The hosted node's own name completes the path, as it need not equal the button's name; callers
  // build their node paths on this result.
  return page.evaluate((p) => `${p}/${window.__game.find(p).children.find((c) => c.isValid).name}`, LEVEL);
}

export async function hubBack(page, tag) {
  await waitFor(page, () => {
    const s = window.__game.director.getScene();
    // Children that are no longer valid do not count as a level or result panel still present. A
    // missing music source gives undefined, which is not true, so the wait goes on.
    const alive = (p) => (window.__game.find(p)?.children ?? []).filter((c) => c.isValid).length;
    return alive('Canvas/GameNode') === 0 && alive('Canvas/GameOverNode') === 0 && s.getComponentInChildren('AudioManager')?.BGMSource?.playing === true;
  }, null, `${tag}: hub usable again (no level, music on)`);
}

/** The result panel shows (its face is checked), is screenshotted, and its Home button leads back to the hub. */
export async function resultAndHome(page, tag, shot, win) {
  await waitFor(page, () => window.__game.find('Canvas/GameOverNode')?.children.some((c) => c.isValid), null, `${tag}: result panel`);
  await page.waitForTimeout(250);
  // The win face must match `win` in both directions: an expected loss that shows a win fails just
  // as an unexpected loss does.
  const face = await page.evaluate(() => window.__game.find('Canvas/GameOverNode/PassResultPanel/panel/WinNode').active);
  if (face !== win) throw new Error(`${tag}: result shows ${face ? 'a win' : 'a loss'}`);
  await shot(`levels-${tag}-result`);
  await audit(page, `levels-${tag}-result`, { shot });
  await tapPath(page, 'Canvas/GameOverNode/PassResultPanel/panel/Home');
  await hubBack(page, tag);
}

/**
 * `back` is the name of the level's own exit button, a direct child of the level node; levels that
 * name it differently pass their own.
 */
export async function leave(page, level, tag, back = 'retrunHome') {
  await tapPath(page, `${level}/${back}`);
  await hubBack(page, tag);
}

// ------------------------------------------------------------------ the levels

async function scratchTickets(page, shot, scripts) {
  const level = await openLevel(page, 3, 'Guaguale', scripts);
  // The first page slides in: stroke its cards once it is in place.
  await waitFor(page, (p) => {
    // Exact equality holds the strokes back until the slide and the scaling have ended; card boxes
    // measured during the movement would be out of date when the pointer arrives.
    const sheet = window.__game.find(p).getComponent('TerrorStory1').currentScratchCards;
    return !!sheet && sheet.position.x === 0 && sheet.scale.x === 1;
  }, level, 'the first ticket page in place');
  const cards = await page.evaluate((p) => {
    const story = window.__game.find(p).getComponent('TerrorStory1');
    return story.currentScratchCards.getChildByName('66Game').children.map((c) => c.name);
  }, level);
  // One zigzag stroke per card: six rows across it, each row one pointer move (the card joins the points with straight strokes).
  for (const name of cards) {
    const b = await worldBox(page, await pathOf(page, name, level));
    const rows = 6;
    // Centre height of row k, counted from the top. For a card 120 high each row takes 20, so row
    // 0 lies 110 above the bottom edge and row 5 lies 10 above it.
    const yOf = (k) => b.y + b.h - (b.h * (k + 0.5)) / rows;
    const start = await toPage(page, b.x + 8, yOf(0));
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    for (let k = 0; k < rows; k++) {
      const left = await toPage(page, b.x + 8, yOf(k));
      const right = await toPage(page, b.x + b.w - 8, yOf(k));
      // Even rows run left to right and odd rows back, so each row starts at the edge where the
      // last one ended and the pressed pointer makes only a short vertical move between them.
      const [p1, p2] = k % 2 === 0 ? [left, right] : [right, left];
      if (k > 0) await page.mouse.move(p1.x, p1.y);
      await page.mouse.move(p2.x, p2.y);
    }
    await page.mouse.up();
  }
  await advance(page, 2.2);
  await shot('levels-scratch-popup');
  await audit(page, 'levels-scratch-popup', { shot });
  await tapPath(page, await pathOf(page, '单倍', level));
  await advance(page, 0.9);
  const label = await page.evaluate((p) => window.__game.find(`${p}/gameLevel`).getComponent('Label').string, level);
  // The label is the proof that the claim led on to the second page.
  if (label !== '2/30') throw new Error(`scratch: after the claim the page reads "${label}"`);
  await shot('levels-scratch-page2');
  await audit(page, 'levels-scratch-page2', { shot });
  await leave(page, level, 'scratch');
}

async function mergeBoard(page, shot, scripts, button, tag, codeLoaded = false) {
  const level = await openLevel(page, 2, button, scripts, codeLoaded);
  await shot(`levels-${tag}-start`);
  await audit(page, `levels-${tag}-start`, { shot });
  // A swipe into an equal neighbour merges at once; without one on the board, a slide into a free cell.
  const move = await page.evaluate((p) => {
    const bord = window.__game.find(p).getComponent('Bord');
    // An empty cell and a cell off the board both give undefined, so neighbours can be looked up
    // without a range check.
    const type = (r, c) => bord.grid[r]?.[c]?.getComponent('Tile')?.type;
    const dirs = [[1, 0], [-1, 0], [0, 1], [0, -1]];
    for (let r = 0; r < 6; r++) for (let c = 0; c < 6; c++) {
      // The test against undefined is needed because two empty cells would otherwise count as
      // equal neighbours.
      for (const [dc, dr] of dirs) if (type(r, c) !== undefined && type(r, c) === type(r + dr, c + dc)) return { r, c, dc, dr, merge: true };
    }
    for (let r = 0; r < 6; r++) for (let c = 0; c < 6; c++) {
      for (const [dc, dr] of dirs) {
        const [nr, nc] = [r + dr, c + dc];
        // Here the range check is essential: a column off the board would read as a free cell, and
        // a row off the board would throw.
        if (type(r, c) !== undefined && nr >= 0 && nr < 6 && nc >= 0 && nc < 6 && !bord.grid[nr][nc]) return { r, c, dc, dr, merge: false };
      }
    }
    return null;
  }, level);
  if (!move) throw new Error(`${tag}: no tile can move`);
  const snapshot = () => page.evaluate((p) => {
    const bord = window.__game.find(p).getComponent('Bord');
    // The board as text, with a dot for each empty cell, spaces between cells and slashes between
    // rows, so two states can be compared as strings and their tiles counted.
    return bord.grid.map((row) => row.map((n) => (n ? n.getComponent('Tile').type : '.')).join(' ')).join('/');
  }, level);
  const before = await snapshot();
  const bg = await worldBox(page, `${level}/panelBg`);
  const side = bg.w / 6;
  // Row 0 is the top row while design y points up, hence the subtraction. On a panel 600 wide a
  // cell is 100, and row 0, column 2 has its centre 250 from the left and 50 below the top.
  const from = { x: bg.x + (move.c + 0.5) * side, y: bg.y + bg.h - (move.r + 0.5) * side };
  await drag(page, from, { x: from.x + move.dc * 40, y: from.y - move.dr * 40 });
  await advance(page, 0.6);
  const after = await snapshot();
  if (after === before) throw new Error(`${tag}: the swipe changed nothing`);
  // Splitting at spaces and slashes gives the single cells; a merge must leave exactly one tile
  // fewer, so 10 tiles before mean 9 after.
  if (move.merge && after.split(/[ /]/).filter((t) => t !== '.').length !== before.split(/[ /]/).filter((t) => t !== '.').length - 1) {
    throw new Error(`${tag}: the swipe into an equal neighbour merged nothing`);
  }
  await shot(`levels-${tag}-merged`);
  await audit(page, `levels-${tag}-merged`, { shot });
  await leave(page, level, tag);
}

async function suspectStory(page, shot, scripts) {
  const level = await openLevel(page, 2, 'ZhenHuan', scripts);
  await advance(page, 9.4 + 3.1);
  await shot('levels-suspect-board1');
  await audit(page, 'levels-suspect-board1', { shot });
  // The clues' lists, read back from the hint the story gives (its thirteen lines name whom each clue rules out).
  const tips = await page.evaluate((p) => window.__game.find(p).getComponent('TerrorStory44').tips, level);
  // The names follow the two-character word for "rule out" and are separated by the enumeration
  // comma: a line ending in 排除甲、乙 yields 甲 and 乙. Each must match a node name on the board
  // exactly, or the tap fails.
  const names = tips.map((t) => t.slice(t.indexOf('排除') + 2).split('、'));
  for (const [k, list] of names.entries()) {
    // The first six clues (k 0 to 5) belong to the first board and the other seven to the second.
    const board = k < 6 ? 'DiBu1/PropleNode1' : 'DiBu/PropleNode2';
    for (const n of list) await tapPath(page, `${level}/${board}/${n}`);
    if (k === 7) {
      await shot('levels-suspect-board2');
      await audit(page, 'levels-suspect-board2', { shot });
    }
    // After the sixth clue the story moves to the second board, which takes 9.6 s instead of the
    // usual 5.1 s. The last clue (k 12) gets no wait here, because the ending is timed after the
    // loop.
    if (k === 5) await advance(page, 1 + 5.5 + 3.1);
    else if (k < 12) await advance(page, 1 + 4.1);
  }
  await advance(page, 1.2);
  await shot('levels-suspect-bravo');
  await audit(page, 'levels-suspect-bravo', { shot });
  await advance(page, 3.6);
  await resultAndHome(page, 'suspect', shot, true);
}

async function outfitStory(page, shot, scripts) {
  const level = await openLevel(page, 1, 'LeftRightChange', scripts);
  // The side for each of the eight cards in order, R for right and L for left; the loop indexes it
  // by card number.
  const sides = 'RLRRLRLR';
  // the opening line, in its bubble under the title
  await advance(page, 0.5);
  await shot('levels-outfit-start');
  await audit(page, 'levels-outfit-start', { shot });
  await advance(page, 2.1);
  for (let k = 0; k < 8; k++) {
    // From the second card on, the wait at the end of the previous round has normally reached this
    // value already, so it costs no ticks.
    await advanceUntil(page, level, 'TerrorStory43', 'currentLevel', k);
    if (k > 0) await advance(page, 1.1);
    const w = await worldBox(page, `${level}/Woman`);
    const root = await worldBox(page, level);
    const want = root.cx + (sides[k] === 'L' ? -195 : 195);
    const x = w.cx;
    const y = w.y + w.h * 0.6;
    // The drag goes twice as far as the side position: from a figure at the centre, 195 to the
    // side becomes a pull of 390.
    await drag(page, { x, y }, { x: x + (want - x) * 2, y });
    // The level number rising is also the check that the drag was taken as a choice; without it
    // the run fails after 10 s of game time.
    await advanceUntil(page, level, 'TerrorStory43', 'currentLevel', k + 1);
    if (k === 4) {
      await shot('levels-outfit-card5');
      await audit(page, 'levels-outfit-card5', { shot });
    }
  }
  await shot('levels-outfit-ending');
  await audit(page, 'levels-outfit-ending', { shot });
  await advance(page, 5);
  await resultAndHome(page, 'outfit', shot, true);
}

async function jigsaw(page, shot, scripts) {
  const level = await openLevel(page, 2, 'PinTu', scripts);
  const board = await worldBox(page, `${level}/拼图框`);
  for (let id = 0; id < 16; id++) {
    const r = Math.floor(id / 4);
    const c = id % 4;
    // The piece is laid on top of the tray first, as a player picks the one in sight.
    const at = await page.evaluate(([p, i]) => {
      // Pieces are found by id, not by their place in the array, because the id decides the target
      // cell.
      const m = window.__game.find(p).getComponent('PinTuGameManager');
      const n = m.pieces.find((x) => x.id === i).node;
      n.setSiblingIndex(n.parent.children.length - 1);
      return { x: n.worldPosition.x, y: n.worldPosition.y };
    }, [level, id]);
    // Cells are 150 wide with their centres at 75, and row 0 is the bottom row. Piece 6 has row 1
    // and column 2, so it goes to 375 right of and 225 above the board's lower left corner.
    await drag(page, at, { x: board.x + 150 * c + 75, y: board.y + 150 * r + 75 });
    if (id === 7) {
      await shot('levels-jigsaw-half');
      await audit(page, 'levels-jigsaw-half', { shot });
    }
  }
  await advance(page, 0.6);
  await resultAndHome(page, 'jigsaw', shot, true);
}

async function tierList(page, shot, scripts) {
  const level = await openLevel(page, 2, 'RankMgr', scripts);
  const content = `${level}/list/view/content`;
  const cards = await page.evaluate((p) => window.__game.find(p).children.slice(0, 7).map((n, i) => ({ i, rank: n.getComponent('CharacterItem').powerRank })), content);
  // The ranks were read before the first drag, while the card is taken anew as the list's first
  // child each time. This works because a placed card leaves the list and the next one moves up in
  // the same order.
  for (const { rank } of cards.slice(0, 5)) {
    const from = await page.evaluate((p) => {
      const n = window.__game.find(p).children[0];
      const b = n.getComponent('UITransform').getBoundingBoxToWorld();
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    }, content);
    const layer = await worldBox(page, `${level}/rankBoard/${rank}Layer`);
    await drag(page, from, { x: layer.cx, y: layer.cy });
    await page.waitForTimeout(100);
  }
  // Adds up the children of all nodes whose name ends in Layer, so the expected 5 also relies on
  // the layers holding nothing else.
  const placed = await page.evaluate((p) => window.__game.find(p).children.filter((l) => l.name.endsWith('Layer')).reduce((s, l) => s + l.children.length, 0), `${level}/rankBoard`);
  if (placed !== 5) throw new Error(`tier list: ${placed} of 5 cards placed`);
  // One card dropped on a wrong layer goes back, with the error mark at the finger.
  const wrong = await page.evaluate((p) => {
    const n = window.__game.find(p).children[0];
    const b = n.getComponent('UITransform').getBoundingBoxToWorld();
    return { x: b.x + b.width / 2, y: b.y + b.height / 2, rank: n.getComponent('CharacterItem').powerRank };
  }, content);
  // A layer that is surely wrong: SSS cards go to the E layer and all others to the SSS layer.
  const other = wrong.rank === 'SSS' ? 'ELayer' : 'SSSLayer';
  const target = await worldBox(page, `${level}/rankBoard/${other}`);
  await drag(page, wrong, { x: target.cx, y: target.cy });
  await page.waitForTimeout(250);
  const mark = await page.evaluate(() => window.__game.find('Canvas').children.some((n) => n.name === 'errorTip' && n.isValid));
  if (!mark) throw new Error('tier list: no error mark after a wrong drop');
  await shot('levels-tierlist-placed');
  await audit(page, 'levels-tierlist-placed', { shot });
  await leave(page, level, 'tierlist');
}

async function rhythmBox(page, shot, scripts) {
  const level = await openLevel(page, 1, 'jzhzDw', scripts);
  for (const [opt, singer] of [[1, 1], [4, 3], [8, 5], [6, 7]]) {
    const o = await worldBox(page, `${level}/options/option${opt}`);
    const s = await worldBox(page, `${level}/singers/player${singer}`);
    await drag(page, { x: o.cx, y: o.cy }, { x: s.cx, y: s.cy });
  }
  await advance(page, 0.4);
  // Counts direct children whose audio source is really playing, so a singer that took its option
  // but stays silent fails the check.
  const singing = await page.evaluate((p) => window.__game.find(p).children.filter((n) => n.getComponent('AudioSource')?.playing).length, `${level}/singers`);
  if (singing !== 4) throw new Error(`rhythm box: ${singing} of 4 singers sing`);
  await shot('levels-rhythm-singing');
  await audit(page, 'levels-rhythm-singing', { shot });
  await tapPath(page, `${level}/singers/player3/click`);
  await advance(page, 0.2);
  await leave(page, level, 'rhythm', 'btnBack');
}

export default async ({ page, baseUrl, shot, log }) => {
  const errors = watchErrors(page);
  const scripts = [];
  // Registered before the page is opened, so the list also holds the hub's own scripts; openLevel
  // therefore compares lengths instead of expecting an empty list.
  page.on('request', (r) => { if (r.resourceType() === 'script') scripts.push(r.url()); });
  await page.goto(`${baseUrl}/index.html?scene=SelectPass`);
  await waitForGame(page);
  await waitFor(page, () => window.__game.director.getScene()?.name === 'SelectPass', null, 'hub');
  await page.waitForTimeout(200);
  const t0 = Date.now();
  // Logs a level only after it has succeeded; an error passes straight through and ends the run,
  // as the next level needs the usable hub that this one leaves behind.
  const step = async (what, run) => {
    const t = Date.now();
    await run();
    log(`${what} (${((Date.now() - t) / 1000).toFixed(1)} s)`);
  };
  await step('scratch tickets: page 1 scratched, claimed, page 2', () => scratchTickets(page, shot, scripts));
  await step('merge board, creature chain: a swipe merges or slides', () => mergeBoard(page, shot, scripts, 'HcCEO', 'merge-ceo'));
  // Must come after the other merge board: `true` drops the demand for newly loaded code, since
  // that board's visit has already brought it in.
  await step('merge board, schooling chain: a swipe merges or slides', () => mergeBoard(page, shot, scripts, 'Hc985', 'merge-985', true));
  await step('suspect story: thirteen clues to the win', () => suspectStory(page, shot, scripts));
  await step('outfit story: eight cards to the win', () => outfitStory(page, shot, scripts));
  await step('jigsaw: sixteen pieces to the win', () => jigsaw(page, shot, scripts));
  await step('tier list: five cards placed, one wrong drop', () => tierList(page, shot, scripts));
  await step('rhythm box: four singers, one silenced', () => rhythmBox(page, shot, scripts));
  log(`all levels: ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  // Page errors are gathered over the whole run and judged last, so an error that did not stop any
  // level still fails the check.
  if (errors.length) throw new Error(`page errors:\n${errors.join('\n')}`);
};
