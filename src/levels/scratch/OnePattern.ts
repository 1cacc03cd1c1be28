/** A field of symbols with one prize: any winning symbol pays one draw of 20, 30 or 60. */
import { Component, createLogger, Label, random, registerComponent, type Node, type SpriteFrame } from '../../engine';
import { PATTERN_COUNT, PatternType } from './PatternType';
import { dealSymbols } from './PatternCtl';

const L = createLogger('OnePattern');

/**
 * The chance of each symbol, not of the card: ten symbols would hold at least one winner with 1 -
 * 0.9^10, about 65 %.
 */
export const TYPE_1_PROBABILITY = 0.1;
export const WINNING_REWARDS = [20, 30, 60] as const;

export class OnePattern extends Component {
  patternRoot: Node | null = null;
  patternSprites: SpriteFrame[] = [];
  winningNode: Node | null = null;
  numberNode: Node | null = null;

  patternNodes: Node[] = [];
  patternTypes = new Map<Node, PatternType>();
  currentReward = 0;
  isWinning = false;

  start(): void {
    this.reshufflePatterns();
  }

  reshufflePatterns(): void {
    // A draw can return any index from 0 to 17, so a shorter list would leave some symbols without
    // a picture. On a wrong length the previous deal stays untouched.
    if (this.patternSprites.length !== PATTERN_COUNT) {
      L.error('Pattern sprites array must contain exactly 18 sprites!');
      return;
    }
    if (this.numberNode) this.numberNode.active = false;
    // `dealSymbols` only adds entries, so old ones have to be removed first.
    this.patternTypes.clear();
    this.patternNodes = dealSymbols(this.patternRoot, this.patternSprites, TYPE_1_PROBABILITY, L, this.patternTypes);
    // Every winning symbol draws a prize (the last draw stands); the card pays it once.
    for (let k = this.getNodesOfType(PatternType.TYPE_1).length; k > 0; k--) {
      // Equal chances for the three prizes: a draw of 0.5 gives floor(1.5) = 1, which is 30. The
      // factor 3 and the cap 2 follow the length of `WINNING_REWARDS` and must change with it.
      this.currentReward = WINNING_REWARDS[Math.min(2, Math.floor(random() * 3))];
      this.isWinning = true;
      const l = this.numberNode?.getComponent(Label);
      if (l) l.string = String(this.currentReward);
      if (this.numberNode) this.numberNode.active = true;
    }
    if (this.winningNode) this.winningNode.active = false;
  }

  isWinningPattern(): boolean { return this.isWinning; }
  getCurrentReward(): number { return this.isWinning ? this.currentReward : 0; }

  /**
   * `ScratchCard` calls this while tallying, and only for a winning field, so the method itself
   * does not check for a win.
   */
  onScratchCompleted(): void {
    if (this.winningNode) this.winningNode.active = true;
  }

  getNodesOfType(type: PatternType): Node[] {
    return this.patternNodes.filter((n) => this.patternTypes.get(n) === type);
  }

  getPatternType(node: Node): PatternType | undefined { return this.patternTypes.get(node); }
  /**
   * The enum's value is the index into the sprites, so their order must match `PatternType`.
   */
  getPatternSprite(type: PatternType): SpriteFrame | null { return this.patternSprites[type] ?? null; }

  resetPattern(): void {
    this.reshufflePatterns();
    if (this.numberNode) this.numberNode.active = false;
    if (this.winningNode) this.winningNode.active = false;
    this.currentReward = 0;
  }
}
registerComponent(OnePattern, 'OnePattern');
