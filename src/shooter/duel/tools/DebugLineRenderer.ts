/**
 * Lines in space for looking at rays and lines of sight. A line is a node midway between its
 * two points, facing the end and scaled (thickness, thickness, length), so that a unit mesh
 * along z hung on it would span the segment; `createLine` also draws the segment in its colour
 * through the engine's line drawer for as long as the node lives.
 */
import { Color, createLogger, Node, Vec3, type IColorLike, type IVec3Like } from '../../../engine';
import { DebugLines } from '../../../engine/render3d';

const L = createLogger('DebugLineRenderer');
const UP = new Vec3(0, 1, 0);

function place(name: string, parent: Node, start: Readonly<IVec3Like>, end: Readonly<IVec3Like>, thickness: number, up?: Vec3): { node: Node; length: number } {
  const node = new Node(name);
  parent.addChild(node);
  const a = new Vec3(start.x, start.y, start.z), b = new Vec3(end.x, end.y, end.z);
  node.setWorldPosition(new Vec3((a.x + b.x) / 2, (a.y + b.y) / 2, (a.z + b.z) / 2));
  const length = Vec3.distance(a, b);
  if (length > 0.001) node.lookAt(b, up);
  node.setScale(thickness, thickness, length);
  return { node, length };
}

export class DebugLineRenderer {
  static createLine(parent: Node, start: Readonly<IVec3Like>, end: Readonly<IVec3Like>, color: Readonly<IColorLike> = Color.WHITE, thickness = 0.05): Node {
    const { node, length } = place('DebugLine', parent, start, end, thickness, UP);
    node.addComponent(DebugLines).drawLine(start, end, color, Infinity);
    L.log(`创建线条: 起点=${new Vec3(start.x, start.y, start.z).toString()}, 终点=${new Vec3(end.x, end.y, end.z).toString()}, 长度=${length.toFixed(2)}`);
    return node;
  }

  /** The placed node only, for a caller that hangs its own cylinder on it. */
  static createCylinderLine(parent: Node, start: Readonly<IVec3Like>, end: Readonly<IVec3Like>, _color?: Readonly<IColorLike>, thickness = 0.02): Node {
    return place('DebugCylinderLine', parent, start, end, thickness).node;
  }
}
