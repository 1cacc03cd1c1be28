import { Color, Vec3, type IColorLike, type IVec3Like } from '../math';
import { Component } from '../core/component';
import { registerComponent } from '../core/registry';
import { render3dScene } from './scene-registry';

export interface DebugLine {
  a: Vec3;
  b: Vec3;
  color: Color;
  /** Seconds the line stays; 0 draws it for one frame. */
  duration: number;
  /** Seconds it has been shown. */
  age: number;
  /** @internal frame it was drawn in */
  _frame: number;
}

/** Immediate world-space lines; each stays for its duration, then goes. */
export class DebugLines extends Component {
  lines: DebugLine[] = [];
  /** Off: the lines are drawn over everything, not hidden behind nearer surfaces. */
  depthTest = true;

  onEnable(): void {
    render3dScene.debugLines.add(this);
  }

  onDisable(): void {
    render3dScene.debugLines.delete(this);
  }

  drawLine(a: Readonly<IVec3Like>, b: Readonly<IVec3Like>, color: Readonly<IColorLike> = Color.WHITE, duration = 0): DebugLine {
    const line: DebugLine = {
      a: new Vec3(a.x, a.y, a.z), b: new Vec3(b.x, b.y, b.z),
      color: new Color(color.r, color.g, color.b, color.a),
      duration: Math.max(0, duration), age: 0, _frame: render3dScene.frame,
    };
    this.lines.push(line);
    return line;
  }

  clear(): void {
    this.lines.length = 0;
  }

  /** @internal End of a frame: lines drawn in earlier frames age, and expired ones go. */
  _age(dt: number, frame: number): void {
    this.lines = this.lines.filter((l) => {
      if (l._frame >= frame) return true;
      l.age += dt;
      return l.age < l.duration;
    });
  }
}

registerComponent(DebugLines, 'DebugLines');
