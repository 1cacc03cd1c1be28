/*
 * Records vector drawing as a list of commands and answers which points the result covers. Path
 * calls only append to `commands`, each entry holding the style object current at that moment;
 * `fill()` and `stroke()` append the entry that ends the path and ask for a redraw. For coverage
 * questions, `_shapes` cuts the list at those ending entries, `_flatten` turns each run into point
 * lists, and the results are cached per command array. `containsPoint` tests a point against these
 * shapes, and `coverage` calls it over a grid.
 */
import { Color } from '../math';
import { registerComponent } from '../core/registry';
import { UIRenderable } from './ui-renderable';

/**
 * Caps and joins are only recorded with the style: `containsPoint` measures plain distance to a
 * stroke's segments, so it treats ends and corners as round whatever is set here.
 */
const LineCap = { BUTT: 0, ROUND: 1, SQUARE: 2 } as const;
const LineJoin = { BEVEL: 0, ROUND: 1, MITER: 2 } as const;
export type GraphicsLineCap = (typeof LineCap)[keyof typeof LineCap];
export type GraphicsLineJoin = (typeof LineJoin)[keyof typeof LineJoin];

/** The drawing style in force when a command was recorded (shared until a style changes). */
export interface GraphicsStyle {
  readonly lineWidth: number;
  readonly lineCap: GraphicsLineCap;
  readonly lineJoin: GraphicsLineJoin;
  readonly miterLimit: number;
  readonly strokeColor: Readonly<Color>;
  readonly fillColor: Readonly<Color>;
}

export type GraphicsOp =
  | 'moveTo' | 'lineTo' | 'bezierCurveTo' | 'quadraticCurveTo' | 'arc' | 'circle' | 'ellipse'
  | 'rect' | 'roundRect' | 'close' | 'fill' | 'stroke';

/** One recorded drawing command, in node-local coordinates. */
export interface GraphicsCommand {
  op: GraphicsOp;
  args: number[];
  style: GraphicsStyle;
}

type Pt = [number, number];
/**
 * `closed` matters to strokes only, where it adds the edge from the last point to the first; the
 * fill test joins those two points anyway.
 */
interface SubPath { pts: Pt[]; closed: boolean }

/**
 * Segments per Bezier curve, evenly spaced in the curve parameter and independent of its size.
 */
const CURVE_STEPS = 16;

interface DrawnShape { fill: boolean; half: number; paths: SubPath[] }
/**
 * Keyed by the command array itself, so an entry can go when its array does. `upTo` counts the
 * commands already scanned and `start` is the first command of the path not yet ended. This relies
 * on arrays that only grow: changing or removing a scanned command would leave old shapes in the
 * cache.
 */
const shapeCache = new WeakMap<GraphicsCommand[], { upTo: number; start: number; shapes: DrawnShape[] }>();

/**
 * Returns n + 1 points, both ends included. The angle grows from `a0` unless `ccw`, in which case
 * it falls.
 */
function arcPoints(cx: number, cy: number, r: number, a0: number, a1: number, ccw: boolean): Pt[] {
  let sweep = a1 - a0;
  // A sweep against the wanted direction is replaced by the way round the other side: from 0 to
  // -π/2 with `ccw` false, -π/2 becomes 3π/2.
  if (!ccw && sweep < 0) sweep = (sweep % (Math.PI * 2)) + Math.PI * 2;
  if (ccw && sweep > 0) sweep = (sweep % (Math.PI * 2)) - Math.PI * 2;
  // Tests the raw difference, so a span of a full turn or more gives exactly one turn, not several
  // or the remainder.
  if (Math.abs(a1 - a0) >= Math.PI * 2) sweep = ccw ? -Math.PI * 2 : Math.PI * 2;
  // 32 segments make a full turn and 4 is the minimum: a quarter turn gets 8 segments, hence 9
  // points.
  const n = Math.max(4, Math.ceil((Math.abs(sweep) / (Math.PI * 2)) * 32));
  const out: Pt[] = [];
  for (let i = 0; i <= n; i++) {
    const a = a0 + (sweep * i) / n;
    out.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return out;
}

/**
 * Even-odd test: counts the edges crossed by a ray from the point towards +x. `j` starts at the
 * last point, so the polygon is closed implicitly.
 */
function inPolygon(x: number, y: number, pts: Pt[]): boolean {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    // The one-sided comparison counts a shared vertex once and skips horizontal edges, which also
    // keeps `yj - yi` from being zero in the division.
    if ((yi > y) !== (yj > y) && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function distToSegment(x: number, y: number, a: Pt, b: Pt): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len2 = dx * dx + dy * dy;
  // A segment of zero length gives t = 0, so the result is the distance to `a`; one-point strokes
  // depend on this.
  let t = len2 > 0 ? ((x - a[0]) * dx + (y - a[1]) * dy) / len2 : 0;
  // Clamping keeps the nearest point on the segment. For (0,0) to (10,0) and the point (13,4), t =
  // 1.3 becomes 1 and the distance is 5.
  t = t < 0 ? 0 : t > 1 ? 1 : t;
  const px = a[0] + dx * t - x;
  const py = a[1] + dy * t - y;
  return Math.sqrt(px * px + py * py);
}

/**
 * Vector drawing in the node's local space (relative to its anchor). Path commands build
 * the current path; `fill()` and `stroke()` draw it with the current style and end it,
 * so the next command starts a fresh path. Everything is kept in `commands` for the
 * renderer, which redraws when `renderVersion` changes; `clear()` empties it.
 * `containsPoint` and `coverage` answer what the drawing covers (masks use them).
 */
export class Graphics extends UIRenderable {
  static readonly LineCap = LineCap;
  static readonly LineJoin = LineJoin;

  commands: GraphicsCommand[] = [];
  /**
   * Recorded commands share this object, so it must be replaced, never modified.
   */
  private _style: GraphicsStyle = {
    lineWidth: 1, lineCap: LineCap.BUTT, lineJoin: LineJoin.MITER, miterLimit: 10,
    strokeColor: new Color(0, 0, 0, 255), fillColor: new Color(255, 255, 255, 255),
  };

  get lineWidth(): number { return this._style.lineWidth; }
  set lineWidth(v: number) { this._restyle({ lineWidth: v }); }
  get lineCap(): GraphicsLineCap { return this._style.lineCap; }
  set lineCap(v: GraphicsLineCap) { this._restyle({ lineCap: v }); }
  get lineJoin(): GraphicsLineJoin { return this._style.lineJoin; }
  set lineJoin(v: GraphicsLineJoin) { this._restyle({ lineJoin: v }); }
  get miterLimit(): number { return this._style.miterLimit; }
  set miterLimit(v: number) { this._restyle({ miterLimit: v }); }
  get strokeColor(): Readonly<Color> { return this._style.strokeColor; }
  /**
   * The style gets a Color object of its own, so recorded commands do not refer to the caller's.
   */
  set strokeColor(c: Readonly<Color>) { this._restyle({ strokeColor: new Color(c) }); }
  get fillColor(): Readonly<Color> { return this._style.fillColor; }
  set fillColor(c: Readonly<Color>) { this._restyle({ fillColor: new Color(c) }); }

  /** The current style (a new object after each style change). */
  get style(): GraphicsStyle {
    return this._style;
  }

  moveTo(x: number, y: number): void { this._rec('moveTo', [x, y]); }
  lineTo(x: number, y: number): void { this._rec('lineTo', [x, y]); }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this._rec('bezierCurveTo', [c1x, c1y, c2x, c2y, x, y]);
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void { this._rec('quadraticCurveTo', [cx, cy, x, y]); }
  /** Angles in radians; clockwise unless `counterclockwise`. */
  arc(cx: number, cy: number, r: number, startAngle: number, endAngle: number, counterclockwise = false): void {
    // `args` holds numbers only, so the direction is stored as 1 or 0 and `_flatten` compares it
    // with 1.
    this._rec('arc', [cx, cy, r, startAngle, endAngle, counterclockwise ? 1 : 0]);
  }
  circle(cx: number, cy: number, r: number): void { this._rec('circle', [cx, cy, r]); }
  ellipse(cx: number, cy: number, rx: number, ry: number): void { this._rec('ellipse', [cx, cy, rx, ry]); }
  rect(x: number, y: number, w: number, h: number): void { this._rec('rect', [x, y, w, h]); }
  roundRect(x: number, y: number, w: number, h: number, r: number): void { this._rec('roundRect', [x, y, w, h, r]); }
  close(): void { this._rec('close', []); }
  fill(): void { this._end('fill'); }
  stroke(): void { this._end('stroke'); }
  /** A filled rectangle in one call. */
  fillRect(x: number, y: number, w: number, h: number): void {
    // The rectangle joins whatever path is pending, so commands recorded since the last `fill()`
    // or `stroke()` are filled with it.
    this.rect(x, y, w, h);
    this.fill();
  }

  clear(): void {
    if (this.commands.length === 0) return;
    // A new array, not a truncated one, because `shapeCache` is keyed by the array and would
    // otherwise keep the old shapes. The current style is kept.
    this.commands = [];
    this.markForRender();
  }

  private _rec(op: GraphicsOp, args: number[]): void {
    this.commands.push({ op, args, style: this._style });
  }

  private _end(op: 'fill' | 'stroke'): void {
    this.commands.push({ op, args: [], style: this._style });
    this.markForRender();
  }

  private _restyle(patch: Partial<GraphicsStyle>): void {
    // Builds a new object so that commands already recorded keep their look: after a stroke at
    // width 1, setting width 5 affects later commands only.
    this._style = { ...this._style, ...patch };
  }

  /** The sub-paths of commands [from, to), flattened to points. */
  private static _flatten(cmds: readonly GraphicsCommand[], from: number, to: number): SubPath[] {
    // `cur` is the open sub-path that lines, curves and arcs extend; null means the next of them
    // opens a new one.
    const paths: SubPath[] = [];
    let cur: SubPath | null = null;
    // A curve with no open sub-path starts from (0,0).
    const last = (): Pt => (cur && cur.pts.length ? cur.pts[cur.pts.length - 1] : [0, 0]);
    const ensure = (p: Pt): SubPath => {
      if (!cur) {
        cur = { pts: [p], closed: false };
        paths.push(cur);
      }
      return cur;
    };
    // Whole shapes are closed sub-paths of their own and end the open one, so a following `lineTo`
    // does not connect to them.
    const shape = (pts: Pt[]) => {
      paths.push({ pts, closed: true });
      cur = null;
    };
    for (let i = from; i < to; i++) {
      const { op, args: a } = cmds[i];
      switch (op) {
        case 'moveTo':
          cur = { pts: [[a[0], a[1]]], closed: false };
          paths.push(cur);
          break;
        case 'lineTo':
          // Without an open sub-path, the target becomes the start as well, so nothing is joined
          // to it from elsewhere.
          ensure([a[0], a[1]]).pts.push([a[0], a[1]]);
          break;
        case 'quadraticCurveTo': {
          const p0 = last();
          const sp = ensure(p0);
          // Starts at 1 because the start point is already in the path; k = 16 gives t = 1, the
          // exact end point. From (0,0) with control (10,20) to (20,0), k = 8 yields (10,10).
          for (let k = 1; k <= CURVE_STEPS; k++) {
            const t = k / CURVE_STEPS, u = 1 - t;
            sp.pts.push([u * u * p0[0] + 2 * u * t * a[0] + t * t * a[2], u * u * p0[1] + 2 * u * t * a[1] + t * t * a[3]]);
          }
          break;
        }
        case 'bezierCurveTo': {
          const p0 = last();
          const sp = ensure(p0);
          for (let k = 1; k <= CURVE_STEPS; k++) {
            const t = k / CURVE_STEPS, u = 1 - t;
            const b0 = u * u * u, b1 = 3 * u * u * t, b2 = 3 * u * t * t, b3 = t * t * t;
            sp.pts.push([b0 * p0[0] + b1 * a[0] + b2 * a[2] + b3 * a[4], b0 * p0[1] + b1 * a[1] + b2 * a[3] + b3 * a[5]]);
          }
          break;
        }
        case 'arc': {
          const pts = arcPoints(a[0], a[1], a[2], a[3], a[4], a[5] === 1);
          // Appending to an open path draws a straight line from its last point to the arc's
          // start.
          if (cur) (cur as SubPath).pts.push(...pts);
          else {
            cur = { pts, closed: false };
            paths.push(cur);
          }
          break;
        }
        case 'circle':
          shape(arcPoints(a[0], a[1], a[2], 0, Math.PI * 2, false));
          break;
        case 'ellipse': {
          const pts = arcPoints(0, 0, 1, 0, Math.PI * 2, false).map(([x, y]): Pt => [a[0] + x * a[2], a[1] + y * a[3]]);
          shape(pts);
          break;
        }
        case 'rect':
          shape([[a[0], a[1]], [a[0] + a[2], a[1]], [a[0] + a[2], a[1] + a[3]], [a[0], a[1] + a[3]]]);
          break;
        case 'roundRect': {
          const [x, y, w, h] = a;
          // The radius is limited to half the shorter side, so the corners cannot overlap: 30 on a
          // 100 × 40 rectangle becomes 20.
          const r = Math.max(0, Math.min(a[4], Math.abs(w) / 2, Math.abs(h) / 2));
          const q = Math.PI / 2;
          // The four quarter arcs follow one another round the outline; the straight sides arise
          // from joining the end of one to the start of the next.
          shape([
            ...arcPoints(x + w - r, y + r, r, -q, 0, false),
            ...arcPoints(x + w - r, y + h - r, r, 0, q, false),
            ...arcPoints(x + r, y + h - r, r, q, 2 * q, false),
            ...arcPoints(x + r, y + r, r, 2 * q, 3 * q, false),
          ]);
          break;
        }
        case 'close':
          if (cur) (cur as SubPath).closed = true;
          cur = null;
          break;
        default:
          break;
      }
    }
    return paths;
  }

  /** The finished shapes of the drawing, flattened (cached per command list, extended as it grows). */
  private _shapes(): DrawnShape[] {
    const cmds = this.commands;
    let cache = shapeCache.get(cmds);
    if (!cache) {
      cache = { upTo: 0, start: 0, shapes: [] };
      shapeCache.set(cmds, cache);
    }
    for (let i = cache.upTo; i < cmds.length; i++) {
      const c = cmds[i];
      // Commands of an unended path are passed over, so they cover nothing until `fill()` or
      // `stroke()` arrives.
      if (c.op !== 'fill' && c.op !== 'stroke') continue;
      // The ending command's style sets the stroke width, not the style in force when the path was
      // recorded. With rect, fill, moveTo, lineTo scanned, `start` is 2; a stroke at index 4 then
      // flattens commands 2 and 3.
      cache.shapes.push({ fill: c.op === 'fill', half: c.style.lineWidth / 2, paths: Graphics._flatten(cmds, cache.start, i) });
      cache.start = i + 1;
    }
    cache.upTo = cmds.length;
    return cache.shapes;
  }

  /** True when a local point lies in anything filled or stroked so far. */
  containsPoint(x: number, y: number): boolean {
    for (const s of this._shapes()) {
      if (s.fill) {
        // Sub-paths are tested one by one, so a rectangle inside another does not cut a hole in
        // it.
        for (const p of s.paths) if (p.pts.length >= 3 && inPolygon(x, y, p.pts)) return true;
        continue;
      }
      const half = s.half;
      for (const p of s.paths) {
        const pts = p.pts;
        // A lone point counts as a dot with the radius of half the line width.
        if (pts.length === 1 && distToSegment(x, y, pts[0], pts[0]) <= half) return true;
        for (let k = 1; k < pts.length; k++) if (distToSegment(x, y, pts[k - 1], pts[k]) <= half) return true;
        if (p.closed && pts.length > 2 && distToSegment(x, y, pts[pts.length - 1], pts[0]) <= half) return true;
      }
    }
    return false;
  }

  /**
   * The share, 0..1, of a local rectangle covered by the drawing, sampled at the centres
   * of a grid of `step`-pixel cells.
   */
  coverage(rect: { x: number; y: number; width: number; height: number }, step = 10): number {
    // `step` must be above 0, since both loops advance by it. A 100 × 50 rectangle at step 10
    // takes 50 samples, each tested against the shapes until one matches.
    let total = 0;
    let hit = 0;
    for (let x = rect.x + step / 2; x < rect.x + rect.width; x += step) {
      for (let y = rect.y + step / 2; y < rect.y + rect.height; y += step) {
        total++;
        if (this.containsPoint(x, y)) hit++;
      }
    }
    // A rectangle no wider or no taller than half a step has no samples and reports 0.
    return total ? hit / total : 0;
  }
}
registerComponent(Graphics, 'Graphics');
