/** The part of a FILLED sprite's rectangle that is drawn (no Pixi here, so it is tested in Node). */

const FILL_HORIZONTAL = 0;
const FILL_VERTICAL = 1;

/**
 * The filled part of a FILLED sprite of `w` × `h` as a polygon (flat x, y list) in box
 * space (origin top left, y down), or 'all' / 'none'. Horizontal fills grow rightwards
 * and vertical ones upwards from `start`; a negative range fills from the far edge.
 * Radial fills turn counter-clockwise (as seen on screen) from `start` turns past the
 * right-pointing direction, around `center` (0..1 of the rectangle, y up).
 */
export function fillShape(
  fillType: number, start: number, range: number, center: { x: number; y: number }, w: number, h: number,
): 'all' | 'none' | number[] {
  if (range === 0) return 'none';
  if (Math.abs(range) >= 1 && fillType !== FILL_HORIZONTAL && fillType !== FILL_VERTICAL) return 'all';
  if (fillType === FILL_HORIZONTAL || fillType === FILL_VERTICAL) {
    // a negative range fills from the far end
    let a = range >= 0 ? start : 1 - start + range;
    let b = range >= 0 ? start + range : 1 - start;
    a = Math.max(0, Math.min(1, a));
    b = Math.max(0, Math.min(1, b));
    if (b <= a) return 'none';
    if (a === 0 && b === 1) return 'all';
    if (fillType === FILL_HORIZONTAL) return [a * w, 0, b * w, 0, b * w, h, a * w, h];
    // vertical grows upwards: from the bottom edge of the box
    return [0, h * (1 - b), w, h * (1 - b), w, h * (1 - a), 0, h * (1 - a)];
  }
  // radial: a pie around the centre, counter-clockwise (y up) from angle start for range turns
  const cx = center.x * w;
  const cy = (1 - center.y) * h;
  const r = Math.hypot(Math.max(cx, w - cx), Math.max(cy, h - cy)) + 1;
  const a0 = start * Math.PI * 2;
  const sweep = range * Math.PI * 2;
  const n = Math.max(3, Math.ceil(Math.abs(range) * 48));
  const pts = [cx, cy];
  for (let i = 0; i <= n; i++) {
    const a = a0 + (sweep * i) / n;
    pts.push(cx + Math.cos(a) * r, cy - Math.sin(a) * r);
  }
  return pts;
}

