/**
 * The duel's one record of where the brick wall stands: a world box (x across, y up, z
 * through the wall), the plane on which enemy shots at the wall aim, and the root of its bricks.
 */
import { Component, createLogger, onEngineReset, random, registerComponent, Vec3, type Node } from '../../engine';

const L = createLogger('WallBoundsManager');

export interface AxisRange {
  min: number;
  max: number;
}

/**
 * WallGenerator writes its grid box here through the three setters when it starts, replacing the
 * box held until then, so what readers get depends on which writer ran last.
 */
export class WallBoundsManager extends Component {
  private static instance: WallBoundsManager | null = null;

  wallRoot: Node | null = null;
  autoDetectOnStart = true;
  /**
   * Manual box, kept when nothing is measured or the measurement fails.
   */
  wallMinX = -10;
  wallMaxX = 10;
  wallMinY = 0;
  wallMaxY = 10;
  wallMinZ = -4;
  wallMaxZ = 4;
  showDebugInfo = true;
  useFixedZ = false;
  fixedZ = 0;

  /** Forgets the published manager (a fresh engine). */
  static resetInstance(): void {
    WallBoundsManager.instance = null;
  }

  /**
   * A destroyed manager reads as null here, even while the static field still points at it.
   */
  static getInstance(): WallBoundsManager | null {
    const m = WallBoundsManager.instance;
    return m && m.isValid ? m : null;
  }

  onLoad(): void {
    // A second live manager destroys itself and returns before it touches the static field; a
    // published one that is no longer valid is simply replaced.
    if (WallBoundsManager.getInstance() && WallBoundsManager.instance !== this) {
      L.warn('已存在实例，销毁当前实例');
      this.destroy();
      return;
    }
    WallBoundsManager.instance = this;
    // The chain measures only with a root set, so a missing root keeps the manual box in silence,
    // and the warning stands for a measurement that was tried and failed.
    if (this.autoDetectOnStart && this.wallRoot && !this.recalculateFromRoot()) L.warn('自动检测失败，使用现有手动参数');
    this.logBox('墙体范围');
  }

  onDestroy(): void {
    // The check keeps a duplicate turned away in onLoad from unpublishing the manager that stays.
    if (WallBoundsManager.instance === this) WallBoundsManager.instance = null;
  }

  private logBox(what: string): void {
    if (!this.showDebugInfo) return;
    L.log(`${what}: X[${this.wallMinX}, ${this.wallMaxX}] Y[${this.wallMinY}, ${this.wallMaxY}] Z[${this.wallMinZ}, ${this.wallMaxZ}]`);
  }

  /** Measures the box over the world origins of `wallRoot` and every node below it. */
  recalculateFromRoot(): boolean {
    if (!this.wallRoot) {
      L.warn('recalculateFromRoot 失败：wallRoot 未设置');
      return false;
    }
    // Inverted infinities let the first node visited set both corners.
    const lo = new Vec3(Infinity, Infinity, Infinity);
    const hi = new Vec3(-Infinity, -Infinity, -Infinity);
    const stack: Node[] = [this.wallRoot];
    while (stack.length) {
      const n = stack.pop()!;
      // Origins alone count, not brick sizes, so the box ends at the outermost centres: columns at
      // x -3 and 3.6 give X [-3, 3.6].
      const p = n.worldPosition;
      lo.set(Math.min(lo.x, p.x), Math.min(lo.y, p.y), Math.min(lo.z, p.z));
      hi.set(Math.max(hi.x, p.x), Math.max(hi.y, p.y), Math.max(hi.z, p.z));
      for (const c of n.children) stack.push(c);
    }
    // A NaN or infinite x carries through into lo or hi; returning before the assignments leaves
    // the old box whole.
    if (!Number.isFinite(lo.x) || !Number.isFinite(hi.x)) return false;
    [this.wallMinX, this.wallMinY, this.wallMinZ] = [lo.x, lo.y, lo.z];
    [this.wallMaxX, this.wallMaxY, this.wallMaxZ] = [hi.x, hi.y, hi.z];
    this.logBox('从 wallRoot 计算墙体范围');
    return true;
  }

  /**
   * With useFixedZ off the plane lies midway through the wall, so Z [-4, 4] gives 0; with it on
   * the box has no say.
   */
  getShootZ(): number {
    return this.useFixedZ ? this.fixedZ : (this.wallMinZ + this.wallMaxZ) / 2;
  }

  /**
   * Builds a new object per call, so changing the result leaves the wall's box alone.
   */
  getXBounds(): AxisRange {
    return { min: this.wallMinX, max: this.wallMaxX };
  }

  getYBounds(): AxisRange {
    return { min: this.wallMinY, max: this.wallMaxY };
  }

  getZBounds(): AxisRange {
    return { min: this.wallMinZ, max: this.wallMaxZ };
  }

  /**
   * Stores the pair as given; min must not exceed max, or isWithinBounds accepts no point.
   */
  setXBounds(min: number, max: number): void {
    this.wallMinX = min;
    this.wallMaxX = max;
    if (this.showDebugInfo) L.log(`X 范围 [${min}, ${max}]`);
  }

  setYBounds(min: number, max: number): void {
    this.wallMinY = min;
    this.wallMaxY = max;
    if (this.showDebugInfo) L.log(`Y 范围 [${min}, ${max}]`);
  }

  setZBounds(min: number, max: number): void {
    this.wallMinZ = min;
    this.wallMaxZ = max;
    if (this.showDebugInfo) L.log(`Z 范围 [${min}, ${max}]`);
  }

  /**
   * Both ends of each range count as inside.
   */
  isWithinBounds(p: Readonly<Vec3>): boolean {
    return this.wallMinX <= p.x && p.x <= this.wallMaxX && this.wallMinY <= p.y && p.y <= this.wallMaxY && this.wallMinZ <= p.z && p.z <= this.wallMaxZ;
  }

  /**
   * Returns a new vector and leaves `p` as it was: in the default box (12, -1, 5) becomes (10, 0,
   * 4).
   */
  clampToBounds(p: Readonly<Vec3>): Vec3 {
    const c = (v: number, lo: number, hi: number): number => Math.max(lo, Math.min(hi, v));
    return new Vec3(c(p.x, this.wallMinX, this.wallMaxX), c(p.y, this.wallMinY, this.wallMaxY), c(p.z, this.wallMinZ, this.wallMaxZ));
  }

  /**
   * Draws for x, y and z in that order; a draw of 0.25 over X [-10, 10] gives -5.
   */
  getRandomPosition(): Vec3 {
    const x = this.wallMinX + random() * (this.wallMaxX - this.wallMinX);
    const y = this.wallMinY + random() * (this.wallMaxY - this.wallMinY);
    const z = this.wallMinZ + random() * (this.wallMaxZ - this.wallMinZ);
    return new Vec3(x, y, z);
  }

  /**
   * Takes the middle of the box even when useFixedZ is on, so its z can differ from getShootZ.
   */
  getCenter(): Vec3 {
    return new Vec3((this.wallMinX + this.wallMaxX) / 2, (this.wallMinY + this.wallMaxY) / 2, (this.wallMinZ + this.wallMaxZ) / 2);
  }

  getSize(): Vec3 {
    return new Vec3(this.wallMaxX - this.wallMinX, this.wallMaxY - this.wallMinY, this.wallMaxZ - this.wallMinZ);
  }
}
registerComponent(WallBoundsManager, 'WallBoundsManager');
// The static field would otherwise carry a manager of the old engine into the next one.
onEngineReset('duel:WallBoundsManager', () => WallBoundsManager.resetInstance());
