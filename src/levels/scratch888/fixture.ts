/**
 * A host for the 888 ticket family, which no scene or hub slot of the build holds: pages of two
 * 300 × 180 cards, each covering a grid of 20 numbered cells, under a `TerrorStory27`. Used by tests.
 */
import { Mask, Prefab, Scene, type Node } from '../../engine';
import { canvasNode } from '../../shell/kit/scene-kit';
import { label, picture, rgb, sprite, uiNode } from '../level-kit';
import { GameTickNode } from './GameTickNode';
import { ScratchCard2 } from './ScratchCard2';
import { ScratchCardsManager888 } from './ScratchCardsManager888';
import { TerrorStory27 } from './TerrorStory27';

/**
 * The card test relies on this size: it counts 60 hit cells on a 300 × 180 card and expects
 * completion at the 30th.
 */
export const CARD2_W = 300;
export const CARD2_H = 180;
/**
 * Four columns and five rows give cells of 75 × 36, so the default 20 fill the card exactly.
 */
const CELL_W = CARD2_W / 4;
const CELL_H = CARD2_H / 5;

const COVER = picture('levels/scratch888/cover', { kind: 'group', children: [{ kind: 'roundRect', fill: '#c0c4cc', radius: 0.1 }, { kind: 'text', text: '888', fill: '#868e96', bold: true, box: [0.3, 0.3, 0.4, 0.4] }] }, CARD2_W, CARD2_H);
const PAPER = picture('levels/scratch888/paper', { kind: 'roundRect', fill: '#fff9db', stroke: '#fab005', strokeWidth: 4, radius: 0.08 }, CARD2_W, CARD2_H);
const HIGHLIGHT = picture('levels/scratch888/hi', { kind: 'roundRect', fill: 'rgba(255,80,80,0.35)', radius: 0.3 }, CELL_W, CELL_H);

/** A grid of 20 cells (or `cells`), each with its number, its prize and a highlight. */
export function prizeGrid(content: Node, cells = 20): GameTickNode {
  const grid = content.addComponent(GameTickNode);
  for (let i = 0; i < cells; i++) {
    // Cells run left to right, then down, placed by their middles from the card's centre: cell 6
    // is column 2, row 1, so x = -150 + 75 × 2.5 = 37.5 and y = 90 - 36 × 1.5 = 36.
    const x = -CARD2_W / 2 + CELL_W * ((i % 4) + 0.5);
    const y = CARD2_H / 2 - CELL_H * (Math.floor(i / 4) + 0.5);
    const cell = uiNode(`cell${i}`, content, { x, y, w: CELL_W, h: CELL_H });
    label(cell, '数字', '', { x: -15, w: 40, h: CELL_H, size: 18, color: rgb(200, 30, 30) });
    const tag = uiNode('Sprite', cell, { x: 18, w: 36, h: CELL_H });
    label(tag, '金币数', '', { w: 36, h: CELL_H, size: 12, color: rgb(120, 80, 0) });
    // The highlight is a sibling added after its cell at the same spot, so it lies over the number
    // and can be switched on or off without touching the cell.
    const hi = uiNode(`hi${i}`, content, { x, y, w: CELL_W, h: CELL_H });
    sprite(hi, HIGHLIGHT);
    // Both lists grow in step, because a winning index is also used to pick the highlight to show.
    grid.gridNodes.push(cell);
    grid.winningDisplayNodes.push(hi);
  }
  return grid;
}

function card(parent: Node, index: number, y: number): void {
  const n = uiNode(`ScratchCard${index}`, parent, { y, w: CARD2_W, h: CARD2_H });
  const comp = n.addComponent(ScratchCard2);
  const content = uiNode('content', n, { w: CARD2_W, h: CARD2_H });
  sprite(content, PAPER);
  prizeGrid(content);
  const maskNode = uiNode('mask', n, { w: CARD2_W, h: CARD2_H });
  const mask = maskNode.addComponent(Mask);
  mask.type = Mask.Type.GRAPHICS_STENCIL;
  // Inverted, the stencil hides the cover where strokes are drawn; with no strokes the cover shows
  // whole.
  mask.inverted = true;
  sprite(uiNode('cover', maskNode, { w: CARD2_W, h: CARD2_H }), COVER);
  comp.maskNode = maskNode;
  comp.contentNode = content;
}

export const Ticket888PagePrefab = new Prefab('Ticket888Page', () => {
  const page = uiNode('Ticket888Page', null, { w: 700, h: 600 });
  page.addComponent(ScratchCardsManager888);
  const game = uiNode('66Game', page, { w: 700, h: 600 });
  // The cards span y 30 to 210 and -210 to -30. The gap of 60 exceeds the brush radius of 17.5, so
  // a stroke that stays on one card does not reach the other.
  card(game, 1, 120);
  card(game, 2, -120);
  uiNode('Finger', page, { w: 60, h: 60 });
  return page;
});

/** The host scene: a page controller with its container and labels. */
export function ticket888Scene(totalLevels = 30): Scene {
  const scene = new Scene('Ticket888');
  const canvas = canvasNode(scene);
  const root = uiNode('Ticket888', canvas, { w: 750, h: 1334 });
  const story = root.addComponent(TerrorStory27);
  // The controller's start loads pages and compares their number with totalLevels, so these fields
  // must be set before the scene runs.
  story.totalLevels = totalLevels;
  story.container = uiNode('container', root, { w: 700, h: 600 });
  story.scratchCardsPrefab = Ticket888PagePrefab;
  story.gameLevelLabel = label(root, 'gameLevel', '0/30', { y: 500, w: 200, h: 50 });
  story.coinLabel = label(root, 'coin', '0', { y: 440, w: 200, h: 50 });
  return scene;
}
