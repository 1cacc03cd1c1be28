/** A camera boom that pulls the camera in when something stands between it and its owner. */
import { registerComponent, Vec3, type Node } from '../../engine';
import { geometry, PhysicsSystem } from '../../engine/physics3d';
import { Camera } from '../../engine/render3d';
import { ComponentBase } from '../../shooter/ComponentBase';

/**
 * updateRaycast picks the target depth and smoothPosition eases the camera child towards it; the
 * two meet only in _targetZ.
 */
export class CamArm extends ComponentBase {
  owenr: Node | null = null;
  defaultZ = -3;
  minZ = -0.1;
  adjustSpeed = 3;
  raycastDistance = 0.3;
  _currentZ = -3;
  _targetZ = -3;
  _lastValidZ = -3;
  cam: Node | null = null;
  readonly POSITION_THRESHOLD = 0.001;

  onFirst(): void {
    super.onFirst();
    this._currentZ = this._targetZ = this._lastValidZ = this.defaultZ;
    this.cam = this.node.getComponentInChildren(Camera)?.node ?? null;
  }

  updateRaycast(): void {
    if (!this.cam) return;
    const from = this.node.worldPosition;
    const dir = Vec3.subtract(new Vec3(), this.cam.worldPosition, from);
    // A camera exactly at this node gives no direction to cast along, so the last target stands.
    if (dir.length() === 0) return;
    dir.normalize();
    const ray = new geometry.Ray(from.x, from.y, from.z, dir.x, dir.y, dir.z);
    const ps = PhysicsSystem.instance;
    let best: { d: number; p: Vec3 } | null = null;
    if (ps.raycast(ray, 0xffffffff, this.raycastDistance)) {
      for (const hit of ps.raycastResults) {
        // Without this check the owner's own collider would count as an obstacle.
        if (hit.collider.node === this.owenr || hit.distance > this.raycastDistance) continue;
        if (!best || hit.distance < best.d) best = { d: hit.distance, p: hit.hitPoint.clone() };
      }
    }
    if (!best) {
      this._targetZ = this.defaultZ;
      return;
    }
    // dir has unit length, so this steps 0.1 back from the hit point towards this node.
    const back = Vec3.scaleAndAdd(new Vec3(), best.p, dir, -0.1);
    const parent = this.node.parent;
    const local = parent ? parent.inverseTransformPoint(new Vec3(), back) : back;
    if (Math.abs(local.z - this._lastValidZ) > this.POSITION_THRESHOLD) {
      this._targetZ = Math.max(local.z, this.minZ);
      this._lastValidZ = local.z;
    }
  }

  smoothPosition(dt: number): void {
    // The exponential keeps the easing independent of frame rate for a fixed target: with
    // adjustSpeed 3 and dt 0.1 the factor is about 0.26, so -3 heading for -0.1 becomes about
    // -2.25.
    this._currentZ += (this._targetZ - this._currentZ) * (1 - Math.exp(-this.adjustSpeed * dt));
    // _currentZ advances even when the move is skipped, so small steps add up until they pass the
    // threshold.
    if (this.cam && Math.abs(this._currentZ - this.cam.position.z) > this.POSITION_THRESHOLD) {
      this.cam.setPosition(0, 0, this._currentZ);
    }
  }

  onUpdate(_dt: number): void {}
}
registerComponent(CamArm, 'CamArm');
