/*
 * Stores and converts colours. The static functions write into any object with r, g, b and a, and
 * several instance methods call them with `this` as the output. On a Color those writes go through
 * the setters, which turn each value into a whole number from 0 to 255; on a plain object the raw
 * results stay, fractions included. Hex, CSS, packed-integer and HSV conversions all start from or
 * end in these stored channels.
 */
import type { IColorLike } from './types';

/**
 * Both comparisons are false for NaN and for undefined, which is why they fall through to 0.
 * Fractions are cut, not rounded: 127.9 gives 127.
 */
function channel(v: number): number {
  // integer in [0, 255]; NaN becomes 0
  return v > 255 ? 255 : v > 0 ? Math.floor(v) : 0;
}

/**
 * Pads to two digits, so 10 becomes "0a". Without the padding, later channels would shift in the
 * joined hex text.
 */
function hex2(v: number): string {
  return (v < 16 ? '0' : '') + v.toString(16);
}

/**
 * An RGBA colour with integer channels in [0, 255] (values are clamped and truncated when set).
 * A colour can be made from channels, another colour, or a hex text "#rrggbb" / "#rrggbbaa"
 * ('#' optional, short "#rgb" / "#rgba" accepted).
 */
export class Color implements IColorLike {
  /**
   * The constants are shared objects. Freezing them makes a write through a setter throw a
   * TypeError in module code, so call clone() before changing one in place.
   */
  static readonly WHITE: Readonly<Color> = Object.freeze(new Color(255, 255, 255, 255));
  static readonly GRAY: Readonly<Color> = Object.freeze(new Color(127, 127, 127, 255));
  static readonly BLACK: Readonly<Color> = Object.freeze(new Color(0, 0, 0, 255));
  static readonly TRANSPARENT: Readonly<Color> = Object.freeze(new Color(0, 0, 0, 0));
  static readonly RED: Readonly<Color> = Object.freeze(new Color(255, 0, 0, 255));
  static readonly GREEN: Readonly<Color> = Object.freeze(new Color(0, 255, 0, 255));
  static readonly BLUE: Readonly<Color> = Object.freeze(new Color(0, 0, 255, 255));
  static readonly CYAN: Readonly<Color> = Object.freeze(new Color(0, 255, 255, 255));
  static readonly MAGENTA: Readonly<Color> = Object.freeze(new Color(255, 0, 255, 255));
  static readonly YELLOW: Readonly<Color> = Object.freeze(new Color(255, 255, 0, 255));

  private _r = 0;
  private _g = 0;
  private _b = 0;
  private _a = 255;

  constructor(other: IColorLike);
  constructor(hex: string);
  constructor(r?: number, g?: number, b?: number, a?: number);
  /**
   * Opaque black is the default. One parameter serves three call forms, told apart by its type at
   * run time.
   */
  constructor(r: number | string | IColorLike = 0, g = 0, b = 0, a = 255) {
    if (typeof r === 'string') this.fromHEX(r);
    else if (typeof r === 'object') this.set(r.r, r.g, r.b, r.a);
    else this.set(r, g, b, a);
  }

  get r(): number { return this._r; }
  set r(v: number) { this._r = channel(v); }
  get g(): number { return this._g; }
  set g(v: number) { this._g = channel(v); }
  get b(): number { return this._b; }
  set b(v: number) { this._b = channel(v); }
  get a(): number { return this._a; }
  set a(v: number) { this._a = channel(v); }

  // ---- static ----

  static clone(a: IColorLike): Color { return new Color(a.r, a.g, a.b, a.a); }
  static copy<Out extends IColorLike>(out: Out, a: IColorLike): Out { out.r = a.r; out.g = a.g; out.b = a.b; out.a = a.a; return out; }
  static set<Out extends IColorLike>(out: Out, r: number, g: number, b: number, a: number): Out {
    out.r = r; out.g = g; out.b = b; out.a = a; return out;
  }
  /**
   * The ratio is not clamped here. With a Color as out, 0 to 255 at 0.5 gives 127.5 and is stored
   * as 127. Each channel reads only its own inputs before it is written, so out may be from or to.
   */
  static lerp<Out extends IColorLike>(out: Out, from: IColorLike, to: IColorLike, ratio: number): Out {
    out.r = from.r + (to.r - from.r) * ratio;
    out.g = from.g + (to.g - from.g) * ratio;
    out.b = from.b + (to.b - from.b) * ratio;
    out.a = from.a + (to.a - from.a) * ratio;
    return out;
  }
  static fromHEX<Out extends IColorLike>(out: Out, hex: string): Out {
    let h = hex.trim().replace(/^#/, '');
    // Short forms double each digit: "f80" becomes "ff8800", so 8 turns into 0x88 = 136.
    if (h.length === 3 || h.length === 4) h = h.split('').map((c) => c + c).join('');
    // A missing or unreadable pair parses to NaN and takes the default. That is how six digits
    // give alpha 255: the slice at 6 is empty.
    const n = (i: number, dflt: number) => {
      const v = parseInt(h.slice(i, i + 2), 16);
      return Number.isNaN(v) ? dflt : v;
    };
    out.r = n(0, 0); out.g = n(2, 0); out.b = n(4, 0); out.a = n(6, 255);
    return out;
  }
  static equals(a: IColorLike, b: IColorLike): boolean { return a.r === b.r && a.g === b.g && a.b === b.b && a.a === b.a; }
  static toArray<Out extends number[]>(out: Out, c: IColorLike, offset = 0): Out {
    out[offset] = c.r; out[offset + 1] = c.g; out[offset + 2] = c.b; out[offset + 3] = c.a; return out;
  }
  /**
   * The array needs four values from offset on. A missing one reads as undefined, which a Color
   * stores as 0, alpha included.
   */
  static fromArray<Out extends IColorLike>(out: Out, arr: ArrayLike<number>, offset = 0): Out {
    out.r = arr[offset]; out.g = arr[offset + 1]; out.b = arr[offset + 2]; out.a = arr[offset + 3]; return out;
  }

  // ---- instance ----

  clone(): Color { return new Color(this._r, this._g, this._b, this._a); }
  set(other: IColorLike): this;
  set(r?: number, g?: number, b?: number, a?: number): this;
  set(r: number | IColorLike = 0, g = 0, b = 0, a = 255): this {
    if (typeof r === 'object') return this.set(r.r, r.g, r.b, r.a);
    this.r = r; this.g = g; this.b = b; this.a = a;
    return this;
  }
  equals(other: IColorLike): boolean { return Color.equals(this, other); }
  lerp(to: IColorLike, ratio: number): this { return Color.lerp(this, this, to, ratio); }
  /** Channel-wise product, as a tint applies one colour over another. */
  multiply(other: IColorLike): this {
    // Dividing by 255 makes white the neutral factor: 200 × 255 / 255 stays 200, while 127 × 127 /
    // 255 = 63.25 is stored as 63.
    this.r = (this._r * other.r) / 255; this.g = (this._g * other.g) / 255;
    this.b = (this._b * other.b) / 255; this.a = (this._a * other.a) / 255;
    return this;
  }
  /** Parse "#rrggbb", "#rrggbbaa", "#rgb" or "#rgba" ('#' optional); missing alpha is 255. */
  fromHEX(hex: string): this { return Color.fromHEX(this, hex); }
  /** Hex digits without '#': "rrggbb" by default, "rrggbbaa" with that format. */
  toHEX(fmt: '#rrggbb' | '#rrggbbaa' | '#rgb' = '#rrggbb'): string {
    // One digit stands for a step of 17, since 0xf × 17 = 255. So 128 / 17 = 7.53 rounds to 8.
    // Alpha is dropped in this form.
    if (fmt === '#rgb') return [this._r, this._g, this._b].map((v) => Math.round(v / 17).toString(16)).join('');
    const s = hex2(this._r) + hex2(this._g) + hex2(this._b);
    return fmt === '#rrggbbaa' ? s + hex2(this._a) : s;
  }
  /** CSS text: "rgba(r,g,b,alpha)" with alpha in [0, 1], "rgb(r,g,b)", or "#rrggbb". */
  toCSS(opt: 'rgba' | 'rgb' | '#rrggbb' | '#rrggbbaa' = 'rgba'): string {
    if (opt === 'rgb') return `rgb(${this._r},${this._g},${this._b})`;
    if (opt === 'rgba') return `rgba(${this._r},${this._g},${this._b},${(this._a / 255).toFixed(2)})`;
    return '#' + this.toHEX(opt);
  }
  /** 0xRRGGBB, the form PixiJS tints and three.js colours take. */
  toRGBValue(): number { return (this._r << 16) | (this._g << 8) | this._b; }
  /** Alpha in [0, 1]. */
  get alpha01(): number { return this._a / 255; }
  /** Set from hue, saturation and value, each in [0, 1]; alpha is kept. */
  fromHSV(h: number, s: number, v: number): this {
    // Wraps any hue into [0, 1), negative ones too: -0.25 becomes 0.75, and 1 becomes 0.
    h = ((h % 1) + 1) % 1;
    // i is the sixth of the colour wheel and f the position inside it. Hue 0.25 gives 1.5, so i =
    // 1 and f = 0.5.
    const i = Math.floor(h * 6), f = h * 6 - i;
    const p = v * (1 - s), q = v * (1 - f * s), t = v * (1 - (1 - f) * s);
    const [r, g, b] = [[v, t, p], [q, v, p], [p, v, t], [p, q, v], [t, p, v], [v, p, q]][i % 6];
    // Rounding comes first because the setters cut fractions; a result just under a whole number
    // would otherwise lose one.
    this.r = Math.round(r * 255); this.g = Math.round(g * 255); this.b = Math.round(b * 255);
    return this;
  }
  /** Hue, saturation and value, each in [0, 1]. */
  toHSV(): { h: number; s: number; v: number } {
    const r = this._r / 255, g = this._g / 255, b = this._b / 255;
    const max = Math.max(r, g, b), min = Math.min(r, g, b), d = max - min;
    let h = 0;
    // Greys have no spread between channels, so hue stays 0 and the divisions by d are skipped.
    if (d !== 0) {
      // Adding 6 keeps the hue from going negative when blue exceeds green: magenta gives -1 + 6 =
      // 5, so h = 5/6.
      if (max === r) h = ((g - b) / d + (g < b ? 6 : 0)) / 6;
      else if (max === g) h = ((b - r) / d + 2) / 6;
      else h = ((r - g) / d + 4) / 6;
    }
    // Black has max 0; the test avoids 0 / 0 and gives saturation 0.
    return { h, s: max === 0 ? 0 : d / max, v: max };
  }
  /**
   * Alpha is printed here as 0 to 255, unlike toCSS, which scales it to [0, 1].
   */
  toString(): string { return `rgba(${this._r}, ${this._g}, ${this._b}, ${this._a})`; }
  /**
   * JSON.stringify calls this, so saved data has the keys r, g, b and a instead of the private
   * field names.
   */
  toJSON(): { r: number; g: number; b: number; a: number } { return { r: this._r, g: this._g, b: this._b, a: this._a }; }
}

export function color(other: IColorLike): Color;
export function color(hex: string): Color;
export function color(r?: number, g?: number, b?: number, a?: number): Color;
export function color(r?: number | string | IColorLike, g?: number, b?: number, a?: number): Color {
  if (typeof r === 'string') return new Color(r);
  if (typeof r === 'object') return new Color(r);
  return new Color(r ?? 0, g ?? 0, b ?? 0, a ?? 255);
}
