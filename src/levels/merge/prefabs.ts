/** The two merge boards (slots `HcCEO` and `Hc985`): one board, two chains of eleven tiles. */
import { Prefab, UITransform, type Node } from '../../engine';
import { backButton, backdrop, card, label, levelRoot, picture, rgb, sprite, uiNode } from '../level-kit';
import { Bord, LARGE_TYPE } from './Bord';
import { Tile } from './Tile';

/**
 * Side of the square board in layout units. Bord measures panelBg, which has this size, and gets
 * the same 110-unit cell as CELL; changing the number of rows or columns in only one place would
 * make tiles and cells disagree.
 */
export const BOARD_SIZE = 660;
const CELL = BOARD_SIZE / 6;

/**
 * One step of a chain; its index in the array is the tile type.
 */
interface Stage { emoji: string; text: string }

/** The creature chain, egg to dragon. */
export const CREATURES: readonly Stage[] = [
  { emoji: '🥚', text: '蛋' }, { emoji: '🐣', text: '破壳' }, { emoji: '🐥', text: '小鸡' }, { emoji: '🐤', text: '雏鸟' },
  { emoji: '🐔', text: '母鸡' }, { emoji: '🦆', text: '鸭子' }, { emoji: '🦢', text: '天鹅' }, { emoji: '🦩', text: '火烈鸟' },
  { emoji: '🦚', text: '孔雀' }, { emoji: '🦅', text: '雄鹰' }, { emoji: '🐉', text: '神龙' },
];

/** The schooling chain, kindergarten to a doctorate. */
export const SCHOOLING: readonly Stage[] = [
  { emoji: '🧸', text: '幼儿园' }, { emoji: '✏️', text: '学前班' }, { emoji: '🎒', text: '小学' }, { emoji: '📘', text: '初中' },
  { emoji: '📗', text: '高中' }, { emoji: '🏫', text: '大专' }, { emoji: '🎓', text: '本科' }, { emoji: '📚', text: '重点本科' },
  { emoji: '🔬', text: '硕士' }, { emoji: '🧪', text: '重点硕士' }, { emoji: '👩‍🔬', text: '博士' },
];

/**
 * Indexed by tile type, so it needs an entry for each stage of a chain.
 */
const COLORS = ['#ffe066', '#ffd43b', '#fcc419', '#ffa94d', '#ff922b', '#ff8787', '#f783ac', '#da77f2', '#9775fa', '#748ffc', '#4dabf7'];

/**
 * Makes the prefab for one tile type. The picture is made once and shared by its instances; the
 * chain in its path keeps the two boards' pictures apart. A large tile is 220 units wide, two
 * cells of 110.
 */
function tilePrefab(chain: string, type: number, stage: Stage): Prefab {
  const large = type >= LARGE_TYPE;
  const side = large ? 2 * CELL : CELL;
  const pic = picture(`levels/merge/${chain}/tile${type}`, {
    kind: 'group',
    children: [
      { kind: 'roundRect', fill: COLORS[type], stroke: '#ffffff', strokeWidth: 5, radius: 0.18, box: [0.03, 0.03, 0.94, 0.94] },
      { kind: 'emoji', emoji: stage.emoji, box: [0.2, 0.08, 0.6, 0.6] },
      { kind: 'text', text: stage.text, fill: '#5a2d0c', bold: true, box: [0.08, 0.68, 0.84, 0.24] },
    ],
  }, side, side);
  return new Prefab(`tile${type}`, () => {
    const n = uiNode(`tile${type}`, null, { w: side, h: side });
    // A large tile stands at the centre of its top-left cell and reaches one cell right and one down.
    if (large) n.getComponent(UITransform)!.setAnchorPoint(0.25, 0.75);
    sprite(n, pic);
    n.addComponent(Tile).type = type;
    return n;
  });
}

const BG = backdrop('levels/merge/bg', '#a5d8ff', '#e7f5ff');
/**
 * 20 units larger than the board, which leaves a rim of 10 on each side.
 */
const PANEL = card('levels/merge/panel', '#d0ebff', BOARD_SIZE + 20, BOARD_SIZE + 20, '#4dabf7');
/**
 * The 36 cell squares, row by row, in fractions of the picture: i = 7 falls in column 1, row 1.
 * The 0.005 inset on each side leaves gaps between them.
 */
const CELL_BG = picture('levels/merge/cells', {
  kind: 'group',
  children: Array.from({ length: 36 }, (_, i) => ({
    kind: 'roundRect' as const, fill: 'rgba(255,255,255,0.55)', radius: 0.15,
    box: [(i % 6) / 6 + 0.005, Math.floor(i / 6) / 6 + 0.005, 1 / 6 - 0.01, 1 / 6 - 0.01] as const,
  })),
}, BOARD_SIZE, BOARD_SIZE);

/**
 * Assembles a level root. Later children lie over earlier ones, so the panel comes before panelBg,
 * and the tiles that Bord adds to panelBg appear above both.
 */
function buildBoard(chain: string, title: string, stages: readonly Stage[]): Node {
  // Both boards' root is named "HcCEO".
  const root = levelRoot('HcCEO', BG);
  label(root, 'title', title, { y: 560, w: 500, h: 80, size: 52, color: rgb(24, 100, 171) });
  label(root, 'rule', `滑动方块，两个相同的合成下一级，合成「${stages[LARGE_TYPE].text}」即可通关`, { y: 470, w: 700, h: 50, size: 26, color: rgb(40, 60, 90) });
  sprite(uiNode('panel', root, { y: -20, w: BOARD_SIZE + 20, h: BOARD_SIZE + 20 }), PANEL);
  // Shares the panel's y of -20 so the two stay concentric. It must be square and BOARD_SIZE wide
  // for tiles to line up with the drawn cells.
  const bg = uiNode('panelBg', root, { y: -20, w: BOARD_SIZE, h: BOARD_SIZE });
  sprite(bg, CELL_BG);
  const bord = root.addComponent(Bord);
  bord.panelBg = bg;
  // Array position is the tile type. Eleven stages make index 10 the last one, which is
  // LARGE_TYPE, so the end of the chain is the winning tile.
  bord.tilePrefabs = stages.map((s, i) => tilePrefab(chain, i, s));
  const chainRow = uiNode('chain', root, { y: -450, w: 720, h: 90 });
  // Eleven emojis 65 units apart run from x = -325 to x = 325, centred on the row; another chain
  // length would need a new start.
  stages.forEach((s, i) => label(chainRow, `c${i}`, s.emoji, { x: -325 + i * 65, w: 60, h: 60, size: 40 }));
  backButton(root);
  return root;
}

/**
 * The two prefabs differ only in picture path, title and stages; the rules in Bord are the same
 * for both.
 */
export const HcCEOPrefab = new Prefab('HcCEO', () => buildBoard('ceo', '萌宠合成', CREATURES));
export const Hc985Prefab = new Prefab('HcCEO', () => buildBoard('985', '学霸合成', SCHOOLING));
