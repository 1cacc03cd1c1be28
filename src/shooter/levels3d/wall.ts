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
}

const PAINTS: readonly RGB[] = [[178, 70, 48], [160, 62, 44], [190, 88, 60]];

export function buildBrickWall(parent: Node, spec: WallSpec): Brick[] {
  const [w, h, d] = spec.brick ?? [0.5, 0.25, 0.3];
  const paints = spec.paints ?? PAINTS;
  const out: Brick[] = [];
  for (let row = 0; row < spec.rows; row++) {
    for (let col = 0; col < spec.cols; col++) {
      const x = spec.base[0] + (col - (spec.cols - 1) / 2) * w + (row % 2 ? w / 2 : 0);
      const n = part(parent, `Brick${row}_${col}`, shapes.box(), paints[(row * 7 + col * 3) % paints.length],
        [x, spec.base[1] + h / 2 + row * h, spec.base[2]], [w * 0.97, h * 0.94, d]);
      const rb = n.addComponent(RigidBody);
      rb.type = RigidBody.Type.STATIC;
      rb.useGravity = false;
      n.addComponent(BoxCollider).size = new Vec3(1, 1, 1);
      out.push(n.addComponent(Brick));
    }
  }
  return out;
}
