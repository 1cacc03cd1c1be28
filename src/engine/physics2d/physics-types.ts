/** Shared constants of the 2-D physics layer. Positions are in pixels; the solver works in metres. */

/** Pixels per metre between the scene (pixels) and the solver (metres). */
export const PHYSICS_2D_PTM_RATIO = 32;

/** Body kinds. `Animated` is a kinematic body that follows its node with a velocity, so it pushes what it meets. */
export enum ERigidBody2DType {
  Static = 0,
  Kinematic = 1,
  Dynamic = 2,
  Animated = 3,
}

/** Contact event names, for `collider.on(...)` and `PhysicsSystem2D.instance.on(...)`. */
export const Contact2DType = {
  NONE: 'none-contact',
  BEGIN_CONTACT: 'begin-contact',
  END_CONTACT: 'end-contact',
  PRE_SOLVE: 'pre-solve',
  POST_SOLVE: 'post-solve',
} as const;
export type Contact2DTypeValue = (typeof Contact2DType)[keyof typeof Contact2DType];

/** Shape kinds of the colliders. */
export enum ECollider2DType {
  None = 0,
  BOX = 1,
  CIRCLE = 2,
  POLYGON = 3,
}

/** What a ray cast reports. */
export enum ERaycast2DType {
  /** The nearest hit only. */
  Closest = 0,
  /** The first hit found, not necessarily the nearest (cheapest). */
  Any = 1,
  /** The nearest hit of each collider along the ray. */
  AllClosest = 2,
  /** Every fixture crossed. */
  All = 3,
}

/** Debug-draw bits. Kept for settings code; the layer draws nothing itself. */
export const EPhysics2DDrawFlags = {
  None: 0,
  Shape: 1,
  Joint: 2,
  Aabb: 4,
  Pair: 8,
  CenterOfMass: 16,
  Particle: 32,
  Controller: 64,
  All: 63,
} as const;

/** Group bit values. Groups are bits (1 << index); the collision matrix is keyed by index. */
export const PhysicsGroup2D = {
  DEFAULT: 1,
} as const;
