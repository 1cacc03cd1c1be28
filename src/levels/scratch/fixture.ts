/**
 * A host for the finger that follows every touch on the canvas (`FingerTouchCtl`). The ticket
 * level does not carry it: each page's touch router moves a finger of its own over the cards,
 * so a second finger there would only double it. Used by tests.
 */
import { Scene, type Node } from '../../engine';
import { canvasNode } from '../../shell/kit/scene-kit';
import { sprite, uiNode } from '../level-kit';
import { FingerTouchCtl } from './FingerTouchCtl';
import { FINGER } from './prefabs';

/** A scene whose canvas (named "Canvas", or `canvasName`) holds a finger image and its controller. */
export function fingerScene(canvasName = 'Canvas'): { scene: Scene; finger: Node; ctl: FingerTouchCtl } {
  const scene = new Scene('FingerHost');
  const canvas = canvasNode(scene);
  canvas.name = canvasName;
  const finger = uiNode('Finger', canvas, { w: 90, h: 90 });
  sprite(finger, FINGER);
  const ctl = uiNode('FingerCtl', canvas, { w: 10, h: 10 }).addComponent(FingerTouchCtl);
  ctl.fingerImage = finger;
  return { scene, finger, ctl };
}
