/**
 * The 888 ticket's card: the scratch card with a finer brush, completion at half uncovered, a
 * tally of its prize grid only, and a registry, page total and page controller of its own.
 */
import { Color, onEngineReset, registerComponent, type Node } from '../../engine';
import { ScratchCard } from '../scratch/ScratchCard';
import type { GameTickNode } from './GameTickNode';

export class ScratchCard2 extends ScratchCard {
  static scratchCards = new Map<string, boolean>();
  static currentLevelCards: ScratchCard[] = [];
  static totalLevelReward = 0;
  static claimedPopups = new WeakSet<Node>();
  static videoPending = false;

  protected brushRadius = 17.5;
  protected revealShare = 0.5;
  protected controllerName = 'TerrorStory27';

  start(): void {
    super.start();
    // The family's card list stays empty: a page change leaves a card's done flag as it was.
    const list = ScratchCard2.currentLevelCards;
    const i = list.indexOf(this);
    if (i >= 0) list.splice(i, 1);
    if (this.graphics) this.graphics.strokeColor = new Color(255, 255, 255, 255);
  }

  checkRevealPercentage(): void {
    if (this.isCompleted) return;
    if (this.revealedShare() < this.revealShare) return;
    this.isCompleted = true;
    ScratchCard2.scratchCards.set(this.cardId, true);
    this.clearAllMask();
    this.processAllRewards();
    if (this.checkAllScratchCardsCompleted()) this.onAllCardsRevealed();
  }

  /** The card's prize: every winning cell of its grid, each highlighted. */
  processAllRewards(): void {
    const grid = this.findClosestComponent<GameTickNode>(this.contentNode ?? this.node, 'GameTickNode');
    let sum = 0;
    if (grid) {
      for (let i = 0; i < grid.TOTAL_NODES; i++) {
        if (!grid.isNodeWinning(i)) continue;
        sum += grid.getNodeReward(i);
        grid.showWinningDisplay(i);
      }
      grid.showAllWinningDisplays();
    }
    this.recordPrize(sum);
    this.node.emit('coins-updated', sum);
  }

  /** A page wins with a grid holding a winning cell, or by the plain ticket's tests. */
  checkAnyCardWinning(nodes: readonly Node[]): boolean {
    for (const n of nodes) {
      const grid = n.getComponentInChildren('GameTickNode') as GameTickNode | null;
      if (grid && grid.hangNodes.some((_, i) => grid.isNodeWinning(i))) {
        grid.showAllWinningDisplays();
        return true;
      }
    }
    return super.checkAnyCardWinning(nodes);
  }

  /** Redraws the strokes and marks the grid; the done flag and the registry stay as they were. */
  restoreScratched(): void {
    const done = this.isCompleted;
    const had = ScratchCard2.scratchCards.has(this.cardId);
    const entry = ScratchCard2.scratchCards.get(this.cardId);
    super.restoreScratched();
    this.isCompleted = done;
    if (had) ScratchCard2.scratchCards.set(this.cardId, entry === true);
    else ScratchCard2.scratchCards.delete(this.cardId);
  }
}
registerComponent(ScratchCard2, 'ScratchCard2');

onEngineReset('levels:ScratchCard2', () => {
  ScratchCard2.scratchCards = new Map();
  ScratchCard2.currentLevelCards = [];
  ScratchCard2.totalLevelReward = 0;
  ScratchCard2.claimedPopups = new WeakSet();
  ScratchCard2.videoPending = false;
});
