/**
 * A brick wall described as a grid (columns across, rows up, layers in depth). In the running
 * duel its one effect is to hand the box that follows from that geometry to the wall bounds;
 * the bricks themselves stand in the scene, laid out on the same grid (`brickGrid`).
 */
import { Component, createLogger, director, isValid, registerComponent, Vec3, type Node } from '../../engine';
import { BoxCollider } from '../../engine/physics3d';
import { Brick } from './Brick';
import { configureBrick } from './walls/wallBuild';
import { wallSteps } from './walls/wallGaps';
import { WallBoundsManager } from './WallBoundsManager';

const L = createLogger('WallGenerator');

/** The geometry that decides where bricks stand and the wall's box. */
export interface WallGeometry {
  wallWidth: number;
  wallHeight: number;
  wallDepth: number;
  brickWidth: number;
  brickHeight: number;
  brickThickness: number;
  brickGap: number;
  compactMode: boolean;
}

/** One brick of a grid: its row, column and centre relative to the generator's node. */
export interface BrickCell {
  row: number;
  col: number;
  x: number;
  y: number;
  z: number;
}

/**
 * The cells of a one-layer wall with odd rows shifted by `offset` brick widths, standing on
 * the generator's node (bottom row resting on it), minus the cells `skip` leaves out.
 */
export function brickGrid(g: WallGeometry, offset: number, skip: (row: number, col: number) => boolean = () => false): BrickCell[] {
  const { sx, sy } = wallSteps(g);
  const half = (g.wallWidth * sx) / 2;
  const out: BrickCell[] = [];
  for (let row = 0; row < g.wallHeight; row++) {
    const x0 = -half + sx / 2 + (row % 2 ? offset * g.brickWidth : 0);
    for (let col = 0; col < g.wallWidth; col++) {
      if (skip(row, col)) continue;
      const x = x0 + col * sx;
      if (Math.abs(x) > half - g.brickWidth / 2 + 1e-9) continue;
      out.push({ row, col, x, y: sy / 2 + row * sy, z: 0 });
    }
  }
  return out;
}

export class WallGenerator extends Component implements WallGeometry {
  wallWidth = 10;
  wallHeight = 8;
  wallDepth = 1;
  brickWidth = 1;
  brickHeight = 0.5;
  brickThickness = 0.3;
  brickGap = 0.01;
  compactMode = false;
  autoGenerateOnStart = false;
  wallContainerName = 'Wall';
  brickMass = 5;
  impactForce = 100;
  fadeOutDelay = 5;
  wallContainer: Node | null = null;

  start(): void {
    if (this.autoGenerateOnStart) this.generateWall();
    this.updateWallBoundsManager();
  }

  /** Building walls is a scene-editing tool: the running duel holds its bricks already and gets none added. */
  generateWall(): void {
    L.log('运行时不生成砖块：墙体已在场景中');
  }

  updateWallBoundsManager(): void {
    const mgr = WallBoundsManager.getInstance() ?? this.node.parent?.getComponent(WallBoundsManager) ?? null;
    if (!mgr) {
      L.warn('无法找到 WallBoundsManager，请在场景中添加该组件');
      return;
    }
    const p = this.node.worldPosition;
    const { sx, sy } = wallSteps(this);
    const half = (this.wallWidth * sx) / 2;
    const depth = (this.wallDepth * this.brickThickness) / 2;
    mgr.setXBounds(p.x - half, p.x + half);
    mgr.setYBounds(p.y, p.y + this.wallHeight * sy);
    mgr.setZBounds(p.z - depth, p.z + depth);
    L.log(`墙体范围已更新: X[${p.x - half}, ${p.x + half}] Y[${p.y}, ${p.y + this.wallHeight * sy}] Z[${p.z - depth}, ${p.z + depth}]`);
  }

  /** A standing brick: static body without gravity, a box collider of the brick's size in the brick group, and a `Brick`. */
  configureBrick(brick: Node): void {
    const box = brick.getComponent(BoxCollider) ?? brick.addComponent(BoxCollider);
    box.size = new Vec3(this.brickWidth, this.brickHeight, this.brickThickness);
    configureBrick(brick, this);
  }

  /** Whether a standing brick of this wall, or else of the scene, holds the world point. */
  checkPositionHasBrick(point: Readonly<Vec3>, tolerance = 0.1): boolean {
    const own = this.wallContainer && isValid(this.wallContainer) ? this.wallContainer.getComponentsInChildren(Brick) : [];
    return own.some((b) => brickHolds(b, point, tolerance)) || WallGenerator.checkPositionHasBrick(point, tolerance);
  }

  static checkPositionHasBrick(point: Readonly<Vec3>, tolerance = 0.1): boolean {
    const scene = director.getScene();
    if (!scene) {
      L.warn('无法获取场景，无法检查砖块位置');
      return false;
    }
    return scene.getComponentsInChildren(Brick).some((b) => brickHolds(b, point, tolerance));
  }
}

function brickHolds(b: Brick, point: Readonly<Vec3>, tolerance: number): boolean {
  if (b.isDestroyed || !isValid(b.node)) return false;
  const box = b.node.getComponent(BoxCollider);
  if (!box || !box.enabled) return false;
  const local = b.node.inverseTransformPoint(new Vec3(), point);
  const s = box.size, c = box.center;
  return Math.abs(local.x - c.x) <= s.x / 2 + tolerance && Math.abs(local.y - c.y) <= s.y / 2 + tolerance && Math.abs(local.z - c.z) <= s.z / 2 + tolerance;
}

registerComponent(WallGenerator, 'WallGenerator');
