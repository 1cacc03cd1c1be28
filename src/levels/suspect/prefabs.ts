/** The suspect story's level (slot `ZhenHuan`): two boards of villagers, the narrator's talk box, tries and hint. */
import { Button, Label, Prefab, UITransform, type Node } from '../../engine';
import { ensureClip } from '../../shell/kit/scene-kit';
import { backButton, backdrop, card, hintButton, label, levelRoot, picture, rgb, sprite, uiNode } from '../level-kit';
import { CLUES, boardOf } from './story';
import { TerrorStory44, VOICE } from './TerrorStory44';

const BG = backdrop('levels/suspect/bg', '#1b2a49', '#33507a');
const PANEL = card('levels/suspect/panel', 'rgba(255,255,255,0.12)', 720, 880, '#9fb3d9');
const PORTRAIT = card('levels/suspect/portrait', '#f8f1e3', 160, 200, '#c9a66b');
const MASK = picture('levels/suspect/mask', { kind: 'rect', fill: 'rgba(10,15,30,0.45)' }, 720, 880);
const TALK = card('levels/suspect/talk', '#fffaf0', 700, 160, '#c9a66b');
const NARRATOR = picture('levels/suspect/narrator', {
  kind: 'group', children: [{ kind: 'circle', fill: '#ffd8a8', stroke: '#c9a66b', strokeWidth: 5 }, { kind: 'emoji', emoji: '🕵️‍♀️', box: [0.15, 0.12, 0.7, 0.7] }],
}, 150, 150);

const COLS = [-270, -90, 90, 270];
/** Where a portrait's face, things and name sit (their middles, from the portrait's). */
export const PORTRAIT_ROWS = { face: 50, items: -20, name: -74 } as const;
/** Four things side by side (an emoji is wider than its font size), with the frame clear on both sides. */
const ITEMS_W = 130;
const INK = rgb(80, 50, 20);

function boardPanel(root: Node, name: string, people: string): { panel: Node; people: Node } {
  const panel = uiNode(name, root, { y: -10, w: 720, h: 880 });
  sprite(panel, PANEL);
  const holder = uiNode(people, panel, { w: 720, h: 880 });
  return { panel, people: holder };
}

function portraits(holder: Node, board: 1 | 2): void {
  boardOf(board).forEach((p, i) => {
    const n = uiNode(p.name, holder, { x: COLS[i % 4], y: 320 - Math.floor(i / 4) * 212, w: 160, h: 200 });
    sprite(n, PORTRAIT);
    const b = n.addComponent(Button);
    b.transition = Button.Transition.SCALE;
    // Top to bottom inside the portrait's frame: the face, up to seven things in two lines of
    // at most four (an emoji's own height is its line's), and the name with room above it.
    label(n, 'face', p.face, { y: PORTRAIT_ROWS.face, w: 120, h: 78, size: 60 });
    const items = label(n, 'items', p.items.join('') || '—', { y: PORTRAIT_ROWS.items, w: ITEMS_W, h: 60, size: 24, color: INK });
    items.lineHeight = 30;
    items.overflow = Label.Overflow.SHRINK;
    items.enableWrapText = true;
    items.node.getComponent(UITransform)!.setContentSize(ITEMS_W, 60);
    const name = label(n, 'name', p.name, { y: PORTRAIT_ROWS.name, w: 150, h: 32, size: 28, color: INK });
    name.lineHeight = 32;
  });
}

function buildLevel(): Node {
  for (const clip of ['开头1', '开头2', '做得好', '太厉害了', ...CLUES.map((c) => c.clip)]) ensureClip(VOICE + clip, 0.3, 'effect');
  const root = levelRoot('ZhenHuan', BG);
  const story = root.addComponent(TerrorStory44);
  const b1 = boardPanel(root, 'DiBu1', 'PropleNode1');
  const b2 = boardPanel(root, 'DiBu', 'PropleNode2');
  portraits(b1.people, 1);
  portraits(b2.people, 2);
  b2.panel.active = false;
  story.DiBu1 = b1.panel;
  story.DiBu = b2.panel;
  story.PropleNode1 = b1.people;
  story.PropleNode2 = b2.people;
  // While a line is spoken the boards are dimmed and take no taps.
  const mask = uiNode('MaskNode', root, { y: -10, w: 720, h: 880 });
  sprite(mask, MASK);
  mask.active = false;
  story.MaskNode = mask;
  const talk = uiNode('Talk', root, { y: -560, w: 700, h: 160 });
  sprite(talk, TALK);
  const line = label(talk, 'Label', '', { x: 60, w: 540, h: 140, size: 28, color: rgb(60, 40, 20) });
  line.overflow = Label.Overflow.SHRINK;
  line.enableWrapText = true;
  line.node.getComponent(UITransform)!.setContentSize(540, 140);
  talk.active = false;
  story.Talk = talk;
  const narrator = uiNode('Bg2Node', root, { x: -280, y: -560, w: 150, h: 150 });
  sprite(narrator, NARRATOR);
  narrator.active = false;
  story.Bg2Node = narrator;
  label(root, 'title', '谁是嫌疑人', { y: 590, w: 400, h: 80, size: 52, color: rgb(255, 236, 179) });
  story.CheckNumberNode = label(root, 'CheckNumber', '可用次数为：5', { y: 500, w: 400, h: 50, size: 32, color: rgb(255, 255, 255) }).node;
  hintButton(root, root, 'TerrorStory44');
  backButton(root);
  return root;
}

export const ZhenHuanPrefab = new Prefab('ZhenHuan', buildLevel);
