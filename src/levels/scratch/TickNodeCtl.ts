/** Six rows of three characters under a card's cover: three alike win 20 or 30. */
import { Component, createLogger, random, registerComponent, type Label, type Node } from '../../engine';
import { DataMgr2 } from '../../shell/kit/DataMgr2';

const L = createLogger('TickNodeCtl');

export const CHARS = ['壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖', '拾', '恭', '喜', '发', '财', '福'] as const;
/**
 * The exact chance that a row is dealt three alike, because the other branch draws three different
 * characters.
 */
export const SAME_CHAR_PROBABILITY = 0.1;
export const SPECIAL_COIN_REWARDS = [20, 30] as const;
/**
 * Amounts printed on losing rows; `getCoinsAmount` pays 0 for them.
 */
export const NORMAL_COIN_REWARDS = [40, 50, 60, 100, 200, 1000, 30000, 60000] as const;

/**
 * `coinsAmount` is filled for losing rows too, so read it together with `hasWon`.
 */
interface Row {
  label1: Label | null;
  label2: Label | null;
  label3: Label | null;
  numberLabel: Label | null;
  hasWon: boolean;
  coinsAmount: number;
}

/**
 * With 15 entries a draw of 0.5 gives floor(7.5), index 7. The `min` keeps the index inside the
 * list even for a draw of 1. The list must not be empty.
 */
const pick = <T>(list: readonly T[]): T => list[Math.min(list.length - 1, Math.floor(random() * list.length))];

export class TickNodeCtl extends Component {
  /**
   * `start` looks these fields up by names built from the row number, and row 1 has no suffix. The
   * cast hides this from the type checker, so a renamed field would give a missing label without a
   * compile error.
   */
  label1: Label | null = null; label2: Label | null = null; label3: Label | null = null; numberLabel: Label | null = null;
  label1_2: Label | null = null; label2_2: Label | null = null; label3_2: Label | null = null; numberLabel2: Label | null = null;
  label1_3: Label | null = null; label2_3: Label | null = null; label3_3: Label | null = null; numberLabel3: Label | null = null;
  label1_4: Label | null = null; label2_4: Label | null = null; label3_4: Label | null = null; numberLabel4: Label | null = null;
  label1_5: Label | null = null; label2_5: Label | null = null; label3_5: Label | null = null; numberLabel5: Label | null = null;
  label1_6: Label | null = null; label2_6: Label | null = null; label3_6: Label | null = null; numberLabel6: Label | null = null;
  /**
   * Win markers, numbered from 1, while the methods take rows from 0.
   */
  winningNode1: Node | null = null; winningNode2: Node | null = null; winningNode3: Node | null = null;
  winningNode4: Node | null = null; winningNode5: Node | null = null; winningNode6: Node | null = null;

  labelGroups: Row[] = [];

  start(): void {
    DataMgr2.getIns().getItem();
    const self = this as unknown as Record<string, Label | null>;
    this.labelGroups = [];
    for (let i = 1; i <= 6; i++) {
      const sfx = i === 1 ? '' : `_${i}`;
      this.labelGroups.push({
        label1: self[`label1${sfx}`], label2: self[`label2${sfx}`], label3: self[`label3${sfx}`],
        numberLabel: self[i === 1 ? 'numberLabel' : `numberLabel${i}`], hasWon: false, coinsAmount: 0,
      });
    }
    this.labelGroups.forEach((_, i) => this.dealRow(i));
    // Must follow the deal: `dealRow` switches on the marker of a winning row, and this hides it
    // again until `showAllWinningGroups` is called.
    this.hideAllWinningNodes();
  }

  /**
   * Picks the characters, then an amount from the list that fits them, writes both to the labels
   * and settles the win from what the labels show.
   */
  private dealRow(i: number): void {
    const row = this.labelGroups[i];
    let chars: string[];
    if (random() < SAME_CHAR_PROBABILITY) {
      const c = pick(CHARS);
      chars = [c, c, c];
    } else {
      const rest: string[] = [...CHARS];
      chars = [];
      // `splice` takes the drawn character out of the copy, so it cannot come up twice in the row.
      for (let k = 0; k < 3; k++) chars.push(rest.splice(Math.min(rest.length - 1, Math.floor(random() * rest.length)), 1)[0]);
    }
    const alike = chars[0] === chars[1] && chars[1] === chars[2];
    row.coinsAmount = alike ? pick(SPECIAL_COIN_REWARDS) : pick(NORMAL_COIN_REWARDS);
    [row.label1, row.label2, row.label3].forEach((l, k) => { if (l) l.string = chars[k]; });
    if (row.numberLabel) row.numberLabel.string = String(row.coinsAmount);
    row.hasWon = false;
    // Read back from the labels, not from `chars`: a row with a missing label yields undefined
    // there and cannot win.
    const shown = [row.label1, row.label2, row.label3].map((l) => l?.string);
    if (shown.every((t) => t !== undefined && t === shown[0])) {
      row.hasWon = true;
      this.showWinningNode(i);
      // Sent once for each winning row as it is dealt, in `start` and in `refresh`, without the
      // row number.
      this.node.emit('winning-changed', true);
    }
  }

  isWinning(row: number): boolean {
    return this.labelGroups[row]?.hasWon === true;
  }

  /**
   * What the row pays: a losing row or an unknown index gives 0. `getCurrentCoinsAmount` gives the
   * printed amount whether or not the row won.
   */
  getCoinsAmount(row: number): number {
    const r = this.labelGroups[row];
    return r && r.hasWon ? r.coinsAmount : 0;
  }

  showAllWinningGroups(): void {
    this.labelGroups.forEach((r, i) => { if (r.hasWon) this.showWinningNode(i); });
  }

  checkAllWinningGroups(): void {
    L.log('中奖行', this.labelGroups.map((r) => r.hasWon).join(','));
  }

  showWinningNode(row: number): void {
    const n = (this as unknown as Record<string, Node | null>)[`winningNode${row + 1}`];
    if (n) n.active = true;
  }

  hideAllWinningNodes(): void {
    for (let i = 1; i <= 6; i++) {
      const n = (this as unknown as Record<string, Node | null>)[`winningNode${i}`];
      if (n) n.active = false;
    }
  }

  /**
   * Deals into the same row objects, so `start` must have filled them; before that the list is
   * empty and nothing is dealt.
   */
  refresh(): void {
    this.labelGroups.forEach((_, i) => this.dealRow(i));
    this.hideAllWinningNodes();
  }

  /**
   * A missing label gives an empty string in its place, an unknown row an empty list.
   */
  getCurrentChars(row: number): string[] {
    const r = this.labelGroups[row];
    return r ? [r.label1, r.label2, r.label3].map((l) => l?.string ?? '') : [];
  }

  getCurrentCoinsAmount(row: number): number {
    return this.labelGroups[row]?.coinsAmount ?? 0;
  }

  /**
   * Winning rows of 20 and 30 beside a losing 60000 give 50.
   */
  getTotalWinningCoins(): number {
    return this.labelGroups.reduce((s, r) => s + (r.hasWon ? r.coinsAmount : 0), 0);
  }
}
registerComponent(TickNodeCtl, 'TickNodeCtl');
