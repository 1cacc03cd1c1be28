/*
 * Builds, combines, inverts and takes apart 4 × 4 transforms. The static functions do the work and
 * write into an out object, which they return; the instance methods mostly pass `this` as input,
 * output or both. Most builders end in Mat4.set, whose arguments are all computed before the first
 * field is written, and multiply and invert copy their inputs to locals, so out may be the same
 * object as an input matrix. Translate, scale and rotate first fill a module-level scratch matrix
 * and then multiply by it. Array conversion and comparison walk the fields through one ordered key
 * list.
 */
import type { IMat4Like, IQuatLike, IVec3Like } from './types';
import { EPSILON } from './utils';
import { Quat } from './quat';

/**
 * A 4 × 4 matrix in column-major order (m00..m03 is the first column, m12..m14 the translation),
 * the same layout as three.js `Matrix4.elements`. Points are column vectors: `a × b` applies b first.
 */
export class Mat4 implements IMat4Like {
  /**
   * This runs while the class is still being set up, before the constants at the end of the module
   * exist. The constructor therefore must not use KEYS or the scratch objects.
   */
  static readonly IDENTITY: Readonly<Mat4> = Object.freeze(new Mat4());

  m00: number; m01: number; m02: number; m03: number;
  m04: number; m05: number; m06: number; m07: number;
  m08: number; m09: number; m10: number; m11: number;
  m12: number; m13: number; m14: number; m15: number;

  constructor(other: IMat4Like);
  constructor(
    m00?: number, m01?: number, m02?: number, m03?: number,
    m04?: number, m05?: number, m06?: number, m07?: number,
    m08?: number, m09?: number, m10?: number, m11?: number,
    m12?: number, m13?: number, m14?: number, m15?: number);
  /**
   * With no arguments the defaults give the identity: 1 at m00, m05, m10 and m15, and 0 elsewhere.
   */
  constructor(
    m00: number | IMat4Like = 1, m01 = 0, m02 = 0, m03 = 0,
    m04 = 0, m05 = 1, m06 = 0, m07 = 0,
    m08 = 0, m09 = 0, m10 = 1, m11 = 0,
    m12 = 0, m13 = 0, m14 = 0, m15 = 1) {
    if (typeof m00 === 'object') {
      const o = m00;
      this.m00 = o.m00; this.m01 = o.m01; this.m02 = o.m02; this.m03 = o.m03;
      this.m04 = o.m04; this.m05 = o.m05; this.m06 = o.m06; this.m07 = o.m07;
      this.m08 = o.m08; this.m09 = o.m09; this.m10 = o.m10; this.m11 = o.m11;
      this.m12 = o.m12; this.m13 = o.m13; this.m14 = o.m14; this.m15 = o.m15;
    } else {
      this.m00 = m00; this.m01 = m01; this.m02 = m02; this.m03 = m03;
      this.m04 = m04; this.m05 = m05; this.m06 = m06; this.m07 = m07;
      this.m08 = m08; this.m09 = m09; this.m10 = m10; this.m11 = m11;
      this.m12 = m12; this.m13 = m13; this.m14 = m14; this.m15 = m15;
    }
  }

  // ---- static, out-parameter style ----

  static clone(a: IMat4Like): Mat4 { return new Mat4(a); }
  static copy<Out extends IMat4Like>(out: Out, a: IMat4Like): Out {
    out.m00 = a.m00; out.m01 = a.m01; out.m02 = a.m02; out.m03 = a.m03;
    out.m04 = a.m04; out.m05 = a.m05; out.m06 = a.m06; out.m07 = a.m07;
    out.m08 = a.m08; out.m09 = a.m09; out.m10 = a.m10; out.m11 = a.m11;
    out.m12 = a.m12; out.m13 = a.m13; out.m14 = a.m14; out.m15 = a.m15;
    return out;
  }
  static set<Out extends IMat4Like>(out: Out,
    m00: number, m01: number, m02: number, m03: number,
    m04: number, m05: number, m06: number, m07: number,
    m08: number, m09: number, m10: number, m11: number,
    m12: number, m13: number, m14: number, m15: number): Out {
    out.m00 = m00; out.m01 = m01; out.m02 = m02; out.m03 = m03;
    out.m04 = m04; out.m05 = m05; out.m06 = m06; out.m07 = m07;
    out.m08 = m08; out.m09 = m09; out.m10 = m10; out.m11 = m11;
    out.m12 = m12; out.m13 = m13; out.m14 = m14; out.m15 = m15;
    return out;
  }
  static identity<Out extends IMat4Like>(out: Out): Out {
    return Mat4.set(out, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1);
  }
  /**
   * Swaps rows and columns. All sixteen values are read before set runs, so transposing in place
   * works.
   */
  static transpose<Out extends IMat4Like>(out: Out, a: IMat4Like): Out {
    return Mat4.set(out,
      a.m00, a.m04, a.m08, a.m12,
      a.m01, a.m05, a.m09, a.m13,
      a.m02, a.m06, a.m10, a.m14,
      a.m03, a.m07, a.m11, a.m15);
  }
  /** The inverse; a singular matrix gives the zero matrix. */
  static invert<Out extends IMat4Like>(out: Out, a: IMat4Like): Out {
    // In these locals the first digit is the column and the second the row, so a10 is m04. Copying
    // everything first lets out be a.
    const a00 = a.m00, a01 = a.m01, a02 = a.m02, a03 = a.m03;
    const a10 = a.m04, a11 = a.m05, a12 = a.m06, a13 = a.m07;
    const a20 = a.m08, a21 = a.m09, a22 = a.m10, a23 = a.m11;
    const a30 = a.m12, a31 = a.m13, a32 = a.m14, a33 = a.m15;
    // b00 to b05 are the 2 × 2 determinants of the first two columns, b06 to b11 those of the last
    // two. The determinant and all sixteen cofactors are built from these twelve products.
    const b00 = a00 * a11 - a01 * a10, b01 = a00 * a12 - a02 * a10, b02 = a00 * a13 - a03 * a10;
    const b03 = a01 * a12 - a02 * a11, b04 = a01 * a13 - a03 * a11, b05 = a02 * a13 - a03 * a12;
    const b06 = a20 * a31 - a21 * a30, b07 = a20 * a32 - a22 * a30, b08 = a20 * a33 - a23 * a30;
    const b09 = a21 * a32 - a22 * a31, b10 = a21 * a33 - a23 * a31, b11 = a22 * a33 - a23 * a32;
    let det = b00 * b11 - b01 * b10 + b02 * b09 + b03 * b08 - b04 * b07 + b05 * b06;
    // Only an exact zero counts as singular; a tiny determinant still gives very large entries.
    // Scaling by (1, 0, 1) ends here.
    if (det === 0) return Mat4.set(out, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0);
    // From here det holds the reciprocal. For a uniform scaling by 2, b00 = 4 and b11 = 2 give a
    // determinant of 8, and the first entry becomes 2 × 2 / 8 = 0.5.
    det = 1 / det;
    return Mat4.set(out,
      (a11 * b11 - a12 * b10 + a13 * b09) * det,
      (a02 * b10 - a01 * b11 - a03 * b09) * det,
      (a31 * b05 - a32 * b04 + a33 * b03) * det,
      (a22 * b04 - a21 * b05 - a23 * b03) * det,
      (a12 * b08 - a10 * b11 - a13 * b07) * det,
      (a00 * b11 - a02 * b08 + a03 * b07) * det,
      (a32 * b02 - a30 * b05 - a33 * b01) * det,
      (a20 * b05 - a22 * b02 + a23 * b01) * det,
      (a10 * b10 - a11 * b08 + a13 * b06) * det,
      (a01 * b08 - a00 * b10 - a03 * b06) * det,
      (a30 * b04 - a31 * b02 + a33 * b00) * det,
      (a21 * b02 - a20 * b04 - a23 * b00) * det,
      (a11 * b07 - a10 * b09 - a12 * b06) * det,
      (a00 * b09 - a01 * b07 + a02 * b06) * det,
      (a31 * b01 - a30 * b03 - a32 * b00) * det,
      (a20 * b03 - a21 * b01 + a22 * b00) * det);
  }
  /**
   * The same expansion as in invert, without the cofactors. For a matrix from fromRTS with a unit
   * quaternion it equals the product of the three scales.
   */
  static determinant(a: IMat4Like): number {
    const b00 = a.m00 * a.m05 - a.m01 * a.m04, b01 = a.m00 * a.m06 - a.m02 * a.m04, b02 = a.m00 * a.m07 - a.m03 * a.m04;
    const b03 = a.m01 * a.m06 - a.m02 * a.m05, b04 = a.m01 * a.m07 - a.m03 * a.m05, b05 = a.m02 * a.m07 - a.m03 * a.m06;
    const b06 = a.m08 * a.m13 - a.m09 * a.m12, b07 = a.m08 * a.m14 - a.m10 * a.m12, b08 = a.m08 * a.m15 - a.m11 * a.m12;
    const b09 = a.m09 * a.m14 - a.m10 * a.m13, b10 = a.m09 * a.m15 - a.m11 * a.m13, b11 = a.m10 * a.m15 - a.m11 * a.m14;
    return b00 * b11 - b01 * b10 + b02 * b09 + b03 * b08 - b04 * b07 + b05 * b06;
  }
  /** out = a × b (b is applied first). */
  static multiply<Out extends IMat4Like>(out: Out, a: IMat4Like, b: IMat4Like): Out {
    // All of a is copied first because out may be a, and its fields are overwritten from the next
    // block on.
    const a00 = a.m00, a01 = a.m01, a02 = a.m02, a03 = a.m03;
    const a10 = a.m04, a11 = a.m05, a12 = a.m06, a13 = a.m07;
    const a20 = a.m08, a21 = a.m09, a22 = a.m10, a23 = a.m11;
    const a30 = a.m12, a31 = a.m13, a32 = a.m14, a33 = a.m15;
    // One column of b is loaded at a time, just before the same column of out is written. That is
    // enough to let out be b: later columns are still untouched when they are read.
    let b0 = b.m00, b1 = b.m01, b2 = b.m02, b3 = b.m03;
    out.m00 = b0 * a00 + b1 * a10 + b2 * a20 + b3 * a30;
    out.m01 = b0 * a01 + b1 * a11 + b2 * a21 + b3 * a31;
    out.m02 = b0 * a02 + b1 * a12 + b2 * a22 + b3 * a32;
    out.m03 = b0 * a03 + b1 * a13 + b2 * a23 + b3 * a33;
    b0 = b.m04; b1 = b.m05; b2 = b.m06; b3 = b.m07;
    out.m04 = b0 * a00 + b1 * a10 + b2 * a20 + b3 * a30;
    out.m05 = b0 * a01 + b1 * a11 + b2 * a21 + b3 * a31;
    out.m06 = b0 * a02 + b1 * a12 + b2 * a22 + b3 * a32;
    out.m07 = b0 * a03 + b1 * a13 + b2 * a23 + b3 * a33;
    b0 = b.m08; b1 = b.m09; b2 = b.m10; b3 = b.m11;
    out.m08 = b0 * a00 + b1 * a10 + b2 * a20 + b3 * a30;
    out.m09 = b0 * a01 + b1 * a11 + b2 * a21 + b3 * a31;
    out.m10 = b0 * a02 + b1 * a12 + b2 * a22 + b3 * a32;
    out.m11 = b0 * a03 + b1 * a13 + b2 * a23 + b3 * a33;
    b0 = b.m12; b1 = b.m13; b2 = b.m14; b3 = b.m15;
    out.m12 = b0 * a00 + b1 * a10 + b2 * a20 + b3 * a30;
    out.m13 = b0 * a01 + b1 * a11 + b2 * a21 + b3 * a31;
    out.m14 = b0 * a02 + b1 * a12 + b2 * a22 + b3 * a32;
    out.m15 = b0 * a03 + b1 * a13 + b2 * a23 + b3 * a33;
    return out;
  }
  /** out = a × translation(v). */
  static translate<Out extends IMat4Like>(out: Out, a: IMat4Like, v: IVec3Like): Out {
    // The offset is applied before a, so it is measured in a's own axes: if a scales by 2, moving
    // by (1, 0, 0) shifts the result by 2.
    return Mat4.multiply(out, a, Mat4.fromTranslation(mTmp, v));
  }
  /** out = a × scaling(v). */
  static scale<Out extends IMat4Like>(out: Out, a: IMat4Like, v: IVec3Like): Out {
    // Scales along a's own axes and leaves its translation column as it was, because scaling comes
    // before a.
    return Mat4.multiply(out, a, Mat4.fromScaling(mTmp, v));
  }
  /** out = a × rotation of `radians` about axis. */
  static rotate<Out extends IMat4Like>(out: Out, a: IMat4Like, radians: number, axis: IVec3Like): Out {
    // Goes through both scratch objects: the axis and angle fill qTmp, which becomes mTmp, which
    // is then multiplied.
    return Mat4.multiply(out, a, Mat4.fromRotation(mTmp, radians, axis));
  }
  static fromTranslation<Out extends IMat4Like>(out: Out, v: IVec3Like): Out {
    return Mat4.set(out, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, v.x, v.y, v.z, 1);
  }
  static fromScaling<Out extends IMat4Like>(out: Out, v: IVec3Like): Out {
    return Mat4.set(out, v.x, 0, 0, 0, 0, v.y, 0, 0, 0, 0, v.z, 0, 0, 0, 0, 1);
  }
  /** Rotation of `radians` about axis (normalized here); identity for a zero axis. */
  static fromRotation<Out extends IMat4Like>(out: Out, radians: number, axis: IVec3Like): Out {
    return Mat4.fromQuat(out, Quat.fromAxisAngle(qTmp, axis, radians));
  }
  static fromQuat<Out extends IMat4Like>(out: Out, q: IQuatLike): Out {
    return Mat4.fromRTS(out, q, ZERO3, ONE3);
  }
  /** Translation × rotation × scale: the local matrix of a node. */
  static fromRTS<Out extends IMat4Like>(out: Out, q: IQuatLike, v: IVec3Like, s: IVec3Like): Out {
    // Expects a unit quaternion, since the 1 - (...) terms hold only for length 1; another length
    // distorts the axes. Note the argument order: rotation, translation, scale.
    const x = q.x, y = q.y, z = q.z, w = q.w;
    const x2 = x + x, y2 = y + y, z2 = z + z;
    const xx = x * x2, xy = x * y2, xz = x * z2, yy = y * y2, yz = y * z2, zz = z * z2;
    const wx = w * x2, wy = w * y2, wz = w * z2;
    const sx = s.x, sy = s.y, sz = s.z;
    // Each of the first three columns is a rotated axis times its scale. For 90 degrees about z, z
    // and w are both about 0.7071, so zz and wz are 1 and the first column is (0, sx, 0): the x
    // axis now points along y.
    return Mat4.set(out,
      (1 - (yy + zz)) * sx, (xy + wz) * sx, (xz - wy) * sx, 0,
      (xy - wz) * sy, (1 - (xx + zz)) * sy, (yz + wx) * sy, 0,
      (xz + wy) * sz, (yz - wx) * sz, (1 - (xx + yy)) * sz, 0,
      v.x, v.y, v.z, 1);
  }
  /** Splits an affine matrix without shear into rotation, translation and scale (a mirror goes to s.x). */
  static toRTS(m: IMat4Like, q: IQuatLike, v: IVec3Like, s: IVec3Like): void {
    // The three results go into the objects passed in, and nothing is returned.
    Mat4.getScaling(s, m);
    Quat.fromMat4(q, m);
    Mat4.getTranslation(v, m);
  }
  static getTranslation<Out extends IVec3Like>(out: Out, m: IMat4Like): Out {
    out.x = m.m12; out.y = m.m13; out.z = m.m14; return out;
  }
  /** Scale along each axis; negative in x when the matrix mirrors. */
  static getScaling<Out extends IVec3Like>(out: Out, m: IMat4Like): Out {
    // The length of a column is the scale of that axis, because rotation does not change lengths.
    out.x = Math.hypot(m.m00, m.m01, m.m02);
    out.y = Math.hypot(m.m04, m.m05, m.m06);
    out.z = Math.hypot(m.m08, m.m09, m.m10);
    // Lengths cannot show a sign, but the determinant of the upper 3 × 3 part is negative for a
    // mirror. Which axis was mirrored can't be recovered: scales (2, -3, 4) come back as (-2, 3,
    // 4), and the rotation must make up the difference. Two mirrored axes cancel and give positive
    // scales.
    const det3 = m.m00 * (m.m05 * m.m10 - m.m06 * m.m09)
      - m.m04 * (m.m01 * m.m10 - m.m02 * m.m09)
      + m.m08 * (m.m01 * m.m06 - m.m02 * m.m05);
    if (det3 < 0) out.x = -out.x;
    return out;
  }
  static getRotation<Out extends IQuatLike>(out: Out, m: IMat4Like): Out { return Quat.fromMat4(out, m); }
  /** A view matrix for a camera at eye looking at center. */
  static lookAt<Out extends IMat4Like>(out: Out, eye: IVec3Like, center: IVec3Like, up: IVec3Like): Out {
    // The camera looks down its own -z axis, so z points from the target back to the eye.
    let z0 = eye.x - center.x, z1 = eye.y - center.y, z2 = eye.z - center.z;
    let l = Math.hypot(z0, z1, z2);
    // With eye and center in the same place there is no direction to look in, and the result is
    // the plain identity, without the eye's position.
    if (l < EPSILON) return Mat4.identity(out);
    z0 /= l; z1 /= l; z2 /= l;
    // x is up × z and y is z × x, which gives a right-handed set. The up vector need not have unit
    // length or be perpendicular to the view.
    let x0 = up.y * z2 - up.z * z1, x1 = up.z * z0 - up.x * z2, x2 = up.x * z1 - up.y * z0;
    l = Math.hypot(x0, x1, x2);
    // When up is parallel to the view direction the cross product has no length. The x axis is set
    // to zero, and y follows from it, which avoids dividing by zero.
    if (l < EPSILON) { x0 = 0; x1 = 0; x2 = 0; } else { x0 /= l; x1 /= l; x2 /= l; }
    const y0 = z1 * x2 - z2 * x1, y1 = z2 * x0 - z0 * x2, y2 = z0 * x1 - z1 * x0;
    // The axes are stored as rows, which inverts the camera's rotation, and the last column moves
    // the eye to the origin. For an eye at (0, 0, 10) looking at the origin, the origin lands at z
    // = -10.
    return Mat4.set(out,
      x0, y0, z0, 0,
      x1, y1, z1, 0,
      x2, y2, z2, 0,
      -(x0 * eye.x + x1 * eye.y + x2 * eye.z),
      -(y0 * eye.x + y1 * eye.y + y2 * eye.z),
      -(z0 * eye.x + z1 * eye.y + z2 * eye.z),
      1);
  }
  /** A perspective projection (OpenGL clip space, z in [-1, 1]); fovY in radians. */
  static perspective<Out extends IMat4Like>(out: Out, fovY: number, aspect: number, near: number, far: number): Out {
    // Near and far are positive distances along -z and must differ; far must be finite. The -1 in
    // the third column copies -z into w for the later division. With near 1 and far 100, a point
    // at z = -1 gives -1 / 1 = -1, and one at z = -100 gives 100 / 100 = 1.
    const f = 1 / Math.tan(fovY / 2), nf = 1 / (near - far);
    return Mat4.set(out,
      f / aspect, 0, 0, 0,
      0, f, 0, 0,
      0, 0, (far + near) * nf, -1,
      0, 0, 2 * far * near * nf, 0);
  }
  /** An orthographic projection (OpenGL clip space, z in [-1, 1]). */
  static ortho<Out extends IMat4Like>(out: Out, left: number, right: number, bottom: number, top: number, near: number, far: number): Out {
    // Opposite bounds must differ, or a division by zero follows. With left -375 and right 375, lr
    // is -1/750, so x = 375 maps to 2 × 375 / 750 = 1. For near 0 and far 1000, z = 0 maps to -1
    // and z = -1000 to 1.
    const lr = 1 / (left - right), bt = 1 / (bottom - top), nf = 1 / (near - far);
    return Mat4.set(out,
      -2 * lr, 0, 0, 0,
      0, -2 * bt, 0, 0,
      0, 0, 2 * nf, 0,
      (left + right) * lr, (top + bottom) * bt, (far + near) * nf, 1);
  }
  static equals(a: IMat4Like, b: IMat4Like, epsilon = EPSILON): boolean {
    for (const k of KEYS) {
      const x = a[k], y = b[k];
      // The tolerance grows with the values but does not drop below epsilon itself: entries near
      // 1000 may differ by about 1000 × epsilon, entries near 0 by epsilon.
      if (Math.abs(x - y) > epsilon * Math.max(1, Math.abs(x), Math.abs(y))) return false;
    }
    return true;
  }
  static strictEquals(a: IMat4Like, b: IMat4Like): boolean {
    for (const k of KEYS) if (a[k] !== b[k]) return false;
    return true;
  }
  /** Column-major, as three.js `Matrix4.fromArray` and WebGL take it. */
  static toArray<Out extends number[]>(out: Out, m: IMat4Like, offset = 0): Out {
    for (let i = 0; i < 16; i++) out[offset + i] = m[KEYS[i]];
    return out;
  }
  /**
   * Reads sixteen numbers from offset on, in the order toArray writes them, so the two undo each
   * other.
   */
  static fromArray<Out extends IMat4Like>(out: Out, arr: ArrayLike<number>, offset = 0): Out {
    for (let i = 0; i < 16; i++) out[KEYS[i]] = arr[offset + i];
    return out;
  }

  // ---- instance, in-place style ----

  clone(): Mat4 { return new Mat4(this); }
  set(other: IMat4Like): this;
  set(
    m00?: number, m01?: number, m02?: number, m03?: number,
    m04?: number, m05?: number, m06?: number, m07?: number,
    m08?: number, m09?: number, m10?: number, m11?: number,
    m12?: number, m13?: number, m14?: number, m15?: number): this;
  /**
   * Calling set() with no arguments resets the matrix to the identity, as the constructor defaults
   * do.
   */
  set(
    m00: number | IMat4Like = 1, m01 = 0, m02 = 0, m03 = 0,
    m04 = 0, m05 = 1, m06 = 0, m07 = 0,
    m08 = 0, m09 = 0, m10 = 1, m11 = 0,
    m12 = 0, m13 = 0, m14 = 0, m15 = 1): this {
    if (typeof m00 === 'object') return Mat4.copy(this, m00);
    return Mat4.set(this, m00, m01, m02, m03, m04, m05, m06, m07, m08, m09, m10, m11, m12, m13, m14, m15);
  }
  equals(other: IMat4Like, epsilon = EPSILON): boolean { return Mat4.equals(this, other, epsilon); }
  strictEquals(other: IMat4Like): boolean { return Mat4.strictEquals(this, other); }
  identity(): this { return Mat4.identity(this); }
  /**
   * Matrix and output are the same object here and in the in-place methods around it, so the
   * static versions must keep reading their inputs before overwriting them.
   */
  transpose(): this { return Mat4.transpose(this, this); }
  invert(): this { return Mat4.invert(this, this); }
  determinant(): number { return Mat4.determinant(this); }
  /** this = this × other */
  multiply(other: IMat4Like): this { return Mat4.multiply(this, this, other); }
  getTranslation<Out extends IVec3Like>(out: Out): Out { return Mat4.getTranslation(out, this); }
  getScale<Out extends IVec3Like>(out: Out): Out { return Mat4.getScaling(out, this); }
  getRotation<Out extends IQuatLike>(out: Out): Out { return Mat4.getRotation(out, this); }
  toString(): string {
    const a = Mat4.toArray<number[]>([], this).map((n) => n.toFixed(2));
    // Prints rows as they are written on paper: row r takes entries r, r + 4, r + 8 and r + 12, so
    // the translation shows in the last column.
    return `[\n${[0, 1, 2, 3].map((r) => `  ${a[r]}, ${a[r + 4]}, ${a[r + 8]}, ${a[r + 12]}`).join('\n')}\n]`;
  }
}

/**
 * The order is the storage order: entry i lies in column floor(i / 4) and row i % 4. toArray and
 * fromArray depend on it. The satisfies clause makes the compiler reject a name that is not a
 * matrix field.
 */
const KEYS = [
  'm00', 'm01', 'm02', 'm03', 'm04', 'm05', 'm06', 'm07',
  'm08', 'm09', 'm10', 'm11', 'm12', 'm13', 'm14', 'm15',
] as const satisfies readonly (keyof IMat4Like)[];
/**
 * Scratch objects shared by all calls. Each is filled and used up within one call, so no reference
 * to them may be kept or returned.
 */
const mTmp = new Mat4();
const qTmp = new Quat();
/**
 * Frozen because every fromQuat call reads them; a changed value would alter all later results.
 */
const ZERO3: IVec3Like = Object.freeze({ x: 0, y: 0, z: 0 });
const ONE3: IVec3Like = Object.freeze({ x: 1, y: 1, z: 1 });

export function mat4(other: IMat4Like): Mat4;
export function mat4(
  m00?: number, m01?: number, m02?: number, m03?: number,
  m04?: number, m05?: number, m06?: number, m07?: number,
  m08?: number, m09?: number, m10?: number, m11?: number,
  m12?: number, m13?: number, m14?: number, m15?: number): Mat4;
/**
 * Spreading the arguments keeps their number as it was, so the constructor's own defaults and
 * overloads apply.
 */
export function mat4(...args: any[]): Mat4 {
  return new (Mat4 as any)(...args);
}
