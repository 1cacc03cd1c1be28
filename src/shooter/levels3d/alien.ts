/**
 * The aliens: capsule-and-box rigs whose bones carry the colliders that shots hit (named so
 * that the damage table tells head, limbs and body apart), a `RagdollBone` each and a
 * `RagdollConstraint` to the bone above. The rig is modelled at twice its size under a root
 * scaled by one half, so that a twin's sphere (radius 0.2 in its own units) is 0.1 m: every
 * bone's collider encloses its twin (a shot meets the bone first), and bones sit at least
 * 0.45 m apart, so that the twins of one body do not overlap when they wake.
 */
import { Node, Vec3 } from '../../engine';
import { BoxCollider, CapsuleCollider, SphereCollider } from '../../engine/physics3d';
import { SkinnedMeshRenderer } from '../../engine/render3d';
import { Ragdoll } from '../Ragdoll';
import { RagdollBone } from '../RagdollBone';
import { RagdollConstraint } from '../RagdollConstraint';
import { colour, node, part, shapes, type RGB, type Vec3T } from './kit3d';

/** The looks of an alien: skin, suit and eyes. */
export interface AlienLook {
  skin: RGB;
  suit: RGB;
  eye: RGB;
}

export const ALIEN_LOOKS: readonly AlienLook[] = [
  { skin: [96, 210, 150], suit: [112, 64, 170], eye: [20, 20, 30] },
  { skin: [150, 220, 90], suit: [200, 80, 60], eye: [30, 10, 40] },
  { skin: [110, 190, 230], suit: [60, 70, 90], eye: [250, 240, 80] },
  { skin: [230, 150, 210], suit: [40, 130, 120], eye: [20, 20, 30] },
];

/** The colour of a dead alien's body. */
export const DEAD_COLOUR: RGB = [120, 120, 128];

type Shape =
  | { kind: 'box'; size: Vec3T; center: Vec3T }
  | { kind: 'capsule'; radius: number; height: number; center: Vec3T }
  | { kind: 'sphere'; radius: number; center: Vec3T };

interface BoneDef {
  name: string;
  parent: string | null;
  /** Position in the parent bone (or in the skeleton root). */
  pos: Vec3T;
  shape: Shape;
  /** Colour of the shape: skin or suit. */
  paint: 'skin' | 'suit';
  /** The bone's turn in its parent (Euler degrees). */
  euler?: Vec3T;
}

/** Local units per metre of the rig (the root is scaled by its inverse). */
const K = 2;

/** The rig in metres, feet on y = 0, facing +z; about 2.7 m tall. A limb's capsule hangs from its bone. */
const BONES: readonly BoneDef[] = [
  // The body leans back a little, its weight behind its heels: a dead alien topples away from the
  // shot instead of settling on its knees.
  { name: 'Hips', parent: null, pos: [0, 1.1, 0], shape: { kind: 'box', size: [0.5, 0.35, 0.3], center: [0, 0, 0] }, paint: 'suit', euler: [-8, 0, 0] },
  { name: 'Spine', parent: 'Hips', pos: [0, 0.45, 0], shape: { kind: 'box', size: [0.56, 0.55, 0.32], center: [0, 0.05, 0] }, paint: 'suit', euler: [-6, 0, 0] },
  { name: 'Head', parent: 'Spine', pos: [0, 0.6, 0], shape: { kind: 'sphere', radius: 0.34, center: [0, 0.18, 0] }, paint: 'skin' },
  ...(['L', 'R'] as const).flatMap((side): BoneDef[] => {
    const s = side === 'L' ? -1 : 1;
    return [
      { name: `UpperArm_${side}`, parent: 'Spine', pos: [0.45 * s, 0.15, 0], shape: { kind: 'capsule', radius: 0.11, height: 0.5, center: [0, -0.14, 0] }, paint: 'suit' },
      { name: `Forearm_${side}`, parent: `UpperArm_${side}`, pos: [0.05 * s, -0.45, 0], shape: { kind: 'capsule', radius: 0.1, height: 0.48, center: [0, -0.14, 0] }, paint: 'skin' },
      { name: `Thigh_${side}`, parent: 'Hips', pos: [0.25 * s, -0.4, 0], shape: { kind: 'capsule', radius: 0.12, height: 0.5, center: [0, -0.13, 0] }, paint: 'suit' },
      { name: `Shin_${side}`, parent: `Thigh_${side}`, pos: [0, -0.45, 0], shape: { kind: 'capsule', radius: 0.1, height: 0.36, center: [0, -0.08, 0] }, paint: 'skin' },
    ];
  }),
];

/** Names of the rig's bones, parents first. */
export const ALIEN_BONES = BONES.map((b) => b.name);

const k = (v: Vec3T): Vec3T => [v[0] * K, v[1] * K, v[2] * K];

function addCollider(bone: Node, shape: Shape): void {
  const c = new Vec3(shape.center[0] * K, shape.center[1] * K, shape.center[2] * K);
  if (shape.kind === 'box') {
    const box = bone.addComponent(BoxCollider);
    box.size = new Vec3(shape.size[0] * K, shape.size[1] * K, shape.size[2] * K);
    box.center = c;
  } else if (shape.kind === 'sphere') {
    const sphere = bone.addComponent(SphereCollider);
    sphere.radius = shape.radius * K;
    sphere.center = c;
  } else {
    const cap = bone.addComponent(CapsuleCollider);
    cap.radius = shape.radius * K;
    cap.cylinderHeight = Math.max(0, shape.height - 2 * shape.radius) * K;
    cap.center = c;
  }
}

function addLook(bone: Node, def: BoneDef, look: AlienLook): void {
  const rgb = def.paint === 'skin' ? look.skin : look.suit;
  const s = def.shape;
  if (s.kind === 'box') part(bone, `${def.name}_mesh`, shapes.box(), rgb, k(s.center), k(s.size));
  else if (s.kind === 'sphere') part(bone, `${def.name}_mesh`, shapes.sphere(), rgb, k(s.center), k([2 * s.radius, 2 * s.radius * 1.05, 2 * s.radius]));
  else part(bone, `${def.name}_mesh`, shapes.capsule(s.radius * K, s.height * K), rgb, k(s.center));
}

/** Eyes, antennae, hands and boots: drawn only, never hit. */
function addDetails(bones: Map<string, Node>, look: AlienLook): void {
  const head = bones.get('Head')!;
  for (const s of [-1, 1]) {
    part(head, `eye_mesh${s}`, shapes.sphere(), look.eye, k([0.13 * s, 0.23, 0.27]), k([0.16, 0.2, 0.1]), [0, 0, -20 * s]);
    part(head, `antenna_mesh${s}`, shapes.cylinder(), look.skin, k([0.14 * s, 0.6, 0]), k([0.04, 0.3, 0.04]), [0, 0, -18 * s]);
    part(head, `antenna_tip_mesh${s}`, shapes.sphere(), look.suit, k([0.19 * s, 0.76, 0]), k([0.1, 0.1, 0.1]));
  }
  for (const side of ['L', 'R']) {
    part(bones.get(`Forearm_${side}`)!, 'hand_mesh', shapes.sphere(), look.skin, k([0, -0.4, 0]), k([0.18, 0.16, 0.18]));
    part(bones.get(`Shin_${side}`)!, 'boot_mesh', shapes.box(), look.suit, k([0, -0.22, 0.06]), k([0.22, 0.1, 0.32]));
  }
  part(bones.get('Spine')!, 'belt_mesh', shapes.box(), look.eye, k([0, -0.23, 0]), k([0.6, 0.08, 0.36]));
}

/**
 * One alien: a root with `Ragdoll` (named `name`), a child "Skeleton" holding the bone tree.
 * Its chest ("Spine") is the centre that markers aim at.
 */
export function buildAlien(name: string, look: AlienLook = ALIEN_LOOKS[0]): Node {
  const root = new Node(name);
  root.setScale(1 / K, 1 / K, 1 / K);
  const skeleton = node(root, 'Skeleton');
  const bones = new Map<string, Node>();
  let torso: SkinnedMeshRenderer | null = null;
  for (const def of BONES) {
    const bone = node(def.parent ? bones.get(def.parent)! : skeleton, def.name, k(def.pos), undefined, def.euler);
    bones.set(def.name, bone);
    addCollider(bone, def.shape);
    bone.addComponent(RagdollBone);
    if (def.name === 'Spine') {
      // The torso is the character's own mesh: it takes the death colour.
      const shape = def.shape as Extract<Shape, { kind: 'box' }>;
      torso = node(bone, 'Spine_mesh', k(shape.center), k(shape.size)).addComponent(SkinnedMeshRenderer);
      torso.mesh = shapes.box();
      torso.sharedMaterial = colour(look.suit);
    } else {
      addLook(bone, def, look);
    }
    if (def.parent) {
      const joint = bone.addComponent(RagdollConstraint);
      joint.connectedBone = bones.get(def.parent)!;
      // The joint sits at this bone: its own centre, and where it lies in the bone above.
      joint.pivotA = new Vec3(0, 0, 0);
      joint.pivotB = new Vec3(def.pos[0] * K, def.pos[1] * K, def.pos[2] * K);
      joint.axisA = new Vec3(0, 1, 0);
      joint.axisB = new Vec3(0, 1, 0);
      // Stiff legs: the body tips over as a whole rather than sinking on its knees.
      if (def.name.startsWith('Thigh') || def.name.startsWith('Shin')) joint.angle = Math.PI / 14;
    }
  }
  addDetails(bones, look);
  const ragdoll = root.addComponent(Ragdoll);
  ragdoll.rootNode = skeleton;
  ragdoll.centerNode = bones.get('Spine')!;
  ragdoll.renderer = torso;
  ragdoll.siwang = colour(DEAD_COLOUR);
  return root;
}
