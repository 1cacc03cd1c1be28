/**
 * One enemy bullet: an instant ray from the muzzle toward the bullet's target. By default it
 * passes through everything, knocks out every brick around the points where it meets the
 * wall, and damages the player by the body part it crossed first; a bullet that knocks out
 * nothing knocks out the bricks around its target instead.
 */
import { createLogger, director, getClassName, isValid, Vec3, type Node } from '../../../engine';
import { Collider } from '../../../engine/physics3d';
import { RagdollBone } from '../../RagdollBone';
import { calculateDamageByHitPart, getHitPartName } from '../../hitParts';
import { Brick } from '../Brick';
import { bricksUnder, direction, isUnder, raycastAll, scenePath, type PlayerHealthLike, type RayHit } from './duelLinks';
import type { EnemyShooter } from './EnemyShooter';

const L = createLogger('EnemyShooter');
const BRICK_ROOTS = ['ExchangeGame/ExchangeFireMap/Wall', 'ExchangeFireMap/Wall', 'Wall'];

/** Every brick whose node origin lies within `radius` of `centre`, under the wall node (else the whole scene). */
export function findBricksInRadius(centre: Readonly<Vec3>, radius: number): Brick[] {
  let root: Node | null = null;
  for (const p of BRICK_ROOTS) if ((root = scenePath(p))) break;
  if (!root) {
    L.warn('未找到墙壁节点，尝试全场景搜索砖块...');
    root = director.getScene();
  }
  if (!root) return [];
  const r2 = radius * radius;
  return bricksUnder(root).filter((b) => Vec3.squaredDistance(b.node.worldPosition, centre) <= r2);
}

/** Whether a hit node belongs to the gun's player (another character's ragdoll bones let the bullet pass). */
function belongsToPlayer(node: Node, player: Node): boolean {
  const bone = node.getComponent(RagdollBone);
  if (bone?.ragdoll) return bone.ragdoll.node === player && !!player.getComponent('PlayerHealth');
  return (node === player && !!node.getComponent('PlayerHealth')) || (node !== player && isUnder(node, player));
}

export function shootOnce(g: EnemyShooter): void {
  const o = g.muzzlePosition();
  const t = g.getActualShootTargetPosition() ?? g.calculateTargetPosition();
  const d = direction(o, t);
  const player = g.targetPlayer && isValid(g.targetPlayer) ? g.targetPlayer : null;
  const knocked = new Set<Brick>();
  let count = 0;
  const knock = (b: Brick, at: Readonly<Vec3>, normal: Readonly<Vec3> | null): void => {
    if (knocked.has(b)) return;
    knocked.add(b);
    count++;
    g.shotBrickUuidSet.add(b.node.uuid);
    b.onBulletHit(at, normal, d);
  };
  let playerHit: RayHit | null = null;
  const hits = raycastAll(o, d, g.maxShootDistance);
  if (g.penetrateWalls) {
    if (hits.length && player) reportPlayerColliders(player, o, d, hits, g.maxShootDistance);
    for (const h of hits) {
      const brick = h.node.getComponent(Brick);
      if (brick) {
        if (g.useSpherecast) for (const b of findBricksInRadius(h.point, g.impactRadius)) knock(b, h.point, h.normal);
        else knock(brick, h.point, h.normal);
        if (g.maxPenetrationCount > 0 && count >= g.maxPenetrationCount) break;
        continue;
      }
      if (!playerHit && player && belongsToPlayer(h.node, player)) playerHit = h;
    }
  } else if (hits.length) {
    const h = hits[0];
    const brick = h.node.getComponent(Brick);
    if (brick) knock(brick, h.point, h.normal);
    else if (player && belongsToPlayer(h.node, player) && g.isPlayerVisibleForShooting && g.isTargetingPlayerForThisShot) playerHit = h;
  }
  if (count === 0 && g.actualShootTargetPosition) {
    const at = new Vec3(g.actualShootTargetPosition);
    const back = new Vec3(-d.x, -d.y, -d.z);
    for (const b of findBricksInRadius(at, 2 * g.impactRadius)) knock(b, at, back);
  }
  if (playerHit && player) damagePlayer(g, player, playerHit);
  if (hits.length === 0 && count === 0) L.warn('未击中任何目标！');
  if (g.burstShotCount === 0) g.updateBulletNodes();
  playFireSound(g);
}

function damagePlayer(g: EnemyShooter, player: Node, hit: RayHit): void {
  const h = hit.node;
  const boneHealth = h.getComponent(RagdollBone)?.ragdoll?.node.getComponent('PlayerHealth') as PlayerHealthLike | null | undefined;
  const ownHealth = h.getComponent('PlayerHealth') as PlayerHealthLike | null;
  let health: PlayerHealthLike | null;
  let amount: number;
  if (boneHealth) {
    health = boneHealth;
    amount = calculateDamageByHitPart(h.name);
  } else if (ownHealth) {
    health = ownHealth;
    amount = g.damage;
  } else {
    health = player.getComponent('PlayerHealth') as PlayerHealthLike | null;
    amount = calculateDamageByHitPart(h.name);
  }
  if (!health) {
    L.error(`无法找到 PlayerHealth 组件！命中节点 ${h.name}，玩家节点 ${player.name}`);
    return;
  }
  if (health.takeDamage(amount, g.node, hit.point)) {
    g.hasHitPlayerThisTurn = true;
    L.log(`命中玩家 ${getHitPartName(h.name)} (${h.name})，伤害 ${amount}`);
  } else {
    L.warn('takeDamage 返回 false，可能玩家处于无敌状态或已死亡');
  }
}

/** How many of the player's colliders a bullet lists against its ray. */
const LISTED_COLLIDERS = 8;
/** A collider whose node origin lies this close to the ray, ahead of the muzzle, should have been hit. */
const ON_RAY = 0.5;

/**
 * The player's colliders against one bullet's ray (origin `o`, unit direction `d`): how many
 * there are, and for the first few their state, groups, place relative to the ray and whether
 * the cast met them, with a warning for one that lies on the ray and was not met.
 */
function reportPlayerColliders(player: Node, o: Readonly<Vec3>, d: Readonly<Vec3>, hits: readonly RayHit[], length: number): void {
  const colliders = player.getComponentsInChildren(Collider);
  L.log(`玩家共有 ${colliders.length} 个碰撞体`);
  if (colliders.length === 0) {
    L.warn('警告：玩家没有碰撞体！无法被射线检测到！');
    return;
  }
  const met = new Set(hits.map((h) => h.collider));
  colliders.slice(0, LISTED_COLLIDERS).forEach((c, i) => {
    const p = new Vec3(c.node.worldPosition);
    const rel = new Vec3(p.x - o.x, p.y - o.y, p.z - o.z);
    const along = Vec3.dot(rel, d);
    const off = Vec3.distance(rel, new Vec3(d.x * along, d.y * along, d.z * along));
    const hit = met.has(c);
    L.log(`   ${i + 1}. [${c.node.name}] 类型: ${getClassName(c)}, 启用: ${c.enabled}, 激活: ${c.node.activeInHierarchy}, `
      + `分组: ${c.getGroup()}, 掩码: ${c.getMask()}, 位置: ${p.toString()}, 距枪口: ${rel.length().toFixed(2)}, `
      + `距射线: ${off.toFixed(2)}, 沿射线: ${along.toFixed(2)}, 命中: ${hit ? '是' : '否'}`);
    if (!hit && off < ON_RAY && along > 0 && along < length) {
      L.warn(`   警告：碰撞体在射线上但未被检测到！可能原因：物理层过滤或碰撞体配置问题 [${c.node.name}]`);
    }
  });
}

function playFireSound(g: EnemyShooter): void {
  const src = g._audioSource;
  if (!src || !g.fireClip) return;
  try {
    src.playOneShot(g.fireClip, Math.min(1, Math.max(0, g.fireVolume)));
  } catch (e) {
    L.warn('播放开火音效失败:', e);
  }
}
