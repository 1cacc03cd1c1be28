/**
 * Where an enemy gun aims: random points of the wall (or random live bricks of a chosen part
 * of it), the player, a near miss on a ring around him, or his remembered position for a
 * short while after he went out of sight.
 */
import { createLogger, isValid, random, Vec3 } from '../../../engine';
import { findWallBounds, gameSeconds } from './duelLinks';
import { ShootMode, type EnemyShooter } from './EnemyShooter';
import { autoDetectWallPosition, getBoundsFromNode, getWallBoundsFromScene } from './enemySight';

const L = createLogger('EnemyShooter');
/**
 * Each use copies this shared point with new Vec3, so that no later jitter or offset can move the
 * default itself.
 */
const DEFAULT_WALL_POINT = new Vec3(0, 2, -2.35);

/**
 * Equal ends give that same value, so a flat box or a ring of one radius still yields a usable
 * number.
 */
const between = (a: number, b: number): number => a + random() * (b - a);
/**
 * Shifts `v` in place and returns the same object, so callers pass a vector they own. A plain
 * number is the half-width for all three axes: with 0.5, a random value of 0 moves an axis by
 * -0.5, and 0.5 leaves it where it was.
 */
const jitter = (v: Vec3, amount: Readonly<Vec3> | number): Vec3 => {
  const [ax, ay, az] = typeof amount === 'number' ? [amount, amount, amount] : [amount.x, amount.y, amount.z];
  v.x += (2 * random() - 1) * ax;
  v.y += (2 * random() - 1) * ay;
  v.z += (2 * random() - 1) * az;
  return v;
};
const isZero = (v: Readonly<Vec3>): boolean => v.x === 0 && v.y === 0 && v.z === 0;

/**
 * A wall point from the first source that gives one; `null` when none does (the callers then
 * fall back each in its own way).
 */
function wallPoint(g: EnemyShooter, warnNoManager: boolean): Vec3 | null {
  // The bounds serve twice: as the depth for points on the override, and as a source of their own
  // when no override is set.
  const wb = findWallBounds();
  const override = g.wallRootOverride;
  if (override && isValid(override)) {
    // A live brick under the override comes first, so that shots go where something still stands;
    // the override's box is used when none is picked. The brick gives x and y, while z comes from
    // the shoot plane if there are bounds.
    const brick = g.pickRandomAliveBrickUnder(override);
    if (brick) {
      const p = brick.node.worldPosition;
      return new Vec3(p.x, p.y, wb ? wb.getShootZ() : p.z);
    }
    const box = getBoundsFromNode(override)!;
    const x = between(box.x.min, box.x.max);
    const y = between(box.y.min, box.y.max);
    return new Vec3(x, y, wb ? wb.getShootZ() : (box.z.min + box.z.max) / 2);
  }
  if (wb) {
    const xr = wb.getXBounds(), yr = wb.getYBounds();
    const x = between(xr.min, xr.max);
    const y = between(yr.min, yr.max);
    return new Vec3(x, y, wb.getShootZ());
  }
  if (warnNoManager) L.warn('未找到 WallBoundsManager，尝试从 Wall 节点计算边界范围');
  // Last source. It has no shoot plane, so the depth is the middle of the box: z from -3 to -2
  // gives -2.5.
  const box = getWallBoundsFromScene();
  if (box) {
    const x = between(box.x.min, box.x.max);
    const y = between(box.y.min, box.y.max);
    return new Vec3(x, y, (box.z.min + box.z.max) / 2);
  }
  return null;
}

/**
 * Stores the point in `currentTargetPosition`, where `wallTargetCopy` finds it later. With no wall
 * source it hands over to `autoDetectWallPosition` and sets nothing itself.
 */
export function generateRandomTarget(g: EnemyShooter): void {
  const p = wallPoint(g, true);
  if (!p) {
    autoDetectWallPosition(g);
    return;
  }
  g.currentTargetPosition = p;
  const m = g.muzzlePosition();
  L.log(`墙面目标 ${p.toString()}，距枪口 ${Vec3.distance(m, p).toFixed(2)}`);
}

/**
 * Unlike `generateRandomTarget` this stores nothing and always returns a fresh point, falling back
 * to the default one.
 */
export function generateRandomWallTarget(g: EnemyShooter): Vec3 {
  const p = wallPoint(g, false);
  if (p) return p;
  L.warn('无法获取墙壁边界，使用默认随机位置');
  return new Vec3(DEFAULT_WALL_POINT);
}

export function getPlayerMemoryPosition(g: EnemyShooter): Vec3 | null {
  if (!g.lastVisiblePlayerPosition) return null;
  const age = gameSeconds() - g.lastVisiblePlayerTime;
  // An age exactly equal to the duration still counts as remembered.
  if (age > g.playerPositionMemoryDuration) {
    L.log(`玩家位置记忆已过期（${age.toFixed(2)}秒前）`);
    return null;
  }
  // A copy, because `rememberedAim` raises the result; on the stored vector the aim height would
  // add up with every call.
  return new Vec3(g.lastVisiblePlayerPosition);
}

/** The player's root raised by the aim height. */
function raisedRoot(g: EnemyShooter): Vec3 {
  // Needs a `targetPlayer` that is set, so callers check it first. The copy keeps the offset away
  // from the player's own position.
  const p = new Vec3(g.targetPlayer!.worldPosition);
  p.y += g.aimHeightOffset;
  return p;
}

/** The remembered aim point: a root sighting raised by the aim height, a body point as it was seen. */
function rememberedAim(g: EnemyShooter): Vec3 | null {
  const p = getPlayerMemoryPosition(g);
  if (p && g.lastVisibleWasRoot) p.y += g.aimHeightOffset;
  return p;
}

function wallTargetCopy(g: EnemyShooter): Vec3 {
  // The wall point is drawn once and then reused until something replaces it, so the gun holds one
  // spot between calls. The default covers the case where drawing it left the field empty.
  if (!g.currentTargetPosition) generateRandomTarget(g);
  return new Vec3(g.currentTargetPosition ?? DEFAULT_WALL_POINT);
}

export function calculateActualShootTarget(g: EnemyShooter): void {
  const player = g.targetPlayer && isValid(g.targetPlayer) ? g.targetPlayer : null;
  // A target already chosen stays while the player can be shot in player mode. Without this return
  // each call would roll hit or miss again and the aim would jump about.
  if (g.actualShootTargetPosition && player && g.shootMode === ShootMode.TARGET_PLAYER && g.canShootPlayer()) return;
  // Cleared before the branches, so that each wall path leaves it false and the end of the
  // function alone sets it.
  g.isTargetingPlayerForThisShot = false;
  if (!player) {
    if (g.shootMode === ShootMode.RANDOM_WALL) g.actualShootTargetPosition = wallTargetCopy(g);
    else {
      L.warn('瞄准玩家模式但玩家不存在，使用随机位置');
      g.actualShootTargetPosition = generateRandomWallTarget(g);
    }
    return;
  }
  const visible = g.canShootPlayer();
  g.isPlayerVisibleForShooting = visible;
  if (g.shootMode === ShootMode.RANDOM_WALL) {
    if (!visible) {
      g.actualShootTargetPosition = wallTargetCopy(g);
      // Shown and real target get separate vectors with equal values, so changing one leaves the
      // other alone.
      g.displayTargetPosition = new Vec3(g.actualShootTargetPosition);
      return;
    }
    // Seeing the player ends wall mode. From then on, later calls can keep their target through
    // the early return above.
    g.setShootMode(ShootMode.TARGET_PLAYER);
  }
  // Memory is asked for only when the player is out of sight. If it has expired too, the aim is
  // his present root, raised.
  const memory = visible ? null : rememberedAim(g);
  const aim = visible || !memory ? raisedRoot(g) : memory;
  let target: Vec3;
  // With a probability of 0.3, a random value of 0.2 aims at the player and 0.7 picks a point on
  // the ring.
  if (random() < g.hitPlayerProbability) {
    target = aim;
    if (!isZero(g.aimOffset)) jitter(target, g.aimOffset);
  } else {
    target = generatePointAroundPlayer(g);
  }
  // A remembered position is less exact, so this spread comes on top of either choice, hit or near
  // miss.
  if (memory) jitter(target, g.memoryPositionRandomOffset);
  g.actualShootTargetPosition = target;
  g.isTargetingPlayerForThisShot = true;
  g.displayTargetPosition = new Vec3(target);
}

/** A point on a ring around the aim point, square to the line of fire. */
export function generatePointAroundPlayer(g: EnemyShooter): Vec3 {
  const o = g.muzzlePosition();
  const c = g.targetPlayer && isValid(g.targetPlayer) ? raisedRoot(g) : new Vec3(o);
  const f = Vec3.subtract(new Vec3(), c, o);
  // The line has no length when the player stands at the muzzle or there is none, as the centre is
  // then the muzzle itself. A fixed direction gives the normalize something to work on.
  if (f.length() < 0.0001) f.set(0, 0, -1);
  f.normalize();
  // Crossing a nearly vertical line with the up axis would give almost zero, so the x axis stands
  // in there.
  const ref = Math.abs(f.y) < 0.99 ? new Vec3(0, 1, 0) : new Vec3(1, 0, 0);
  const u = Vec3.cross(new Vec3(), f, ref).normalize();
  const v = Vec3.cross(new Vec3(), f, u).normalize();
  // Clamped so that 0 <= r0 <= r1: limits of -1 and 0.5 become 0 and 0.5, and 2 and 1 become 2 and
  // 2.
  const r0 = Math.max(0, g.aroundPlayerMinRadius);
  const r1 = Math.max(r0, g.aroundPlayerMaxRadius);
  const radius = between(r0, r1);
  const angle = random() * 2 * Math.PI;
  Vec3.scaleAndAdd(c, c, u, Math.cos(angle) * radius);
  Vec3.scaleAndAdd(c, c, v, Math.sin(angle) * radius);
  return c;
}

export function generateDisplayTarget(g: EnemyShooter): void {
  const player = g.targetPlayer && isValid(g.targetPlayer) ? g.targetPlayer : null;
  const atPlayer = (): Vec3 => {
    // Once a shot target exists, it is what is shown, so the display agrees with where the bullet
    // goes.
    if (g.actualShootTargetPosition) return new Vec3(g.actualShootTargetPosition);
    const p = raisedRoot(g);
    return isZero(g.aimOffset) ? p : jitter(p, g.aimOffset);
  };
  const wall = (): Vec3 => {
    const p = wallPoint(g, true);
    if (p) return p;
    L.warn('未能计算 Wall 边界，使用默认位置');
    return new Vec3(DEFAULT_WALL_POINT);
  };
  let p: Vec3;
  if (g.shootMode === ShootMode.TARGET_PLAYER && player) p = atPlayer();
  else if (g.shootMode === ShootMode.RANDOM_WALL && player && g.gunMuzzle) p = g.canShootPlayer() ? atPlayer() : wall();
  else p = wall();
  g.displayTargetPosition = p;
}

/** The fallback aim point of a bullet, and the laser's usual target. */
export function calculateTargetPosition(g: EnemyShooter): Vec3 {
  if (g.shootMode === ShootMode.RANDOM_WALL) return wallTargetCopy(g);
  const player = g.targetPlayer && isValid(g.targetPlayer) ? g.targetPlayer : null;
  if (!player) {
    L.warn('瞄准玩家模式但玩家不存在，使用默认位置');
    return new Vec3(0, 2, 0);
  }
  // Starts from the root itself, without the aim height that `raisedRoot` adds.
  const p = new Vec3(player.worldPosition);
  return isZero(g.aimOffset) ? p : jitter(p, g.aimOffset);
}
