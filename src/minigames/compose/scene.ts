/** Scene "Test": the compose-and-collect game with its handbook, hint panel and guide overlay. */
import { BlockInputEvents, Label, Layout, Mask, Node, Scene, ScrollView, Size, UITransform } from '../../engine';
import { button, label, rgb, sprite, uiNode } from '../../shell/kit/scene-kit';
import { returnHomeButton, sceneWithCanvas } from '../kit2d';
import { BG, BTN, BTN_VIDEO, DIM, FINGER, FRAME, itemFrames, LIST_BG, PANEL, playerFrames, WHITE_AREA } from './art';
import { GuideManager } from './GuideManager';
import { HandbookSpawner } from './HandbookSpawner';
import { ItemSpawner } from './ItemSpawner';
import { BookItemPrefab, ErrorPrefab, ITEM_SIZE, ItemPrefab, RolePrefab } from './prefabs';

/** Button captions: dark brown on the yellow buttons (white on yellow cannot be made out). */
const BTN_TEXT = rgb(110, 55, 0);
/**
 * The list is centred at y -480 and 320 high, so it spans y -640 to -320, 20 below the white area,
 * which ends at 110 - 410 = -300.
 */
const LIST_W = 730;
const LIST_H = 320;
const GAP = 24;

/** A full-screen dimmed layer that keeps touches from what lies beneath. */
function overlay(parent: Node, name: string): Node {
  const n = uiNode(name, parent, { w: 750, h: 1334 });
  sprite(n, DIM);
  // BlockInputEvents swallows touches that land on the layer. Buttons added as its children still
  // work, because they are hit before it.
  n.addComponent(BlockInputEvents);
  return n;
}

/**
 * Hands the finished nodes to the spawner in its last lines, so the spawner must exist before this
 * is called.
 */
function buildList(canvas: Node, spawner: ItemSpawner): void {
  const list = uiNode('ScrollView', canvas, { y: -480, w: LIST_W, h: LIST_H });
  sprite(list, LIST_BG);
  const view = uiNode('view', list, { w: LIST_W - 20, h: LIST_H - 20 });
  view.addComponent(Mask).type = Mask.Type.RECT;
  // Two rows of items; the band below them takes the swipes that scroll the list.
  const content = uiNode('content', view, { x: -(LIST_W - 20) / 2, y: 40, w: LIST_W, h: 2 * ITEM_SIZE + GAP });
  // With the anchor on its left edge and x at -355, the content starts at the left side of the
  // 710-wide view and grows to the right only. A centred anchor would push the first items out of
  // view as the list gets longer.
  content.getComponent(UITransform)!.setAnchorPoint(0, 0.5);
  const grid = content.addComponent(Layout);
  grid.type = Layout.Type.GRID;
  // Items fill a column of two from top to bottom before the next column begins, so new entries
  // extend the list sideways, the one direction that scrolls.
  grid.startAxis = Layout.AxisDirection.VERTICAL;
  grid.constraint = Layout.Constraint.FIXED_ROW;
  grid.constraintNum = 2;
  // The container's width follows its items, which gives the scroll view its range. Five items
  // make three columns: 12 + 3 * 100 + 2 * 24 + 12 = 372.
  grid.resizeMode = Layout.ResizeMode.CONTAINER;
  grid.cellSize = new Size(ITEM_SIZE, ITEM_SIZE);
  grid.spacingX = GAP;
  grid.spacingY = GAP;
  grid.paddingLeft = 12;
  grid.paddingRight = 12;
  // A child of the list and not of the content, so the hint neither scrolls nor takes a grid cell.
  // It covers y -145 to -105, below the rows, which end at 40 - 112 = -72.
  label(list, 'swipeHint', '← 按住下方空白处左右滑动 →', { y: -125, w: 600, h: 40, size: 24, color: rgb(230, 220, 255) });
  const sv = list.addComponent(ScrollView);
  sv.content = content;
  sv.horizontal = true;
  sv.vertical = false;
  spawner.ItemNode = content;
  // This field takes the list node itself, not its ScrollView component.
  spawner.ScrollVidew = list;
}

function buildTips(canvas: Node, spawner: ItemSpawner): Node {
  const tips = overlay(canvas, 'TipsNode');
  const panel = uiNode('panel', tips, { w: 640, h: 460 });
  sprite(panel, PANEL);
  label(panel, 'title', '合成提示', { y: 170, w: 400, h: 60, size: 40, color: rgb(90, 50, 20) });
  // The frames are siblings of the panel, added after it so that they draw on top. At 140 wide and
  // 220 apart they leave gaps of 80, in which the 60-wide signs at x -110 and 110 sit centred.
  const slot = (name: string, icon: string, x: number) => {
    const f = uiNode(name, tips, { x, y: 10, w: 140, h: 140 });
    sprite(f, FRAME);
    sprite(uiNode(icon, f, { w: 110, h: 110 }), null);
  };
  slot('frame1', 'icon1', -220);
  label(tips, 'plus', '+', { x: -110, y: 10, w: 60, h: 60, size: 56, color: rgb(90, 50, 20) });
  slot('frame2', 'icon2', 0);
  label(tips, 'equals', '=', { x: 110, y: 10, w: 60, h: 60, size: 56, color: rgb(90, 50, 20) });
  slot('frame3', 'role', 220);
  // The handler is given by name, so its spelling must match the method on ItemSpawner exactly.
  button(tips, 'btnclose', '知道了', { y: -160, w: 200, h: 80 }, { target: spawner.node, component: 'ItemSpawner', handler: 'CLoseTipsNode' }, BTN, BTN_TEXT);
  tips.active = false;
  return tips;
}

function buildHandbook(canvas: Node, book: HandbookSpawner): void {
  const page = overlay(canvas, 'handbook');
  const panel = uiNode('panel', page, { w: 680, h: 1260 });
  sprite(panel, PANEL);
  label(panel, 'title', '角色图鉴', { y: 575, w: 400, h: 60, size: 44, color: rgb(90, 50, 20) });
  const unlock = label(panel, 'UnlockLabel', '', { y: 500, w: 400, h: 70, size: 24, color: rgb(120, 80, 30) });
  const grid = uiNode('content', panel, { x: 20, y: -20, w: 600, h: 960 });
  const layout = grid.addComponent(Layout);
  layout.type = Layout.Type.GRID;
  layout.startAxis = Layout.AxisDirection.HORIZONTAL;
  layout.constraint = Layout.Constraint.FIXED_COL;
  // Six columns take 8 + 6 * 88 + 5 * 8 = 576 of the 600 width, and ten rows take exactly 8 + 10 *
  // 88 + 9 * 8 = 960, so the page has room for 60 entries. The cell size equals that of
  // BookItemPrefab.
  layout.constraintNum = 6;
  layout.cellSize = new Size(88, 88);
  layout.spacingX = 8;
  layout.spacingY = 8;
  layout.paddingLeft = 8;
  layout.paddingTop = 8;
  button(panel, 'btnclose', '关闭', { y: -570, w: 200, h: 70 }, { target: book.node, component: 'HandbookSpawner', handler: 'CloseHandbookUI' }, BTN, BTN_TEXT);
  book.handbookNode = page;
  book.bookItemNode = grid;
  book.UnlockLabel = unlock;
  page.active = false;
}

function buildGuide(canvas: Node): void {
  const guide = overlay(canvas, 'guide');
  guide.addComponent(GuideManager);
  sprite(uiNode('finger', guide, { x: 40, y: -300, w: 140, h: 140 }), FINGER);
  const text = label(guide, 'text', '拖动 物品到白色合成区域 进行合成', { y: 0, w: 640, h: 80, size: 38, color: rgb(255, 255, 255) });
  // Shrinks the font when the sentence would not fit its 640 by 80 box.
  text.overflow = Label.Overflow.SHRINK;
  button(guide, 'btnclose', '我知道了', { y: -140, w: 240, h: 90 }, { target: guide, component: 'GuideManager', handler: 'closesguide' }, BTN, BTN_TEXT);
}

/**
 * Sibling order is drawing order here, so the sequence of the calls matters. The two components
 * are added first because the builders use their nodes as button targets.
 */
export function createComposeScene(): Scene {
  const { scene, canvas } = sceneWithCanvas('Test', BG);
  const game = uiNode('game', canvas, { w: 750, h: 1334 });
  const spawner = game.addComponent(ItemSpawner);
  const book = game.addComponent(HandbookSpawner);
  const items = itemFrames();
  const players = playerFrames();
  spawner.ItemPrefab = ItemPrefab;
  spawner.RolePrefab = RolePrefab;
  spawner.ErrorPrefab = ErrorPrefab;
  spawner.IconSpriteFrames = items;
  spawner.RoleSpriteFrames = players;
  book.BookItemPrefab = BookItemPrefab;
  // The spawner and the handbook share one array, so an index means the same figure in both.
  book.handbookSpriteFrames = players;

  const area = uiNode('CompositePage', canvas, { y: 110, w: 710, h: 820 });
  sprite(area, WHITE_AREA);
  spawner.CompositePage = area;
  // Same position and size as the white area, so a local position in one is the same spot in the
  // other.
  spawner.RoleNode = uiNode('RoleNode', canvas, { y: 110, w: 710, h: 820 });
  buildList(canvas, spawner);

  button(canvas, 'btnhandbook', '图鉴', { x: -140, y: 600, w: 150, h: 80 }, { target: game, component: 'HandbookSpawner', handler: 'OpenHandbookUI' }, BTN, BTN_TEXT);
  button(canvas, 'btntips', '提示', { x: 40, y: 600, w: 150, h: 80 }, { target: game, component: 'ItemSpawner', handler: 'ClickTips' }, BTN_VIDEO, BTN_TEXT);
  button(canvas, 'btndelete', '清空', { x: 220, y: 600, w: 150, h: 80 }, { target: game, component: 'ItemSpawner', handler: 'clearAllItems' }, BTN, BTN_TEXT);
  returnHomeButton(canvas);

  spawner.ErrorNode = uiNode('ErrorNode', canvas, { w: 750, h: 1334 });
  // Created after the list and the buttons, so what it holds is drawn over them, while the
  // overlays built next still cover it.
  spawner.DragLayer = uiNode('DragLayer', canvas, { w: 750, h: 1334 });
  spawner.TipsNode = buildTips(canvas, spawner);
  buildHandbook(canvas, book);
  // Built last, so the guide lies on top of everything else, and unlike the other two overlays it
  // is not switched off here.
  buildGuide(canvas);
  return scene;
}
