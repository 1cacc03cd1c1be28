/**
 * Engine maths: Vec2, Vec3, Vec4, Quat, Mat4, Color, Rect, Size and scalar helpers.
 * Everything is exported by name and also gathered under `math` (`math.clamp`, `math.Vec3`).
 */
export * from './all';
export * as math from './all';
