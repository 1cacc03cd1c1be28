import { Box, Circle, Polygon, type Fixture, type Shape } from 'planck';
import { Rect, Size, Vec2, type IVec2Like } from '../math';
import { Component } from '../core/component';
import { registerComponent } from '../core/registry';
import { EventTarget, type Listener } from '../input/event-target';
import { ECollider2DType, PHYSICS_2D_PTM_RATIO, PhysicsGroup2D } from './physics-types';
import { PhysicsSystem2D } from './physics-system-2d';
import type { RigidBody2D } from './rigid-body-2d';

const PTM = PHYSICS_2D_PTM_RATIO;
/** Smallest half extent or radius the solver is given (metres); a zero size becomes this. */
const MIN_EXTENT = 0.005;
/** Most vertices one solver polygon may have. */
const MAX_POLYGON_VERTICES = 8;

let nextColliderId = 1;

/**
 * Base of the 2-D colliders. Shapes are given in the node's own pixels, relative to the node,
 * and scaled by the node's world scale. Field changes to shape, material or sensor take effect
 * on `apply()` (or when the collider is next enabled); `group` takes effect at once.
 *
 * Contact events: `on(Contact2DType.BEGIN_CONTACT, (self, other, contact) => …)`, heard while the
 * node's rigid body has `enabledContactListener` on. Begin and end come once per touching pair
 * of colliders, even when a collider is made of several solver pieces.
 */
export abstract class Collider2D extends Component {
  _id = nextColliderId++;
  tag = 0;
  density = 1;
  friction = 0.2;
  restitution = 0;
  sensor = false;
  offset = new Vec2();

  /** @internal the solver pieces of this collider while it is in the world. */
  _fixtures: Fixture[] = [];
  private _group: number = PhysicsGroup2D.DEFAULT;
  private _events = new EventTarget();

  abstract get type(): ECollider2DType;
  /** @internal solver shapes in the body's frame (metres) for the node's world scale. */
  abstract _makeShapes(sx: number, sy: number): Shape[];

  onLoad(): void {
    const rb = this.body;
    if (rb && rb.group !== PhysicsGroup2D.DEFAULT && this._group === PhysicsGroup2D.DEFAULT) this._group = rb.group;
  }

  /** A copy made by `instantiate` gets its own identity, solver pieces and listeners. */
  onCloned(): void {
    this._id = nextColliderId++;
    this._fixtures = [];
    this._events = new EventTarget();
  }

  onEnable(): void {
    PhysicsSystem2D.instance._addCollider(this);
  }

  onDisable(): void {
    PhysicsSystem2D.instance._removeCollider(this);
  }

  onDestroy(): void {
    this._events.removeAll();
  }

  /** The rigid body of the node, if it has one. */
  get body(): RigidBody2D | null {
    return this.node ? this.node.getComponent<RigidBody2D>('RigidBody2D') : null;
  }

  /** Group bit value (1 << index). */
  get group(): number {
    return this._group;
  }
  set group(v: number) {
    if (this._group === v) return;
    this._group = v;
    if (this._fixtures.length) PhysicsSystem2D.instance._refilter(this);
  }

  /** Puts shape, material and sensor changes into the world (queued during a step). */
  apply(): void {
    PhysicsSystem2D.instance._applyCollider(this);
  }

  /** World bounding box in pixels (empty while the collider is not in the world). */
  get worldAABB(): Rect {
    if (!this._fixtures.length) return new Rect();
    let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
    for (const f of this._fixtures) {
      const a = f.getAABB(0);
      x0 = Math.min(x0, a.lowerBound.x);
      y0 = Math.min(y0, a.lowerBound.y);
      x1 = Math.max(x1, a.upperBound.x);
      y1 = Math.max(y1, a.upperBound.y);
    }
    return new Rect(x0 * PTM, y0 * PTM, (x1 - x0) * PTM, (y1 - y0) * PTM);
  }

  // ---------------------------------------------------------------- events

  on<T extends Listener>(type: string, cb: T, target?: unknown): T {
    return this._events.on(type, cb, target);
  }
  once<T extends Listener>(type: string, cb: T, target?: unknown): T {
    return this._events.once(type, cb, target);
  }
  off(type: string, cb?: Listener, target?: unknown): void {
    this._events.off(type, cb, target);
  }
  targetOff(target: unknown): void {
    this._events.targetOff(target);
  }
  emit(type: string, ...args: any[]): void {
    this._events.emit(type, ...args);
  }
  /** @internal */
  _emit(type: string, ...args: any[]): void {
    this._events.emit(type, ...args);
  }
  /** @internal */
  _hasListener(type: string): boolean {
    return this._events.hasEventListener(type);
  }
  /** @internal */
  _reportsContacts(): boolean {
    return !!this.body?.enabledContactListener;
  }

  /** @internal pixels in the node's frame to metres in the body's frame. */
  protected _toSolver(p: IVec2Like, sx: number, sy: number): { x: number; y: number } {
    return { x: ((p.x + this.offset.x) * sx) / PTM, y: ((p.y + this.offset.y) * sy) / PTM };
  }
}

/** An axis-aligned box (in the node's frame) of `size` pixels centred at `offset`. */
export class BoxCollider2D extends Collider2D {
  size = new Size(100, 100);

  get type(): ECollider2DType {
    return ECollider2DType.BOX;
  }

  _makeShapes(sx: number, sy: number): Shape[] {
    const hx = Math.max(MIN_EXTENT, Math.abs((this.size.width * sx) / 2 / PTM));
    const hy = Math.max(MIN_EXTENT, Math.abs((this.size.height * sy) / 2 / PTM));
    return [new Box(hx, hy, this._toSolver(Vec2.ZERO, sx, sy), 0)];
  }
}

/** A circle of `radius` pixels centred at `offset`; the larger of the two scale factors scales it. */
export class CircleCollider2D extends Collider2D {
  radius = 50;

  get type(): ECollider2DType {
    return ECollider2DType.CIRCLE;
  }

  _makeShapes(sx: number, sy: number): Shape[] {
    const r = Math.max(MIN_EXTENT, (Math.abs(this.radius) * Math.max(Math.abs(sx), Math.abs(sy))) / PTM);
    return [new Circle(this._toSolver(Vec2.ZERO, sx, sy), r)];
  }
}

/**
 * A polygon of `points` (pixels, node frame, moved by `offset`). The solver only takes convex
 * pieces of at most 8 vertices: the collider uses the convex hull of its points (a concave outline
 * is filled in), and a hull with more than 8 vertices is cut into fan pieces that together cover it.
 */
export class PolygonCollider2D extends Collider2D {
  points: Vec2[] = [new Vec2(-50, -50), new Vec2(50, -50), new Vec2(50, 50), new Vec2(-50, 50)];

  get type(): ECollider2DType {
    return ECollider2DType.POLYGON;
  }

  _makeShapes(sx: number, sy: number): Shape[] {
    const pts = this.points.map((p) => this._toSolver(p, sx, sy));
    const hull = convexHull(pts);
    if (hull.length < 3) {
      // degenerate outline: a tiny box where the points are
      const c = pts.reduce((a, p) => ({ x: a.x + p.x / pts.length, y: a.y + p.y / pts.length }), { x: 0, y: 0 });
      return [new Box(MIN_EXTENT, MIN_EXTENT, c, 0)];
    }
    return splitConvex(hull).map((piece) => new Polygon(piece));
  }
}

type P = { x: number; y: number };

/** Convex hull, counter-clockwise, without collinear or near-duplicate points. */
export function convexHull(points: readonly P[]): P[] {
  const weld = 0.0025;
  const ps: P[] = [];
  for (const p of [...points].sort((a, b) => a.x - b.x || a.y - b.y)) {
    if (!ps.some((q) => Math.abs(q.x - p.x) < weld && Math.abs(q.y - p.y) < weld)) ps.push(p);
  }
  if (ps.length < 3) return ps;
  const cross = (o: P, a: P, b: P) => (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);
  const lower: P[] = [];
  for (const p of ps) {
    while (lower.length >= 2 && cross(lower[lower.length - 2], lower[lower.length - 1], p) <= 1e-12) lower.pop();
    lower.push(p);
  }
  const upper: P[] = [];
  for (let i = ps.length - 1; i >= 0; i--) {
    const p = ps[i];
    while (upper.length >= 2 && cross(upper[upper.length - 2], upper[upper.length - 1], p) <= 1e-12) upper.pop();
    upper.push(p);
  }
  lower.pop();
  upper.pop();
  return lower.concat(upper);
}

/** Cuts a convex polygon into fan pieces of at most 8 vertices sharing its first vertex. */
export function splitConvex(hull: readonly P[]): P[][] {
  if (hull.length <= MAX_POLYGON_VERTICES) return [hull.slice()];
  const pieces: P[][] = [];
  const step = MAX_POLYGON_VERTICES - 2;
  for (let i = 1; i < hull.length - 1; i += step) {
    pieces.push([hull[0], ...hull.slice(i, Math.min(i + step + 1, hull.length))]);
  }
  return pieces;
}

registerComponent(BoxCollider2D, 'BoxCollider2D');
registerComponent(CircleCollider2D, 'CircleCollider2D');
registerComponent(PolygonCollider2D, 'PolygonCollider2D');
