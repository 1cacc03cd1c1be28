/** A wall of bricks, every other row offset by half a brick: each a box with a static body and a `Brick`. */
import { Vec3, type Node } from '../../engine';
import { BoxCollider, RigidBody } from '../../engine/physics3d';
import { Brick } from '../duel/Brick';
import { part, shapes, type RGB, type Vec3T } from './kit3d';

export interface WallLayout {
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

export function buildBrickWall(parent: Node, layout: WallLayout): Brick[] {
  const [w, h, d] = layout.brick ?? [0.5, 0.25, 0.3];
  const paints = layout.paints ?? PAINTS;
  const gap = layout.gap ?? 0, layers = Math.max(1, layout.layers ?? 1);
  const rowOffset = layout.rowOffset ?? ((row: number) => (row % 2 ? w / 2 : 0));
  const out: Brick[] = [];
  for (let row = 0; row < layout.rows; row++) {
    const offset = rowOffset(row);
    for (let layer = 0; layer < layers; layer++) for (let col = 0; col < layout.cols; col++) {
      if (layout.skip?.(row, col)) continue;
      const across = (col - (layout.cols - 1) / 2) * (w + gap) + offset;
      if (layout.reach !== undefined && Math.abs(across) > layout.reach) continue;
      const z = layout.base[2] + (layer - (layers - 1) / 2) * d;
      const n = part(parent, layout.name?.(row, col) ?? `Brick${row}_${col}`, shapes.box(), paints[(row * 7 + col * 3) % paints.length],
        [layout.base[0] + across, layout.base[1] + h / 2 + row * (h + gap), z], [w * 0.97, h * 0.94, d]);
      const rb = n.addComponent(RigidBody);
      rb.type = RigidBody.Type.STATIC;
      rb.useGravity = false;
      n.addComponent(BoxCollider).size = new Vec3(1, 1, 1);
      out.push(n.addComponent(Brick));
    }
  }
  return out;
}
