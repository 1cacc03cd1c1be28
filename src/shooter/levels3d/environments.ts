/**
 * The seven environments of the sniper levels: sky, light, floor and far scenery. The
 * ground between the player and the aliens (|x| < 70, -170 < z < 20) is left open; the
 * cover near the aliens belongs to each level's layout.
 */
import { Color, Node } from '../../engine';
import { AmbientLight, DirectionalLight } from '../../engine/render3d';
import { ground, node, part, seeded, shapes, type RGB } from './kit3d';

/**
 * Each kind needs its own case in `landmark`; a new one also falls into the 6 to 14 size range of
 * the far scenery unless `buildEnvironment` names it.
 */
type Landmark = 'hill' | 'tree' | 'pine' | 'mesa' | 'cactus' | 'tower' | 'container' | 'crane' | 'dome' | 'crater' | 'peak' | 'barn';

export interface EnvLook {
  /** The prefab's name under "env/" of bundle "level". */
  name: string;
  sky: RGB;
  /**
   * Also paints the caps of the mesas, so that their tops match the ground.
   */
  floor: RGB;
  sun: RGB;
  /** Ambient light from above and below. */
  skyLight: RGB;
  groundLight: RGB;
  /** A disc in the sky (sun, moon, planet) and its size. */
  orb: RGB;
  /**
   * Used as a radius: 50 gives a disc 100 across.
   */
  orbSize: number;
  /**
   * Dealt out in turn, so a repeated entry makes that kind more frequent: hill, tree, tree, barn
   * gives half trees. The last entry also decides what stands near the battlefield, so the order
   * matters.
   */
  landmarks: readonly Landmark[];
  /**
   * Number of far landmarks; the eight near ones come on top.
   */
  count: number;
  /** Colours the landmarks draw from. */
  paints: readonly RGB[];
}

export const ENV_LOOKS: readonly EnvLook[] = [
  { name: 'env_level1', sky: [140, 200, 240], floor: [112, 172, 88], sun: [255, 246, 225], skyLight: [200, 225, 245], groundLight: [90, 110, 70],
    orb: [255, 244, 190], orbSize: 50, landmarks: ['hill', 'tree', 'tree', 'barn'], count: 34, paints: [[70, 130, 60], [90, 150, 70], [60, 120, 70]] },
  { name: 'env_level2_Kelun', sky: [245, 196, 146], floor: [214, 168, 108], sun: [255, 230, 200], skyLight: [250, 215, 180], groundLight: [130, 90, 60],
    orb: [255, 235, 170], orbSize: 60, landmarks: ['mesa', 'mesa', 'cactus'], count: 30, paints: [[200, 110, 60], [180, 90, 55], [214, 140, 80]] },
  { name: 'env_level3_Kelun', sky: [196, 214, 236], floor: [236, 240, 246], sun: [255, 255, 250], skyLight: [220, 230, 245], groundLight: [150, 160, 175],
    orb: [250, 250, 240], orbSize: 40, landmarks: ['pine', 'pine', 'peak'], count: 40, paints: [[40, 90, 60], [245, 248, 252], [60, 110, 80]] },
  { name: 'env_level4_Kelun', sky: [172, 186, 206], floor: [84, 88, 96], sun: [255, 240, 220], skyLight: [200, 205, 215], groundLight: [70, 70, 80],
    orb: [255, 230, 200], orbSize: 36, landmarks: ['tower', 'tower', 'tower'], count: 36, paints: [[120, 130, 150], [90, 100, 120], [160, 165, 175], [70, 90, 130]] },
  { name: 'env_level5_Kelun', sky: [34, 40, 78], floor: [46, 78, 56], sun: [190, 200, 255], skyLight: [120, 130, 180], groundLight: [40, 60, 50],
    orb: [235, 235, 210], orbSize: 44, landmarks: ['tree', 'pine', 'hill'], count: 42, paints: [[30, 70, 45], [25, 55, 40], [60, 90, 60]] },
  { name: 'env_level6_Kelun', sky: [150, 204, 226], floor: [152, 152, 146], sun: [255, 250, 235], skyLight: [200, 225, 240], groundLight: [100, 100, 95],
    orb: [255, 245, 200], orbSize: 46, landmarks: ['container', 'container', 'crane'], count: 36, paints: [[200, 60, 50], [40, 110, 180], [240, 170, 40], [60, 150, 90]] },
  { name: 'env_level7_Kelun', sky: [22, 16, 44], floor: [142, 132, 152], sun: [230, 230, 255], skyLight: [150, 140, 190], groundLight: [70, 60, 80],
    orb: [120, 170, 240], orbSize: 140, landmarks: ['dome', 'crater', 'crater', 'peak'], count: 32, paints: [[200, 200, 215], [100, 92, 110], [160, 150, 175]] },
];

/**
 * Cacti and barns keep their own colours and ignore the paint drawn for them.
 */
const CACTUS: RGB = [80, 140, 70];
const BARN: RGB = [170, 60, 50];

/** Draws one landmark standing on the floor at (x, z), `size` tall about. */
function landmark(parent: Node, kind: Landmark, i: number, x: number, z: number, size: number, paint: RGB, floor: RGB): void {
  // The holder stands on the floor at y = 0, so the heights below are measured from the ground.
  // Shapes are placed by their centre: a box of height h needs y = h / 2 to rest on the floor.
  const n = node(parent, `${kind}${i}`, [x, 0, z]);
  const h = size;
  switch (kind) {
    case 'hill':
      // The sphere is sunk so that only a low rise shows: at size 40 its centre lies at -8 and its
      // top at 12.
      part(n, 'mesh', shapes.sphere(), paint, [0, -h * 0.2, 0], [h * 2.4, h, h * 2]);
      break;
    case 'tree':
      part(n, 'trunk', shapes.cylinder(), [110, 80, 50], [0, h * 0.2, 0], [h * 0.12, h * 0.4, h * 0.12]);
      // The crown starts at 0.3 of the size, below the trunk's top at 0.4, which leaves no gap
      // between them.
      part(n, 'crown', shapes.sphere(), paint, [0, h * 0.6, 0], [h * 0.6, h * 0.6, h * 0.6]);
      break;
    case 'pine':
      part(n, 'trunk', shapes.cylinder(), [100, 70, 45], [0, h * 0.1, 0], [h * 0.08, h * 0.2, h * 0.08]);
      part(n, 'crown', shapes.cone(), paint, [0, h * 0.55, 0], [h * 0.45, h * 0.8, h * 0.45]);
      break;
    case 'mesa':
      // The turn comes from the index, so neighbours differ without a random draw: index 3 gives
      // 111 % 90 = 21°. The cap must use the same turn to stay aligned.
      part(n, 'mesh', shapes.box(), paint, [0, h / 2, 0], [h * 1.6, h, h * 1.1], [0, (i * 37) % 90, 0]);
      part(n, 'cap', shapes.box(), floor, [0, h + 0.5, 0], [h * 1.65, 1, h * 1.15], [0, (i * 37) % 90, 0]);
      break;
    case 'cactus':
      // The capsule is 4 high before scaling, so the stem is as long as the size. At size 8 it
      // runs from -2 to 6, with its foot in the ground.
      part(n, 'stem', shapes.capsule(0.5, 4), CACTUS, [0, h * 0.25, 0], [h * 0.2, h * 0.25, h * 0.2]);
      part(n, 'arm', shapes.capsule(0.5, 2), CACTUS, [h * 0.12, h * 0.3, 0], [h * 0.15, h * 0.15, h * 0.15], [0, 0, -40]);
      break;
    case 'tower':
      // A tower rises to 2.4 times its size: 48 for a size of 20.
      part(n, 'mesh', shapes.box(), paint, [0, h * 1.2, 0], [h * 0.7, h * 2.4, h * 0.7]);
      part(n, 'roof', shapes.box(), [60, 60, 70], [0, h * 2.42, 0], [h * 0.72, 0.6, h * 0.72]);
      // Five bands at the sixths of the height, leaving out the ground and the roof; at size 20
      // they sit at 8, 16, 24, 32 and 40. They are a little wider than the tower, or its walls
      // would hide them.
      for (let f = 1; f < 6; f++) part(n, `band${f}`, shapes.box(), [220, 225, 160], [0, (h * 2.4 * f) / 6, 0], [h * 0.71, 0.4, h * 0.71]);
      break;
    case 'container':
      // The measurements are fixed, so `size` has no effect on a container.
      part(n, 'mesh', shapes.box(), paint, [0, 1.3 + (i % 3) * 2.6, 0], [12, 2.6, 2.5], [0, (i % 2) * 90, 0]);
      break;
    case 'crane':
      part(n, 'leg', shapes.box(), [240, 180, 40], [0, h, 0], [1.5, h * 2, 1.5]);
      // The jib is shifted sideways, so it reaches 1.1 sizes out on one side of the mast and only
      // 0.3 on the other.
      part(n, 'jib', shapes.box(), [240, 180, 40], [h * 0.4, h * 2, 0], [h * 1.4, 1.2, 1.2]);
      break;
    case 'dome':
      // Centred on the floor, so just the upper half shows, 0.8 of the size high.
      part(n, 'mesh', shapes.sphere(), paint, [0, 0, 0], [h * 2, h * 1.6, h * 2]);
      part(n, 'ring', shapes.cylinder(), [90, 200, 255], [0, 0.2, 0], [h * 2.05, 0.4, h * 2.05], undefined, true);
      break;
    case 'crater':
      part(n, 'rim', shapes.cylinder(), paint, [0, 0.3, 0], [h * 2, 0.6, h * 2]);
      // The pit's top lies at 0.65, just above the rim's at 0.6; at or below that height the rim
      // would cover it.
      part(n, 'pit', shapes.cylinder(), [70, 62, 80], [0, 0.35, 0], [h * 1.6, 0.6, h * 1.6]);
      break;
    case 'peak':
      part(n, 'mesh', shapes.cone(), paint, [0, h, 0], [h * 2.2, h * 2, h * 2.2]);
      // The snow starts at 1.39 sizes, where the peak is about 0.67 wide; at 0.7 it is slightly
      // wider and so covers the rock.
      part(n, 'snow', shapes.cone(), [250, 252, 255], [0, h * 1.7, 0], [h * 0.7, h * 0.62, h * 0.7]);
      break;
    case 'barn':
      part(n, 'mesh', shapes.box(), BARN, [0, h * 0.35, 0], [h, h * 0.7, h * 0.8]);
      part(n, 'roof', shapes.box(), [90, 60, 50], [0, h * 0.78, 0], [h * 1.05, h * 0.16, h * 0.85]);
      break;
  }
}

/** Builds environment `look` (a new tree each time). */
export function buildEnvironment(look: EnvLook, index: number): Node {
  const root = new Node(look.name);
  // The seed depends only on the index, so an environment looks the same each time it is built.
  // The draws are taken in a fixed order: adding or moving one rearranges everything placed after
  // it.
  const rnd = seeded(1000 + index);

  part(root, 'SkyDome', shapes.dome(), look.sky, [0, 0, 0], [1500, 1500, 1500], undefined, true);
  part(root, 'Orb', shapes.sphere(), look.orb, [260, 420, -1100], [look.orbSize * 2, look.orbSize * 2, look.orbSize * 2], undefined, true);

  // A directional light shines along its node's turn; where the node stands makes no difference.
  const sun = node(root, 'Sun', [0, 0, 0], undefined, [-50, -30, 0]);
  const dl = sun.addComponent(DirectionalLight);
  dl.color = new Color(look.sun[0], look.sun[1], look.sun[2], 255);
  const amb = node(root, 'Ambient').addComponent(AmbientLight);
  amb.skyColor = new Color(look.skyLight[0], look.skyLight[1], look.skyLight[2], 255);
  amb.groundColor = new Color(look.groundLight[0], look.groundLight[1], look.groundLight[2], 255);

  ground(root, 1400, look.floor);

  const scenery = node(root, 'Scenery');
  for (let i = 0; i < look.count; i++) {
    // An arc around the battlefield, from the left flank over the far end to the right flank.
    const a = (-80 + rnd() * 160) * (Math.PI / 180);
    // Distances run from 190 to 510. The far corner of the open ground, 70 across and 170 ahead,
    // is about 184 away, so the centre of a landmark never falls on it.
    const r = 190 + rnd() * 320;
    const kind = look.landmarks[i % look.landmarks.length];
    const paint = look.paints[Math.floor(rnd() * look.paints.length)];
    // Sizes suit the kind: towers 18 to 48, peaks and mesas 30 to 80, hills 20 to 50, the rest 6
    // to 14. Whichever branch is taken, it draws one number, so swapping a kind in the table does
    // not shift the later positions.
    const size = kind === 'tower' ? 18 + rnd() * 30 : kind === 'peak' || kind === 'mesa' ? 30 + rnd() * 50 : kind === 'hill' ? 20 + rnd() * 30 : 6 + rnd() * 8;
    // Angle 0 is straight ahead, towards -z: 30° at a distance of 200 puts the landmark at x =
    // 100, z = -173.
    landmark(scenery, kind, i, Math.sin(a) * r, -Math.cos(a) * r, size, paint, look.floor);
  }
  // Near the battlefield, small things that tell the place: a few on each flank.
  const near = look.landmarks[look.landmarks.length - 1];
  for (let i = 0; i < 8; i++) {
    const side = i % 2 ? 1 : -1;
    // Kinds too bulky for the flanks give way to the first entry of the list: the snow environment
    // ends in a peak and gets pines here, the one ending in a crane gets containers. A barn or
    // cactus at the end is used directly.
    const small = near === 'peak' || near === 'mesa' || near === 'hill' || near === 'tower' || near === 'crane' ? look.landmarks[0] : near;
    const s = small === 'tower' ? 8 : small === 'mesa' || small === 'peak' || small === 'hill' ? 6 : 5;
    // Numbering from 100 keeps the node names apart from those of the far landmarks, of which
    // there are 42 at most. With x from 80 to 120 on either side, the centres stay outside the
    // open ground, which ends at 70.
    landmark(scenery, small, 100 + i, side * (80 + rnd() * 40), -20 - rnd() * 140, s + rnd() * 3, look.paints[i % look.paints.length], look.floor);
  }
  return root;
}
