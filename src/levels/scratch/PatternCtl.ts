/** A field of symbols under a card's cover: any winning symbol pays a fixed 60. */
import { Component, createLogger, random, registerComponent, Sprite, type Node, type SpriteFrame } from '../../engine';
import { drawPattern, PATTERN_COUNT, PatternType } from './PatternType';

const L = createLogger('PatternCtl');

/**
 * Also a chance per symbol: ten symbols would hold a winner with 1 - 0.99^10, about 9.6 %.
 * `OnePattern` has its own constant under the same name.
 */
export const TYPE_1_PROBABILITY = 0.01;

/** Deals symbol types onto the children of a root; shared by both symbol panels. */
export function dealSymbols(root: Node | null, sprites: readonly SpriteFrame[], p: number, log: ReturnType<typeof createLogger>,
  types: Map<Node, PatternType>): Node[] {
  // The caller gets an empty list, which counts as a field without winners.
  if (!root) {
    log.error('Pattern root node is not assigned!');
    return [];
  }
  // A copy, so that later changes to the root's children do not alter the dealt list.
  const nodes = [...root.children];
  for (const n of nodes) {
    // Two random numbers are used per symbol, even when the first already wins. With p = 0.01, a
    // first draw of 0.005 gives `TYPE_1`; 0.5 and 0.5 give floor(8.5) + 1 = 9, which is `TYPE_10`.
    const t = drawPattern(random(), p, random());
    // Recorded before the sprite is looked up, so a node without a Sprite still has a type and can
    // win.
    types.set(n, t);
    const s = n.getComponent(Sprite);
    if (s) s.spriteFrame = sprites[t];
    else log.warn('符号节点没有Sprite', n.name);
  }
  return nodes;
}

export class PatternCtl extends Component {
  patternRoot: Node | null = null;
  patternSprites: SpriteFrame[] = [];

  patternNodes: Node[] = [];
  patternTypes = new Map<Node, PatternType>();
  /**
   * From a symbol to its win mark; symbols without such a child have no entry. They still count as
   * winners but show no mark.
   */
  winningNodes = new Map<Node, Node>();
  isScratchComplete = false;

  start(): void {
    this.reshufflePatterns();
  }

  reshufflePatterns(): void {
    if (this.patternSprites.length !== PATTERN_COUNT) {
      L.error('Pattern sprites array must contain exactly 18 sprites!');
      return;
    }
    this.patternTypes.clear();
    this.patternNodes = dealSymbols(this.patternRoot, this.patternSprites, TYPE_1_PROBABILITY, L, this.patternTypes);
    // Rebuilt from the nodes just dealt, then all marks are hidden, so that a new deal does not
    // give away its winners.
    this.winningNodes.clear();
    for (const n of this.patternNodes) {
      const mark = n.getChildByName('中奖了');
      if (mark) this.winningNodes.set(n, mark);
    }
    this.hideAllWinningNodes();
  }

  getNodesOfType(type: PatternType): Node[] {
    return this.patternNodes.filter((n) => this.patternTypes.get(n) === type);
  }

  /**
   * `ScratchCard` calls this once it has found a winning symbol and added the 60; here the marks
   * are only shown.
   */
  onScratchComplete(): void {
    this.isScratchComplete = true;
    this.showWinningNodes();
  }

  showWinningNodes(): void {
    for (const n of this.getNodesOfType(PatternType.TYPE_1)) {
      const mark = this.winningNodes.get(n);
      if (mark) mark.active = true;
    }
  }

  hideAllWinningNodes(): void {
    for (const mark of this.winningNodes.values()) mark.active = false;
  }

  getPatternType(node: Node): PatternType | undefined {
    return this.patternTypes.get(node);
  }

  getPatternSprite(type: PatternType): SpriteFrame | null {
    return this.patternSprites[type] ?? null;
  }
}
registerComponent(PatternCtl, 'PatternCtl');
