/** The editor's number of colours and the colour deal over the shown columns. */
import { Component, Label, Node, registerComponent } from '../../../engine';
import { GLASS_CAPACITY } from '../TlqConstant';
import Rand from '../utils/Rand';
import type { EdGlass } from './EdGlass';
import { UiEdColumn } from './UiEdColumn';

export const MAX_COLORS = 8;

export class UiEdColorCount extends Component {
  columnsContent: Node | null = null;
  cntLabel: Label | null = null;
  count = 5;

  start(): void {
    this.updateColorConfiguration();
  }

  /** The glasses of the shown columns, column by column. */
  private shownGlasses(): EdGlass[] {
    return (this.columnsContent?.children ?? [])
      .filter((n) => n.active)
      .map((n) => n.getComponent(UiEdColumn))
      .flatMap((c) => c?.glasses ?? []);
  }

  /**
   * Number of layers the normal glasses ask for. An unset `colorCnt` counts as a full glass, and
   * ad glasses count for nothing.
   */
  calculateTotalWaterSegments(): number {
    return this.shownGlasses().filter((g) => !g.info.ad).reduce((t, g) => t + (g.info.colorCnt ?? GLASS_CAPACITY), 0);
  }

  /**
   * Deals all colours afresh: it fits the colour count to the room available, builds whole groups
   * of one colour, shuffles the layers and hands them to the glasses in column order.
   */
  updateColorConfiguration(): void {
    const groups = Math.floor(this.calculateTotalWaterSegments() / GLASS_CAPACITY);
    // The lower bound comes second on purpose: with 0 groups the count first drops to 0 and is
    // then raised to 1, which keeps the modulo below valid.
    if (this.count > groups) this.count = groups;
    if (this.count <= 0) this.count = 1;
    if (this.cntLabel) this.cntLabel.string = String(this.count);
    const layers: number[] = [];
    // Colours take turns by group. 9 groups at 5 colours run 1 to 5 and then 1 to 4, so colour 5
    // gets one group and the others two.
    for (let i = 0; i < groups; i++) for (let k = 0; k < GLASS_CAPACITY; k++) layers.push((i % this.count) + 1);
    Rand.sort(layers);
    for (const g of this.shownGlasses()) {
      const rec = g.info;
      if (rec.ad) {
        rec.colorCnt = 0;
        rec.colors = [];
      } else {
        // From the first deal on, the number is explicit and therefore appears in the exported
        // JSON.
        if (rec.colorCnt === undefined) rec.colorCnt = GLASS_CAPACITY;
        rec.colors = layers.splice(0, rec.colorCnt);
      }
      // The record was changed in place, so the glass has to be initialised again to draw it.
      g.init(rec);
    }
  }

  handleIncrement(): void {
    if (this.count < MAX_COLORS) this.count++;
    this.updateColorConfiguration();
  }

  handleDecrement(): void {
    if (this.count > 1) this.count--;
    this.updateColorConfiguration();
  }

  choseReset(): void {
    this.updateColorConfiguration();
  }
}
registerComponent(UiEdColorCount, 'UiEdColorCount');
