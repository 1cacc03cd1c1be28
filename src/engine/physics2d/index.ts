export {
  PHYSICS_2D_PTM_RATIO, ERigidBody2DType, Contact2DType, ECollider2DType, ERaycast2DType, EPhysics2DDrawFlags, PhysicsGroup2D,
  type Contact2DTypeValue,
} from './physics-types';
export { PhysicsSystem2D, PhysicsContact2D, type RaycastResult2D } from './physics-system-2d';
export { RigidBody2D } from './rigid-body-2d';
export { Collider2D, BoxCollider2D, CircleCollider2D, PolygonCollider2D } from './collider-2d';
