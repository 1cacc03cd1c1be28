/**
 * Draws picture recipes (see assets/pictures.ts) with a 2-D canvas context, for textures
 * of the 3-D renderer (the 2-D renderer draws the same recipes with PixiJS).
 */
import type { Picture, PictureBox } from '../assets/pictures';
import { EMOJI_FONT_FAMILY, FONT_FAMILY } from './picture-draw';

/** The few 2-D context calls the painter uses. */
export type PaintContext = Pick<CanvasRenderingContext2D,
  'save' | 'restore' | 'beginPath' | 'rect' | 'ellipse' | 'roundRect' | 'fill' | 'stroke' | 'fillText' | 'strokeText' |
  'measureText' | 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'font' | 'textAlign' | 'textBaseline' | 'globalAlpha'>;

function sub(box: PictureBox | undefined, x: number, y: number, w: number, h: number): [number, number, number, number] {
  if (!box) return [x, y, w, h];
  return [x + box[0] * w, y + box[1] * h, box[2] * w, box[3] * h];
}

function text(ctx: PaintContext, s: string, x: number, y: number, w: number, h: number,
  o: { fill?: string; stroke?: string; bold?: boolean; size?: number; emoji?: boolean }): void {
  let size = Math.max(4, h * (o.size ?? 0.72));
  const font = (px: number) => `${o.bold ? 'bold ' : ''}${px}px ${o.emoji ? EMOJI_FONT_FAMILY : FONT_FAMILY}`;
  ctx.font = font(size);
  const width = ctx.measureText(s).width;
  if (width > w && width > 0) {
    size = Math.max(4, size * (w / width));
    ctx.font = font(size);
  }
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  if (o.stroke) {
    ctx.strokeStyle = o.stroke;
    ctx.lineWidth = Math.max(1, size * 0.12);
    ctx.strokeText(s, x + w / 2, y + h / 2);
  }
  ctx.fillStyle = o.fill ?? '#ffffff';
  ctx.fillText(s, x + w / 2, y + h / 2);
}

/** Paints `p` into the box (x, y, w, h) of a context, y down. */
export function paintPicture(ctx: PaintContext, p: Picture, x: number, y: number, w: number, h: number): void {
  const [bx, by, bw, bh] = sub(p.box, x, y, w, h);
  ctx.save();
  if (p.alpha !== undefined) ctx.globalAlpha *= Math.max(0, Math.min(1, p.alpha));
  switch (p.kind) {
    case 'rect':
    case 'roundRect':
    case 'circle': {
      const sw = p.stroke ? (p.strokeWidth ?? 4) : 0;
      const rx = bx + sw / 2, ry = by + sw / 2, rw = Math.max(0, bw - sw), rh = Math.max(0, bh - sw);
      ctx.beginPath();
      if (p.kind === 'rect') ctx.rect(rx, ry, rw, rh);
      else if (p.kind === 'circle') ctx.ellipse(rx + rw / 2, ry + rh / 2, rw / 2, rh / 2, 0, 0, Math.PI * 2);
      else ctx.roundRect(rx, ry, rw, rh, Math.min(rw, rh) * Math.min(0.5, Math.max(0, p.radius ?? 0.2)));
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
      text(ctx, p.emoji, bx, by, bw, bh, { size: 0.8, emoji: true });
      break;
    case 'text':
      text(ctx, p.text, bx, by, bw, bh, p);
      break;
    case 'group':
      for (const c of p.children) paintPicture(ctx, c, bx, by, bw, bh);
      break;
  }
  ctx.restore();
}

/** A canvas of `w` × `h` pixels with `p` painted on it, or null where the page has no 2-D canvas. */
export function pictureCanvas(p: Picture, w: number, h: number): HTMLCanvasElement | null {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(2, Math.round(w));
  canvas.height = Math.max(2, Math.round(h));
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  paintPicture(ctx, p, 0, 0, canvas.width, canvas.height);
  return canvas;
}
