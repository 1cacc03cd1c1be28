/*
 * Does the 3-D vector work: arithmetic, measuring, projection, and transformation by matrices and
 * quaternions. Statics that produce a vector fill a caller-supplied out and return it, and many
 * instance methods forward to them with this as input and out, so formulas that mix components
 * copy what they need before the first write. Points and directions take separate paths through a
 * matrix, one with translation and perspective divide, the other with neither. Angles here are in
 * radians, unlike the degree default stated in utils.
 */
import type { IMat4Like, IQuatLike, IVec3Like } from './types';
import { EPSILON } from './utils';

/**
 * A 3-D vector. Instance methods change `this` and return it; static methods write into `out`
 * (which may be one of the inputs). Right-handed, y up; a node looks along its -z (`Vec3.FORWARD`).
 */
export class Vec3 implements IVec3Like {
  /**
   * Shared and frozen: a mutating method such as add or normalize throws a TypeError when called
   * on one of these, so clone it first or pass it as an input to a static method.
   */
  static readonly ZERO: Readonly<Vec3> = Object.freeze(new Vec3(0, 0, 0));
  static readonly ONE: Readonly<Vec3> = Object.freeze(new Vec3(1, 1, 1));
  static readonly NEG_ONE: Readonly<Vec3> = Object.freeze(new Vec3(-1, -1, -1));
  static readonly UNIT_X: Readonly<Vec3> = Object.freeze(new Vec3(1, 0, 0));
  static readonly UNIT_Y: Readonly<Vec3> = Object.freeze(new Vec3(0, 1, 0));
  static readonly UNIT_Z: Readonly<Vec3> = Object.freeze(new Vec3(0, 0, 1));
  /**
   * Equal in value to UNIT_X but a separate object, as UP is to UNIT_Y, so compare them with
   * equals or strictEquals and not with ===.
   */
  static readonly RIGHT: Readonly<Vec3> = Object.freeze(new Vec3(1, 0, 0));
  static readonly UP: Readonly<Vec3> = Object.freeze(new Vec3(0, 1, 0));
  /** The direction a node with no rotation looks: -z. */
  static readonly FORWARD: Readonly<Vec3> = Object.freeze(new Vec3(0, 0, -1));

  x: number;
  y: number;
  z: number;

  constructor(other: IVec3Like);
  constructor(x?: number, y?: number, z?: number);
  constructor(x: number | IVec3Like = 0, y = 0, z = 0) {
    // Selects the copy form. null passes this test as well and then throws on x.x.
    if (typeof x === 'object') {
      this.x = x.x;
      this.y = x.y;
      this.z = x.z;
    } else {
      this.x = x;
      this.y = y;
      this.z = z;
    }
  }

  // ---- static, out-parameter style ----

  static clone(a: IVec3Like): Vec3 { return new Vec3(a.x, a.y, a.z); }
  static copy<Out extends IVec3Like>(out: Out, a: IVec3Like): Out { out.x = a.x; out.y = a.y; out.z = a.z; return out; }
  static set<Out extends IVec3Like>(out: Out, x: number, y: number, z: number): Out { out.x = x; out.y = y; out.z = z; return out; }
  static zero<Out extends IVec3Like>(out: Out): Out { out.x = 0; out.y = 0; out.z = 0; return out; }
  static add<Out extends IVec3Like>(out: Out, a: IVec3Like, b: IVec3Like): Out {
    out.x = a.x + b.x; out.y = a.y + b.y; out.z = a.z + b.z; return out;
  }
  static subtract<Out extends IVec3Like>(out: Out, a: IVec3Like, b: IVec3Like): Out {
    out.x = a.x - b.x; out.y = a.y - b.y; out.z = a.z - b.z; return out;
  }
  static multiply<Out extends IVec3Like>(out: Out, a: IVec3Like, b: IVec3Like): Out {
    out.x = a.x * b.x; out.y = a.y * b.y; out.z = a.z * b.z; return out;
  }
  static divide<Out extends IVec3Like>(out: Out, a: IVec3Like, b: IVec3Like): Out {
    // A zero component in b is not guarded against and yields Infinity, or NaN when a's component
    // is 0 too.
    out.x = a.x / b.x; out.y = a.y / b.y; out.z = a.z / b.z; return out;
  }
  static multiplyScalar<Out extends IVec3Like>(out: Out, a: IVec3Like, s: number): Out {
    out.x = a.x * s; out.y = a.y * s; out.z = a.z * s; return out;
  }
  /** out = a + b × scale */
  static scaleAndAdd<Out extends IVec3Like>(out: Out, a: IVec3Like, b: IVec3Like, scale: number): Out {
    out.x = a.x + b.x * scale; out.y = a.y + b.y * scale; out.z = a.z + b.z * scale; return out;
  }
  static min<Out extends IVec3Like>(out: Out, a: IVec3Like, b: IVec3Like): Out {
    out.x = Math.min(a.x, b.x); out.y = Math.min(a.y, b.y); out.z = Math.min(a.z, b.z); return out;
  }
  static max<Out extends IVec3Like>(out: Out, a: IVec3Like, b: IVec3Like): Out {
    out.x = Math.max(a.x, b.x); out.y = Math.max(a.y, b.y); out.z = Math.max(a.z, b.z); return out;
  }
  static floor<Out extends IVec3Like>(out: Out, a: IVec3Like): Out {
    out.x = Math.floor(a.x); out.y = Math.floor(a.y); out.z = Math.floor(a.z); return out;
  }
  static ceil<Out extends IVec3Like>(out: Out, a: IVec3Like): Out {
    out.x = Math.ceil(a.x); out.y = Math.ceil(a.y); out.z = Math.ceil(a.z); return out;
  }
  static round<Out extends IVec3Like>(out: Out, a: IVec3Like): Out {
    // Halves go toward positive infinity: 1.5 becomes 2 and -1.5 becomes -1.
    out.x = Math.round(a.x); out.y = Math.round(a.y); out.z = Math.round(a.z); return out;
  }
  static negate<Out extends IVec3Like>(out: Out, a: IVec3Like): Out { out.x = -a.x; out.y = -a.y; out.z = -a.z; return out; }
  static distance(a: IVec3Like, b: IVec3Like): number { return Math.hypot(b.x - a.x, b.y - a.y, b.z - a.z); }
  /**
   * Suits range tests and sorting by distance, because it keeps the order of distances without a
   * square root. Limits must be squared too: 3 units is 9 here.
   */
  static squaredDistance(a: IVec3Like, b: IVec3Like): number {
    const x = b.x - a.x, y = b.y - a.y, z = b.z - a.z; return x * x + y * y + z * z;
  }
  static len(a: IVec3Like): number { return Math.hypot(a.x, a.y, a.z); }
  static lengthSqr(a: IVec3Like): number { return a.x * a.x + a.y * a.y + a.z * a.z; }
  /** Unit vector along a; the zero vector stays zero. */
  static normalize<Out extends IVec3Like>(out: Out, a: IVec3Like): Out {
    const l = a.x * a.x + a.y * a.y + a.z * a.z;
    // For (0, 3, 4), l is 25 and k is 0.2, giving (0, 0.6, 0.8). Without this test a zero vector
    // would compute 0 × Infinity, which is NaN. NaN input also fails the test and becomes zero.
    if (l > 0) {
      const k = 1 / Math.sqrt(l);
      out.x = a.x * k; out.y = a.y * k; out.z = a.z * k;
    } else {
      out.x = 0; out.y = 0; out.z = 0;
    }
    return out;
  }
  static dot(a: IVec3Like, b: IVec3Like): number { return a.x * b.x + a.y * b.y + a.z * b.z; }
  static cross<Out extends IVec3Like>(out: Out, a: IVec3Like, b: IVec3Like): Out {
    // Each output component mixes two input components, so all six are copied first; this lets out
    // be a or b. Order matters: (1, 0, 0) × (0, 1, 0) is (0, 0, 1), and swapping the inputs flips
    // the sign. Parallel or zero inputs give the zero vector.
    const ax = a.x, ay = a.y, az = a.z, bx = b.x, by = b.y, bz = b.z;
    out.x = ay * bz - az * by;
    out.y = az * bx - ax * bz;
    out.z = ax * by - ay * bx;
    return out;
  }
  static lerp<Out extends IVec3Like>(out: Out, a: IVec3Like, b: IVec3Like, t: number): Out {
    // t is used as given, so 2 lands as far beyond b as a is before it.
    out.x = a.x + t * (b.x - a.x); out.y = a.y + t * (b.y - a.y); out.z = a.z + t * (b.z - a.z); return out;
  }
  /** Move a toward b by at most maxStep; lands exactly on b when it is closer. */
  static moveTowards<Out extends IVec3Like>(out: Out, a: IVec3Like, b: IVec3Like, maxStep: number): Out {
    // The differences are taken before out is written, so out may be a or b.
    const dx = b.x - a.x, dy = b.y - a.y, dz = b.z - a.z;
    const d = Math.hypot(dx, dy, dz);
    // Returning b directly avoids overshoot and rounding error at the target. The d === 0 test
    // matters for a negative maxStep, where d <= maxStep fails and the division below would be by
    // zero.
    if (d <= maxStep || d === 0) { out.x = b.x; out.y = b.y; out.z = b.z; return out; }
    // From (0, 0, 0) toward (0, 0, 10) with maxStep 4, d is 10 and k is 0.4, giving (0, 0, 4). A
    // negative maxStep makes k negative and moves away from b.
    const k = maxStep / d;
    out.x = a.x + dx * k; out.y = a.y + dy * k; out.z = a.z + dz * k;
    return out;
  }
  /** Unsigned angle between a and b in radians (0 when either is zero). */
  static angle(a: IVec3Like, b: IVec3Like): number {
    const m = Math.sqrt(Vec3.lengthSqr(a) * Vec3.lengthSqr(b));
    if (m === 0) return 0;
    // The clamp keeps rounding error from taking the cosine outside [-1, 1], where Math.acos
    // returns NaN.
    return Math.acos(Math.min(1, Math.max(-1, Vec3.dot(a, b) / m)));
  }
  /** The component of a along b (b need not be unit length; zero when b is zero). */
  static project<Out extends IVec3Like>(out: Out, a: IVec3Like, b: IVec3Like): Out {
    const l = Vec3.lengthSqr(b);
    // The factor is worked out before multiplyScalar writes anything, so out may be a or b. For a
    // = (3, 4, 5) and b = (0, 2, 0) the dot is 8 and l is 4, so b is scaled by 2 to (0, 4, 0).
    return Vec3.multiplyScalar(out, b, l === 0 ? 0 : Vec3.dot(a, b) / l);
  }
  /** a with its component along the plane normal n removed. */
  static projectOnPlane<Out extends IVec3Like>(out: Out, a: IVec3Like, n: IVec3Like): Out {
    const l = Vec3.lengthSqr(n);
    // Dividing by the squared length means n need not be unit length. For a = (3, 4, 5) and n =
    // (0, 2, 0), k is 2 and the result is (3, 0, 5). A zero n leaves a unchanged.
    const k = l === 0 ? 0 : Vec3.dot(a, n) / l;
    out.x = a.x - n.x * k; out.y = a.y - n.y * k; out.z = a.z - n.z * k;
    return out;
  }
  /** a as a point through m, with the perspective divide when the matrix has one. */
  static transformMat4<Out extends IVec3Like>(out: Out, a: IVec3Like, m: IMat4Like): Out {
    const x = a.x, y = a.y, z = a.z;
    // The matrix's fourth row supplies w. An affine matrix has 0, 0, 0, 1 there, so w is 1 and the
    // divide changes nothing.
    const w = m.m03 * x + m.m07 * y + m.m11 * z + m.m15;
    // With w = 2 the three results are halved. When w is 0 the undivided values are kept, which
    // avoids infinite components but means the result is not a projected point.
    const rhw = w ? 1 / w : 1;
    out.x = (m.m00 * x + m.m04 * y + m.m08 * z + m.m12) * rhw;
    out.y = (m.m01 * x + m.m05 * y + m.m09 * z + m.m13) * rhw;
    out.z = (m.m02 * x + m.m06 * y + m.m10 * z + m.m14) * rhw;
    return out;
  }
  /** a as a direction through m: no translation, no divide. */
  static transformMat4Normal<Out extends IVec3Like>(out: Out, a: IVec3Like, m: IMat4Like): Out {
    // Applies only the upper 3 × 3 part, so any scale in m also changes the length; normalize
    // afterwards if a unit direction is needed. The inverse transpose is not computed here, so
    // under non-uniform scale a surface normal needs that matrix passed in.
    const x = a.x, y = a.y, z = a.z;
    out.x = m.m00 * x + m.m04 * y + m.m08 * z;
    out.y = m.m01 * x + m.m05 * y + m.m09 * z;
    out.z = m.m02 * x + m.m06 * y + m.m10 * z;
    return out;
  }
  /** a rotated by the (unit) quaternion q. */
  static transformQuat<Out extends IVec3Like>(out: Out, a: IVec3Like, q: IQuatLike): Out {
    // First half of q × a × conjugate(q), treating a as a quaternion with w = 0. The four
    // intermediates are complete before out is written, so out may be a.
    const ix = q.w * a.x + q.y * a.z - q.z * a.y;
    const iy = q.w * a.y + q.z * a.x - q.x * a.z;
    const iz = q.w * a.z + q.x * a.y - q.y * a.x;
    const iw = -q.x * a.x - q.y * a.y - q.z * a.z;
    // Second half: multiplies by the conjugate, hence the negated q.x, q.y and q.z. A quarter turn
    // about y, q = (0, √½, 0, √½), takes (0, 0, -1) to (-1, 0, 0). A q that is not unit length
    // also scales the result by its squared length.
    out.x = ix * q.w + iw * -q.x + iy * -q.z - iz * -q.y;
    out.y = iy * q.w + iw * -q.y + iz * -q.x - ix * -q.z;
    out.z = iz * q.w + iw * -q.z + ix * -q.y - iy * -q.x;
    return out;
  }
  /** v rotated about the x axis through point o by `radians`. */
  static rotateX<Out extends IVec3Like>(out: Out, v: IVec3Like, o: IVec3Like, radians: number): Out {
    // Works relative to o and adds it back at the end. Positive angles turn +y toward +z: about
    // the origin, a quarter turn takes (0, 1, 0) to about (0, 0, 1).
    const y = v.y - o.y, z = v.z - o.z, c = Math.cos(radians), s = Math.sin(radians);
    out.x = v.x; out.y = y * c - z * s + o.y; out.z = y * s + z * c + o.z;
    return out;
  }
  /** v rotated about the y axis through point o by `radians`. */
  static rotateY<Out extends IVec3Like>(out: Out, v: IVec3Like, o: IVec3Like, radians: number): Out {
    // Positive angles turn +z toward +x, so the sine signs look swapped compared with rotateX and
    // rotateZ: a quarter turn about the origin takes (0, 0, 1) to about (1, 0, 0).
    const x = v.x - o.x, z = v.z - o.z, c = Math.cos(radians), s = Math.sin(radians);
    out.x = z * s + x * c + o.x; out.y = v.y; out.z = z * c - x * s + o.z;
    return out;
  }
  /** v rotated about the z axis through point o by `radians`. */
  static rotateZ<Out extends IVec3Like>(out: Out, v: IVec3Like, o: IVec3Like, radians: number): Out {
    // Positive angles turn +x toward +y. The offsets are read into locals first, so out may be v.
    const x = v.x - o.x, y = v.y - o.y, c = Math.cos(radians), s = Math.sin(radians);
    out.x = x * c - y * s + o.x; out.y = x * s + y * c + o.y; out.z = v.z;
    return out;
  }
  static equals(a: IVec3Like, b: IVec3Like, epsilon = EPSILON): boolean {
    // Each component has its own tolerance, scaled by its larger magnitude and at least epsilon,
    // so a large x does not loosen the test on a small z. NaN in either vector makes the result
    // false.
    return Math.abs(a.x - b.x) <= epsilon * Math.max(1, Math.abs(a.x), Math.abs(b.x))
      && Math.abs(a.y - b.y) <= epsilon * Math.max(1, Math.abs(a.y), Math.abs(b.y))
      && Math.abs(a.z - b.z) <= epsilon * Math.max(1, Math.abs(a.z), Math.abs(b.z));
  }
  static strictEquals(a: IVec3Like, b: IVec3Like): boolean { return a.x === b.x && a.y === b.y && a.z === b.z; }
  static toArray<Out extends number[]>(out: Out, v: IVec3Like, offset = 0): Out {
    // Fills three consecutive slots from offset, so packed vectors sit 3 apart.
    out[offset] = v.x; out[offset + 1] = v.y; out[offset + 2] = v.z; return out;
  }
  static fromArray<Out extends IVec3Like>(out: Out, arr: ArrayLike<number>, offset = 0): Out {
    out.x = arr[offset]; out.y = arr[offset + 1]; out.z = arr[offset + 2]; return out;
  }

  // ---- instance, in-place style ----

  clone(): Vec3 { return new Vec3(this.x, this.y, this.z); }
  set(other: IVec3Like): this;
  set(x?: number, y?: number, z?: number): this;
  set(x?: number | IVec3Like, y?: number, z?: number): this {
    // Values left out become 0 rather than staying as they were: set(1, 2) also clears z.
    if (typeof x === 'object') { this.x = x.x; this.y = x.y; this.z = x.z; } else { this.x = x ?? 0; this.y = y ?? 0; this.z = z ?? 0; }
    return this;
  }
  equals(other: IVec3Like, epsilon = EPSILON): boolean { return Vec3.equals(this, other, epsilon); }
  equals3f(x: number, y: number, z: number, epsilon = EPSILON): boolean { return Vec3.equals(this, { x, y, z }, epsilon); }
  strictEquals(other: IVec3Like): boolean { return Vec3.strictEquals(this, other); }
  strictEquals3f(x: number, y: number, z: number): boolean { return this.x === x && this.y === y && this.z === z; }
  toString(): string { return `(${this.x.toFixed(2)}, ${this.y.toFixed(2)}, ${this.z.toFixed(2)})`; }
  lerp(to: IVec3Like, ratio: number): this { return Vec3.lerp(this, this, to, ratio); }
  clampf(min: IVec3Like, max: IVec3Like): this {
    // Lower bound first, upper bound second, so max wins on an axis where min is greater than max.
    this.x = Math.min(Math.max(this.x, min.x), max.x);
    this.y = Math.min(Math.max(this.y, min.y), max.y);
    this.z = Math.min(Math.max(this.z, min.z), max.z);
    return this;
  }
  add(other: IVec3Like): this { this.x += other.x; this.y += other.y; this.z += other.z; return this; }
  add3f(x: number, y: number, z: number): this { this.x += x; this.y += y; this.z += z; return this; }
  subtract(other: IVec3Like): this { this.x -= other.x; this.y -= other.y; this.z -= other.z; return this; }
  subtract3f(x: number, y: number, z: number): this { this.x -= x; this.y -= y; this.z -= z; return this; }
  multiply(other: IVec3Like): this { this.x *= other.x; this.y *= other.y; this.z *= other.z; return this; }
  multiply3f(x: number, y: number, z: number): this { this.x *= x; this.y *= y; this.z *= z; return this; }
  multiplyScalar(s: number): this { this.x *= s; this.y *= s; this.z *= s; return this; }
  divide(other: IVec3Like): this { this.x /= other.x; this.y /= other.y; this.z /= other.z; return this; }
  divide3f(x: number, y: number, z: number): this { this.x /= x; this.y /= y; this.z /= z; return this; }
  negative(): this { this.x = -this.x; this.y = -this.y; this.z = -this.z; return this; }
  dot(other: IVec3Like): number { return Vec3.dot(this, other); }
  /**
   * Overwrites this with the perpendicular vector, whereas Vec2.cross returns a number and changes
   * nothing. Clone first if the original is still needed.
   */
  cross(other: IVec3Like): this { return Vec3.cross(this, this, other); }
  length(): number { return Math.hypot(this.x, this.y, this.z); }
  lengthSqr(): number { return this.x * this.x + this.y * this.y + this.z * this.z; }
  normalize(): this { return Vec3.normalize(this, this); }
  /**
   * Treats this as a point, so translation applies; directions need the static
   * transformMat4Normal.
   */
  transformMat4(m: IMat4Like): this { return Vec3.transformMat4(this, this, m); }
}

export function v3(other: IVec3Like): Vec3;
export function v3(x?: number, y?: number, z?: number): Vec3;
export function v3(x?: number | IVec3Like, y?: number, z?: number): Vec3 {
  return typeof x === 'object' ? new Vec3(x) : new Vec3(x ?? 0, y ?? 0, z ?? 0);
}
