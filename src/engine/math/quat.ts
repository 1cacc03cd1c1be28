import type { IMat4Like, IQuatLike, IVec3Like } from './types';
import { EPSILON, toDegree } from './utils';
import { Vec3 } from './vec3';

const halfToRad = (0.5 * Math.PI) / 180;

/**
 * A rotation quaternion. Instance methods change `this` and return it; static methods write into `out`.
 * Euler angles are in degrees and applied in the order y (heading), z (attitude), x (bank), as
 * `Node.eulerAngles` reads them.
 */
export class Quat implements IQuatLike {
  static readonly IDENTITY: Readonly<Quat> = Object.freeze(new Quat());

  x: number;
  y: number;
  z: number;
  w: number;

  constructor(other: IQuatLike);
  constructor(x?: number, y?: number, z?: number, w?: number);
  constructor(x: number | IQuatLike = 0, y = 0, z = 0, w = 1) {
    if (typeof x === 'object') {
      this.x = x.x; this.y = x.y; this.z = x.z; this.w = x.w;
    } else {
      this.x = x; this.y = y; this.z = z; this.w = w;
    }
  }

  // ---- static, out-parameter style ----

  static clone(a: IQuatLike): Quat { return new Quat(a.x, a.y, a.z, a.w); }
  static copy<Out extends IQuatLike>(out: Out, a: IQuatLike): Out { out.x = a.x; out.y = a.y; out.z = a.z; out.w = a.w; return out; }
  static set<Out extends IQuatLike>(out: Out, x: number, y: number, z: number, w: number): Out {
    out.x = x; out.y = y; out.z = z; out.w = w; return out;
  }
  static identity<Out extends IQuatLike>(out: Out): Out { out.x = 0; out.y = 0; out.z = 0; out.w = 1; return out; }

  /** out = a × b: rotate by b first, then by a. */
  static multiply<Out extends IQuatLike>(out: Out, a: IQuatLike, b: IQuatLike): Out {
    const ax = a.x, ay = a.y, az = a.z, aw = a.w, bx = b.x, by = b.y, bz = b.z, bw = b.w;
    out.x = ax * bw + aw * bx + ay * bz - az * by;
    out.y = ay * bw + aw * by + az * bx - ax * bz;
    out.z = az * bw + aw * bz + ax * by - ay * bx;
    out.w = aw * bw - ax * bx - ay * by - az * bz;
    return out;
  }
  static multiplyScalar<Out extends IQuatLike>(out: Out, a: IQuatLike, s: number): Out {
    out.x = a.x * s; out.y = a.y * s; out.z = a.z * s; out.w = a.w * s; return out;
  }
  static conjugate<Out extends IQuatLike>(out: Out, a: IQuatLike): Out {
    out.x = -a.x; out.y = -a.y; out.z = -a.z; out.w = a.w; return out;
  }
  /** The inverse rotation (the zero quaternion stays zero). */
  static invert<Out extends IQuatLike>(out: Out, a: IQuatLike): Out {
    const d = a.x * a.x + a.y * a.y + a.z * a.z + a.w * a.w;
    const k = d ? 1 / d : 0;
    out.x = -a.x * k; out.y = -a.y * k; out.z = -a.z * k; out.w = a.w * k;
    return out;
  }
  static dot(a: IQuatLike, b: IQuatLike): number { return a.x * b.x + a.y * b.y + a.z * b.z + a.w * b.w; }
  static len(a: IQuatLike): number { return Math.hypot(a.x, a.y, a.z, a.w); }
  static lengthSqr(a: IQuatLike): number { return a.x * a.x + a.y * a.y + a.z * a.z + a.w * a.w; }
  static normalize<Out extends IQuatLike>(out: Out, a: IQuatLike): Out {
    const l = Quat.lengthSqr(a);
    if (l > 0) {
      const k = 1 / Math.sqrt(l);
      out.x = a.x * k; out.y = a.y * k; out.z = a.z * k; out.w = a.w * k;
    } else {
      Quat.identity(out);
    }
    return out;
  }
  /** Component-wise interpolation (not normalized). */
  static lerp<Out extends IQuatLike>(out: Out, a: IQuatLike, b: IQuatLike, t: number): Out {
    out.x = a.x + t * (b.x - a.x); out.y = a.y + t * (b.y - a.y); out.z = a.z + t * (b.z - a.z); out.w = a.w + t * (b.w - a.w);
    return out;
  }
  /** Spherical interpolation along the shorter arc. */
  static slerp<Out extends IQuatLike>(out: Out, a: IQuatLike, b: IQuatLike, t: number): Out {
    let bx = b.x, by = b.y, bz = b.z, bw = b.w;
    let cosom = a.x * bx + a.y * by + a.z * bz + a.w * bw;
    if (cosom < 0) { cosom = -cosom; bx = -bx; by = -by; bz = -bz; bw = -bw; }
    let s0: number, s1: number;
    if (1 - cosom > 0.000001) {
      const omega = Math.acos(cosom), sinom = Math.sin(omega);
      s0 = Math.sin((1 - t) * omega) / sinom;
      s1 = Math.sin(t * omega) / sinom;
    } else {
      s0 = 1 - t;
      s1 = t;
    }
    out.x = s0 * a.x + s1 * bx; out.y = s0 * a.y + s1 * by; out.z = s0 * a.z + s1 * bz; out.w = s0 * a.w + s1 * bw;
    return out;
  }
  /** Rotate `from` toward `to` by at most maxStep degrees. */
  static rotateTowards<Out extends IQuatLike>(out: Out, from: IQuatLike, to: IQuatLike, maxStep: number): Out {
    const angle = Quat.angle(from, to);
    if (angle === 0) return Quat.copy(out, to);
    return Quat.slerp(out, from, to, Math.min(1, maxStep / angle));
  }
  /** Angle between two unit rotations, in degrees. */
  static angle(a: IQuatLike, b: IQuatLike): number {
    const d = Math.min(Math.abs(Quat.dot(a, b)), 1);
    return toDegree(2 * Math.acos(d));
  }

  /** Rotation of `radians` about `axis` (normalized here). */
  static fromAxisAngle<Out extends IQuatLike>(out: Out, axis: IVec3Like, radians: number): Out {
    const l = Math.hypot(axis.x, axis.y, axis.z);
    if (l === 0) return Quat.identity(out);
    const s = Math.sin(radians * 0.5) / l;
    out.x = axis.x * s; out.y = axis.y * s; out.z = axis.z * s; out.w = Math.cos(radians * 0.5);
    return out;
  }
  /** Writes the rotation axis into outAxis and returns the angle in radians. */
  static getAxisAngle(outAxis: IVec3Like, q: IQuatLike): number {
    const w = Math.min(1, Math.max(-1, q.w));
    const rad = Math.acos(w) * 2;
    const s = Math.sin(rad / 2);
    if (s > EPSILON) {
      outAxis.x = q.x / s; outAxis.y = q.y / s; outAxis.z = q.z / s;
    } else {
      outAxis.x = 1; outAxis.y = 0; outAxis.z = 0;
    }
    return rad;
  }
  /** Rotation from Euler angles in degrees (applied y, then z, then x). */
  static fromEuler<Out extends IQuatLike>(out: Out, x: number, y: number, z: number): Out {
    x *= halfToRad; y *= halfToRad; z *= halfToRad;
    const sx = Math.sin(x), cx = Math.cos(x), sy = Math.sin(y), cy = Math.cos(y), sz = Math.sin(z), cz = Math.cos(z);
    out.x = sx * cy * cz + cx * sy * sz;
    out.y = cx * sy * cz + sx * cy * sz;
    out.z = cx * cy * sz - sx * sy * cz;
    out.w = cx * cy * cz - sx * sy * sz;
    return out;
  }
  /** Rotation about z only, in degrees (the 2-D `Node.angle`). */
  static fromAngleZ<Out extends IQuatLike>(out: Out, z: number): Out {
    z *= halfToRad;
    out.x = 0; out.y = 0; out.z = Math.sin(z); out.w = Math.cos(z);
    return out;
  }
  /**
   * Euler angles in degrees: x (bank) and y (heading) in [-180, 180], z (attitude) in [-90, 90].
   * With `outerZ` the equivalent triple with z outside [-90, 90] is chosen instead.
   */
  static toEuler<Out extends IVec3Like>(out: Out, q: IQuatLike, outerZ?: boolean): Out {
    const { x, y, z, w } = q;
    let bank = 0, heading: number, attitude: number;
    const test = x * y + z * w;
    if (test > 0.499999) {
      heading = toDegree(2 * Math.atan2(x, w));
      attitude = 90;
    } else if (test < -0.499999) {
      heading = -toDegree(2 * Math.atan2(x, w));
      attitude = -90;
    } else {
      const sqx = x * x, sqy = y * y, sqz = z * z;
      bank = toDegree(Math.atan2(2 * x * w - 2 * y * z, 1 - 2 * sqx - 2 * sqz));
      heading = toDegree(Math.atan2(2 * y * w - 2 * x * z, 1 - 2 * sqy - 2 * sqz));
      attitude = toDegree(Math.asin(2 * test));
      if (outerZ) {
        bank = -180 * Math.sign(bank + 1e-6) + bank;
        heading = -180 * Math.sign(heading + 1e-6) + heading;
        attitude = 180 * Math.sign(attitude + 1e-6) - attitude;
      }
    }
    out.x = bank; out.y = heading; out.z = attitude;
    return out;
  }
  /** a rotated by `radians` about its own x axis. */
  static rotateX<Out extends IQuatLike>(out: Out, a: IQuatLike, radians: number): Out {
    return Quat.multiply(out, a, Quat.fromAxisAngle(qTmp, Vec3.UNIT_X, radians));
  }
  /** a rotated by `radians` about its own y axis. */
  static rotateY<Out extends IQuatLike>(out: Out, a: IQuatLike, radians: number): Out {
    return Quat.multiply(out, a, Quat.fromAxisAngle(qTmp, Vec3.UNIT_Y, radians));
  }
  /** a rotated by `radians` about its own z axis. */
  static rotateZ<Out extends IQuatLike>(out: Out, a: IQuatLike, radians: number): Out {
    return Quat.multiply(out, a, Quat.fromAxisAngle(qTmp, Vec3.UNIT_Z, radians));
  }
  /** rot turned by `radians` about a world-space axis. */
  static rotateAround<Out extends IQuatLike>(out: Out, rot: IQuatLike, axis: IVec3Like, radians: number): Out {
    Quat.invert(qTmp, rot);
    Vec3.transformQuat(vTmp1, axis, qTmp);
    Quat.fromAxisAngle(qTmp, vTmp1, radians);
    return Quat.multiply(out, rot, qTmp);
  }
  /** rot turned by `radians` about an axis in its own space. */
  static rotateAroundLocal<Out extends IQuatLike>(out: Out, rot: IQuatLike, axis: IVec3Like, radians: number): Out {
    Quat.fromAxisAngle(qTmp, axis, radians);
    return Quat.multiply(out, rot, qTmp);
  }
  /** The shortest rotation that turns unit vector a onto unit vector b. */
  static rotationTo<Out extends IQuatLike>(out: Out, a: IVec3Like, b: IVec3Like): Out {
    const dot = Vec3.dot(a, b);
    if (dot < -0.999999) {
      Vec3.cross(vTmp1, Vec3.UNIT_X, a);
      if (Vec3.len(vTmp1) < 0.000001) Vec3.cross(vTmp1, Vec3.UNIT_Y, a);
      return Quat.fromAxisAngle(out, vTmp1, Math.PI);
    }
    if (dot > 0.999999) return Quat.identity(out);
    Vec3.cross(vTmp1, a, b);
    out.x = vTmp1.x; out.y = vTmp1.y; out.z = vTmp1.z; out.w = 1 + dot;
    return Quat.normalize(out, out);
  }
  /** Rotation whose local x, y and z axes are the three given unit, orthogonal vectors. */
  static fromAxes<Out extends IQuatLike>(out: Out, xAxis: IVec3Like, yAxis: IVec3Like, zAxis: IVec3Like): Out {
    return fromRotationMatrix(out,
      xAxis.x, yAxis.x, zAxis.x,
      xAxis.y, yAxis.y, zAxis.y,
      xAxis.z, yAxis.z, zAxis.z);
  }
  /**
   * Rotation whose +z points along `view` and whose y is as close to `up` (default +y) as it can be.
   * A node looks along its -z, so to look at a target pass (own position − target). Identity when
   * `view` is zero or parallel to `up`.
   */
  static fromViewUp<Out extends IQuatLike>(out: Out, view: IVec3Like, up: IVec3Like = Vec3.UNIT_Y): Out {
    if (Vec3.lengthSqr(view) < EPSILON * EPSILON) return Quat.identity(out);
    Vec3.normalize(vTmp3, view);
    Vec3.cross(vTmp1, up, vTmp3);
    if (Vec3.lengthSqr(vTmp1) < EPSILON * EPSILON) {
      // The view runs along `up`: take another up (+Z, or +X when up is Z), so the turn still happens.
      const u = up as { x: number; y: number; z: number };
      const len = Math.hypot(u.x, u.y, u.z) || 1;
      if (Math.abs(u.z / len) > 0.9) vTmp1.set(1, 0, 0);
      else vTmp1.set(0, 0, 1);
      Vec3.cross(vTmp1, vTmp1, vTmp3);
      if (Vec3.lengthSqr(vTmp1) < EPSILON * EPSILON) return Quat.identity(out);
    }
    Vec3.normalize(vTmp1, vTmp1);
    Vec3.cross(vTmp2, vTmp3, vTmp1);
    return Quat.normalize(out, Quat.fromAxes(out, vTmp1, vTmp2, vTmp3));
  }
  /** The rotation part of a matrix with no shear (scale is divided out). */
  static fromMat4<Out extends IQuatLike>(out: Out, m: IMat4Like): Out {
    let sx = Math.hypot(m.m00, m.m01, m.m02);
    const sy = Math.hypot(m.m04, m.m05, m.m06) || 1;
    const sz = Math.hypot(m.m08, m.m09, m.m10) || 1;
    sx = sx || 1;
    if (det3(m) < 0) sx = -sx;
    return Quat.normalize(out, fromRotationMatrix(out,
      m.m00 / sx, m.m04 / sy, m.m08 / sz,
      m.m01 / sx, m.m05 / sy, m.m09 / sz,
      m.m02 / sx, m.m06 / sy, m.m10 / sz));
  }
  static equals(a: IQuatLike, b: IQuatLike, epsilon = EPSILON): boolean {
    return Math.abs(a.x - b.x) <= epsilon * Math.max(1, Math.abs(a.x), Math.abs(b.x))
      && Math.abs(a.y - b.y) <= epsilon * Math.max(1, Math.abs(a.y), Math.abs(b.y))
      && Math.abs(a.z - b.z) <= epsilon * Math.max(1, Math.abs(a.z), Math.abs(b.z))
      && Math.abs(a.w - b.w) <= epsilon * Math.max(1, Math.abs(a.w), Math.abs(b.w));
  }
  static strictEquals(a: IQuatLike, b: IQuatLike): boolean { return a.x === b.x && a.y === b.y && a.z === b.z && a.w === b.w; }
  static toArray<Out extends number[]>(out: Out, q: IQuatLike, offset = 0): Out {
    out[offset] = q.x; out[offset + 1] = q.y; out[offset + 2] = q.z; out[offset + 3] = q.w; return out;
  }
  static fromArray<Out extends IQuatLike>(out: Out, arr: ArrayLike<number>, offset = 0): Out {
    out.x = arr[offset]; out.y = arr[offset + 1]; out.z = arr[offset + 2]; out.w = arr[offset + 3]; return out;
  }

  // ---- instance, in-place style ----

  clone(): Quat { return new Quat(this.x, this.y, this.z, this.w); }
  set(other: IQuatLike): this;
  set(x?: number, y?: number, z?: number, w?: number): this;
  set(x?: number | IQuatLike, y?: number, z?: number, w?: number): this {
    if (typeof x === 'object') { this.x = x.x; this.y = x.y; this.z = x.z; this.w = x.w; } else {
      this.x = x ?? 0; this.y = y ?? 0; this.z = z ?? 0; this.w = w ?? 1;
    }
    return this;
  }
  equals(other: IQuatLike, epsilon = EPSILON): boolean { return Quat.equals(this, other, epsilon); }
  strictEquals(other: IQuatLike): boolean { return Quat.strictEquals(this, other); }
  /** Euler angles in degrees into out (see `Quat.toEuler`). */
  getEulerAngles<Out extends IVec3Like>(out: Out): Out { return Quat.toEuler(out, this); }
  lerp(to: IQuatLike, ratio: number): this { return Quat.lerp(this, this, to, ratio); }
  slerp(to: IQuatLike, ratio: number): this { return Quat.slerp(this, this, to, ratio); }
  /** this = this × other */
  multiply(other: IQuatLike): this { return Quat.multiply(this, this, other); }
  normalize(): this { return Quat.normalize(this, this); }
  length(): number { return Quat.len(this); }
  lengthSqr(): number { return Quat.lengthSqr(this); }
  toString(): string { return `(${this.x.toFixed(2)}, ${this.y.toFixed(2)}, ${this.z.toFixed(2)}, ${this.w.toFixed(2)})`; }
}

const qTmp = new Quat();
const vTmp1 = new Vec3();
const vTmp2 = new Vec3();
const vTmp3 = new Vec3();

function det3(m: IMat4Like): number {
  return m.m00 * (m.m05 * m.m10 - m.m06 * m.m09)
    - m.m04 * (m.m01 * m.m10 - m.m02 * m.m09)
    + m.m08 * (m.m01 * m.m06 - m.m02 * m.m05);
}

/** Quaternion of a pure rotation matrix given row by row (rRC: row R, column C). */
function fromRotationMatrix<Out extends IQuatLike>(out: Out,
  r00: number, r01: number, r02: number,
  r10: number, r11: number, r12: number,
  r20: number, r21: number, r22: number): Out {
  const trace = r00 + r11 + r22;
  if (trace > 0) {
    const s = 0.5 / Math.sqrt(trace + 1);
    out.w = 0.25 / s; out.x = (r21 - r12) * s; out.y = (r02 - r20) * s; out.z = (r10 - r01) * s;
  } else if (r00 > r11 && r00 > r22) {
    const s = 2 * Math.sqrt(1 + r00 - r11 - r22);
    out.w = (r21 - r12) / s; out.x = 0.25 * s; out.y = (r01 + r10) / s; out.z = (r02 + r20) / s;
  } else if (r11 > r22) {
    const s = 2 * Math.sqrt(1 + r11 - r00 - r22);
    out.w = (r02 - r20) / s; out.x = (r01 + r10) / s; out.y = 0.25 * s; out.z = (r12 + r21) / s;
  } else {
    const s = 2 * Math.sqrt(1 + r22 - r00 - r11);
    out.w = (r10 - r01) / s; out.x = (r02 + r20) / s; out.y = (r12 + r21) / s; out.z = 0.25 * s;
  }
  return out;
}

export function quat(other: IQuatLike): Quat;
export function quat(x?: number, y?: number, z?: number, w?: number): Quat;
export function quat(x?: number | IQuatLike, y?: number, z?: number, w?: number): Quat {
  return typeof x === 'object' ? new Quat(x) : new Quat(x ?? 0, y ?? 0, z ?? 0, w ?? 1);
}
