/**
 * How large a canvas of pictures or text may be before it is uploaded as a texture. The GPU
 * refuses a texture wider or taller than its largest side, and the page refuses a canvas of
 * no pixels or of too many; either way the upload fails and the sprite shows nothing. So a
 * drawing is never sized to less than one pixel a side, and one larger than the limits is
 * drawn at fewer pixels per unit and stretched over its box (such a drawing is larger than
 * any screen, so it loses nothing that shows). Nothing here touches the DOM.
 */

/** The most pixels one drawing holds (32 MB of colour), whatever the GPU allows. */
export const MAX_CANVAS_PIXELS = 1 << 23;
/** The largest side a drawing takes when the GPU's own limit is not known. */
export const DEFAULT_MAX_SIDE = 4096;
/** The largest side a drawing takes even where the GPU allows more. */
const CAP_SIDE = 8192;

let maxSide = DEFAULT_MAX_SIDE;

/** The largest texture side of a PixiJS renderer's GPU (WebGL or WebGPU), or null when it cannot tell. */
export function gpuMaxTextureSide(renderer: unknown): number | null {
  const r = renderer as {
    gl?: { MAX_TEXTURE_SIZE: number; getParameter(p: number): unknown } | null;
    gpu?: { device?: { limits?: { maxTextureDimension2D?: number } } } | null;
  } | null;
  let n: unknown;
  try {
    n = r?.gl ? r.gl.getParameter(r.gl.MAX_TEXTURE_SIZE) : r?.gpu?.device?.limits?.maxTextureDimension2D;
  } catch {
    return null;
  }
  return typeof n === 'number' && Number.isFinite(n) && n >= 1 ? n : null;
}

/** Sets the largest side of every drawing from the GPU's limit (kept within `CAP_SIDE`); null keeps the default. */
export function setMaxCanvasSide(side: number | null): void {
  maxSide = side && Number.isFinite(side) && side >= 1 ? Math.min(CAP_SIDE, Math.floor(side)) : DEFAULT_MAX_SIDE;
}

export function maxCanvasSide(): number {
  return maxSide;
}

export interface CanvasFit {
  /** Whole pixels, from 1 to the largest side. */
  width: number;
  height: number;
  /** Pixels per unit the drawing is made at: `resolution`, or less where the limits asked for it. */
  resolution: number;
  /** Whether the limits lowered the resolution. */
  reduced: boolean;
}

/**
 * The canvas for a drawing of `w` × `h` units at `resolution` pixels per unit: at least one
 * pixel a side, no side past `side` and no more than `area` pixels, the resolution lowered
 * alike on both sides where it must be.
 */
export function fitCanvas(w: number, h: number, resolution: number, side = maxSide, area = MAX_CANVAS_PIXELS): CanvasFit {
  const uw = Number.isFinite(w) ? Math.abs(w) : 0;
  const uh = Number.isFinite(h) ? Math.abs(h) : 0;
  const res = Number.isFinite(resolution) && resolution > 0 ? resolution : 1;
  let r = res;
  if (uw * r > side) r = side / uw;
  if (uh * r > side) r = side / uh;
  if (uw * uh * r * r > area) r = Math.sqrt(area / (uw * uh));
  const clamp = (v: number): number => Math.max(1, Math.min(side, Math.round(v)));
  let width = clamp(uw * r);
  let height = clamp(uh * r);
  // rounding up on both sides can pass the area by a row or a column
  while (width * height > area && (width > 1 || height > 1)) {
    if (width >= height) width--;
    else height--;
  }
  return { width, height, resolution: r, reduced: r < res };
}
