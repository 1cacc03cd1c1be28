/** Pages the hub's board of game buttons. */
import {
  Button, Component, Label, PageView, registerComponent, UITransform, type Node, type Prefab,
} from '../../engine';

/** The wall-duel game's button, the one `hideOtherChildren` keeps. */
const DUEL_BUTTON = 'Ovrik';

/**
 * Pages a PageView by Prev/Next buttons and by swipes. The page label and button states follow the
 * PAGE_TURNING event, so the click handlers only ask for a scroll and never touch the label.
 * `totalPages` is counted once in `start`, so pages added later are not reached by Next.
 */
export class LevelSelectPanel extends Component {
  pageView: PageView | null = null;
  pageLabel: Label | null = null;
  btnPrev: Button | null = null;
  btnNext: Button | null = null;
  ContentNode: Node | null = null;
  levelItemPrefab: Prefab | null = null;
  Viewnode: Node | null = null;

  /**
   * These two give the page count only for a page view without pages: 18 / 6 makes 3.
   */
  totalLevels = 18;
  levelsPerPage = 6;
  totalPages = 0;
  isBlockMode = false;

  start(): void {
    this.totalPages = this.pageCount();
    this.adjustPageLayout();
    this.btnPrev?.node.on(Button.EventType.CLICK, this.onPrevPage, this);
    this.btnNext?.node.on(Button.EventType.CLICK, this.onNextPage, this);
    this.pageView?.node.on(PageView.EventType.PAGE_TURNING, this.onPageTurned, this);
  }

  onDestroy(): void {
    // `off` needs the same event, method and target as the `on` in `start`, otherwise the listener
    // stays registered.
    this.btnPrev?.node.off(Button.EventType.CLICK, this.onPrevPage, this);
    this.btnNext?.node.off(Button.EventType.CLICK, this.onNextPage, this);
    this.pageView?.node.off(PageView.EventType.PAGE_TURNING, this.onPageTurned, this);
  }

  /** The pages the board holds (the levels' figure only when there is no page view). */
  private pageCount(): number {
    const pages = this.pageView?.getPages().length ?? 0;
    if (pages > 0) return pages;
    return Math.max(1, Math.ceil(this.totalLevels / this.levelsPerPage));
  }

  adjustPageLayout(): void {
    const pv = this.pageView;
    if (!pv) return;
    const content = this.ContentNode ?? pv.content;
    if (!content) return;
    // Without a UITransform the width is 0 and the pages pile up at x 0.
    const w = pv.node.getComponent(UITransform)?.width ?? 0;
    const pages = content.children;
    const cu = content.getComponent(UITransform);
    if (cu) {
      cu.anchorX = 1;
      cu.width = w * pages.length;
    }
    content.setPosition(0, 0);
    pages.forEach((page, i) => {
      const pu = page.getComponent(UITransform);
      if (pu) pu.width = w;
      // For a view 600 wide, four pages stand at 0, 600, 1200 and 1800 and the content is 2400
      // wide.
      page.setPosition(i * w, 0);
    });
    // Comes last, when the page widths and positions are in place.
    pv.updatePageView();
  }

  onPrevPage(): void {
    if (this.isBlockMode || !this.pageView) return;
    const i = this.pageView.getCurrentPageIndex();
    if (i > 0) this.pageView.scrollToPage(i - 1, 0.3);
  }

  onNextPage(): void {
    if (this.isBlockMode || !this.pageView) return;
    const i = this.pageView.getCurrentPageIndex();
    // With 4 pages the last index is 3, and 3 < 3 stops the scroll there.
    if (i < this.totalPages - 1) this.pageView.scrollToPage(i + 1, 0.3);
  }

  onPageTurned(): void {
    if (!this.pageView) return;
    // In block mode a turn to another page is sent back to page 0, and the label is set here
    // because `updatePageUI` is skipped.
    if (this.isBlockMode && this.pageView.getCurrentPageIndex() !== 0) {
      this.pageView.scrollToPage(0, 0.1);
      if (this.pageLabel) this.pageLabel.string = '1/1';
      return;
    }
    this.updatePageUI();
  }

  updatePageUI(): void {
    const t = this.isBlockMode ? 1 : Math.max(1, this.totalPages);
    // Index 3 of 4 pages shows "4/4" with Next off. In block mode `t` is 1, which caps `i` at 1
    // and turns both buttons off.
    const i = Math.min((this.pageView?.getCurrentPageIndex() ?? 0) + 1, t);
    if (this.pageLabel) this.pageLabel.string = `${i}/${t}`;
    if (this.btnPrev) this.btnPrev.interactable = i > 1;
    if (this.btnNext) this.btnNext.interactable = i < t;
  }

  applyBlockMode(): void {
    // Set before the page index changes, so that handlers run from here on already see block mode.
    this.isBlockMode = true;
    const pv = this.pageView;
    if (pv) {
      pv.setCurrentPageIndex(0);
      pv.getPages().forEach((p, i) => { p.active = i === 0; });
      pv.horizontal = false;
      pv.brake = 0;
    }
    this.updatePageUI();
  }

  hideOtherChildren(): void {
    const content = this.ContentNode ?? this.pageView?.content;
    if (!content) return;
    for (const page of content.children) {
      if (!/^Page[0-4]$/.test(page.name)) continue;
      // The pages stay active; only their buttons are switched, and children with other names are
      // left alone.
      for (const btn of page.children) btn.active = btn.name === DUEL_BUTTON;
    }
  }
}
registerComponent(LevelSelectPanel, 'LevelSelectPanel');
