/**
 * Test range for the 3-D pieces of the sniper mode: a scene "scene" with the level
 * controller, a level, the clip holder, a floor and aliens standing where a test puts them.
 */
import { Node, Scene, Vec3 } from '../../engine';
import { createTestGame, type TestGameOptions } from '../../engine/testing';
import { getAudioBackend, type RecordingAudioBackend } from '../../engine/audio/backend';
import { Camera } from '../../engine/render3d';
import { AssetController, shooterClips } from '../AssetController';
import { BattleLevel } from '../BattleLevel';
import { GameController } from '../GameController';
import type { Ragdoll } from '../Ragdoll';
import { buildAlien } from './alien';
import { ground } from './kit3d';
import { addGunCamera } from './register';

export interface RangeOptions extends TestGameOptions {
  /** Feet positions of the aliens. */
  aliens?: [number, number, number][];
  sceneName?: string;
  /** Aim field of view of the gun camera pointed at the level camera (default 25). */
  aimFov?: number;
}

export async function sniperRange(opts: RangeOptions = {}) {
  const g = createTestGame({ frameSize: { width: 750, height: 1334 }, ...opts });
  const scene = new Scene(opts.sceneName ?? 'scene');
  const levelNode = new Node('Level');
  scene.addChild(levelNode);
  const level = levelNode.addComponent(BattleLevel);
  const managers = new Node('Mamagers');
  scene.addChild(managers);
  Object.assign(managers.addComponent(AssetController), shooterClips());
  const gcNode = new Node('GameController');
  scene.addChild(gcNode);
  gcNode.addComponent(GameController);
  ground(levelNode, 400, [100, 160, 90]);
  const role = new Node('enemy_test');
  levelNode.addChild(role);
  const ragdolls: Ragdoll[] = [];
  for (const [i, p] of (opts.aliens ?? [[0, 0, -20]]).entries()) {
    const alien = buildAlien(`Alien${i + 1}`);
    alien.setPosition(p[0], p[1], p[2]);
    role.addChild(alien);
    ragdolls.push(alien.getComponent('Ragdoll') as Ragdoll);
  }
  const player = new Node('Player');
  role.addChild(player);
  const camNode = new Node('Main Camera');
  camNode.setPosition(0, 1.6, 0);
  player.addChild(camNode);
  const camera = camNode.addComponent(Camera);
  camera.near = 0.05;
  camera.far = 3000;
  const fps = addGunCamera(scene);
  g.run(scene);
  level.roleNode = role;
  level.enemies = [...ragdolls];
  level.aliveCount = ragdolls.length;
  fps.init(camera, opts.aimFov ?? 25);
  await g.frame();
  await g.frame();
  const audio = getAudioBackend() as RecordingAudioBackend;
  const sounds = (clip: string) => audio.records.filter((r) => r.op === 'oneShot' && r.clip === clip).length;
  const bone = (r: Ragdoll, name: string): Node => r.realBones.find((b) => b.name === name)!;
  return { g, scene, level, role, ragdolls, camera, fps, sounds, bone, gc: GameController.getInstance()! };
}

/** World position of a bone (a copy). */
export function at(n: Node): Vec3 {
  return new Vec3(n.worldPosition);
}
