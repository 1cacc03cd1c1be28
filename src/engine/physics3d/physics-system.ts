import * as CANNON from 'cannon-es';
import { Vec3, type IQuatLike, type IVec3Like } from '../math';
import { transformEpoch, type Node } from '../core/node';
import { registerFrameSystem } from '../core/systems';
import { Ray } from './geometry';
import type { Collider } from './collider';
import type { RigidBody } from './rigid-body';

/** Body types; the values match cannon-es's own. */
export const ERigidBodyType = {
  DYNAMIC: 1,
  STATIC: 2,
  KINEMATIC: 4,
} as const;
export type ERigidBodyType = (typeof ERigidBodyType)[keyof typeof ERigidBodyType];

/** One hit of a ray or sweep query. */
export class PhysicsRayResult {
  collider!: Collider;
  distance = 0;
  readonly hitPoint = new Vec3();
  readonly hitNormal = new Vec3();

  _assign(collider: Collider, distance: number, p: IVec3Like, n: IVec3Like): this {
    this.collider = collider;
    this.distance = distance;
    this.hitPoint.set(p.x, p.y, p.z);
    this.hitNormal.set(n.x, n.y, n.z);
    return this;
  }

  clone(): PhysicsRayResult {
    return new PhysicsRayResult()._assign(this.collider, this.distance, this.hitPoint, this.hitNormal);
  }
}

/** A contact point of a collision event, in world space; the normal points away from `selfCollider`. */
export interface ContactPoint {
  point: Vec3;
  normal: Vec3;
}

export type CollisionEventType =
  | 'onCollisionEnter' | 'onCollisionStay' | 'onCollisionExit'
  | 'onTriggerEnter' | 'onTriggerStay' | 'onTriggerExit';

export interface CollisionEvent {
  type: CollisionEventType;
  selfCollider: Collider;
  otherCollider: Collider;
  contacts: ContactPoint[];
}

/** What a collider hands the body: one cannon shape with its offset in the body frame. */
export interface ShapePart {
  shape: CANNON.Shape;
  offset: CANNON.Vec3;
  orientation: CANNON.Quaternion;
}

interface Pair {
  a: Collider;
  b: Collider;
  raw: CANNON.ContactEquation[];
}

/** Pairs of colliders by their two ids (lower first), so no two pairs can share a key. */
class PairMap {
  private readonly byLow = new Map<number, Map<number, Pair>>();
  private count = 0;

  get size(): number {
    return this.count;
  }

  get(a: Collider, b: Collider): Pair | undefined {
    const [lo, hi] = a._uid < b._uid ? [a._uid, b._uid] : [b._uid, a._uid];
    return this.byLow.get(lo)?.get(hi);
  }

  has(a: Collider, b: Collider): boolean {
    return this.get(a, b) !== undefined;
  }

  set(p: Pair): void {
    const lo = Math.min(p.a._uid, p.b._uid), hi = Math.max(p.a._uid, p.b._uid);
    let inner = this.byLow.get(lo);
    if (!inner) {
      inner = new Map();
      this.byLow.set(lo, inner);
    }
    if (!inner.has(hi)) this.count++;
    inner.set(hi, p);
  }

  deleteWhere(test: (p: Pair) => boolean): void {
    for (const [lo, inner] of this.byLow) {
      for (const [hi, p] of inner) {
        if (!test(p)) continue;
        inner.delete(hi);
        this.count--;
      }
      if (inner.size === 0) this.byLow.delete(lo);
    }
  }

  clear(): void {
    this.byLow.clear();
    this.count = 0;
  }

  *[Symbol.iterator](): IterableIterator<Pair> {
    for (const inner of this.byLow.values()) yield* inner.values();
  }
}

const ALL = 0xffffffff;
let colliderUid = 0;
/** @internal */
export function nextColliderUid(): number {
  return ++colliderUid;
}

/**
 * The physics state of one node: a cannon body carrying the shapes of the node's enabled
 * colliders, typed by the node's enabled RigidBody (static without one).
 */
export class SharedBody {
  readonly body = new CANNON.Body({ mass: 0, type: CANNON.Body.STATIC });
  rigidBody: RigidBody | null = null;
  readonly colliders: Collider[] = [];
  inWorld = false;
  shapesDirty = true;
  /** Node transform version last read into (or written from) the body. */
  version = -1;
  private readonly scale = new Vec3(NaN, NaN, NaN);
  private readonly lastPos = new CANNON.Vec3(NaN, NaN, NaN);
  private readonly lastRot = new CANNON.Quaternion(NaN, NaN, NaN, NaN);

  constructor(readonly system: PhysicsSystem, readonly node: Node) {
    (this.body as any).__shared = this;
  }

  get isEmpty(): boolean {
    return this.rigidBody === null && this.colliders.length === 0;
  }

  get isDynamic(): boolean {
    return this.body.type === CANNON.Body.DYNAMIC;
  }

  /** Group of the node's colliders (the first registered component decides). */
  get group(): number {
    return (this.rigidBody ?? this.colliders[0])?._group ?? 1;
  }

  get mask(): number {
    const owner = this.rigidBody ?? this.colliders[0];
    const explicit = owner?._mask ?? null;
    return explicit ?? this.system._maskForGroup(this.group);
  }

  applyFilter(): void {
    this.system._version++;
    const g = this.group | 0, m = this.mask | 0;
    this.body.collisionFilterGroup = g;
    this.body.collisionFilterMask = -1;
    for (const s of this.body.shapes) {
      s.collisionFilterGroup = g;
      s.collisionFilterMask = m;
    }
  }

  /** Body type, mass, damping and the rest from the RigidBody (static without one). */
  applyBodyProps(): void {
    this.system._version++;
    const b = this.body;
    const rb = this.rigidBody;
    const prevType = b.type;
    const type = rb ? rb._type : ERigidBodyType.STATIC;
    b.type = type;
    if (type === ERigidBodyType.DYNAMIC) {
      b.mass = rb && rb._mass > 0 ? rb._mass : 1;
    } else {
      b.mass = 0;
      if (type === ERigidBodyType.STATIC) {
        b.velocity.setZero();
        b.angularVelocity.setZero();
      }
    }
    if (rb) {
      b.linearDamping = rb._linearDamping;
      b.angularDamping = rb._angularDamping;
      b.fixedRotation = rb._fixedRotation;
      b.linearFactor.set(rb._linearFactor.x, rb._linearFactor.y, rb._linearFactor.z);
      b.angularFactor.set(rb._angularFactor.x, rb._angularFactor.y, rb._angularFactor.z);
      b.allowSleep = rb._allowSleep;
      b.sleepSpeedLimit = rb._sleepThreshold ?? this.system.sleepThreshold;
      b.sleepTimeLimit = rb._sleepTime;
    } else {
      b.allowSleep = true;
      b.sleepSpeedLimit = this.system.sleepThreshold;
    }
    b.updateMassProperties();
    b.aabbNeedsUpdate = true;
    if (type === ERigidBodyType.DYNAMIC && prevType !== ERigidBodyType.DYNAMIC) b.wakeUp();
    this.system._setGravityOff(this, !!rb && !rb._useGravity);
  }

  rebuildShapes(): void {
    const b = this.body;
    while (b.shapes.length) b.removeShape(b.shapes[b.shapes.length - 1]);
    const ws = this.node.worldScale;
    this.scale.set(ws);
    for (const c of this.colliders) {
      for (const part of c._buildShapes(ws)) {
        (part.shape as any).__collider = c;
        part.shape.collisionResponse = !c.isTrigger;
        part.shape.material = c._cannonMaterial();
        b.addShape(part.shape, part.offset, part.orientation);
      }
    }
    this.shapesDirty = false;
    this.applyFilter();
    b.updateMassProperties();
    b.aabbNeedsUpdate = true;
    this.system._updateMembership(this);
  }

  /** Reads the node's world transform into the body when it changed since the last sync. */
  syncFromNode(force = false): void {
    const n = this.node;
    if (!force && n._transformVersion === this.version) return;
    const wp = n.worldPosition, wr = n.worldRotation, ws = n.worldScale;
    const b = this.body;
    // Moved by game code (its own move or a parent's): a sleeping body must not hang in mid-air.
    if (!force && b.type !== CANNON.Body.STATIC && b.sleepState !== CANNON.Body.AWAKE) b.wakeUp();
    if (!Vec3.strictEquals(ws, this.scale)) this.shapesDirty = true;
    if (this.shapesDirty) this.rebuildShapes();
    b.position.set(wp.x, wp.y, wp.z);
    b.quaternion.set(wr.x, wr.y, wr.z, wr.w);
    b.previousPosition.copy(b.position);
    b.interpolatedPosition.copy(b.position);
    b.previousQuaternion.copy(b.quaternion);
    b.interpolatedQuaternion.copy(b.quaternion);
    this.lastPos.copy(b.position);
    this.lastRot.copy(b.quaternion);
    b.aabbNeedsUpdate = true;
    if (b.type !== CANNON.Body.DYNAMIC) b.updateAABB();
    else b.updateInertiaWorld(true); // a static or kinematic body has no inertia to turn
    this.version = n._transformVersion;
  }

  /** Writes a moved dynamic body back into its node. */
  syncToNode(): void {
    const b = this.body;
    if (b.type !== CANNON.Body.DYNAMIC) return;
    const p = b.position, q = b.quaternion;
    if (p.x === this.lastPos.x && p.y === this.lastPos.y && p.z === this.lastPos.z &&
      q.x === this.lastRot.x && q.y === this.lastRot.y && q.z === this.lastRot.z && q.w === this.lastRot.w) return;
    const n = this.node;
    n.setWorldPosition(p.x, p.y, p.z);
    n.setWorldRotation(q.x, q.y, q.z, q.w);
    void n.worldMatrix; // leave the node clean so that the next change bumps its version
    this.lastPos.copy(p);
    this.lastRot.copy(q);
    this.version = n._transformVersion;
  }
}

/** Options for queries, shared by the ray and sweep casts. */
interface CastFilter {
  mask: number;
  maxDistance: number;
  queryTrigger: boolean;
}

/**
 * The app-wide 3-D physics world (cannon-es). Bodies follow their nodes before each step
 * (static and kinematic ones always, dynamic ones when game code moved the node) and
 * dynamic bodies move their nodes after it.
 */
export class PhysicsSystem {
  static readonly PhysicsGroup = { DEFAULT: 1 } as const;
  static readonly ERigidBodyType = ERigidBodyType;

  private static _instance: PhysicsSystem | null = null;
  static get instance(): PhysicsSystem {
    if (!PhysicsSystem._instance) PhysicsSystem._instance = new PhysicsSystem();
    return PhysicsSystem._instance;
  }
  /** @internal A fresh world (engine reset). */
  static _reset(): void {
    PhysicsSystem._instance = null;
    colliderUid = 0;
  }

  /** The cannon-es world behind the system. */
  readonly world: CANNON.World;
  /** Steps the world each frame while true; queries work either way. */
  enable = true;
  /** Steps the world from the frame loop; when false call `step` yourself. */
  autoSimulation = true;
  fixedTimeStep = 1 / 60;
  maxSubSteps = 2;
  /** Default sleep speed of bodies whose RigidBody does not set its own. */
  sleepThreshold = 0.1;
  /** Group index (0..31) → mask of the groups it collides with. Groups not listed collide with all. */
  collisionMatrix: Record<number, number> = {};

  readonly raycastResults: PhysicsRayResult[] = [];
  readonly raycastClosestResult = new PhysicsRayResult();
  readonly sweepCastResults: PhysicsRayResult[] = [];
  readonly sweepCastClosestResult = new PhysicsRayResult();

  private readonly _gravity = new Vec3(0, -10, 0);
  private readonly _bodies = new Map<Node, SharedBody>();
  private readonly _inWorld = new Set<SharedBody>();
  private readonly _noGravity = new Set<SharedBody>();
  private _accumulator = 0;
  private _pairs = new PairMap();
  private _nextPairs = new PairMap();
  /** Kinematic bodies and static bodies with a trigger, refreshed each step: cannon-es makes no contacts between them. */
  private readonly _kinematic: SharedBody[] = [];
  private readonly _staticTriggers: SharedBody[] = [];
  private readonly _dynamic: CANNON.Body[] = [];
  /** `_version` when the lists above were last sorted. */
  private _sortedVersion = -1;
  private readonly _ray = new CANNON.Ray();
  private readonly _rayResult = new CANNON.RaycastResult();
  private readonly _from = new CANNON.Vec3();
  private readonly _to = new CANNON.Vec3();
  private _hits = new Map<Collider, PhysicsRayResult>();
  /** Node moves and body changes as of the last sync: a query finding both unchanged needs none. */
  private _syncedEpoch = -1;
  private _syncedVersion = -1;
  /** @internal Bumped by every change of bodies, shapes or filters. */
  _version = 0;
  /** Set while a closest-hit query runs: hits go straight into it, no per-collider records. */
  private _closest: PhysicsRayResult | null = null;
  private _closestFound = false;
  private readonly _sphereCentre = new CANNON.Vec3();
  private _filter: CastFilter = { mask: ALL, maxDistance: 0, queryTrigger: true };
  /** The options of every ray cast, made once. */
  private readonly _rayOptions = {
    mode: CANNON.Ray.ALL,
    from: this._from,
    to: this._to,
    collisionFilterMask: -1,
    collisionFilterGroup: -1,
    skipBackfaces: false,
    checkCollisionResponse: false,
    result: this._rayResult,
    callback: (r: CANNON.RaycastResult): void => this._onHit(r),
  };

  constructor() {
    const w = new CANNON.World();
    w.gravity.set(0, -10, 0);
    w.allowSleep = true;
    w.broadphase = new CANNON.SAPBroadphase(w);
    (w.broadphase as CANNON.SAPBroadphase).autoDetectAxis();
    w.defaultContactMaterial.friction = 0.6;
    w.defaultContactMaterial.restitution = 0;
    // Per-body gravity: runs right after the world adds gravity, before contacts are solved.
    w.subsystems.push({
      update: () => {
        const g = w.gravity;
        for (const sb of this._noGravity) {
          const b = sb.body;
          if (b.type !== CANNON.Body.DYNAMIC) continue;
          b.force.x -= b.mass * g.x;
          b.force.y -= b.mass * g.y;
          b.force.z -= b.mass * g.z;
        }
      },
    });
    this.world = w;
  }

  // ------------------------------------------------------------ settings

  /** World gravity; change it in place or assign a new vector. */
  get gravity(): Vec3 {
    return this._gravity;
  }
  set gravity(v: Readonly<Vec3>) {
    this._gravity.set(v.x, v.y, v.z);
    this.world.gravity.set(v.x, v.y, v.z);
  }

  get allowSleep(): boolean {
    return this.world.allowSleep;
  }
  set allowSleep(v: boolean) {
    this.world.allowSleep = !!v;
  }

  setCollisionMatrix(matrix: Record<number, number>): void {
    this._version++;
    this.collisionMatrix = { ...matrix };
    for (const sb of this._bodies.values()) sb.applyFilter();
  }

  /** @internal The mask a group gets from the collision matrix. */
  _maskForGroup(group: number): number {
    if (!group) return ALL;
    const index = 31 - Math.clz32(group >>> 0);
    const m = this.collisionMatrix[index];
    return m === undefined ? ALL : m;
  }

  // ------------------------------------------------------------ bodies

  /** @internal The shared body of a node, made on first use. */
  _bodyOf(node: Node): SharedBody {
    let sb = this._bodies.get(node);
    if (!sb) {
      sb = new SharedBody(this, node);
      this._bodies.set(node, sb);
    }
    return sb;
  }

  /** @internal The shared body of a node when it has one. */
  _peekBody(node: Node): SharedBody | undefined {
    return this._bodies.get(node);
  }

  /** @internal */
  _addCollider(c: Collider): SharedBody {
    this._version++;
    const sb = this._bodyOf(c.node);
    if (!sb.colliders.includes(c)) sb.colliders.push(c);
    sb.applyBodyProps();
    sb.shapesDirty = true;
    sb.syncFromNode(true);
    return sb;
  }

  /** @internal */
  _removeCollider(c: Collider): void {
    this._version++;
    const sb = this._bodies.get(c.node);
    if (!sb) return;
    const i = sb.colliders.indexOf(c);
    if (i >= 0) sb.colliders.splice(i, 1);
    this._dropPairsOf(c);
    sb.rebuildShapes();
    this._forgetIfEmpty(sb);
  }

  /** @internal */
  _setRigidBody(node: Node, rb: RigidBody | null): SharedBody {
    this._version++;
    const sb = this._bodyOf(node);
    sb.rigidBody = rb;
    sb.applyBodyProps();
    sb.applyFilter();
    sb.syncFromNode(true);
    this._updateMembership(sb);
    this._forgetIfEmpty(sb);
    return sb;
  }

  private _forgetIfEmpty(sb: SharedBody): void {
    if (!sb.isEmpty) return;
    this._updateMembership(sb);
    this._bodies.delete(sb.node);
    this._noGravity.delete(sb);
  }

  /** @internal A body is in the world while it has shapes. */
  _updateMembership(sb: SharedBody): void {
    const want = sb.body.shapes.length > 0 && !sb.isEmpty;
    if (want === sb.inWorld) return;
    this._version++;
    if (want) {
      this.world.addBody(sb.body);
      this._inWorld.add(sb);
    } else {
      this.world.removeBody(sb.body);
      this._inWorld.delete(sb);
    }
    sb.inWorld = want;
  }

  /** @internal */
  _setGravityOff(sb: SharedBody, off: boolean): void {
    if (off) this._noGravity.add(sb);
    else this._noGravity.delete(sb);
  }

  /** Number of bodies in the world (for tests and diagnostics). */
  get bodyCount(): number {
    return this._inWorld.size;
  }

  // ------------------------------------------------------------ stepping

  /** Moves static, kinematic and game-moved bodies to their nodes; rebuilds changed shapes. */
  syncSceneToPhysics(): void {
    this._syncedEpoch = transformEpoch();
    this._syncedVersion = this._version;
    for (const sb of this._inWorld) {
      if (sb.shapesDirty) sb.rebuildShapes();
      sb.syncFromNode();
    }
    // Bodies that lost their last shape are out of the world but may need a rebuild later.
    if (this._bodies.size > this._inWorld.size) {
      for (const sb of this._bodies.values()) if (!sb.inWorld && sb.shapesDirty) sb.rebuildShapes();
    }
  }

  syncPhysicsToScene(): void {
    for (const sb of this._inWorld) sb.syncToNode();
    // The nodes now follow the bodies: nothing to read back until something else moves.
    this._syncedEpoch = transformEpoch();
  }

  /** Syncs for a query only when a node moved or a body changed since the last sync (once a frame, not once a ray). */
  private _syncForQuery(): void {
    if (this._syncedEpoch === transformEpoch() && this._syncedVersion === this._version) return;
    this.syncSceneToPhysics();
  }

  /**
   * One frame: fixed steps for the elapsed time (at most `maxSubSteps`), events, node updates.
   * A world with nothing that moves by itself (only static bodies, or every dynamic body
   * asleep, and no kinematic body) runs no solver: cannon-es would find no contact and move
   * nothing. A world of static bodies alone (one that only answers queries) does not even
   * follow its nodes here: a query brings it up to date when it runs.
   */
  step(deltaTime: number): void {
    const h = this.fixedTimeStep > 0 ? this.fixedTimeStep : 1 / 60;
    this._accumulator += Math.max(0, deltaTime);
    const maxSteps = Math.max(1, Math.floor(this.maxSubSteps));
    const idle = this._pairs.size === 0 && this._bodies.size === this._inWorld.size && this._stillWorld(false);
    if (!idle) this.syncSceneToPhysics();
    const solve = !idle && !this._stillWorld(true);
    this.world.gravity.set(this._gravity.x, this._gravity.y, this._gravity.z);
    let n = 0;
    while (this._accumulator >= h * (1 - 1e-6) && n < maxSteps) {
      if (solve) this.world.step(h);
      this._accumulator = Math.max(0, this._accumulator - h);
      n++;
      if (solve) this._collectEvents(this.world.contacts);
      else if (!idle && !this._stayResting()) this._collectEvents(NO_CONTACTS);
    }
    if (n === maxSteps && this._accumulator > h) this._accumulator = 0; // drop a backlog
    if (solve) this.syncPhysicsToScene();
    this.solverSteps += solve ? n : 0;
  }

  /** World steps the solver has run (for checks and benchmarks). */
  solverSteps = 0;

  /**
   * True when no body can move this step: no kinematic body and no dynamic one (`asleepCounts`:
   * none awake).
   */
  private _stillWorld(asleepCounts: boolean): boolean {
    this._sortBodies();
    if (this._kinematic.length > 0) return false;
    if (!asleepCounts) return this._dynamic.length === 0;
    for (const b of this._dynamic) if (b.sleepState !== CANNON.Body.SLEEPING) return false;
    return true;
  }

  /** @internal Frame system hook. */
  _frame(dt: number): void {
    if (!this.enable || !this.autoSimulation) return;
    this.step(dt);
  }

  // ------------------------------------------------------------ events

  private _dropPairsOf(c: Collider): void {
    this._pairs.deleteWhere((p) => p.a === c || p.b === c);
  }

  /**
   * Sorts the bodies into the lists the step needs: the dynamic ones, and those cannon-es does
   * not pair up by itself (kinematic bodies, static bodies with a trigger). Redone only after
   * a change of bodies, shapes or filters.
   */
  private _sortBodies(): void {
    if (this._sortedVersion === this._version) return;
    this._sortedVersion = this._version;
    this._dynamic.length = 0;
    this._kinematic.length = 0;
    this._staticTriggers.length = 0;
    for (const sb of this._inWorld) {
      const t = sb.body.type;
      if (t === CANNON.Body.DYNAMIC) this._dynamic.push(sb.body);
      else if (t === CANNON.Body.KINEMATIC) this._kinematic.push(sb);
      else if (t === CANNON.Body.STATIC && sb.colliders.some((c) => c.isTrigger)) this._staticTriggers.push(sb);
    }
  }

  /** Trigger overlaps of kinematic bodies with static triggers and with each other, tested here. */
  private _collectKinematicOverlaps(next: PairMap): void {
    const kin = this._kinematic;
    if (kin.length === 0) return;
    for (let i = 0; i < kin.length; i++) {
      for (const st of this._staticTriggers) this._overlapBodies(kin[i], st, next);
      for (let j = i + 1; j < kin.length; j++) this._overlapBodies(kin[i], kin[j], next);
    }
  }

  private _overlapBodies(x: SharedBody, y: SharedBody, next: PairMap): void {
    const bi = x.body, bj = y.body;
    if ((bi.collisionFilterGroup & bj.collisionFilterMask) === 0 || (bj.collisionFilterGroup & bi.collisionFilterMask) === 0) return;
    for (let i = 0; i < bi.shapes.length; i++) {
      const si = bi.shapes[i];
      const ci = (si as any).__collider as Collider | undefined;
      if (!ci) continue;
      for (let j = 0; j < bj.shapes.length; j++) {
        const sj = bj.shapes[j];
        const cj = (sj as any).__collider as Collider | undefined;
        if (!cj || ci === cj || !(ci.isTrigger || cj.isTrigger)) continue;
        if (!(si.collisionFilterMask & sj.collisionFilterGroup && sj.collisionFilterMask & si.collisionFilterGroup)) continue;
        if (next.has(ci, cj)) continue;
        if (shapesOverlap(this.world, bi, i, bj, j)) next.set({ a: ci, b: cj, raw: [] });
      }
    }
  }

  /**
   * A step without a solver where every touching pair rests on a sleeping body, as last step:
   * each pair stays (a stay event to listeners) and nothing else happens. False when some
   * pair needs the full bookkeeping.
   */
  private _stayResting(): boolean {
    for (const p of this._pairs) if (p.raw.length > 0 || !p.a._registered || !p.b._registered || !restingPair(p)) return false;
    for (const p of this._pairs) {
      if (!p.a._hasListeners() && !p.b._hasListeners()) continue;
      const type = stayType(p);
      p.a._emitCollision(type, p.b, []);
      p.b._emitCollision(type, p.a, []);
    }
    return true;
  }

  private _collectEvents(contacts: readonly CANNON.ContactEquation[]): void {
    const next = this._nextPairs;
    next.clear();
    for (const eq of contacts) {
      const ca = (eq.si as any).__collider as Collider | undefined;
      const cb = (eq.sj as any).__collider as Collider | undefined;
      if (!ca || !cb || ca === cb) continue;
      let p = next.get(ca, cb);
      if (!p) {
        p = { a: ca, b: cb, raw: [] };
        next.set(p);
      }
      if (ca._hasListeners() || cb._hasListeners()) p.raw.push(eq);
    }
    this._collectKinematicOverlaps(next);
    const fire: [CollisionEventType, Pair, boolean][] = [];
    for (const p of this._pairs) {
      if (next.has(p.a, p.b)) continue;
      const alive = p.a._registered && p.b._registered;
      if (alive && restingPair(p)) {
        next.set({ a: p.a, b: p.b, raw: [] }); // resting on a sleeping body: still touching
        continue;
      }
      if (alive) fire.push([exitType(p), p, false]);
    }
    for (const p of next) {
      const had = this._pairs.has(p.a, p.b);
      fire.push([had ? stayType(p) : enterType(p), p, !had]);
    }
    this._nextPairs = this._pairs;
    this._pairs = next;
    for (const [type, p] of fire) {
      if (!p.a._hasListeners() && !p.b._hasListeners()) continue;
      p.a._emitCollision(type, p.b, contactPoints(p, p.a));
      p.b._emitCollision(type, p.a, contactPoints(p, p.b));
    }
  }

  // ------------------------------------------------------------ queries

  /**
   * Every collider along the ray, each once at its nearest hit, nearest first, into
   * `raycastResults`. `mask` filters by collider group.
   */
  raycast(worldRay: Ray, mask: number = ALL, maxDistance = 10000000, queryTrigger = true): boolean {
    this._syncForQuery();
    this._hits.clear();
    this._castInto(worldRay.o, worldRay.d, { mask, maxDistance, queryTrigger });
    this.raycastResults.length = 0;
    for (const r of this._hits.values()) this.raycastResults.push(r);
    this.raycastResults.sort((a, b) => a.distance - b.distance);
    return this.raycastResults.length > 0;
  }

  /** The nearest hit into `raycastClosestResult`. */
  raycastClosest(worldRay: Ray, mask: number = ALL, maxDistance = 10000000, queryTrigger = true): boolean {
    this._syncForQuery();
    this._closest = this.raycastClosestResult;
    this._closestFound = false;
    try {
      this._castInto(worldRay.o, worldRay.d, { mask, maxDistance, queryTrigger });
    } finally {
      this._closest = null;
    }
    return this._closestFound;
  }

  /**
   * An oriented box moved along the ray: every collider it meets, each once with the
   * shortest distance, nearest first, into `sweepCastResults`. Approximated by a bundle of
   * parallel rays from a lattice of points on the box (up to 5 per axis, about
   * `sweepSpacing` apart); colliders that start inside the box are met at distance 0 or
   * by the rays leaving them. Thin colliders between the rays can be missed.
   */
  sweepBox(worldRay: Ray, halfExtent: IVec3Like, orientation: IQuatLike, mask: number = ALL, maxDistance = 10000000, queryTrigger = true): boolean {
    this._syncForQuery();
    this._hits.clear();
    const filter = { mask, maxDistance, queryTrigger };
    const counts = [halfExtent.x, halfExtent.y, halfExtent.z].map((h) =>
      Math.min(5, Math.max(2, Math.ceil((2 * Math.abs(h)) / this.sweepSpacing) + 1)));
    const local = new Vec3(), origin = new Vec3();
    for (let i = 0; i < counts[0]; i++) {
      for (let j = 0; j < counts[1]; j++) {
        for (let k = 0; k < counts[2]; k++) {
          local.set(
            halfExtent.x * (-1 + (2 * i) / (counts[0] - 1)),
            halfExtent.y * (-1 + (2 * j) / (counts[1] - 1)),
            halfExtent.z * (-1 + (2 * k) / (counts[2] - 1)));
          Vec3.transformQuat(origin, local, orientation);
          origin.add(worldRay.o);
          this._castInto(origin, worldRay.d, filter);
        }
      }
    }
    this.sweepCastResults.length = 0;
    for (const r of this._hits.values()) this.sweepCastResults.push(r);
    this.sweepCastResults.sort((a, b) => a.distance - b.distance);
    return this.sweepCastResults.length > 0;
  }

  /** The nearest collider a box sweep meets, into `sweepCastClosestResult`. */
  sweepBoxClosest(worldRay: Ray, halfExtent: IVec3Like, orientation: IQuatLike, mask: number = ALL, maxDistance = 10000000, queryTrigger = true): boolean {
    if (!this.sweepBox(worldRay, halfExtent, orientation, mask, maxDistance, queryTrigger)) return false;
    const r = this.sweepCastResults[0];
    this.sweepCastClosestResult._assign(r.collider, r.distance, r.hitPoint, r.hitNormal);
    return true;
  }

  /** Lattice spacing of the box sweep's ray bundle. */
  sweepSpacing = 0.5;

  private _castInto(o: IVec3Like, d: IVec3Like, filter: CastFilter): void {
    const len = Math.hypot(d.x, d.y, d.z);
    if (len < 1e-12 || !(filter.maxDistance > 0)) return;
    const k = filter.maxDistance / len;
    this._from.set(o.x, o.y, o.z);
    this._to.set(o.x + d.x * k, o.y + d.y * k, o.z + d.z * k);
    this._filter = filter;
    const opts = this._rayOptions;
    opts.collisionFilterMask = filter.mask | 0;
    this._ray.intersectWorld(this.world, opts);
  }

  private readonly _onHit = (r: CANNON.RaycastResult): void => {
    const c = (r.shape as any)?.__collider as Collider | undefined;
    if (!c || !c._registered) return;
    if (!this._filter.queryTrigger && c.isTrigger) return;
    if (((c._sharedBody?.group ?? 0) & this._filter.mask) === 0) return;
    let dist = r.distance;
    let point: IVec3Like = r.hitPointWorld;
    let normal: IVec3Like = r.hitNormalWorld;
    if (r.shape instanceof CANNON.Sphere) {
      const fixed = this._tangentFix(r);
      if (fixed) ({ dist, point, normal } = fixed);
    }
    const closest = this._closest;
    if (closest) {
      if (this._closestFound && closest.distance <= dist) return;
      closest._assign(c, dist, point, normal);
      this._closestFound = true;
      return;
    }
    const prev = this._hits.get(c);
    if (prev && prev.distance <= dist) return;
    (prev ?? this._hits.set(c, new PhysicsRayResult()).get(c)!)._assign(c, dist, point, normal);
  };

  /**
   * cannon-es reports a ray that just grazes a sphere at the ray's start; put such a hit
   * where the ray touches the sphere.
   */
  private _tangentFix(r: CANNON.RaycastResult): { dist: number; point: CANNON.Vec3; normal: CANNON.Vec3 } | null {
    const sphere = r.shape as CANNON.Sphere, body = r.body;
    if (!body) return null;
    const i = body.shapes.indexOf(sphere);
    const center = body.quaternion.vmult(body.shapeOffsets[i], this._sphereCentre);
    center.vadd(body.position, center);
    const off = r.hitPointWorld.distanceTo(center) - sphere.radius;
    if (Math.abs(off) <= 1e-6 * Math.max(1, sphere.radius)) return null;
    const dir = this._to.vsub(this._from);
    dir.normalize();
    const dist = center.vsub(this._from).dot(dir);
    if (dist < 0) return null;
    const point = this._from.vadd(dir.scale(dist));
    const normal = point.vsub(center);
    normal.normalize();
    return { dist, point, normal };
  }
}

/** The contacts of a step that ran no solver: with nothing awake cannon-es finds none. */
const NO_CONTACTS: readonly CANNON.ContactEquation[] = [];

/** Static or asleep: a body the broadphase does not pair with another of its kind. */
function atRest(c: Collider): boolean {
  const b = c._sharedBody?.body;
  if (!b) return false;
  return b.type === CANNON.Body.STATIC || b.sleepState === CANNON.Body.SLEEPING;
}

/**
 * A pair that made no contact this step because cannon-es skipped it (both bodies static
 * or asleep, such as a body asleep on the ground), not because they came apart. A static
 * body left standing is counted asleep by cannon-es: that alone does not keep a pair.
 */
function restingPair(p: Pair): boolean {
  const a = p.a._sharedBody?.body, b = p.b._sharedBody?.body;
  if (!a || !b) return false;
  const asleep = a.sleepState === CANNON.Body.SLEEPING && a.type !== CANNON.Body.STATIC ||
    b.sleepState === CANNON.Body.SLEEPING && b.type !== CANNON.Body.STATIC;
  return asleep && atRest(p.a) && atRest(p.b);
}

const tmpQi = new CANNON.Quaternion(), tmpQj = new CANNON.Quaternion();
const tmpXi = new CANNON.Vec3(), tmpXj = new CANNON.Vec3();
const tmpLoI = new CANNON.Vec3(), tmpHiI = new CANNON.Vec3(), tmpLoJ = new CANNON.Vec3(), tmpHiJ = new CANNON.Vec3();

/**
 * Whether shape i of body bi overlaps shape j of body bj: cannon-es's own narrow-phase test
 * (in its test-only mode, which makes no contact), else the shapes' world boxes.
 */
function shapesOverlap(world: CANNON.World, bi: CANNON.Body, i: number, bj: CANNON.Body, j: number): boolean {
  const si = bi.shapes[i], sj = bj.shapes[j];
  bi.quaternion.mult(bi.shapeOrientations[i], tmpQi);
  bi.quaternion.vmult(bi.shapeOffsets[i], tmpXi).vadd(bi.position, tmpXi);
  bj.quaternion.mult(bj.shapeOrientations[j], tmpQj);
  bj.quaternion.vmult(bj.shapeOffsets[j], tmpXj).vadd(bj.position, tmpXj);
  if (tmpXi.distanceTo(tmpXj) > si.boundingSphereRadius + sj.boundingSphereRadius) return false;
  const np = world.narrowphase as unknown as Record<number, ((...args: unknown[]) => boolean) | undefined> & { currentContactMaterial: unknown };
  const resolver = np[si.type | sj.type];
  if (typeof resolver === 'function') {
    np.currentContactMaterial = world.defaultContactMaterial;
    const hit = si.type < sj.type
      ? resolver.call(np, si, sj, tmpXi, tmpXj, tmpQi, tmpQj, bi, bj, si, sj, true)
      : resolver.call(np, sj, si, tmpXj, tmpXi, tmpQj, tmpQi, bj, bi, si, sj, true);
    if (hit) return true;
  }
  si.calculateWorldAABB(tmpXi, tmpQi, tmpLoI, tmpHiI);
  sj.calculateWorldAABB(tmpXj, tmpQj, tmpLoJ, tmpHiJ);
  // Without a test of its own, or one centre deep inside the other shape (where some of
  // cannon-es's tests find no contact): the world boxes decide.
  if (typeof resolver === 'function' && !inBox(tmpXi, tmpLoJ, tmpHiJ) && !inBox(tmpXj, tmpLoI, tmpHiI)) return false;
  return tmpLoI.x <= tmpHiJ.x && tmpLoJ.x <= tmpHiI.x && tmpLoI.y <= tmpHiJ.y && tmpLoJ.y <= tmpHiI.y &&
    tmpLoI.z <= tmpHiJ.z && tmpLoJ.z <= tmpHiI.z;
}

function inBox(p: CANNON.Vec3, lo: CANNON.Vec3, hi: CANNON.Vec3): boolean {
  return p.x >= lo.x && p.x <= hi.x && p.y >= lo.y && p.y <= hi.y && p.z >= lo.z && p.z <= hi.z;
}

function isTriggerPair(p: Pair): boolean {
  return p.a.isTrigger || p.b.isTrigger;
}
function enterType(p: Pair): CollisionEventType {
  return isTriggerPair(p) ? 'onTriggerEnter' : 'onCollisionEnter';
}
function stayType(p: Pair): CollisionEventType {
  return isTriggerPair(p) ? 'onTriggerStay' : 'onCollisionStay';
}
function exitType(p: Pair): CollisionEventType {
  return isTriggerPair(p) ? 'onTriggerExit' : 'onCollisionExit';
}

function contactPoints(p: Pair, self: Collider): ContactPoint[] {
  const out: ContactPoint[] = [];
  for (const eq of p.raw) {
    const selfIsI = (eq.si as any).__collider === self;
    const point = new Vec3(eq.bi.position.x + eq.ri.x, eq.bi.position.y + eq.ri.y, eq.bi.position.z + eq.ri.z);
    const s = selfIsI ? 1 : -1;
    out.push({ point, normal: new Vec3(eq.ni.x * s, eq.ni.y * s, eq.ni.z * s) });
  }
  return out;
}

/** @internal cannon vector from an engine one. */
export function toCannon(v: IVec3Like, out = new CANNON.Vec3()): CANNON.Vec3 {
  return out.set(v.x, v.y, v.z);
}

/** @internal */
export function quatToCannon(q: IQuatLike, out = new CANNON.Quaternion()): CANNON.Quaternion {
  return out.set(q.x, q.y, q.z, q.w);
}

registerFrameSystem({
  name: 'physics3d',
  priority: 100,
  update: (dt) => PhysicsSystem.instance._frame(dt),
  reset: () => PhysicsSystem._reset(),
});
