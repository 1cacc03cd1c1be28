/*
 * Turns collider settings on nodes into cannon-es shapes and passes collision events back to
 * listeners. An enabled collider registers with PhysicsSystem and keeps the shared body it gets
 * back; concrete colliders describe their geometry in _buildShapes for a given world scale. Shape
 * setters do not edit the solver: they store the value and mark the shared body's shapes dirty.
 * Group and mask work differently, since one filter serves the whole node: a change is written to
 * all its colliders and rigid bodies and then applied to the body.
 */
import * as CANNON from 'cannon-es';
import { Vec3, type IVec3Like } from '../math';
import { Component } from '../core/component';
import { registerComponent } from '../core/registry';
import { EventTarget, type Listener } from '../input/event-target';
import {
  PhysicsSystem, nextColliderUid,
  type CollisionEvent, type CollisionEventType, type ContactPoint, type ShapePart, type SharedBody,
} from './physics-system';
import { RigidBody } from './rigid-body';

/** Friction and restitution of a collider's surface. */
export class PhysicsMaterial {
  friction: number;
  restitution: number;
  rollingFriction = 0;
  spinningFriction = 0;
  /**
   * Built on the first _toCannon() call and reused while the key still matches.
   */
  private _cannon: CANNON.Material | null = null;
  private _key = '';

  constructor(friction = 0.6, restitution = 0) {
    this.friction = friction;
    this.restitution = restitution;
  }

  /**
   * The order differs from the constructor: restitution comes last here, but second there.
   */
  setValues(friction: number, rollingFriction: number, spinningFriction: number, restitution: number): void {
    this.friction = friction;
    this.rollingFriction = rollingFriction;
    this.spinningFriction = spinningFriction;
    this.restitution = restitution;
  }

  /** @internal */
  _toCannon(): CANNON.Material {
    // The default values give the key "0.6/0". After restitution becomes 0.5 the key is "0.6/0.5",
    // so the next call builds a new cannon material; one handed out earlier keeps its old values.
    const key = `${this.friction}/${this.restitution}`;
    if (!this._cannon || key !== this._key) {
      this._cannon = new CANNON.Material({ friction: this.friction, restitution: this.restitution });
      this._key = key;
    }
    return this._cannon;
  }
}

/** Axis of a capsule or cylinder collider. */
export const EAxisDirection = { X_AXIS: 0, Y_AXIS: 1, Z_AXIS: 2 } as const;
export type EAxisDirection = (typeof EAxisDirection)[keyof typeof EAxisDirection];

/**
 * Base of the colliders. Shapes follow the node's world scale; a node without a RigidBody
 * is a static body. Collision and trigger events arrive through `on(type, cb)`.
 */
export class Collider extends Component {
  /** @internal */ _center = new Vec3();
  /** @internal */ _isTrigger = false;
  /** @internal */ _material: PhysicsMaterial | null = null;
  /** @internal */ _group = PhysicsSystem.PhysicsGroup.DEFAULT as number;
  /** @internal */ _mask: number | null = null;

  /** @internal */ _uid = nextColliderUid();
  /** @internal */ _registered = false;
  /** @internal */ _sharedBody: SharedBody | null = null;
  private _events = new EventTarget();

  /**
   * A copy must not share identity with its source. With the source's body its setters would mark
   * the wrong shapes dirty, and with the source's event target both would call the same listeners.
   */
  onCloned(): void {
    this._uid = nextColliderUid();
    this._registered = false;
    this._sharedBody = null;
    this._events = new EventTarget();
  }

  onEnable(): void {
    this._registered = true;
    // Until this is set, shape setters only store their values, because _shapeChanged() has no
    // body to mark.
    this._sharedBody = PhysicsSystem.instance._addCollider(this);
  }

  onDisable(): void {
    this._registered = false;
    // The shared body can belong to a system that is no longer the current instance. The current
    // one is then left alone and only this collider's own references are dropped.
    if (this._sharedBody && this._sharedBody.system === PhysicsSystem.instance) PhysicsSystem.instance._removeCollider(this);
    this._sharedBody = null;
  }

  // ------------------------------------------------------------ properties

  get center(): Readonly<Vec3> {
    // This is the live vector, not a copy. Changing it in place would bypass _shapeChanged(), so
    // assign a new value instead.
    return this._center;
  }
  set center(v: Readonly<IVec3Like>) {
    this._center.set(v.x, v.y, v.z);
    this._shapeChanged();
  }

  get isTrigger(): boolean {
    return this._isTrigger;
  }
  set isTrigger(v: boolean) {
    this._isTrigger = !!v;
    this._shapeChanged();
  }

  get material(): PhysicsMaterial | null {
    return this._material;
  }
  set material(m: PhysicsMaterial | null) {
    this._material = m;
    this._shapeChanged();
  }
  get sharedMaterial(): PhysicsMaterial | null {
    // Same field as material; no copy is made for each collider.
    return this._material;
  }
  set sharedMaterial(m: PhysicsMaterial | null) {
    this.material = m;
  }

  /** The enabled RigidBody on this collider's node, or null (a static collider). */
  get attachedRigidBody(): RigidBody | null {
    // A disabled RigidBody, or one under an inactive node, counts as absent.
    const rb = this.node?.getComponent(RigidBody);
    return rb && rb.enabledInHierarchy ? rb : null;
  }

  /** Collision group bits (shared by every collider and the body of the node). */
  getGroup(): number {
    return this._group;
  }
  setGroup(v: number): void {
    // Undefined leaves the mask of the node's components as it is.
    setNodeFilter(this, v, undefined);
  }
  get group(): number {
    return this._group;
  }
  set group(v: number) {
    this.setGroup(v);
  }

  /** Groups this collider collides with; from the collision matrix until set. */
  getMask(): number {
    // Null means "follow the matrix", so a later change of group changes the mask too. An explicit
    // mask, including 0, wins from then on.
    return this._mask ?? PhysicsSystem.instance._maskForGroup(this._group);
  }
  setMask(v: number): void {
    setNodeFilter(this, undefined, v);
  }
  addMask(v: number): void {
    // Reads the effective mask and stores the result as explicit, which ends the link to the
    // matrix. A matrix mask of 0b01 with 0b10 added is stored as 0b11, on every physics component
    // of the node.
    this.setMask(this.getMask() | v);
  }
  removeMask(v: number): void {
    this.setMask(this.getMask() & ~v);
  }
  get mask(): number {
    return this.getMask();
  }
  set mask(v: number) {
    this.setMask(v);
  }

  /** World-space bounds of this collider's shapes (zero box when not in the world). */
  get worldBounds(): { min: Vec3; max: Vec3 } {
    const min = new Vec3(), max = new Vec3();
    const b = this._sharedBody?.body;
    if (!b) return { min, max };
    let first = true;
    const lo = new CANNON.Vec3(), hi = new CANNON.Vec3(), pos = new CANNON.Vec3(), q = new CANNON.Quaternion();
    b.shapes.forEach((s, i) => {
      // The body is shared, so it can hold shapes of other colliders; the tag on each shape tells
      // whose it is.
      if ((s as any).__collider !== this) return;
      // Places the shape in the world: the rotations are combined, and the local offset is turned
      // by the body before the body's position is added.
      b.quaternion.mult(b.shapeOrientations[i], q);
      b.quaternion.vmult(b.shapeOffsets[i], pos);
      pos.vadd(b.position, pos);
      s.calculateWorldAABB(pos, q, lo, hi);
      // The first shape sets the box instead of extending it. Growing from zero would pull in the
      // world origin: a shape spanning 5 to 6 would report 0 to 6.
      if (first) { min.set(lo.x, lo.y, lo.z); max.set(hi.x, hi.y, hi.z); first = false; }
      else { Vec3.min(min, min, lo); Vec3.max(max, max, hi); }
    });
    return { min, max };
  }

  // ------------------------------------------------------------ events

  on(type: CollisionEventType, cb: (e: CollisionEvent) => void, target?: unknown): typeof cb {
    return this._events.on(type, cb, target);
  }
  once(type: CollisionEventType, cb: (e: CollisionEvent) => void, target?: unknown): typeof cb {
    return this._events.once(type, cb, target);
  }
  off(type: CollisionEventType, cb?: Listener, target?: unknown): void {
    this._events.off(type, cb, target);
  }
  targetOff(target: unknown): void {
    this._events.targetOff(target);
  }
  emit(type: string, ...args: unknown[]): void {
    this._events.emit(type, ...args);
  }

  /** @internal */
  _hasListeners(): boolean {
    // Reads the event target's internal listener map. If there is no map the comparison with
    // undefined is false, so the answer is "no listeners".
    return (this._events as any)._listeners?.size > 0;
  }

  /** @internal */
  _emitCollision(type: CollisionEventType, other: Collider, contacts: ContactPoint[]): void {
    // Drops events that arrive after the collider was disabled, for instance by another listener
    // of the same collision.
    if (!this._registered) return;
    const e: CollisionEvent = { type, selfCollider: this, otherCollider: other, contacts };
    this._events.emit(type, e);
  }

  // ------------------------------------------------------------ shapes

  /** @internal Cannon shapes for a node world scale (the concrete colliders give theirs). */
  _buildShapes(_scale: Readonly<Vec3>): ShapePart[] {
    // The base class has no geometry, so a subclass that does not override this adds no shapes.
    return [];
  }

  /** @internal */
  _cannonMaterial(): CANNON.Material | null {
    return this._material ? this._material._toCannon() : null;
  }

  protected _shapeChanged(): void {
    if (this._sharedBody) {
      // Only flags the body, so several setters in a row do not each rebuild the shapes. The
      // version bump records that something in the system changed.
      this._sharedBody.shapesDirty = true;
      this._sharedBody.system._version++;
    }
  }

  protected _offset(scale: Readonly<Vec3>): CANNON.Vec3 {
    // The sign of the scale is kept, so a mirrored node mirrors the offset: a centre x of 1 at
    // scale -2 gives -2. Sizes use absolute values instead.
    return new CANNON.Vec3(this._center.x * scale.x, this._center.y * scale.y, this._center.z * scale.z);
  }
}

/** Group and mask live on the node's body: keep every physics component of the node in step. */
function setNodeFilter(from: Collider | RigidBody, group: number | undefined, mask: number | undefined): void {
  const node = from.node;
  const comps: (Collider | RigidBody)[] = node ? [...node.getComponents(Collider), ...node.getComponents(RigidBody)] : [from];
  // Makes sure the caller is updated even when the node's component list does not contain it.
  if (!comps.includes(from)) comps.push(from);
  for (const c of comps) {
    // Keeps the bits as an unsigned 32-bit number, so a mask of -1 becomes 4294967295, all bits
    // set.
    if (group !== undefined) c._group = group >>> 0;
    if (mask !== undefined) c._mask = mask >>> 0;
  }
  const sb = node ? PhysicsSystem.instance._peekBody(node) : undefined;
  // Without a body there is nothing to update yet; the values stay on the components.
  sb?.applyFilter();
}
export { setNodeFilter as _setNodeFilter };

/**
 * Smallest extent given to a shape, so that a zero size or a flattened scale does not produce a
 * degenerate one.
 */
const MIN_EXTENT = 1e-4;

/** A box of full size `size` around `center`. */
export class BoxCollider extends Collider {
  /** @internal */ _size = new Vec3(1, 1, 1);

  get size(): Readonly<Vec3> {
    return this._size;
  }
  set size(v: Readonly<IVec3Like>) {
    this._size.set(v.x, v.y, v.z);
    this._shapeChanged();
  }

  _buildShapes(scale: Readonly<Vec3>): ShapePart[] {
    // cannon boxes take half extents: a size of 2 at scale 3 gives 3. A negative scale counts by
    // its magnitude.
    const he = new CANNON.Vec3(
      Math.max(MIN_EXTENT, Math.abs(this._size.x * scale.x) / 2),
      Math.max(MIN_EXTENT, Math.abs(this._size.y * scale.y) / 2),
      Math.max(MIN_EXTENT, Math.abs(this._size.z * scale.z) / 2));
    return [{ shape: new CANNON.Box(he), offset: this._offset(scale), orientation: new CANNON.Quaternion() }];
  }
}

/** A sphere; the radius grows with the largest axis of the node's scale. */
export class SphereCollider extends Collider {
  /** @internal */ _radius = 0.5;

  get radius(): number {
    return this._radius;
  }
  set radius(v: number) {
    this._radius = v;
    this._shapeChanged();
  }

  _buildShapes(scale: Readonly<Vec3>): ShapePart[] {
    // A sphere cannot stretch, so radius 0.5 under scale (1, 2, 3) becomes 1.5 in all directions.
    const s = Math.max(Math.abs(scale.x), Math.abs(scale.y), Math.abs(scale.z));
    return [{ shape: new CANNON.Sphere(Math.max(MIN_EXTENT, this._radius * s)), offset: this._offset(scale), orientation: new CANNON.Quaternion() }];
  }
}

/** Rotation turning cannon's Y-aligned shapes onto an axis. */
function axisOrientation(direction: number): CANNON.Quaternion {
  const q = new CANNON.Quaternion();
  // Turning by -90° about Z takes +Y to +X, and +90° about X takes +Y to +Z. The Y axis needs no
  // turn.
  if (direction === EAxisDirection.X_AXIS) q.setFromAxisAngle(new CANNON.Vec3(0, 0, 1), -Math.PI / 2);
  else if (direction === EAxisDirection.Z_AXIS) q.setFromAxisAngle(new CANNON.Vec3(1, 0, 0), Math.PI / 2);
  return q;
}

function axisScale(scale: Readonly<Vec3>, direction: number): { along: number; across: number } {
  const s = [Math.abs(scale.x), Math.abs(scale.y), Math.abs(scale.z)];
  // The direction value doubles as an index into the scale, so it must be 0, 1 or 2. Scale (2, 3,
  // 4) along Y gives along 3 and across 4.
  const along = s[direction];
  const across = Math.max(...s.filter((_, i) => i !== direction));
  return { along, across };
}

/** A capsule: a cylinder of `cylinderHeight` capped by two spheres of `radius`, along `direction`. */
export class CapsuleCollider extends Collider {
  /** @internal */ _radius = 0.5;
  /** @internal */ _cylinderHeight = 1;
  /** @internal */ _direction: number = EAxisDirection.Y_AXIS;

  get radius(): number {
    return this._radius;
  }
  set radius(v: number) {
    this._radius = v;
    this._shapeChanged();
  }
  get cylinderHeight(): number {
    return this._cylinderHeight;
  }
  set cylinderHeight(v: number) {
    // Zero is allowed and leaves a plain sphere.
    this._cylinderHeight = Math.max(0, v);
    this._shapeChanged();
  }
  get direction(): number {
    return this._direction;
  }
  set direction(v: number) {
    this._direction = v;
    this._shapeChanged();
  }
  /** Total height, caps included. */
  get height(): number {
    // Measured before the node's scale: the defaults give 1 + 2 × 0.5 = 2.
    return this._cylinderHeight + 2 * this._radius;
  }

  _buildShapes(scale: Readonly<Vec3>): ShapePart[] {
    const { along, across } = axisScale(scale, this._direction);
    const r = Math.max(MIN_EXTENT, this._radius * across);
    const h = this._cylinderHeight * along;
    const orient = axisOrientation(this._direction);
    const center = this._offset(scale);
    // Vector from the capsule's centre to one cap's centre, turned onto the chosen axis. The
    // defaults at scale 1 put the caps at +0.5 and -0.5 on Y.
    const axis = orient.vmult(new CANNON.Vec3(0, h / 2, 0));
    const parts: ShapePart[] = [
      { shape: new CANNON.Sphere(r), offset: center.vadd(axis), orientation: new CANNON.Quaternion() },
      { shape: new CANNON.Sphere(r), offset: center.vsub(axis), orientation: new CANNON.Quaternion() },
    ];
    // Skipped when the height is negligible, since the two caps then practically coincide and
    // already form the sphere. The side is an eight-sided prism, slightly inside the true round
    // surface.
    if (h > MIN_EXTENT) parts.push({ shape: new CANNON.Cylinder(r, r, h, 8), offset: center, orientation: orient });
    return parts;
  }
}

/** A cylinder of `radius` and `height` along `direction`. */
export class CylinderCollider extends Collider {
  /** @internal */ _radius = 0.5;
  /** @internal */ _height = 2;
  /** @internal */ _direction: number = EAxisDirection.Y_AXIS;

  get radius(): number { return this._radius; }
  set radius(v: number) { this._radius = v; this._shapeChanged(); }
  get height(): number { return this._height; }
  set height(v: number) { this._height = v; this._shapeChanged(); }
  get direction(): number { return this._direction; }
  set direction(v: number) { this._direction = v; this._shapeChanged(); }

  _buildShapes(scale: Readonly<Vec3>): ShapePart[] {
    const { along, across } = axisScale(scale, this._direction);
    const r = Math.max(MIN_EXTENT, this._radius * across);
    // The limit is applied here and not in the setter, so a zero height reads back as zero but
    // still builds a very thin disc.
    const h = Math.max(MIN_EXTENT, this._height * along);
    return [{ shape: new CANNON.Cylinder(r, r, h, 12), offset: this._offset(scale), orientation: axisOrientation(this._direction) }];
  }
}

/** An infinite plane through `center` with the node-space normal `normal` (static use only). */
export class PlaneCollider extends Collider {
  /** @internal */ _normal = new Vec3(0, 1, 0);
  /** @internal */ _constant = 0;

  get normal(): Readonly<Vec3> { return this._normal; }
  set normal(v: Readonly<IVec3Like>) { this._normal.set(v.x, v.y, v.z); this._shapeChanged(); }
  get constant(): number { return this._constant; }
  set constant(v: number) { this._constant = v; this._shapeChanged(); }

  _buildShapes(scale: Readonly<Vec3>): ShapePart[] {
    // cannon's plane faces +Z; turn it onto the normal.
    const n = new CANNON.Vec3(this._normal.x, this._normal.y, this._normal.z);
    // A zero vector gives no direction to turn to, so the plane falls back to facing up.
    if (n.length() < 1e-9) n.set(0, 1, 0);
    n.normalize();
    const q = new CANNON.Quaternion().setFromVectors(new CANNON.Vec3(0, 0, 1), n);
    // The constant moves the plane along the unit normal and is not scaled, while the centre is.
    // Normal (0, 2, 0), centre y 1, constant 3 and scale 2 give a height of 2 + 3 = 5.
    const offset = this._offset(scale).vadd(n.scale(this._constant));
    return [{ shape: new CANNON.Plane(), offset, orientation: q }];
  }
}

// Runs on import and registers the concrete colliders by name; the base class is not registered
// here.
registerComponent(BoxCollider, 'BoxCollider');
registerComponent(SphereCollider, 'SphereCollider');
registerComponent(CapsuleCollider, 'CapsuleCollider');
registerComponent(CylinderCollider, 'CylinderCollider');
registerComponent(PlaneCollider, 'PlaneCollider');
