/*
 * Rays and axis-aligned boxes with the arithmetic to build them and test them against each other.
 * The static writers fill an `out` object in place and return it, so one instance can be reused
 * without allocating. `rayDistance` measures in multiples of the ray's direction vector, and
 * `computeHit` scales by that same vector, so feeding one into the other gives the entry point
 * even when the direction is not unit length.
 */
import { Vec3, type IVec3Like } from '../math';

/** A ray: origin `o` and direction `d` (unit length after `fromPoints`). */
export class Ray {
  o: Vec3;
  d: Vec3;

  constructor(ox = 0, oy = 0, oz = 0, dx = 0, dy = 0, dz = -1) {
    this.o = new Vec3(ox, oy, oz);
    this.d = new Vec3(dx, dy, dz);
  }

  static create(ox = 0, oy = 0, oz = 0, dx = 0, dy = 0, dz = -1): Ray {
    return new Ray(ox, oy, oz, dx, dy, dz);
  }

  static clone(a: Ray): Ray {
    return new Ray(a.o.x, a.o.y, a.o.z, a.d.x, a.d.y, a.d.z);
  }

  static copy(out: Ray, a: Ray): Ray {
    out.o.set(a.o);
    out.d.set(a.d);
    return out;
  }

  static set(out: Ray, ox: number, oy: number, oz: number, dx: number, dy: number, dz: number): Ray {
    out.o.set(ox, oy, oz);
    out.d.set(dx, dy, dz);
    return out;
  }

  /** The ray from a towards b, with a unit direction. */
  static fromPoints(out: Ray, origin: IVec3Like, target: IVec3Like): Ray {
    out.o.set(origin.x, origin.y, origin.z);
    Vec3.normalize(out.d, Vec3.subtract(out.d, target, origin));
    return out;
  }

  /** The point at `distance` along the ray (direction taken as given). */
  computeHit(out: IVec3Like, distance: number): IVec3Like {
    out.x = this.o.x + this.d.x * distance;
    out.y = this.o.y + this.d.y * distance;
    out.z = this.o.z + this.d.z * distance;
    return out;
  }
}

/** An axis-aligned box by centre and half extents. */
export class AABB {
  center: Vec3;
  halfExtents: Vec3;

  constructor(px = 0, py = 0, pz = 0, hw = 1, hh = 1, hl = 1) {
    this.center = new Vec3(px, py, pz);
    this.halfExtents = new Vec3(hw, hh, hl);
  }

  static create(px = 0, py = 0, pz = 0, hw = 1, hh = 1, hl = 1): AABB {
    return new AABB(px, py, pz, hw, hh, hl);
  }

  static fromPoints(out: AABB, minPos: IVec3Like, maxPos: IVec3Like): AABB {
    out.center.set((minPos.x + maxPos.x) / 2, (minPos.y + maxPos.y) / 2, (minPos.z + maxPos.z) / 2);
    // Expects `minPos` to be the lower corner on each axis. Swapped corners give negative half
    // extents, which `containsPoint` can never satisfy. Corners 2 and 6 on one axis give centre 4
    // and half extent 2.
    out.halfExtents.set((maxPos.x - minPos.x) / 2, (maxPos.y - minPos.y) / 2, (maxPos.z - minPos.z) / 2);
    return out;
  }

  getBoundary(minPos: IVec3Like, maxPos: IVec3Like): void {
    const c = this.center, h = this.halfExtents;
    minPos.x = c.x - h.x; minPos.y = c.y - h.y; minPos.z = c.z - h.z;
    maxPos.x = c.x + h.x; maxPos.y = c.y + h.y; maxPos.z = c.z + h.z;
  }

  containsPoint(p: IVec3Like): boolean {
    const c = this.center, h = this.halfExtents;
    return Math.abs(p.x - c.x) <= h.x && Math.abs(p.y - c.y) <= h.y && Math.abs(p.z - c.z) <= h.z;
  }

  intersects(b: AABB): boolean {
    const a = this;
    // Boxes overlap when their centres are no further apart on each axis than the half extents
    // added together; touching faces count.
    return Math.abs(a.center.x - b.center.x) <= a.halfExtents.x + b.halfExtents.x &&
      Math.abs(a.center.y - b.center.y) <= a.halfExtents.y + b.halfExtents.y &&
      Math.abs(a.center.z - b.center.z) <= a.halfExtents.z + b.halfExtents.z;
  }

  /** Distance along the ray to the box's surface (0 when the origin is inside), or -1 for a miss. */
  rayDistance(ray: Ray): number {
    // Starting at 0 rather than minus infinity rejects boxes behind the origin and yields 0 from
    // inside.
    let tmin = 0, tmax = Infinity;
    const o = [ray.o.x, ray.o.y, ray.o.z], d = [ray.d.x, ray.d.y, ray.d.z];
    const c = [this.center.x, this.center.y, this.center.z], h = [this.halfExtents.x, this.halfExtents.y, this.halfExtents.z];
    for (let i = 0; i < 3; i++) {
      const lo = c[i] - h[i], hi = c[i] + h[i];
      // A ray parallel to this pair of faces never crosses them, so only the origin's position
      // counts; dividing could give NaN.
      if (Math.abs(d[i]) < 1e-12) {
        if (o[i] < lo || o[i] > hi) return -1;
        continue;
      }
      let t1 = (lo - o[i]) / d[i], t2 = (hi - o[i]) / d[i];
      // A negative direction reaches the high face first. From z = 5 towards -1, faces at -1 and 1
      // give 6 and 4, swapped to enter at 4 and leave at 6.
      if (t1 > t2) { const t = t1; t1 = t2; t2 = t; }
      tmin = Math.max(tmin, t1);
      tmax = Math.min(tmax, t2);
      if (tmin > tmax) return -1;
    }
    return tmin;
  }
}
