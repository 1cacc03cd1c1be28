/** The panel prefabs of the "panels" bundle: layouts drawn in code, handlers bound by name. */
import {
  BlockInputEvents, Button, EventHandler, Layout, Mask, Node, Prefab, ProgressBar, RichText, ScrollView, Sprite,
  Toggle, UITransform, type Bundle,
} from '../../engine';
import { button, frameOf, label, picture, rgb, sprite, uiNode, type Box } from '../../shell/kit/scene-kit';
import { ReturnHomeBtn } from '../../shell/hub/ReturnHomeBtn';
import { s_pixelContainer } from '../board/s_pixelContainer';
import { s_touchComp } from '../board/s_touchComp';
import { enumPanel } from '../shell/GameMgr';
import { propsIconPath } from '../ManagerVars';
import { s_bombProps } from '../props/s_bombProps';
import { s_colorProps } from '../props/s_colorProps';
import { s_randColorProps } from '../props/s_randColorProps';
import { s_sharkProps } from '../props/s_sharkProps';
import type { s_baseProps } from '../props/s_baseProps';
import { s_gamePanel } from './s_gamePanel';
import { s_loadingPanel } from './s_loadingPanel';
import { s_losePanel } from './s_losePanel';
import { s_pausePanel } from './s_pausePanel';
import { s_propsBoxChooseItem, s_propsBoxItem, s_propsBoxPanel } from './s_propsBoxPanel';
import { s_propsBoxItemPanel } from './s_propsBoxItemPanel';
import { s_rankItem, s_rankPanel } from './s_rankPanel';
import { s_newRewardPanel, s_settingPanel } from './s_settingPanel';
import { s_startPanel } from './s_startPanel';

/**
 * The board's lower left corner, measured from the centre of the panel. With 450 x 900 units it
 * reaches from -360 to 90 across and from -417 to 483 upwards.
 */
export const BOARD_X = -360;
export const BOARD_Y = -417;

const BG = picture('sandblock/bg', {
  kind: 'group',
  children: [
    { kind: 'rect', fill: '#241a3d' },
    { kind: 'circle', fill: '#2f2352', box: [-0.4, 0.6, 1.8, 0.8] },
    { kind: 'circle', fill: '#35285c', box: [0.5, -0.2, 0.9, 0.5] },
  ],
}, 750, 1334);
/**
 * Translucent, so the screen under a dialog stays visible but darker.
 */
const DIM = picture('sandblock/dim', { kind: 'rect', fill: 'rgba(10,5,25,0.66)' }, 750, 1334);
const BOX = picture('sandblock/box', { kind: 'roundRect', fill: '#fff6e4', stroke: '#f0a040', strokeWidth: 8, radius: 0.08 }, 600, 700);
const BTN = picture('sandblock/btn', { kind: 'roundRect', fill: '#ff9a2e', stroke: '#ffffff', strokeWidth: 4, radius: 0.4 }, 300, 100);
// dark enough for the white captions on it to read
const BTN_GRAY = picture('sandblock/btn_gray', { kind: 'roundRect', fill: '#6f768c', stroke: '#ffffff', strokeWidth: 4, radius: 0.4 }, 300, 100);
const BTN_BLUE = picture('sandblock/btn_blue', { kind: 'roundRect', fill: '#4dabf7', stroke: '#ffffff', strokeWidth: 4, radius: 0.4 }, 300, 100);
const PAD = picture('sandblock/pad', { kind: 'roundRect', fill: '#3d2f6b', stroke: '#8e7cc3', strokeWidth: 5, radius: 0.3 }, 120, 120);
const SLOT = picture('sandblock/slot', { kind: 'roundRect', fill: '#3a2c63', stroke: '#b197fc', strokeWidth: 4, radius: 0.2 }, 110, 110);
/**
 * The 450 x 900 board plus 6 units on each side.
 */
const FRAME = picture('sandblock/board', { kind: 'rect', fill: '#120c22', stroke: '#b197fc', strokeWidth: 6 }, 462, 912);
const BADGE = picture('sandblock/badge', { kind: 'circle', fill: '#e03131', stroke: '#ffffff', strokeWidth: 3 }, 40, 40);
const AD = picture('sandblock/ad', {
  kind: 'group',
  children: [{ kind: 'roundRect', fill: '#fab005', radius: 0.3 }, { kind: 'text', text: '▶ 视频', fill: '#5a3410', bold: true, box: [0.05, 0.1, 0.9, 0.8] }],
}, 64, 30);
const AD_MASK = picture('sandblock/ad_mask', {
  kind: 'group',
  // opaque: the offered prop stays hidden under its lock until the video is watched
  children: [
    { kind: 'roundRect', fill: '#2b2145', stroke: '#b197fc', strokeWidth: 4, radius: 0.2 },
    { kind: 'emoji', emoji: '🔒', box: [0.3, 0.4, 0.4, 0.4] },
    // the cover hides the ad badge under it, so it carries its own
    { kind: 'roundRect', fill: '#fab005', radius: 0.3, box: [0.21, 0.1, 0.58, 0.27] },
    { kind: 'text', text: '▶ 视频', fill: '#5a3410', bold: true, box: [0.24, 0.12, 0.52, 0.23] },
  ],
}, 110, 110);
const LOCK = picture('sandblock/lock', { kind: 'emoji', emoji: '🔒' }, 80, 80);
const CHECK = picture('sandblock/check', { kind: 'emoji', emoji: '✅' }, 40, 40);
const GRAY_MASK = picture('sandblock/gray_mask', { kind: 'roundRect', fill: 'rgba(40,40,40,0.6)', radius: 0.15 }, 150, 190);
const CELL = picture('sandblock/cell', { kind: 'roundRect', fill: '#ffe8b8', stroke: '#c08a40', strokeWidth: 4, radius: 0.15 }, 150, 190);
/**
 * Four backgrounds against three medals: rankRow makes the fourth badge from a text label, so both
 * lists end up with four entries.
 */
const ROW_BG = ['#ffd43b', '#dee2e6', '#f4a261', '#fff6e4'].map((c, i) =>
  picture(`sandblock/rank_bg${i}`, { kind: 'roundRect', fill: c, stroke: '#c08a40', strokeWidth: 3, radius: 0.2 }, 520, 80));
const MEDALS = ['🥇', '🥈', '🥉'].map((m, i) => picture(`sandblock/medal${i}`, { kind: 'emoji', emoji: m }, 60, 60));
const CLOSE = picture('sandblock/close', { kind: 'group', children: [{ kind: 'circle', fill: '#e8590c' }, { kind: 'text', text: '✕', bold: true, box: [0.2, 0.15, 0.6, 0.7] }] }, 70, 70);
const HOME = picture('sandblock/home', { kind: 'group', children: [{ kind: 'circle', fill: '#ffffff' }, { kind: 'emoji', emoji: '🏠', box: [0.2, 0.2, 0.6, 0.6] }] }, 100, 100);
const LOGO = picture('sandblock/logo', {
  kind: 'group',
  children: [
    { kind: 'rect', fill: '#FD8181', box: [0.05, 0.5, 0.3, 0.3] }, { kind: 'rect', fill: '#FD8181', box: [0.35, 0.5, 0.3, 0.3] },
    { kind: 'rect', fill: '#FFFF81', box: [0.35, 0.2, 0.3, 0.3] }, { kind: 'rect', fill: '#81FD81', box: [0.65, 0.5, 0.3, 0.3] },
  ],
}, 200, 200);
const AGE = picture('sandblock/age', { kind: 'group', children: [{ kind: 'roundRect', fill: '#2b8a3e', radius: 0.15 }, { kind: 'text', text: '12+', bold: true, box: [0.1, 0.1, 0.8, 0.8] }] }, 90, 110);
const BAR_BG = picture('sandblock/bar_bg', { kind: 'roundRect', fill: '#3b2f5c', radius: 0.5 }, 500, 30);
const BAR = picture('sandblock/bar', { kind: 'roundRect', fill: '#ffd43b', radius: 0.5 }, 500, 30);

const WHITE = rgb(255, 255, 255);
const BROWN = rgb(90, 52, 16);

/**
 * Matches the size of the BG and DIM pictures, so both fill a panel without being stretched.
 */
const PANEL_SIZE = { w: 750, h: 1334 };

/**
 * Component and handler are plain strings, so the type checker won't notice when a class or method
 * is renamed; change both places together.
 */
type Bind = { target: Node; component: string; handler: string; data?: string };
function bind(b: Button, on: Bind): void {
  b.clickEvents.push(new EventHandler(on.target, on.component, on.handler, on.data ?? ''));
}
/**
 * Pass null for `on` when the target doesn't exist yet, as with a handler on the button's own
 * node, and call bind afterwards.
 */
function btn(parent: Node, name: string, text: string, box: Box, on: Bind | null, frame = BTN, color = WHITE): Button {
  const b = button(parent, name, text, box, null, frame, color);
  if (on) bind(b, on);
  return b;
}
/**
 * With a null frame the node gets no Sprite at all; callers that fill the picture in later add one
 * themselves.
 */
function pic(parent: Node, name: string, frame: string | null, box: Box): Node {
  const n = uiNode(name, parent, box);
  if (frame) sprite(n, frame);
  return n;
}

/**
 * The component is attached before any child exists, so a builder can fill its fields as it
 * creates the nodes. Passing null for `bg` leaves the background out, which the dialogs need to
 * let the screen below show through.
 */
function root<T extends { new(): any }>(name: string, comp: T, bg: string | null = BG): { node: Node; comp: InstanceType<T> } {
  const node = uiNode(name, null, PANEL_SIZE);
  if (bg) sprite(node, bg);
  return { node, comp: node.addComponent(comp) };
}

/** A full-screen mask that swallows touches (and calls `handler` on a tap, when given). */
function mask(parent: Node, target: Node, component: string, handler: string | null): Node {
  const n = uiNode('Mask', parent, PANEL_SIZE);
  sprite(n, DIM);
  // Exactly one of the two is added. Without a handler a tap is swallowed and nothing else
  // happens, which is how the game over dialog stays open.
  if (handler) bind(n.addComponent(Button), { target, component, handler });
  else n.addComponent(BlockInputEvents);
  return n;
}

/**
 * Builds three nested nodes: the scroll view, a `view` that clips to the box, and the `content`
 * that moves inside it. List rows belong under content.
 */
function scroll(parent: Node, box: Box, layout: (l: Layout) => void): ScrollView {
  const sv = uiNode('scrollView', parent, box);
  const view = uiNode('view', sv, { w: box.w, h: box.h });
  view.addComponent(Mask).type = Mask.Type.RECT;
  const content = uiNode('content', view, { w: box.w, h: box.h });
  // The anchor is at the top edge, and the next line lifts that edge to the top of the view: for a
  // height of 700 it goes to y 350. A growing list then extends downwards and its first row starts
  // in sight.
  content.getComponent(UITransform)!.setAnchorPoint(0.5, 1);
  content.setPosition(0, (box.h ?? 0) / 2);
  const l = content.addComponent(Layout);
  // The content takes its size from its children; with a fixed size the view would have no longer
  // content to scroll through.
  l.resizeMode = Layout.ResizeMode.CONTAINER;
  // The caller picks the list or grid arrangement here; the resize mode above is common to both.
  layout(l);
  const s = sv.addComponent(ScrollView);
  s.content = content;
  s.horizontal = false;
  s.vertical = true;
  return s;
}

// ------------------------------------------------------------------ loading and start

const ADVICE = '抵制不良游戏，拒绝盗版游戏。\n注意自我保护，谨防受骗上当。\n适度游戏益脑，沉迷游戏伤身。\n合理安排时间，享受健康生活。';

function buildLoading(): Node {
  const { node, comp } = root('loadingPanel', s_loadingPanel);
  node.addComponent(BlockInputEvents);
  label(node, 'title', 'Tovrane', { y: 420, w: 600, h: 120, size: 96, color: rgb(255, 212, 59) });
  pic(node, 'logo', LOGO, { y: 200, w: 220, h: 220 });
  pic(node, 'ageTips', AGE, { x: 300, y: 580, w: 90, h: 110 });
  label(node, 'adviceTitle', '健康游戏忠告', { y: -60, w: 500, h: 60, size: 40, color: WHITE });
  const adv = label(node, 'advice', ADVICE, { y: -190, w: 600, h: 200, size: 28, color: rgb(220, 210, 240) });
  // Four lines of 44 take 176 units, which fits the 200 of the label's box.
  adv.lineHeight = 44;
  label(node, 'loadingTip', '加载中...', { y: -420, w: 400, h: 50, size: 30, color: WHITE });
  const bar = pic(node, 'pb', BAR_BG, { y: -480, w: 500, h: 30 });
  // Anchored at its left edge and placed at -250, half of the 500 wide track, so the bar grows to
  // the right from the track's left end.
  const fill = uiNode('bar', bar, { x: -250, w: 500, h: 30 });
  fill.getComponent(UITransform)!.setAnchorPoint(0, 0.5);
  const fillSprite = sprite(fill, BAR);
  const pb = bar.addComponent(ProgressBar);
  // The bar's length at progress 1. It must equal the track width, so that 0.5 gives 250 units and
  // 1 just fills it.
  pb.totalLength = 500;
  pb.barSprite = fillSprite;
  pb.progress = 0;
  // Handed to the panel component, which otherwise has no link to the bar.
  comp.pb = pb;
  return node;
}

function buildStart(): Node {
  const { node } = root('startPanel', s_startPanel);
  node.addComponent(BlockInputEvents);
  // Shortens the bindings below, whose handlers are all methods of the panel component on the root
  // node.
  const on = (handler: string): Bind => ({ target: node, component: 's_startPanel', handler });
  label(node, 'title', 'Tovrane', { y: 400, w: 600, h: 130, size: 104, color: rgb(255, 212, 59) });
  label(node, 'subtitle', '沙子方块', { y: 300, w: 400, h: 60, size: 40, color: WHITE });
  pic(node, 'logo', LOGO, { y: 130, w: 200, h: 200 });
  const stamina = pic(node, 'stamina', null, { x: -200, y: 600, w: 200, h: 60 });
  label(stamina, 'Label', '⚡ 2 / 3', { w: 200, h: 50, size: 32, color: WHITE });
  label(node, 'clock', '13:12', { x: 40, y: 600, w: 160, h: 50, size: 32, color: rgb(200, 190, 230) });
  btn(node, 'BtnStart', '开始游戏', { y: -80, w: 340, h: 110 }, on('onStartBtnClick'));
  btn(node, 'BtnRank', '排行榜', { x: -170, y: -230, w: 300, h: 100 }, on('onRankBtnClick'), BTN_BLUE);
  btn(node, 'BtnSetting', '设置', { x: 170, y: -230, w: 300, h: 100 }, on('onSettingBtnClick'), BTN_BLUE);
  btn(node, 'propsBtn', '🎒 道具', { x: -170, y: -360, w: 300, h: 100 }, on('onPropsBtnClick'), BTN_BLUE);
  btn(node, 'xrhlBtn', '🎁 新人豪礼', { x: 170, y: -360, w: 300, h: 100 }, on('onNewRewardBtnClick'), BTN_BLUE);
  // A picture and not a button, so no click is bound to it. The panel test finds it by the names
  // moreBtn and Label, so keep both.
  pic(node, 'moreBtn', BTN_GRAY, { y: -490, w: 300, h: 90 });
  label(node.getChildByName('moreBtn')!, 'Label', '更多游戏', { w: 300, h: 50, size: 30, color: WHITE });
  // Bound in two steps because the handler's component sits on the button's own node: create the
  // button, add ReturnHomeBtn, then bind to home.node. The spelling of the handler string has to
  // match the method.
  const home = btn(node, 'retrunHome', '', { x: 310, y: 600, w: 100, h: 100 }, null, HOME);
  home.node.addComponent(ReturnHomeBtn);
  bind(home, { target: home.node, component: 'ReturnHomeBtn', handler: 'SceneretrunHome' });
  return node;
}

// ------------------------------------------------------------------ game panel

function propsSlot(parent: Node, i: number, x: number, y: number, board: Node): Node {
  // The children are all placed relative to the slot's centre, so a slot can be moved by x and y
  // alone.
  const slot = pic(parent, `props${i}`, SLOT, { x, y, w: 110, h: 110 });
  pic(slot, 'adPlay', AD, { x: 20, y: 34, w: 64, h: 30 });
  pic(slot, 'numMask', BADGE, { x: 40, y: -40, w: 40, h: 40 });
  label(slot, 'djsz', '0', { x: 40, y: -40, w: 40, h: 40, size: 24, color: WHITE });
  // Slots 2 and 3 get a cover of the slot's full size. It is added last so that it lies over the
  // badge and the count, and it takes the tap. The slot index travels as text, for example "2",
  // because event data is a string.
  if (i >= 2) {
    const m = pic(slot, 'adMask', AD_MASK, { w: 110, h: 110 });
    bind(m.addComponent(Button), { target: board, component: 's_pixelContainer', handler: 'onAdMaskClick', data: String(i) });
  }
  return slot;
}

/**
 * The end handler is bound to cancel as well as to end; otherwise a touch that is cancelled would
 * leave the hold running.
 */
function holdPad(parent: Node, name: string, text: string, x: number, board: Node, start: string, end: string): Node {
  const n = pic(parent, name, PAD, { x, y: -560, w: 130, h: 130 });
  label(n, 'Label', text, { w: 130, h: 60, size: 34, color: WHITE });
  const t = n.addComponent(s_touchComp);
  t.touchStartEvent.push(new EventHandler(board, 's_pixelContainer', start));
  t.touchEndEvent.push(new EventHandler(board, 's_pixelContainer', end));
  t.touchCancelEvent.push(new EventHandler(board, 's_pixelContainer', end));
  return n;
}

function buildGame(): Node {
  const { node } = root('gamePanel', s_gamePanel);
  node.addComponent(BlockInputEvents);
  // the board: 90 x 180 cells of 5 units, drawn from its anchor at the lower left
  pic(node, 'boardFrame', FRAME, { x: BOARD_X + 225, y: BOARD_Y + 450, w: 462, h: 912 });
  // The frame above is placed by its centre, so it adds half the board's size to this corner: -360
  // + 225 = -135 and -417 + 450 = 33. If the board's size changes, those halves and the frame
  // picture have to follow.
  const boardNode = uiNode('board', node, { x: BOARD_X, y: BOARD_Y, w: 450, h: 900 });
  // With the origin in the corner, column 0 and row 0 start at the node's own position and no
  // half-size offset is needed for the cells.
  boardNode.getComponent(UITransform)!.setAnchorPoint(0, 0);
  // The board component lives on the board node, not on the panel root, so the pads, the hold
  // buttons and the slot covers must all target boardNode.
  const board = boardNode.addComponent(s_pixelContainer);
  const onBoard = (handler: string): Bind => ({ target: boardNode, component: 's_pixelContainer', handler });

  // Unlike the controls below, pause is handled by the panel component, so its target is the root
  // node.
  btn(node, 'pauseBtn', '⏸', { x: -310, y: 590, w: 90, h: 90 }, { target: node, component: 's_gamePanel', handler: 'onPauseBtnClick' }, PAD);
  label(node, 'scoreTitle', '得分', { x: -60, y: 615, w: 200, h: 40, size: 28, color: rgb(200, 190, 230) });
  board.scoreLabel = label(node, 'score', '0', { x: -60, y: 552, w: 200, h: 60, size: 52, color: rgb(255, 212, 59) });
  label(node, 'nextTitle', '下一个', { x: 232, y: 455, w: 200, h: 40, size: 28, color: WHITE });
  const pre0 = pic(node, 'pre0', SLOT, { x: 170, y: 370, w: 110, h: 110 });
  const pre1 = pic(node, 'pre1', SLOT, { x: 300, y: 370, w: 90, h: 90 });
  // Each picture is 20 units smaller than its slot, which leaves a 10 unit rim: 110 gives 90 and
  // 90 gives 70. The order matters, as index 0 is the larger preview.
  board.preShapeImgList = [pre0, pre1].map((p) => pic(p, 'img', null, { w: p.getComponent(UITransform)!.width - 20, h: p.getComponent(UITransform)!.height - 20 }));
  for (const n of board.preShapeImgList) {
    // CUSTOM keeps the size set above when a frame is assigned later; otherwise the node could
    // take on the size of the picture.
    n.addComponent(Sprite).sizeMode = Sprite.SizeMode.CUSTOM;
    // Hidden at first, since there is no frame to show yet.
    n.active = false;
  }
  label(node, 'holdTitle', '暂存', { x: 232, y: 275, w: 200, h: 40, size: 28, color: WHITE });
  // This slot and the Hold pad at the bottom call the same handler, so tapping the stored shape
  // does the same as the pad.
  const hold = btn(node, 'holdBtn', '', { x: 232, y: 190, w: 110, h: 110 }, onBoard('OnHoldBtnClick'), SLOT);
  board.holdShapeImg = pic(hold.node, 'img', null, { w: 90, h: 90 });
  board.holdShapeImg.addComponent(Sprite).sizeMode = Sprite.SizeMode.CUSTOM;
  board.holdShapeImg.active = false;
  label(node, 'propsTitle', '道具', { x: 232, y: 95, w: 200, h: 40, size: 28, color: WHITE });
  // Two rows of two, and the position in the list is the slot index given to propsSlot. The lower
  // row therefore holds slots 2 and 3, the ones with covers; reordering the pairs would move the
  // covers.
  board.propsNodes = [[170, 20], [300, 20], [170, -110], [300, -110]].map(([x, y], i) => propsSlot(node, i, x, y, boardNode));

  // The handler names of the two pads follow different patterns. They are matched as strings, so
  // rename a method and its string together.
  holdPad(node, 'Left', 'Left', -300, boardNode, 'OnVirtualLeftBtnTouchStart', 'OnVirtualLeftBtnTouchEndOrCancel');
  holdPad(node, 'Right', 'Right', -150, boardNode, 'OnVirtualRightBtnStart', 'OnVirtualRightBtnEndOrCancel');
  btn(node, 'Rotate', 'Rotate', { x: 30, y: -560, w: 130, h: 130 }, onBoard('OnVirtualRotateBtnClick'), PAD);
  btn(node, 'Down', 'Down', { x: 180, y: -560, w: 130, h: 130 }, onBoard('OnVirtualDownBtnClick'), PAD);
  // Smaller than the other pads to fit the row: it spans x 257 to 367, clear of the Down pad,
  // which ends at 245, and inside the panel edge at 375.
  btn(node, 'Hold', '暂存', { x: 312, y: -560, w: 110, h: 110 }, onBoard('OnHoldBtnClick'), PAD);
  return node;
}

// ------------------------------------------------------------------ pause, game over, ranking, layout-only panels

function dialog(name: string, comp: { new(): any }, cls: string, maskHandler: string | null, title: string, h = 520): { node: Node; box: Node } {
  // The mask is added before the box, so the box lies on top of it. `cls` must be the name of the
  // class passed as `comp`, because the mask's tap handler is looked up by that name. The title
  // keeps 80 units from the top edge: y 180 for a height of 520, 420 for 1000.
  const { node } = root(name, comp, null);
  mask(node, node, cls, maskHandler);
  const box = pic(node, 'box', BOX, { w: 560, h });
  label(box, 'title', title, { y: h / 2 - 80, w: 480, h: 80, size: 56, color: BROWN });
  return { node, box };
}

function buildPause(): Node {
  // The mask is given a handler here, so a tap beside the box reaches the panel component as well
  // as the two buttons do.
  const { node, box } = dialog('pausePanel', s_pausePanel, 's_pausePanel', 'onMaskClick', '暂停');
  btn(box, 'jxBtn', '继续游戏', { y: 10, w: 320, h: 100 }, { target: node, component: 's_pausePanel', handler: 'onContinueBtnClick' });
  btn(box, 'fqBtn', '放弃', { y: -140, w: 320, h: 100 }, { target: node, component: 's_pausePanel', handler: 'onBackBtnClick' }, BTN_GRAY);
  return node;
}

function buildLose(): Node {
  // No mask handler is given, so the two buttons are the ways out that this dialog binds.
  const { node, box } = dialog('losePanel', s_losePanel, 's_losePanel', null, '游戏结束');
  label(box, 'tip', '沙子堆到顶了', { y: 90, w: 480, h: 50, size: 32, color: rgb(120, 90, 60) });
  btn(box, 'restartBtn', '重新开始', { y: -30, w: 320, h: 100 }, { target: node, component: 's_losePanel', handler: 'onRestartBtnClick' });
  btn(box, 'backBtn', '返回', { y: -170, w: 320, h: 100 }, { target: node, component: 's_losePanel', handler: 'onBackBtnClick' }, BTN_GRAY);
  return node;
}

/**
 * Used for the hidden template and for the player's own row alike, so a change here shows in both.
 * It returns the component; callers take its node when they need one.
 */
function rankRow(parent: Node, name: string, y: number): s_rankItem {
  const row = uiNode(name, parent, { y, w: 520, h: 80 });
  const item = row.addComponent(s_rankItem);
  // All four backgrounds lie on the same spot and none is switched off here; the medals below are
  // stacked in the same way. The list index tells them apart, so keep the order.
  item.bgNodes = ROW_BG.map((f, i) => pic(row, `bg${i}`, f, { w: 520, h: 80 }));
  item.rankBadgeNodes = MEDALS.map((f, i) => pic(row, `badge${i}`, f, { x: -220, w: 60, h: 60 }));
  // The fourth badge is a node with a text label, pushed after the three medals so that it lands
  // at index 3.
  const other = uiNode('badge3', row, { x: -220, w: 60, h: 60 });
  label(other, 'Label', '', { w: 60, h: 60, size: 32, color: BROWN });
  item.rankBadgeNodes.push(other);
  item.rankBadgeNoIn = label(row, 'noIn', '未上榜', { x: -210, w: 100, h: 50, size: 24, color: BROWN }).node;
  // Starts hidden because it shares the left end of the row with the badges and would overlap
  // them.
  item.rankBadgeNoIn.active = false;
  item.nickname = label(row, 'nickname', '', { x: -40, w: 240, h: 50, size: 30, color: BROWN });
  item.score = label(row, 'score', '', { x: 190, w: 120, h: 50, size: 30, color: BROWN });
  return item;
}

function buildRank(): Node {
  const { node, box } = dialog('rankPanel', s_rankPanel, 's_rankPanel', 'onMaskClick', '排行榜', 1000);
  const comp = node.getComponent(s_rankPanel)!;
  // Eight rows of 80 with seven gaps of 8 take 696 units, so eight full rows fit in the 700 high
  // view.
  comp.scrollView = scroll(box, { y: 20, w: 540, h: 700 }, (l) => {
    l.type = Layout.Type.VERTICAL;
    l.spacingY = 8;
  });
  // The template hangs under the box and not under the list's content, where the layout would
  // manage it as a row; it stays inactive so that it isn't drawn over the list.
  const tpl = rankRow(box, 'rankItem', 0);
  tpl.node.active = false;
  comp.rankItem = tpl.node;
  // Sits under the list, which ends at y -330: this row spans -360 to -440, inside the box's lower
  // edge at -500. It doesn't scroll.
  comp.mineRank = rankRow(box, 'mineRank', -400).node;
  return node;
}

function buildSetting(): Node {
  // layout only: no mask, nothing closes it
  const { node } = root('settingPanel', s_settingPanel, null);
  // Shrinks the root from full screen to the size of the box.
  node.getComponent(UITransform)!.setContentSize(560, 400);
  node.setPosition(0, 380);
  pic(node, 'box', BOX, { w: 560, h: 400 });
  label(node, 'title', '设置', { y: 140, w: 300, h: 60, size: 44, color: BROWN });
  ['音乐', '语音'].forEach((t, i) => {
    // Gives y 50 for the first row and -30 for the second.
    const y = 50 - i * 80;
    label(node, `row${i}`, t, { x: -200, y, w: 100, h: 50, size: 30, color: BROWN });
    const bar = pic(node, `bar${i}`, BAR_BG, { x: 40, y, w: 300, h: 24 });
    // Anchored left at minus half the track width, as in the loading bar.
    const fill = uiNode('bar', bar, { x: -150, w: 300, h: 24 });
    fill.getComponent(UITransform)!.setAnchorPoint(0, 0.5);
    const pb = bar.addComponent(ProgressBar);
    pb.totalLength = 300;
    pb.barSprite = sprite(fill, BAR);
    // Fills 0.8 x 300 = 240 units of the track.
    pb.progress = 0.8;
  });
  ['ToggleVirbe', 'ToggleVisualBtn'].forEach((name, i) => {
    // The index places the toggles on either side of the centre, at x -130 and 130.
    const n = pic(node, name, BTN_GRAY, { x: -130 + i * 260, y: -120, w: 200, h: 70 });
    label(n, 'Label', i === 0 ? '震动' : '虚拟按键', { w: 200, h: 50, size: 26, color: WHITE });
    const mark = pic(n, 'checkmark', CHECK, { x: 80, w: 36, h: 36 });
    const t = n.addComponent(Toggle);
    // Works because pic adds a Sprite when it is given a frame; with a null frame there would be
    // no mark to assign.
    t.checkMark = mark.getComponent(Sprite);
  });
  return node;
}

function buildNewReward(): Node {
  // layout only: the claim and close pictures do not respond
  const { node } = root('newRewardPanel', s_newRewardPanel, null);
  node.getComponent(UITransform)!.setContentSize(600, 520);
  node.setPosition(0, 300);
  pic(node, 'box', BOX, { w: 600, h: 520 });
  label(node, 'title', '新人豪礼', { y: 200, w: 400, h: 60, size: 44, color: BROWN });
  for (let i = 0; i < 7; i++) {
    // Four cells in the first row and three in the second. The sixth cell has i = 5, so it lands
    // in column 1 of row 1: x -210 + 140 = -70 and y 90 - 170 = -80. Names count from 1, so it is
    // item-006.
    const n = pic(node, `item-00${i + 1}`, CELL, { x: -210 + (i % 4) * 140, y: 90 - Math.floor(i / 4) * 170, w: 120, h: 150 });
    label(n, 'day', `第${i + 1}天`, { y: 50, w: 120, h: 36, size: 24, color: BROWN });
    // Icon numbers start at 1, so the seven cells use 1 to 7 and the remainder doesn't wrap. If
    // the frame has no path, the node stays without a picture.
    pic(n, 'icon', frameOf(propsIconPath((i % 12) + 1)).path ?? null, { y: -10, w: 70, h: 70 });
  }
  pic(node, 'claim', BTN, { y: -200, w: 260, h: 80 });
  label(node.getChildByName('claim')!, 'Label', '领取', { w: 260, h: 50, size: 32, color: WHITE });
  pic(node, 'close', CLOSE, { x: 270, y: 230, w: 60, h: 60 });
  return node;
}

// ------------------------------------------------------------------ props box

function buildPropsBox(): Node {
  const { node } = root('propsBoxPanel', s_propsBoxPanel, null);
  const comp = node.getComponent(s_propsBoxPanel)!;
  mask(node, node, 's_propsBoxPanel', 'onMaskClick');
  const box = pic(node, 'box', BOX, { w: 680, h: 1150 });
  // Stops taps on the box from falling through to the mask underneath, which would call
  // onMaskClick.
  box.addComponent(BlockInputEvents);
  label(box, 'title', '道具箱', { y: 520, w: 400, h: 70, size: 52, color: BROWN });
  btn(box, 'closeBtn', '', { x: 300, y: 540, w: 70, h: 70 }, { target: node, component: 's_propsBoxPanel', handler: 'onCloseClick' }, CLOSE);
  label(box, 'chooseTitle', '已选道具 (点击取消)', { y: 440, w: 500, h: 44, size: 28, color: rgb(120, 90, 60) });
  // The list order is the order of the slots from left to right.
  comp.chooseItems = [-170, 0, 170].map((x, i) => {
    const n = pic(box, `choose${i}`, SLOT, { x, y: 350, w: 130, h: 130 });
    const c = n.addComponent(s_propsBoxChooseItem);
    c.icon = pic(n, 'icon', null, { w: 100, h: 100 });
    c.icon.addComponent(Sprite).sizeMode = Sprite.SizeMode.CUSTOM;
    c.lock = pic(n, 'lock', LOCK, { w: 70, h: 70 });
    c.qualityBg = pic(n, 'qualityBg', BADGE, { x: 48, y: -48, w: 40, h: 40 });
    // The field takes the label's node, not the Label itself; the item panel's `quality` field
    // takes the Label.
    c.quality = label(n, 'quality', '0', { x: 48, y: -48, w: 40, h: 40, size: 24, color: WHITE }).node;
    // The target is the slot's own node, so the component on that slot gets the tap and no index
    // has to be passed.
    bind(n.addComponent(Button), { target: n, component: 's_propsBoxChooseItem', handler: 'onClick' });
    return n;
  });
  comp.scrollView = scroll(box, { y: -160, w: 620, h: 800 }, (l) => {
    l.type = Layout.Type.GRID;
    l.startAxis = Layout.AxisDirection.HORIZONTAL;
    l.constraint = Layout.Constraint.FIXED_COL;
    // Four cells of 145 with three gaps of 8 take 604 units, inside the 620 wide view. A fifth
    // column would not fit.
    l.constraintNum = 4;
    l.spacingX = 8;
    l.spacingY = 10;
    l.paddingTop = 8;
  });
  // The pattern for one grid cell, kept under the box and outside the scroll content so that the
  // grid doesn't lay it out.
  const tpl = pic(box, 'propsItem', CELL, { w: 145, h: 190 });
  const item = tpl.addComponent(s_propsBoxItem);
  item.icon = pic(tpl, 'icon', null, { y: 20, w: 110, h: 110 });
  item.icon.addComponent(Sprite).sizeMode = Sprite.SizeMode.CUSTOM;
  item.propsName = pic(tpl, 'propsName', null, { y: -65, w: 130, h: 36 });
  item.propsName.addComponent(Sprite).sizeMode = Sprite.SizeMode.CUSTOM;
  item.mask = pic(tpl, 'mask', GRAY_MASK, { w: 145, h: 190 });
  // Added after the grey mask, so the check mark, the badge and the count stay readable on top of
  // it.
  item.check = pic(tpl, 'check', CHECK, { x: -48, y: 70, w: 40, h: 40 });
  item.qualityBg = pic(tpl, 'qualityBg', BADGE, { x: 50, y: 70, w: 40, h: 40 });
  item.quality = label(tpl, 'quality', '0', { x: 50, y: 70, w: 40, h: 40, size: 24, color: WHITE }).node;
  // Here the panel receives the tap, not the cell, in contrast to the chosen slots above.
  bind(tpl.addComponent(Button), { target: node, component: 's_propsBoxPanel', handler: 'onPropsItemClick' });
  tpl.active = false;
  comp.propsItemTemplate = tpl;
  return node;
}

function buildPropsBoxItem(): Node {
  const { node } = root('propsBoxItemPanel', s_propsBoxItemPanel, null);
  const comp = node.getComponent(s_propsBoxItemPanel)!;
  mask(node, node, 's_propsBoxItemPanel', 'onMaskClick');
  const box = pic(node, 'box', BOX, { w: 560, h: 640 });
  // Keeps a tap on the box from reaching the mask's onMaskClick.
  box.addComponent(BlockInputEvents);
  comp.icon = pic(box, 'icon', null, { y: 180, w: 160, h: 160 });
  comp.icon.addComponent(Sprite).sizeMode = Sprite.SizeMode.CUSTOM;
  comp.propsName = pic(box, 'propsName', null, { y: 60, w: 260, h: 60 });
  comp.propsName.addComponent(Sprite).sizeMode = Sprite.SizeMode.CUSTOM;
  // Holds the Label itself, so its text can be set directly.
  comp.quality = label(box, 'quality', '数量: 0', { y: 0, w: 300, h: 44, size: 30, color: BROWN });
  const desc = uiNode('desc', box, { y: -80, w: 480, h: 100 });
  comp.desc = desc.addComponent(RichText);
  // Equal to the width of the node, so long descriptions wrap inside it and don't run out of the
  // box.
  comp.desc.maxWidth = 480;
  comp.desc.fontSize = 26;
  // btn returns the Button, but both button fields take the node, hence `.node` here and on the
  // next line.
  comp.btnGet = btn(box, 'btnGet', '🎬 看视频获取', { x: -130, y: -230, w: 240, h: 90 }, { target: node, component: 's_propsBoxItemPanel', handler: 'onGetBtnClick' }).node;
  comp.btnChoose = btn(box, 'btnChoose', '选择', { x: 130, y: -230, w: 240, h: 90 }, { target: node, component: 's_propsBoxItemPanel', handler: 'onChooseBtnClick' }, BTN_BLUE).node;
  return node;
}

// ------------------------------------------------------------------ prop prefabs

const PROP_KINDS: { new(): s_baseProps }[] = [
  s_sharkProps, s_bombProps, s_bombProps, s_bombProps, s_bombProps,
  s_colorProps, s_colorProps, s_colorProps, s_colorProps, s_colorProps, s_bombProps, s_randColorProps,
];

/**
 * n counts from 1 in the node name and the icon path, but from 0 in PROP_KINDS and propsId. For n
 * = 12 the node is props12, the class is s_randColorProps and the id is 11. An n above 12 would
 * find no class.
 */
function buildProp(n: number): Node {
  const node = uiNode(`props${n}`, null, { w: 96, h: 96 });
  // Removes a trailing "/spriteFrame", since sprite is given the picture's path without that
  // suffix.
  sprite(node, propsIconPath(n).replace(/\/spriteFrame$/, ''));
  const p = node.addComponent(PROP_KINDS[n - 1]);
  p.propsId = n - 1;
  return node;
}

/**
 * Links each panel path to its builder. A new panel needs an entry here, or registerPanelPrefabs
 * won't put it in the bundle.
 */
const BUILDERS: [string, () => Node][] = [
  [enumPanel.loadingPanel, buildLoading],
  [enumPanel.startPanel, buildStart],
  [enumPanel.gamePanel, buildGame],
  [enumPanel.pausePanel, buildPause],
  [enumPanel.losePanel, buildLose],
  [enumPanel.rankPanel, buildRank],
  [enumPanel.settingPanel, buildSetting],
  [enumPanel.newRewardPanel, buildNewReward],
  [enumPanel.propsBoxPanel, buildPropsBox],
  [enumPanel.propsBoxItemPanel, buildPropsBoxItem],
];

/**
 * Registers factories and builds nothing yet: each builder is handed to its Prefab uncalled, so no
 * node exists until one is asked for.
 */
export function registerPanelPrefabs(bundle: Bundle): void {
  for (const [path, build] of BUILDERS) {
    // Takes the part after the last slash. If there is no slash, lastIndexOf gives -1, the slice
    // starts at 0 and the whole path is the name.
    const name = path.slice(path.lastIndexOf('/') + 1);
    bundle.register(path, Prefab, () => new Prefab(name, build));
  }
  // `let` gives each round its own n, so every delayed builder keeps its number. The limit of 12
  // must match the length of PROP_KINDS.
  for (let n = 1; n <= 12; n++) bundle.register(`/gamePanel/prefabs/props${n}`, Prefab, () => new Prefab(`props${n}`, () => buildProp(n)));
}
