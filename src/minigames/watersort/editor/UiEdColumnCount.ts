/** The editor's number of columns, and which of the level's glasses each column shows. */
import { Component, Label, Node, registerComponent } from '../../../engine';
import type { BrimyardInfo } from '../BrimyardInfo';
import type { GlassInfo } from '../TlqConstant';
import { UiEdColumnCtrl } from './UiEdColumnCtrl';

/** Width the columns share. */
export const COLUMNS_WIDTH = 744;
export const MAX_COLUMNS = 8;

export class UiEdColumnCount extends Component {
  columnCtrlsContent: Node | null = null;
  countLabel: Label | null = null;
  count = 5;
  /**
   * Glass records of the loaded level, keyed by their exact x position.
   */
  columnMap = new Map<number, GlassInfo[]>();

  get controls(): UiEdColumnCtrl[] {
    return (this.columnCtrlsContent?.children ?? []).map((n) => n.getComponent(UiEdColumnCtrl)).filter((c): c is UiEdColumnCtrl => !!c);
  }

  /**
   * Glasses that share an x form one column, in the order the model lists them. The number of
   * distinct x values becomes the column count.
   */
  reset(model: BrimyardInfo): void {
    this.columnMap = new Map();
    for (const rec of model.glasses ?? []) {
      const list = this.columnMap.get(rec.position.x) ?? [];
      list.push(rec);
      this.columnMap.set(rec.position.x, list);
    }
    this.count = this.columnMap.size;
    this.updateCountDisplay();
  }

  increaseColumnCount(): void {
    if (this.count >= MAX_COLUMNS) return;
    this.count++;
    this.updateCountDisplay();
  }

  decreaseColumnCount(): void {
    if (this.count <= 0) return;
    this.count--;
    this.updateCountDisplay();
  }

  /**
   * Lays out every column again from the loaded groups. A change of count therefore also puts each
   * column back to its level records, replacing glasses added or removed by hand.
   */
  updateCountDisplay(): void {
    if (this.countLabel) this.countLabel.string = String(this.count);
    // Sorting by x gives the leftmost group to control 0, whatever order the level lists its
    // glasses in.
    const groups = [...this.columnMap.entries()].sort((a, b) => a[0] - b[0]).map(([, list]) => list);
    const c = this.count;
    const w = c > 0 ? COLUMNS_WIDTH / c : 0;
    this.controls.forEach((ctrl, i) => {
      ctrl.node.active = i < c;
      if (c > 0) {
        ctrl.uiTransform?.setContentSize(w, ctrl.uiTransform.height);
        // Centres the row on 0. With 5 columns the width is 744 / 5 = 148.8, so column 0 sits at
        // -297.6 and column 2 at 0.
        const x = (i - (c - 1) / 2) * w;
        ctrl.node.setPosition(x, ctrl.node.position.y, 0);
        ctrl.column?.node.setPosition(x, ctrl.column.node.position.y, 0);
      }
      // Columns beyond the level's groups get an empty list, so a newly added column starts
      // without glasses.
      ctrl.reset(groups[i] ?? []);
    });
  }
}
registerComponent(UiEdColumnCount, 'UiEdColumnCount');
