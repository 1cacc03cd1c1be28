import { Vec3 } from '../math';
import { Component } from '../core/component';
import type { Node } from '../core/node';
import { registerComponent } from '../core/registry';
import { view } from '../sys/view';
import { UITransform, uiOf } from './ui-transform';

const AlignMode = { ONCE: 0, ON_WINDOW_RESIZE: 1, ALWAYS: 2 } as const;
export type WidgetAlignMode = (typeof AlignMode)[keyof typeof AlignMode];

const tmp = new Vec3();

/**
 * Keeps the node at fixed distances from the edges (or centre lines) of its parent's
 * rectangle, or of `target`'s. Aligning both opposite edges also sets the node's width
 * or height. Distances are pixels, or shares of the parent's size when the matching
 * `isAbsolute…` flag is off. Alignment runs at enable and `updateAlignment()`; then at
 * every late update (ALWAYS), after a window or design-size change (ON_WINDOW_RESIZE),
 * or never again (ONCE).
 */
export class Widget extends Component {
  /** Called by addComponent: needs a UITransform from the start. */
  __onAdded(): void {
    uiOf(this.node);
  }

  static readonly AlignMode = AlignMode;

  isAlignTop = false;
  isAlignBottom = false;
  isAlignLeft = false;
  isAlignRight = false;
  isAlignHorizontalCenter = false;
  isAlignVerticalCenter = false;
  top = 0;
  bottom = 0;
  left = 0;
  right = 0;
  horizontalCenter = 0;
  verticalCenter = 0;
  isAbsoluteTop = true;
  isAbsoluteBottom = true;
  isAbsoluteLeft = true;
  isAbsoluteRight = true;
  isAbsoluteHorizontalCenter = true;
  isAbsoluteVerticalCenter = true;
  alignMode: WidgetAlignMode = AlignMode.ON_WINDOW_RESIZE;
  /** Node aligned to (the parent when none). */
  target: Node | null = null;
  private _dirty = false;

  onEnable(): void {
    uiOf(this.node);
    view.on('canvas-resize', this._onResize, this);
    view.on('design-resolution-changed', this._onResize, this);
    this.updateAlignment();
  }

  onDisable(): void {
    view.off('canvas-resize', this._onResize, this);
    view.off('design-resolution-changed', this._onResize, this);
  }

  onDestroy(): void {
    view.off('canvas-resize', this._onResize, this);
    view.off('design-resolution-changed', this._onResize, this);
  }

  private _onResize(): void {
    if (this.alignMode !== AlignMode.ONCE) this._dirty = true;
  }

  lateUpdate(): void {
    if (this.alignMode === AlignMode.ALWAYS || this._dirty) this.updateAlignment();
  }

  /** Sets the alignment flags from a bit set: 1 top, 2 middle, 4 bottom, 8 left, 16 centre, 32 right. */
  setAlignFlags(flags: number): void {
    this.isAlignTop = !!(flags & 1);
    this.isAlignVerticalCenter = !!(flags & 2);
    this.isAlignBottom = !!(flags & 4);
    this.isAlignLeft = !!(flags & 8);
    this.isAlignHorizontalCenter = !!(flags & 16);
    this.isAlignRight = !!(flags & 32);
  }

  /** The rectangle aligned to, in the parent's space. */
  private _frame(): { l: number; r: number; b: number; t: number } | null {
    const parent = this.node.parent;
    if (!parent) return null;
    const tgt = this.target && this.target.isValid ? this.target : parent;
    const tu = tgt.getComponent(UITransform);
    if (!tu) return null;
    const l0 = -tu.anchorX * tu.width;
    const b0 = -tu.anchorY * tu.height;
    if (tgt === parent) return { l: l0, r: l0 + tu.width, b: b0, t: b0 + tu.height };
    // Another node: take its rectangle's corners into the parent's space.
    let l = Infinity, r = -Infinity, b = Infinity, t = -Infinity;
    for (const [x, y] of [[l0, b0], [l0 + tu.width, b0 + tu.height]]) {
      const w = tu.convertToWorldSpaceAR(tmp.set(x, y, 0), tmp);
      parent.inverseTransformPoint(w, w);
      l = Math.min(l, w.x); r = Math.max(r, w.x); b = Math.min(b, w.y); t = Math.max(t, w.y);
    }
    return { l, r, b, t };
  }

  /** Aligns now. */
  updateAlignment(): void {
    this._dirty = false;
    if (!this.node) return;
    const f = this._frame();
    if (!f) return;
    const ui = uiOf(this.node);
    const s = this.node.scale;
    const pw = f.r - f.l;
    const ph = f.t - f.b;
    const val = (v: number, abs: boolean, size: number) => (abs ? v : v * size);
    let x = this.node.position.x;
    let y = this.node.position.y;
    let w = ui.width;
    let h = ui.height;
    const sx = s.x || 1;
    const sy = s.y || 1;
    const L = val(this.left, this.isAbsoluteLeft, pw);
    const R = val(this.right, this.isAbsoluteRight, pw);
    const T = val(this.top, this.isAbsoluteTop, ph);
    const B = val(this.bottom, this.isAbsoluteBottom, ph);
    if (this.isAlignLeft && this.isAlignRight) {
      w = Math.max(0, (pw - L - R) / sx);
      x = f.l + L + ui.anchorX * w * sx;
    } else if (this.isAlignLeft) {
      x = f.l + L + ui.anchorX * w * sx;
    } else if (this.isAlignRight) {
      x = f.r - R - (1 - ui.anchorX) * w * sx;
    } else if (this.isAlignHorizontalCenter) {
      x = (f.l + f.r) / 2 + val(this.horizontalCenter, this.isAbsoluteHorizontalCenter, pw) + (ui.anchorX - 0.5) * w * sx;
    }
    if (this.isAlignTop && this.isAlignBottom) {
      h = Math.max(0, (ph - T - B) / sy);
      y = f.b + B + ui.anchorY * h * sy;
    } else if (this.isAlignBottom) {
      y = f.b + B + ui.anchorY * h * sy;
    } else if (this.isAlignTop) {
      y = f.t - T - (1 - ui.anchorY) * h * sy;
    } else if (this.isAlignVerticalCenter) {
      y = (f.b + f.t) / 2 + val(this.verticalCenter, this.isAbsoluteVerticalCenter, ph) + (ui.anchorY - 0.5) * h * sy;
    }
    ui.setContentSize(w, h);
    this.node.setPosition(x, y, this.node.position.z);
  }
}
registerComponent(Widget, 'Widget');
