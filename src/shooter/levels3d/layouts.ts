/**
 * The fifty level layouts ("enemy/enemy_level1" .. 50): where the player stands, the level
 * camera with the guns' attach nodes, the aliens (direct children, each with its `Ragdoll`)
 * and the cover around them. Later levels put more aliens farther away, spread wider, behind
 * higher cover and up on platforms; level 1 has two aliens in the open, the second where the
 * first-time tutorial turns the camera.
 */
import { Color, Node, Quat, Vec3 } from '../../engine';
import { Camera } from '../../engine/render3d';
import { ALIEN_LOOKS, buildAlien } from './alien';
import { block, node, part, seeded, shapes, type RGB, type Vec3T } from './kit3d';

/** The camera's eye above the "Player" node. */
export const EYE_HEIGHT = 1.6;
/** Height of the alien's chest (its `centerNode`) above its feet. */
export const CHEST_HEIGHT = 1.6;
/** The fixed aim of the first-level tutorial (pitch and yaw, degrees). */
export const TUTORIAL_AIM = { pitch: -3.99, yaw: -32.27 } as const;
export const LEVEL_COUNT = 50;

export type Pattern = 'open' | 'crates' | 'wall' | 'platforms' | 'ruins' | 'bunker';
const PATTERNS: readonly Pattern[] = ['open', 'crates', 'wall', 'platforms', 'ruins', 'crates', 'bunker', 'wall', 'platforms', 'ruins'];

export interface AlienSpot {
  /** Feet position. */
  x: number;
  y: number;
  z: number;
  /** Height of the cover in front of it (0: none). */
  cover: number;
}

export interface LayoutPlan {
  level: number;
  pattern: Pattern;
  /** Height of the player's stand; the camera is `EYE_HEIGHT` above it. */
  stand: number;
  /** Mean distance to the aliens and the half angle they spread over (degrees). */
  distance: number;
  spread: number;
  aliens: AlienSpot[];
  /** Cover pieces without an alien behind them. */
  decoys: { x: number; z: number; w: number; h: number }[];
}

/** How many aliens level `n` has. */
export function alienCount(n: number): number {
  if (n <= 1) return 2;
  return Math.min(12, 3 + Math.floor((n - 2) / 5));
}

/** World point of the tutorial aim seen from an eye at `eye`, where it meets an alien's chest standing on y = 0. */
function tutorialSpot(eye: Vec3): Vec3 {
  const dir = Vec3.transformQuat(new Vec3(), Vec3.FORWARD, Quat.fromEuler(new Quat(), TUTORIAL_AIM.pitch, TUTORIAL_AIM.yaw, 0));
  const t = (eye.y - CHEST_HEIGHT) / -dir.y;
  return new Vec3(eye.x + dir.x * t, 0, eye.z + dir.z * t);
}

/** The plan of level `n` (1..50): the same every time. */
export function planLevel(n: number): LayoutPlan {
  const rnd = seeded(n * 7919);
  const pattern: Pattern = n === 1 ? 'open' : PATTERNS[(n - 1) % PATTERNS.length];
  const count = alienCount(n);
  const distance = n === 1 ? 24 : 26 + (n - 1) * 1.9;
  const spread = n === 1 ? 12 : Math.min(38, 12 + n * 0.55);
  const stand = n === 1 ? 1.7 : pattern === 'platforms' || pattern === 'bunker' ? 6 + (n % 3) * 2 : pattern === 'wall' ? 3.5 : 1.2;
  const aliens: AlienSpot[] = [];
  if (n === 1) {
    aliens.push({ x: -Math.sin((12 * Math.PI) / 180) * 22, y: 0, z: -Math.cos((12 * Math.PI) / 180) * 22, cover: 0 });
    const t = tutorialSpot(new Vec3(0, stand + EYE_HEIGHT, 0));
    aliens.push({ x: t.x, y: 0, z: t.z, cover: 0 });
    return { level: n, pattern, stand, distance, spread, aliens, decoys: [] };
  }
  // Slots across the spread so that no two aliens stand on one another.
  const depth = Math.min(0.45, 0.12 + n * 0.008);
  for (let i = 0; i < count; i++) {
    const slot = (i + 0.5) / count;
    const a = (-spread + 2 * spread * slot + (rnd() - 0.5) * ((2 * spread) / count) * 0.6) * (Math.PI / 180);
    const r = distance * (1 - depth / 2 + rnd() * depth);
    const x = -Math.sin(a) * r, z = -Math.cos(a) * r;
    let y = 0, cover = 0;
    const hard = Math.min(1, n / 40);
    switch (pattern) {
      case 'open':
        cover = rnd() < 0.3 ? 0.9 : 0;
        break;
      case 'crates':
        cover = rnd() < 0.8 ? 1.0 + rnd() * 0.4 + hard * 0.5 : 0;
        break;
      case 'wall':
        cover = 1.2 + hard * 0.7;
        break;
      case 'platforms':
        y = rnd() < 0.6 ? 2 + Math.floor(rnd() * 3) * 1.5 : 0;
        cover = y > 0 ? 0.8 : 1.2;
        break;
      case 'ruins':
        cover = rnd() < 0.6 ? 1.1 + rnd() * (0.4 + hard * 0.5) : 0;
        y = rnd() < 0.25 ? 1.5 : 0;
        break;
      case 'bunker':
        y = (i % 3) * 2.5;
        cover = 1.3;
        break;
    }
    aliens.push({ x, y, z, cover: Math.min(cover, 1.95) });
  }
  const decoys: LayoutPlan['decoys'] = [];
  const decoyCount = pattern === 'open' ? 2 : 3 + Math.floor(n / 6);
  for (let i = 0; i < decoyCount; i++) {
    // A decoy stands nowhere on the line of sight to an alien.
    for (let tries = 0; tries < 12; tries++) {
      const a = (-spread - 6 + rnd() * (2 * spread + 12)) * (Math.PI / 180);
      const r = distance * (0.55 + rnd() * 0.6);
      const w = 1.2 + rnd() * 2.5, h = 0.8 + rnd() * 1.8;
      const clear = aliens.every((al) => {
        const ar = Math.hypot(al.x, al.z), aa = Math.atan2(-al.x, -al.z);
        return r > ar + 2 || Math.abs(aa - a) > (w * 0.75) / r + 1.5 / ar;
      });
      if (!clear) continue;
      decoys.push({ x: -Math.sin(a) * r, z: -Math.cos(a) * r, w, h });
      break;
    }
  }
  return { level: n, pattern, stand, distance, spread, aliens, decoys };
}

const COVER_PAINT: Readonly<Record<Pattern, readonly RGB[]>> = {
  open: [[150, 120, 80], [120, 110, 100]],
  crates: [[176, 132, 70], [150, 110, 60], [110, 120, 80]],
  wall: [[170, 160, 150], [150, 140, 130]],
  platforms: [[120, 120, 130], [100, 110, 140]],
  ruins: [[160, 150, 135], [130, 125, 115]],
  bunker: [[110, 120, 100], [90, 100, 85]],
};

/** Yaw (degrees) that turns a thing at (x, z) so that its +z faces the point (px, pz). */
function faceYaw(x: number, z: number, px: number, pz: number): number {
  return (Math.atan2(px - x, pz - z) * 180) / Math.PI;
}

/** Builds the level prefab's tree from a plan. */
export function buildLayout(plan: LayoutPlan): Node {
  const root = new Node(`enemy_level${plan.level}`);
  const rnd = seeded(plan.level * 104729);
  const paints = COVER_PAINT[plan.pattern];

  const player = node(root, 'Player', [0, plan.stand, 0]);
  if (plan.stand > 0.2) block(root, 'Lookout', [3, plan.stand, 3], [0, plan.stand / 2, 1.2], [120, 100, 80]);
  const eyeY = plan.stand + EYE_HEIGHT;
  const camNode = node(player, 'Main Camera', [0, EYE_HEIGHT, 0]);
  const pitch = (-Math.atan2(eyeY - CHEST_HEIGHT, plan.distance) * 180) / Math.PI;
  camNode.setRotationFromEuler(pitch, 0, 0);
  const cam = camNode.addComponent(Camera);
  cam.fov = 45;
  cam.near = 0.05;
  cam.far = 3000;
  cam.clearColor = new Color(150, 190, 230, 255);
  // Lower right of a portrait view (its half width 0.3 m ahead is 0.07 m): the gun models are
  // held at a quarter of their size, turned inward so that their side shows.
  const held: Vec3T = [0.25, 0.25, 0.25];
  node(camNode, 'HandGun', [0.05, -0.082, -0.27], held, [6, 16, 0]);
  node(camNode, 'Rifle', [0.052, -0.08, -0.27], held, [4, 12, 0]);
  node(camNode, 'MachineGun', [0.05, -0.075, -0.27], held, [3, 12, 0]);

  const cover = node(root, 'Cover');
  plan.aliens.forEach((a, i) => {
    const yaw = faceYaw(a.x, a.z, 0, 0);
    if (a.y > 0) {
      // A platform under the alien, its top at the alien's feet.
      block(cover, `Platform${i}`, [2.4, a.y, 2.4], [a.x, a.y / 2, a.z], paints[1 % paints.length], yaw);
    }
    if (a.cover > 0) {
      // Cover between the alien and the player, 1.1 m in front of it.
      const d = Math.hypot(a.x, a.z) || 1;
      const cx = a.x - (a.x / d) * 1.1, cz = a.z - (a.z / d) * 1.1;
      const w = plan.pattern === 'wall' ? 3.2 : plan.pattern === 'bunker' ? 2.6 : 1.6;
      block(cover, `Cover${i}`, [w, a.cover, 0.8], [cx, a.y + a.cover / 2, cz], paints[i % paints.length], yaw);
    }
    const alien = buildAlien(`Alien${i + 1}`, ALIEN_LOOKS[(i + plan.level) % ALIEN_LOOKS.length]);
    alien.setPosition(a.x, a.y, a.z);
    alien.setRotationFromEuler(0, yaw, 0);
    root.addChild(alien);
  });
  if (plan.pattern === 'wall') {
    // One long wall across the battlefield, broken where the aliens' own cover stands.
    const d = plan.distance * 0.82;
    for (let k = -4; k <= 4; k++) {
      const a = (k / 4) * (plan.spread + 4) * (Math.PI / 180);
      if (rnd() < 0.35) continue;
      block(cover, `Wall${k + 4}`, [4, 1.1, 0.6], [-Math.sin(a) * d, 0.55, -Math.cos(a) * d], paints[0], (a * 180) / Math.PI);
    }
  }
  if (plan.pattern === 'bunker') {
    // A block with dark windows behind the aliens, who stand on its ledges.
    const d = plan.distance * 1.2;
    const w = 2 * plan.distance * Math.tan((plan.spread * Math.PI) / 180) + 12;
    block(cover, 'Bunker', [w, 8, 1.5], [0, 4, -d], [95, 100, 90]);
    const facade = node(cover, 'Windows', [0, 0, -d + 0.76]);
    for (let f = 0; f < 3; f++) {
      for (let c = 0; c < Math.floor(w / 3); c++) {
        part(facade, `w${f}_${c}`, shapes.box(), [40, 44, 52], [-w / 2 + 1.5 + c * 3, 1.3 + f * 2.5, 0], [1.6, 1.3, 0.05]);
      }
    }
  }
  plan.decoys.forEach((c, i) => {
    const yaw = faceYaw(c.x, c.z, 0, 0);
    if (plan.pattern === 'ruins' && i % 2) {
      block(cover, `Pillar${i}`, [0.9, c.h * 2.2, 0.9], [c.x, c.h * 1.1, c.z], paints[i % paints.length], yaw);
    } else {
      block(cover, `Crate${i}`, [c.w, c.h, c.w * 0.8], [c.x, c.h / 2, c.z], paints[i % paints.length], yaw + 15 * i);
    }
  });
  return root;
}
