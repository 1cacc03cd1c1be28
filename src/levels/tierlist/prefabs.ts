/** The tier-list level (slot `RankofMgr`): the rank board of eight layers and the scroll list of characters. */
import { Label, Layout, Mask, Prefab, ScrollView, UIOpacity, UITransform, type Node } from '../../engine';
import { frameOf } from '../../shell/kit/scene-kit';
import { backButton, backdrop, card, hintButton, label, levelRoot, picture, rgb, sprite, uiNode } from '../level-kit';
import { CharacterGenerator } from './CharacterGenerator';
import { CharacterItem } from './CharacterItem';
import { CHARACTERS, TIERS } from './characters';
import { DragManager } from './DragManager';

/**
 * Wide enough for a name of four characters on the card's face (inside its border, with room to
 * spare), five to a row of the list; tall enough for two lines under the picture, yet no taller
 * than a row of the board.
 */
export const CARD_W = 128;
export const CARD_H = 102;
/** The width of the card's drawn border. */
export const CARD_BORDER = 5;
const ROW_H = 104;
/** Layers are thinner than a row, so a card let go a little off a layer's middle still lies over that layer only. */
const LAYER_H = 84;
const TIER_COLORS = ['#ff6b6b', '#ff922b', '#fcc419', '#94d82d', '#51cf66', '#22b8cf', '#5c7cfa', '#845ef7'];

// a short header band: the board's first row starts just under the title and the rule
const BG = backdrop('levels/tierlist/bg', '#212529', '#343a40', 0.1);
const CARD = card('levels/tierlist/card', '#fff9db', CARD_W, CARD_H, '#fab005');
const LIST = card('levels/tierlist/list', 'rgba(255,255,255,0.08)', 720, 330, '#868e96');
const ERROR = picture('levels/tierlist/error', { kind: 'emoji', emoji: '❌' }, 70, 70);

const CardPrefab = new Prefab('character', () => {
  const n = uiNode('character', null, { w: CARD_W, h: CARD_H });
  sprite(n, CARD);
  const item = n.addComponent(CharacterItem);
  // the picture above, the name below it in two lines at most; both on the face, inside the border,
  // a fifth of the font size clear of it (text that touches a frame reads as run into it)
  item.iconSprite = sprite(uiNode('icon', n, { y: 30, w: 32, h: 32 }), null);
  const faceW = CARD_W - 2 * CARD_BORDER;
  const name = label(n, 'name', '', { y: -13, w: faceW, h: 52, size: 26, color: rgb(90, 60, 0) });
  name.lineHeight = 26;
  name.overflow = Label.Overflow.SHRINK;
  name.enableWrapText = true;
  name.node.getComponent(UITransform)!.setContentSize(faceW, 52);
  item.nameLabel = name;
  return n;
});

const ErrorPrefab = new Prefab('errorTip', () => {
  const n = uiNode('errorTip', null, { w: 70, h: 70 });
  sprite(n, ERROR);
  n.addComponent(UIOpacity);
  return n;
});

function buildLevel(): Node {
  const root = levelRoot('RankofMgr', BG);
  label(root, 'title', '战力排行榜', { y: 600, w: 400, h: 70, size: 46, color: rgb(255, 212, 59) });
  label(root, 'rule', '把角色拖到他所在的战力等级', { y: 545, w: 600, h: 40, size: 26, color: rgb(222, 226, 230) });

  const board = uiNode('rankBoard', root, { y: 90, w: 720, h: ROW_H * TIERS.length });
  TIERS.forEach((tier, i) => {
    const y = (TIERS.length / 2 - i - 0.5) * ROW_H;
    const tag = uiNode(`${tier}Tag`, board, { x: -305, y, w: 100, h: LAYER_H });
    sprite(tag, picture(`levels/tierlist/tag_${tier}`, {
      kind: 'group', children: [{ kind: 'roundRect', fill: TIER_COLORS[i], radius: 0.12 }, { kind: 'text', text: tier, fill: '#1b1b1b', bold: true, box: [0.1, 0.25, 0.8, 0.5] }],
    }, 100, LAYER_H));
    const layer = uiNode(`${tier}Layer`, board, { x: 55, y, w: 600, h: LAYER_H });
    sprite(layer, picture('levels/tierlist/layer', { kind: 'roundRect', fill: 'rgba(255,255,255,0.1)', radius: 0.1 }, 600, LAYER_H));
    const lay = layer.addComponent(Layout);
    lay.type = Layout.Type.HORIZONTAL;
    lay.spacingX = 6;
    lay.paddingLeft = 8;
    lay.affectedByScale = true;
    lay.horizontalDirection = Layout.HorizontalDirection.LEFT_TO_RIGHT;
  });

  const list = uiNode('list', root, { y: -490, w: 720, h: 330 });
  sprite(list, LIST);
  const view = uiNode('view', list, { w: 700, h: 310 });
  view.addComponent(Mask).type = Mask.Type.RECT;
  const content = uiNode('content', view, { w: 700, h: 310 });
  content.getComponent(UITransform)!.setAnchorPoint(0.5, 1);
  content.setPosition(0, 155);
  const grid = content.addComponent(Layout);
  grid.type = Layout.Type.GRID;
  grid.resizeMode = Layout.ResizeMode.CONTAINER;
  grid.startAxis = Layout.AxisDirection.HORIZONTAL;
  grid.paddingTop = grid.paddingLeft = 10;
  grid.spacingX = grid.spacingY = 8;
  const sv = list.addComponent(ScrollView);
  sv.content = content;
  sv.horizontal = false;
  sv.vertical = true;

  const gen = root.addComponent(CharacterGenerator);
  gen.characterPrefab = CardPrefab;
  gen.scrollContent = content;
  gen.characterSprites = CHARACTERS.map((c, i) => frameOf(picture(`levels/tierlist/char${i}`, { kind: 'emoji', emoji: c.emoji }, 58, 58), 58, 58));
  gen.characterRanks = CHARACTERS.map((c) => c.rank);
  gen.characterNames = CHARACTERS.map((c) => c.name);

  const drag = root.addComponent(DragManager);
  drag.scrollContent = content;
  drag.rankBoard = board;
  drag.errorTipPrefab = ErrorPrefab;

  hintButton(root, root, 'DragManager');
  backButton(root);
  return root;
}

export const RankofMgrPrefab = new Prefab('RankofMgr', buildLevel);
