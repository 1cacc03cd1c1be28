/** "scene": the sniper mode, from its menu through fifty levels. */
import { Node, Scene } from '../engine';
import { canvasNode, uiNode } from '../shell/kit/scene-kit';
import { BattleLevel } from './BattleLevel';
import { GameController } from './GameController';
import { buildManagers, buildUIManager } from './managers';
import { registerShooterPrefabs } from './prefabs';
import { addGunCamera, registerSniperContent } from './levels3d/register';

/**
 * Registers prefabs and level content first, then builds the tree: a canvas with a 750 by 1334 UI
 * root, the UI manager on that root, the other managers, the game controller, the level and the
 * gun camera. The scene is returned without being launched.
 */
export function createSniperScene(): Scene {
  registerShooterPrefabs();
  registerSniperContent();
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
  addGunCamera(scene);
  return scene;
}
