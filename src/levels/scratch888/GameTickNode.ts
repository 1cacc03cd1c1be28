/**
 * The 888 ticket's prize grid: 20 cells, each dealt a number and a prize. 8, 88 and 888 win,
 * paying the shown prize once, twice or three times.
 */
import { Component, createLogger, Label, random, registerComponent, type Node } from '../../engine';

const L = createLogger('GameTickNode');

/**
 * `reward` is the prize printed on the cell, before the factor is applied; what the cell pays
 * comes from `calculateReward`.
 */
export interface HangNode {
  numeralLabel: Label;
  numberLabel: Label;
  number: number;
  reward: number;
  isRevealed: boolean;
}

/**
 * The lower bound of the two indexes keeps a roll of exactly 1 on the last entry instead of past
 * the end. The list must not be empty.
 */
const pick = <T>(list: readonly T[]): T => list[Math.min(list.length - 1, Math.floor(random() * list.length))];

/** A number's factor: 3 for 888, 2 for 88, 1 for 8, else 0. */
export function winFactor(n: number): number {
  return n === 888 ? 3 : n === 88 ? 2 : n === 8 ? 1 : 0;
}

export class GameTickNode extends Component {
  gridNodes: Node[] = [];
  winningDisplayNodes: Node[] = [];
  readonly TOTAL_NODES = 20;
  readonly ROWS = 5;
  readonly COLS = 4;
  readonly NORMAL_REWARDS = [20, 30, 40, 50, 60, 100, 200, 300, 400, 500, 1000, 30000, 60000, 1000000] as const;
  readonly SPECIAL_REWARDS = [20, 30, 40, 50, 60] as const;
  /**
   * The three limits are compared with one roll, smallest first, so they are cumulative: below
   * 0.01 deals 888, from there to 0.025 deals 88, and from there to 0.05 deals 8.
   */
  readonly EIGHT_PROBABILITY = 0.05;
  readonly DOUBLE_EIGHT_PROBABILITY = 0.025;
  readonly TRIPLE_EIGHT_PROBABILITY = 0.01;
  readonly MIN_COINS = 1;
  readonly MAX_COINS = 100;
  hangNodes: HangNode[] = [];

  start(): void {
    this.deal();
  }

  /**
   * Replaces the whole deal. With a wrong number of cells it stops after emptying the list, so
   * later queries answer null, false or 0 instead of using an old deal.
   */
  private deal(): void {
    this.hangNodes = [];
    if (this.gridNodes.length !== this.TOTAL_NODES) {
      L.error('预期节点数量为', this.TOTAL_NODES, '，实际数量为', this.gridNodes.length);
      return;
    }
    for (const cell of this.gridNodes) {
      const numNode = cell.getChildByName('数字');
      const prizeNode = cell.getChildByName('Sprite')?.getChildByName('金币数');
      if (!numNode || !prizeNode) {
        L.error('节点结构不完整:', cell.name);
        continue;
      }
      const numeralLabel = numNode.getComponent(Label);
      const numberLabel = prizeNode.getComponent(Label);
      if (!numeralLabel || !numberLabel) {
        L.error('缺少必要的 Label 组件:', cell.name);
        continue;
      }
      const r = random();
      let number: number;
      let reward: number;
      if (r < this.TRIPLE_EIGHT_PROBABILITY) {
        number = 888;
        // The printed prize is already tripled, and the factor applies on top: a pick of 20 prints
        // 60 and pays 180.
        reward = 3 * pick(this.SPECIAL_REWARDS);
      } else if (r < this.DOUBLE_EIGHT_PROBABILITY) {
        number = 88;
        reward = 2 * pick(this.SPECIAL_REWARDS);
      } else if (r < this.EIGHT_PROBABILITY) {
        number = 8;
        reward = pick(this.SPECIAL_REWARDS);
      } else {
        number = Math.floor(100 * random()) + 1;
        reward = pick(this.NORMAL_REWARDS);
      }
      numeralLabel.string = String(number);
      numberLabel.string = String(reward);
      // The position in this list is the index that the query methods take and that selects the
      // entry in `winningDisplayNodes`, so both must follow the order of the cells.
      this.hangNodes.push({ numeralLabel, numberLabel, number, reward, isRevealed: false });
    }
    // A refresh may deal over a grid whose winners are lit, so the old marks are cleared.
    this.hideAllWinningDisplays();
  }

  isWinningNumber(n: number): boolean {
    return winFactor(n) > 0;
  }

  /** What a cell pays: its shown prize times its number's factor. */
  calculateReward(cell: HangNode): number {
    return cell.reward * winFactor(cell.number);
  }

  isNodeWinning(i: number): boolean {
    const cell = this.hangNodes[i];
    return !!cell && this.isWinningNumber(cell.number);
  }

  /**
   * The `reward` returned here is the amount paid, unlike the printed prize in `getNodeData`: an
   * 88 printed with 40 gives 80. An index outside the deal gives null.
   */
  getNodeInfo(i: number): { number: number; reward: number } | null {
    const cell = this.hangNodes[i];
    return cell ? { number: cell.number, reward: this.calculateReward(cell) } : null;
  }

  showWinningDisplay(i: number): void {
    const n = this.winningDisplayNodes[i];
    if (n) n.active = true;
  }

  showAllWinningDisplays(): void {
    this.hangNodes.forEach((_, i) => {
      if (this.isNodeWinning(i)) this.showWinningDisplay(i);
    });
  }

  /**
   * Also lights the mark of every winner it lists, so calling it changes the screen.
   */
  getAllWinningNodes(): { index: number; number: number; reward: number }[] {
    const out: { index: number; number: number; reward: number }[] = [];
    this.hangNodes.forEach((cell, i) => {
      if (!this.isNodeWinning(i)) return;
      this.showWinningDisplay(i);
      out.push({ index: i, number: cell.number, reward: this.calculateReward(cell) });
    });
    return out;
  }

  hideAllWinningDisplays(): void {
    for (const n of this.winningDisplayNodes) n.active = false;
  }

  getNodeReward(i: number): number {
    const cell = this.hangNodes[i];
    return cell ? this.calculateReward(cell) : 0;
  }

  refresh(): void {
    this.deal();
  }

  getNodeData(i: number): HangNode | null {
    return this.hangNodes[i] ?? null;
  }

  /**
   * Sums what the winning cells still hidden would pay; cells flagged `isRevealed` are left out.
   */
  getTotalPotentialReward(): number {
    return this.hangNodes.reduce((s, c) => s + (!c.isRevealed && this.isWinningNumber(c.number) ? this.calculateReward(c) : 0), 0);
  }
}
registerComponent(GameTickNode, 'GameTickNode');
// The same class under a second name, for lookups by either one.
registerComponent(GameTickNode, '88GameTickNode');
