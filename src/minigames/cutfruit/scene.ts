/** Scene "CutFruit": the fruit, the knife above it, the tap counter, the result page and the fruit choice. */
import { BlockInputEvents, Node, Scene, type Picture } from '../../engine';
import { button, frameOf, label, picture, rgb, sprite, uiNode } from '../../shell/kit/scene-kit';
import { returnHomeButton, sceneWithCanvas } from '../kit2d';
import { Fruit } from './Fruit';

/**
 * The boxes are fractions of the picture, as x, y, width and height: the board's 0.9 by 0.4 on 750
 * by 1334 comes to 675 by about 534. Children listed later are drawn over earlier ones, so the
 * plain background rect has to stay first.
 */
const BG = picture('minigames/cutfruit/bg', {
  kind: 'group',
  children: [
    { kind: 'rect', fill: '#fff4e6' },
    { kind: 'roundRect', fill: '#e8c39e', stroke: '#b08968', strokeWidth: 10, radius: 0.08, box: [0.05, 0.3, 0.9, 0.4] },
  ],
}, 750, 1334);
/** A long fruit drawn across the whole board, so that the knife's run crosses all of it. */
const FRUIT_ART: Record<string, Picture> = {
  lemon: {
    kind: 'group',
    children: [
      { kind: 'circle', fill: '#fab005', box: [0, 0.38, 0.08, 0.24] },
      { kind: 'circle', fill: '#fab005', box: [0.92, 0.38, 0.08, 0.24] },
      { kind: 'circle', fill: '#ffd43b', stroke: '#f59f00', strokeWidth: 6, box: [0.04, 0.05, 0.92, 0.9] },
      { kind: 'circle', fill: 'rgba(255,255,255,0.45)', box: [0.2, 0.18, 0.3, 0.18] },
    ],
  },
  eggplant: {
    kind: 'group',
    children: [
      { kind: 'circle', fill: '#7048e8', stroke: '#5f3dc4', strokeWidth: 6, box: [0.08, 0.1, 0.92, 0.8] },
      { kind: 'roundRect', fill: '#2f9e44', radius: 0.4, box: [0, 0.3, 0.2, 0.4] },
      { kind: 'circle', fill: 'rgba(255,255,255,0.3)', box: [0.35, 0.2, 0.35, 0.14] },
    ],
  },
  banana: {
    kind: 'group',
    children: [
      { kind: 'roundRect', fill: '#ffe066', stroke: '#f08c00', strokeWidth: 6, radius: 0.5, box: [0.02, 0.25, 0.96, 0.5] },
      { kind: 'roundRect', fill: '#5c3d2e', radius: 0.5, box: [0, 0.42, 0.05, 0.16] },
      { kind: 'roundRect', fill: '#5c3d2e', radius: 0.5, box: [0.95, 0.42, 0.05, 0.16] },
      { kind: 'roundRect', fill: 'rgba(255,255,255,0.4)', radius: 0.5, box: [0.2, 0.33, 0.5, 0.06] },
    ],
  },
};
/**
 * The name must be a key of FRUIT_ART. The three fruits share the size 560 by 320, which is also
 * the size of the node that shows them, so exchanging one frame for another leaves the fruit's
 * extent alone.
 */
const fruitPicture = (name: string) =>
  frameOf(picture(`minigames/cutfruit/${name}`, FRUIT_ART[name], 560, 320), 560, 320);
/**
 * The handle fills the top third and the blade runs from 0.36 down to the lower edge (0.36 + 0.64
 * = 1), so the bottom of the picture is the cutting end. The layout of the blade node depends on
 * that.
 */
const KNIFE = picture('minigames/cutfruit/knife', {
  kind: 'group',
  children: [
    { kind: 'roundRect', fill: '#6f4e37', stroke: '#3e2a1e', strokeWidth: 3, radius: 0.3, box: [0.22, 0, 0.56, 0.34] },
    { kind: 'rect', fill: '#adb5bd', box: [0.1, 0.33, 0.8, 0.04] },
    { kind: 'roundRect', fill: '#e9ecef', stroke: '#868e96', strokeWidth: 3, radius: 0.2, box: [0.12, 0.36, 0.76, 0.64] },
  ],
}, 64, 220);
/**
 * A cut mark is 180 high against the fruit's 320, so one placed at mid-height leaves 70 free above
 * and below it.
 */
const CUT = picture('minigames/cutfruit/cut', { kind: 'roundRect', fill: 'rgba(110,50,10,0.55)', radius: 0.5 }, 3, 180);
const PANEL = picture('minigames/cutfruit/panel', { kind: 'roundRect', fill: '#fffaf3', stroke: '#e03131', strokeWidth: 6, radius: 0.06 }, 620, 460);
const DIM = picture('minigames/cutfruit/dim', { kind: 'rect', fill: 'rgba(0,0,0,0.55)' }, 750, 1334);
const BTN = picture('minigames/cutfruit/btn', { kind: 'roundRect', fill: '#ff8787', stroke: '#e03131', strokeWidth: 4, radius: 0.4 }, 220, 90);
const BADGE = picture('minigames/cutfruit/badge', { kind: 'roundRect', fill: '#e03131', radius: 0.45 }, 200, 90);
/**
 * The name goes into the picture's key, so each fruit needs its own. The emoji is inset by 0.2 on
 * each side to stay inside the ring.
 */
const choice = (name: string, emoji: string) => picture(`minigames/cutfruit/choice_${name}`, {
  kind: 'group',
  children: [{ kind: 'circle', fill: '#ffffff', stroke: '#e03131', strokeWidth: 5 }, { kind: 'emoji', emoji, box: [0.2, 0.2, 0.6, 0.6] }],
}, 130, 130);

/** The result page: a shade over the whole game (knife and cuts included) and the panel on it. */
function buildResult(root: Node): void {
  const over = uiNode('GameOver', root, { w: 750, h: 1334 });
  sprite(over, DIM);
  // Swallows touches on the page's area, so the board and the fruit buttons beneath it do not
  // react while the page is up.
  over.addComponent(BlockInputEvents);
  sprite(uiNode('panel', over, { y: 20, w: 620, h: 460 }), PANEL);
  // The win and the fail text occupy the same place at y 130, so one of them has to be hidden
  // whenever the page is shown.
  label(over, 'Win', '游戏胜利！', { y: 130, w: 500, h: 90, size: 64, color: rgb(230, 120, 20) });
  label(over, 'Fail', '游戏失败.......', { y: 130, w: 560, h: 90, size: 60, color: rgb(110, 110, 130) });
  // The handler is bound by strings: the component 'Fruit' on the root and a method name. The type
  // checker does not see these, so a renamed method in Fruit must be renamed here too.
  button(over, 'restart', '再来一次', { x: -140, y: -90, w: 220, h: 90 }, { target: root, component: 'Fruit', handler: 'GameResStart' }, BTN);
  button(over, 'return', '返回', { x: 140, y: -90, w: 220, h: 90 }, { target: root, component: 'Fruit', handler: 'GameReturn' }, BTN);
  over.active = false;
}

/**
 * Builds the nodes in drawing order, fruit first, then knife, marker and texts, and the result
 * page last, and then hands the nodes to the Fruit component that runs the game.
 */
export function createCutFruitScene(): Scene {
  const { scene, canvas } = sceneWithCanvas('CutFruit', BG);
  const root = uiNode('CutFruit', canvas, { w: 750, h: 1334 });
  // the tap area: the board around the fruit
  const touch = uiNode('TouchNode', root, { y: 40, w: 750, h: 760 });
  // One frame object serves both as the first picture shown and as spriteFrame1 below.
  const lemon = fruitPicture('lemon');
  const fruitNode = uiNode('FruitNode', root, { w: 560, h: 320 });
  sprite(uiNode('柠檬', fruitNode, { w: 560, h: 320 }), null).spriteFrame = lemon;
  // The knife and the cut marker start at the same x. With the fruit 560 wide and centred, its
  // left edge is at -280, so both begin 30 inside it.
  const knife = uiNode('Knife', root, { x: -250, w: 10, h: 10 });
  // Centred at 270 and 220 high, the blade ends at 160, which is just the top edge of the 320-high
  // fruit. A change of either height needs a new y here.
  sprite(uiNode('blade', knife, { y: 270, w: 64, h: 220 }), KNIFE);
  const marker = uiNode('CutMarker', root, { x: -250, w: 4, h: 4 });
  // Has no parent, so it is not part of the scene itself; it is the template given to Fruit as
  // CutPrefab.
  const cut = uiNode('cut', null, { w: 3, h: 180 });
  sprite(cut, CUT);
  // the texts above the knife's swing
  label(root, 'rule', '将水果切成100份即可获胜', { y: 615, w: 640, h: 60, size: 40, color: rgb(160, 40, 40) });
  const count = uiNode('ShowNum', root, { y: -330, w: 200, h: 90 });
  sprite(count, BADGE);
  label(count, 'Label', '0', { w: 180, h: 80, size: 52, color: rgb(255, 255, 255) });

  label(root, 'choose', '换一种水果', { y: -440, w: 400, h: 50, size: 30, color: rgb(120, 60, 40) });
  [['lemon', '🍋', 'ChangeLemon'], ['eggplant', '🍆', 'ChangeQiezi'], ['banana', '🍌', 'ChangeBanana']].forEach(([name, emoji, handler], i) => {
    // The middle button sits at x 0 and the others at -180 and 180; at 130 wide that leaves gaps
    // of 50. The caption is empty because the picture already carries the emoji.
    button(root, `btn_${name}`, '', { x: (i - 1) * 180, y: -540, w: 130, h: 130 }, { target: root, component: 'Fruit', handler }, choice(name, emoji));
  });
  // Comes after the fruit buttons so that the shade lies over them.
  buildResult(root);

  // The fields are filled before the scene is returned, so the component has its nodes and frames
  // by the time the scene runs.
  const comp = root.addComponent(Fruit);
  comp.TouchNode = touch;
  comp.KnifeNode = knife;
  comp.KnifeNode2 = marker;
  comp.CutPrefab = cut;
  comp.spriteFrame1 = lemon;
  comp.spriteFrame2 = fruitPicture('eggplant');
  comp.spriteFrame3 = fruitPicture('banana');
  returnHomeButton(canvas);
  return scene;
}
