/*
 * Holds the physics settings of a node and passes them to a cannon-es body owned by the physics
 * system. Enabling the component obtains a shared body and disabling gives it up; in between, the
 * body is reached through that one reference. Setters store their value in a field first and then
 * have the shared body apply the settings, while group and mask changes go through the collider
 * helper. Forces, velocities and sleep calls act straight on the cannon body and do nothing while
 * there is none, so they are not remembered for a later enable.
 */
import * as CANNON from 'cannon-es';
import { Vec3, type IVec3Like } from '../math';
import { Component } from '../core/component';
import { registerComponent } from '../core/registry';
import { ERigidBodyType, PhysicsSystem, type SharedBody } from './physics-system';
import { _setNodeFilter } from './collider';

/**
 * Scratch vectors shared by all rigid bodies. They hold arguments only for the length of one
 * cannon call, which reads them and keeps no reference, so nothing may rely on their contents
 * afterwards.
 */
const tmpA = new CANNON.Vec3();
const tmpB = new CANNON.Vec3();

/**
 * The body of a node's colliders: dynamic (moved by the world), static or kinematic (moved
 * by the node). Changes of type take effect at once; a body turned dynamic wakes up.
 */
export class RigidBody extends Component {
  static readonly Type = ERigidBodyType;

  /** @internal */ _type: ERigidBodyType = ERigidBodyType.DYNAMIC;
  /** @internal */ _mass = 1;
  /** @internal */ _useGravity = true;
  /** @internal */ _linearDamping = 0.1;
  /** @internal */ _angularDamping = 0.1;
  /** @internal */ _fixedRotation = false;
  /** @internal */ _linearFactor = new Vec3(1, 1, 1);
  /** @internal */ _angularFactor = new Vec3(1, 1, 1);
  /** @internal */ _allowSleep = true;
  /** @internal */ _sleepThreshold: number | null = null;
  /** @internal */ _sleepTime = 1;
  /** @internal */ _group = PhysicsSystem.PhysicsGroup.DEFAULT as number;
  /** @internal */ _mask: number | null = null;
  /** @internal */ _sharedBody: SharedBody | null = null;

  /**
   * Drops the reference taken over from the source, so that the copy cannot steer the source's
   * body; the copy gets its own in `onEnable`.
   */
  onCloned(): void {
    this._sharedBody = null;
  }

  onEnable(): void {
    this._sharedBody = PhysicsSystem.instance._setRigidBody(this.node, this);
  }

  /**
   * The reference is cleared first, so `body` already reads null while the system detaches.
   * Detaching happens only if the shared body belongs to the current system and still names this
   * component; otherwise a late disable could remove another component's claim on the node.
   */
  onDisable(): void {
    const sb = this._sharedBody;
    this._sharedBody = null;
    if (sb && sb.system === PhysicsSystem.instance && sb.rigidBody === this) PhysicsSystem.instance._setRigidBody(this.node, null);
  }

  /** The cannon body while this component is enabled. */
  get body(): CANNON.Body | null {
    return this._sharedBody?.body ?? null;
  }

  /**
   * Without a shared body this does nothing, and the new value just stays in its field.
   */
  private _props(): void {
    this._sharedBody?.applyBodyProps();
  }

  // ------------------------------------------------------------ settings

  get type(): ERigidBodyType {
    return this._type;
  }
  set type(v: ERigidBodyType) {
    if (this._type === v) return;
    this._type = v;
    this._props();
  }
  get isDynamic(): boolean { return this._type === ERigidBodyType.DYNAMIC; }
  get isStatic(): boolean { return this._type === ERigidBodyType.STATIC; }
  get isKinematic(): boolean { return this._type === ERigidBodyType.KINEMATIC; }

  get mass(): number {
    return this._mass;
  }
  set mass(v: number) {
    this._mass = v;
    this._props();
  }

  get useGravity(): boolean {
    return this._useGravity;
  }
  set useGravity(v: boolean) {
    this._useGravity = !!v;
    this._props();
  }

  get linearDamping(): number { return this._linearDamping; }
  set linearDamping(v: number) { this._linearDamping = v; this._props(); }
  get angularDamping(): number { return this._angularDamping; }
  set angularDamping(v: number) { this._angularDamping = v; this._props(); }
  get fixedRotation(): boolean { return this._fixedRotation; }
  set fixedRotation(v: boolean) { this._fixedRotation = !!v; this._props(); }

  /**
   * The getter hands out the stored vector itself. Assign a whole vector to change it, since
   * writing to its components would bypass `_props` and leave the body as it was.
   */
  get linearFactor(): Readonly<Vec3> { return this._linearFactor; }
  set linearFactor(v: Readonly<IVec3Like>) { this._linearFactor.set(v.x, v.y, v.z); this._props(); }
  get angularFactor(): Readonly<Vec3> { return this._angularFactor; }
  set angularFactor(v: Readonly<IVec3Like>) { this._angularFactor.set(v.x, v.y, v.z); this._props(); }

  get allowSleep(): boolean { return this._allowSleep; }
  set allowSleep(v: boolean) { this._allowSleep = !!v; this._props(); }

  /** Speed below which the body may fall asleep (the system's default until set). */
  get sleepThreshold(): number {
    // Only null falls back to the system, so an explicit 0 is kept, and a later change of the
    // system's default shows here until a value is set.
    return this._sleepThreshold ?? PhysicsSystem.instance.sleepThreshold;
  }
  set sleepThreshold(v: number) {
    this._sleepThreshold = v;
    this._props();
  }

  /** Seconds the body must stay under its sleep threshold before it falls asleep (1 until set). */
  get sleepTime(): number {
    return this._sleepTime;
  }
  set sleepTime(v: number) {
    // Negative, NaN and infinite times become 1; 0 is accepted.
    this._sleepTime = Number.isFinite(v) && v >= 0 ? v : 1;
    this._props();
  }

  // ------------------------------------------------------------ sleep

  get isAwake(): boolean {
    // Without a body the comparison is against undefined, so this and the two getters below all
    // give false: not awake does not imply sleeping.
    return this.body?.sleepState === CANNON.Body.AWAKE;
  }
  get isSleepy(): boolean {
    return this.body?.sleepState === CANNON.Body.SLEEPY;
  }
  get isSleeping(): boolean {
    return this.body?.sleepState === CANNON.Body.SLEEPING;
  }

  sleep(): void {
    this.body?.sleep();
  }

  wakeUp(): void {
    this.body?.wakeUp();
  }

  // ------------------------------------------------------------ groups

  getGroup(): number { return this._group; }
  setGroup(v: number): void { _setNodeFilter(this, v, undefined); }
  get group(): number { return this._group; }
  set group(v: number) { this.setGroup(v); }

  /**
   * A null mask means none was set, and the mask is then worked out from the current group on each
   * read.
   */
  getMask(): number { return this._mask ?? PhysicsSystem.instance._maskForGroup(this._group); }
  setMask(v: number): void { _setNodeFilter(this, undefined, v); }
  addMask(v: number): void { this.setMask(this.getMask() | v); }
  /**
   * Starts from the effective mask, including one derived from the group: 6 with 2 removed gives
   * 4. Bitwise results are signed 32-bit numbers, so removing 1 from 0xFFFFFFFF gives -2, which
   * has the same bits as 0xFFFFFFFE.
   */
  removeMask(v: number): void { this.setMask(this.getMask() & ~v); }
  get mask(): number { return this.getMask(); }
  set mask(v: number) { this.setMask(v); }

  // ------------------------------------------------------------ forces and velocities

  /** Force through a point given relative to the body's centre (world axes); dynamic bodies only. */
  applyForce(force: IVec3Like, relativePoint?: IVec3Like): void {
    // With no point given, cannon uses the centre, so the force causes no turning.
    this.body?.applyForce(tmpA.set(force.x, force.y, force.z), relativePoint ? tmpB.set(relativePoint.x, relativePoint.y, relativePoint.z) : undefined);
  }

  /** Force and point both in the body's local frame. */
  applyLocalForce(force: IVec3Like, localPoint?: IVec3Like): void {
    this.body?.applyLocalForce(new CANNON.Vec3(force.x, force.y, force.z), localPoint ? new CANNON.Vec3(localPoint.x, localPoint.y, localPoint.z) : undefined);
  }

  /** Impulse through a point given relative to the body's centre (world axes); dynamic bodies only. */
  applyImpulse(impulse: IVec3Like, relativePoint?: IVec3Like): void {
    this.body?.applyImpulse(tmpA.set(impulse.x, impulse.y, impulse.z), relativePoint ? tmpB.set(relativePoint.x, relativePoint.y, relativePoint.z) : undefined);
  }

  applyLocalImpulse(impulse: IVec3Like, localPoint?: IVec3Like): void {
    this.body?.applyLocalImpulse(new CANNON.Vec3(impulse.x, impulse.y, impulse.z), localPoint ? new CANNON.Vec3(localPoint.x, localPoint.y, localPoint.z) : undefined);
  }

  applyTorque(torque: IVec3Like): void {
    this.body?.applyTorque(tmpA.set(torque.x, torque.y, torque.z));
  }

  applyLocalTorque(torque: IVec3Like): void {
    const b = this.body;
    if (!b) return;
    // `applyTorque` takes world axes, so the local vector is rotated first: on a body turned 90
    // degrees about z, local (1, 0, 0) becomes world (0, 1, 0).
    b.applyTorque(b.vectorToWorldFrame(new CANNON.Vec3(torque.x, torque.y, torque.z)));
  }

  getLinearVelocity(out: Vec3 = new Vec3()): Vec3 {
    const v = this.body?.velocity;
    return v ? out.set(v.x, v.y, v.z) : out.set(0, 0, 0);
  }
  setLinearVelocity(v: IVec3Like): void {
    const b = this.body;
    if (!b) return;
    b.velocity.set(v.x, v.y, v.z);
    // Writing the velocity does not wake a body in cannon, and a sleeping one is not moved, so a
    // dynamic body would otherwise stay put.
    if (b.type === CANNON.Body.DYNAMIC) b.wakeUp();
  }

  getAngularVelocity(out: Vec3 = new Vec3()): Vec3 {
    const v = this.body?.angularVelocity;
    return v ? out.set(v.x, v.y, v.z) : out.set(0, 0, 0);
  }
  setAngularVelocity(v: IVec3Like): void {
    const b = this.body;
    if (!b) return;
    b.angularVelocity.set(v.x, v.y, v.z);
    if (b.type === CANNON.Body.DYNAMIC) b.wakeUp();
  }

  clearVelocity(): void {
    const b = this.body;
    if (!b) return;
    b.velocity.setZero();
    b.angularVelocity.setZero();
  }

  /**
   * Drops the force and torque gathered since the last step; velocity already gained from earlier
   * steps remains.
   */
  clearForces(): void {
    const b = this.body;
    if (!b) return;
    b.force.setZero();
    b.torque.setZero();
  }

  /**
   * Position, rotation and sleep state are left as they are.
   */
  clearState(): void {
    this.clearForces();
    this.clearVelocity();
  }
}

registerComponent(RigidBody, 'RigidBody');
