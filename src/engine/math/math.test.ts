/*
 * Checks the engine maths through its public index, with small inputs whose results can be worked
 * out by hand. Where a convention matters, such as Euler order, quaternion rotation or matrix
 * layout, the same calculation is also done with three.js and the two are compared. Two helpers
 * carry most of the geometric checks: one compares components, the other compares rotations
 * regardless of quaternion sign. Other cases cover zero vectors, reversed bounds, singular
 * matrices, and outputs that are also inputs.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import {
  Color, Mat4, Quat, Rect, Size, Vec2, Vec3, Vec4, clamp, clamp01, color, equals, inverseLerp, lerp, math,
  pingPong, repeat, toDegree, toRadian, v2, v3,
} from './index';

type XYZW = { x: number; y: number; z: number; w?: number };
/**
 * Five decimals means a difference below 0.000005. The w part is compared only when the expected
 * value has one, so a vector can be checked against a plain x, y, z object. For quaternions this
 * check is sensitive to sign.
 */
const close = (a: XYZW, b: XYZW) => {
  expect(a.x).toBeCloseTo(b.x, 5);
  expect(a.y).toBeCloseTo(b.y, 5);
  expect(a.z).toBeCloseTo(b.z, 5);
  if (b.w !== undefined) expect(a.w).toBeCloseTo(b.w, 5);
};
/** q and -q are the same rotation. */
const sameRotation = (a: Quat, b: Quat) => expect(Math.abs(Quat.dot(a, b))).toBeCloseTo(1, 6);

describe('scalar helpers', () => {
  it('clamps, swapping reversed bounds', () => {
    expect(clamp(5, 0, 3)).toBe(3);
    expect(clamp(-1, 0, 3)).toBe(0);
    expect(clamp(2, 3, 0)).toBe(2);
    expect(clamp(9, 3, 0)).toBe(3);
    expect(clamp01(1.5)).toBe(1);
    expect(clamp01(-0.5)).toBe(0);
  });
  it('interpolates and wraps', () => {
    expect(lerp(10, 20, 0.25)).toBe(12.5);
    expect(inverseLerp(10, 20, 12.5)).toBe(0.25);
    // An empty range would mean dividing by zero; the expected answer is 0.
    expect(inverseLerp(4, 4, 7)).toBe(0);
    expect(repeat(7, 3)).toBe(1);
    // A plain % would give -1 here; repeat has to stay within the range, so -1 becomes 2.
    expect(repeat(-1, 3)).toBe(2);
    // The value climbs to 3 and then turns back: 4 is one step past the top, hence 2.
    expect(pingPong(4, 3)).toBe(2);
    expect(toDegree(toRadian(33))).toBeCloseTo(33, 10);
    // The tolerance is relative for large numbers: 0.0005 is accepted at 1000, while the much
    // smaller 0.00001 is refused next to 0.
    expect(equals(1000, 1000.0005)).toBe(true);
    expect(equals(0, 0.00001)).toBe(false);
  });
  it('is gathered under math as well', () => {
    // toBe compares identity, so both paths must lead to the same function and class, not to
    // copies.
    expect(math.clamp).toBe(clamp);
    expect(math.Vec3).toBe(Vec3);
  });
});

describe('Vec2', () => {
  it('does in-place and out-parameter arithmetic', () => {
    const a = v2(1, 2);
    // (1, 2) + (3, 4) = (4, 6), doubled (8, 12). toBe(a) proves that the chain returns the same
    // object and made no new vector.
    expect(a.add(v2(3, 4)).multiplyScalar(2)).toBe(a);
    expect(a.strictEquals2f(8, 12)).toBe(true);
    const out = Vec2.subtract(new Vec2(), a, v2(8, 10));
    expect(out.strictEquals2f(0, 2)).toBe(true);
    expect(Vec2.distance(v2(0, 0), v2(3, 4))).toBe(5);
  });
  it('normalizes, leaving zero as zero', () => {
    expect(v2(3, 4).normalize().equals2f(0.6, 0.8)).toBe(true);
    // Dividing by a zero length would give NaN; zero has to stay zero.
    expect(v2(0, 0).normalize().strictEquals2f(0, 0)).toBe(true);
  });
  it('rotates counter-clockwise and signs angles', () => {
    const r = v2(1, 0).rotate(Math.PI / 2);
    expect(r.x).toBeCloseTo(0, 10);
    expect(r.y).toBeCloseTo(1, 10);
    // Positive means counter-clockwise from the first vector to the second; the opposite turn on
    // the next line gives the negative angle.
    expect(v2(1, 0).signAngle(v2(0, 1))).toBeCloseTo(Math.PI / 2, 10);
    expect(v2(1, 0).signAngle(v2(0, -1))).toBeCloseTo(-Math.PI / 2, 10);
    expect(v2(1, 0).cross(v2(0, 1))).toBe(1);
    // A zero vector has no direction, and the agreed angle is 0 instead of NaN.
    expect(Vec2.angle(v2(0, 0), v2(1, 0))).toBe(0);
  });
  it('keeps constants frozen', () => {
    // The cast removes the compile-time readonly so that the run-time freeze is tested. Writing to
    // a frozen object throws in module code, which is strict.
    expect(() => { (Vec2.ZERO as Vec2).x = 1; }).toThrow(TypeError);
    expect(Vec2.ZERO.x).toBe(0);
  });
});

describe('Vec3', () => {
  it('is right-handed with -z forward', () => {
    expect(Vec3.cross(new Vec3(), Vec3.UNIT_X, Vec3.UNIT_Y).strictEquals(Vec3.UNIT_Z)).toBe(true);
    expect(Vec3.FORWARD.strictEquals3f(0, 0, -1)).toBe(true);
    // set writes several components; on a frozen vector the attempt must throw.
    expect(() => { (Vec3.ONE as Vec3).set(0, 0, 0); }).toThrow(TypeError);
  });
  it('accepts out equal to an input', () => {
    const a = v3(1, 2, 3);
    // With a as both input and output, y needs the old x: 3 × 0 - 1 × 1 = -1. If the new x of 2
    // were used, y would be -2.
    Vec3.cross(a, a, v3(0, 0, 1));
    expect(a.strictEquals3f(2, -1, 0)).toBe(true);
  });
  it('measures and moves', () => {
    expect(Vec3.len(v3(2, 3, 6))).toBe(7);
    expect(Vec3.angle(Vec3.UNIT_X, Vec3.UNIT_Y)).toBeCloseTo(Math.PI / 2, 10);
    expect(Vec3.moveTowards(new Vec3(), Vec3.ZERO, v3(10, 0, 0), 3).strictEquals3f(3, 0, 0)).toBe(true);
    // The step of 3 is longer than the distance of 1, so the move must stop at the target and not
    // pass it.
    expect(Vec3.moveTowards(new Vec3(), Vec3.ZERO, v3(1, 0, 0), 3).strictEquals3f(1, 0, 0)).toBe(true);
    // The normal has length 2 on purpose: projection must divide by its squared length, 4 / 4 = 1,
    // and not assume a unit vector.
    expect(Vec3.projectOnPlane(new Vec3(), v3(1, 2, 3), v3(0, 2, 0)).strictEquals3f(1, 0, 3)).toBe(true);
    expect(Vec3.project(new Vec3(), v3(1, 2, 3), v3(0, 2, 0)).strictEquals3f(0, 2, 0)).toBe(true);
    // The turn is about the point (1, 0, 0): the offset (1, 0, 0) becomes (0, 0, -1), and adding
    // the centre back gives (1, 0, -1).
    close(Vec3.rotateY(new Vec3(), v3(2, 0, 0), v3(1, 0, 0), Math.PI / 2), { x: 1, y: 0, z: -1 });
  });
  it('rotates by a quaternion like three.js', () => {
    // fromEuler takes degrees, whereas fromAxisAngle in later tests takes radians.
    const q = Quat.fromEuler(new Quat(), 20, 75, -40);
    const mine = Vec3.transformQuat(new Vec3(), v3(1, -2, 0.5), q);
    const theirs = new THREE.Vector3(1, -2, 0.5).applyQuaternion(new THREE.Quaternion(q.x, q.y, q.z, q.w));
    close(mine, theirs);
    close(Vec3.transformQuat(new Vec3(), Vec3.FORWARD, Quat.fromEuler(new Quat(), 0, 90, 0)), { x: -1, y: 0, z: 0 });
  });
  it('transforms points and directions by a matrix', () => {
    const m = Mat4.fromRTS(new Mat4(), Quat.fromEuler(new Quat(), 0, 0, 90), v3(10, 0, 0), v3(2, 2, 2));
    // Scale, then rotation, then translation: (1, 0, 0) becomes (2, 0, 0), then (0, 2, 0), then
    // (10, 2, 0). The direction on the next line skips the translation.
    close(Vec3.transformMat4(new Vec3(), v3(1, 0, 0), m), { x: 10, y: 2, z: 0 });
    close(Vec3.transformMat4Normal(new Vec3(), v3(1, 0, 0), m), { x: 0, y: 2, z: 0 });
  });
});

describe('Vec4', () => {
  it('clones and transforms homogeneous points', () => {
    const p = new Vec4(1, 2, 3, 1);
    expect(p.clone()).not.toBe(p);
    expect(p.clone().strictEquals(p)).toBe(true);
    // The point has w = 1, so the translation applies in full; w scales the translation column in
    // the product.
    const t = Vec4.transformMat4(new Vec4(), p, Mat4.fromTranslation(new Mat4(), v3(1, 1, 1)));
    expect(t.strictEquals({ x: 2, y: 3, z: 4, w: 1 })).toBe(true);
  });
});

describe('Quat', () => {
  it('builds Euler rotations in y, z, x order (three.js YZX)', () => {
    for (const [x, y, z] of [[30, 0, 0], [0, 45, 0], [0, 0, 60], [10, -120, 35], [-75, 170, -80]]) {
      const mine = Quat.fromEuler(new Quat(), x, y, z);
      // three.js takes radians, hence the conversion. Its order name YZX means the matrix product
      // Y × Z × X, which applies x to a vector first.
      const theirs = new THREE.Quaternion().setFromEuler(new THREE.Euler(toRadian(x), toRadian(y), toRadian(z), 'YZX'));
      close(mine, theirs);
    }
  });
  it('reads back the Euler angles it was built from', () => {
    // z is the middle angle, so a triple with z beyond ±90 degrees has an equal twin with z
    // inside. These rows keep z inside, which makes the exact triple a fair expectation.
    for (const [x, y, z] of [[0, 0, 0], [30, 0, 0], [0, -90, 0], [10, -120, 35], [-75, 170, -80], [179, 10, 5]]) {
      const e = Quat.toEuler(new Vec3(), Quat.fromEuler(new Quat(), x, y, z));
      close(e, { x, y, z });
    }
  });
  it('reads back an equivalent rotation at the poles', () => {
    const q = Quat.fromEuler(new Quat(), 0, 40, 90);
    const e = Quat.toEuler(new Vec3(), q);
    // With z at 90 degrees, x and y turn about the same axis, so their separate values are not
    // unique. The test checks z and then the rotation as a whole.
    expect(e.z).toBe(90);
    sameRotation(Quat.fromEuler(new Quat(), e.x, e.y, e.z), q);
  });
  it('gives the 2-D angle about z', () => {
    sameRotation(Quat.fromAngleZ(new Quat(), 33), Quat.fromEuler(new Quat(), 0, 0, 33));
  });
  it('multiplies as "right operand first"', () => {
    const a = Quat.fromAxisAngle(new Quat(), Vec3.UNIT_Y, Math.PI / 2);
    const b = Quat.fromAxisAngle(new Quat(), Vec3.UNIT_X, Math.PI / 2);
    const ab = Quat.multiply(new Quat(), a, b);
    // The order shows in the result: b first takes +z to -y, which a leaves alone, giving -y. The
    // other order would give +x.
    const stepwise = Vec3.transformQuat(new Vec3(), Vec3.transformQuat(new Vec3(), Vec3.UNIT_Z, b), a);
    close(Vec3.transformQuat(new Vec3(), Vec3.UNIT_Z, ab), stepwise);
  });
  it('inverts and conjugates', () => {
    const q = Quat.fromEuler(new Quat(), 10, 20, 30);
    const id = Quat.multiply(new Quat(), q, Quat.invert(new Quat(), q));
    close(id, Quat.IDENTITY);
    // For a unit quaternion the conjugate is already the inverse; fromEuler gives unit length.
    close(Quat.conjugate(new Quat(), q), Quat.invert(new Quat(), q));
  });
  it('slerps along the shorter arc, like three.js', () => {
    const a = Quat.fromEuler(new Quat(), 0, 0, 0);
    const b = Quat.fromEuler(new Quat(), 0, 90, 0);
    sameRotation(Quat.slerp(new Quat(), a, b, 0.5), Quat.fromEuler(new Quat(), 0, 45, 0));
    // -b is the same rotation as b but lies on the far side of the quaternion sphere. Without a
    // sign flip, the halfway point would be -135 degrees about y instead of 45.
    const negB = Quat.multiplyScalar(new Quat(), b, -1);
    sameRotation(Quat.slerp(new Quat(), a, negB, 0.5), Quat.fromEuler(new Quat(), 0, 45, 0));
    const c = Quat.fromEuler(new Quat(), 40, -30, 70);
    const t = new THREE.Quaternion(a.x, a.y, a.z, a.w).slerp(new THREE.Quaternion(c.x, c.y, c.z, c.w), 0.3);
    close(Quat.slerp(new Quat(), a, c, 0.3), t);
    // Quat.angle answers in degrees, and the step of rotateTowards on the next line is in degrees
    // too.
    expect(Quat.angle(a, b)).toBeCloseTo(90, 6);
    sameRotation(Quat.rotateTowards(new Quat(), a, b, 30), Quat.fromEuler(new Quat(), 0, 30, 0));
  });
  it('converts to and from axis and angle', () => {
    // The axis has length 2, so the unit axis read back below shows that it was normalized on the
    // way in.
    const q = Quat.fromAxisAngle(new Quat(), v3(0, 2, 0), 1.2);
    const axis = new Vec3();
    expect(Quat.getAxisAngle(axis, q)).toBeCloseTo(1.2, 10);
    close(axis, Vec3.UNIT_Y);
    // A rotation by 0 has no particular axis, so only the angle is checked.
    expect(Quat.getAxisAngle(axis, Quat.IDENTITY)).toBe(0);
    close(Quat.fromAxisAngle(new Quat(), Vec3.ZERO, 1), Quat.IDENTITY);
  });
  it('turns one direction onto another', () => {
    const a = v3(1, 0, 0), b = Vec3.normalize(new Vec3(), v3(1, 1, 1));
    close(Vec3.transformQuat(new Vec3(), a, Quat.rotationTo(new Quat(), a, b)), b);
    // For opposite vectors the cross product is zero and any perpendicular axis would do. The test
    // fixes only where the vector ends up.
    close(Vec3.transformQuat(new Vec3(), a, Quat.rotationTo(new Quat(), a, v3(-1, 0, 0))), { x: -1, y: 0, z: 0 });
    close(Quat.rotationTo(new Quat(), a, a), Quat.IDENTITY);
  });
  it('rotates about own and world axes', () => {
    const base = Quat.fromEuler(new Quat(), 90, 0, 0);
    const local = Quat.rotateY(new Quat(), base, Math.PI / 2);
    // A turn about the object's own axis multiplies on the right of base; the world-axis turn
    // below multiplies on the left. Base tilts by 90 degrees so that the two results differ.
    sameRotation(local, Quat.multiply(new Quat(), base, Quat.fromEuler(new Quat(), 0, 90, 0)));
    const world = Quat.rotateAround(new Quat(), base, Vec3.UNIT_Y, Math.PI / 2);
    sameRotation(world, Quat.multiply(new Quat(), Quat.fromEuler(new Quat(), 0, 90, 0), base));
  });
  it('fromViewUp points +z along view, so looking at a target passes (own position - target)', () => {
    close(Quat.fromViewUp(new Quat(), v3(0, 0, 5)), Quat.IDENTITY);
    const self = v3(1, 2, 3), target = v3(-4, 2, 8);
    // The view is (5, 0, -5), pointing from the target back to the object, because forward is -z.
    const q = Quat.fromViewUp(new Quat(), Vec3.subtract(new Vec3(), self, target));
    const forward = Vec3.transformQuat(new Vec3(), Vec3.FORWARD, q);
    close(forward, Vec3.normalize(new Vec3(), Vec3.subtract(new Vec3(), target, self)));
    const up = Vec3.transformQuat(new Vec3(), Vec3.UP, q);
    // The view is horizontal, so the object must keep its up direction exactly and show no roll.
    expect(up.y).toBeCloseTo(1, 6);
    // zero view: no rotation
    close(Quat.fromViewUp(new Quat(), Vec3.ZERO), Quat.IDENTITY);
  });
  // Here the view is parallel to the up axis, so up cannot fix the sideways direction. Only the
  // aim and the unit length are required, not a particular roll.
  it.each([[v3(0, 3, 0)], [v3(0, -2, 0)]])('fromViewUp along the up axis %o still aims +z along the view', (view) => {
    const q = Quat.fromViewUp(new Quat(), view);
    const z = Vec3.transformQuat(new Vec3(), Vec3.UNIT_Z, q);
    close(z, Vec3.normalize(new Vec3(), view));
    expect(Math.abs(Quat.len(q) - 1)).toBeLessThan(1e-6);
  });
  it('builds from axes', () => {
    const q = Quat.fromEuler(new Quat(), 15, 65, -20);
    // The rotated unit axes are the columns of the rotation matrix, so fromAxes has to rebuild q
    // from them.
    const xs = Vec3.transformQuat(new Vec3(), Vec3.UNIT_X, q);
    const ys = Vec3.transformQuat(new Vec3(), Vec3.UNIT_Y, q);
    const zs = Vec3.transformQuat(new Vec3(), Vec3.UNIT_Z, q);
    sameRotation(Quat.fromAxes(new Quat(), xs, ys, zs), q);
  });
});

describe('Mat4', () => {
  // These three values are shared by several tests in this block, so no test may write into them.
  // The scales are all positive, so splitting a matrix has no mirror to assign.
  const q = Quat.fromEuler(new Quat(), 25, -40, 70);
  const t = v3(3, -1, 7);
  const s = v3(2, 0.5, 3);

  it('composes translation, rotation and scale like three.js', () => {
    const m = Mat4.fromRTS(new Mat4(), q, t, s);
    const three = new THREE.Matrix4().compose(new THREE.Vector3(t.x, t.y, t.z),
      new THREE.Quaternion(q.x, q.y, q.z, q.w), new THREE.Vector3(s.x, s.y, s.z));
    const mine = Mat4.toArray([] as number[], m);
    // Comparing the arrays index by index also proves the storage order, since three.js elements
    // are column-major as well.
    three.elements.forEach((e, i) => expect(mine[i]).toBeCloseTo(e, 10));
    // A rotation has determinant 1, so the value is the product of the scales: 2 × 0.5 × 3 = 3.
    expect(Mat4.determinant(m)).toBeCloseTo(three.determinant(), 8);
  });
  it('splits back into the parts it was made of', () => {
    const m = Mat4.fromRTS(new Mat4(), q, t, s);
    const q2 = new Quat(), t2 = new Vec3(), s2 = new Vec3();
    Mat4.toRTS(m, q2, t2, s2);
    sameRotation(q2, q);
    close(t2, t);
    close(s2, s);
  });
  it('inverts', () => {
    const m = Mat4.fromRTS(new Mat4(), q, t, s);
    const inv = Mat4.invert(new Mat4(), m);
    // The comparison uses the tolerance of equals, since the product carries rounding errors.
    expect(Mat4.multiply(new Mat4(), m, inv).equals(Mat4.IDENTITY)).toBe(true);
    const p = v3(1, 2, 3);
    close(Vec3.transformMat4(new Vec3(), Vec3.transformMat4(new Vec3(), p, m), inv), p);
    // A zero scale on y flattens space and makes the determinant exactly 0, so the zero matrix is
    // expected.
    const singular = Mat4.fromScaling(new Mat4(), v3(1, 0, 1));
    expect(Mat4.invert(new Mat4(), singular).strictEquals(new Mat4(0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0))).toBe(true);
  });
  it('multiplies with the right operand applied first, also in place', () => {
    const a = Mat4.fromTranslation(new Mat4(), v3(10, 0, 0));
    const b = Mat4.fromScaling(new Mat4(), v3(2, 2, 2));
    const ab = Mat4.multiply(new Mat4(), a, b);
    // Scaling first gives (2, 2, 2) and then (12, 2, 2). Moving first would give (22, 2, 2).
    close(Vec3.transformMat4(new Vec3(), v3(1, 1, 1), ab), { x: 12, y: 2, z: 2 });
    const inPlace = a.clone();
    // The output is the left operand here and the right one further down; the two cases rely on
    // different copying steps in multiply.
    Mat4.multiply(inPlace, inPlace, b);
    expect(inPlace.equals(ab)).toBe(true);
    const inPlaceB = b.clone();
    Mat4.multiply(inPlaceB, a, inPlaceB);
    expect(inPlaceB.equals(ab)).toBe(true);
  });
  it('projects and views', () => {
    const p = Mat4.perspective(new Mat4(), toRadian(60), 2, 1, 100);
    // The near plane lies at z = -1 because the camera looks down -z. Reaching exactly -1 and 1
    // also needs the division by w, which is 1 here and 100 at the far plane.
    expect(Vec3.transformMat4(new Vec3(), v3(0, 0, -1), p).z).toBeCloseTo(-1, 10);
    expect(Vec3.transformMat4(new Vec3(), v3(0, 0, -100), p).z).toBeCloseTo(1, 10);
    const o = Mat4.ortho(new Mat4(), -375, 375, -667, 667, 0, 1000);
    // The top right corner on the near plane maps to (1, 1, -1).
    close(Vec3.transformMat4(new Vec3(), v3(375, 667, 0), o), { x: 1, y: 1, z: -1 });
    const view = Mat4.lookAt(new Mat4(), v3(0, 0, 10), v3(0, 0, 0), Vec3.UP);
    close(Vec3.transformMat4(new Vec3(), v3(0, 0, 0), view), { x: 0, y: 0, z: -10 });
  });
  it('copies and clones', () => {
    const m = Mat4.fromRTS(new Mat4(), q, t, s);
    const c = m.clone();
    expect(c).not.toBe(m);
    expect(c.strictEquals(m)).toBe(true);
    // Exact equality is right here, because copying numbers through an array involves no
    // arithmetic.
    expect(Mat4.fromArray(new Mat4(), Mat4.toArray([] as number[], m)).strictEquals(m)).toBe(true);
    expect(new Mat4().strictEquals(Mat4.IDENTITY)).toBe(true);
  });
});

describe('Color', () => {
  it('keeps integer channels in [0, 255]', () => {
    const c = new Color(300, -5, 127.9, 256);
    // 300 and 256 are clamped to 255, -5 to 0, and 127.9 is cut to 127.
    expect([c.r, c.g, c.b, c.a]).toEqual([255, 0, 127, 255]);
    expect(new Color().a).toBe(255);
    c.r = Number.NaN;
    expect(c.r).toBe(0);
  });
  it('reads and writes hex and css', () => {
    expect(color('#ff8000').toJSON()).toEqual({ r: 255, g: 128, b: 0, a: 255 });
    expect(color('11223344').toJSON()).toEqual({ r: 0x11, g: 0x22, b: 0x33, a: 0x44 });
    // Each short digit is doubled, so 8 becomes 0x88 = 136, not 128.
    expect(color('#f80').toJSON()).toEqual({ r: 255, g: 136, b: 0, a: 255 });
    const c = new Color(255, 0, 255, 128);
    expect(c.toHEX()).toBe('ff00ff');
    expect(c.toHEX('#rrggbbaa')).toBe('ff00ff80');
    // 128 / 255 is 0.50196, which prints as 0.50 with two decimals.
    expect(c.toCSS()).toBe('rgba(255,0,255,0.50)');
    expect(c.toCSS('#rrggbb')).toBe('#ff00ff');
    expect(c.toRGBValue()).toBe(0xff00ff);
  });
  it('interpolates, multiplies and converts to HSV', () => {
    // The middle is 127.5, and the setters cut it to 127.
    expect(Color.lerp(new Color(), Color.BLACK, Color.WHITE, 0.5).toJSON()).toEqual({ r: 127, g: 127, b: 127, a: 255 });
    // The clone is needed because multiply writes in place and WHITE is frozen.
    expect(Color.WHITE.clone().multiply(new Color(255, 0, 0, 255)).equals(Color.RED)).toBe(true);
    const hsv = Color.YELLOW.clone().toHSV();
    expect(hsv.h).toBeCloseTo(1 / 6, 10);
    expect(new Color().fromHSV(hsv.h, hsv.s, hsv.v).equals(Color.YELLOW)).toBe(true);
  });
  it('keeps constants frozen', () => {
    // The setter itself still runs; the write to the private field behind it is what throws.
    expect(() => { (Color.WHITE as Color).r = 0; }).toThrow(TypeError);
    expect(Color.WHITE.r).toBe(255);
  });
});

describe('Rect and Size', () => {
  it('contains points edges included and intersects when touching', () => {
    const r = new Rect(0, 0, 10, 20);
    expect(r.contains(v2(10, 20))).toBe(true);
    expect(r.contains(v2(10.01, 5))).toBe(false);
    expect(r.intersects(new Rect(10, 0, 5, 5))).toBe(true);
    expect(r.intersects(new Rect(10.5, 0, 5, 5))).toBe(false);
    // The inner rect ends at (10, 20), exactly on the outer edges, and still counts as contained.
    // The next one reaches x = 11 and does not.
    expect(r.containsRect(new Rect(1, 1, 9, 19))).toBe(true);
    expect(r.containsRect(new Rect(1, 1, 10, 1))).toBe(false);
  });
  it('computes edges, overlap and union', () => {
    const r = new Rect(2, 3, 10, 20);
    expect([r.xMax, r.yMax, r.center.x, r.center.y]).toEqual([12, 23, 7, 13]);
    // Moving the left edge keeps the right one in place: x goes from 2 to 0 and the width grows
    // from 10 to 12.
    r.xMin = 0;
    expect([r.x, r.width, r.xMax]).toEqual([0, 12, 12]);
    expect(Rect.intersection(new Rect(), new Rect(0, 0, 10, 10), new Rect(5, 5, 10, 10)).equals(new Rect(5, 5, 5, 5))).toBe(true);
    // Rects that do not meet give width 0, not a negative width.
    expect(Rect.intersection(new Rect(), new Rect(0, 0, 1, 1), new Rect(5, 5, 1, 1)).width).toBe(0);
    expect(Rect.union(new Rect(), new Rect(0, 0, 1, 1), new Rect(5, 5, 1, 1)).equals(new Rect(0, 0, 6, 6))).toBe(true);
    // The corners are given crosswise; the result takes the smaller x and y, (1, 1), and the size
    // (3, 2).
    expect(Rect.fromMinMax(new Rect(), v2(4, 1), v2(1, 3)).equals(new Rect(1, 1, 3, 2))).toBe(true);
  });
  it('bounds a rect through a matrix', () => {
    // A quarter turn maps (x, y) to (-y, x), so x spans -20 to 0 and y spans 0 to 10. Moving by
    // 100 puts x at 80, and width and height swap.
    const m = Mat4.fromRTS(new Mat4(), Quat.fromAngleZ(new Quat(), 90), v3(100, 0, 0), Vec3.ONE);
    const b = new Rect(0, 0, 10, 20).transformMat4(m);
    expect(b.x).toBeCloseTo(80, 10);
    expect(b.y).toBeCloseTo(0, 10);
    expect(b.width).toBeCloseTo(20, 10);
    expect(b.height).toBeCloseTo(10, 10);
  });
  it('sizes', () => {
    const s = new Size(750, 1334);
    expect(s.clone().equals(s)).toBe(true);
    // Halfway to zero halves both sides: 750 × 1334 becomes 375 × 667.
    expect(new Size(s).lerp(Size.ZERO, 0.5).equals(new Size(375, 667))).toBe(true);
  });
});
