/** "scene": the sniper mode, from its menu through fifty levels. */
import { findComponentCtor, Node, Scene } from '../engine';
import { canvasNode, uiNode } from '../shell/kit/scene-kit';
import { BattleLevel } from './BattleLevel';
import { GameController } from './GameController';
import { buildManagers, buildUIManager } from './managers';
import { registerShooterPrefabs } from './prefabs';

export function createSniperScene(): Scene {
  registerShooterPrefabs();
  const scene = new Scene('scene');
  const canvas = canvasNode(scene);
  const uiRoot = uiNode('UIRoot', canvas, { w: 750, h: 1334 });
  buildUIManager(scene, uiRoot);
  buildManagers(scene);
  const gc = new Node('GameController');
  scene.addChild(gc);
  gc.addComponent(GameController);
  const level = new Node('Level');
  scene.addChild(level);
  level.addComponent(BattleLevel);
  const camCtor = findComponentCtor('FPSCameraController');
  if (camCtor) {
    const cam = new Node('FPSCameraController');
    scene.addChild(cam);
    cam.addComponent(camCtor);
  }
  return scene;
}
