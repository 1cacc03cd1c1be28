/** Builders the 2-D scene games share: the scene's canvas with its backdrop and the way back to the hub. */
import { Node, Scene } from '../engine';
import { ReturnHomeBtn } from '../shell/hub/ReturnHomeBtn';
import { button, canvasNode, picture, sprite, uiNode } from '../shell/kit/scene-kit';

const BACK = picture('minigames/ui/back_home', {
  kind: 'group',
  children: [
    { kind: 'circle', fill: '#ffffff', stroke: '#444444', strokeWidth: 4 },
    { kind: 'emoji', emoji: '🏠', box: [0.2, 0.18, 0.6, 0.6] },
  ],
}, 100, 100);

/** A scene with its "Canvas" and a full-size backdrop drawn from `background`. */
export function sceneWithCanvas(name: string, background: string): { scene: Scene; canvas: Node } {
  const scene = new Scene(name);
  const canvas = canvasNode(scene);
  sprite(uiNode('bg', canvas, { w: 750, h: 1334 }), background);
  return { scene, canvas };
}

/** The scene's return button "retrun": an ad, then the hub. */
export function returnHomeButton(parent: Node, x = -315, y = 600): Node {
  const b = button(parent, 'retrun', '', { x, y, w: 90, h: 90 },
    { target: 'self', component: 'ReturnHomeBtn', handler: 'SceneretrunHome' }, BACK);
  b.node.addComponent(ReturnHomeBtn);
  return b.node;
}
