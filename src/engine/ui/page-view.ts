import type { Node } from '../core/node';
import { registerComponent } from '../core/registry';
import type { EventTouch } from '../input/touch';
import { EventHandler } from './event-handler';
import { ScrollView, type ScrollAutoMotion, type ScrollBounds, type ScrollDrag } from './scroll-view';
import { UITransform, uiOf } from './ui-transform';

const Direction = { Horizontal: 0, Vertical: 1 } as const;
export type PageViewDirection = (typeof Direction)[keyof typeof Direction];
const SizeMode = { Unified: 0, Free: 1 } as const;
export type PageViewSizeMode = (typeof SizeMode)[keyof typeof SizeMode];
const PageViewEventType = { PAGE_TURNING: 'page-turning' } as const;

/** Something that shows the current page (dots); told when the pages or the current page change. */
export interface PageViewIndicatorLike {
  setPageView?(view: PageView): void;
  _refresh?(): void;
  _changedState?(): void;
}

/**
 * A scroll view that rests on whole pages: the children of `content`. Pages are laid out
 * side by side (one view width apart, left to right; or one view height apart, top to
 * bottom) when the view loads and whenever pages are added or removed; the content is
 * then scrolled so that the current page's centre sits at the view's centre, whatever
 * the content's anchor. Letting go of a drag turns one page when the drag went past
 * `scrollThreshold` of a page or the finger moved faster than `autoPageTurningThreshold`
 * (pixels per second); otherwise the view slides back. Turns take `pageTurningSpeed`
 * seconds. When the current page changes, the node emits 'page-turning' with the view
 * (and `pageEvents` run) once the remaining share of the slide is
 * `pageTurningEventTiming` of its time, at once for an instant jump.
 */
export class PageView extends ScrollView {
  static readonly Direction = Direction;
  static readonly SizeMode = SizeMode;
  static readonly EventType = { ...ScrollView.EventType, ...PageViewEventType };

  direction: PageViewDirection = Direction.Horizontal;
  sizeMode: PageViewSizeMode = SizeMode.Unified;
  scrollThreshold = 0.5;
  autoPageTurningThreshold = 100;
  pageTurningSpeed = 0.3;
  pageTurningEventTiming = 0.1;
  indicator: PageViewIndicatorLike | null = null;
  pageEvents: EventHandler[] = [];

  private _curPageIdx = 0;
  private _lastEmittedIdx = 0;
  private _pendingEvent = false;

  constructor() {
    super();
    this.inertia = false;
  }

  onLoad(): void {
    super.onLoad();
    this._updatePageView();
    this._jumpTo(this._curPageIdx);
    this.indicator?.setPageView?.(this);
  }

  getPages(): Node[] {
    return this.content ? this.content.children.slice() : [];
  }

  getCurrentPageIndex(): number {
    return this._curPageIdx;
  }

  /** Shows page `index` at once (clamped into the pages). */
  setCurrentPageIndex(index: number): void {
    this.scrollToPage(index, 0);
  }

  /** Slides to page `idx` (clamped) in `timeInSecond`. */
  scrollToPage(idx: number, timeInSecond = 0.3): void {
    const n = this.getPages().length;
    if (!this.content || n === 0) return;
    const i = Math.max(0, Math.min(n - 1, Math.trunc(Number.isFinite(idx) ? idx : 0)));
    this._curPageIdx = i;
    this._pendingEvent = i !== this._lastEmittedIdx;
    this.indicator?._changedState?.();
    const [x, y] = this._pageTarget(i);
    this._scrollTo(x, y, timeInSecond);
    if (!(timeInSecond > 0)) this._firePageTurning();
  }

  addPage(page: Node): void {
    if (!page || !this.content || page.parent === this.content) return;
    this.content.addChild(page);
    this._pagesChanged();
  }

  insertPage(page: Node, index: number): void {
    if (!page || !this.content || page.parent === this.content) return;
    const n = this.content.childrenCount;
    this.content.insertChild(page, Math.max(0, Math.min(n, index)));
    this._pagesChanged();
  }

  removePage(page: Node): void {
    if (!page || !this.content || page.parent !== this.content) return;
    this.content.removeChild(page);
    this._pagesChanged();
  }

  removePageAtIndex(index: number): void {
    const p = this.getPages()[index];
    if (p) this.removePage(p);
  }

  removeAllPages(): void {
    if (!this.content) return;
    this.content.removeAllChildren();
    this._pagesChanged();
  }

  /** Lays the pages out again (after pages were moved by other means). */
  updatePageView(): void {
    this._pagesChanged();
  }

  private _pagesChanged(): void {
    this._updatePageView();
    const n = this.getPages().length;
    if (this._curPageIdx > n - 1) this._curPageIdx = Math.max(0, n - 1);
    this._jumpTo(this._curPageIdx);
    this.indicator?._refresh?.();
  }

  private _jumpTo(i: number): void {
    if (!this.content || this.getPages().length === 0) return;
    const [x, y] = this._pageTarget(i);
    this._auto = null;
    this._setContentPos(x, y);
  }

  private get _horizontalDir(): boolean {
    return this.direction === Direction.Horizontal;
  }

  protected _canScrollX(): boolean {
    return this._horizontalDir && this.horizontal;
  }

  protected _canScrollY(): boolean {
    return !this._horizontalDir && this.vertical;
  }

  private _updatePageView(): void {
    const c = this.content;
    if (!c) return;
    const v = this._viewRect();
    const pages = this.getPages();
    const cu = uiOf(c);
    const n = pages.length;
    if (this._horizontalDir) cu.setContentSize(v.width * n, v.height);
    else cu.setContentSize(v.width, v.height * n);
    const left = -cu.anchorX * cu.width;
    const top = (1 - cu.anchorY) * cu.height;
    const midX = left + cu.width / 2;
    const midY = top - cu.height / 2;
    pages.forEach((p, i) => {
      const pu = p.getComponent(UITransform);
      if (pu && this.sizeMode === SizeMode.Unified) pu.setContentSize(v.width, v.height);
      const pw = pu ? pu.width : v.width;
      const ph = pu ? pu.height : v.height;
      const pax = pu ? pu.anchorX : 0.5;
      const pay = pu ? pu.anchorY : 0.5;
      const cx = this._horizontalDir ? left + (i + 0.5) * v.width : midX;
      const cy = this._horizontalDir ? midY : top - (i + 0.5) * v.height;
      p.setPosition(cx - (0.5 - pax) * pw, cy - (0.5 - pay) * ph, p.position.z);
    });
  }

  /** Content position that centres page i in the view. */
  private _pageTarget(i: number): [number, number] {
    const c = this.content!;
    const page = this.getPages()[i];
    const v = this._viewRect();
    const p = c.position;
    if (!page) return [p.x, p.y];
    const pu = page.getComponent(UITransform);
    const pcx = page.position.x + (pu ? (0.5 - pu.anchorX) * pu.width * page.scale.x : 0);
    const pcy = page.position.y + (pu ? (0.5 - pu.anchorY) * pu.height * page.scale.y : 0);
    const vcx = (v.left + v.right) / 2;
    const vcy = (v.bottom + v.top) / 2;
    return this._horizontalDir ? [vcx - c.scale.x * pcx, p.y] : [p.x, vcy - c.scale.y * pcy];
  }

  protected _bounds(): ScrollBounds {
    const pages = this.getPages();
    const p = this.content!.position;
    if (pages.length === 0) return { minX: p.x, maxX: p.x, minY: p.y, maxY: p.y };
    const a = this._pageTarget(0);
    const b = this._pageTarget(pages.length - 1);
    if (this._horizontalDir) {
      return { minX: Math.min(a[0], b[0]), maxX: Math.max(a[0], b[0]), minY: p.y, maxY: p.y };
    }
    return { minX: p.x, maxX: p.x, minY: Math.min(a[1], b[1]), maxY: Math.max(a[1], b[1]) };
  }

  protected _onRelease(d: ScrollDrag, e: EventTouch): void {
    const n = this.getPages().length;
    if (n === 0) return;
    const v = this._viewRect();
    const cur = this._curPageIdx;
    const [tx, ty] = this._pageTarget(cur);
    const p = this.content!.position;
    // Content moved left (or up) past the current page: the next page comes in.
    const moved = this._horizontalDir ? p.x - tx : ty - p.y;
    const size = this._horizontalDir ? v.width : v.height;
    const loc = e.getUILocation();
    const total = this._horizontalDir ? loc.x - d.start.x : loc.y - d.start.y;
    const seconds = Math.max(1 / 60, (this._clockNow() - d.startTime) / 1000);
    const speed = Math.abs(total) / seconds;
    let next = cur;
    if (moved !== 0 && (Math.abs(moved) >= this.scrollThreshold * size || speed >= this.autoPageTurningThreshold)) {
      next = cur + (moved < 0 ? 1 : -1);
    }
    this.scrollToPage(next, this.pageTurningSpeed);
  }

  protected _onAutoStep(_a: ScrollAutoMotion, k: number): void {
    if (this._pendingEvent && k >= 1 - this.pageTurningEventTiming) this._firePageTurning();
  }

  private _firePageTurning(): void {
    if (!this._pendingEvent) return;
    this._pendingEvent = false;
    this._lastEmittedIdx = this._curPageIdx;
    EventHandler.emitEvents(this.pageEvents, this, PageViewEventType.PAGE_TURNING);
    this.node?.emit(PageViewEventType.PAGE_TURNING, this);
  }
}
registerComponent(PageView, 'PageView');
