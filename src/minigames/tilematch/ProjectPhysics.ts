/**
 * The app's collision groups (index → mask bit 2^index) and which of them collide. The
 * 3-D games give each of their bodies its group and the mask of that group, so that the
 * one physics world's own matrix, which other scenes use, stays as it is.
 */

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

/** What a group (a single bit) collides with. */
export function maskOf(group: number): number {
  return COLLISION_MATRIX[31 - Math.clz32(group >>> 0)] ?? 0xffffffff;
}

/** Puts a body or collider in a group, colliding with the groups the app's matrix gives it. */
export function setGroup(c: { setGroup(v: number): void; setMask(v: number): void }, group: number): void {
  c.setGroup(group);
  c.setMask(maskOf(group));
}
