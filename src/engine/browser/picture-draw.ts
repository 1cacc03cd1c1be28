/**
 * Draws picture recipes (see assets/pictures.ts) with PixiJS: into a container of
 * Graphics and Text for a box, and into textures cached per recipe and drawn size.
 */
import { Container, Graphics, Rectangle, Texture, type Renderer } from 'pixi.js';
import { CanvasText, measureLine, type TextLook } from './canvas-text';
import { pictureKey, type Picture, type PictureBox } from '../assets/pictures';

/**
 * The font stack of every text the host draws: Chinese fonts (which carry Latin too), the
 * generic sans-serif, and only then emoji fonts, which also hold digits and spaces.
 */
export const FONT_FAMILY =
  '"PingFang SC","Hiragino Sans GB","Microsoft YaHei","Noto Sans CJK SC","Noto Sans SC","WenQuanYi Micro Hei",' +
  'system-ui,sans-serif,"Apple Color Emoji","Segoe UI Emoji","Noto Color Emoji"';

/** Emoji fonts first, for a picture's emoji. */
export const EMOJI_FONT_FAMILY = '"Apple Color Emoji","Segoe UI Emoji","Noto Color Emoji",sans-serif';

function sub(box: PictureBox | undefined, w: number, h: number): { x: number; y: number; w: number; h: number } {
  if (!box) return { x: 0, y: 0, w, h };
  return { x: box[0] * w, y: box[1] * h, w: box[2] * w, h: box[3] * h };
}

/** A text fitted into a box: as large as `size` (of the box height) allows, never wider than the box. */
function fittedText(
  text: string, w: number, h: number, opts: { fill?: string; stroke?: string; bold?: boolean; size?: number; emoji?: boolean },
): CanvasText {
  const look = (fontSize: number): TextLook => ({
    fontFamily: opts.emoji ? EMOJI_FONT_FAMILY : FONT_FAMILY,
    fontSize,
    fill: opts.fill ?? '#ffffff',
    bold: !!opts.bold,
    stroke: opts.stroke ? { color: opts.stroke, width: Math.max(1, fontSize * 0.12) } : undefined,
    align: 'center',
  });
  let fontSize = Math.max(4, h * (opts.size ?? 0.72));
  const lines = text.split('\n');
  const widest = Math.max(...lines.map((l) => measureLine(l, look(fontSize))));
  if (widest > w && widest > 0) fontSize = Math.max(4, fontSize * (w / widest));
  const t = new CanvasText(text, look(fontSize));
  t.anchorTo(0.5, 0.5);
  return t;
}

/** Adds the drawing of `p` in the box (x, y, w, h), y down, to `into`. */
function drawInto(into: Container, p: Picture, x: number, y: number, w: number, h: number): void {
  const b = sub(p.box, w, h);
  const bx = x + b.x;
  const by = y + b.y;
  let part: Container;
  switch (p.kind) {
    case 'rect':
    case 'roundRect':
    case 'circle': {
      const g = new Graphics();
      const sw = p.stroke ? (p.strokeWidth ?? 4) : 0;
      const inset = sw / 2;
      const rw = Math.max(0, b.w - sw);
      const rh = Math.max(0, b.h - sw);
      if (p.kind === 'rect') g.rect(bx + inset, by + inset, rw, rh);
      else if (p.kind === 'circle') g.ellipse(bx + b.w / 2, by + b.h / 2, rw / 2, rh / 2);
      else g.roundRect(bx + inset, by + inset, rw, rh, Math.min(rw, rh) * Math.min(0.5, Math.max(0, p.radius ?? 0.2)));
      if (p.fill) g.fill(p.fill);
      if (p.stroke) g.stroke({ color: p.stroke, width: sw });
      part = g;
      break;
    }
    case 'emoji': {
      const t = fittedText(p.emoji, b.w, b.h, { size: 0.8, emoji: true });
      t.position.set(bx + b.w / 2, by + b.h / 2);
      part = t;
      break;
    }
    case 'text': {
      const t = fittedText(p.text, b.w, b.h, { fill: p.fill, stroke: p.stroke, bold: p.bold, size: p.size });
      t.position.set(bx + b.w / 2, by + b.h / 2);
      part = t;
      break;
    }
    case 'group': {
      const c = new Container();
      for (const child of p.children) drawInto(c, child, bx, by, b.w, b.h);
      part = c;
      break;
    }
    default:
      return;
  }
  if (p.alpha !== undefined) part.alpha = Math.max(0, Math.min(1, p.alpha));
  into.addChild(part);
}

/** A container with the drawing of `p` in the box (0, 0, w, h), y down. */
export function drawPicture(p: Picture, w: number, h: number): Container {
  const c = new Container();
  drawInto(c, p, 0, 0, w, h);
  return c;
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

  constructor(private readonly renderer: Renderer) {}

  get(p: Picture, w: number, h: number): Texture {
    const rw = Math.max(2, Math.round(Math.abs(w) / 2) * 2);
    const rh = Math.max(2, Math.round(Math.abs(h) / 2) * 2);
    const key = cachedKey(p);
    let sizes = this.byKey.get(key);
    if (!sizes) {
      sizes = new Map();
      this.byKey.set(key, sizes);
    }
    const sk = `${rw}x${rh}`;
    let tex = sizes.get(sk);
    if (tex) return tex;
    if (sizes.size >= MAX_SIZES_PER_PICTURE) {
      let best: Texture | null = null;
      for (const t of sizes.values()) if (!best || t.width * t.height > best.width * best.height) best = t;
      if (best) return best;
    }
    const drawn = drawPicture(p, rw, rh);
    tex = this.renderer.generateTexture({
      target: drawn,
      frame: new Rectangle(0, 0, rw, rh),
      resolution: this.resolution,
      antialias: true,
    });
    drawn.destroy({ children: true });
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
