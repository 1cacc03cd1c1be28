/** "Advice": the start screen with the start, privacy and account-deletion buttons. */
import { Scene } from '../../engine';
import { AAGetArea } from './AAGetArea';
import { Advice } from './Advice';
import { App } from './App';
import { Loading } from './Loading';
import { ConsentPanelPrefab } from './consent-panel';
import { button, canvasNode, label, picture, rgb, sprite, uiNode } from '../kit/scene-kit';

/**
 * Boxes are x, y, width and height as fractions of the 750 x 1334 picture, from the top left. The
 * circles run past the edges on purpose of shape: the first starts at -0.2, the second ends at
 * 0.55 + 0.6 = 1.15.
 */
const BG = picture('shell/advice/start_bg', {
  kind: 'group',
  children: [
    { kind: 'rect', fill: '#ffd9a0' },
    { kind: 'circle', fill: '#ffe9c4', box: [-0.2, 0.05, 0.7, 0.4] },
    { kind: 'circle', fill: '#ffc46b', box: [0.55, 0.6, 0.6, 0.35] },
    // The toys keep clear of the title (0.2 to 0.3 from the top), the start button (0.63 to 0.74)
    // and the two small buttons (from 0.89 down).
    { kind: 'emoji', emoji: '🎲', box: [0.08, 0.07, 0.18, 0.1] },
    { kind: 'emoji', emoji: '🧩', box: [0.74, 0.34, 0.18, 0.1] },
    { kind: 'emoji', emoji: '🍉', box: [0.08, 0.78, 0.16, 0.09] },
  ],
}, 750, 1334);
const START = picture('shell/advice/start_btn', {
  kind: 'group',
  children: [
    { kind: 'roundRect', fill: '#ff7a1a', stroke: '#ffffff', strokeWidth: 8, radius: 0.45 },
    { kind: 'text', text: '开始游戏', fill: '#ffffff', bold: true, box: [0.1, 0.2, 0.8, 0.6] },
  ],
}, 420, 140);
/**
 * Carries no text, so both small buttons can share it and bring their own captions.
 */
const SMALL = picture('shell/advice/small_btn', { kind: 'roundRect', fill: 'rgba(255,255,255,0.75)', radius: 0.4 }, 220, 70);

/**
 * Puts the components on the canvas itself, which is also the target the buttons name, so their
 * handler strings must match methods of `Loading` and `App`.
 */
export function createAdviceScene(): Scene {
  const scene = new Scene('Advice');
  const canvas = canvasNode(scene);
  const bg = uiNode('bg', canvas, { w: 750, h: 1334 });
  sprite(bg, BG);
  label(canvas, 'title', '欢乐小游戏合集', { y: 330, w: 700, h: 120, size: 80, color: rgb(140, 60, 10) });

  canvas.addComponent(Loading);
  const app = canvas.addComponent(App);
  // Must be set before `App.start` runs; with null, `openConsentPanel` logs a warning and shows
  // nothing.
  app.Privacy = ConsentPanelPrefab;
  canvas.addComponent(AAGetArea);
  canvas.addComponent(Advice);

  // The caption is empty because the picture already contains it. The button spans y from -180 to
  // -320, which is 0.63 to 0.74 of the height from the top, the gap the toys in the background
  // leave free.
  button(canvas, 'StartGame', '', { y: -250, w: 420, h: 140 }, { target: canvas, component: 'Loading', handler: 'StartGame' }, START);
  button(canvas, 'PrivacyBtn', '隐私政策', { x: -150, y: -560, w: 220, h: 70 }, { target: canvas, component: 'App', handler: 'ys' }, SMALL, rgb(140, 60, 10));
  button(canvas, 'ZhuxiaoBtn', '注销账号', { x: 150, y: -560, w: 220, h: 70 }, { target: canvas, component: 'App', handler: 'zhuxiao' }, SMALL, rgb(140, 60, 10));
  return scene;
}
