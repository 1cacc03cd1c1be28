/** The three-page guide of the candy duel. */
import { registerComponent, type Node } from '../../engine';
import { PanelBase } from '../core/PanelBase';
import { Qam } from '../core/Qam';
import { UIUtils } from '../core/UIUtils';

/**
 * One button drives the whole guide: each press moves one page on, and the press on page 3 closes
 * the panel.
 */
export class s2_GuidePanel extends PanelBase {
  static panelName = 's2_GuidePanel';
  layer = 1;
  protected pausesWorld = true;
  btnNext: Node | null = null;
  curIndex = 1;
  g1: Node | null = null;
  g2: Node | null = null;
  g3: Node | null = null;

  onFirst(): void {
    super.onFirst();
    this.btnNext = UIUtils.Bind(this.node, 'btnNext', this.onNext, this);
    this.g1 = UIUtils.FindNode(this.node, 'Tip1');
    this.g2 = UIUtils.FindNode(this.node, 'Tip2');
    this.g3 = UIUtils.FindNode(this.node, 'Tip3');
  }
  /**
   * Going through setGuide also resets curIndex, so a guide left on page 2 starts again at page 1.
   */
  initPanel(): void {
    this.setGuide(1);
  }
  onNext(): void {
    this.setGuide(this.curIndex + 1);
  }
  /**
   * Pages count from 1 and the array from 0, so page 2 shows g2. Page 4 has no node and closes the
   * panel, as does a page whose node was not found. All pages are hidden first, so two never show
   * together.
   */
  setGuide(page: number): void {
    const pages = [this.g1, this.g2, this.g3];
    pages.forEach((p) => p && (p.active = false));
    this.curIndex = page;
    const p = pages[page - 1];
    if (page >= 1 && page <= 3 && p) p.active = true;
    else Qam.ui.close(s2_GuidePanel);
  }
}
registerComponent(s2_GuidePanel, 's2_GuidePanel');
