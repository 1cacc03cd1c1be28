/**
 * An enemy gun's line of sight to the player through the brick wall: rays from the muzzle to
 * the player's body-part sample points and back, in which only bricks count as cover; box
 * sampling of the line of fire as an option; fallbacks on rig bones and on the player's root;
 * and the wall lookups that give the gun the wall's extent.
 */
import { createLogger, director, isValid, Node, random, Vec3 } from '../../../engine';
import { BoxCollider } from '../../../engine/physics3d';
import { DebugLines } from '../../../engine/render3d';
import { RagdollBone } from '../../RagdollBone';
import { Brick } from '../Brick';
import { bricksUnder, direction, gameSeconds, findWallBounds, isUnder, raycastAll, scenePath, type AxisRange } from './duelLinks';
import type { EnemyShooter } from './EnemyShooter';

const L = createLogger('EnemyShooter');

/** A sighting of the player: the point seen, and whether it is his root (aim points raise only that). */
export interface Sighting {
  point: Vec3;
  isRoot: boolean;
}

export interface WallBox {
  x: AxisRange;
  y: AxisRange;
  z: AxisRange;
}

const BONE_NAMES = ['mixamorig:Head', 'mixamorig:Spine1', 'mixamorig:Spine2', 'mixamorig:Hips', 'mixamorig:Neck'];
const WALL_PATHS = ['ExChangeGame/Wall', 'Wall', 'Walls', '场景/Wall'];
export const SCENE_WALL_PATH = 'ExchangeGame/ExchangeFireMap/Wall';

export function canShootPlayer(g: EnemyShooter): boolean {
  const player = g.targetPlayer;
  if (!player || !isValid(player) || !g.gunMuzzle) return false;
  const time = gameSeconds();
  const parts = g.playerCtl()?.visibilityBodyParts;
  if (!parts || parts.length === 0) {
    L.log('玩家没有身体部位采样点，使用根节点射线');
    return rootRayFallback(g, player, time);
  }
  const m = g.muzzlePosition();
  for (const part of parts) {
    if (!part || !isValid(part)) continue;
    const p = new Vec3(part.worldPosition);
    const d = Vec3.distance(m, p);
    if (d < 0.001) return seen(g, p, false, time);
    if (d > g.maxShootDistance) continue;
    if (g.enablePositionDetection) {
      if (checkBodyPartPositionHasBrick(g, p, part.name, m)) return seen(g, p, false, time);
      continue;
    }
    if (!g.enableForwardDetection && !g.enableBackwardDetection) continue;
    const fwd = g.enableForwardDetection ? checkRaycastForBrickBlocking(g, m, p, `前向 ${part.name}`) : true;
    if (!fwd) continue;
    const back = g.enableBackwardDetection ? checkRaycastForBrickBlocking(g, p, m, `反向 ${part.name}`) : true;
    if (back) return seen(g, p, false, time);
  }
  return boneFallback(g, player, m, time);
}

function seen(g: EnemyShooter, point: Vec3, isRoot: boolean, time: number): boolean {
  g.updatePlayerPositionMemory({ point, isRoot }, time);
  return true;
}

/** True when no brick lies between a and b (a brick within 0.05 of b, or behind it, does not count). */
export function checkRaycastForBrickBlocking(g: EnemyShooter, a: Readonly<Vec3>, b: Readonly<Vec3>, _label = ''): boolean {
  const len = Vec3.distance(a, b);
  let blocked = false;
  if (len >= 0.001) {
    const hits = raycastAll(a, direction(a, b), Math.min(1.2 * len, g.maxShootDistance));
    const player = g.targetPlayer;
    for (const h of hits) {
      if (isUnder(h.node, player)) continue;
      if (h.node.getComponent(Brick) && h.distance < len - 0.05) {
        blocked = true;
        break;
      }
    }
  }
  drawDetectionRay(g, a, b, !blocked);
  return !blocked;
}

/** True when the line of fire at the part's height passes no brick box (true means visible). */
export function checkBodyPartPositionHasBrick(g: EnemyShooter, p: Readonly<Vec3>, name: string, m: Readonly<Vec3>): boolean {
  let root: Node | null = g.wallNode && isValid(g.wallNode) ? g.wallNode : null;
  if (!root) {
    const wb = findWallBounds();
    if (wb?.wallRoot) root = wb.wallRoot;
  }
  if (!root) for (const path of WALL_PATHS) if ((root = scenePath(path))) break;
  if (!root || !isValid(root)) {
    L.warn(`${name}: 位置检测：未找到墙壁节点，无法进行检测，默认判定为不可见`);
    return false;
  }
  const bricks = bricksUnder(root);
  if (bricks.length === 0) return true;
  const r = Vec3.distance(m, p);
  if (r < 0.001) return true;
  const tol = g.positionDetectionTolerance;
  const boxes: { min: Vec3; max: Vec3 }[] = [];
  for (const b of bricks) {
    if (!isValid(b.node) || b.isDestroyed) continue;
    const col = b.node.getComponent(BoxCollider);
    if (!col || !col.enabled) continue;
    const c = b.node.worldPosition;
    // the collider's extent in the world: our bricks take their size from their node's scale
    const k = b.node.worldScale;
    const s = new Vec3(Math.abs(col.size.x * k.x), Math.abs(col.size.y * k.y), Math.abs(col.size.z * k.z));
    if (Math.abs(c.y - p.y) > s.y / 2 + tol) continue;
    boxes.push({ min: new Vec3(c.x - s.x / 2, c.y - s.y / 2, c.z - s.z / 2), max: new Vec3(c.x + s.x / 2, c.y + s.y / 2, c.z + s.z / 2) });
  }
  if (boxes.length === 0) return true;
  const step = Math.max(tol, 0.1);
  const n = Math.max(10, Math.floor(r / step));
  const q = new Vec3();
  for (let i = 0; i <= n; i++) {
    Vec3.lerp(q, m, p, i / n);
    for (const bx of boxes) {
      if (q.x >= bx.min.x && q.x <= bx.max.x && q.y >= bx.min.y && q.y <= bx.max.y && q.z >= bx.min.z && q.z <= bx.max.z) return false;
    }
  }
  return true;
}

function firstNode(root: Node, test: (n: Node) => boolean): Node | null {
  if (test(root)) return root;
  for (const c of root.children) {
    const hit = firstNode(c, test);
    if (hit) return hit;
  }
  return null;
}

/** After every body part failed: the player's rig bones, where any nearer object hides a bone. */
function boneFallback(g: EnemyShooter, player: Node, m: Vec3, time: number): boolean {
  const rig = firstNode(player, (n) => n.name === 'Stickman') ?? firstNode(player, (n) => n.name.toLowerCase().includes('stickman'));
  if (!rig) return false;
  let bones = BONE_NAMES.map((name) => firstNode(rig, (n) => n.name === name)).filter((n): n is Node => !!n && isValid(n));
  if (bones.length === 0) bones = rig.children.filter((c) => c.name.includes('mixamorig:'));
  for (const bone of bones) {
    const b = new Vec3(bone.worldPosition);
    const d = Vec3.distance(m, b);
    if (d < 0.001) return seen(g, b, false, time);
    if (d > g.maxShootDistance) continue;
    const hits = raycastAll(m, direction(m, b), Math.min(1.1 * d, g.maxShootDistance));
    if (hits.length === 0) return seen(g, b, false, time);
    const h = hits[0];
    if (h.node.getComponent(Brick) && h.distance < d - 0.1) continue;
    const own = isUnder(h.node, player) || isUnder(h.node, rig) || isUnder(h.node, bone)
      || h.node.getComponent(RagdollBone)?.ragdoll?.node === player;
    if (own || h.distance >= d - 0.1) return seen(g, b, false, time);
  }
  return false;
}

/** For a player without body-part points: one ray at his root. */
function rootRayFallback(g: EnemyShooter, player: Node, time: number): boolean {
  const m = g.muzzlePosition();
  const q = new Vec3(player.worldPosition);
  const d = Vec3.distance(m, q);
  if (d < 0.001) return seen(g, q, true, time);
  const hits = raycastAll(m, direction(m, q), Math.min(1.1 * d, g.maxShootDistance));
  if (hits.length === 0) return d <= g.maxShootDistance ? seen(g, q, true, time) : false;
  let wall = -1, body = -1;
  for (const h of hits) {
    if (wall < 0 && h.node.getComponent(Brick)) wall = h.distance;
    if (body < 0 && belongsToPlayer(h.node, player)) body = h.distance;
  }
  if (wall >= 0 && body >= 0) return wall >= body;
  if (wall >= 0) return wall >= d + 0.5;
  if (body >= 0) return seen(g, q, true, time);
  return Vec3.distance(hits[0].point, q) < 1 ? seen(g, q, true, time) : false;
}

function belongsToPlayer(n: Node, player: Node): boolean {
  if (n.getComponent('PlayerHealth')) return true;
  if (n.getComponent(RagdollBone)?.ragdoll?.node.getComponent('PlayerHealth')) return true;
  return isUnder(n, player);
}

/** A line for 0.5 s while the gun's debug rays are on. */
export function drawDetectionRay(g: EnemyShooter, from: Readonly<Vec3>, to: Readonly<Vec3>, visible: boolean): void {
  if (!g.showDetectionRay) return;
  const n = new Node(`DetectionRay_${g.detectionRayNodes.length}`);
  n.layer = g.node.layer;
  (director.getScene() ?? g.node.parent ?? g.node).addChild(n);
  n.addComponent(DebugLines).drawLine(from, to, visible ? g.detectionRayColorVisible : g.detectionRayColorBlocked, 0.5);
  g.detectionRayNodes.push(n);
  g.scheduleOnce(() => {
    if (isValid(n)) n.destroy();
    g.detectionRayNodes = g.detectionRayNodes.filter((x) => x !== n);
  }, 0.5);
}

/** The least and greatest world coordinates of the origins of the node and every node below it. */
export function getBoundsFromNode(node: Node | null | undefined): WallBox | null {
  if (!node || !isValid(node)) return null;
  const box: WallBox = { x: { min: Infinity, max: -Infinity }, y: { min: Infinity, max: -Infinity }, z: { min: Infinity, max: -Infinity } };
  node.walk((n) => {
    const p = n.worldPosition;
    box.x.min = Math.min(box.x.min, p.x); box.x.max = Math.max(box.x.max, p.x);
    box.y.min = Math.min(box.y.min, p.y); box.y.max = Math.max(box.y.max, p.y);
    box.z.min = Math.min(box.z.min, p.z); box.z.max = Math.max(box.z.max, p.z);
  });
  return box;
}

export function getWallBoundsFromScene(): WallBox | null {
  return getBoundsFromNode(scenePath(SCENE_WALL_PATH));
}

export function autoDetectWallPosition(g: EnemyShooter): void {
  const wall = scenePath(SCENE_WALL_PATH);
  if (wall) {
    const p = wall.worldPosition;
    g.currentTargetPosition = new Vec3(p.x + 10 * (random() - 0.5), p.y + 5 * random(), p.z);
    return;
  }
  L.warn('未找到墙壁节点，使用默认位置');
  g.currentTargetPosition = new Vec3(0, 2, -2.35);
}
