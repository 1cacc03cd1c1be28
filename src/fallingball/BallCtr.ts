/**
 * The ball: an ordinary piece bounces it straight up, a deadly piece stops it and the
 * turning and scoring; three bounces in a row on one piece are a deadlock.
 */
import { Component, registerComponent, Vec3 } from '../engine';
import { RigidBody, SphereCollider, type CollisionEvent } from '../engine/physics3d';
import type { ColumnCtr } from './ColumnCtr';
import type { FloorFlagCtr } from './FloorFlagCtr';

const v3 = new Vec3();

export class BallCtr extends Component {
  velocity_y = 20;
  columnCtr: ColumnCtr | null = null;
  floorFlagCtr: FloorFlagCtr | null = null;

  _deadlockCount = 0;
  _tempUuid = '';
  _hitRedFlag = 0;
  private _body: RigidBody | null = null;

  get hitRed(): boolean {
    return this._hitRedFlag === 1;
  }

  get isDeadlock(): boolean {
    return this._deadlockCount >= 2;
  }

  onLoad(): void {
    this._body = this.getComponent(RigidBody);
    if (this._body) {
      this._body.allowSleep = false;
      // the ball only rises and falls: the tower turns under it, so a piece swept into it
      // must not push it sideways off the tower (it would fall beside it for ever)
      this._body.linearFactor = v3.set(0, 1, 0);
    }
    this.getComponent(SphereCollider)?.on('onCollisionEnter', this.onHit, this);
  }

  private onHit(e: CollisionEvent): void {
    const other = e.otherCollider.node;
    const p = this.node.worldPosition;
    this.node.setWorldPosition(p.x, other.worldPosition.y + 1, p.z);
    const body = this._body;
    if (other.name === 'CubeRed') {
      this._hitRedFlag = 1;
      if (body) {
        body.mass = 0;
        // a body of mass 0 moves no more: here that is a static body
        body.type = RigidBody.Type.STATIC;
      }
      if (this.columnCtr) this.columnCtr.enabled = false;
      if (this.floorFlagCtr) this.floorFlagCtr.enabled = false;
    } else if (other.name === 'Cube') {
      body?.setLinearVelocity(v3.set(0, this.velocity_y, 0));
      if (other.uuid === this._tempUuid) this._deadlockCount++;
      else {
        this._tempUuid = other.uuid;
        this._deadlockCount = 0;
      }
    }
  }

  update(): void {
    const body = this._body;
    if (!body || !body.isDynamic) return;
    body.getLinearVelocity(v3);
    if (v3.y > this.velocity_y) body.setLinearVelocity(v3.set(0, this.velocity_y, 0));
    else if (v3.y < -60) body.setLinearVelocity(v3.set(0, -60, 0));
  }

  /** Back to the start: dynamic, mass 10, no red hit, at (0, 6, 4.5), no deadlock count. */
  reset(): void {
    const body = this._body;
    if (body) {
      body.type = RigidBody.Type.DYNAMIC;
      body.mass = 10;
    }
    this._hitRedFlag = 0;
    this._deadlockCount = 0;
    this._tempUuid = '';
    this.node.setWorldPosition(0, 6, 4.5);
  }
}
registerComponent(BallCtr, 'FALLING-BALL.BallCtr');
