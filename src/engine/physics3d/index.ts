/** 3-D physics on cannon-es: bodies, colliders, joints and queries. */
import * as geometry from './geometry';

/**
 * Exported as a namespace, so users of this entry point reach the ray and box types as
 * `geometry.Ray` and `geometry.AABB`, not as bare names.
 */
export { geometry };
export {
  PhysicsSystem, PhysicsRayResult, ERigidBodyType,
  type CollisionEvent, type CollisionEventType, type ContactPoint,
} from './physics-system';
export { RigidBody } from './rigid-body';
export {
  Collider, BoxCollider, SphereCollider, CapsuleCollider, CylinderCollider, PlaneCollider,
  PhysicsMaterial, EAxisDirection,
} from './collider';
export { Constraint, ConeTwistConstraint, PointToPointConstraint } from './constraint';
