/** The largest box of the design's aspect that fits a window, centred (the rest are bars). */
export interface LetterboxRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function letterbox(winW: number, winH: number, designW: number, designH: number): LetterboxRect {
  if (!(winW > 0) || !(winH > 0) || !(designW > 0) || !(designH > 0)) {
    return { left: 0, top: 0, width: Math.max(1, designW || 1), height: Math.max(1, designH || 1) };
  }
  const s = Math.min(winW / designW, winH / designH);
  // whole CSS pixels so the canvas is not blurred by a fractional size
  const width = Math.max(1, Math.floor(designW * s));
  const height = Math.max(1, Math.floor(designH * s));
  return { left: Math.floor((winW - width) / 2), top: Math.floor((winH - height) / 2), width, height };
}

/** The device pixel ratio the canvas renders at: the page's, capped at 2. */
export function cappedResolution(dpr: number | undefined, cap = 2): number {
  const r = typeof dpr === 'number' && Number.isFinite(dpr) && dpr > 0 ? dpr : 1;
  return Math.min(cap, r);
}

/** Window pixels (origin bottom left) of a point given in CSS pixels from the canvas's top left. */
export function cssToWindow(x: number, y: number, cssHeight: number): { x: number; y: number } {
  return { x, y: cssHeight - y };
}
