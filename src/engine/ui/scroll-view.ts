import { Vec2 } from '../math';
import type { Node } from '../core/node';
import { registerComponent } from '../core/registry';
import { clock } from '../time/clock';
import { EventTouch } from '../input/touch';
import { dispatchNodeEvent } from '../input/input';
import { UIRenderable } from './ui-renderable';
import { EventHandler } from './event-handler';
import { UITransform, uiOf } from './ui-transform';

const ScrollViewEventType = {
  SCROLL_TO_TOP: 'scroll-to-top',
  SCROLL_TO_BOTTOM: 'scroll-to-bottom',
  SCROLL_TO_LEFT: 'scroll-to-left',
  SCROLL_TO_RIGHT: 'scroll-to-right',
  SCROLL_BEGAN: 'scroll-began',
  SCROLLING: 'scrolling',
  SCROLL_ENDED: 'scroll-ended',
  TOUCH_UP: 'touch-up',
} as const;

/** Distance in design pixels a finger moves before the view takes the drag from what lies under it. */
export const DRAG_START_DISTANCE = 7;
const MAX_SPEED = 4000;

/** Allowed content positions (in the view's space) on each axis. */
export interface ScrollBounds {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

interface Drag {
  id: number;
  claimed: boolean;
  startTime: number;
  start: Vec2;
  samples: { dx: number; dy: number; t: number }[];
}

interface AutoScroll {
  fromX: number;
  fromY: number;
  toX: number;
  toY: number;
  duration: number;
  elapsed: number;
}

/**
 * A view onto a larger `content` node, dragged with a finger. The view is the content's
 * parent when that has a UITransform (usually a masked "view" node), else this node.
 * The view sees touches on itself and on everything under it (capture phase); once a
 * finger moves `DRAG_START_DISTANCE` along a scrollable axis the drag is the view's: the
 * node that took the touch gets a touch-cancel (a pressed button lets go) and no more
 * events of that touch.
 *
 * Offsets (`getScrollOffset`, `scrollToOffset`) are positive distances from the top-left
 * position: x grows as the view moves right over the content, y as it moves down.
 * Content smaller than the view rests at its top-left. Time-based motion runs in `update`.
 */
export class ScrollView extends UIRenderable {
  static readonly EventType = ScrollViewEventType;

  content: Node | null = null;
  horizontal = true;
  vertical = true;
  inertia = true;
  /** 0..1: how fast a flung content slows down. */
  brake = 0.5;
  /** Allows dragging past the edges, bouncing back on release. */
  elastic = true;
  /** Seconds the bounce back takes. */
  bounceDuration = 1;
  /** Cancel the touch of the node under the finger once a drag starts. */
  cancelInnerEvents = true;
  scrollEvents: EventHandler[] = [];

  protected _drag: Drag | null = null;
  protected _auto: AutoScroll | null = null;
  protected _velocity = new Vec2();
  private _cancelling = false;
  private _atEdge = { top: false, bottom: false, left: false, right: false };
  private _moving = false;

  onEnable(): void {
    for (const t of ['touch-start', 'touch-move', 'touch-end', 'touch-cancel']) this.node.on(t, this._onTouch, this, true);
  }

  onDisable(): void {
    for (const t of ['touch-start', 'touch-move', 'touch-end', 'touch-cancel']) this.node.off(t, this._onTouch, this, true);
    this._drag = null;
    this.stopAutoScroll();
  }

  // ------------------------------------------------------------ geometry

  /** The view's UITransform (the content's parent's, else this node's). */
  get viewTransform(): UITransform {
    const p = this.content?.parent;
    return (p && p.getComponent(UITransform)) || uiOf(this.node);
  }

  /**
   * Touch clipping (asked by the touch dispatch for every node under this one): the
   * content, and what lies on it, takes a touch only inside the view; the view's other
   * children (bars, indicators) are not clipped.
   */
  clipsHit(uiPoint: { x: number; y: number }, hit?: Node): boolean {
    const c = this.content;
    if (!c || !hit || (hit !== c && !hit.isChildOf(c))) return true;
    return this.viewTransform.hitTest(uiPoint);
  }

  protected _viewRect(): { left: number; right: number; bottom: number; top: number; width: number; height: number } {
    const v = this.viewTransform;
    const left = -v.anchorX * v.width;
    const bottom = -v.anchorY * v.height;
    return { left, right: left + v.width, bottom, top: bottom + v.height, width: v.width, height: v.height };
  }

  /** Where the content may be, on each axis. */
  protected _bounds(): ScrollBounds {
    const c = this.content!;
    const cu = uiOf(c);
    const cw = cu.width * Math.abs(c.scale.x);
    const ch = cu.height * Math.abs(c.scale.y);
    const v = this._viewRect();
    const maxX = v.left + cu.anchorX * cw;
    const minX = cw > v.width ? v.right - (1 - cu.anchorX) * cw : maxX;
    const minY = v.top - (1 - cu.anchorY) * ch;
    const maxY = ch > v.height ? v.bottom + cu.anchorY * ch : minY;
    return { minX, maxX, minY, maxY };
  }

  protected _canScrollX(): boolean {
    return this.horizontal;
  }

  protected _canScrollY(): boolean {
    return this.vertical;
  }

  getScrollOffset(): Vec2 {
    if (!this.content) return new Vec2();
    const b = this._bounds();
    const p = this.content.position;
    return new Vec2(b.maxX - p.x, p.y - b.minY);
  }

  getMaxScrollOffset(): Vec2 {
    if (!this.content) return new Vec2();
    const b = this._bounds();
    return new Vec2(b.maxX - b.minX, b.maxY - b.minY);
  }

  // ------------------------------------------------------------ programmatic scrolling

  scrollToOffset(offset: { x: number; y: number }, timeInSecond = 0): void {
    if (!this.content) return;
    const b = this._bounds();
    this._scrollTo(b.maxX - offset.x, b.minY + offset.y, timeInSecond);
  }

  scrollToTop(timeInSecond = 0): void { this._scrollAxis(null, 'minY', timeInSecond); }
  scrollToBottom(timeInSecond = 0): void { this._scrollAxis(null, 'maxY', timeInSecond); }
  scrollToLeft(timeInSecond = 0): void { this._scrollAxis('maxX', null, timeInSecond); }
  scrollToRight(timeInSecond = 0): void { this._scrollAxis('minX', null, timeInSecond); }
  scrollToTopLeft(timeInSecond = 0): void { this._scrollAxis('maxX', 'minY', timeInSecond); }
  scrollToBottomRight(timeInSecond = 0): void { this._scrollAxis('minX', 'maxY', timeInSecond); }

  /** Scrolls so that a share (0..1) of the horizontal range lies left of the view. */
  scrollToPercentHorizontal(percent: number, timeInSecond = 0): void {
    const m = this.getMaxScrollOffset();
    this.scrollToOffset({ x: m.x * percent, y: this.getScrollOffset().y }, timeInSecond);
  }

  /** Scrolls so that a share (0..1) of the vertical range lies above the view. */
  scrollToPercentVertical(percent: number, timeInSecond = 0): void {
    const m = this.getMaxScrollOffset();
    this.scrollToOffset({ x: this.getScrollOffset().x, y: m.y * percent }, timeInSecond);
  }

  isScrolling(): boolean {
    return !!(this._drag && this._drag.claimed);
  }

  isAutoScrolling(): boolean {
    return !!this._auto || this._velocity.x !== 0 || this._velocity.y !== 0;
  }

  stopAutoScroll(): void {
    const was = this.isAutoScrolling();
    this._auto = null;
    this._velocity.set(0, 0);
    if (was) this._onMotionEnded();
  }

  private _scrollAxis(xKey: 'minX' | 'maxX' | null, yKey: 'minY' | 'maxY' | null, t: number): void {
    if (!this.content) return;
    const b = this._bounds();
    const p = this.content.position;
    this._scrollTo(xKey ? b[xKey] : p.x, yKey ? b[yKey] : p.y, t);
  }

  protected _scrollTo(x: number, y: number, t: number): void {
    if (!this.content) return;
    this._velocity.set(0, 0);
    const p = this.content.position;
    if (!(t > 0)) {
      this._auto = null;
      this._setContentPos(x, y);
      this._onMotionEnded();
      return;
    }
    this._auto = { fromX: p.x, fromY: p.y, toX: x, toY: y, duration: t, elapsed: 0 };
  }

  protected _setContentPos(x: number, y: number): void {
    const c = this.content;
    if (!c) return;
    const p = c.position;
    if (p.x === x && p.y === y) return;
    c.setPosition(x, y, p.z);
    this._moving = true;
    this._emitEvent(ScrollViewEventType.SCROLLING);
    this._checkEdges();
  }

  private _checkEdges(): void {
    const c = this.content!;
    const b = this._bounds();
    const p = c.position;
    const eps = 0.5;
    const now = {
      top: p.y <= b.minY + eps && b.maxY > b.minY,
      bottom: p.y >= b.maxY - eps && b.maxY > b.minY,
      left: p.x >= b.maxX - eps && b.maxX > b.minX,
      right: p.x <= b.minX + eps && b.maxX > b.minX,
    };
    if (now.top && !this._atEdge.top) this._emitEvent(ScrollViewEventType.SCROLL_TO_TOP);
    if (now.bottom && !this._atEdge.bottom) this._emitEvent(ScrollViewEventType.SCROLL_TO_BOTTOM);
    if (now.left && !this._atEdge.left) this._emitEvent(ScrollViewEventType.SCROLL_TO_LEFT);
    if (now.right && !this._atEdge.right) this._emitEvent(ScrollViewEventType.SCROLL_TO_RIGHT);
    this._atEdge = now;
  }

  protected _emitEvent(type: string): void {
    EventHandler.emitEvents(this.scrollEvents, this, type);
    this.node?.emit(type, this);
  }

  /** A drag, fling, bounce or timed scroll has come to rest. */
  protected _onMotionEnded(): void {
    if (!this._moving) return;
    this._moving = false;
    this._emitEvent(ScrollViewEventType.SCROLL_ENDED);
  }

  // ------------------------------------------------------------ frame

  update(dt: number): void {
    if (!this.content || this._drag?.claimed) return;
    const a = this._auto;
    if (a) {
      a.elapsed += dt;
      const k = a.duration > 0 ? Math.min(1, a.elapsed / a.duration) : 1;
      const e = 1 - Math.pow(1 - k, 3);
      this._setContentPos(a.fromX + (a.toX - a.fromX) * e, a.fromY + (a.toY - a.fromY) * e);
      this._onAutoStep(a, k);
      if (k >= 1 && this._auto === a) {
        this._auto = null;
        this._onMotionEnded();
      }
      return;
    }
    const v = this._velocity;
    if (v.x === 0 && v.y === 0) return;
    const b = this._bounds();
    const p = this.content.position;
    let x = p.x + v.x * dt;
    let y = p.y + v.y * dt;
    const cx = Math.min(b.maxX, Math.max(b.minX, x));
    const cy = Math.min(b.maxY, Math.max(b.minY, y));
    if (cx !== x) { x = cx; v.x = 0; }
    if (cy !== y) { y = cy; v.y = 0; }
    this._setContentPos(x, y);
    const decay = Math.exp(-dt * (1 + 9 * Math.min(1, Math.max(0, this.brake))));
    v.set(v.x * decay, v.y * decay);
    if (Math.hypot(v.x, v.y) < 5) {
      v.set(0, 0);
      this._onMotionEnded();
    }
  }

  protected _clockNow(): number {
    return clock.now();
  }

  /** Hook for subclasses: a timed scroll advanced to share `k` of its time. */
  protected _onAutoStep(_a: AutoScroll, _k: number): void {}

  // ------------------------------------------------------------ touches

  private _onTouch(e: EventTouch): void {
    if (this._cancelling || !this.content || !this.enabledInHierarchy) return;
    const id = e.getID();
    switch (e.type) {
      case 'touch-start': {
        if (this._drag) return;
        const wasMoving = this.isAutoScrolling();
        this._auto = null;
        this._velocity.set(0, 0);
        if (wasMoving) this._onMotionEnded();
        this._drag = { id, claimed: false, startTime: clock.now(), start: e.getUILocation(), samples: [] };
        return;
      }
      case 'touch-move': {
        const d = this._drag;
        if (!d || d.id !== id) return;
        const loc = e.getUILocation();
        const tx = loc.x - d.start.x;
        const ty = loc.y - d.start.y;
        const delta = e.getUIDelta();
        if (!d.claimed) {
          const alongX = Math.abs(tx) >= Math.abs(ty);
          const dist = alongX ? Math.abs(tx) : Math.abs(ty);
          const axisOk = alongX ? this._canScrollX() : this._canScrollY();
          if (dist < DRAG_START_DISTANCE || !axisOk || this._innerViewTakes(e.target, alongX)) return;
          d.claimed = true;
          this._emitEvent(ScrollViewEventType.SCROLL_BEGAN);
          if (this.cancelInnerEvents && e.target && e.target !== this.node) this._cancelInner(e);
          // The content catches up with the finger's whole way so far.
          delta.set(tx, ty);
        }
        e.stopPropagation();
        const now = clock.now();
        d.samples.push({ dx: delta.x, dy: delta.y, t: now });
        while (d.samples.length > 1 && now - d.samples[0].t > 100) d.samples.shift();
        this._dragBy(this._canScrollX() ? delta.x : 0, this._canScrollY() ? delta.y : 0);
        return;
      }
      case 'touch-end':
      case 'touch-cancel': {
        const d = this._drag;
        if (!d || d.id !== id) return;
        this._drag = null;
        if (!d.claimed) return;
        e.stopPropagation();
        this._emitEvent(ScrollViewEventType.TOUCH_UP);
        this._onRelease(d, e);
        return;
      }
      default:
        return;
    }
  }

  /** True when a scroll view between the touched node and this one scrolls along the drag. */
  private _innerViewTakes(target: Node | null, alongX: boolean): boolean {
    for (let n = target; n && n !== this.node; n = n.parent) {
      for (const c of n.components) {
        if (c instanceof ScrollView && c !== this && c.enabledInHierarchy) {
          if (alongX ? c._canScrollX() : c._canScrollY()) return true;
        }
      }
    }
    return false;
  }

  private _cancelInner(e: EventTouch): void {
    const cancel = new EventTouch('touch-cancel', e.touch, e.getAllTouches());
    cancel.simulate = true;
    this._cancelling = true;
    try {
      dispatchNodeEvent(e.target!, cancel);
    } finally {
      this._cancelling = false;
    }
  }

  /** Moves the content with the finger; past an edge it follows half as far (elastic) or stops. */
  protected _dragBy(dx: number, dy: number): void {
    const c = this.content!;
    const b = this._bounds();
    const p = c.position;
    const out = (v: number, lo: number, hi: number) => v < lo - 1e-6 || v > hi + 1e-6;
    let x = p.x + dx;
    let y = p.y + dy;
    if (this.elastic) {
      if (out(x, b.minX, b.maxX)) x = p.x + dx * 0.5;
      if (out(y, b.minY, b.maxY)) y = p.y + dy * 0.5;
    } else {
      x = Math.min(b.maxX, Math.max(b.minX, x));
      y = Math.min(b.maxY, Math.max(b.minY, y));
    }
    this._setContentPos(x, y);
  }

  /** The finger let go of a drag. */
  protected _onRelease(d: Drag, _e: EventTouch): void {
    const c = this.content!;
    const b = this._bounds();
    const p = c.position;
    const cx = Math.min(b.maxX, Math.max(b.minX, p.x));
    const cy = Math.min(b.maxY, Math.max(b.minY, p.y));
    if (cx !== p.x || cy !== p.y) {
      this._scrollTo(cx, cy, this.bounceDuration);
      return;
    }
    if (this.inertia) {
      const v = this._releaseVelocity(d);
      if (Math.hypot(v.x, v.y) >= 5) {
        this._velocity.set(this._canScrollX() ? v.x : 0, this._canScrollY() ? v.y : 0);
        return;
      }
    }
    this._onMotionEnded();
  }

  /** Finger speed (design pixels per second) over the last tenth of a second of the drag. */
  protected _releaseVelocity(d: Drag): Vec2 {
    if (!d.samples.length) return new Vec2();
    const now = clock.now();
    const first = d.samples[0].t;
    const seconds = Math.max(1 / 60, (now - first) / 1000);
    let sx = 0;
    let sy = 0;
    for (const s of d.samples) { sx += s.dx; sy += s.dy; }
    const cap = (v: number) => Math.max(-MAX_SPEED, Math.min(MAX_SPEED, v));
    return new Vec2(cap(sx / seconds), cap(sy / seconds));
  }
}
registerComponent(ScrollView, 'ScrollView');

export type { Drag as ScrollDrag, AutoScroll as ScrollAutoMotion };
