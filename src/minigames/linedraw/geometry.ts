/** Plane geometry of the lasso level: the slope rule of the drawn line, the even-odd test, rectangles. */

export interface Pt {
  x: number;
  y: number;
}

/** The slope from q to p; a (near) vertical step counts as a huge slope with the steps' signs. */
export function slope(q: Pt, p: Pt): number {
  const dx = p.x - q.x;
  const dy = p.y - q.y;
  if (Math.abs(dx) < 0.001) return Number.MAX_SAFE_INTEGER * Math.sign(dx) * Math.sign(dy);
  return dy / dx;
}

/** Even-odd crossing test: is `p` inside the polygon through `poly`? */
export function isPointInPolygon(p: Pt, poly: readonly Pt[]): boolean {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const a = poly[i];
    const b = poly[j];
    if ((a.y > p.y) !== (b.y > p.y) && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Two rectangles centred on their points overlap. */
export function boxesMeet(a: Box, b: Box): boolean {
  return Math.abs(a.x - b.x) * 2 < a.w + b.w && Math.abs(a.y - b.y) * 2 < a.h + b.h;
}

/** The four corners of the segment a–b widened by `half` on each side. */
export function widenedSegment(a: Pt, b: Pt, half: number): Pt[] {
  const len = Math.hypot(b.x - a.x, b.y - a.y) || 1;
  const nx = (-(b.y - a.y) / len) * half;
  const ny = ((b.x - a.x) / len) * half;
  return [
    { x: a.x + nx, y: a.y + ny },
    { x: b.x + nx, y: b.y + ny },
    { x: b.x - nx, y: b.y - ny },
    { x: a.x - nx, y: a.y - ny },
  ];
}
