/*
 * Checks the 888 ticket from single cell payouts up to whole runs of pages. Most cases start a
 * game on the fixture's host scene, optionally with a saved record, then act through finger
 * touches or by calling the card and the page controller directly. Delayed work such as the
 * page-done test and the fade is reached by stepping the game clock just past its delay. Exact
 * sums are checked after overwriting the dealt cells with a known deal.
 */
import { describe, expect, it } from 'vitest';
import { Label, random, Scene } from '../../engine';
import { createTestGame } from '../../engine/testing';
import { DataMgr2 } from '../../shell/kit/DataMgr2';
import { uiNode } from '../level-kit';
import { ScratchCard } from '../scratch/ScratchCard';
import { prizeGrid, ticket888Scene } from './fixture';
import { GameTickNode, winFactor, type HangNode } from './GameTickNode';
import { ScratchCard2 } from './ScratchCard2';
import { TerrorStory27 } from './TerrorStory27';

async function host(storage: Record<string, string> = {}, totalLevels = 30) {
  const g = createTestGame({ storage });
  const scene = g.run(ticket888Scene(totalLevels));
  await g.frame();
  await g.frame();
  const story = scene.getComponentInChildren(TerrorStory27)!;
  // Looked up afresh on each call, so after a page change it returns the cards of the page now
  // showing.
  const cards = () => story.currentScratchCards!.getComponentsInChildren(ScratchCard2);
  /** One finger scratching a card in rows, through the page's touch router. */
  const scratch = (c: ScratchCard2, rows = 7) => {
    const b = c.node.getComponent('UITransform') as unknown as { getBoundingBoxToWorld(): { x: number; y: number; width: number; height: number } };
    const r = b.getBoundingBoxToWorld();
    // The id comes from the card's height on screen, so the two cards of a page are scratched by
    // different fingers.
    const id = 7000 + Math.floor(r.y);
    g.touch('touch-start', id, r.x + 2, r.y + r.height - 2);
    for (let k = 0; k < rows; k++) {
      // Rows are spread from 2 below the top edge to 2 above the bottom. At a height of 180, seven
      // rows lie 176 / 6 ≈ 29.3 apart, less than the brush's width of 35, so neighbouring strokes
      // overlap. At least two rows are needed, as one would divide zero by zero.
      const y = r.y + r.height - 2 - (k * (r.height - 4)) / (rows - 1);
      // Even rows run left to right and odd rows back, so the first move of a row goes down the
      // edge where the last one ended.
      g.touch('touch-move', id, k % 2 ? r.x + r.width - 2 : r.x + 2, y);
      g.touch('touch-move', id, k % 2 ? r.x + 2 : r.x + r.width - 2, y);
    }
    g.touch('touch-end', id, r.x + 2, r.y + 2);
  };
  return { g, scene, story, cards, scratch };
}

/**
 * A bare cell for payout sums, which need the number and the prize but no labels.
 */
const cell = (number: number, reward: number): HangNode => ({ number, reward, isRevealed: false, numeralLabel: null as never, numberLabel: null as never });

describe('888 prize grid', () => {
  it('deals 20 cells: each shows its number and prize, 8, 88 and 888 win, the highlights start hidden', async () => {
    const { story } = await host();
    const grid = story.currentScratchCards!.getComponentInChildren(GameTickNode)!;
    expect(grid.hangNodes).toHaveLength(20);
    grid.hangNodes.forEach((c) => {
      expect(c.numeralLabel.string).toBe(String(c.number));
      expect(c.numberLabel.string).toBe(String(c.reward));
      // The shown prize already carries the number's factor: 888 shows multiples of 3 and 88 shows
      // even amounts.
      if (c.number === 888) expect([60, 90, 120, 150, 180]).toContain(c.reward);
      if (c.number === 88) expect(c.reward % 2).toBe(0);
    });
    expect(grid.winningDisplayNodes.every((n) => !n.active)).toBe(true);
    // The whole number has to match: 80 contains an 8 and still loses.
    expect([8, 88, 888, 7, 80].map((n) => grid.isWinningNumber(n))).toEqual([true, true, true, false, false]);
  });

  // The payout is the shown prize times the number's factor: 3 for 888 (150 pays 450), 2 for 88, 1
  // for 8 and 0 for a losing number, however large its prize.
  it.each([[888, 150, 450], [88, 80, 160], [8, 1000, 1000], [88, 1000, 2000], [9, 1000000, 0]])('a cell %i showing %i pays %i', (n, shown, pays) => {
    const grid = new GameTickNode();
    expect(grid.calculateReward(cell(n, shown))).toBe(pays);
    expect(winFactor(n) * shown).toBe(pays);
  });

  it('a grid given 19 cells logs the count and deals nothing; its card tallies 0', async () => {
    const g = createTestGame();
    const scene = new Scene('Grid');
    const content = uiNode('content', scene, { w: 300, h: 180 });
    const grid = prizeGrid(content, 19);
    g.run(scene);
    await g.frame();
    expect(g.logText()).toContain('[GameTickNode] 预期节点数量为 20 ，实际数量为 19');
    // The deal is all or nothing: one cell short leaves the list empty, not 19 cells long.
    expect(grid.hangNodes).toEqual([]);
    expect(grid.getTotalPotentialReward()).toBe(0);
  });
});

describe('888 ticket card and pages', () => {
  it('a 300 × 180 card completes at its 30th hit cell of 60, and tallies only its winning cells', async () => {
    const { story, cards } = await host();
    const [card] = cards();
    const grid = card.getComponentInChildren(GameTickNode)!;
    // A known deal: one 888 of special prize 50 (shown 150), one ordinary 8 of 1000, the rest losing.
    grid.hangNodes.forEach((c, i) => Object.assign(c, i === 3 ? { number: 888, reward: 150 } : i === 10 ? { number: 8, reward: 1000 } : { number: 7, reward: 20 }));
    expect(card.polygonPointsList).toHaveLength(60);
    // Hits are set directly, without touches, to land on either side of the limit: 29 / 60 ≈ 0.483
    // is below the 0.5 share, while 30 / 60 equals it and completes the card.
    card.polygonPointsList.slice(0, 29).forEach((c) => (c.isHit = true));
    card.checkRevealPercentage();
    expect(card.getIsCompleted()).toBe(false);
    card.polygonPointsList[29].isHit = true;
    let heard = -1;
    // The listener must be in place before the second check, because the card emits its sum during
    // that call.
    card.node.on('coins-updated', (n: number) => (heard = n));
    card.checkRevealPercentage();
    expect(card.getIsCompleted()).toBe(true);
    // The 888 pays 150 × 3 = 450 and the plain 8 pays 1000; the losing cells' 20s add nothing.
    expect(card.currentReward).toBe(1450);
    expect(heard).toBe(1450);
    expect(ScratchCard2.totalLevelReward).toBe(1450);
    // ScratchCard2 declares its own static total, so the plain ticket's stays at 0.
    expect(ScratchCard.totalLevelReward).toBe(0);
    expect(grid.winningDisplayNodes.filter((n) => n.active).map((n) => n.name)).toEqual(['hi3', 'hi10']);
    expect(story.getCurrentLevelIndex()).toBe(1);
  });

  it('scratched by finger, both cards done mark the page done; the next page comes and the old one restores without a second done mark', async () => {
    const { g, story, cards, scratch } = await host();
    const first = story.currentScratchCards!;
    for (const c of cards()) scratch(c);
    expect(cards().every((c) => c.getIsCompleted())).toBe(true);
    // The page is tested 0.1 s after a touch end, so the clock has to pass that first.
    await g.step(0.15);
    // Completion is keyed from 0, while getCurrentLevelIndex counts pages from 1.
    expect(story.levelCompletionStatus.get(0)).toBe(true);
    story.loadNewScratchCards();
    expect(story.getCurrentLevelIndex()).toBe(2);
    expect(ScratchCard2.scratchCards.size).toBe(0);
    await g.step(0.35);
    expect(story.currentScratchCards!.getComponent('UIOpacity')).toBeTruthy();
    // Back to page 1: its cards redraw, keep their done flags, and enter no registry.
    const before = ScratchCard2.scratchCards.size;
    story.goToPreviousLevel();
    // Going back shows the very same page node again, not a fresh copy.
    expect(story.currentScratchCards).toBe(first);
    for (const c of cards()) expect(c.getIsCompleted()).toBe(true);
    expect(ScratchCard2.scratchCards.size).toBe(before);
  });

  it('saved pages are rebuilt at once; on the last page the next-page press banks the run\'s coins, again each press', async () => {
    // With a saved level of 2, start loads page 1, marks it done and loads page 2, so the history
    // holds two pages.
    const rec = JSON.stringify({ SixGameLevel: 2, LevelCoin: 70, AllCoin: 5 });
    const { g, story } = await host({ playDt: rec }, 3);
    expect(story.getCurrentLevelIndex()).toBe(2);
    expect(story.scratchCardsHistory).toHaveLength(2);
    story.setLevelCompleted(1, true);
    story.loadNewScratchCards();
    expect(story.getCurrentLevelIndex()).toBe(3);
    // Page 3 of 3 is showing, so this press banks 5 + 70 = 75 and zeroes the run's coins; the next
    // press adds 0.
    story.loadNewScratchCards();
    const dm = DataMgr2.getIns();
    expect(dm.playDt.AllCoin).toBe(75);
    expect(dm.playDt.LevelCoin).toBe(0);
    story.loadNewScratchCards();
    expect(dm.playDt.AllCoin).toBe(75);
    expect(story.getCurrentLevelIndex()).toBe(3);
    expect(JSON.parse(g.storage.getItem('playDt')!).AllCoin).toBe(75);
    expect((story.gameLevelLabel as Label).string).toBe('3/3');
    // The controller logs its page node 2 s after start.
    await g.step(2.1);
    expect(g.logText().some((l) => l.startsWith('[TerrorStory27] 页面节点'))).toBe(true);
  });

  it('a seeded storm of scratches and presses leaves no error', async () => {
    const { g, story } = await host();
    // Per frame there is a 20% chance of a drag, 2% of a next-page press and 1% of a step back:
    // roughly 180, 18 and 9 over the run. The other frames just let timers and tweens advance.
    for (let i = 0; i < 900; i++) {
      const r = random();
      if (r < 0.2) {
        const x = 200 + random() * 350;
        const y = 400 + random() * 500;
        g.drag({ x, y }, { x: x + (random() - 0.5) * 300, y: y + (random() - 0.5) * 200 }, 5);
      } else if (r < 0.22) story.loadNewScratchCards();
      else if (r < 0.23) story.goToPreviousLevel();
      await g.frame();
    }
    expect(g.logs.filter((l) => l.level === 'error')).toEqual([]);
  });
});
