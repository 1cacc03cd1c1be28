/** Scene "ElsFk": a canvas, the panel root and the start-up component; everything else is a panel. */
import { Node, Scene } from '../engine';
import { canvasNode, uiNode } from '../shell/kit/scene-kit';
import { registerSandBundles } from './prefabs';
import { AppStarter } from './shell/AppStarter';

export function createElsFkScene(): Scene {
  registerSandBundles();
  const scene = new Scene('ElsFk');
  const canvas = canvasNode(scene);
  const panels = uiNode('panels', canvas, { w: 750, h: 1334 });
  const starterNode = new Node('AppStarter');
  canvas.addChild(starterNode);
  starterNode.addComponent(AppStarter).panels = panels;
  return scene;
}
