/** The ranking panel with its fixed rows, and the row component. */
import { Component, instantiate, Label, registerComponent, type Node, type ScrollView } from '../../engine';
import { abstractPanel } from '../shell/abstractPanel';
import { enumPanel, GameMgr } from '../shell/GameMgr';

/**
 * Builds a list of rows from made-up data and fills a separate row for the player, using the same
 * row component for both. Ranks count from 0, so 0 to 2 are the top three with a background and
 * badge of their own, and later ranks share the last node of each array. The panel does this once,
 * in start.
 */
export interface RankRow {
  rank: number;
  nickname: string;
  score: number;
}

export class s_rankItem extends Component {
  bgNodes: Node[] = [];
  rankBadgeNodes: Node[] = [];
  rankBadgeNoIn: Node | null = null;
  nickname: Label | null = null;
  score: Label | null = null;

  /**
   * Switches a badge on but never off, so callers must hide the badges first. Rank 1 lights the
   * second badge; rank 7 lights the last one and writes the rank into its label. A top rank whose
   * badge is missing also falls back to the last.
   */
  private showBadge(rank: number): void {
    const last = this.rankBadgeNodes.length - 1;
    if (rank >= 0 && rank <= 2 && this.rankBadgeNodes[rank]) this.rankBadgeNodes[rank].active = true;
    else if (last >= 0) {
      this.rankBadgeNodes[last].active = true;
      const l = this.rankBadgeNodes[last].getComponentInChildren(Label);
      if (l) l.string = String(rank);
    }
  }

  private fillTexts(row: RankRow): void {
    if (this.nickname) this.nickname.string = row.nickname;
    if (this.score) this.score.string = String(row.score);
  }

  updateRankItem(row: RankRow): void {
    for (const n of this.bgNodes) n.active = false;
    for (const n of this.rankBadgeNodes) n.active = false;
    const top = row.rank >= 0 && row.rank <= 2;
    // Rank 2 takes the third background and rank 3 the last one; an empty array gives undefined,
    // which the next check skips.
    const bg = top ? this.bgNodes[row.rank] : this.bgNodes[this.bgNodes.length - 1];
    if (bg) bg.active = true;
    this.showBadge(row.rank);
    this.fillTexts(row);
  }

  /**
   * Unlike updateRankItem, this leaves the backgrounds alone and has a separate badge for ranks
   * from 99 up, which replaces the numbered one.
   */
  updateMineRankItem(row: RankRow): void {
    for (const n of this.rankBadgeNodes) n.active = false;
    if (this.rankBadgeNoIn) this.rankBadgeNoIn.active = false;
    if (row.rank >= 99) {
      if (this.rankBadgeNoIn) this.rankBadgeNoIn.active = true;
    } else this.showBadge(row.rank);
    this.fillTexts(row);
  }
}
registerComponent(s_rankItem, 's_rankItem');

export class s_rankPanel extends abstractPanel {
  mineRank: Node | null = null;
  rankItem: Node | null = null;
  scrollView: ScrollView | null = null;

  start(): void {
    this.updateRankList();
  }

  mockData(): { list: RankRow[]; mine: RankRow } {
    const list: RankRow[] = [];
    // Gives 60 rows with ranks 0 to 59, each with its own rank as the score.
    for (let i = 0; i < 60; i++) list.push({ rank: i, nickname: `test ${i}`, score: i });
    return { list, mine: { rank: 1, nickname: 'test', score: 6 } };
  }

  updateRankList(): void {
    const { list, mine } = this.mockData();
    const content = this.scrollView?.content;
    if (content && this.rankItem) {
      // Clears what the content node held before, so a repeated call replaces the rows instead of
      // adding to them.
      content.destroyAllChildren();
      for (const row of list) {
        const n = instantiate(this.rankItem);
        n.active = true;
        n.getComponent(s_rankItem)?.updateRankItem(row);
        content.addChild(n);
      }
    }
    this.mineRank?.getComponent(s_rankItem)?.updateMineRankItem(mine);
  }

  updateRankItem(_row: RankRow, _index: number): void {}

  onMaskClick(): void {
    GameMgr.getIns().closePanel(enumPanel.rankPanel);
  }
}
registerComponent(s_rankPanel, 's_rankPanel');
