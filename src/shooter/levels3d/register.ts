/**
 * Puts the sniper mode's 3-D content into its bundles: environments under "env/" of
 * "level", level layouts under "enemy/" ("level" for 1 to 30, "levelRemote" for 31 to 50,
 * both served from here), guns under "weapon/" of "resources", and the slow-bullet prefab.
 */
import { assetManager, Color, Node, Prefab, resources } from '../../engine';
import { Camera, ParticleSystem } from '../../engine/render3d';
import { FPSCameraController } from '../FPSCameraController';
import { ENV_LOOKS, buildEnvironment } from './environments';
import { GUN_LOOKS, buildGun } from './guns';
import { LEVEL_COUNT, buildLayout, planLevel } from './layouts';
import { node, part, shapes } from './kit3d';

export const LEVEL_BUNDLE = 'level';
export const REMOTE_LEVEL_BUNDLE = 'levelRemote';
/** Levels above this come from the remote level bundle. */
export const LOCAL_LEVELS = 30;

/** The bundle that holds the layout of level `n`. */
export function layoutBundleOf(n: number): string {
  return n > LOCAL_LEVELS ? REMOTE_LEVEL_BUNDLE : LEVEL_BUNDLE;
}

/**
 * The slow last bullet: a child "bullet" (the round, nose along +z), a trail behind it and a
 * camera of its own that rides behind the round looking where it flies. The flight turns the
 * prefab's forward (-z) back towards the shooter.
 */
function buildLastBullet(): Node {
  const root = new Node('LastBullet');
  const bullet = node(root, 'bullet');
  part(bullet, 'case', shapes.cylinder(), [200, 150, 60], [0, 0, -0.02], [0.05, 0.12, 0.05], [90, 0, 0]);
  part(bullet, 'tip', shapes.cone(), [230, 190, 90], [0, 0, 0.07], [0.05, 0.06, 0.05], [90, 0, 0]);
  part(root, 'trail', shapes.cylinder(), [255, 250, 220], [0, 0, -1.6], [0.018, 3, 0.018], [90, 0, 0], true);
  // 1.6 m behind the round and a little above, looking down at it: at the end of the flight it
  // stops short of the target and watches it fall over its cover.
  const camNode = node(root, 'BulletCamera', [0.12, 0.3, -1.6], undefined, [-10, 180, 0]);
  const cam = camNode.addComponent(Camera);
  cam.fov = 35;
  cam.near = 0.02;
  cam.far = 3000;
  cam.priority = 10;
  return root;
}

export const LastBulletPrefab = new Prefab('LastBullet', buildLastBullet);

/** The spark where a shot lands (played by the gun camera at the hit point). */
export function buildHitEffect(parent: Node): ParticleSystem {
  const n = node(parent, 'HitEffect');
  const ps = n.addComponent(ParticleSystem);
  ps.playOnAwake = false;
  ps.loop = false;
  ps.duration = 0.3;
  ps.startLifetime = 0.4;
  ps.startSize = 0.25;
  ps.startSpeed = 4;
  ps.rateOverTime = 60;
  ps.capacity = 20;
  ps.startColor = new Color(255, 220, 120, 255);
  return ps;
}

/**
 * The scene node "FPSCameraController" with the gun camera, its hit effect, its intel camera
 * (hidden; it draws over the top half of the screen while the intel view is open) and the
 * slow-bullet prefab.
 */
export function addGunCamera(parent: Node): FPSCameraController {
  const root = node(parent, 'FPSCameraController');
  const fps = root.addComponent(FPSCameraController);
  fps.particle = buildHitEffect(root);
  const intel = node(root, 'QingBaoCamera');
  const cam = intel.addComponent(Camera);
  cam.fov = 16; // 15 m off, the alien fills half the frame
  cam.near = 0.05;
  cam.far = 3000;
  cam.priority = 5;
  cam.rect.set(0.075, 0.495, 0.85, 0.31); // the intel panel's frame
  cam.clearColor = new Color(150, 190, 230, 255);
  intel.active = false;
  fps.qingBao = cam;
  fps.lastBulletPrefab = LastBulletPrefab;
  return fps;
}

/** Registers every prefab once; later calls find them in place. */
export function registerSniperContent(): void {
  const level = assetManager.registerBundle(LEVEL_BUNDLE);
  if (level.has('env/env_level1')) return;
  const remote = assetManager.registerBundle(REMOTE_LEVEL_BUNDLE);
  ENV_LOOKS.forEach((look, i) => level.register(`env/${look.name}`, Prefab, () => new Prefab(look.name, () => buildEnvironment(look, i))));
  for (let n = 1; n <= LEVEL_COUNT; n++) {
    const name = `enemy_level${n}`;
    (n > LOCAL_LEVELS ? remote : level).register(`enemy/${name}`, Prefab, () => new Prefab(name, () => buildLayout(planLevel(n))));
  }
  for (const [name, look] of Object.entries(GUN_LOOKS)) {
    resources.register(`weapon/${name}`, Prefab, () => new Prefab(name, () => buildGun(name, look)));
  }
  resources.register('prefab/LastBullet', Prefab, LastBulletPrefab);
}
