/*
 * Keeps the drawing settings of one picture and, when asked to, fits its node to the frame.
 * Setters store the value and call `markForRender`; all but `fillCenter` return early when nothing
 * changes, so repeated assignments cost no new mark. The frame, `sizeMode` and `trim` also decide
 * the node's size, so their setters go through `_applyFrameSize` before marking. That step needs a
 * node, and `onLoad` runs it again for values set earlier.
 */
import { Color, Vec2 } from '../math';
import { registerComponent } from '../core/registry';
import type { SpriteFrame } from '../assets/asset';
import { UIRenderable } from './ui-renderable';

const SpriteType = { SIMPLE: 0, SLICED: 1, TILED: 2, FILLED: 3 } as const;
const FillType = { HORIZONTAL: 0, VERTICAL: 1, RADIAL: 2 } as const;
const SizeMode = { CUSTOM: 0, TRIMMED: 1, RAW: 2 } as const;

export type SpriteType = (typeof SpriteType)[keyof typeof SpriteType];
export type SpriteFillType = (typeof FillType)[keyof typeof FillType];
export type SpriteSizeMode = (typeof SizeMode)[keyof typeof SizeMode];

/**
 * NaN fails both comparisons and becomes 0, so a bad number never gets stored; 1.5 gives 1 and
 * -0.2 gives 0.
 */
const clamp01 = (v: number) => (v > 1 ? 1 : v > 0 ? v : 0);

/**
 * A picture drawn in the node's rectangle. With `sizeMode` TRIMMED (the default) or RAW,
 * setting a frame gives the node the frame's size; CUSTOM keeps the node's size.
 * FILLED sprites draw the part `fillStart`..`fillStart + fillRange` (range in [-1, 1];
 * negative fills the other way) along `fillType`; RADIAL fills around `fillCenter`
 * (0..1 of the rectangle), a range of 1 being a full turn.
 */
export class Sprite extends UIRenderable {
  static readonly Type = SpriteType;
  static readonly FillType = FillType;
  static readonly SizeMode = SizeMode;

  private _spriteFrame: SpriteFrame | null = null;
  private _color = new Color(255, 255, 255, 255);
  private _grayscale = false;
  private _type: SpriteType = SpriteType.SIMPLE;
  private _sizeMode: SpriteSizeMode = SizeMode.TRIMMED;
  private _fillType: SpriteFillType = FillType.HORIZONTAL;
  private _fillStart = 0;
  private _fillRange = 0;
  private _fillCenter = new Vec2(0.5, 0.5);
  private _trim = true;
  /** Material slot kept for scenes that set one; the renderer may read it. */
  customMaterial: unknown = null;

  get spriteFrame(): SpriteFrame | null {
    return this._spriteFrame;
  }
  set spriteFrame(f: SpriteFrame | null) {
    if (f === this._spriteFrame) return;
    this._spriteFrame = f ?? null;
    this._applyFrameSize();
    this.markForRender();
  }

  /**
   * Hands out the stored object itself, not a copy. Changing it in place would skip
   * `markForRender`, so assign a colour through the setter.
   */
  get color(): Readonly<Color> {
    return this._color;
  }
  set color(c: Readonly<Color>) {
    if (Color.equals(this._color, c)) return;
    this._color.set(c);
    this.markForRender();
  }

  get grayscale(): boolean {
    return this._grayscale;
  }
  set grayscale(v: boolean) {
    if (this._grayscale === !!v) return;
    this._grayscale = !!v;
    this.markForRender();
  }

  get type(): SpriteType {
    return this._type;
  }
  set type(t: SpriteType) {
    if (this._type === t) return;
    this._type = t;
    this.markForRender();
  }

  get sizeMode(): SpriteSizeMode {
    return this._sizeMode;
  }
  set sizeMode(m: SpriteSizeMode) {
    if (this._sizeMode === m) return;
    this._sizeMode = m;
    this._applyFrameSize();
    this.markForRender();
  }

  get fillType(): SpriteFillType {
    return this._fillType;
  }
  set fillType(t: SpriteFillType) {
    if (this._fillType === t) return;
    this._fillType = t;
    this.markForRender();
  }

  get fillStart(): number {
    return this._fillStart;
  }
  /**
   * Compares after clamping: with 1 stored, setting 1.5 changes nothing and marks nothing.
   */
  set fillStart(v: number) {
    const s = clamp01(v);
    if (s === this._fillStart) return;
    this._fillStart = s;
    this.markForRender();
  }

  get fillRange(): number {
    return this._fillRange;
  }
  /**
   * NaN and both infinities become 0, an empty range, while finite values are clamped: -2.5 gives
   * -1. The sign survives because it carries the fill direction.
   */
  set fillRange(v: number) {
    const r = Number.isFinite(v) ? Math.max(-1, Math.min(1, v)) : 0;
    if (r === this._fillRange) return;
    this._fillRange = r;
    this.markForRender();
  }

  get fillCenter(): Readonly<Vec2> {
    return this._fillCenter;
  }
  /**
   * Copies the coordinates into the sprite's own vector, so later changes to `c` don't reach it.
   * Nothing is clamped or compared here.
   */
  set fillCenter(c: Readonly<Vec2>) {
    this._fillCenter.set(c.x, c.y);
    this.markForRender();
  }

  get trim(): boolean {
    return this._trim;
  }
  set trim(v: boolean) {
    if (this._trim === !!v) return;
    this._trim = !!v;
    this._applyFrameSize();
    this.markForRender();
  }

  onLoad(): void {
    super.onLoad();
    this._applyFrameSize();
  }

  /**
   * Without a frame the node keeps its last size, so clearing the picture doesn't collapse the
   * layout.
   */
  private _applyFrameSize(): void {
    const f = this._spriteFrame;
    if (!f || !this.node || this._sizeMode === SizeMode.CUSTOM) return;
    // The trimmed rectangle counts only in TRIMMED mode with `trim` on and a `rect` present; RAW,
    // `trim` off or a missing `rect` take the frame's full width and height.
    if (this._sizeMode === SizeMode.TRIMMED && this._trim && f.rect) {
      this.uiTransform.setContentSize(f.rect.width, f.rect.height);
    } else {
      this.uiTransform.setContentSize(f.width, f.height);
    }
  }
}
registerComponent(Sprite, 'Sprite');
