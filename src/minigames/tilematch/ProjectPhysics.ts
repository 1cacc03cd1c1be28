/**
 * The app's collision groups (index → mask bit 2^index) and which of them collide. They
 * belong to the one physics world and outlive scenes; a 3-D scene makes sure they are set.
 */
import { PhysicsSystem } from '../../engine/physics3d';

export const PhysicsGroups = {
  DEFAULT: 1 << 0, cube: 1 << 1, ground: 1 << 2, pickCube: 1 << 3, Ball: 1 << 4, Wall: 1 << 5,
  BadBall: 1 << 6, obstacle: 1 << 7, Floor: 1 << 8, FRUIT: 1 << 9, WALL: 1 << 10, LAND: 1 << 11,
} as const;

const G = PhysicsGroups;
const BALLS = G.Ball | G.Wall | G.BadBall | G.obstacle | G.Floor;

/** Group index → the groups it collides with. */
export const COLLISION_MATRIX: Record<number, number> = {
  0: G.DEFAULT,
  1: G.cube | G.ground,
  2: G.cube,
  3: 0,
  4: BALLS,
  5: G.Ball | G.BadBall,
  6: BALLS,
  7: G.Ball | G.BadBall,
  8: G.Ball | G.BadBall,
  9: G.FRUIT | G.WALL | G.LAND,
  10: G.FRUIT,
  11: G.FRUIT,
};

/** Puts the app's collision matrix on the physics world. */
export function applyCollisionMatrix(): void {
  PhysicsSystem.instance.setCollisionMatrix(COLLISION_MATRIX);
}
