/** Small builders for the sniper mode's 3-D content: shared meshes and colour materials, solid blocks. */
import { Color, Node, Vec3 } from '../../engine';
import { Material, Mesh, MeshRenderer, primitives } from '../../engine/render3d';
import { BoxCollider } from '../../engine/physics3d';
import { GROUND_GROUP } from '../duel/Brick';

export type RGB = readonly [number, number, number];

const materials = new Map<string, Material>();

/** One shared material per colour (and per lit / unlit). */
export function colour(rgb: RGB, unlit = false): Material {
  const key = `${rgb.join(',')}${unlit ? 'u' : ''}`;
  let m = materials.get(key);
  if (!m) {
    m = new Material(`c${key}`);
    if (unlit) m.initialize({ effectName: 'builtin-unlit' });
    m.mainColor = new Color(rgb[0], rgb[1], rgb[2], 255);
    materials.set(key, m);
  }
  return m;
}

const meshes = new Map<string, Mesh>();
function cached(key: string, make: () => Mesh): Mesh {
  let m = meshes.get(key);
  if (!m) {
    m = make();
    meshes.set(key, m);
  }
  return m;
}

/** Unit shapes, scaled by their nodes. */
export const shapes = {
  box: (): Mesh => cached('box', () => primitives.box()),
  sphere: (): Mesh => cached('sphere', () => primitives.sphere(0.5, { segments: 18 })),
  cylinder: (): Mesh => cached('cylinder', () => primitives.cylinder(0.5, 0.5, 1, { radialSegments: 16 })),
  cone: (): Mesh => cached('cone', () => primitives.cylinder(0, 0.5, 1, { radialSegments: 16 })),
  capsule: (radius: number, height: number): Mesh => cached(`capsule${radius}/${height}`, () => primitives.capsule(radius, radius, height, { radialSegments: 14 })),
  /** A sphere seen from inside: the sky around a level. */
  dome: (): Mesh => cached('dome', () => {
    const s = primitives.sphere(1, { segments: 24 });
    const idx = s.indices;
    for (let i = 0; i + 2 < idx.length; i += 3) [idx[i + 1], idx[i + 2]] = [idx[i + 2], idx[i + 1]];
    return Mesh.create({ positions: s.positions, normals: s.normals.map((v) => -v), uvs: s.uvs, indices: idx }, 'dome');
  }),
};

export type Vec3T = readonly [number, number, number];

/** A node under `parent` at `pos`, optionally scaled and turned (Euler degrees). */
export function node(parent: Node, name: string, pos: Vec3T = [0, 0, 0], scale?: Vec3T, euler?: Vec3T): Node {
  const n = new Node(name);
  n.setPosition(pos[0], pos[1], pos[2]);
  if (scale) n.setScale(scale[0], scale[1], scale[2]);
  if (euler) n.setRotationFromEuler(euler[0], euler[1], euler[2]);
  parent.addChild(n);
  return n;
}

/** A drawn shape: a node with a mesh renderer. */
export function part(parent: Node, name: string, mesh: Mesh, rgb: RGB, pos: Vec3T, scale?: Vec3T, euler?: Vec3T, unlit = false): Node {
  const n = node(parent, name, pos, scale, euler);
  const mr = n.addComponent(MeshRenderer);
  mr.mesh = mesh;
  mr.sharedMaterial = colour(rgb, unlit);
  return n;
}

/** A static block that stops shots: a box of full size `size` standing with its centre at `pos`. */
export function block(parent: Node, name: string, size: Vec3T, pos: Vec3T, rgb: RGB, yaw = 0): Node {
  const n = part(parent, name, shapes.box(), rgb, pos, size, yaw ? [0, yaw, 0] : undefined);
  n.addComponent(BoxCollider).size = new Vec3(1, 1, 1);
  return n;
}

/** The floor of a level: a thin static slab in the "ground" group whose top is at y = 0. */
export function ground(parent: Node, size: number, rgb: RGB): Node {
  const n = part(parent, 'Ground', shapes.box(), rgb, [0, -0.5, -size / 2 + 40], [size, 1, size]);
  n.addComponent(BoxCollider).size = new Vec3(1, 1, 1);
  n.getComponent(BoxCollider)!.setGroup(GROUND_GROUP);
  return n;
}

/** A deterministic stream of numbers in [0, 1) for building content (the same level every time). */
export function seeded(seed: number): () => number {
  let s = (seed * 2654435761) >>> 0 || 1;
  return () => {
    s ^= s << 13; s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5; s >>>= 0;
    return s / 4294967296;
  };
}
