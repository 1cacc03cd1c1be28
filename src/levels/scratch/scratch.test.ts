/*
 * Plays the ticket level through a simulated hub and checks what a player would see and what is
 * stored. Most cases open the level with `openTickets`, send touches through `scratch`, step the
 * clock past the level's delays, then read labels, the pop-up and the `playDt` record. Deals are
 * random, so cases that need an exact prize overwrite a panel's results first; this has to happen
 * before the card is finished, because that is when it is tallied. `ScratchCard.totalLevelReward`
 * is static and shared by the cards of a page, which is why several cases check that nothing is
 * counted twice or carried over.
 */
import { describe, expect, it } from 'vitest';
import { Button, Node, UITransform } from '../../engine';
import { contrastRatio, labelContrast, worldBox } from '../../engine/testing/layout';
import { watchMissingPictures } from '../../engine/testing/pictures';
import { at, click, enterLevel, expectHubUsable, homeFromResult, hubWithLevels, results, storm } from '../level-test-kit';
import type { ShellGame } from '../../shell/kit/shell-test-kit';
import { BAND, BAND_SHARE } from './prefabs';
import { lineIntersectsRect, ScratchCard } from './ScratchCard';
import type { TerrorStory1 } from './TerrorStory1';

/**
 * Shared by all cases and only ever raised, so a new stroke is not mistaken for the continuation
 * of an earlier one.
 */
let touchId = 500;

/** Scratches a card in one zigzag stroke, row after row, 20 px apart. */
function scratch(g: ShellGame, card: Node, rows = 14): void {
  const b = card.getComponent(UITransform)!.getBoundingBoxToWorld();
  const id = touchId++;
  const y0 = b.y + 5;
  g.touch('touch-start', id, b.x + 5, y0);
  for (let r = 0; r < rows; r++) {
    const y = y0 + r * 20;
    // Keeps the stroke on the card: row 12 lies at 5 + 240 = 245 px, row 13 would lie at 265 px,
    // above a card 260 px high.
    if (y > b.y + b.height) break;
    // Even rows run left to right and odd rows back, so each row begins at the side where the last
    // one ended.
    const [x1, x2] = r % 2 === 0 ? [b.x + 5, b.x + b.width - 5] : [b.x + b.width - 5, b.x + 5];
    // Nine points per row, about 79 px apart on a 640 px card. That is wider than a grid cell, so
    // the cells in between are reached only because the card tests whole segments.
    for (let k = 0; k <= 8; k++) g.touch('touch-move', id, x1 + ((x2 - x1) * k) / 8, y);
  }
  // Completion is checked when the touch ends, so without this the card would stay unfinished
  // however much of it is scratched.
  g.touch('touch-end', id, b.x + 5, y0);
}

/** Rigs a rows card so that its third row alone wins, 30. */
function winThirdRow(card: ScratchCard): void {
  const tick = card.contentNode!.getComponent('TickNodeCtl') as unknown as { labelGroups: { hasWon: boolean; coinsAmount: number }[] };
  // The losing rows get 60000 so that a tally which ignored `hasWon` would miss by a wide margin.
  // Only the results change; the labels keep the dealt text.
  tick.labelGroups.forEach((r, i) => { r.hasWon = i === 2; r.coinsAmount = i === 2 ? 30 : 60000; });
}

/** Rigs a symbols card so that two of its symbols are winners (it pays a fixed 60). */
function winTwoSymbols(card: ScratchCard): void {
  const pattern = card.contentNode!.getComponent('PatternCtl') as unknown as { patternTypes: Map<Node, number>; patternNodes: Node[] };
  // Type 0 is the winning symbol and 5 stands for any losing one. Two winners are set, not one, to
  // show that the pay stays at 60 and does not become 120.
  pattern.patternNodes.forEach((n, i) => pattern.patternTypes.set(n, i < 2 ? 0 : 5));
}

async function openTickets(storage?: Record<string, string>, platform?: string) {
  const g = await hubWithLevels({ storage, platform });
  const level = await enterLevel(g, 'OnGuaguale');
  await g.step(0.5);
  const story = level.getComponent('TerrorStory1') as TerrorStory1;
  // A function and not a stored node, because the current page changes with every turn; `cards`,
  // `popup` and `amount` build on it for the same reason.
  const page = () => story.currentScratchCards!;
  const cards = () => at(page(), '66Game').children;
  const popup = () => at(page(), '中奖弹框');
  const text = (path: string) => at(level, path).getComponent('Label') as unknown as { string: string };
  const record = () => JSON.parse(g.storage.getItem('playDt')!);
  const scratchPage = async () => {
    for (const c of cards()) scratch(g, c);
    // Long enough for the delayed pop-up, which is still closed 1 s after the last card and open
    // at 2.2 s.
    await g.step(2.2);
  };
  /** Leaves the page by the previous-page button and comes back by the next-page one. */
  const backAndForth = async () => {
    click(g, at(level, '上一关'));
    await g.step(0.4);
    click(g, at(level, '下一关'));
    await g.step(0.4);
  };
  const amount = () => (at(popup(), 'panel/amount').getComponent('Label') as unknown as { string: string }).string;
  return { g, level, story, page, cards, popup, text, record, scratchPage, backAndForth, amount };
}

describe('scratch tickets', () => {
  it('a first opening deals page 1; scratching every card shows the pop-up, a claim credits it and moves on', async () => {
    const t = await openTickets();
    expect(t.text('gameLevel').string).toBe('1/30');
    expect(t.text('coin').string).toBe('0');
    // The stored number goes up when a page is claimed, not when it is opened: it is 0 while page
    // 1 is shown and 1 once page 2 has come up.
    expect(t.record().SixGameLevel).toBe(0);
    scratch(t.g, t.cards()[0]);
    await t.g.step(2.2);
    expect(t.popup().active).toBe(false);
    const total = () => ScratchCard.totalLevelReward;
    for (const c of t.cards().slice(1)) scratch(t.g, c);
    await t.g.step(1);
    // The last card is finished, but the result waits a moment, so the pop-up must not be open
    // yet.
    expect(t.popup().active).toBe(false);
    await t.g.step(1.2);
    expect(t.popup().active).toBe(true);
    // Read before the claim, because the shared total belongs to the page on screen and the claim
    // moves on to the next one.
    const prize = total();
    expect(at(t.popup(), 'panel/amount').getComponent('Label')).toHaveProperty('string', String(prize));
    // The deal is random here, so either heading is accepted as long as one of them is shown.
    expect(at(t.popup(), 'panel/win').active || at(t.popup(), 'panel/lose').active).toBe(true);
    click(t.g, at(t.popup(), 'panel/单倍'));
    // The pop-up closes in the same call as the click, while the page turn needs the time stepped
    // below.
    expect(t.popup().active).toBe(false);
    await t.g.step(0.8);
    expect(t.record().LevelCoin).toBe(prize);
    expect(t.record().SixGameLevel).toBe(1);
    expect(t.text('gameLevel').string).toBe('2/30');
    expect(t.text('coin').string).toBe(String(prize));
    // Back to page 1: it counts as done, and forward again saves nothing new.
    click(t.g, at(t.level, '上一关'));
    await t.g.step(0.4);
    expect(t.text('gameLevel').string).toBe('1/30');
    expect(t.popup().active).toBe(false);
    click(t.g, at(t.level, '下一关'));
    await t.g.step(0.4);
    expect(t.text('gameLevel').string).toBe('2/30');
    click(t.g, at(t.level, 'retrunHome'));
    await t.g.step(0.2);
    expectHubUsable();
  });

  it('every caption stands out from what it is written on: the header on the title band, the rules on the ground, buttons and pop-up on their pictures', async () => {
    const t = await openTickets();
    await t.scratchPage();
    expect(t.popup().active).toBe(true);
    // Splits the hex colour into its channels: `#ff8fab` gives 255, 143 and 171.
    const band = [1, 3, 5].map((i) => parseInt(BAND.slice(i, i + 2), 16));
    for (const name of ['title', 'levelTitle', 'gameLevel', 'coinTitle', 'coin']) {
      const n = at(t.level, name);
      // the header lies wholly on the band at the top of the screen
      expect(worldBox(n).bottom, name).toBeGreaterThanOrEqual(1334 * (1 - BAND_SHARE));
      const c = n.getComponent('Label') as unknown as { color: { r: number; g: number; b: number } };
      expect(contrastRatio([c.color.r, c.color.g, c.color.b], band), name).toBeGreaterThanOrEqual(3);
    }
    for (const path of ['rule1', 'rule2', '上一关/Label', '下一关/Label']) expect(labelContrast(at(t.level, path)), path).toBeGreaterThanOrEqual(3);
    for (const path of ['win', 'lose', 'amountTitle', 'amount', '单倍/Label', '双倍/Label', '下一张/Label']) {
      expect(labelContrast(at(t.popup(), `panel/${path}`)), path).toBeGreaterThanOrEqual(3);
    }
  });

  it('every sprite of every page has a picture from the frame the page is first drawn: opened, scratched, turned and shown again', async () => {
    const g = await hubWithLevels();
    // Started before the level is entered, so that the first drawn frame of the first page is
    // watched as well.
    const missing = watchMissingPictures();
    const level = await enterLevel(g, 'OnGuaguale');
    await g.step(0.5);
    const story = level.getComponent('TerrorStory1') as TerrorStory1;
    const page = () => story.currentScratchCards!;
    // Two claims lead from page 1 to page 3; the buttons after the loop then show page 2 again and
    // return to page 3.
    for (let k = 0; k < 2; k++) {
      for (const c of at(page(), '66Game').children) scratch(g, c);
      await g.step(2.2);
      click(g, at(page(), '中奖弹框/panel/单倍'));
      await g.step(0.8);
    }
    click(g, at(level, '上一关'));
    await g.step(0.4);
    click(g, at(level, '下一关'));
    await g.step(0.4);
    missing.stop();
    // Proves that the pages really were turned. If a click had missed, the empty lists below would
    // say nothing about the later pages.
    expect(at(level, 'gameLevel').getComponent('Label')).toHaveProperty('string', '3/30');
    expect([...missing.paths]).toEqual([]);
    expect(g.logText().filter((l) => l.includes('no sprite frame'))).toEqual([]);
  });

  it('a page shown again counts its own cards: after going back and forth, one scratched card shows no pop-up', async () => {
    const t = await openTickets();
    await t.scratchPage();
    click(t.g, at(t.popup(), 'panel/单倍'));
    await t.g.step(0.8);
    // Goes from page 2 to the finished page 1 and back. Page 1's three completed cards must not be
    // added to page 2's count, or one more card would open the pop-up.
    await t.backAndForth();
    expect(t.text('gameLevel').string).toBe('2/30');
    scratch(t.g, t.cards()[0]);
    await t.g.step(2.2);
    expect(t.cards()[0].getComponent(ScratchCard)!.isCompleted).toBe(true);
    expect(t.popup().active).toBe(false);
    click(t.g, at(t.level, '下一关'));
    expect(at(t.level, 'talk').active).toBe(true);
    expect(t.text('gameLevel').string).toBe('2/30');
    // Lets the refusal message run out before scratching goes on.
    await t.g.step(2.1);
    for (const c of t.cards().slice(1)) scratch(t.g, c);
    await t.g.step(2.2);
    expect(t.popup().active).toBe(true);
    click(t.g, at(t.popup(), 'panel/单倍'));
    await t.g.step(0.8);
    expect(t.text('gameLevel').string).toBe('3/30');
  });

  it.each([['单倍', 1], ['双倍', 2]] as const)(
    'a pop-up left by the previous-page button and claimed (%s) on return pays what it shows', async (button, factor) => {
      const t = await openTickets();
      await t.scratchPage();
      click(t.g, at(t.popup(), 'panel/单倍'));
      await t.g.step(0.8);
      // Page 2: the first card's third row wins 30.
      winThirdRow(t.cards()[0].getComponent(ScratchCard)!);
      await t.scratchPage();
      expect(t.popup().active).toBe(true);
      const shown = Number(t.amount());
      expect(shown).toBeGreaterThanOrEqual(30);
      // Page 1's prize is already in the record, so the claim is measured as a difference. If 90
      // is shown, the single claim must add 90 and the doubled one 180.
      const before = t.record().LevelCoin;
      await t.backAndForth();
      expect(t.text('gameLevel').string).toBe('2/30');
      expect(t.popup().active).toBe(true);
      click(t.g, at(t.popup(), `panel/${button}`));
      await t.g.step(0.8);
      expect(t.record().LevelCoin - before).toBe(factor * shown);
      expect(t.text('gameLevel').string).toBe('3/30');
    });

  it.each([
    ['before the others are scratched', false],
    ['after the others are done', true],
  ] as const)('a card partly scratched %s is still to finish when its page is shown again; finishing it pays the whole page once',
    async (_case, othersFirst) => {
      const t = await openTickets();
      await t.scratchPage();
      click(t.g, at(t.popup(), 'panel/单倍'));
      await t.g.step(0.8);
      // Page 2 pays 30 (rows) + 60 (symbols) + 20 (single prize) = 110.
      const [rows, symbols, single] = t.cards().map((c) => c.getComponent(ScratchCard)!);
      winThirdRow(rows);
      winTwoSymbols(symbols);
      // Sets the dealt result directly on the panel, so this card pays 20 whatever its symbols
      // show.
      Object.assign(single.contentNode!.getComponent('OnePattern')!, { isWinning: true, currentReward: 20 });
      if (othersFirst) {
        scratch(t.g, symbols.node);
        scratch(t.g, single.node);
      }
      // Three rows at 5, 25 and 45 px touch only a low strip of the card, which leaves its share
      // above 0 but short of the 55 % needed.
      scratch(t.g, rows.node, 3);
      await t.g.step(2.2);
      expect(rows.isCompleted).toBe(false);
      expect(rows.revealedShare()).toBeGreaterThan(0);
      const share = rows.revealedShare();
      const before = t.record().LevelCoin;

      await t.backAndForth();
      expect(t.text('gameLevel').string).toBe('2/30');
      // As it was left: partly scratched, not done, and the page cannot be left forward.
      expect(rows.isCompleted).toBe(false);
      // Compared exactly: the marked cells have to survive the page turn, not merely something
      // close to them.
      expect(rows.revealedShare()).toBe(share);
      expect([symbols.isCompleted, single.isCompleted]).toEqual([othersFirst, othersFirst]);
      // A touch on the page lets the page's watcher test it: it is not done yet.
      const mid = symbols.node.getComponent(UITransform)!.getBoundingBoxToWorld();
      t.g.touch('touch-start', touchId, mid.x + mid.width / 2, mid.y + mid.height / 2);
      // The increment comes after use, so start and end carry the same id and form one tap, and
      // the next stroke gets a new one.
      t.g.touch('touch-end', touchId++, mid.x + mid.width / 2, mid.y + mid.height / 2);
      await t.g.step(2.2);
      expect(t.popup().active).toBe(false);
      click(t.g, at(t.level, '下一关'));
      expect(at(t.level, 'talk').active).toBe(true);
      await t.g.step(2.1);

      // With the others already done, the rows card alone must complete the page; otherwise all
      // three are scratched, the first going on from its partial state. Both ways lead to 110.
      for (const c of othersFirst ? [rows] : [rows, symbols, single]) scratch(t.g, c.node);
      await t.g.step(2.2);
      expect(rows.isCompleted).toBe(true);
      expect(t.popup().active).toBe(true);
      expect(t.amount()).toBe('110');
      // Touches on the finished cards tally nothing again.
      scratch(t.g, rows.node);
      await t.g.step(0.5);
      expect(t.amount()).toBe('110');
      click(t.g, at(t.popup(), 'panel/单倍'));
      await t.g.step(0.8);
      expect(t.record().LevelCoin - before).toBe(110);
      expect(t.text('gameLevel').string).toBe('3/30');
    });

  it('a refused next page keeps the cards scratched so far; the page completes when its last card does', async () => {
    const t = await openTickets();
    scratch(t.g, t.cards()[0]);
    await t.g.step(0.5);
    // The refused turn below must leave this reward in the shared total, not reset it as a real
    // page change would.
    const first = ScratchCard.totalLevelReward;
    click(t.g, at(t.level, '下一关'));
    expect(at(t.level, 'talk').active).toBe(true);
    expect(t.g.logText()).toContain('[TerrorStory1] 请先完成当前关卡的所有刮刮卡！');
    expect(ScratchCard.totalLevelReward).toBe(first);
    await t.g.step(2.1);
    expect(at(t.level, 'talk').active).toBe(false);
    // Touching the page again does not complete the first card a second time.
    scratch(t.g, t.cards()[1]);
    await t.g.step(2.2);
    expect(t.popup().active).toBe(false);
    scratch(t.g, t.cards()[2]);
    await t.g.step(2.2);
    expect(t.popup().active).toBe(true);
    // Equality with the sum of the three cards shows that each was added once, although the first
    // was finished before the refusal.
    const sum = t.cards().map((c) => c.getComponent(ScratchCard)!.currentReward).reduce((a, b) => a + b, 0);
    expect(ScratchCard.totalLevelReward).toBe(sum);
  });

  it('the doubled claim credits once, only when the video is watched, its buttons off while it plays', async () => {
    const t = await openTickets(undefined, 'OPPO_MINI_GAME');
    await t.scratchPage();
    const prize = ScratchCard.totalLevelReward;
    const double = at(t.popup(), 'panel/双倍');
    // The first video is closed early: nothing is credited, the page stays, and the button can be
    // pressed again.
    t.g.platform.script('video', { close: 'closed' });
    click(t.g, double);
    await t.g.step(0.3);
    expect(t.record().LevelCoin).toBe(0);
    expect(double.getComponent(Button)!.interactable).toBe(true);
    expect(t.text('gameLevel').string).toBe('1/30');

    // Keeps the video open until the test finishes it, so the presses that follow all fall while
    // it is playing.
    t.g.platform.script('video', { close: 'manual' });
    click(t.g, double);
    click(t.g, double);
    click(t.g, at(t.popup(), 'panel/单倍'));
    expect(double.getComponent(Button)!.interactable).toBe(false);
    await t.g.step(0.3);
    expect(t.record().LevelCoin).toBe(0);
    t.g.platform.finish(t.g.platform.pending().find((a) => a.kind === 'video')!.id, true);
    await t.g.step(0.8);
    // Exactly twice the prize: neither the second press on the doubled claim nor the press on the
    // single claim has added anything.
    expect(t.record().LevelCoin).toBe(2 * prize);
    expect(t.text('gameLevel').string).toBe('2/30');
  });

  it('stored page and coins out of range are clamped before use; the last page ends the run once', async () => {
    // One value breaks each limit: a huge page number becomes 29, negative coins become 0 and the
    // total is cut to 1,000,000,000. The unrelated `keep` must come through unchanged.
    const t = await openTickets({ playDt: JSON.stringify({ SixGameLevel: 1e300, LevelCoin: -7.5, AllCoin: 2.9e15, keep: 'me' }) });
    expect(t.g.logText().some((l) => l.includes('[TerrorStory1] 玩家记录数值异常'))).toBe(true);
    expect(t.record()).toMatchObject({ SixGameLevel: 29, LevelCoin: 0, AllCoin: 1_000_000_000, keep: 'me' });
    // Stored 29 opens page 29 and not page 30, so one page is left to claim before the last is
    // reached.
    expect(t.text('gameLevel').string).toBe('29/30');
    // The history is filled up to the opened page, one entry for each.
    expect(t.story.scratchCardsHistory).toHaveLength(29);
    await t.scratchPage();
    click(t.g, at(t.popup(), 'panel/单倍'));
    await t.g.step(0.8);
    expect(t.text('gameLevel').string).toBe('30/30');
    // Read before the run ends, because banking sets the level's coins back to 0. The total
    // already stands at its cap and must not rise above it.
    const coins = t.record().LevelCoin;
    // On the last page the next-page button ends the run: one result, one banking.
    click(t.g, at(t.level, '下一关'));
    await t.g.step(0.2);
    // The result panel now covers the button; a second request (a queued press) ends nothing again.
    t.story.loadNewScratchCards();
    expect(t.g.logText()).toContain('[TerrorStory1] 已通关，忽略重复结算');
    expect(results()).toEqual([true]);
    expect(t.record()).toMatchObject({ LevelCoin: 0, AllCoin: 1_000_000_000 });
    expect(coins).toBeGreaterThanOrEqual(0);
    await homeFromResult(t.g);
  });

  it('a zero-size card has an empty grid and a share of 0, never NaN', async () => {
    const t = await openTickets();
    const n = new Node('ScratchCard9');
    n.addComponent(UITransform).setContentSize(0, 0);
    const content = new Node('content');
    content.addComponent(UITransform).setContentSize(0, 0);
    n.addChild(content);
    const c = n.addComponent(ScratchCard);
    c.contentNode = content;
    // Attached to the live page so that the component is started by the next frame; until then it
    // has built no grid.
    t.page().addChild(n);
    await t.g.frame();
    expect(c.polygonPointsList).toHaveLength(0);
    // With no cells the share would be 0 divided by 0, so the empty grid needs an answer of its
    // own.
    expect(c.revealedShare()).toBe(0);
    c.checkRevealPercentage();
    expect(c.isCompleted).toBe(false);
  });

  it('a card tallies its winning rows and a fixed 60 for any winning symbol, and completes only at a touch end past 55 %', async () => {
    const t = await openTickets();
    const [rows, symbols] = t.cards().map((c) => c.getComponent(ScratchCard)!);
    winThirdRow(rows);
    winTwoSymbols(symbols);
    // A 640 × 260 card has 22 × 9 cells; a stroke along the middle of its rows marks cells but ends nothing by itself.
    expect(rows.polygonPointsList).toHaveLength(198);
    const b = rows.node.getComponent(UITransform)!.getBoundingBoxToWorld();
    const id = touchId++;
    t.g.touch('touch-start', id, b.x + 5, b.y + 15);
    // Six rows at heights 15 to 165 cross six of the nine cell rows: 6 × 22 = 132 of 198 cells, or
    // about 67 %.
    for (let r = 0; r < 6; r++) {
      const [x1, x2] = r % 2 ? [b.x + b.width - 5, b.x + 5] : [b.x + 5, b.x + b.width - 5];
      t.g.touch('touch-move', id, x1, b.y + 15 + r * 30);
      t.g.touch('touch-move', id, x2, b.y + 15 + r * 30);
    }
    // The share is already past the limit, but the finger is still down, so the card must not be
    // finished yet.
    expect(rows.isCompleted).toBe(false);
    expect(rows.revealedShare()).toBeGreaterThanOrEqual(0.55);
    t.g.touch('touch-end', id, b.x + 5, b.y + 200);
    expect(rows.isCompleted).toBe(true);
    expect(rows.currentReward).toBe(30);
    scratch(t.g, symbols.node);
    expect(symbols.currentReward).toBe(60);
    // 30 from the rows and 60 from the symbols; the third card is untouched and adds nothing.
    expect(ScratchCard.totalLevelReward).toBe(90);
    expect(at(t.popup(), 'panel/amount').getComponent('Label')).toHaveProperty('string', '90');
  });

  it('a segment meets a cell when it crosses or touches it', () => {
    const cell = { x: 0, y: 0, width: 30, height: 30 };
    // The two corner cases differ by where the line passes. From (30, 40) to (40, 30), x + y stays
    // at 70 and misses the corner at (30, 30); from (20, 40) to (40, 20) it is 60, which goes
    // exactly through the corner and counts as a hit.
    const cases: [[number, number], [number, number], boolean][] = [
      [[-10, 15], [40, 15], true], // straight across
      [[-10, -1], [40, -1], false], // just below
      [[-10, 0], [40, 0], true], // along the bottom edge
      [[30, 40], [40, 30], false], // past the corner
      [[20, 40], [40, 20], true], // through the corner region
      [[10, 10], [12, 12], true], // inside
    ];
    for (const [a, b, hit] of cases) {
      // The end points stand on both sides of the comparison only so that a failure shows which
      // segment was wrong.
      expect([a, b, lineIntersectsRect({ x: a[0], y: a[1] }, { x: b[0], y: b[1] }, cell)]).toEqual([a, b, hit]);
    }
  });

  it('a storm of taps, drags and ad answers leaves no error', async () => {
    const t = await openTickets({}, 'OPPO_MINI_GAME');
    expect(await storm(t.g, 20, t.level)).toEqual([]);
  });
});
