/**
 * Draws picture recipes (see assets/pictures.ts) with the page's 2-D canvas into textures,
 * cached per recipe and drawn size.
 */
import { CanvasSource, Texture, type Renderer } from 'pixi.js';
import { measureLine, softCanvas, type TextLook } from './canvas-text';
import { pictureKey, type Picture, type PictureBox } from '../assets/pictures';
import { fitCanvas, gpuMaxTextureSide, setMaxCanvasSide, type CanvasFit } from './canvas-size';

/**
 * The font stack of every text the host draws: Chinese fonts (which carry Latin too), the
 * generic sans-serif, and only then emoji fonts, which also hold digits and spaces. The
 * Chinese font that Linux systems without the others carry (the splash page names it too)
 * follows sans-serif, so Latin text keeps the system's sans-serif while each Chinese glyph is
 * found in the list instead of by the system's per-character fallback, which costs text
 * measuring and drawing several times as much.
 */
export const FONT_FAMILY =
  '"PingFang SC","Hiragino Sans GB","Microsoft YaHei","Noto Sans CJK SC","Noto Sans SC","WenQuanYi Micro Hei",' +
  'system-ui,sans-serif,"WenQuanYi Zen Hei","Apple Color Emoji","Segoe UI Emoji","Noto Color Emoji"';

/** Emoji fonts first, for a picture's emoji. */
export const EMOJI_FONT_FAMILY = '"Apple Color Emoji","Segoe UI Emoji","Noto Color Emoji",sans-serif';

function sub(box: PictureBox | undefined, w: number, h: number): { x: number; y: number; w: number; h: number } {
  if (!box) return { x: 0, y: 0, w, h };
  return { x: box[0] * w, y: box[1] * h, w: box[2] * w, h: box[3] * h };
}

/** 2-D canvas of the page, with `roundRect` where the browser has it. */
type Ctx2D = CanvasRenderingContext2D & { roundRect?: (x: number, y: number, w: number, h: number, r: number) => void };

function roundRectPath(ctx: Ctx2D, x: number, y: number, w: number, h: number, r: number): void {
  if (typeof ctx.roundRect === 'function') {
    ctx.roundRect(x, y, w, h, r);
    return;
  }
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** A text centred in a box: as large as `size` (of the box height) allows, never wider than the box. */
function paintText(
  ctx: Ctx2D, text: string, x: number, y: number, w: number, h: number,
  opts: { fill?: string; stroke?: string; bold?: boolean; size?: number; emoji?: boolean },
): void {
  const family = opts.emoji ? EMOJI_FONT_FAMILY : FONT_FAMILY;
  const lines = text.split('\n');
  let fontSize = Math.max(4, h * (opts.size ?? 0.72));
  const look = (): TextLook => ({ fontFamily: family, fontSize, bold: !!opts.bold, fill: opts.fill ?? '#ffffff' });
  const widest = Math.max(...lines.map((l) => measureLine(l, look())));
  if (widest > w && widest > 0) fontSize = Math.max(4, fontSize * (w / widest));
  ctx.font = `${opts.bold ? 'bold ' : ''}${fontSize}px ${family}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.lineJoin = 'round';
  const lineH = fontSize * 1.25;
  const top = y + h / 2 - (lines.length * lineH) / 2;
  lines.forEach((line, i) => {
    const ly = top + i * lineH + lineH / 2;
    if (opts.stroke) {
      ctx.strokeStyle = opts.stroke;
      ctx.lineWidth = Math.max(1, fontSize * 0.12);
      ctx.strokeText(line, x + w / 2, ly);
    }
    ctx.fillStyle = opts.fill ?? '#ffffff';
    ctx.fillText(line, x + w / 2, ly);
  });
}

/** Paints `p` into the box (x, y, w, h), y down, at `alpha`. */
function paint(ctx: Ctx2D, p: Picture, x: number, y: number, w: number, h: number, alpha: number): void {
  const b = sub(p.box, w, h);
  const bx = x + b.x;
  const by = y + b.y;
  const a = alpha * (p.alpha === undefined ? 1 : Math.max(0, Math.min(1, p.alpha)));
  ctx.globalAlpha = a;
  switch (p.kind) {
    case 'rect':
    case 'roundRect':
    case 'circle': {
      const sw = p.stroke ? (p.strokeWidth ?? 4) : 0;
      const inset = sw / 2;
      const rw = Math.max(0, b.w - sw);
      const rh = Math.max(0, b.h - sw);
      ctx.beginPath();
      if (p.kind === 'rect') ctx.rect(bx + inset, by + inset, rw, rh);
      else if (p.kind === 'circle') ctx.ellipse(bx + b.w / 2, by + b.h / 2, rw / 2, rh / 2, 0, 0, Math.PI * 2);
      else roundRectPath(ctx, bx + inset, by + inset, rw, rh, Math.min(rw, rh) * Math.min(0.5, Math.max(0, p.radius ?? 0.2)));
      if (p.fill) {
        ctx.fillStyle = p.fill;
        ctx.fill();
      }
      if (p.stroke) {
        ctx.strokeStyle = p.stroke;
        ctx.lineWidth = sw;
        ctx.stroke();
      }
      break;
    }
    case 'emoji':
      paintText(ctx, p.emoji, bx, by, b.w, b.h, { size: 0.8, emoji: true });
      break;
    case 'text':
      paintText(ctx, p.text, bx, by, b.w, b.h, { fill: p.fill, stroke: p.stroke, bold: p.bold, size: p.size });
      break;
    case 'group':
      for (const child of p.children) paint(ctx, child, bx, by, b.w, b.h, a);
      break;
    default:
      break;
  }
}

/**
 * A canvas with the drawing of `p` in the box (0, 0, w, h), y down, at `resolution` pixels per
 * unit, or at fewer where the drawing would pass the largest canvas (see canvas-size.ts).
 */
export function drawPicture(p: Picture, w: number, h: number, resolution = 1, fit: CanvasFit = fitCanvas(w, h, resolution)): HTMLCanvasElement {
  const canvas = softCanvas();
  canvas.width = fit.width;
  canvas.height = fit.height;
  const ctx = canvas.getContext('2d') as Ctx2D | null;
  if (!ctx || !(w > 0) || !(h > 0)) return canvas;
  ctx.scale(canvas.width / w, canvas.height / h);
  paint(ctx, p, 0, 0, w, h, 1);
  return canvas;
}

const keyOf = new WeakMap<object, string>();

function cachedKey(p: Picture): string {
  let k = keyOf.get(p);
  if (k === undefined) {
    k = pictureKey(p);
    keyOf.set(p, k);
  }
  return k;
}

/** Sizes kept per recipe before further sizes reuse the largest one, stretched. */
const MAX_SIZES_PER_PICTURE = 24;

/** Textures of pictures, one per recipe and drawn size (rounded to 2 pixels). */
export class PictureTextures {
  private byKey = new Map<string, Map<string, Texture>>();
  /** Texture pixels per design pixel. */
  resolution = 1;

  constructor(private readonly renderer: Renderer) {
    setMaxCanvasSide(gpuMaxTextureSide(renderer));
  }

  get(p: Picture, w: number, h: number): Texture {
    const rw = Math.max(2, Math.round(Math.abs(w) / 2) * 2);
    const rh = Math.max(2, Math.round(Math.abs(h) / 2) * 2);
    const key = cachedKey(p);
    let sizes = this.byKey.get(key);
    if (!sizes) {
      sizes = new Map();
      this.byKey.set(key, sizes);
    }
    const fit = fitCanvas(rw, rh, this.resolution);
    // Sizes past the largest canvas all come out at the same few pixel sizes (a shade that
    // grows over the screen): those share their drawing.
    const sk = fit.reduced ? `${fit.width}:${fit.height}` : `${rw}x${rh}`;
    let tex = sizes.get(sk);
    if (tex) return tex;
    if (sizes.size >= MAX_SIZES_PER_PICTURE) {
      let best: Texture | null = null;
      for (const t of sizes.values()) if (!best || t.width * t.height > best.width * best.height) best = t;
      if (best) return best;
    }
    const canvas = drawPicture(p, rw, rh, this.resolution, fit);
    // The source counts the canvas's own pixels: with a resolution of pixels per unit it would
    // work out the pixel size again as (pixels / resolution) * resolution, which can come out a
    // hair under a whole pixel on one side; it then sizes the canvas to that, and sizing a canvas
    // wipes it, so the picture would draw empty at that size. The sprite is sized to the box anyway.
    tex = new Texture({ source: new CanvasSource({ resource: canvas, resolution: 1 }) });
    sizes.set(sk, tex);
    return tex;
  }

  /** Number of textures held (for checks). */
  get size(): number {
    let n = 0;
    for (const s of this.byKey.values()) n += s.size;
    return n;
  }

  dispose(): void {
    for (const s of this.byKey.values()) for (const t of s.values()) t.destroy(true);
    this.byKey.clear();
  }
}
