/**
 * Builds a brick wall from its settings out of the duel's own bricks, and works out the box
 * that the wall fills. The wall stands on its host node: the host marks the middle of the
 * wall's bottom edge, centred in depth, and the bricks are centred across that box.
 */
import { createLogger, isValid, Node, type IVec3Like } from '../../../engine';
import { Collider, RigidBody } from '../../../engine/physics3d';
import { Brick, BRICK_GROUP, BRICK_MASK } from '../Brick';
import { buildBrickWall } from '../../levels3d/wall';
import { calculateRowOffset, shouldSkipBrick, wallSteps, type WallSettings } from './wallGaps';

const L = createLogger('WallGenerator');

export interface AxisBox {
  x: { min: number; max: number };
  y: { min: number; max: number };
  z: { min: number; max: number };
}

/** The box of a wall standing on `p`: the full width and height of the grid, the layers' depth without spacing. */
export function wallBox(s: WallSettings, p: Readonly<IVec3Like>): AxisBox {
  const { sx, sy } = wallSteps(s);
  const half = (s.wallWidth * sx) / 2;
  const depth = (s.wallDepth * s.brickThickness) / 2;
  return {
    x: { min: p.x - half, max: p.x + half },
    y: { min: p.y, max: p.y + s.wallHeight * sy },
    z: { min: p.z - depth, max: p.z + depth },
  };
}

export interface BrickBody {
  brickMass: number;
  impactForce: number;
  fadeOutDelay: number;
}

/**
 * A standing brick: a static body of `brickMass` without gravity and with light damping (made
 * static again a frame later, in case something woke it while the wall was laid), its collider
 * in the bricks' group, and the hit settings copied into its `Brick`.
 */
export function configureBrick(node: Node, s: BrickBody): Brick {
  const rb = node.getComponent(RigidBody) ?? node.addComponent(RigidBody);
  rb.type = RigidBody.Type.STATIC;
  rb.mass = s.brickMass;
  rb.useGravity = false;
  rb.linearDamping = 0.1;
  rb.angularDamping = 0.1;
  const brick = node.getComponent(Brick) ?? node.addComponent(Brick);
  brick.impactForce = s.impactForce;
  brick.fadeOutDelay = s.fadeOutDelay;
  brick.scheduleOnce(() => {
    if (!isValid(rb) || brick.isHit) return;
    rb.type = RigidBody.Type.STATIC;
    rb.useGravity = false;
  }, 0);
  const collider = node.getComponent(Collider);
  if (collider) {
    collider.setGroup(BRICK_GROUP);
    collider.setMask(BRICK_MASK);
  }
  return brick;
}

export interface BuiltWall {
  container: Node;
  bricks: Brick[];
}

/**
 * Lays the wall's bricks under a new node `containerName` of `host`: rows from the bottom, each
 * shifted by its bond, the gaps left out, `wallDepth` layers side by side in depth. Bricks are
 * named by row and column ("Brick_R{row}_C{col}").
 */
export function buildWall(host: Node, s: WallSettings, containerName = 'Wall'): BuiltWall {
  const container = new Node(containerName);
  host.addChild(container);
  const { sx, gap } = wallSteps(s);
  const bricks = buildBrickWall(container, {
    cols: Math.max(0, Math.floor(s.wallWidth)),
    rows: Math.max(0, Math.floor(s.wallHeight)),
    base: [0, 0, 0],
    brick: [s.brickWidth, s.brickHeight, s.brickThickness],
    gap,
    layers: Math.max(1, Math.floor(s.wallDepth)),
    rowOffset: (row) => calculateRowOffset(s, row),
    skip: (row, col) => shouldSkipBrick(s, row, col),
    reach: (s.wallWidth * sx) / 2 + s.brickWidth,
    name: (row, col) => `Brick_R${row}_C${col}`,
  });
  for (const b of bricks) configureBrick(b.node, s);
  L.log(`墙壁生成完成: ${bricks.length} 块砖 (${s.wallWidth} x ${s.wallHeight} x ${s.wallDepth})`);
  return { container, bricks };
}

/** Removes `container` and every child of `host` named `containerName`. */
export function clearWall(host: Node, containerName: string, container: Node | null): void {
  if (container && isValid(container)) container.destroy();
  for (const child of [...host.children]) if (child.name === containerName) child.destroy();
  L.log('墙壁已清除');
}
