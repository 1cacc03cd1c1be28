import { World, AABB, type Body, type Contact, type ContactImpulse, type Fixture, type Manifold } from 'planck';
import { Vec2, Rect, type IVec2Like } from '../math';
import type { Node } from '../core/node';
import { registerFrameSystem } from '../core/systems';
import { EventTarget } from '../input/event-target';
import { createLogger } from '../sys/logger';
import { Contact2DType, ERaycast2DType, ERigidBody2DType, PHYSICS_2D_PTM_RATIO, PhysicsGroup2D } from './physics-types';
import type { RigidBody2D } from './rigid-body-2d';
import type { Collider2D } from './collider-2d';

const L = createLogger('PhysicsSystem2D');
const PTM = PHYSICS_2D_PTM_RATIO;
const D2R = Math.PI / 180;
const R2D = 180 / Math.PI;
const ALL_BITS = 0xffffffff;

/** 2-D rotation of a node in the world, degrees counter-clockwise (read from its world quaternion). */
export function worldAngleOf(node: Node): number {
  const q = node.worldRotation;
  return 2 * Math.atan2(q.z, q.w) * R2D;
}

/** What the system keeps per node that owns a solver body. */
export class BodyHandle {
  body: Body | null = null;
  colliders: Collider2D[] = [];
  /** The node's `_transformVersion` when node and body last agreed. */
  syncedVersion = -1;
  /** Last world angle (degrees) read from or written to the node. */
  angle = 0;
  /** World scale the shapes were built with. */
  sx = 1;
  sy = 1;
  /** Set for an Animated body moved by code: where the body must end this step. */
  target: { x: number; y: number; a: number } | null = null;

  constructor(
    readonly node: Node,
    /** The body component; null for colliders on a node without one (an implicit static body). */
    public rb: RigidBody2D | null,
  ) {}
}

/** One fixture of a collider: the solver keeps a pointer back. */
export interface FixtureData {
  collider: Collider2D;
  handle: BodyHandle;
}

/** The contact between two colliders, as the callbacks see it. Points and normals are in pixels. */
export class PhysicsContact2D {
  /** Disables the contact's response for the rest of its life. */
  disabled = false;
  /** Disables the contact's response for the current step only. */
  disabledOnce = false;

  constructor(
    readonly colliderA: Collider2D,
    readonly colliderB: Collider2D,
    /** @internal the solver contact (the first fixture pair that touched). */
    public _c: Contact,
  ) {}

  /** Contact points (world pixels) and the normal from A to B. */
  getWorldManifold(): { points: Vec2[]; normal: Vec2; separations: number[] } {
    const wm = this._c.getWorldManifold(null);
    const count = this._c.getManifold().pointCount;
    const points: Vec2[] = [];
    const separations: number[] = [];
    if (wm) {
      for (let i = 0; i < count; i++) {
        points.push(new Vec2(wm.points[i].x * PTM, wm.points[i].y * PTM));
        separations.push((wm.separations[i] ?? 0) * PTM);
      }
    }
    return { points, normal: wm ? new Vec2(wm.normal.x, wm.normal.y) : new Vec2(), separations };
  }

  setEnabled(v: boolean): void {
    this.disabled = !v;
    this._c.setEnabled(v);
  }
  isTouching(): boolean {
    return this._c.isTouching();
  }
  getFriction(): number {
    return this._c.getFriction();
  }
  setFriction(v: number): void {
    this._c.setFriction(v);
  }
  resetFriction(): void {
    this._c.resetFriction();
  }
  getRestitution(): number {
    return this._c.getRestitution();
  }
  setRestitution(v: number): void {
    this._c.setRestitution(v);
  }
  resetRestitution(): void {
    this._c.resetRestitution();
  }
  getTangentSpeed(): number {
    return this._c.getTangentSpeed() * PTM;
  }
  setTangentSpeed(v: number): void {
    this._c.setTangentSpeed(v / PTM);
  }
  /** Normal impulses of the last solve (only meaningful in POST_SOLVE). */
  impulses: number[] = [];
}

interface PairRecord {
  count: number;
  began: boolean;
  contact: PhysicsContact2D;
}

export interface RaycastResult2D {
  collider: Collider2D;
  /** Hit point, world pixels. */
  point: Vec2;
  normal: Vec2;
  /** Where along the ray, 0 at p1 and 1 at p2. */
  fraction: number;
  fixtureIndex: number;
}

function pendingDestroy(node: Node): boolean {
  let n: Node | null = node;
  while (n) {
    if (n._toDestroy || n._destroyed) return true;
    n = n.parent;
  }
  return false;
}

function planckType(t: ERigidBody2DType): 'static' | 'kinematic' | 'dynamic' {
  return t === ERigidBody2DType.Dynamic ? 'dynamic' : t === ERigidBody2DType.Static ? 'static' : 'kinematic';
}

/**
 * The 2-D physics world: one solver world, stepped at a fixed rate from the frame loop
 * (frame system "physics2d", priority 100). Gravity is in pixels per second squared.
 *
 * Changes that the solver forbids during a step (creating and destroying bodies and fixtures,
 * type changes, teleports, enabling) are queued while a step runs and applied right after it,
 * so contact callbacks may do any of them.
 */
export class PhysicsSystem2D extends EventTarget {
  private static _instance: PhysicsSystem2D | null = null;
  static get instance(): PhysicsSystem2D {
    if (!this._instance) this._instance = new PhysicsSystem2D();
    return this._instance;
  }

  static readonly PHYSICS_2D_PTM_RATIO = PTM;
  static readonly PhysicsGroup = PhysicsGroup2D;

  /**
   * The project's collision matrix: group index -> mask of group bits. Copied into every fresh
   * world. Index 0 is the default group, which collides with itself only.
   */
  static projectCollisionMatrix: Record<number, number> = { 0: 1 };

  /** Steps the world each frame when true. */
  enable = true;
  /** Steps from the frame loop; when false only `step(dt)` moves the world. */
  autoSimulation = true;
  fixedTimeStep = 1 / 60;
  maxSubSteps = 4;
  velocityIterations = 10;
  positionIterations = 10;
  /** Debug drawing is not done by this layer; the value is kept only. */
  debugDrawFlags = 0;
  /** Group index -> mask of group bits. A group missing here collides with every group. */
  collisionMatrix: Record<number, number> = { ...PhysicsSystem2D.projectCollisionMatrix };

  /** @internal */ _world: World;
  private _gravity = new Vec2(0, -10 * PTM);
  private _allowSleep = true;
  private _acc = 0;
  private _handles = new Map<Node, BodyHandle>();
  private _pairs = new Map<string, PairRecord>();
  private _queue: (() => void)[] = [];
  private _matrixKey = '';
  private _callbacksRan = false;

  private constructor() {
    super();
    this._world = this._makeWorld();
  }

  get physicsWorld(): World {
    return this._world;
  }

  /** Pixels per second squared. */
  get gravity(): Vec2 {
    return this._gravity.clone();
  }
  set gravity(g: IVec2Like) {
    this._gravity.set(g.x, g.y);
    this._world.setGravity({ x: g.x / PTM, y: g.y / PTM });
  }

  get allowSleep(): boolean {
    return this._allowSleep;
  }
  set allowSleep(v: boolean) {
    this._allowSleep = !!v;
    this._world.setAllowSleeping(this._allowSleep);
  }

  /** True while the solver is stepping (inside contact callbacks). */
  get stepping(): boolean {
    return this._world.isLocked();
  }

  // ---------------------------------------------------------------- stepping

  /** Called by the frame loop. */
  _frame(dt: number): void {
    if (!this.enable || !this.autoSimulation) return;
    this.step(dt);
  }

  /** Advances the world by dt seconds in fixed steps (at most `maxSubSteps` of them). */
  step(dt: number): void {
    this._acc += dt;
    const h = this.fixedTimeStep;
    let n = 0;
    while (this._acc >= h - 1e-9 && n < this.maxSubSteps) {
      this._acc -= h;
      n++;
      this._stepOnce(h);
    }
    if (n === this.maxSubSteps && this._acc > h) this._acc = 0;
    if (this._acc < 0) this._acc = 0;
  }

  private _stepOnce(h: number): void {
    this._refreshFiltersIfMatrixChanged();
    this._syncNodesToBodies(h);
    this._callbacksRan = false;
    try {
      this._world.step(h, this.velocityIterations, this.positionIterations);
    } finally {
      this._flushQueue();
    }
    if (this._callbacksRan) this._retireDestroyedNodes();
    this._syncBodiesToNodes();
  }

  /** Runs `fn` now, or right after the running step when the solver is locked. */
  _mutate(fn: () => void): void {
    if (this._world.isLocked()) this._queue.push(fn);
    else fn();
  }

  private _flushQueue(): void {
    while (this._queue.length) {
      const q = this._queue;
      this._queue = [];
      for (const fn of q) {
        try {
          fn();
        } catch (e) {
          L.error('queued physics change failed:', e instanceof Error ? (e.stack ?? e.message) : String(e));
        }
      }
    }
  }

  /** Bodies whose nodes were destroyed in a callback leave the solver now, before any further step. */
  private _retireDestroyedNodes(): void {
    for (const h of this._handles.values()) {
      if (h.body && h.body.isActive() && pendingDestroy(h.node)) h.body.setActive(false);
    }
  }

  private _syncNodesToBodies(h: number): void {
    for (const hd of this._handles.values()) {
      const body = hd.body;
      if (!body) continue;
      const node = hd.node;
      if (node._transformVersion === hd.syncedVersion) continue;
      const wp = node.worldPosition;
      const ws = node.worldScale;
      if (ws.x !== hd.sx || ws.y !== hd.sy) {
        hd.sx = ws.x;
        hd.sy = ws.y;
        for (const c of hd.colliders) this._buildFixtures(hd, c);
      }
      const a = worldAngleOf(node);
      const px = wp.x / PTM;
      const py = wp.y / PTM;
      const bp = body.getPosition();
      const moved = Math.abs(bp.x - px) > 1e-9 || Math.abs(bp.y - py) > 1e-9 || Math.abs(a - hd.angle) > 1e-9;
      hd.angle = a;
      hd.syncedVersion = node._transformVersion;
      if (!moved) continue;
      const type = hd.rb ? hd.rb.type : ERigidBody2DType.Static;
      if (type === ERigidBody2DType.Animated) {
        body.setLinearVelocity({ x: (px - bp.x) / h, y: (py - bp.y) / h });
        body.setAngularVelocity((a * D2R - body.getAngle()) / h);
        hd.target = { x: px, y: py, a: a * D2R };
      } else {
        body.setTransform({ x: px, y: py }, a * D2R);
        body.setAwake(true);
      }
    }
  }

  private _syncBodiesToNodes(): void {
    for (const hd of this._handles.values()) {
      const body = hd.body;
      if (!body || !body.isActive()) continue;
      if (hd.target) {
        body.setTransform({ x: hd.target.x, y: hd.target.y }, hd.target.a);
        body.setLinearVelocity({ x: 0, y: 0 });
        body.setAngularVelocity(0);
        hd.target = null;
      }
      if (body.isStatic() || !hd.rb) continue;
      const node = hd.node;
      // moved by code during the step: the next step takes the node's place instead
      if (!node.isValid || hd.syncedVersion !== node._transformVersion) continue;
      if (body.isAwake()) {
        const p = body.getPosition();
        const wp = node.worldPosition;
        const x = p.x * PTM;
        const y = p.y * PTM;
        if (wp.x !== x || wp.y !== y) node.setWorldPosition(x, y, wp.z);
        const a = body.getAngle() * R2D;
        if (Math.abs(a - hd.angle) > 1e-9) {
          node.setWorldRotationFromEuler(0, 0, a);
          hd.angle = a;
        }
        void node.worldPosition; // settle the world transform so later code moves bump the version
        hd.syncedVersion = node._transformVersion;
      }
    }
  }

  // ---------------------------------------------------------------- bodies and fixtures

  /** @internal */
  _handleOf(node: Node): BodyHandle | undefined {
    return this._handles.get(node);
  }

  /** @internal A body component became enabled. */
  _addBody(rb: RigidBody2D): void {
    this._mutate(() => {
      if (!rb.enabledInHierarchy || !rb.isValid) return;
      let hd = this._handles.get(rb.node);
      if (hd && hd.rb === rb && hd.body) return;
      if (!hd) {
        hd = new BodyHandle(rb.node, rb);
        this._handles.set(rb.node, hd);
      } else {
        if (hd.body) this._destroyBody(hd);
        hd.rb = rb;
      }
      this._createBody(hd);
    });
  }

  /** @internal A body component became disabled or destroyed. */
  _removeBody(rb: RigidBody2D): void {
    this._mutate(() => {
      const hd = this._handles.get(rb.node);
      if (!hd || hd.rb !== rb) return;
      if (hd.body) rb._saveState(hd.body);
      this._destroyBody(hd);
      hd.rb = null;
      if (hd.colliders.length === 0) this._handles.delete(hd.node);
      else if (!hd.node.getComponent('RigidBody2D')) this._createBody(hd);
    });
  }

  /** @internal */
  _addCollider(c: Collider2D): void {
    this._mutate(() => {
      if (!c.enabledInHierarchy || !c.isValid) return;
      let hd = this._handles.get(c.node);
      if (!hd) {
        hd = new BodyHandle(c.node, null);
        this._handles.set(c.node, hd);
      }
      if (!hd.colliders.includes(c)) hd.colliders.push(c);
      if (!hd.body) {
        // no enabled body component: a lone collider gets a static body of its own
        if (!hd.rb && !c.node.getComponent('RigidBody2D')) this._createBody(hd);
        return;
      }
      this._buildFixtures(hd, c);
    });
  }

  /** @internal */
  _removeCollider(c: Collider2D): void {
    this._mutate(() => {
      const hd = this._handles.get(c.node);
      if (!hd) return;
      const i = hd.colliders.indexOf(c);
      if (i < 0) return;
      hd.colliders.splice(i, 1);
      this._destroyFixtures(hd, c);
      if (hd.colliders.length === 0 && !hd.rb) {
        this._destroyBody(hd);
        this._handles.delete(hd.node);
      }
    });
  }

  /** @internal Rebuilds a collider's shapes and settings from its fields. */
  _applyCollider(c: Collider2D): void {
    this._mutate(() => {
      const hd = this._handles.get(c.node);
      if (!hd || !hd.body || !hd.colliders.includes(c)) return;
      this._buildFixtures(hd, c);
    });
  }

  /** @internal Re-reads groups of every fixture of a collider. */
  _refilter(c: Collider2D): void {
    this._mutate(() => {
      for (const f of c._fixtures) f.setFilterData(this._filterOf(c));
    });
  }

  private _createBody(hd: BodyHandle): void {
    const node = hd.node;
    const wp = node.worldPosition;
    const ws = node.worldScale;
    const a = worldAngleOf(node);
    const rb = hd.rb;
    const body = this._world.createBody({
      type: rb ? planckType(rb.type) : 'static',
      position: { x: wp.x / PTM, y: wp.y / PTM },
      angle: a * D2R,
      userData: hd,
    });
    hd.body = body;
    hd.angle = a;
    hd.sx = ws.x;
    hd.sy = ws.y;
    hd.syncedVersion = node._transformVersion;
    rb?._loadState(body);
    for (const c of hd.colliders) this._buildFixtures(hd, c);
  }

  private _destroyBody(hd: BodyHandle): void {
    if (!hd.body) return;
    for (const c of hd.colliders) c._fixtures = [];
    this._world.destroyBody(hd.body);
    hd.body = null;
    hd.target = null;
  }

  private _destroyFixtures(hd: BodyHandle, c: Collider2D): void {
    if (hd.body) for (const f of c._fixtures) hd.body.destroyFixture(f);
    c._fixtures = [];
  }

  /** Makes (or reshapes in place, which keeps running contacts) the fixtures of one collider. */
  private _buildFixtures(hd: BodyHandle, c: Collider2D): void {
    const body = hd.body;
    if (!body) return;
    const shapes = c._makeShapes(hd.sx, hd.sy);
    const old = c._fixtures;
    const sameKinds = old.length === shapes.length && old.every((f, i) => f.getShape().getType() === shapes[i].getType());
    const filter = this._filterOf(c);
    if (sameKinds && old.length > 0) {
      for (let i = 0; i < old.length; i++) {
        const f = old[i];
        const s = f.getShape() as any;
        const n = shapes[i] as any;
        if (s.m_type === 'circle') {
          s.m_p = n.m_p;
          s.m_radius = n.m_radius;
        } else {
          s.m_centroid = n.m_centroid;
          s.m_vertices = n.m_vertices;
          s.m_normals = n.m_normals;
          s.m_count = n.m_count;
          s.m_radius = n.m_radius;
        }
        f.setDensity(c.density);
        f.setFriction(c.friction);
        f.setRestitution(c.restitution);
        f.setSensor(c.sensor);
        f.setFilterData(filter);
      }
      body.resetMassData();
      body.synchronizeFixtures();
      this._wakeAround(c);
      return;
    }
    this._destroyFixtures(hd, c);
    const data: FixtureData = { collider: c, handle: hd };
    for (const shape of shapes) {
      const f = body.createFixture(shape, {
        density: c.density,
        friction: c.friction,
        restitution: c.restitution,
        isSensor: c.sensor,
        filterGroupIndex: 0,
        filterCategoryBits: filter.categoryBits,
        filterMaskBits: filter.maskBits,
        userData: data,
      });
      if (f) c._fixtures.push(f);
    }
    this._wakeAround(c);
  }

  /** A reshaped collider wakes itself and every body its pieces now overlap (sleepers skip collision). */
  private _wakeAround(c: Collider2D): void {
    for (const f of c._fixtures) {
      f.getBody().setAwake(true);
      this._world.queryAABB(f.getAABB(0), (o) => {
        o.getBody().setAwake(true);
        return true;
      });
    }
  }

  private _filterOf(c: Collider2D): { groupIndex: number; categoryBits: number; maskBits: number } {
    const g = c.group >>> 0 || PhysicsGroup2D.DEFAULT;
    let mask = 0;
    let any = false;
    for (let i = 0; i < 32; i++) {
      if (!(g & (1 << i))) continue;
      any = true;
      const m = this.collisionMatrix[i];
      mask |= m === undefined ? ALL_BITS : m;
    }
    return { groupIndex: 0, categoryBits: g, maskBits: any ? mask : ALL_BITS };
  }

  private _refreshFiltersIfMatrixChanged(): void {
    let key = '';
    for (const k in this.collisionMatrix) key += k + ':' + this.collisionMatrix[k] + ',';
    if (key === this._matrixKey) return;
    const first = this._matrixKey === '';
    this._matrixKey = key;
    if (first && this._handles.size === 0) return;
    for (const hd of this._handles.values()) for (const c of hd.colliders) this._refilter(c);
  }

  // ---------------------------------------------------------------- contacts

  private _makeWorld(): World {
    const w = new World({ gravity: { x: this._gravity.x / PTM, y: this._gravity.y / PTM }, allowSleep: this._allowSleep });
    w.on('begin-contact', (c) => this._onBegin(c));
    w.on('end-contact', (c) => this._onEnd(c));
    w.on('pre-solve', (c, m) => this._onPreSolve(c, m));
    w.on('post-solve', (c, i) => this._onPostSolve(c, i));
    return w;
  }

  private _pairKey(a: Collider2D, b: Collider2D): string {
    return a._id < b._id ? a._id + '|' + b._id : b._id + '|' + a._id;
  }

  private _colliders(c: Contact): [Collider2D, Collider2D] | null {
    const da = c.getFixtureA().getUserData() as FixtureData | null;
    const db = c.getFixtureB().getUserData() as FixtureData | null;
    if (!da || !db) return null;
    return [da.collider, db.collider];
  }

  private _onBegin(c: Contact): void {
    const cs = this._colliders(c);
    if (!cs) return;
    const [a, b] = cs;
    const key = this._pairKey(a, b);
    let rec = this._pairs.get(key);
    if (!rec) {
      rec = { count: 0, began: false, contact: new PhysicsContact2D(a, b, c) };
      this._pairs.set(key, rec);
    }
    rec.count++;
    if (rec.count > 1) return;
    rec.contact._c = c;
    if (pendingDestroy(a.node) || pendingDestroy(b.node) || !a.isValid || !b.isValid) return;
    rec.began = true;
    this._dispatch(Contact2DType.BEGIN_CONTACT, rec.contact);
  }

  private _onEnd(c: Contact): void {
    const cs = this._colliders(c);
    if (!cs) return;
    const key = this._pairKey(cs[0], cs[1]);
    const rec = this._pairs.get(key);
    if (!rec) return;
    rec.count--;
    if (rec.count > 0) {
      if (rec.contact._c === c) rec.contact._c = this._otherContact(c, key) ?? c;
      return;
    }
    this._pairs.delete(key);
    if (!rec.began) return;
    this._dispatch(Contact2DType.END_CONTACT, rec.contact);
  }

  /** Another touching solver contact of the same collider pair, if any. */
  private _otherContact(c: Contact, key: string): Contact | null {
    for (let e = c.getFixtureA().getBody().getContactList(); e; e = e.next ?? null) {
      const o = e.contact;
      if (!o || o === c || !o.isTouching()) continue;
      const cs = this._colliders(o);
      if (cs && this._pairKey(cs[0], cs[1]) === key) return o;
    }
    return null;
  }

  private _onPreSolve(c: Contact, _m: Manifold): void {
    const cs = this._colliders(c);
    if (!cs) return;
    const rec = this._pairs.get(this._pairKey(cs[0], cs[1]));
    if (!rec) return;
    if (rec.contact.disabled || rec.contact.disabledOnce) c.setEnabled(false);
    if (rec.began && this._wants(Contact2DType.PRE_SOLVE, rec.contact)) {
      const prev = rec.contact._c;
      rec.contact._c = c;
      this._dispatch(Contact2DType.PRE_SOLVE, rec.contact);
      rec.contact._c = prev;
      if (rec.contact.disabled || rec.contact.disabledOnce) c.setEnabled(false);
    }
  }

  private _onPostSolve(c: Contact, imp: ContactImpulse): void {
    const cs = this._colliders(c);
    if (!cs) return;
    const rec = this._pairs.get(this._pairKey(cs[0], cs[1]));
    if (!rec) return;
    rec.contact.disabledOnce = false;
    if (!rec.began || !this._wants(Contact2DType.POST_SOLVE, rec.contact)) return;
    const prev = rec.contact._c;
    rec.contact._c = c;
    rec.contact.impulses = imp.normalImpulses.slice(0, c.getManifold().pointCount);
    this._dispatch(Contact2DType.POST_SOLVE, rec.contact);
    rec.contact._c = prev;
  }

  private _wants(type: string, contact: PhysicsContact2D): boolean {
    return this.hasEventListener(type) || contact.colliderA._hasListener(type) || contact.colliderB._hasListener(type);
  }

  /** Colliders hear of contacts when their body reports contacts; the global listeners when either does. */
  private _dispatch(type: string, contact: PhysicsContact2D): void {
    const a = contact.colliderA;
    const b = contact.colliderB;
    const la = a._reportsContacts();
    const lb = b._reportsContacts();
    if (!la && !lb) return;
    this._callbacksRan = true;
    if (la && a.isValid) a._emit(type, a, b, contact);
    if (lb && b.isValid) b._emit(type, b, a, contact);
    this.emit(type, a, b, contact);
  }

  // ---------------------------------------------------------------- queries

  /** Ray from p1 to p2 (world pixels). `mask` filters by collider group bits. Sensors are not hit. */
  raycast(p1: IVec2Like, p2: IVec2Like, type: ERaycast2DType = ERaycast2DType.Closest, mask = ALL_BITS): RaycastResult2D[] {
    const a = { x: p1.x / PTM, y: p1.y / PTM };
    const b = { x: p2.x / PTM, y: p2.y / PTM };
    if (a.x === b.x && a.y === b.y) return [];
    const hits: RaycastResult2D[] = [];
    this._world.rayCast(a, b, (f: Fixture, point, normal, fraction) => {
      const d = f.getUserData() as FixtureData | null;
      if (!d || f.isSensor() || !((d.collider.group >>> 0) & mask)) return -1;
      const hit: RaycastResult2D = {
        collider: d.collider,
        point: new Vec2(point.x * PTM, point.y * PTM),
        normal: new Vec2(normal.x, normal.y),
        fraction,
        fixtureIndex: d.collider._fixtures.indexOf(f),
      };
      if (type === ERaycast2DType.Closest) {
        hits[0] = hit;
        return fraction;
      }
      if (type === ERaycast2DType.Any) {
        hits[0] = hit;
        return 0;
      }
      if (type === ERaycast2DType.AllClosest) {
        const i = hits.findIndex((h) => h.collider === hit.collider);
        if (i < 0) hits.push(hit);
        else if (hits[i].fraction > fraction) hits[i] = hit;
        return 1;
      }
      hits.push(hit);
      return 1;
    });
    hits.sort((x, y) => x.fraction - y.fraction);
    return hits;
  }

  /** Colliders whose shape contains the world point (pixels). */
  testPoint(p: IVec2Like): Collider2D[] {
    const q = { x: p.x / PTM, y: p.y / PTM };
    const out: Collider2D[] = [];
    this._world.queryAABB(new AABB({ x: q.x - 1e-4, y: q.y - 1e-4 }, { x: q.x + 1e-4, y: q.y + 1e-4 }), (f) => {
      const d = f.getUserData() as FixtureData | null;
      if (d && f.testPoint(q) && !out.includes(d.collider)) out.push(d.collider);
      return true;
    });
    return out;
  }

  /** Colliders whose bounding boxes overlap the rectangle (world pixels). */
  testAABB(r: Rect): Collider2D[] {
    const out: Collider2D[] = [];
    this._world.queryAABB(new AABB({ x: r.x / PTM, y: r.y / PTM }, { x: (r.x + r.width) / PTM, y: (r.y + r.height) / PTM }), (f) => {
      const d = f.getUserData() as FixtureData | null;
      if (d && !out.includes(d.collider)) out.push(d.collider);
      return true;
    });
    return out;
  }

  /** Number of solver bodies (implicit static bodies of lone colliders included). */
  get bodyCount(): number {
    return this._world.getBodyCount();
  }

  // ---------------------------------------------------------------- reset

  /** A fresh world with default settings (each test game gets one). */
  _reset(): void {
    this.removeAll();
    this._handles.clear();
    this._pairs.clear();
    this._queue = [];
    this._acc = 0;
    this._gravity.set(0, -10 * PTM);
    this._allowSleep = true;
    this.enable = true;
    this.autoSimulation = true;
    this.fixedTimeStep = 1 / 60;
    this.maxSubSteps = 4;
    this.velocityIterations = 10;
    this.positionIterations = 10;
    this.debugDrawFlags = 0;
    this.collisionMatrix = { ...PhysicsSystem2D.projectCollisionMatrix };
    this._matrixKey = '';
    this._world = this._makeWorld();
  }
}

registerFrameSystem({
  name: 'physics2d',
  priority: 100,
  update: (dt) => PhysicsSystem2D.instance._frame(dt),
  reset: () => PhysicsSystem2D.instance._reset(),
});
