/**
 * A small host for the lasso level, used by its tests and its browser fixture page: the board
 * with the player's figure, the drawing layer, the countdown, the level's buttons and a line
 * that shows the judgement. No hub button leads here.
 */
import { Graphics, Label, Node, Prefab, Scene } from '../../engine';
import { BoxCollider2D } from '../../engine/physics2d';
import { button, frameOf, label, picture, rgb, sprite, uiNode } from '../../shell/kit/scene-kit';
import { sceneWithCanvas } from '../kit2d';
import { level14 } from './level14';
import { musical } from './musical';

export const FIXTURE_SCENE = 'LineDraw';

const INSTRUMENTS = ['🎸', '🎹', '🎺', '🎷', '🥁', '🎻', '🪕', '🪗', '🪘'];
const PLAYERS = ['🧑', '🧒', '👩'];

const BG = picture('minigames/linedraw/bg', {
  kind: 'group',
  children: [
    { kind: 'rect', fill: '#d3f9d8' },
    { kind: 'roundRect', fill: '#b2f2bb', stroke: '#69db7c', strokeWidth: 8, radius: 0.05, box: [0.08, 0.42, 0.84, 0.4] },
  ],
}, 750, 1334);
/** Dark green captions: white on the light green buttons cannot be made out. */
const BTN_TEXT = rgb(27, 77, 43);
const BTN = picture('minigames/linedraw/btn', { kind: 'roundRect', fill: '#69db7c', stroke: '#2b8a3e', strokeWidth: 4, radius: 0.4 }, 180, 80);
const STONE = picture('minigames/linedraw/stone', { kind: 'emoji', emoji: '🪨' }, 90, 90);

const frames = (emoji: readonly string[], kind: string, size: number) =>
  emoji.map((e, i) => frameOf(picture(`minigames/linedraw/${kind}${i}`, { kind: 'emoji', emoji: e }, size, size), size, size));

export const MusicalPrefab = new Prefab('musical', () => {
  const n = uiNode('musical', null, { w: 100, h: 100 });
  sprite(n, null);
  n.addComponent(BoxCollider2D);
  n.addComponent(musical).imgSp = frames(INSTRUMENTS, 'instrument', 100);
  return n;
});

export const StonePrefab = new Prefab('stone', () => {
  const n = uiNode('stone', null, { w: 90, h: 90 });
  sprite(n, STONE);
  n.addComponent(BoxCollider2D).size.set(90, 90);
  return n;
});

export function createLineDrawScene(): Scene {
  const { scene, canvas } = sceneWithCanvas(FIXTURE_SCENE, BG);
  label(canvas, 'title', '画一条线，圈住所有乐器', { y: 600, w: 640, h: 60, size: 40, color: rgb(43, 138, 62) });
  const levelNode = uiNode('level', canvas, { w: 750, h: 1334 });
  const player = uiNode('player', canvas, { x: 20, y: 470, w: 130, h: 130 });
  sprite(player, null);
  const time = label(canvas, 'lblTime', '', { x: 260, y: 500, w: 120, h: 90, size: 72, color: rgb(224, 49, 49) });
  time.node.active = false;
  // the drawing layer shares the level's space and lies over its items
  const draw = uiNode('graicipNode', canvas, { w: 750, h: 1334 });
  draw.addComponent(Graphics);
  const verdict = label(canvas, 'verdict', '', { y: -470, w: 680, h: 60, size: 32, color: rgb(33, 37, 41) });

  const level = levelNode.addComponent(level14);
  level.graicipNode = draw;
  level.musical = MusicalPrefab;
  level.stone = StonePrefab;
  level.lblTime = time.node;
  level.playerImg = frames(PLAYERS, 'player', 130);
  level.playerNode = player;
  levelNode.on('judged', (text: string) => { verdict.string = text; });

  const buttons: [string, string, string, number][] = [
    ['btnReturn', '返回', 'onBtnReturn', -220], ['btnReplay', '重玩', 'onBtnRePlay', 0], ['btnSkip', '跳过', 'onBtnSkip', 220],
  ];
  for (const [name, text, handler, x] of buttons) {
    button(canvas, name, text, { x, y: -570, w: 180, h: 80 }, { target: levelNode, component: 'level14', handler }, BTN, BTN_TEXT);
  }
  return scene;
}

/** The verdict line of the host. */
export const verdictLabel = (canvas: Node): Label | null => canvas.getChildByName('verdict')?.getComponent(Label) ?? null;
