/**
 * A host for the dormant fruit-drop copy, which no scene or prefab of the build holds: a scene
 * with the fruit box, `Game2` bound to a `FruitManager2`, the pop-up layers
 * "Canvas/UIPopup/Top|Middle|Bottom", the fruits under "Prefab/Fruit2/" and the game-over pop-up
 * at "Prefab/Popup/gameOverPopup". Used by tests; nothing in the build registers it.
 */
import { Button, EventHandler, Prefab, resources, Scene } from '../../engine';
import { canvasNode, frameOf } from '../../shell/kit/scene-kit';
import { BG, exitButton, fruitBox, registerFruitAssets, wireManager } from '../fruitdrop/prefabs';
import { label, picture, rgb, sprite, uiNode } from '../level-kit';
import { Constants } from './Constants';
import { CoinManager } from './CoinManager';
import { FruitManager2 } from './FruitManager2';
import { Game2 } from './Game2';
import { GameOverPopup } from './GameOverPopup';
import { SpriteEx } from './SpriteEx';

const LOSS = picture('levels/fruitdrop2/lose', {
  kind: 'group',
  children: [{ kind: 'roundRect', fill: '#fff5f5', stroke: '#fa5252', strokeWidth: 8, radius: 0.1 }, { kind: 'emoji', emoji: '😵', box: [0.3, 0.15, 0.4, 0.4] }, { kind: 'text', text: '游戏结束', fill: '#c92a2a', bold: true, box: [0.1, 0.6, 0.8, 0.2] }],
}, 500, 400);
const WIN = picture('levels/fruitdrop2/win', {
  kind: 'group',
  children: [{ kind: 'roundRect', fill: '#ebfbee', stroke: '#40c057', strokeWidth: 8, radius: 0.1 }, { kind: 'emoji', emoji: '🎉', box: [0.3, 0.15, 0.4, 0.4] }],
}, 500, 400);
const CLOSE = picture('levels/fruitdrop2/close', { kind: 'roundRect', fill: '#40c057', radius: 0.4 }, 240, 80);

export const GameOverPopupPrefab = new Prefab('gameOverPopup', () => {
  const n = uiNode('gameOverPopup', null, { w: 500, h: 400 });
  const icon = n.addComponent(SpriteEx);
  sprite(n, LOSS);
  icon.frames = [frameOf(LOSS, 500, 400), frameOf(WIN, 500, 400)];
  const popup = n.addComponent(GameOverPopup);
  popup.icon = icon;
  const close = uiNode('close', n, { y: -150, w: 240, h: 80 });
  sprite(close, CLOSE);
  label(close, 'Label', '再来一局', { w: 240, h: 60, size: 32, color: rgb(255, 255, 255) });
  close.addComponent(Button).clickEvents.push(new EventHandler(n, 'GameOverPopup', 'onCloseBtn'));
  return n;
});

/** Registers the copy's fruits and its pop-up in the resources. */
export function registerDormantAssets(): void {
  registerFruitAssets();
  registerFruitAssets('Fruit2');
  if (!resources.has(Constants.PopupUI.GameOverPopup, Prefab)) resources.register(Constants.PopupUI.GameOverPopup, Prefab, GameOverPopupPrefab);
}

/** The host scene: the box, the game, a coin store and the three pop-up layers. */
export function dormantFruitScene(): Scene {
  registerDormantAssets();
  const scene = new Scene('FruitDrop2');
  const canvas = canvasNode(scene);
  const root = uiNode('Game2', canvas, { w: 750, h: 1334 });
  sprite(root, BG);
  const box = fruitBox(root);
  const mgr = root.addComponent(FruitManager2);
  wireManager(mgr, box);
  const game = root.addComponent(Game2);
  game.fruitManager = mgr;
  game.Bg = box.bg;
  exitButton(root, 'Game2');
  canvas.addComponent(CoinManager);
  const popups = uiNode('UIPopup', canvas, { w: 750, h: 1334 });
  for (const layer of ['Bottom', 'Middle', 'Top']) uiNode(layer, popups, { w: 750, h: 1334 });
  return scene;
}
