/**
 * "StageHost": the scene that hosts the stage framework and its candy duel. Nothing in the
 * collection leads here; its tests and a fixture page open it.
 */
import { Layers, Node, Scene } from '../engine';
import { AmbientLight, Camera, DirectionalLight } from '../engine/render3d';
import { canvasNode, uiNode } from '../shell/kit/scene-kit';
import { Load } from './Load';
import { registerStageAssets } from './prefabs';

export const STAGE_HOST = 'StageHost';

export function createStageHostScene(): Scene {
  registerStageAssets();
  const scene = new Scene(STAGE_HOST);
  scene.addChild(new Node('StageRoot'));
  const sun = new Node('Sun');
  scene.addChild(sun);
  sun.setRotationFromEuler(-55, 30, 0);
  sun.addComponent(DirectionalLight).illuminance = 60000;
  scene.addChild(new Node('Ambient'));
  scene.getChildByName('Ambient')!.addComponent(AmbientLight);

  const canvas = canvasNode(scene);
  const uiCam = new Node('UICamera');
  canvas.addChild(uiCam);
  const cam = uiCam.addComponent(Camera);
  cam.projection = Camera.ProjectionType.ORTHO;
  cam.clearFlags = Camera.ClearFlag.DEPTH_ONLY;
  cam.visibility = Layers.Enum.UI_2D;
  cam.priority = 100;
  const ui = uiNode('UIRoot', canvas, { w: 750, h: 1334 });
  for (const name of ['Bottom', 'Middle', 'Top']) uiNode(name, ui, { w: 750, h: 1334 });

  const boot = new Node('Load');
  scene.addChild(boot);
  boot.addComponent(Load);
  return scene;
}
