/** Scene "WitchFruit": thirty fruits on the table, the two hands and the result panels. */
import { AudioClip, AudioSource, BlockInputEvents, Node, Prefab, Scene, SpriteFrame } from '../../engine';
import { button, frameOf, label, picture, rgb, sprite, uiNode } from '../../shell/kit/scene-kit';
import { returnHomeButton, sceneWithCanvas } from '../kit2d';
import { FruitTable } from './FruitTable';
import { WitchFruit } from './WitchFruit';

/**
 * Eight kinds for thirty fruits, so pictures repeat. A name must not begin with an underscore, or
 * generatedFruit would take its plain picture for a shadow.
 */
const FRUITS: readonly (readonly [string, string])[] = [
  ['apple', '🍎'], ['pear', '🍐'], ['orange', '🍊'], ['lemon', '🍋'], ['grapes', '🍇'], ['strawberry', '🍓'],
  ['peach', '🍑'], ['cherries', '🍒'],
];

/**
 * Boxes are fractions of the picture: the board is 0.92 of 750, or 690 wide, which leaves 20 units
 * on each side of the 650-wide table.
 */
const BG = picture('minigames/witchfruit/bg', {
  kind: 'group',
  children: [
    { kind: 'rect', fill: '#3b1f4a' },
    { kind: 'roundRect', fill: '#8d5a33', stroke: '#5c3a1e', strokeWidth: 12, radius: 0.05, box: [0.04, 0.16, 0.92, 0.66] },
    { kind: 'emoji', emoji: '🌙', box: [0.8, 0.02, 0.12, 0.07] },
  ],
}, 750, 1334);
const DIM = picture('minigames/witchfruit/dim', { kind: 'rect', fill: 'rgba(0,0,0,0.6)' }, 750, 1334);
const PANEL = picture('minigames/witchfruit/panel', { kind: 'roundRect', fill: '#f3d9fa', stroke: '#862e9c', strokeWidth: 6, radius: 0.06 }, 600, 520);
const BTN = picture('minigames/witchfruit/btn', { kind: 'roundRect', fill: '#be4bdb', stroke: '#862e9c', strokeWidth: 4, radius: 0.4 }, 240, 90);
const PLAYER_HAND = picture('minigames/witchfruit/player_hand', { kind: 'emoji', emoji: '👆' }, 120, 120);
const SYSTEM_HAND = picture('minigames/witchfruit/system_hand', {
  kind: 'group',
  children: [{ kind: 'emoji', emoji: '👇', box: [0, 0.15, 0.85, 0.85] }, { kind: 'emoji', emoji: '🤖', box: [0.55, 0, 0.45, 0.45] }],
}, 120, 120);

/** Each fruit's picture and its shadow partner "_" + name: the same fruit, purple, with a skull. */
function fruitFrames(): SpriteFrame[] {
  // Yields 16 frames, a plain one and its shadow for each kind. WitchFruit pairs them by name and
  // not by position, so their order does not matter.
  const out: SpriteFrame[] = [];
  for (const [name, emoji] of FRUITS) {
    out.push(frameOf(picture(`minigames/witchfruit/${name}`, { kind: 'emoji', emoji }, 100, 100), 100, 100));
    out.push(frameOf(picture(`minigames/witchfruit/_${name}`, {
      kind: 'group',
      children: [
        { kind: 'circle', fill: 'rgba(130,40,170,0.55)' },
        { kind: 'emoji', emoji, box: [0.1, 0.1, 0.8, 0.8], alpha: 0.6 },
        { kind: 'emoji', emoji: '💀', box: [0.5, 0.5, 0.45, 0.45] },
      ],
    }, 100, 100), 100, 100));
  }
  return out;
}

/**
 * The child must be called "Sprite", since WitchFruit looks it up by that name to set and swap the
 * picture. It starts with no frame. The 110-unit root is the tap area, a little larger than the
 * 100-unit picture.
 */
export const FruitPrefab = new Prefab('fruit', () => {
  const n = uiNode('fruit', null, { w: 110, h: 110 });
  sprite(uiNode('Sprite', n, { w: 100, h: 100 }), null);
  return n;
});

/**
 * Covers the whole 750 by 1334 canvas and blocks input to what lies beneath. Both panels are made
 * visible here; WitchFruit hides them on load and shows one when the duel ends.
 */
function resultPanel(canvas: Node, name: string, title: string, sub: string, color: ReturnType<typeof rgb>): Node {
  const root = uiNode(name, canvas, { w: 750, h: 1334 });
  sprite(root, DIM);
  root.addComponent(BlockInputEvents);
  sprite(uiNode('panel', root, { w: 600, h: 520 }), PANEL);
  label(root, 'title', title, { y: 140, w: 500, h: 90, size: 64, color });
  label(root, 'sub', sub, { y: 30, w: 500, h: 60, size: 40, color: rgb(80, 30, 90) });
  // The target, component and handler strings lead to WitchFruit.returnHome on the canvas node.
  button(root, 'home', '返回主页', { y: -130, w: 240, h: 90 }, { target: canvas, component: 'WitchFruit', handler: 'returnHome' }, BTN);
  return root;
}

/**
 * Only builds nodes and fills fields. The fruits are made once the scene runs, so a caller can
 * still change the component's fields before that.
 */
export function createWitchFruitScene(): Scene {
  const { scene, canvas } = sceneWithCanvas('WitchFruit', BG);
  label(canvas, 'title', '毒果对决', { y: 600, w: 400, h: 70, size: 46, color: rgb(255, 222, 255) });
  const status = label(canvas, 'label', '', { y: 500, w: 680, h: 60, size: 36, color: rgb(255, 240, 200) });
  // WitchFruit finds this node by its name under the canvas. The size fits the grid exactly: 5
  // columns of 130 make 650 and 6 rows make 780, which puts the first fruit at (-260, 325).
  const table = uiNode('水果父节点', canvas, { y: 40, w: 650, h: 780 });
  // five fruits a row, six rows, in the order the component makes them
  table.addComponent(FruitTable);
  const comp = canvas.addComponent(WitchFruit);
  comp.fruit = FruitPrefab;
  comp.fruitImg = fruitFrames();
  comp.label = status;
  // Both hands are children of the canvas because the points they move to are in the canvas's
  // space. Where each is placed here is also where it returns after a pick.
  comp.playerHand = uiNode('playerHand', canvas, { y: -540, w: 120, h: 120 });
  sprite(comp.playerHand, PLAYER_HAND);
  label(canvas, 'you', '你', { x: -110, y: -540, w: 80, h: 50, size: 34, color: rgb(255, 240, 200) });
  comp.SystemHand = uiNode('SystemHand', canvas, { x: 290, y: 580, w: 120, h: 120 });
  sprite(comp.SystemHand, SYSTEM_HAND);
  comp.victoryPanel = resultPanel(canvas, 'victoryPanel', '游戏胜利', '🎉 通关成功！', rgb(230, 120, 20));
  comp.defeatPanel = resultPanel(canvas, 'defeatPanel', '游戏失败', '❌ 关卡失败', rgb(110, 110, 130));
  const music = canvas.addComponent(AudioSource);
  // The tests tell a game's music by the "minigames/" at the start of this path when they check
  // that no loop plays on in the hub.
  music.clip = new AudioClip('bgm', 'minigames/witchfruit/bgm', 16, 'music');
  music.loop = true;
  music.playOnAwake = true;
  music.volume = 0.5;
  returnHomeButton(canvas);
  return scene;
}
