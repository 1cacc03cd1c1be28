/**
 * What the duel's enemies use of the rest of the duel (turn controller, player health and
 * controller, wall bounds, HUD root), reached by the components' registered names so that
 * the enemies load without them, plus the scene searches and ray casts they share.
 */
import { clock, director, isValid, Vec3, type Component, type IVec3Like, type Node } from '../../../engine';
import { PhysicsSystem, geometry, type Collider } from '../../../engine/physics3d';
import { Brick } from '../Brick';
import { WallBoundsManager } from '../WallBoundsManager';

export const TurnType = { ENEMY_TURN: 0, SHOWCASE_TURN: 1, PLAYER_TURN: 2 } as const;

export interface TurnCtlLike extends Component {
  enableTurnSystem: boolean;
  getCurrentTurn(): number;
  onEnemyShootComplete(): void;
  fireCamera?: { node: Node } | null;
}

export interface PlayerHealthLike extends Component {
  /** True when the hit was applied; false when refused (invincible or dead). */
  takeDamage(damage: number, enemy: Node | null, hitPoint: IVec3Like | null): boolean;
}

export interface PlayerCtlLike extends Component {
  visibilityBodyParts: (Node | null | undefined)[];
}

export type { AxisRange } from '../WallBoundsManager';

export interface HudLike {
  dmgTip?: { ShowDmg(amount: number): void } | null;
  headTopPanel?: { UpdateEnemyUI(current: number, max: number): void } | null;
}

export const ALL_GROUPS = 0xffffffff;

/** The game clock in seconds. */
export function gameSeconds(): number {
  return clock.now() / 1000;
}

function sceneComponent<T>(name: string): T | null {
  const scene = director.getScene();
  return (scene?.getComponentInChildren(name) as T | null | undefined) ?? null;
}

export function findTurnCtl(): TurnCtlLike | null {
  return sceneComponent<TurnCtlLike>('ExchangeCtl');
}

/** The scene's published wall bounds manager, or none. */
export function findWallBounds(): WallBoundsManager | null {
  const wb = WallBoundsManager.getInstance();
  return wb && isValid(wb) ? wb : null;
}

/** The duel's HUD root (its static `ins`), or none. */
export function findHud(): HudLike | null {
  const comp = sceneComponent<Component & { constructor: { ins?: HudLike | null } }>('UGameMode');
  if (!comp) return null;
  return comp.constructor.ins ?? (comp as unknown as HudLike);
}

/** A node by a path from the scene root ("A/B/C"). */
export function scenePath(path: string): Node | null {
  const scene = director.getScene();
  if (!scene) return null;
  let n: Node | null = scene;
  for (const part of path.split('/').filter(Boolean)) {
    n = n.getChildByName(part);
    if (!n) return null;
  }
  return n === scene ? null : n;
}

/** Every `Brick` under the root (the root included), in tree order. */
export function bricksUnder(root: Node): Brick[] {
  const out: Brick[] = [];
  root.walk((n) => {
    const b = n.getComponent(Brick);
    if (b) out.push(b);
  });
  return out;
}

/** True when `node` is `ancestor` or lies below it. */
export function isUnder(node: Node | null | undefined, ancestor: Node | null | undefined): boolean {
  if (!node || !ancestor) return false;
  for (let n: Node | null = node; n; n = n.parent) if (n === ancestor) return true;
  return false;
}

export interface RayHit {
  collider: Collider;
  node: Node;
  point: Vec3;
  normal: Vec3;
  distance: number;
}

const ray = new geometry.Ray();

/**
 * Every collider along the ray from `from` in `dir` (a unit vector) up to `length`, nearest
 * first, as copies. A hit reported at distance 0 is measured from the origin to its point.
 */
export function raycastAll(from: Readonly<IVec3Like>, dir: Readonly<IVec3Like>, length: number, queryTrigger = true): RayHit[] {
  ray.o.set(from.x, from.y, from.z);
  ray.d.set(dir.x, dir.y, dir.z);
  const ps = PhysicsSystem.instance;
  if (!ps.raycast(ray, ALL_GROUPS, length, queryTrigger)) return [];
  const out: RayHit[] = [];
  for (const h of ps.raycastResults) {
    const node = h.collider?.node;
    if (!node) continue;
    const point = new Vec3(h.hitPoint);
    const distance = h.distance > 0 ? h.distance : Vec3.distance(from, point);
    out.push({ collider: h.collider, node, point, normal: new Vec3(h.hitNormal), distance });
  }
  out.sort((a, b) => a.distance - b.distance);
  return out;
}

/** The unit vector from a toward b, or `fallback` when they coincide. */
export function direction(a: Readonly<IVec3Like>, b: Readonly<IVec3Like>, fallback: Readonly<IVec3Like> = Vec3.FORWARD): Vec3 {
  const d = new Vec3(b.x - a.x, b.y - a.y, b.z - a.z);
  const len = d.length();
  if (len < 1e-9) return new Vec3(fallback.x, fallback.y, fallback.z);
  return d.multiplyScalar(1 / len);
}
