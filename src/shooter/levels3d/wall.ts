/** A wall of bricks, every other row offset by half a brick: each a box with a static body and a `Brick`. */
import { Vec3, type Node } from '../../engine';
import { BoxCollider, RigidBody } from '../../engine/physics3d';
import { Brick } from '../duel/Brick';
import { part, shapes, type RGB, type Vec3T } from './kit3d';

export interface WallSpec {
  cols: number;
  rows: number;
  /** Centre of the wall's bottom edge. */
  base: Vec3T;
  /** Size of one brick. */
  brick?: Vec3T;
  paints?: readonly RGB[];
  /** Spacing between neighbouring bricks (default 0). */
  gap?: number;
  /** Sideways shift of a row (default half a brick on odd rows). */
  rowOffset?: (row: number) => number;
  /** Leaves the brick at (row, column) out. */
  skip?: (row: number, col: number) => boolean;
  /** Leaves out bricks whose centre lies farther across than this from the wall's middle. */
  reach?: number;
  /** Brick layers in depth, centred on the base (default 1). */
  layers?: number;
  /** A brick's node name (default `Brick{row}_{col}`). */
  name?: (row: number, col: number) => string;
}

const PAINTS: readonly RGB[] = [[178, 70, 48], [160, 62, 44], [190, 88, 60]];

export function buildBrickWall(parent: Node, spec: WallSpec): Brick[] {
  const [w, h, d] = spec.brick ?? [0.5, 0.25, 0.3];
  const paints = spec.paints ?? PAINTS;
  const gap = spec.gap ?? 0, layers = Math.max(1, spec.layers ?? 1);
  const rowOffset = spec.rowOffset ?? ((row: number) => (row % 2 ? w / 2 : 0));
  const out: Brick[] = [];
  for (let row = 0; row < spec.rows; row++) {
    const offset = rowOffset(row);
    for (let layer = 0; layer < layers; layer++) for (let col = 0; col < spec.cols; col++) {
      if (spec.skip?.(row, col)) continue;
      const across = (col - (spec.cols - 1) / 2) * (w + gap) + offset;
      if (spec.reach !== undefined && Math.abs(across) > spec.reach) continue;
      const z = spec.base[2] + (layer - (layers - 1) / 2) * d;
      const n = part(parent, spec.name?.(row, col) ?? `Brick${row}_${col}`, shapes.box(), paints[(row * 7 + col * 3) % paints.length],
        [spec.base[0] + across, spec.base[1] + h / 2 + row * (h + gap), z], [w * 0.97, h * 0.94, d]);
      const rb = n.addComponent(RigidBody);
      rb.type = RigidBody.Type.STATIC;
      rb.useGravity = false;
      n.addComponent(BoxCollider).size = new Vec3(1, 1, 1);
      out.push(n.addComponent(Brick));
    }
  }
  return out;
}
