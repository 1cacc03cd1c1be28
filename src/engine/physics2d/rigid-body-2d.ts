import type { Body } from 'planck';
import { Vec2, type IVec2Like } from '../math';
import { Component } from '../core/component';
import { registerComponent } from '../core/registry';
import { ERigidBody2DType, PHYSICS_2D_PTM_RATIO, PhysicsGroup2D } from './physics-types';
import { PhysicsSystem2D } from './physics-system-2d';

const PTM = PHYSICS_2D_PTM_RATIO;
const D2R = Math.PI / 180;
const R2D = 180 / Math.PI;

function solverType(t: ERigidBody2DType): 'static' | 'kinematic' | 'dynamic' {
  return t === ERigidBody2DType.Dynamic ? 'dynamic' : t === ERigidBody2DType.Static ? 'static' : 'kinematic';
}

/**
 * A 2-D rigid body on its node. Positions, points and velocities are in pixels (and degrees);
 * forces, impulses, torques and masses are in solver units (newtons, kilograms, metres), the
 * shapes being measured in metres of `PHYSICS_2D_PTM_RATIO` pixels.
 *
 * A static or kinematic body follows its node; a dynamic body moves its node after each step,
 * and is put where its node is whenever code moves the node.
 */
export class RigidBody2D extends Component {
  /** Colliders of this body report contacts only while this is on. */
  enabledContactListener = false;
  /** Asleep-or-awake state a new body starts with. */
  awakeOnLoad = true;

  private _type: ERigidBody2DType = ERigidBody2DType.Dynamic;
  private _gravityScale = 1;
  private _linearDamping = 0;
  private _angularDamping = 0;
  private _fixedRotation = false;
  private _bullet = false;
  private _allowSleep = true;
  private _lv = new Vec2();
  private _av = 0;
  private _awake = true;
  private _group: number = PhysicsGroup2D.DEFAULT;

  onLoad(): void {
    this._awake = this.awakeOnLoad;
  }

  onEnable(): void {
    PhysicsSystem2D.instance._addBody(this);
  }

  onDisable(): void {
    PhysicsSystem2D.instance._removeBody(this);
  }

  /** The solver body while the component is enabled (null before, after, or while queued). */
  get _body(): Body | null {
    const h = PhysicsSystem2D.instance._handleOf(this.node);
    return h && h.rb === this ? h.body : null;
  }

  private _set(fn: (b: Body) => void): void {
    const sys = PhysicsSystem2D.instance;
    sys._mutate(() => {
      const b = this._body;
      if (b) fn(b);
    });
  }

  /** @internal the system saves what a body knows before it destroys it. */
  _saveState(b: Body): void {
    const v = b.getLinearVelocity();
    this._lv.set(v.x * PTM, v.y * PTM);
    this._av = b.getAngularVelocity() * R2D;
    this._awake = b.isAwake();
  }

  /** @internal the system gives a new body this component's settings. */
  _loadState(b: Body): void {
    b.setGravityScale(this._gravityScale);
    b.setLinearDamping(this._linearDamping);
    b.setAngularDamping(this._angularDamping);
    b.setFixedRotation(this._fixedRotation);
    b.setBullet(this._bullet);
    b.setSleepingAllowed(this._allowSleep);
    b.setLinearVelocity({ x: this._lv.x / PTM, y: this._lv.y / PTM });
    b.setAngularVelocity(this._av * D2R);
    b.setAwake(this._awake);
  }

  get type(): ERigidBody2DType {
    return this._type;
  }
  set type(t: ERigidBody2DType) {
    if (this._type === t) return;
    this._type = t;
    this._set((b) => {
      b.setType(solverType(t));
      b.setAwake(true);
    });
  }

  get gravityScale(): number {
    return this._gravityScale;
  }
  set gravityScale(v: number) {
    this._gravityScale = v;
    const b = this._body;
    if (b) {
      b.setGravityScale(v);
      if (!b.isAwake() && v !== 0) b.setAwake(true);
    }
  }

  /** Pixels per second. Returns a copy. */
  get linearVelocity(): Vec2 {
    const b = this._body;
    if (!b) return this._lv.clone();
    const v = b.getLinearVelocity();
    return new Vec2(v.x * PTM, v.y * PTM);
  }
  set linearVelocity(v: IVec2Like) {
    this._lv.set(v.x, v.y);
    this._body?.setLinearVelocity({ x: v.x / PTM, y: v.y / PTM });
  }

  /** Degrees per second, counter-clockwise. */
  get angularVelocity(): number {
    const b = this._body;
    return b ? b.getAngularVelocity() * R2D : this._av;
  }
  set angularVelocity(v: number) {
    this._av = v;
    this._body?.setAngularVelocity(v * D2R);
  }

  get linearDamping(): number {
    return this._linearDamping;
  }
  set linearDamping(v: number) {
    this._linearDamping = v;
    this._body?.setLinearDamping(v);
  }

  get angularDamping(): number {
    return this._angularDamping;
  }
  set angularDamping(v: number) {
    this._angularDamping = v;
    this._body?.setAngularDamping(v);
  }

  get fixedRotation(): boolean {
    return this._fixedRotation;
  }
  set fixedRotation(v: boolean) {
    this._fixedRotation = !!v;
    this._set((b) => b.setFixedRotation(this._fixedRotation));
  }

  /** Continuous collision against other moving bodies (fast bodies do not tunnel). */
  get bullet(): boolean {
    return this._bullet;
  }
  set bullet(v: boolean) {
    this._bullet = !!v;
    this._body?.setBullet(this._bullet);
  }

  get allowSleep(): boolean {
    return this._allowSleep;
  }
  set allowSleep(v: boolean) {
    this._allowSleep = !!v;
    this._body?.setSleepingAllowed(this._allowSleep);
  }

  get awake(): boolean {
    return this.isAwake();
  }
  set awake(v: boolean) {
    this._awake = !!v;
    this._body?.setAwake(this._awake);
  }

  isAwake(): boolean {
    const b = this._body;
    return b ? b.isAwake() : this._awake;
  }
  wakeUp(): void {
    this.awake = true;
  }
  sleep(): void {
    this.awake = false;
  }

  /** Group bits of the body's colliders; setting it moves every collider of the node into the group. */
  get group(): number {
    return this._group;
  }
  set group(v: number) {
    this._group = v;
    for (const c of this.node?.getComponents('Collider2D') ?? []) (c as unknown as { group: number }).group = v;
  }

  // ---------------------------------------------------------------- forces

  /** Force in newtons at a world point (pixels). */
  applyForce(force: IVec2Like, point: IVec2Like, wake = true): void {
    this._body?.applyForce({ x: force.x, y: force.y }, { x: point.x / PTM, y: point.y / PTM }, wake);
  }
  applyForceToCenter(force: IVec2Like, wake = true): void {
    this._body?.applyForceToCenter({ x: force.x, y: force.y }, wake);
  }
  /** Impulse in newton-seconds at a world point (pixels). */
  applyLinearImpulse(impulse: IVec2Like, point: IVec2Like, wake = true): void {
    this._body?.applyLinearImpulse({ x: impulse.x, y: impulse.y }, { x: point.x / PTM, y: point.y / PTM }, wake);
  }
  applyLinearImpulseToCenter(impulse: IVec2Like, wake = true): void {
    const b = this._body;
    if (b) b.applyLinearImpulse({ x: impulse.x, y: impulse.y }, b.getWorldCenter(), wake);
  }
  applyTorque(torque: number, wake = true): void {
    this._body?.applyTorque(torque, wake);
  }
  applyAngularImpulse(impulse: number, wake = true): void {
    this._body?.applyAngularImpulse(impulse, wake);
  }

  // ---------------------------------------------------------------- queries

  /** Kilograms (0 for static and kinematic bodies). */
  getMass(): number {
    return this._body?.getMass() ?? 0;
  }
  getInertia(): number {
    return this._body?.getInertia() ?? 0;
  }

  /** Centre of mass in world pixels. */
  getWorldCenter(out?: Vec2): Vec2 {
    const o = out ?? new Vec2();
    const b = this._body;
    if (!b) return o.set(this.node.worldPosition.x, this.node.worldPosition.y);
    const c = b.getWorldCenter();
    return o.set(c.x * PTM, c.y * PTM);
  }
  /** Centre of mass in the body's frame, pixels. */
  getLocalCenter(out?: Vec2): Vec2 {
    const o = out ?? new Vec2();
    const c = this._body?.getLocalCenter();
    return c ? o.set(c.x * PTM, c.y * PTM) : o.set(0, 0);
  }
  getWorldPoint(localPoint: IVec2Like, out?: Vec2): Vec2 {
    const o = out ?? new Vec2();
    const b = this._body;
    if (!b) return o.set(localPoint.x, localPoint.y);
    const p = b.getWorldPoint({ x: localPoint.x / PTM, y: localPoint.y / PTM });
    return o.set(p.x * PTM, p.y * PTM);
  }
  getLocalPoint(worldPoint: IVec2Like, out?: Vec2): Vec2 {
    const o = out ?? new Vec2();
    const b = this._body;
    if (!b) return o.set(worldPoint.x, worldPoint.y);
    const p = b.getLocalPoint({ x: worldPoint.x / PTM, y: worldPoint.y / PTM });
    return o.set(p.x * PTM, p.y * PTM);
  }
  getWorldVector(localVector: IVec2Like, out?: Vec2): Vec2 {
    const o = out ?? new Vec2();
    const b = this._body;
    if (!b) return o.set(localVector.x, localVector.y);
    const v = b.getWorldVector({ x: localVector.x, y: localVector.y });
    return o.set(v.x, v.y);
  }
  /** Velocity (pixels per second) of a world point (pixels) fixed to the body. */
  getLinearVelocityFromWorldPoint(worldPoint: IVec2Like, out?: Vec2): Vec2 {
    const o = out ?? new Vec2();
    const b = this._body;
    if (!b) return o.set(0, 0);
    const v = b.getLinearVelocityFromWorldPoint({ x: worldPoint.x / PTM, y: worldPoint.y / PTM });
    return o.set(v.x * PTM, v.y * PTM);
  }
}

registerComponent(RigidBody2D, 'RigidBody2D');
