import { Vec3 } from '../math';
import { registerComponent } from '../core/registry';
import { UIRenderable } from './ui-renderable';
import { Graphics } from './graphics';

const MaskType = {
  /** The node's rectangle. */
  GRAPHICS_RECT: 0,
  /** The ellipse inscribed in the node's rectangle. */
  GRAPHICS_ELLIPSE: 1,
  /** Whatever the node's Graphics has drawn. */
  GRAPHICS_STENCIL: 2,
  /** The opaque pixels of the node's sprite (hit tests use its rectangle). */
  SPRITE_STENCIL: 3,
  RECT: 0,
  ELLIPSE: 1,
  GRAPHICS_STAMP: 2,
} as const;
export type MaskType = (typeof MaskType)[keyof typeof MaskType];

const tmp = new Vec3();

/**
 * Clips the node's children to a shape (or, `inverted`, to everything outside it), both
 * when drawn and for touches: children only take touches that land inside the shape
 * (outside, when inverted). With GRAPHICS_STENCIL the shape is what the node's Graphics
 * has drawn, whatever its colours: an inverted drawn mask over a cover lets what lies
 * under the cover show through wherever something was drawn.
 */
export class Mask extends UIRenderable {
  static readonly Type = MaskType;

  private _type: MaskType = MaskType.GRAPHICS_RECT;
  private _inverted = false;
  private _segments = 64;
  private _alphaThreshold = 0.1;

  get type(): MaskType { return this._type; }
  set type(v: MaskType) {
    if (this._type === v) return;
    this._type = v;
    if (v === MaskType.GRAPHICS_STENCIL && this.node) void this.graphics;
    this.markForRender();
  }
  get inverted(): boolean { return this._inverted; }
  set inverted(v: boolean) { if (this._inverted !== !!v) { this._inverted = !!v; this.markForRender(); } }
  /** Segments of the drawn ellipse. */
  get segments(): number { return this._segments; }
  set segments(v: number) { this._segments = Math.max(3, Math.floor(v)); this.markForRender(); }
  get alphaThreshold(): number { return this._alphaThreshold; }
  set alphaThreshold(v: number) { this._alphaThreshold = v; this.markForRender(); }

  /** The node's Graphics (the stencil of a drawn mask), added when the node has none. */
  get graphics(): Graphics {
    return this.node.getComponent(Graphics) ?? this.node.addComponent(Graphics);
  }

  onLoad(): void {
    super.onLoad();
    if (this._type === MaskType.GRAPHICS_STENCIL) void this.graphics;
  }

  /** True when a local point (relative to the anchor) lies in the mask's shape, ignoring `inverted`. */
  shapeContains(x: number, y: number): boolean {
    const ui = this.uiTransform;
    const w = ui.width;
    const h = ui.height;
    const left = -ui.anchorX * w;
    const bottom = -ui.anchorY * h;
    switch (this._type) {
      case MaskType.GRAPHICS_ELLIPSE: {
        if (w <= 0 || h <= 0) return false;
        const dx = (x - (left + w / 2)) / (w / 2);
        const dy = (y - (bottom + h / 2)) / (h / 2);
        return dx * dx + dy * dy <= 1;
      }
      case MaskType.GRAPHICS_STENCIL: {
        const g = this.node.getComponent(Graphics);
        return !!g && g.containsPoint(x, y);
      }
      default:
        return x >= left && x <= left + w && y >= bottom && y <= bottom + h;
    }
  }

  /** Touch clipping for the node's descendants: a world (UI) point passes when it shows through the mask. */
  clipsHit(uiPoint: { x: number; y: number }): boolean {
    const p = this.uiTransform.convertToNodeSpaceAR(tmp.set(uiPoint.x, uiPoint.y, 0), tmp);
    return this.shapeContains(p.x, p.y) !== this._inverted;
  }

  /**
   * The share (0..1) of the node's rectangle covered by the mask's shape, sampled on a
   * grid of `step` pixels; for an inverted drawn mask, the share uncovered so far.
   */
  drawnShare(step = 10): number {
    const ui = this.uiTransform;
    const rect = { x: -ui.anchorX * ui.width, y: -ui.anchorY * ui.height, width: ui.width, height: ui.height };
    let total = 0;
    let hit = 0;
    for (let x = rect.x + step / 2; x < rect.x + rect.width; x += step) {
      for (let y = rect.y + step / 2; y < rect.y + rect.height; y += step) {
        total++;
        if (this.shapeContains(x, y)) hit++;
      }
    }
    return total ? hit / total : 0;
  }
}
registerComponent(Mask, 'Mask');
