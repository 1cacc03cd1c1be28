/** The ticket level's prefabs: the level screen (slot `Guaguale`) and one ticket page of three cards. */
import { BlockInputEvents, Mask, Prefab, type Node, type SpriteFrame } from '../../engine';
import { frameOf } from '../../shell/kit/scene-kit';
import { backButton, backdrop, button, card, label, levelRoot, picture, rgb, sprite, uiNode } from '../level-kit';
import { OnePattern } from './OnePattern';
import { PatternCtl } from './PatternCtl';
import { PATTERN_COUNT } from './PatternType';
import { ScratchCard } from './ScratchCard';
import { ScratchCardsManager } from './ScratchCardsManager';
import { TerrorStory1 } from './TerrorStory1';
import { TickNodeCtl } from './TickNodeCtl';

/**
 * The panels are laid out by hand for this size, and the test's zigzag strokes and its count of
 * 198 grid cells rest on it too, so a change here means moving rows, symbols and card positions
 * with it.
 */
export const CARD_W = 640;
export const CARD_H = 260;
const PAGE_W = 700;
const PAGE_H = 900;

/** The symbols by type; the first is the winning one. */
export const SYMBOLS = ['💰', '🍀', '🌙', '⭐', '🍎', '🎈', '🐟', '🌸', '🍇', '🔔', '🎲', '🧸', '🍄', '🚗', '🎵', '🌵', '🍩', '⚓'];
/**
 * Position in the array is the symbol's type, while the picture files count from 1: type 0, the
 * winner, is `symbol1`. Reordering SYMBOLS therefore changes which picture wins.
 */
const symbolFrames = () => SYMBOLS.slice(0, PATTERN_COUNT).map((e, i) =>
  frameOf(picture(`levels/scratch/symbol${i + 1}`, { kind: 'emoji', emoji: e }, 80, 80), 80, 80));

/** The colour of the title band at the top of the level screen, and the share of the screen's height it takes. */
export const BAND = '#ff8fab';
/**
 * The header labels sit at y 505 and 590 to stay inside this band. On a 1334 px screen it begins
 * at 1334 × 0.84 ≈ 1120 px from the bottom, so a smaller share or lower labels would put the
 * captions on the paler ground.
 */
export const BAND_SHARE = 0.16;
const BG = backdrop('levels/scratch/bg', BAND, '#ffe3ec', BAND_SHARE);
const COVER = picture('levels/scratch/cover', {
  kind: 'group',
  children: [
    { kind: 'roundRect', fill: '#b8bcc6', stroke: '#8a8f9c', strokeWidth: 6, radius: 0.1 },
    { kind: 'text', text: '刮开涂层 🪙', fill: '#6b7080', bold: true, box: [0.15, 0.3, 0.7, 0.4] },
  ],
}, CARD_W, CARD_H);
const CONTENT = card('levels/scratch/content', '#fffdf2', CARD_W, CARD_H, '#f2c14e');
const ROW_HI = picture('levels/scratch/row_hi', { kind: 'roundRect', fill: 'rgba(255,200,0,0.55)', radius: 0.3 }, 300, 70);
/**
 * Ten pixels larger than the 80 px symbol it marks, so the stroke stays visible around the
 * picture.
 */
const RING = picture('levels/scratch/ring', { kind: 'circle', stroke: '#e03131', strokeWidth: 6, fill: 'rgba(255,0,0,0.1)' }, 90, 90);
const STAMP = picture('levels/scratch/stamp', {
  kind: 'group', children: [{ kind: 'circle', fill: 'rgba(224,49,49,0.85)' }, { kind: 'text', text: '中奖', fill: '#fff', bold: true, box: [0.15, 0.3, 0.7, 0.4] }],
}, 110, 110);
const POPUP = card('levels/scratch/popup', '#fff4e6', 560, 520, '#ff922b');
const DIM = picture('levels/scratch/dim', { kind: 'rect', fill: 'rgba(0,0,0,0.45)' }, PAGE_W, PAGE_H);
// a deep pink and a deep orange: the white captions on them stand out
const BTN = card('levels/scratch/btn', '#e64980', 220, 80);
const BTN2 = card('levels/scratch/btn2', '#e8590c', 220, 80);
export const FINGER = picture('levels/scratch/finger', { kind: 'emoji', emoji: '👆' }, 90, 90);
const TALK = picture('levels/scratch/talk', { kind: 'roundRect', fill: 'rgba(0,0,0,0.75)', radius: 0.4 }, 560, 90);
const DARK = rgb(90, 40, 20);
/** Coin counts: a burnt orange that reads on the pink band and on the cream pop-up. */
const COIN = rgb(150, 50, 0);

/**
 * Builds the layers that the three cards have in common and leaves the content node empty for one
 * of the panel builders. Sibling order matters: content is added before the mask, so the cover is
 * drawn over the prizes.
 */
function cardShell(parent: Node, index: number, y: number): { comp: ScratchCard; content: Node } {
  const n = uiNode(`ScratchCard${index}`, parent, { y, w: CARD_W, h: CARD_H });
  const comp = n.addComponent(ScratchCard);
  const content = uiNode('content', n, { w: CARD_W, h: CARD_H });
  sprite(content, CONTENT);
  const maskNode = uiNode('mask', n, { w: CARD_W, h: CARD_H });
  const mask = maskNode.addComponent(Mask);
  mask.type = Mask.Type.GRAPHICS_STENCIL;
  // Inverted, the mask shows the cover where nothing has been drawn into the stencil, so
  // scratching cuts holes in it. Without this the cover would appear only along the scratched
  // strokes.
  mask.inverted = true;
  sprite(uiNode('cover', maskNode, { w: CARD_W, h: CARD_H }), COVER);
  comp.maskNode = maskNode;
  comp.contentNode = content;
  return { comp, content };
}

/**
 * Fills the fields of TickNodeCtl by names put together at run time. The cast turns off type
 * checking, so renaming a field there compiles but leaves its label or highlight unset.
 */
function tickPanel(content: Node): void {
  const tick = content.addComponent(TickNodeCtl);
  const t = tick as unknown as Record<string, unknown>;
  for (let i = 0; i < 6; i++) {
    const col = i % 2;
    const r = Math.floor(i / 2);
    // Two columns of three rows. For i = 3, col is 1 and r is 1, giving x = 155 and y = 0; columns
    // 310 apart leave 10 px between rows 300 wide.
    const row = uiNode(`row${i + 1}`, content, { x: (col - 0.5) * 310, y: 80 - r * 80, w: 300, h: 70 });
    // Added before the labels, so the highlight lies behind the row's text.
    const hi = uiNode('hi', row, { w: 300, h: 70 });
    sprite(hi, ROW_HI);
    // The first row's labels carry no number: row 1 uses `label1` and `numberLabel`, row 2 uses
    // `label1_2` and `numberLabel2`. The highlights are numbered from the start, as
    // `winningNode1`.
    const sfx = i === 0 ? '' : `_${i + 1}`;
    for (let k = 0; k < 3; k++) {
      t[`label${k + 1}${sfx}`] = label(row, `c${k + 1}`, '福', { x: -110 + k * 55, w: 50, h: 60, size: 40, color: rgb(200, 40, 40) });
    }
    t[i === 0 ? 'numberLabel' : `numberLabel${i + 1}`] = label(row, 'amount', '0', { x: 85, w: 120, h: 50, size: 28, color: DARK });
    t[`winningNode${i + 1}`] = hi;
  }
}

/**
 * A symbol of a panel, showing a symbol of its own until the panel deals (the page is drawn
 * once before the panel's first frame, and a symbol without a sprite keeps its picture).
 */
function symbol(root: Node, i: number, frames: readonly SpriteFrame[], box: { x: number; y?: number; w: number; h: number }): Node {
  const s = uiNode(`s${i}`, root, box);
  // Adding 1 after the modulo skips frame 0, so the preview never shows the winning symbol, and
  // the index wraps before it passes the last frame.
  sprite(s, null).spriteFrame = frames[1 + (i % (PATTERN_COUNT - 1))];
  return s;
}

function patternPanel(content: Node): void {
  const p = content.addComponent(PatternCtl);
  label(content, 'title', '是否中奖  💰=60', { y: 100, w: 400, h: 44, size: 28, color: DARK });
  const root = uiNode('patterns', content, { y: -20, w: 600, h: 190 });
  const frames = symbolFrames();
  for (let i = 0; i < 10; i++) {
    // Two rows of five: for i = 7 the column is 2 and the row 1, so x = 0 and y = -50.
    const s = symbol(root, i, frames, { x: -240 + (i % 5) * 120, y: 45 - Math.floor(i / 5) * 95, w: 80, h: 80 });
    sprite(uiNode('中奖了', s, { w: 90, h: 90 }), RING);
  }
  // Only the root and the frames are handed over, so the symbols and their `中奖了` rings have to be
  // reached through the tree; keep the ring's name and its place under the symbol.
  p.patternRoot = root;
  p.patternSprites = frames;
}

function onePanel(content: Node): void {
  const p = content.addComponent(OnePattern);
  label(content, 'title', '中奖金额', { x: -200, y: 95, w: 200, h: 44, size: 28, color: DARK });
  const root = uiNode('patterns', content, { x: -60, y: -30, w: 480, h: 120 });
  const frames = symbolFrames();
  // A single line from x = -200 to 200; symbols 72 wide at a pitch of 80 leave 8 px between them,
  // and the line ends short of the amount on the right.
  for (let i = 0; i < 6; i++) symbol(root, i, frames, { x: -200 + i * 80, w: 72, h: 72 });
  p.patternRoot = root;
  p.patternSprites = frames;
  p.numberNode = label(content, 'number', '0', { x: 250, y: 20, w: 120, h: 60, size: 44, color: rgb(224, 49, 49) }).node;
  const stamp = uiNode('winning', content, { x: 250, y: -60, w: 110, h: 110 });
  sprite(stamp, STAMP);
  p.winningNode = stamp;
}

function buildPage(): Node {
  const page = uiNode('ScratchPage', null, { w: PAGE_W, h: PAGE_H });
  page.addComponent(ScratchCardsManager);
  const game = uiNode('66Game', page, { w: PAGE_W, h: PAGE_H });
  // Cards 260 high at a pitch of 290 leave gaps of 30 and stay within the 900 px page. Their order
  // is relied on by the tests: rows first, symbols second, single prize last.
  const cards = [cardShell(game, 1, 290), cardShell(game, 2, 0), cardShell(game, 3, -290)];
  tickPanel(cards[0].content);
  patternPanel(cards[1].content);
  onePanel(cards[2].content);

  // Added after the cards, so it covers them when shown.
  const popup = uiNode('中奖弹框', page, { w: PAGE_W, h: PAGE_H });
  sprite(popup, DIM);
  // Keeps touches on the open pop-up from reaching the cards below it. The pop-up is only as large
  // as the page, so the level's own buttons under the page still work.
  popup.addComponent(BlockInputEvents);
  const panel = uiNode('panel', popup, { w: 560, h: 520 });
  sprite(panel, POPUP);
  const win = label(panel, 'win', '恭喜你！中奖啦！', { y: 170, w: 500, h: 70, size: 44, color: rgb(224, 49, 49) }).node;
  const lose = label(panel, 'lose', '未中奖~', { y: 170, w: 500, h: 70, size: 44, color: rgb(110, 110, 130) }).node;
  label(panel, 'amountTitle', '中奖金额为：', { x: -60, y: 60, w: 260, h: 50, size: 32, color: DARK });
  const coin = label(panel, 'amount', '0', { x: 130, y: 60, w: 160, h: 50, size: 40, color: COIN });
  // The pop-up serves the whole page, but its buttons need one component to call, and the first
  // card takes that part. Component and handler are given as strings, so renaming either in
  // ScratchCard needs the same change here.
  const first = cards[0].comp.node;
  button(panel, '单倍', '单倍兑奖', { x: -130, y: -70, w: 220, h: 80 }, { target: first, component: 'ScratchCard', handler: 'SingleGet' }, BTN2, rgb(255, 255, 255));
  button(panel, '双倍', '双倍兑奖', { x: 130, y: -70, w: 220, h: 80 }, { target: first, component: 'ScratchCard', handler: 'DoubleGet' }, BTN, rgb(255, 255, 255));
  button(panel, '下一张', '下一张', { y: -180, w: 220, h: 70 }, { target: first, component: 'ScratchCard', handler: 'NextCards' }, BTN2, rgb(255, 255, 255));
  // All three cards get the same pop-up nodes, since they can be finished in any order and
  // whichever comes last has to be able to show the result.
  for (const { comp } of cards) {
    comp.winStatusNode = popup;
    comp.winNode = win;
    comp.loseNode = lose;
    comp.coinLabel = coin;
  }
  const finger = uiNode('Finger', page, { w: 90, h: 90 });
  sprite(finger, FINGER);
  return page;
}

export const ScratchPagePrefab = new Prefab('ScratchPage', buildPage);

function buildLevel(): Node {
  const root = levelRoot('Guaguale', BG);
  const story = root.addComponent(TerrorStory1);
  // a deep raspberry in a white outline on the pink band
  const title = label(root, 'title', '刮刮乐', { y: 590, w: 300, h: 80, size: 56, color: rgb(150, 10, 60) });
  title.enableOutline = true;
  title.outlineColor = rgb(255, 255, 255);
  title.outlineWidth = 3;
  label(root, 'levelTitle', '关卡', { x: -250, y: 505, w: 100, h: 50, size: 30, color: DARK });
  story.gameLevelLabel = label(root, 'gameLevel', '0/30', { x: -150, y: 505, w: 120, h: 50, size: 34, color: DARK });
  label(root, 'coinTitle', '金币数量', { x: 120, y: 505, w: 160, h: 50, size: 30, color: DARK });
  story.coinLabel = label(root, 'coin', '0', { x: 250, y: 505, w: 140, h: 50, size: 34, color: COIN });
  // The pages slide in from beside the screen; the container clips nothing (a clip over the cards' own masks costs every frame).
  const container = uiNode('container', root, { y: 10, w: PAGE_W, h: PAGE_H });
  story.container = container;
  // The level gets the prefab and not a built page, because the story keeps a history of many
  // pages, each with its own cards.
  story.scratchCardsPrefab = ScratchPagePrefab;
  label(root, 'rule1', '第 一 局：刮开涂层', { y: -478, w: 600, h: 40, size: 26, color: DARK });
  label(root, 'rule2', '刮出多少金币，就赢得多少金币', { y: -516, w: 600, h: 40, size: 26, color: DARK });
  button(root, '上一关', '上一关', { x: -200, y: -590, w: 220, h: 80 }, { target: root, component: 'TerrorStory1', handler: 'goToPreviousLevel' }, BTN2, rgb(255, 255, 255));
  // One button has three outcomes in `loadNewScratchCards`: it opens the next page, refuses while
  // cards are unfinished, or ends the run on the last page.
  button(root, '下一关', '下一关', { x: 200, y: -590, w: 220, h: 80 }, { target: root, component: 'TerrorStory1', handler: 'loadNewScratchCards' }, BTN, rgb(255, 255, 255));
  const talk = uiNode('talk', root, { y: 0, w: 560, h: 90 });
  sprite(talk, TALK);
  label(talk, 'Label', '当 前 卡 片 还 未 完 全 刮 开', { w: 540, h: 60, size: 30, color: rgb(255, 255, 255) });
  // Hidden until the next page is refused. It is added after the container, so the message is
  // drawn over the cards.
  talk.active = false;
  story.talkNode = talk;
  backButton(root);
  return root;
}

export const GuagualePrefab = new Prefab('Guaguale', buildLevel);
