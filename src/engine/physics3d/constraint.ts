import * as CANNON from 'cannon-es';
import { Vec3, type IVec3Like } from '../math';
import { Component } from '../core/component';
import { registerComponent } from '../core/registry';
import { createLogger } from '../sys/logger';
import { PhysicsSystem } from './physics-system';
import { RigidBody } from './rigid-body';

const L = createLogger('Constraint');

/**
 * A joint between the RigidBody on this node and `connectedBody` (or a fixed point of the
 * world when that is null). It is in the world while the component is enabled: enable,
 * disable or destroy it to add or remove the joint at run time.
 */
export class Constraint extends Component {
  /** @internal */ _connectedBody: RigidBody | null = null;
  /** @internal */ _collideConnected = false;
  /** @internal */ _constraint: CANNON.Constraint | null = null;
  /** @internal */ _world: CANNON.World | null = null;

  onCloned(): void {
    this._constraint = null;
    this._world = null;
  }

  /** The RigidBody on this node. */
  get attachedBody(): RigidBody | null {
    return this.node?.getComponent(RigidBody) ?? null;
  }

  get connectedBody(): RigidBody | null {
    return this._connectedBody;
  }
  set connectedBody(rb: RigidBody | null) {
    this._connectedBody = rb;
    this._rebuild();
  }

  get collideConnected(): boolean {
    return this._collideConnected;
  }
  set collideConnected(v: boolean) {
    this._collideConnected = !!v;
    this._rebuild();
  }

  /** The cannon joint while it is in the world. */
  get impl(): CANNON.Constraint | null {
    return this._constraint;
  }

  onEnable(): void {
    this._create();
  }

  onDisable(): void {
    this._remove();
  }

  /** A joint whose bodies were not ready when it was enabled is made as soon as they are. */
  update(): void {
    if (!this._constraint) this._create(true);
  }

  protected _make(a: CANNON.Body, b: CANNON.Body, pivotA: CANNON.Vec3, pivotB: CANNON.Vec3): CANNON.Constraint {
    return new CANNON.PointToPointConstraint(a, pivotA, b, pivotB);
  }

  protected _rebuild(): void {
    if (!this._constraint) return;
    this._remove();
    this._create();
  }

  private _create(quiet = false): void {
    if (this._constraint || !this.enabledInHierarchy) return;
    const a = this.attachedBody?.body;
    if (!a) {
      if (!quiet) L.warn(`${this.node?.name}: the joint needs an enabled RigidBody on its node`);
      return;
    }
    let b: CANNON.Body | null;
    const sa = this.node.worldScale;
    const pivotA = new CANNON.Vec3(this._pivotA().x * sa.x, this._pivotA().y * sa.y, this._pivotA().z * sa.z);
    const pivotB = new CANNON.Vec3();
    if (this._connectedBody) {
      b = this._connectedBody.body;
      if (!b) return; // connected body not enabled yet; `update` tries again
      const sb = this._connectedBody.node.worldScale;
      pivotB.set(this._pivotB().x * sb.x, this._pivotB().y * sb.y, this._pivotB().z * sb.z);
    } else {
      // Anchor the joint to the world where pivot A is now.
      b = new CANNON.Body({ mass: 0, type: CANNON.Body.STATIC });
      a.pointToWorldFrame(pivotA, b.position);
    }
    const c = this._make(a, b, pivotA, pivotB);
    c.collideConnected = this._collideConnected;
    const world = PhysicsSystem.instance.world;
    world.addConstraint(c);
    a.wakeUp();
    b.wakeUp();
    this._constraint = c;
    this._world = world;
  }

  private _remove(): void {
    if (this._constraint && this._world) {
      this._world.removeConstraint(this._constraint);
      this._constraint.bodyA.wakeUp();
      this._constraint.bodyB.wakeUp();
    }
    this._constraint = null;
    this._world = null;
  }

  protected _pivotA(): Readonly<Vec3> {
    return Vec3.ZERO;
  }
  protected _pivotB(): Readonly<Vec3> {
    return Vec3.ZERO;
  }
}

/** Holds a point of each body together. */
export class PointToPointConstraint extends Constraint {
  /** @internal */ _pivotAValue = new Vec3();
  /** @internal */ _pivotBValue = new Vec3();

  get pivotA(): Readonly<Vec3> { return this._pivotAValue; }
  set pivotA(v: Readonly<IVec3Like>) { this._pivotAValue.set(v.x, v.y, v.z); this._rebuild(); }
  get pivotB(): Readonly<Vec3> { return this._pivotBValue; }
  set pivotB(v: Readonly<IVec3Like>) { this._pivotBValue.set(v.x, v.y, v.z); this._rebuild(); }

  protected _pivotA(): Readonly<Vec3> { return this._pivotAValue; }
  protected _pivotB(): Readonly<Vec3> { return this._pivotBValue; }

  protected _make(a: CANNON.Body, b: CANNON.Body, pivotA: CANNON.Vec3, pivotB: CANNON.Vec3): CANNON.Constraint {
    return new CANNON.PointToPointConstraint(a, pivotA, b, pivotB);
  }
}

/**
 * A ball joint whose twist axes (`axisA` in this body, `axisB` in the connected one) stay
 * within `angle` of each other (radians) and twist at most `twistAngle`.
 */
export class ConeTwistConstraint extends Constraint {
  /** @internal */ _pivotAValue = new Vec3();
  /** @internal */ _pivotBValue = new Vec3();
  /** @internal */ _axisA = new Vec3(0, 1, 0);
  /** @internal */ _axisB = new Vec3(0, 1, 0);
  /** @internal */ _angle = Math.PI / 4;
  /** @internal */ _twistAngle = Math.PI / 8;

  get pivotA(): Readonly<Vec3> { return this._pivotAValue; }
  set pivotA(v: Readonly<IVec3Like>) { this._pivotAValue.set(v.x, v.y, v.z); this._rebuild(); }
  get pivotB(): Readonly<Vec3> { return this._pivotBValue; }
  set pivotB(v: Readonly<IVec3Like>) { this._pivotBValue.set(v.x, v.y, v.z); this._rebuild(); }

  get axisA(): Readonly<Vec3> { return this._axisA; }
  set axisA(v: Readonly<IVec3Like>) { this._axisA.set(v.x, v.y, v.z); this._sync(); }
  get axisB(): Readonly<Vec3> { return this._axisB; }
  set axisB(v: Readonly<IVec3Like>) { this._axisB.set(v.x, v.y, v.z); this._sync(); }

  get angle(): number { return this._angle; }
  set angle(v: number) { this._angle = v; this._sync(); }
  get twistAngle(): number { return this._twistAngle; }
  set twistAngle(v: number) { this._twistAngle = v; this._sync(); }

  protected _pivotA(): Readonly<Vec3> { return this._pivotAValue; }
  protected _pivotB(): Readonly<Vec3> { return this._pivotBValue; }

  private _sync(): void {
    const c = this._constraint as CANNON.ConeTwistConstraint | null;
    if (!c) return;
    c.axisA.set(this._axisA.x, this._axisA.y, this._axisA.z);
    c.axisB.set(this._axisB.x, this._axisB.y, this._axisB.z);
    c.angle = this._angle;
    c.twistAngle = this._twistAngle;
  }

  protected _make(a: CANNON.Body, b: CANNON.Body, pivotA: CANNON.Vec3, pivotB: CANNON.Vec3): CANNON.Constraint {
    return new CANNON.ConeTwistConstraint(a, b, {
      pivotA, pivotB,
      axisA: new CANNON.Vec3(this._axisA.x, this._axisA.y, this._axisA.z),
      axisB: new CANNON.Vec3(this._axisB.x, this._axisB.y, this._axisB.z),
      angle: this._angle,
      twistAngle: this._twistAngle,
      collideConnected: this._collideConnected,
    });
  }
}

registerComponent(PointToPointConstraint, 'PointToPointConstraint');
registerComponent(ConeTwistConstraint, 'ConeTwistConstraint');
