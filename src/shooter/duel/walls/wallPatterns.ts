/**
 * Preset gap shapes cut out of a W × H brick wall, each as a list of rectangles of left-out
 * bricks (bounds included, rows from 0 at the bottom), and shapes drawn as a 0/1 matrix.
 */
import { random } from '../../../engine';
import type { RectGap } from './wallGaps';

export enum WallPatternType {
  Custom = 0, Castle = 1, Fortress = 2, Maze = 3, Pyramid = 4, Cross = 5, Diamond = 6, Heart = 7,
  Star = 8, Spiral = 9, Grid = 10, Stripes = 11, Circles = 12, Arrow = 13, Letter = 14,
}

/** A hole through the middle, closed toward the four corners; 1 a brick, 0 a gap; the first line is the bottom. */
export const DEFAULT_CUSTOM_PATTERN = `
1,1,1,0,0,0,1,1,1
1,1,0,0,0,0,0,1,1
1,0,0,0,0,0,0,0,1
0,0,0,0,0,0,0,0,0
1,0,0,0,0,0,0,0,1
1,1,0,0,0,0,0,1,1
1,1,1,0,0,0,1,1,1
`;

export interface PatternInput {
  /** Columns (W) and rows (H) of the wall. */
  width: number;
  height: number;
  /** 0 to 1, more gaps when larger (Diamond and Stripes). */
  density: number;
  /** The Custom shape's matrix text. */
  custom: string;
}

const rect = (startRow: number, endRow: number, startCol: number, endCol: number): RectGap => ({ startRow, endRow, startCol, endCol });
const cell = (row: number, col: number): RectGap => rect(row, row, col, col);

/** Every cell of the wall, rows in the outer loop, for which `open` holds, as one-brick gaps. */
function cells(W: number, H: number, open: (x: number, y: number) => boolean): RectGap[] {
  const out: RectGap[] = [];
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) if (open(x, y)) out.push(cell(y, x));
  return out;
}

/** Reads rows of comma-separated integers; an item without leading digits counts 0, an empty line is one 0. */
export function parsePatternMatrix(text: string): number[][] {
  return String(text ?? '').trim().split(/\r?\n/).map((line) => line.trim().split(',').map((item) => {
    const n = parseInt(item.trim(), 10);
    return Number.isNaN(n) ? 0 : n;
  }));
}

/** The gaps of a matrix stretched over the wall: each 0 opens the whole columns and rows its cell covers. */
export function applyPatternMatrix(rows: readonly (readonly number[])[], W: number, H: number): RectGap[] {
  if (!rows.length) return [];
  const m = rows.length, n = rows[0].length;
  const cw = W / n, ch = H / m;
  const out: RectGap[] = [];
  for (let i = 0; i < m; i++) {
    for (let j = 0; j < n; j++) {
      if (rows[i][j] !== 0) continue;
      out.push(rect(Math.floor(i * ch), Math.floor((i + 1) * ch) - 1, Math.floor(j * cw), Math.floor((j + 1) * cw) - 1));
    }
  }
  return out;
}

type Shape = (W: number, H: number, cx: number, cy: number, p: PatternInput) => RectGap[];

const SHAPES: Record<WallPatternType, Shape> = {
  [WallPatternType.Custom]: (W, H, _cx, _cy, p) => applyPatternMatrix(parsePatternMatrix(p.custom), W, H),
  [WallPatternType.Castle]: (W, H, cx, cy) => {
    const q = Math.floor(W / 4);
    const out = [rect(0, cy - 1, cx - 2, cx + 2), rect(cy, cy + 1, q - 1, q + 1), rect(cy, cy + 1, W - q - 1, W - q + 1)];
    if (H > 6) for (let c = 0; c < W; c += 3) out.push(rect(H - 2, H - 1, c, c));
    return out;
  },
  [WallPatternType.Fortress]: (W, H, cx) => {
    const e = Math.floor(W / 6);
    const out = [rect(0, H - 2, cx - 3, cx + 3)];
    for (let t = 2; t < H - 2; t += 3) out.push(rect(t, t + 1, e, e + 1), rect(t, t + 1, W - e - 2, W - e - 1));
    return out;
  },
  [WallPatternType.Maze]: (W, H) => {
    const out: RectGap[] = [];
    for (let t = 0; t < W; t += 3) {
      if (random() > 0.3) {
        const s = Math.floor(random() * (H - 3));
        out.push(rect(s, s + 2, t, t));
      }
    }
    for (let t = 0; t < H; t += 3) {
      if (random() > 0.3) {
        const s = Math.floor(random() * (W - 3));
        out.push(rect(t, t, s, s + 2));
      }
    }
    return out;
  },
  [WallPatternType.Pyramid]: (W, H, cx) => {
    const out: RectGap[] = [];
    for (let r = 0; r < H; r++) {
      const a = Math.floor(((H - r) * W) / H / 2);
      if (a > 0) out.push(rect(r, r, cx - a, cx + a));
    }
    return out;
  },
  [WallPatternType.Cross]: (W, H, cx, cy) => {
    const a = Math.max(2, Math.floor(0.15 * W));
    return [rect(0, H - 1, cx - a, cx + a), rect(cy - a, cy + a, 0, W - 1)];
  },
  [WallPatternType.Diamond]: (W, H, cx, cy, p) => {
    const a = Math.min(cx, cy) - 1;
    return cells(W, H, (x, y) => Math.abs(x - cx) + Math.abs(y - cy) < a * p.density * 2);
  },
  [WallPatternType.Heart]: (W, H, cx, cy) => {
    const s = Math.min(W, H) / 10;
    return cells(W, H, (x, y) => {
      const u = (x - cx) / s, v = (cy - y) / s;
      return (u * u + v * v - 1) ** 3 - u * u * v ** 3 < 0;
    });
  },
  [WallPatternType.Star]: (W, H, cx, cy) => {
    const R = 0.8 * Math.min(cx, cy), r0 = 0.4 * R, c = (2 * Math.PI) / 5;
    return cells(W, H, (x, y) => {
      const dx = x - cx, dy = y - cy;
      const d = Math.sqrt(dx * dx + dy * dy);
      const w = (Math.atan2(dy, dx) + Math.PI) % c;
      const limit = w < c / 2 ? r0 + (w / (c / 2)) * (R - r0) : R - ((w - c / 2) / (c / 2)) * (R - r0);
      return d < limit;
    });
  },
  [WallPatternType.Spiral]: (W, H, cx, cy) => cells(W, H, (x, y) => {
    const dx = x - cx, dy = y - cy;
    // the remainder keeps the sign of the dividend: a negative value counts as below 0.6
    return (0.3 * Math.sqrt(dx * dx + dy * dy) - Math.atan2(dy, dx)) % (2 * Math.PI) < 0.6;
  }),
  [WallPatternType.Grid]: (W, H) => {
    const t = Math.max(2, Math.floor(0.1 * W));
    const out: RectGap[] = [];
    for (let r = t; r < H; r += t) out.push(rect(r, r, 0, W - 1));
    for (let c = t; c < W; c += t) out.push(rect(0, H - 1, c, c));
    return out;
  },
  [WallPatternType.Stripes]: (W, H, _cx, _cy, p) => {
    const t = Math.max(2, Math.floor(0.1 * W));
    const e = Math.max(1, Math.floor(t * p.density));
    const out: RectGap[] = [];
    for (let a = 0; a < W; a += t + e) out.push(rect(0, H - 1, a, a + e - 1));
    return out;
  },
  [WallPatternType.Circles]: (W, H) => {
    const t = Math.floor(0.15 * W);
    const out: RectGap[] = [];
    if (t <= 0) return out;
    for (let a = t; a < H; a += 3 * t) {
      for (let b = t; b < W; b += 3 * t) out.push(...cells(W, H, (x, y) => Math.sqrt((x - b) ** 2 + (y - a) ** 2) < t));
    }
    return out;
  },
  [WallPatternType.Arrow]: (W, H, cx) => {
    const e = Math.floor(0.3 * W);
    const out = [rect(0, H - 4, cx - 1, cx + 1)];
    for (let k = 0; k < e; k++) {
      const r = H - 4 + k;
      if (r < H) out.push(rect(r, r, cx - e + k, cx + e - k));
    }
    return out;
  },
  [WallPatternType.Letter]: (W, H, cx) => {
    const h = Math.floor(0.8 * H), a = Math.floor(0.4 * W);
    const out: RectGap[] = [];
    for (let r = 0; r < h; r++) {
      const p = Math.floor(cx - a / 2 + (r * a) / h / 2);
      const q = Math.floor(cx + a / 2 - (r * a) / h / 2);
      out.push(rect(r, r, p, p + 1), rect(r, r, q - 1, q));
    }
    out.push(rect(Math.floor(h / 2), Math.floor(h / 2), cx - a / 4, cx + a / 4));
    return out;
  },
};

/** The gaps of one preset shape; an unknown type opens nothing. */
export function patternGaps(type: WallPatternType, p: PatternInput): RectGap[] {
  const shape = SHAPES[type];
  if (!shape) return [];
  const W = p.width, H = p.height;
  return shape(W, H, Math.floor(W / 2), Math.floor(H / 2), p);
}
