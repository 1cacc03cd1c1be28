/**
 * The duel's characters: the player (a blue figure with the four pose clips and the body-part
 * samples under "站") and the enemies (aliens with a gun and its muzzle), built on the
 * shooter's ragdoll rig.
 */
import { AnimationClip, Node, SkeletalAnimation, Vec3, WrapMode } from '../../engine';
import { buildAlien, type AlienLook } from '../levels3d/alien';
import { node, part, shapes } from '../levels3d/kit3d';

/** Local units per metre of the rig (its root is scaled down from them). */
const K = 2;
/** The player's height against the aliens' (about 1.9 m against 2.7 m). */
export const PLAYER_SCALE = 0.35;

export const PLAYER_LOOK: AlienLook = { skin: [240, 200, 160], suit: [40, 110, 220], eye: [30, 30, 40] };

type V = readonly [number, number, number];
/** A pose: local position of the hips and Euler angles of the listed bones. */
interface Pose {
  hips: V;
  euler: Partial<Record<string, V>>;
}

const BONE_PATHS: Record<string, string> = {
  Hips: 'Skeleton/Hips',
  Spine: 'Skeleton/Hips/Spine',
  UpperArm_L: 'Skeleton/Hips/Spine/UpperArm_L',
  UpperArm_R: 'Skeleton/Hips/Spine/UpperArm_R',
  Thigh_L: 'Skeleton/Hips/Thigh_L',
  Thigh_R: 'Skeleton/Hips/Thigh_R',
  Shin_L: 'Skeleton/Hips/Thigh_L/Shin_L',
  Shin_R: 'Skeleton/Hips/Thigh_R/Shin_R',
};

const REST: Record<string, V> = { Hips: [-8, 0, 0], Spine: [-6, 0, 0] };

/** The four poses: stand, crab (a wide squat), bow, and lying on the back. */
export const POSES: Record<'stand' | 'crab' | 'bow' | 'lie', Pose> = {
  stand: { hips: [0, 2.2, 0], euler: {} },
  crab: {
    hips: [0, 1.25, 0],
    euler: { Hips: [0, 0, 0], Thigh_L: [0, 0, -60], Thigh_R: [0, 0, 60], Shin_L: [0, 0, 65], Shin_R: [0, 0, -65], UpperArm_L: [0, 0, -75], UpperArm_R: [0, 0, 75] },
  },
  bow: { hips: [0, 2.1, 0], euler: { Hips: [8, 0, 0], Spine: [70, 0, 0], UpperArm_L: [-20, 0, 0], UpperArm_R: [-20, 0, 0] } },
  lie: { hips: [0, 0.32, 0], euler: { Hips: [-90, 0, 0], Spine: [0, 0, 0], UpperArm_L: [0, 0, -20], UpperArm_R: [0, 0, 20] } },
};

/** A clip that holds one pose (looping, so the pose stays while it plays). */
export function poseClip(name: string, pose: Pose): AnimationClip {
  const tracks = Object.entries(BONE_PATHS).map(([bone, path]) => ({
    path,
    property: 'eulerAngles',
    keys: [0, 1].map((time) => ({ time, value: new Vec3(...(pose.euler[bone] ?? REST[bone] ?? [0, 0, 0])) })),
  }));
  tracks.push({ path: BONE_PATHS.Hips, property: 'position', keys: [0, 1].map((time) => ({ time, value: new Vec3(...pose.hips) })) });
  return AnimationClip.create(name, 1, tracks, { wrapMode: WrapMode.Loop });
}

/** Names of the player's body-part samples under "站", with their places in the hips' frame (rig units). */
export const SAMPLE_POINTS: readonly [string, V][] = [
  ['头', [0, 1.95, 0.15]],
  ['左肩', [-0.45, 1.45, 0.1]],
  ['右肩', [0.45, 1.45, 0.1]],
  ['胸', [0, 1.2, 0.2]],
  ['腰', [0, 0.45, 0.2]],
  ['膝', [0.25, -0.8, 0.15]],
];

export interface PlayerRig {
  root: Node;
  clips: { stand: AnimationClip; crab: AnimationClip; bow: AnimationClip; lie: AnimationClip };
  samples: Node[];
}

/** The player's figure named "Player": ragdoll rig, pose clips on a skeletal animation, samples under "站". */
export function buildPlayerRig(): PlayerRig {
  const root = buildAlien('Player', PLAYER_LOOK);
  root.setScale(PLAYER_SCALE, PLAYER_SCALE, PLAYER_SCALE);
  const hips = root.getChildByPath('Skeleton/Hips')!;
  const head = hips.getChildByPath('Spine/Head')!;
  // A helmet in place of antennae.
  for (const c of [...head.children]) if (c.name.startsWith('antenna')) c.destroy();
  part(head, 'helmet_mesh', shapes.sphere(), [30, 70, 150], [0, 0.5, -0.02], [0.74, 0.5, 0.74]);
  const pose = node(hips, '站');
  const samples = SAMPLE_POINTS.map(([name, p]) => node(pose, name, p));
  const clips = {
    stand: poseClip('站立', POSES.stand),
    crab: poseClip('螃蟹', POSES.crab),
    bow: poseClip('鞠躬', POSES.bow),
    lie: poseClip('躺下', POSES.lie),
  };
  const anim = root.addComponent(SkeletalAnimation);
  anim.clips = [clips.stand, clips.crab, clips.bow, clips.lie];
  anim.defaultClip = clips.stand;
  return { root, clips, samples };
}

/** An alien enemy with a rifle in its right hand; the rifle's tip is the muzzle. */
export function buildEnemyRig(name: string, look: AlienLook): { root: Node; muzzle: Node } {
  const root = buildAlien(name, look);
  const hand = root.getChildByPath('Skeleton/Hips/Spine/UpperArm_R/Forearm_R')!;
  const gun = node(hand, 'Gun', [0, -0.8, 0.4]);
  part(gun, 'body_mesh', shapes.box(), [50, 50, 60], [0, 0, 0], [0.12, 0.18, 1.1]);
  part(gun, 'barrel_mesh', shapes.cylinder(), [30, 30, 35], [0, 0.04, 0.8], [0.06, 0.6, 0.06], [90, 0, 0]);
  const muzzle = node(gun, 'Muzzle', [0, 0.04, 1.15]);
  return { root, muzzle };
}

export { K as RIG_UNITS_PER_METRE };
