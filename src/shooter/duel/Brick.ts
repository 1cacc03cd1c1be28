/**
 * One brick of a wall: stands still until a bullet strikes it, then falls as a pushed,
 * spinning body and is removed a moment later.
 */
import { Component, createLogger, isValid, random, registerComponent, Vec3, type IVec3Like } from '../../engine';
import { Collider, RigidBody } from '../../engine/physics3d';

const L = createLogger('Brick');

/** Collision group of bricks ("cube") and the groups they meet ("cube" and "ground"). */
export const BRICK_GROUP = 2;
export const BRICK_MASK = 6;
/** Collision group of floors. */
export const GROUND_GROUP = 4;

const SPIN = 25;

export class Brick extends Component {
  /** Size of the impulse a hit gives the brick. */
  impactForce = 100;
  /** Seconds from the first hit to the brick's removal. */
  fadeOutDelay = 0.3;
  /** Sets the collider's group and mask at start so that bricks land on the floor. */
  autoConfigureCollision = true;

  isHit = false;
  isDestroyed = false;

  private rigidBody: RigidBody | null = null;
  private collider: Collider | null = null;

  start(): void {
    this.rigidBody = this.node.getComponent(RigidBody);
    this.collider = this.node.getComponent(Collider);
    if (!this.isHit) this.makeStanding();
    if (this.autoConfigureCollision && this.collider) this.setupCollisionGroups();
  }

  setupCollisionGroups(): void {
    const c = this.collider ?? this.node.getComponent(Collider);
    if (!c) return;
    c.setGroup(BRICK_GROUP);
    c.setMask(BRICK_MASK);
  }

  /** Knocks the brick out along `direction` (a unit vector); the normal is not used. */
  onBulletHit(hitPoint: Readonly<IVec3Like>, _hitNormal: Readonly<IVec3Like> | null, direction: Readonly<IVec3Like>): void {
    if (this.isDestroyed || !isValid(this.node)) return;
    if (!this.rigidBody || !isValid(this.rigidBody)) this.rigidBody = this.node.getComponent(RigidBody);
    const rb = this.rigidBody;
    if (!rb) {
      L.error(`${this.node.name} 错误：没有找到 RigidBody 组件！`);
      return;
    }
    const wasStatic = rb.isStatic;
    if (!this.isHit) {
      this.isHit = true;
      if (wasStatic) this.makeFalling(rb);
      const delay = this.fadeOutDelay > 0 ? this.fadeOutDelay : 0.1;
      this.scheduleOnce(() => this.destroyBrick(), delay);
    } else {
      if (wasStatic) this.makeFalling(rb);
      rb.wakeUp();
    }
    const push = new Vec3(direction.x * 0.8, direction.y * 0.8 - 0.2, direction.z * 0.8).normalize().multiplyScalar(this.impactForce);
    // The body takes its point of application relative to its centre: the hit point seen from the brick.
    const at = Vec3.subtract(new Vec3(), hitPoint, this.node.worldPosition);
    rb.applyImpulse(push, at);
    rb.applyTorque(new Vec3(spin(), spin(), spin()));
  }

  destroyBrick(): void {
    if (this.isDestroyed || !isValid(this.node)) return;
    this.isDestroyed = true;
    this.node.destroy();
  }

  reset(): void {
    this.isHit = false;
    this.isDestroyed = false;
    this.makeStanding();
  }

  testHit(): void {
    this.onBulletHit(this.node.worldPosition, new Vec3(0, 0, 1), new Vec3(0, 0, -1));
  }

  private makeStanding(): void {
    const rb = this.rigidBody ?? this.node.getComponent(RigidBody);
    if (!rb) return;
    rb.type = RigidBody.Type.STATIC;
    rb.useGravity = false;
  }

  private makeFalling(rb: RigidBody): void {
    rb.type = RigidBody.Type.DYNAMIC;
    rb.useGravity = true;
    rb.wakeUp();
  }
}

function spin(): number {
  return -SPIN + random() * 2 * SPIN;
}

registerComponent(Brick, 'Brick');
