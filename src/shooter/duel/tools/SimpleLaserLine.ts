/**
 * A laser from one point to another as fifty thin segment nodes (no renderer of their own:
 * a caller that wants them seen gives them one), each facing the next.
 */
import { Component, isValid, Node, registerComponent, Vec3, type IVec3Like } from '../../../engine';

export class SimpleLaserLine extends Component {
  readonly segmentCount = 50;
  segments: Node[] = [];

  updateLine(start: Readonly<IVec3Like>, end: Readonly<IVec3Like>, _unused?: unknown, width = 0.05): void {
    this.clearSegments();
    const a = new Vec3(start.x, start.y, start.z), b = new Vec3(end.x, end.y, end.z);
    const length = Vec3.distance(a, b);
    if (length < 0.001) return;
    const at = (t: number): Vec3 => new Vec3(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t, a.z + (b.z - a.z) * t);
    for (let i = 0; i < this.segmentCount; i++) {
      const seg = new Node(`LaserSegment_${i}`);
      this.node.addChild(seg);
      const p = at(i / this.segmentCount), q = at((i + 1) / this.segmentCount);
      seg.setWorldPosition(p);
      seg.setScale(width, width, length / this.segmentCount);
      if (Vec3.distance(p, q) > 0.001) seg.lookAt(q);
      this.segments.push(seg);
    }
  }

  onDestroy(): void {
    this.clearSegments();
  }

  private clearSegments(): void {
    for (const s of this.segments) if (isValid(s)) s.destroy();
    this.segments = [];
  }
}

registerComponent(SimpleLaserLine, 'SimpleLaserLine');
