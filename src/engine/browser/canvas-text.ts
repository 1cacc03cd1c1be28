/**
 * Text drawn with the page's 2-D canvas into a texture of its own, shown by a PixiJS sprite.
 * It covers what labels, rich-text segments and pictures need (font, fill, alignment, line
 * height, letter spacing, outline, shadow) without PixiJS's own text system, so that the
 * first load does not carry it.
 */
import { CanvasSource, Sprite, Texture } from 'pixi.js';
import { fitCanvas } from './canvas-size';

export interface TextLook {
  fontFamily: string;
  fontSize: number;
  bold?: boolean;
  italic?: boolean;
  /** 0xRRGGBB or a CSS colour. */
  fill: number | string;
  align?: 'left' | 'center' | 'right';
  /** Height of one line; 1.25 × the font size when left out. */
  lineHeight?: number;
  letterSpacing?: number;
  /** Full width of the outline, centred on the glyphs' edges. */
  stroke?: { color: number | string; alpha?: number; width: number };
  shadow?: { color: number | string; alpha?: number; blur: number; offsetX: number; offsetY: number };
}

/** Pixel density text is drawn at (the renderer's resolution; set by the 2-D renderer). */
let density = 2;

export function setTextDensity(d: number): void {
  density = Number.isFinite(d) && d > 0 ? Math.min(3, d) : 2;
}

function css(c: number | string, alpha = 1): string {
  if (typeof c === 'string') return c;
  const r = (c >> 16) & 255, g = (c >> 8) & 255, b = c & 255;
  return alpha >= 1 ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${Math.max(0, alpha)})`;
}

function font(look: TextLook): string {
  return `${look.italic ? 'italic ' : ''}${look.bold ? 'bold ' : ''}${Math.max(1, look.fontSize)}px ${look.fontFamily}`;
}

/**
 * A canvas whose 2-D context stays in main memory: text and pictures are drawn once and
 * uploaded, and hundreds of GPU-backed canvases would cost the page more than they save.
 */
export function softCanvas(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.getContext('2d', { willReadFrequently: true });
  return c;
}

let measureCtx: CanvasRenderingContext2D | null = null;

/** Width of one line of text in a look (letter spacing included). */
export function measureLine(text: string, look: TextLook): number {
  if (!measureCtx) measureCtx = document.createElement('canvas').getContext('2d');
  if (!measureCtx) return text.length * look.fontSize * 0.55;
  measureCtx.font = font(look);
  const spacing = look.letterSpacing ?? 0;
  return measureCtx.measureText(text).width + (spacing ? spacing * Math.max(0, [...text].length - 1) : 0);
}

/**
 * A sprite of text. `anchorTo(x, y)` places the text block (not its padding) on the
 * sprite's position; `textWidth` and `textHeight` are the block's size.
 */
export class CanvasText extends Sprite {
  private readonly source: CanvasSource;
  private key = '';
  private pad = 0;
  private blockW = 0;
  private blockH = 0;
  private ax = 0;
  private ay = 0;

  constructor(text: string, look: TextLook) {
    const source = new CanvasSource({ resource: softCanvas(), resolution: density });
    super(new Texture({ source }));
    this.source = source;
    this.set(text, look);
  }

  get textWidth(): number {
    return this.blockW;
  }

  get textHeight(): number {
    return this.blockH;
  }

  /** Which point of the text block sits at the sprite's position: (0, 0) top left, (1, 1) bottom right. */
  anchorTo(x: number, y: number): void {
    this.ax = x;
    this.ay = y;
    this.placeAnchor();
  }

  /** Redraws when the text or its look changed. */
  set(text: string, look: TextLook): void {
    const key = `${text}\u0000${density}\u0000${JSON.stringify(look)}`;
    if (key === this.key) return;
    this.key = key;
    const lines = text.split('\n');
    const lineH = Math.max(1, look.lineHeight ?? look.fontSize * 1.25);
    const widths = lines.map((l) => measureLine(l, look));
    const blockW = Math.max(0, ...widths);
    const blockH = lines.length * lineH;
    const stroke = look.stroke && look.stroke.width > 0 ? look.stroke.width : 0;
    const sh = look.shadow;
    const pad = Math.ceil(2 + stroke / 2 + (sh ? sh.blur + Math.max(Math.abs(sh.offsetX), Math.abs(sh.offsetY)) : 0));
    this.pad = pad;
    this.blockW = blockW;
    this.blockH = blockH;
    const w = Math.max(1, Math.ceil(blockW + 2 * pad));
    const h = Math.max(1, Math.ceil(blockH + 2 * pad));
    // A text past the largest canvas is drawn at fewer pixels per unit, yet at one pixel at least on its narrow side.
    const res = Math.max(fitCanvas(w, h, density).resolution, 1 / Math.min(w, h));
    const src = this.source;
    if (src.pixelWidth !== Math.round(w * res) || src.pixelHeight !== Math.round(h * res) || src.resolution !== res) {
      src.resize(w, h, res);
      const old = this.texture;
      this.texture = new Texture({ source: src });
      old.destroy(false);
    }
    const ctx = src.context2D;
    ctx.setTransform(res, 0, 0, res, 0, 0);
    ctx.clearRect(0, 0, w, h);
    ctx.font = font(look);
    ctx.textBaseline = 'middle';
    ctx.textAlign = 'left';
    ctx.lineJoin = 'round';
    const spacing = look.letterSpacing ?? 0;
    (ctx as CanvasRenderingContext2D & { letterSpacing?: string }).letterSpacing = `${spacing}px`;
    const pass = (): void => {
      lines.forEach((line, i) => {
        const lw = widths[i];
        const x = pad + (look.align === 'right' ? blockW - lw : look.align === 'left' ? 0 : (blockW - lw) / 2);
        const y = pad + i * lineH + lineH / 2;
        if (stroke) ctx.strokeText(line, x, y);
        ctx.fillText(line, x, y);
      });
    };
    ctx.fillStyle = css(look.fill);
    if (stroke) {
      ctx.strokeStyle = css(look.stroke!.color, look.stroke!.alpha ?? 1);
      ctx.lineWidth = stroke;
    }
    if (sh) {
      ctx.shadowColor = css(sh.color, sh.alpha ?? 1);
      ctx.shadowBlur = sh.blur * res;
      ctx.shadowOffsetX = sh.offsetX * res;
      ctx.shadowOffsetY = sh.offsetY * res;
      pass();
      ctx.shadowColor = 'rgba(0,0,0,0)';
      ctx.shadowBlur = 0;
      ctx.shadowOffsetX = 0;
      ctx.shadowOffsetY = 0;
    }
    pass();
    src.update();
    this.placeAnchor();
  }

  private placeAnchor(): void {
    const tw = this.texture.width || 1, th = this.texture.height || 1;
    this.anchor.set((this.pad + this.ax * this.blockW) / tw, (this.pad + this.ay * this.blockH) / th);
  }

  override destroy(): void {
    const tex = this.texture;
    super.destroy();
    tex.destroy(true);
  }
}
