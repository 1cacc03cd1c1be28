import { Mat4, Rect, Size, Vec2, Vec3 } from '../math';
import { Component } from '../core/component';
import type { Node } from '../core/node';

const tmpM = new Mat4();
const tmpV = new Vec3();

/** Size and anchor of a UI node; hit tests and conversions between node and world space. */
export class UITransform extends Component {
  _contentSize = new Size(100, 100);
  _anchorPoint = new Vec2(0.5, 0.5);
  /** Kept for scene descriptions that set a draw priority; drawing follows sibling order. */
  priority = 0;

  get contentSize(): Readonly<Size> {
    return this._contentSize;
  }
  set contentSize(s: Readonly<Size>) {
    this.setContentSize(s.width, s.height);
  }

  get width(): number {
    return this._contentSize.width;
  }
  set width(w: number) {
    this.setContentSize(w, this._contentSize.height);
  }

  get height(): number {
    return this._contentSize.height;
  }
  set height(h: number) {
    this.setContentSize(this._contentSize.width, h);
  }

  setContentSize(w: number | Readonly<Size>, h?: number): void {
    const width = typeof w === 'number' ? w : w.width;
    const height = typeof w === 'number' ? (h ?? this._contentSize.height) : w.height;
    if (width === this._contentSize.width && height === this._contentSize.height) return;
    this._contentSize.width = width;
    this._contentSize.height = height;
    this.node?.emit('size-changed');
  }

  get anchorPoint(): Readonly<Vec2> {
    return this._anchorPoint;
  }
  set anchorPoint(p: Readonly<Vec2>) {
    this.setAnchorPoint(p.x, p.y);
  }

  get anchorX(): number {
    return this._anchorPoint.x;
  }
  set anchorX(v: number) {
    this.setAnchorPoint(v, this._anchorPoint.y);
  }

  get anchorY(): number {
    return this._anchorPoint.y;
  }
  set anchorY(v: number) {
    this.setAnchorPoint(this._anchorPoint.x, v);
  }

  setAnchorPoint(x: number | Readonly<Vec2>, y?: number): void {
    const ax = typeof x === 'number' ? x : x.x;
    const ay = typeof x === 'number' ? (y ?? this._anchorPoint.y) : x.y;
    if (ax === this._anchorPoint.x && ay === this._anchorPoint.y) return;
    this._anchorPoint.set(ax, ay);
    this.node?.emit('anchor-changed');
  }

  /**
   * True when a world point (design pixels) lies inside the node's rectangle as it is
   * drawn on the screen plane. A rectangle squashed to nothing (a scale of 0 on x or y,
   * or turned edge-on) covers no point.
   */
  hitTest(p: { x: number; y: number }): boolean {
    const w = this._contentSize.width;
    const h = this._contentSize.height;
    const m = this.node.worldMatrix;
    // The x/y block of the world matrix, inverted: z does not matter on the screen plane.
    const det = m.m00 * m.m05 - m.m04 * m.m01;
    if (!(Math.abs(det) > 1e-12)) return false;
    const dx = p.x - m.m12;
    const dy = p.y - m.m13;
    const lx = (m.m05 * dx - m.m04 * dy) / det;
    const ly = (m.m00 * dy - m.m01 * dx) / det;
    const left = -this._anchorPoint.x * w;
    const bottom = -this._anchorPoint.y * h;
    return lx >= left && lx <= left + w && ly >= bottom && ly <= bottom + h;
  }

  isHit(p: { x: number; y: number }): boolean {
    return this.hitTest(p);
  }

  /** A world point in this node's space, relative to its anchor (its origin). */
  convertToNodeSpaceAR(worldPoint: Readonly<Vec3> | Readonly<Vec2>, out?: Vec3): Vec3 {
    Mat4.invert(tmpM, this.node.worldMatrix);
    const src = new Vec3(worldPoint.x, worldPoint.y, (worldPoint as Vec3).z ?? 0);
    return Vec3.transformMat4(out ?? new Vec3(), src, tmpM);
  }

  /** A point of this node's space (relative to its anchor) in world space. */
  convertToWorldSpaceAR(nodePoint: Readonly<Vec3> | Readonly<Vec2>, out?: Vec3): Vec3 {
    const src = new Vec3(nodePoint.x, nodePoint.y, (nodePoint as Vec3).z ?? 0);
    return Vec3.transformMat4(out ?? new Vec3(), src, this.node.worldMatrix);
  }

  /** The node's rectangle in its parent's space. */
  getBoundingBox(): Rect {
    const w = this._contentSize.width;
    const h = this._contentSize.height;
    const s = this.node.scale;
    const p = this.node.position;
    const x0 = p.x - this._anchorPoint.x * w * s.x;
    const y0 = p.y - this._anchorPoint.y * h * s.y;
    return new Rect(Math.min(x0, x0 + w * s.x), Math.min(y0, y0 + h * s.y), Math.abs(w * s.x), Math.abs(h * s.y));
  }

  /** The axis-aligned box of the node's rectangle in world space. */
  getBoundingBoxToWorld(): Rect {
    const w = this._contentSize.width;
    const h = this._contentSize.height;
    const left = -this._anchorPoint.x * w;
    const bottom = -this._anchorPoint.y * h;
    const m = this.node.worldMatrix;
    let minX = Infinity, minY = Infinity, maxX = -Infinity, maxY = -Infinity;
    for (const [x, y] of [[left, bottom], [left + w, bottom], [left, bottom + h], [left + w, bottom + h]]) {
      Vec3.transformMat4(tmpV, tmpV.set(x, y, 0), m);
      minX = Math.min(minX, tmpV.x);
      minY = Math.min(minY, tmpV.y);
      maxX = Math.max(maxX, tmpV.x);
      maxY = Math.max(maxY, tmpV.y);
    }
    return new Rect(minX, minY, maxX - minX, maxY - minY);
  }
}

/** The UITransform of a node, adding one when the node has none. */
export function uiOf(node: Node): UITransform {
  return node.getComponent(UITransform) ?? node.addComponent(UITransform);
}
