/** "remove": the goods-sorting game. Its screens come from its bundles; the scene holds the managers and the layers. */
import { BlockInputEvents, Scene } from '../../engine';
import { canvasNode, picture, sprite, uiNode } from '../../shell/kit/scene-kit';
import { EventMgr } from './core/EventMgr';
import { GameMgr } from './core/GameMgr';
import { AudioMgr } from './core/GoodsAudioMgr';
import { UI_LAYER_NAMES } from './core/GoodsTypes';
import { InputBlock } from './core/InputBlock';
import { TimeMgr } from './core/TimeMgr';
import { TransMgr } from './core/TransMgr';
import { Main } from './Main';
import { registerGoodsAssets } from './prefabs';
import { UIMgr } from './UIMgr';

const BG = picture('goods/scene/bg', {
  kind: 'group',
  children: [{ kind: 'rect', fill: '#f6d5a8' }, { kind: 'rect', fill: '#e3b378', box: [0, 0.5, 1, 0.5] }],
}, 750, 1334);
const DIM = picture('goods/scene/dim', { kind: 'rect', fill: 'rgba(0,0,0,0.55)' }, 750, 1334);
const BLACK = picture('goods/scene/black', { kind: 'rect', fill: '#000000' }, 750, 1334);
const CLEAR = picture('goods/scene/clear', { kind: 'rect', fill: 'rgba(0,0,0,0)' }, 750, 1334);

export function createRemoveScene(): Scene {
  registerGoodsAssets();
  const scene = new Scene('remove');
  const canvas = canvasNode(scene);
  sprite(uiNode('Background', canvas, { w: 750, h: 1334 }), BG);

  const game = uiNode('GameMgr', canvas, { w: 750, h: 1334 });
  const stage = uiNode('Stage', game, { w: 750, h: 1334 });
  game.addComponent(GameMgr).stageRoot = stage;
  uiNode('EventMgr', canvas, { w: 10, h: 10 }).addComponent(EventMgr);
  uiNode('TimeMgr', canvas, { w: 10, h: 10 }).addComponent(TimeMgr);
  uiNode('AudioMgr', canvas, { w: 10, h: 10 }).addComponent(AudioMgr);

  const ui = uiNode('UIMgr', canvas, { w: 750, h: 1334 });
  // One node per name, in the order of UI_LAYER_NAMES. The mask below picks its layer by index, so
  // reordering that list moves the mask to another layer.
  const layers = UI_LAYER_NAMES.map((name) => uiNode(name, ui, { w: 750, h: 1334 }));
  // The mask is the first child of its layer, so nodes added to the layer later are drawn over the
  // dimming, while the layer before it lies underneath.
  const mask = uiNode('PopUpMask', layers[1], { w: 750, h: 1334 });
  sprite(mask, DIM);
  mask.addComponent(BlockInputEvents);
  // The field is filled only after addComponent returns, so UIMgr cannot read popUpMask in its
  // constructor. The same holds for stageRoot above and cover below.
  ui.addComponent(UIMgr).popUpMask = mask;

  // Added after the UIMgr node, so the black picture lies over both the game and its UI layers.
  const trans = uiNode('TransMgr', canvas, { w: 750, h: 1334 });
  sprite(trans, BLACK);
  trans.addComponent(TransMgr);

  const block = uiNode('InputBlock', canvas, { w: 750, h: 1334 });
  const cover = uiNode('Cover', block, { w: 750, h: 1334 });
  // Fully transparent: the cover hides nothing, but at 750 by 1334 it catches touches over the
  // whole design area.
  sprite(cover, CLEAR);
  cover.addComponent(BlockInputEvents);
  block.addComponent(InputBlock).cover = cover;

  // Attached last, when the manager nodes, the mask and the cover are already in the tree.
  uiNode('Main', canvas, { w: 10, h: 10 }).addComponent(Main);
  return scene;
}
