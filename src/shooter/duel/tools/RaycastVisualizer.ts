/**
 * Draws rays for a short while, yellow for a miss and red for a hit, through the engine's
 * immediate line drawer. With `traceShots` on it draws every ray of the gun camera's shots.
 * While `enableVisualization` is off nothing is built, drawn or watched.
 */
import { Color, Component, createLogger, onEngineReset, registerComponent, Vec3, type IVec3Like } from '../../../engine';
import { DebugLines } from '../../../engine/render3d';
import type { geometry } from '../../../engine/physics3d';
import { FPSCameraController } from '../../FPSCameraController';

const L = createLogger('RaycastVisualizer');

export class RaycastVisualizer extends Component {
  enableVisualization = true;
  rayColorMiss = new Color(255, 255, 0, 150);
  rayColorHit = new Color(255, 0, 0, 200);
  /** Kept for the designer: the line drawer draws lines one pixel wide. */
  rayWidth = 0.05;
  /** Seconds a ray stays on screen. */
  rayDuration = 0.2;
  maxRayDistance = 100;
  /** Draws the rays of every shot of the gun camera while this component is enabled. */
  traceShots = false;

  private lines: DebugLines | null = null;
  private readonly onShotRay = (ray: Readonly<geometry.Ray>, hit: Readonly<Vec3> | null): void => {
    if (hit) this.drawRay(ray.o, hit, null, true);
    else this.drawRay(ray.o, null, ray.d, false);
  };

  onEnable(): void {
    this.watchShots();
  }

  onDisable(): void {
    if (FPSCameraController.rayObserver === this.onShotRay) FPSCameraController.rayObserver = null;
  }

  /** The live lines (none until the first ray is drawn). */
  get liveRays(): number {
    return this.lines?.lines.length ?? 0;
  }

  /** Draws from `start` to `end`, or along `direction` for `maxRayDistance` when there is no end. */
  drawRay(start: Readonly<IVec3Like>, end: Readonly<IVec3Like> | null = null, direction: Readonly<IVec3Like> | null = null, hit = false): void {
    if (!this.enableVisualization) return;
    let to: Readonly<IVec3Like>;
    if (end) to = end;
    else if (direction) to = new Vec3(start.x, start.y, start.z).add(new Vec3(direction.x, direction.y, direction.z).multiplyScalar(this.maxRayDistance));
    else {
      L.warn('需要提供 endPos 或 direction');
      return;
    }
    const color = hit ? this.rayColorHit : this.rayColorMiss;
    this.lines ??= this.node.getComponent(DebugLines) ?? this.node.addComponent(DebugLines);
    this.lines.drawLine(start, to, color, this.rayDuration);
    L.log(`${hit ? '命中' : '未命中'}射线: ${fmt(start)} -> ${fmt(to)}, 颜色 ${color.r},${color.g},${color.b},${color.a}`);
  }

  /** Draws from `origin` along `direction` for `length`, coloured by `hit`. */
  drawSimpleRay(origin: Readonly<IVec3Like>, direction: Readonly<IVec3Like>, length: number, hit = false): void {
    const end = new Vec3(direction.x, direction.y, direction.z).multiplyScalar(length).add(new Vec3(origin.x, origin.y, origin.z));
    this.drawRay(origin, end, null, hit);
  }

  setEnabled(on: boolean): void {
    this.enableVisualization = on;
    if (!on) {
      this.clearAllRays();
      this.onDisable();
    } else if (this.enabledInHierarchy) this.watchShots();
  }

  clearAllRays(): void {
    this.lines?.clear();
  }

  private watchShots(): void {
    if (this.traceShots && this.enableVisualization) FPSCameraController.rayObserver = this.onShotRay;
  }
}

function fmt(v: Readonly<IVec3Like>): string {
  return `(${v.x.toFixed(2)}, ${v.y.toFixed(2)}, ${v.z.toFixed(2)})`;
}

onEngineReset('RaycastVisualizer', () => {
  FPSCameraController.rayObserver = null;
});

registerComponent(RaycastVisualizer, 'RaycastVisualizer');
