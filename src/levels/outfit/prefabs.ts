/** The outfit-choice story's level (slot `LeftRightChange`): the woman and her outfit pieces, eight cards, two areas, the ending. */
import { Label, Prefab, UITransform, Vec3, type Node, type Picture } from '../../engine';
import { ensureClip } from '../../shell/kit/scene-kit';
import { backButton, backdrop, card, hintButton, label, levelRoot, picture, rgb, sprite, uiNode } from '../level-kit';
import { TerrorStory43, VOICE } from './TerrorStory43';

/**
 * Size of the woman and of each piece laid over her. All pieces share it, so they line up without
 * offsets of their own.
 */
const W = 260;
const H = 520;
/**
 * Left, top, width and height as fractions of the picture, counted from the top. HEAD on 260 by
 * 520 starts 78 from the left and 10.4 down, and measures 104 by 104.
 */
type Box = readonly [number, number, number, number];

const SKIN = '#ffd8b8';
const HEAD: Box = [0.3, 0.02, 0.4, 0.2];
const TORSO: Box = [0.25, 0.22, 0.5, 0.33];
/**
 * Stockings, trousers and boots are drawn from these same boxes, so moving a leg moves what she
 * wears on it.
 */
const LEGS: Box[] = [[0.32, 0.55, 0.14, 0.38], [0.54, 0.55, 0.14, 0.38]];
const ARMS: Box[] = [[0.13, 0.23, 0.12, 0.3], [0.75, 0.23, 0.12, 0.3]];
/**
 * These start at 0.51, a little above the arms' lower end at 0.53, so a hand overlaps its arm
 * without a gap.
 */
const HANDS: Box[] = [[0.12, 0.51, 0.14, 0.07], [0.74, 0.51, 0.14, 0.07]];
const FEET: Box[] = [[0.27, 0.92, 0.21, 0.06], [0.52, 0.92, 0.21, 0.06]];

const shape = (kind: 'rect' | 'roundRect' | 'circle', fill: string, box: Box, radius = 0.3): Picture => ({ kind, fill, box, radius });
const emoji = (e: string, box: Box): Picture => ({ kind: 'emoji', emoji: e, box });

/**
 * With hair true, a hair circle goes behind the head and a fringe over it. Without it the head is
 * bare, which leaves room for the separate back and front hair pieces that card 5 puts on.
 */
function body(hair: boolean): Picture {
  return {
    kind: 'group',
    children: [
      ...(hair ? [shape('circle', '#8d6e63', [0.26, 0.0, 0.48, 0.2])] : []),
      shape('circle', SKIN, HEAD),
      shape('circle', '#333', [0.4, 0.09, 0.04, 0.02]), shape('circle', '#333', [0.56, 0.09, 0.04, 0.02]),
      shape('roundRect', SKIN, [0.45, 0.2, 0.1, 0.04]),
      ...ARMS.map((b) => shape('roundRect', SKIN, b, 0.5)),
      shape('roundRect', '#b0b7c3', TORSO, 0.2),
      ...LEGS.map((b) => shape('roundRect', SKIN, b, 0.4)),
      ...(hair ? [shape('roundRect', '#8d6e63', [0.3, 0.0, 0.4, 0.06], 0.5)] : []),
    ],
  };
}

/** Each outfit piece: its node name (a path under the woman) and its picture over her whole box. */
const PIECES: readonly [string, Picture][] = [
  ['后面头发2', { kind: 'group', children: [shape('roundRect', '#c47a3a', [0.22, 0.0, 0.56, 0.36], 0.45)] }],
  ['后面头发3', { kind: 'group', children: [shape('roundRect', '#1d1d1d', [0.25, 0.0, 0.5, 0.2], 0.45)] }],
  ['人身体', body(true)],
  ['人身体2', body(false)],
  ['服装/丝袜', { kind: 'group', children: LEGS.map((b) => shape('roundRect', 'rgba(40,30,40,0.75)', b, 0.4)) }],
  ['服装/家居服3', { kind: 'group', children: LEGS.map((b) => shape('roundRect', '#f7b2c4', [b[0] - 0.01, b[1], b[2] + 0.02, 0.3], 0.3)) }],
  ['服装/拖鞋', { kind: 'group', children: FEET.map((b) => emoji('🩴', b)) }],
  ['服装/皮靴2', { kind: 'group', children: LEGS.map((b) => shape('roundRect', '#5d4037', [b[0] - 0.01, 0.78, b[2] + 0.03, 0.2], 0.3)) }],
  ['服装/家居服2', { kind: 'group', children: [shape('roundRect', '#f7b2c4', [0.23, 0.21, 0.54, 0.35], 0.2), emoji('🌸', [0.42, 0.3, 0.16, 0.1])] }],
  ['服装/皮衣', { kind: 'group', children: [shape('roundRect', '#212121', [0.22, 0.21, 0.56, 0.35], 0.15), shape('rect', '#e0e0e0', [0.47, 0.22, 0.06, 0.3])] }],
  ['服装/手', { kind: 'group', children: HANDS.map((b) => shape('circle', SKIN, b)) }],
  ['服装/菜包', { kind: 'group', children: [emoji('🧺', [0.02, 0.52, 0.3, 0.14]), emoji('🥬', [0.06, 0.5, 0.18, 0.08])] }],
  ['服装/菜包遮挡', { kind: 'group', children: [shape('circle', SKIN, HANDS[0])] }],
  ['服装/包包2', { kind: 'group', children: [emoji('👜', [0.02, 0.52, 0.3, 0.14])] }],
  ['服装/包包遮挡', { kind: 'group', children: [shape('circle', SKIN, HANDS[0])] }],
  ['服装/手套2', { kind: 'group', children: HANDS.map((b) => emoji('🧤', [b[0] - 0.02, b[1] - 0.02, b[2] + 0.04, b[3] + 0.04])) }],
  ['前面头发2', { kind: 'group', children: [shape('roundRect', '#c47a3a', [0.28, 0.0, 0.44, 0.07], 0.5), shape('roundRect', '#c47a3a', [0.24, 0.04, 0.1, 0.3], 0.5), shape('roundRect', '#c47a3a', [0.66, 0.04, 0.1, 0.3], 0.5)] }],
  ['前面头发3', { kind: 'group', children: [shape('roundRect', '#1d1d1d', [0.28, 0.0, 0.44, 0.06], 0.5), shape('roundRect', '#1d1d1d', [0.27, 0.03, 0.12, 0.15], 0.5)] }],
  ['妆容1', { kind: 'group', children: [shape('circle', '#e53950', [0.46, 0.15, 0.08, 0.02]), shape('circle', 'rgba(255,120,150,0.5)', [0.35, 0.12, 0.07, 0.03]), shape('circle', 'rgba(255,120,150,0.5)', [0.58, 0.12, 0.07, 0.03])] }],
  ['妆容2', { kind: 'group', children: [shape('rect', '#a1887f', [0.46, 0.155, 0.08, 0.008]), shape('circle', 'rgba(120,120,160,0.4)', [0.38, 0.105, 0.07, 0.015]), shape('circle', 'rgba(120,120,160,0.4)', [0.55, 0.105, 0.07, 0.015])] }],
  ['墨镜', { kind: 'group', children: [emoji('🕶️', [0.33, 0.05, 0.34, 0.1])] }],
  ['哭', { kind: 'group', children: [emoji('😭', [0.3, 0.02, 0.4, 0.2])] }],
];

/** The cards' two options: emoji and text, left then right. */
export const OPTIONS: readonly [[string, string], [string, string]][] = [
  [['👚', '家居服'], ['🧥', '皮衣']],
  [['🧦', '丝袜'], ['👖', '家居裤']],
  [['🩴', '拖鞋'], ['👢', '皮靴']],
  [['🧺', '菜篮子'], ['👜', '名牌包']],
  [['💇‍♀️', '干练短发'], ['👩‍🦰', '披肩卷发']],
  [['😶', '素颜'], ['💄', '精致妆容']],
  [['🕶️', '墨镜'], ['🧤', '手套']],
  [['🛵', '电动车'], ['🏎️', '跑车']],
];

const BG = backdrop('levels/outfit/bg', '#e5dbff', '#fff0f6');
const AREA_L = picture('levels/outfit/area_l', { kind: 'group', children: [{ kind: 'roundRect', fill: 'rgba(116,192,252,0.25)', stroke: '#74c0fc', strokeWidth: 4, radius: 0.08 }, { kind: 'text', text: '左', fill: 'rgba(30,100,160,0.5)', box: [0.3, 0.82, 0.4, 0.14] }] }, 320, 600);
const AREA_R = picture('levels/outfit/area_r', { kind: 'group', children: [{ kind: 'roundRect', fill: 'rgba(255,169,77,0.25)', stroke: '#ffa94d', strokeWidth: 4, radius: 0.08 }, { kind: 'text', text: '右', fill: 'rgba(170,90,10,0.5)', box: [0.3, 0.82, 0.4, 0.14] }] }, 320, 600);
export const BUBBLE_W = 520;
export const BUBBLE_H = 100;
/** The frame the bubble's picture draws round its edge. */
export const BUBBLE_FRAME = 5;
const BUBBLE = card('levels/outfit/bubble', '#ffffff', BUBBLE_W, BUBBLE_H, '#845ef7');
const END = picture('levels/outfit/end', { kind: 'rect', fill: 'rgba(40,20,60,0.35)' }, 750, 1334);

/**
 * Draws card i + 1 with the left option on blue and the right on orange, like the two areas. The
 * text is display only: the effect comes from the same index in PICKS, so both tables need the
 * same order. Index 0 shows 家居服 on the left, and PICKS[0].left puts on 家居服2.
 */
function cardPicture(i: number): string {
  const [[le, lt], [re, rt]] = OPTIONS[i];
  return picture(`levels/outfit/card${i + 1}`, {
    kind: 'group',
    children: [
      { kind: 'roundRect', fill: '#ffffff', stroke: '#845ef7', strokeWidth: 6, radius: 0.1 },
      { kind: 'rect', fill: '#e7f5ff', box: [0.04, 0.06, 0.44, 0.88] },
      { kind: 'rect', fill: '#fff4e6', box: [0.52, 0.06, 0.44, 0.88] },
      { kind: 'emoji', emoji: le, box: [0.1, 0.1, 0.32, 0.5] },
      { kind: 'emoji', emoji: re, box: [0.58, 0.1, 0.32, 0.5] },
      { kind: 'text', text: lt, fill: '#1c4f80', bold: true, box: [0.06, 0.66, 0.4, 0.22] },
      { kind: 'text', text: rt, fill: '#a35200', bold: true, box: [0.54, 0.66, 0.4, 0.22] },
    ],
  }, 300, 200);
}

/**
 * Builds a hidden speech bubble. The label child has to be called 'text', because the story finds
 * it by that name when it sets a line.
 */
function bubble(parent: Node, name: string, x: number, y: number, text = ''): Node {
  const n = uiNode(name, parent, { x, y, w: BUBBLE_W, h: BUBBLE_H });
  sprite(n, BUBBLE);
  // a line keeps inside the bubble's frame with room to spare; a longer one wraps, and shrinks if it must
  const line = label(n, 'text', text, { w: BUBBLE_W - 40, h: BUBBLE_H - 24, size: 30, color: rgb(70, 30, 120) });
  // The text has to fit a box of 480 by 76, the bubble less 40 in width and 24 in height, starting
  // from font size 30.
  line.overflow = Label.Overflow.SHRINK;
  line.enableWrapText = true;
  line.node.getComponent(UITransform)!.setContentSize(BUBBLE_W - 40, BUBBLE_H - 24);
  n.active = false;
  return n;
}

function buildLevel(): Node {
  // These are the names the story passes to playTalk, with the same prefix; a new spoken line
  // needs an entry here too.
  for (const clip of ['离婚', '我错了', '不要离开我']) ensureClip(VOICE + clip, 0.3, 'effect');
  const root = levelRoot('LeftRightChange', BG);
  // The component is added before the nodes it uses exist, and its fields are filled in further
  // down. That has to be done before onLoad, which subscribes to nothing when targetNode is null.
  const story = root.addComponent(TerrorStory43);

  // Added ahead of the areas and the woman, so the ending's veil and scenes are drawn behind them.
  const game = uiNode('Game', root, { w: 750, h: 1334 });
  const end = uiNode('结束节点', game, { w: 750, h: 1334 });
  sprite(end, END);
  end.active = false;
  const over = uiNode('Over', game, { y: -250, w: 750, h: 700 });
  // Adds one hidden picture of the ending. The story switches it on by the path 'Game/Over/' plus
  // its name, so the names must match there.
  const scene = (name: string, e: string, x: number) => {
    const n = uiNode(name, over, { x, y: -120, w: 240, h: 240 });
    sprite(n, picture(`levels/outfit/${name}`, { kind: 'emoji', emoji: e }, 240, 240));
    n.active = false;
  };
  scene('电动车背景', '🛵', -230);
  // Both vehicles share a place because only one is shown, depending on the pick at card 8.
  scene('跑车背景', '🏎️', -230);
  scene('男主', '🧎‍♂️', 230);
  scene('男1', '🚶‍♂️', 250);
  // The parent is off as well, so the story has to activate both Over and the chosen picture for
  // anything to appear.
  over.active = false;
  // the opening line's bubble, between the rule under the title and the first card
  bubble(game, '对话框', 0, 442);

  // The areas span x -355 to -35 and 35 to 355, leaving a 70-wide gap in the middle where she
  // starts and no option is picked. The hit test reads this node's size, not the picture's, so the
  // two should be changed together.
  story.leftArea = uiNode('leftArea', root, { x: -195, y: -290, w: 320, h: 600 });
  sprite(story.leftArea, AREA_L);
  story.rightArea = uiNode('rightArea', root, { x: 195, y: -290, w: 320, h: 600 });
  sprite(story.rightArea, AREA_R);

  // Her y equals the areas' centre, and dragging changes only x, so the vertical part of the hit
  // test holds wherever she is dragged.
  const woman = uiNode('Woman', root, { y: -290, w: W, h: H });
  const clothes = uiNode('服装', woman, { w: W, h: H });
  // List order is drawing order within each parent: back hair comes before the bodies, while front
  // hair, make-up, sunglasses and the crying face come after them.
  for (const [path, pic] of PIECES) {
    const parts = path.split('/');
    const name = parts[parts.length - 1];
    // A path such as '服装/皮衣' goes into the clothes layer under the name 皮衣; a plain name such as
    // '墨镜' hangs directly on the woman. PICKS uses these same paths.
    const parent = parts.length > 1 ? clothes : woman;
    const n = uiNode(name, parent, { w: W, h: H });
    sprite(n, picture(`levels/outfit/piece_${name}`, pic, W, H));
    // She starts with just the body that has its own hair; the rest waits for a pick.
    n.active = name === '人身体';
  }
  // The clothes layer sits between the body and the front hair.
  clothes.setSiblingIndex(woman.getChildByName('人身体2')!.getSiblingIndex() + 1);
  story.Woman = woman;
  // Dragging and dressing act on the same node, so the pieces travel with her.
  story.targetNode = woman;

  const cards: Node[] = [];
  for (let i = 0; i < 8; i++) {
    const c = uiNode(`level${i + 1}`, root, { y: 330, w: 300, h: 200 });
    sprite(c, cardPicture(i));
    // The starting size of the approach: 300 by 200 appears as 180 by 120, and grows to 450 by 300
    // at the story's scale of 1.5.
    c.setScale(0.6, 0.6, 1);
    // The first card is visible while the opening line is up; MoveCard activates the others when
    // their turn comes.
    c.active = i === 0;
    cards.push(c);
    // Fills level1 to level8, the fields the story looks up by a built name.
    (story as unknown as Record<string, Node>)[`level${i + 1}`] = c;
  }
  // Cards start at y 330, so each comes down 430 units while it grows.
  story.targetPosition = new Vec3(0, -100, 0);

  story.GameoverTalk = bubble(root, 'GameoverTalk', 60, 200);
  story.GameoverTalk2 = bubble(root, 'GameoverTalk2', -60, 80);
  // Its text is given here because the story only activates this bubble and doesn't write a line
  // into it.
  story.GameoverTalk3 = bubble(root, 'GameoverTalk3', 0, -40, '呜……以后我要为自己活');
  // a purple deep enough to read on the backdrop and on the ending's dimmed one
  label(root, 'title', '离婚穿搭', { y: 590, w: 400, h: 80, size: 52, color: rgb(95, 61, 196) });
  label(root, 'rule', '拖动她站到左边或右边，卡片到达时选中那一边', { y: 520, w: 700, h: 44, size: 26, color: rgb(90, 60, 140) });
  hintButton(root, root, 'TerrorStory43');
  backButton(root);
  return root;
}

export const LeftRightChangePrefab = new Prefab('LeftRightChange', buildLevel);
