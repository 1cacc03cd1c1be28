/*
 * Turns a string and its font settings into the lines and font size to draw, and in some overflow
 * modes into the node's size. Most setters go through `_set`, which ignores unchanged values and
 * then either lays the text out again or only asks for a redraw. `updateRenderData` runs `_layout`
 * with `_laying` raised, so size changes made by the layout itself do not start another one. While
 * the label is enabled, size changes from outside lead back to the same method through `_onSize`.
 */
import { Color, Vec2 } from '../math';
import { registerComponent } from '../core/registry';
import { UIRenderable } from './ui-renderable';
import { measureText, wrapText } from './text-measure';

const HorizontalAlign = { LEFT: 0, CENTER: 1, RIGHT: 2 } as const;
const VerticalAlign = { TOP: 0, CENTER: 1, BOTTOM: 2 } as const;
const Overflow = { NONE: 0, CLAMP: 1, SHRINK: 2, RESIZE_HEIGHT: 3 } as const;
const CacheMode = { NONE: 0, BITMAP: 1, CHAR: 2 } as const;

export type LabelHorizontalAlign = (typeof HorizontalAlign)[keyof typeof HorizontalAlign];
export type LabelVerticalAlign = (typeof VerticalAlign)[keyof typeof VerticalAlign];
export type LabelOverflow = (typeof Overflow)[keyof typeof Overflow];
export type LabelCacheMode = (typeof CacheMode)[keyof typeof CacheMode];

/** Properties that change the text layout (setting one re-lays the text out). */
const LAYOUT_KEYS = ['_string', '_fontSize', '_lineHeight', '_overflow', '_enableWrapText', '_isBold', '_fontFamily', '_font'];

/**
 * One block of text. The layout is computed at once on every change:
 * - NONE: no wrapping; the node takes the size of the text (widest line × lines × lineHeight).
 * - CLAMP: wraps at the node's width when `enableWrapText`; what falls outside is cut off when drawn.
 * - SHRINK: like CLAMP, with `actualFontSize` lowered until the text fits the node.
 * - RESIZE_HEIGHT: wraps at the node's width; the node's height becomes lines × lineHeight.
 * `lines` holds the resulting lines.
 */
export class Label extends UIRenderable {
  static readonly HorizontalAlign = HorizontalAlign;
  static readonly VerticalAlign = VerticalAlign;
  static readonly Overflow = Overflow;
  static readonly CacheMode = CacheMode;

  private _string = '';
  private _fontSize = 40;
  private _lineHeight = 40;
  private _overflow: LabelOverflow = Overflow.NONE;
  private _enableWrapText = true;
  private _isBold = false;
  private _fontFamily = 'Arial';
  private _font: unknown = null;
  /**
   * The colours and the shadow offset are kept as the same objects for the label's life and
   * overwritten by their setters, so a reference taken from a getter shows later changes.
   */
  private _color = new Color(255, 255, 255, 255);
  private _horizontalAlign: LabelHorizontalAlign = HorizontalAlign.CENTER;
  private _verticalAlign: LabelVerticalAlign = VerticalAlign.CENTER;
  private _isItalic = false;
  private _isUnderline = false;
  private _enableOutline = false;
  private _outlineColor = new Color(0, 0, 0, 255);
  private _outlineWidth = 2;
  private _enableShadow = false;
  private _shadowColor = new Color(0, 0, 0, 255);
  private _shadowOffset = new Vec2(2, 2);
  private _shadowBlur = 2;
  private _cacheMode: LabelCacheMode = CacheMode.NONE;
  useSystemFont = true;
  /**
   * Extra width between characters, read by `_measure`. Being a plain field, a new value counts
   * from the next layout on.
   */
  spacingX = 0;

  /** The text as laid out, one entry per drawn line. */
  lines: string[] = [''];
  /** The font size the text is drawn with (below `fontSize` when SHRINK had to shrink it). */
  actualFontSize = 40;
  /**
   * True while `_layout` runs; makes `_onSize` ignore the label's own resizing.
   */
  private _laying = false;

  get string(): string {
    return this._string;
  }
  set string(v: string | number) {
    // Null and undefined become empty text, while the number 0 becomes "0".
    this._set('_string', v === null || v === undefined ? '' : String(v));
  }

  get fontSize(): number { return this._fontSize; }
  set fontSize(v: number) { this._set('_fontSize', Math.max(0, v)); }
  get lineHeight(): number { return this._lineHeight; }
  set lineHeight(v: number) { this._set('_lineHeight', v); }
  get overflow(): LabelOverflow { return this._overflow; }
  set overflow(v: LabelOverflow) { this._set('_overflow', v); }
  get enableWrapText(): boolean { return this._enableWrapText; }
  set enableWrapText(v: boolean) { this._set('_enableWrapText', !!v); }
  get isBold(): boolean { return this._isBold; }
  set isBold(v: boolean) { this._set('_isBold', !!v); }
  get fontFamily(): string { return this._fontFamily; }
  set fontFamily(v: string) { this._set('_fontFamily', v); }
  /** A font asset (opaque here; the renderer reads it). */
  get font(): unknown { return this._font; }
  /**
   * Undefined is turned into null so that clearing an already empty font compares equal in `_set`
   * and does nothing.
   */
  set font(v: unknown) { this._set('_font', v ?? null); }

  get color(): Readonly<Color> { return this._color; }
  set color(c: Readonly<Color>) { this._setColor(this._color, c); }
  get horizontalAlign(): LabelHorizontalAlign { return this._horizontalAlign; }
  set horizontalAlign(v: LabelHorizontalAlign) { this._set('_horizontalAlign', v); }
  get verticalAlign(): LabelVerticalAlign { return this._verticalAlign; }
  set verticalAlign(v: LabelVerticalAlign) { this._set('_verticalAlign', v); }
  get isItalic(): boolean { return this._isItalic; }
  set isItalic(v: boolean) { this._set('_isItalic', !!v); }
  get isUnderline(): boolean { return this._isUnderline; }
  set isUnderline(v: boolean) { this._set('_isUnderline', !!v); }
  get enableOutline(): boolean { return this._enableOutline; }
  set enableOutline(v: boolean) { this._set('_enableOutline', !!v); }
  get outlineColor(): Readonly<Color> { return this._outlineColor; }
  set outlineColor(c: Readonly<Color>) { this._setColor(this._outlineColor, c); }
  get outlineWidth(): number { return this._outlineWidth; }
  set outlineWidth(v: number) { this._set('_outlineWidth', v); }
  get enableShadow(): boolean { return this._enableShadow; }
  set enableShadow(v: boolean) { this._set('_enableShadow', !!v); }
  get shadowColor(): Readonly<Color> { return this._shadowColor; }
  set shadowColor(c: Readonly<Color>) { this._setColor(this._shadowColor, c); }
  get shadowOffset(): Readonly<Vec2> { return this._shadowOffset; }
  /**
   * Copies the two numbers and asks for a redraw even when they are unchanged, unlike the setters
   * that use `_set`.
   */
  set shadowOffset(v: Readonly<Vec2>) { this._shadowOffset.set(v.x, v.y); this.markForRender(); }
  get shadowBlur(): number { return this._shadowBlur; }
  set shadowBlur(v: number) { this._set('_shadowBlur', v); }
  get cacheMode(): LabelCacheMode { return this._cacheMode; }
  set cacheMode(v: LabelCacheMode) { this._set('_cacheMode', v); }

  onLoad(): void {
    super.onLoad();
    // Setters used before there was a node only stored their values, so the first layout has to
    // happen here.
    this.updateRenderData();
  }

  onEnable(): void {
    this.node.on('size-changed', this._onSize, this);
  }

  onDisable(): void {
    this.node.off('size-changed', this._onSize, this);
  }

  private _onSize(): void {
    // With NONE the size follows from the text, so an outside resize needs no new layout; the
    // other modes take the node's size as input.
    if (!this._laying && this._overflow !== Overflow.NONE) this.updateRenderData();
  }

  /** Lays the text out now (done automatically on every change). */
  updateRenderData(): void {
    if (!this.node) return;
    this._laying = true;
    // The flag must drop even if measuring throws; otherwise later size changes would be ignored.
    try {
      this._layout();
    } finally {
      this._laying = false;
    }
    this.markForRender();
  }

  /**
   * Returns a measuring function tied to one font size, which lets SHRINK try several sizes with
   * the same wrapping code.
   */
  private _measure(size: number): (s: string) => number {
    // Spacing goes between characters only: "abc" with spacing 2 adds 4. Spreading the string
    // counts a surrogate pair as one character, and the maximum keeps empty text from getting -1
    // gaps.
    return (s: string) => measureText(s, size, this._isBold, this._fontFamily) + this.spacingX * Math.max(0, [...s].length - 1);
  }

  private _layout(): void {
    const ui = this.uiTransform;
    const text = this._string;
    const size = this._fontSize;
    // Reset first, so a size lowered by an earlier SHRINK layout does not survive a change of mode
    // or text.
    this.actualFontSize = size;
    switch (this._overflow) {
      case Overflow.NONE: {
        // Empty text still yields one empty line, so the node becomes 0 wide and one `lineHeight`
        // high.
        this.lines = text.split('\n');
        const m = this._measure(size);
        const w = Math.max(0, ...this.lines.map(m));
        ui.setContentSize(w, this.lines.length * this._lineHeight);
        return;
      }
      case Overflow.RESIZE_HEIGHT:
        // This mode wraps whatever `enableWrapText` says, and only the height is changed: 3 lines
        // at 40 make 120.
        this.lines = wrapText(text, ui.width, this._measure(size));
        ui.setContentSize(ui.width, this.lines.length * this._lineHeight);
        return;
      case Overflow.CLAMP:
        this.lines = this._enableWrapText ? wrapText(text, ui.width, this._measure(size)) : text.split('\n');
        return;
      case Overflow.SHRINK: {
        // Tries sizes downwards from `fontSize` and takes the first that fits in both directions.
        let s = size;
        for (;;) {
          const m = this._measure(s);
          // Wrapped again for each size, since smaller text may break at other places and need
          // fewer lines.
          const lines = this._enableWrapText ? wrapText(text, ui.width, m) : text.split('\n');
          // Line height shrinks in proportion: 40 at font size 40 becomes 20 at size 20. The check
          // avoids dividing by a font size of 0.
          const lh = size > 0 ? (this._lineHeight * s) / size : 0;
          // The small tolerance keeps rounding errors from rejecting text that fits exactly. Width
          // is checked too, because a line can still be wider than the node, for example with
          // wrapping off.
          const fits = lines.length * lh <= ui.height + 1e-6 && lines.every((l) => m(l) <= ui.width + 1e-6);
          // At size 1 or below the result is accepted even if it does not fit, which guarantees
          // that the loop ends.
          if (fits || s <= 1) {
            this.lines = lines;
            this.actualFontSize = s;
            return;
          }
          // Steps down by about 5 %, at least 1 and never past 1: 100, 95, 91 and so on. Large
          // sizes take fewer rounds, but the result can be slightly smaller than the largest size
          // that would fit.
          s = Math.max(1, s - Math.max(1, Math.floor(s * 0.05)));
        }
      }
      default:
        this.lines = text.split('\n');
    }
  }

  /**
   * `key` is the name of a private field written as a string, so renaming a field means changing
   * its setter and, if listed, `LAYOUT_KEYS` as well.
   */
  private _set(key: string, v: unknown): void {
    const self = this as unknown as Record<string, unknown>;
    // Strict comparison: a font object changed in place and assigned again counts as unchanged.
    if (self[key] === v) return;
    self[key] = v;
    if (LAYOUT_KEYS.includes(key)) this.updateRenderData();
    else this.markForRender();
  }

  private _setColor(own: Color, c: Readonly<Color>): void {
    // Colours are compared by value, since callers may pass a different object with the same
    // colour. They never affect the layout, so a redraw is enough.
    if (Color.equals(own, c)) return;
    own.set(c);
    this.markForRender();
  }
}
registerComponent(Label, 'Label');
