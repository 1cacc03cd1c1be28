/** "Advice1": the launch splash with the two advice pictures. */
import { Scene } from '../../engine';
import { Advice1 } from './Advice1';
import './Loading';
import { canvasNode, label, picture, rgb, sprite, uiNode } from '../kit/scene-kit';

/**
 * The argument serves as picture name and colour choice: 'Hornor' gives the blue ground, any other
 * name the green one.
 */
const ADVICE_PICTURE = (tint: string) => picture(`shell/advice/${tint}`, {
  kind: 'group',
  children: [
    { kind: 'rect', fill: tint === 'Hornor' ? '#12325e' : '#1f6f4a' },
    { kind: 'emoji', emoji: '🎮', box: [0.3, 0.18, 0.4, 0.25] },
    { kind: 'text', text: '健康游戏忠告', fill: '#ffffff', bold: true, box: [0.1, 0.48, 0.8, 0.07] },
    { kind: 'text', text: '抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。', fill: '#e8f0ff', box: [0.06, 0.58, 0.88, 0.04] },
    { kind: 'text', text: '适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。', fill: '#e8f0ff', box: [0.06, 0.64, 0.88, 0.04] },
  ],
}, 750, 1334);

/**
 * The bare import of `Loading` matters too: loading that module publishes the ad dates, although
 * none of its components is used here.
 */
export function createAdvice1Scene(): Scene {
  const scene = new Scene('Advice1');
  const canvas = canvasNode(scene);
  canvas.addComponent(Advice1);
  // These names are what `Advice1.start` looks up. Both begin hidden and it activates one, so a
  // renamed node would leave the splash without a picture.
  for (const name of ['Hornor', 'oppo']) {
    const n = uiNode(name, canvas, { w: 750, h: 1334 });
    sprite(n, ADVICE_PICTURE(name));
    n.active = false;
  }
  // Added after the pictures, so it is drawn over them.
  label(canvas, 'loading', '加载中…', { y: -560, w: 400, h: 50, size: 28, color: rgb(220, 230, 255) });
  return scene;
}
