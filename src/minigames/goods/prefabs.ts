/**
 * The goods game's prefabs and assets, registered in its bundles: the loading screen in
 * "resources", the screens and pop-ups in "ui", shelf and goods in "game", item pictures in
 * "icon" and its synthesised clips in "audio".
 */
import {
  assetManager, AudioClip, BlockInputEvents, Node, Prefab, ProgressBar, resources, SpriteFrame, UITransform,
  type AudioKind, type Picture,
} from '../../engine';
import { ReturnHomeBtn } from '../../shell/hub/ReturnHomeBtn';
import { button, frameOf, label, picture, rgb, sprite, uiNode } from '../../shell/kit/scene-kit';
import { CfgItem, GOODS_KINDS, SKILLS } from './core/Cfg';
import { CoinItem } from './core/CoinItem';
import { Goods } from './core/Goods';
import { Bundle, UI } from './core/GoodsTypes';
import { SHELF_H, SHELF_W, Shelf } from './core/Shelf';
import { GOODS_H, GOODS_W, goodsPicture } from './core/Stage';
import { Switcher } from './core/Switcher';
import { UIGame } from './UIGame';
import { UIGetReward } from './UIGetReward';
import { UIGetSkill } from './UIGetSkill';
import { UILoading } from './UILoading';
import { UIMain } from './UIMain';
import { UIPause } from './UIPause';
import { UISetting } from './UISetting';
import { UIStageTip } from './UIStageTip';
import { UITimeOut } from './UITimeOut';
import { UIToast } from './UIToast';
import { UIWin } from './UIWin';

/**
 * The numbers in a box are x, y, width and height as fractions of the picture. The last one starts
 * at 0.86 * 1334, about 1147, and is about 187 high; negative starts let the circles run over the
 * edge.
 */
const BG = picture('goods/ui/bg', {
  kind: 'group',
  children: [
    { kind: 'rect', fill: '#ffe9c7' },
    { kind: 'circle', fill: '#ffd8a8', box: [-0.25, -0.1, 0.9, 0.5] },
    { kind: 'circle', fill: '#ffd8a8', box: [0.45, 0.65, 0.9, 0.5] },
    { kind: 'rect', fill: '#c0873f', box: [0, 0.86, 1, 0.14] },
  ],
}, 750, 1334);
/**
 * One picture serves every pop-up panel, though their heights run from 520 to 760.
 */
const PANEL = picture('goods/ui/panel', { kind: 'roundRect', fill: '#fff8ee', stroke: '#e8590c', strokeWidth: 6, radius: 0.08 }, 600, 700);
const DIM = picture('goods/ui/dim', { kind: 'rect', fill: 'rgba(0,0,0,0.55)' }, 750, 1334);
/**
 * Fully transparent. It gives a blocking root a sprite of full screen size without hiding what
 * lies behind it.
 */
const CLEAR = picture('goods/ui/clear', { kind: 'rect', fill: 'rgba(0,0,0,0)' }, 750, 1334);
const BTN_ORANGE = picture('goods/ui/btn_orange', { kind: 'roundRect', fill: '#fd7e14', stroke: '#d9480f', strokeWidth: 4, radius: 0.4 }, 260, 96);
const BTN_GREEN = picture('goods/ui/btn_green', { kind: 'roundRect', fill: '#40c057', stroke: '#2b8a3e', strokeWidth: 4, radius: 0.4 }, 260, 96);
// dark enough for the white captions on it to read
const BTN_GREY = picture('goods/ui/btn_grey', { kind: 'roundRect', fill: '#868e96', stroke: '#5c636a', strokeWidth: 4, radius: 0.4 }, 260, 96);
const BADGE = picture('goods/ui/badge', { kind: 'circle', fill: '#fd7e14', stroke: '#ffffff', strokeWidth: 3 }, 50, 50);
const BTN_ROUND = picture('goods/ui/btn_round', { kind: 'circle', fill: '#ffffff', stroke: '#e8590c', strokeWidth: 4 }, 96, 96);
const BAR_BG = picture('goods/ui/bar_bg', { kind: 'roundRect', fill: '#5c3d1e', radius: 0.5 }, 520, 36);
/**
 * Has the same size as its background, so a full bar covers it exactly.
 */
const BAR = picture('goods/ui/bar', { kind: 'roundRect', fill: '#ffd43b', radius: 0.5 }, 520, 36);
const TOP_BAR = picture('goods/ui/top_bar', { kind: 'roundRect', fill: 'rgba(92,61,30,0.85)', radius: 0.3 }, 700, 110);
const SWITCH = picture('goods/ui/switch', { kind: 'roundRect', fill: '#ffffff', radius: 0.5 }, 120, 56);
const KNOB = picture('goods/ui/knob', { kind: 'circle', fill: '#ffffff', stroke: '#495057', strokeWidth: 3 }, 50, 50);
/**
 * The bands follow each other without gaps: 0.19 + 0.24 + 0.19 + 0.23 + 0.15 = 1. At a width of
 * 240 they are 45.6, 57.6, 45.6, 55.2 and 36 wide. Their order has to stay that of MULTI_ARR in
 * UIWin, or the pointer would stop on a number other than the one paid.
 */
const STRIP = picture('goods/ui/strip', {
  kind: 'group',
  children: [
    { kind: 'rect', fill: '#74c0fc', box: [0, 0, 0.19, 1] },
    { kind: 'text', text: 'x2', fill: '#fff', bold: true, box: [0, 0.15, 0.19, 0.7] },
    { kind: 'rect', fill: '#63e6be', box: [0.19, 0, 0.24, 1] },
    { kind: 'text', text: 'x3', fill: '#fff', bold: true, box: [0.19, 0.15, 0.24, 0.7] },
    { kind: 'rect', fill: '#ff6b6b', box: [0.43, 0, 0.19, 1] },
    { kind: 'text', text: 'x5', fill: '#fff', bold: true, box: [0.43, 0.15, 0.19, 0.7] },
    { kind: 'rect', fill: '#63e6be', box: [0.62, 0, 0.23, 1] },
    { kind: 'text', text: 'x3', fill: '#fff', bold: true, box: [0.62, 0.15, 0.23, 0.7] },
    { kind: 'rect', fill: '#b197fc', box: [0.85, 0, 0.15, 1] },
    { kind: 'text', text: 'x4', fill: '#fff', bold: true, box: [0.85, 0.15, 0.15, 0.7] },
  ],
}, 240, 60);
const POINTER = picture('goods/ui/pointer', { kind: 'emoji', emoji: '🔻' }, 40, 40);
const SHELF = picture('goods/shelf', {
  kind: 'group',
  children: [
    { kind: 'roundRect', fill: '#a9713a', stroke: '#6f4518', strokeWidth: 4, radius: 0.1 },
    { kind: 'rect', fill: '#8a5a2b', box: [0.03, 0.82, 0.94, 0.1] },
    { kind: 'rect', fill: 'rgba(255,255,255,0.12)', box: [0.05, 0.08, 0.9, 0.7] },
  ],
}, SHELF_W, SHELF_H);

/**
 * The keys serve both as picture names and as the asset names in the icon bundle. An icon that
 * CfgItem names for a skill therefore needs an entry here, or its button has no picture to show.
 */
const ICONS: Readonly<Record<string, string>> = {
  coin: '🪙', skill_magnet: '🧲', skill_shuffle: '🔀', skill_time: '⏰', col_star: '⭐',
};
// Runs once when the module loads, so each kind has its picture before a piece is built. Nothing
// is kept from the calls: pieces find their picture again through goodsPicture and the kind's id.
for (const k of GOODS_KINDS) {
  const recipe: Picture = {
    kind: 'group',
    children: [
      { kind: 'roundRect', fill: k.color, stroke: 'rgba(0,0,0,0.25)', strokeWidth: 3, radius: 0.2 },
      { kind: 'emoji', emoji: k.emoji, box: [0.08, 0.15, 0.84, 0.7] },
    ],
  };
  picture(goodsPicture(k.id), recipe, GOODS_W, GOODS_H);
}
/**
 * The one place that forms an icon's path. Registering the picture, drawing it in a screen and
 * making its frame must all use the same text.
 */
const iconPath = (name: string): string => `goods/icon/${name}`;
for (const [name, emoji] of Object.entries(ICONS)) picture(iconPath(name), { kind: 'emoji', emoji }, 96, 96);

const BROWN = rgb(92, 61, 30);
const WHITE = rgb(255, 255, 255);

/** A UI root: full screen, optionally dimmed behind and swallowing touches. */
function uiRoot(name: string, comp: new () => any, blocking: boolean): { root: Node; comp: any } {
  // The root has no parent, because it is the top of a prefab; whoever opens the screen places it.
  const root = uiNode(name, null, { w: 750, h: 1334 });
  if (blocking) {
    sprite(root, CLEAR);
    // Keeps taps that miss this screen's buttons from reaching a screen underneath.
    root.addComponent(BlockInputEvents);
  }
  // The component is attached before the builder adds any children, so its constructor cannot
  // count on finding them.
  return { root, comp: root.addComponent(comp) };
}

/**
 * Positions count from the panel's centre, so the title sits 60 below the top edge at any height:
 * y is 290 for 700 and 200 for 520.
 */
function panel(root: Node, title: string, h = 700): Node {
  const p = uiNode('Panel', root, { w: 600, h });
  sprite(p, PANEL);
  label(p, 'LbTitleBar', title, { y: h / 2 - 60, w: 500, h: 70, size: 46, color: BROWN });
  return p;
}

/**
 * Builds the coin display used by the main, win and reward screens. The component goes on last,
 * when the icon and the number label are already there.
 */
function coinItem(parent: Node, x: number, y: number): CoinItem {
  const n = uiNode('CoinItem', parent, { x, y, w: 220, h: 70 });
  sprite(uiNode('CoinIcon', n, { x: -70, w: 60, h: 60 }), iconPath('coin'));
  label(n, 'LbNum', '0', { x: 30, w: 150, h: 60, size: 36, color: BROWN });
  return n.addComponent(CoinItem);
}

/**
 * Component and handler are plain strings, so the type checker does not notice when a class or
 * method is renamed; the button would just stop working. The target is the screen's root, which
 * must carry the named component.
 */
const bind = (root: Node, component: string, handler: string) => ({ target: root, component, handler });

function buildLoading(): Node {
  const { root } = uiRoot(UI.Loading, UILoading, true);
  sprite(root, BG);
  label(root, 'Logo', '货架整理', { y: 360, w: 600, h: 120, size: 96, color: rgb(217, 72, 15) });
  label(root, 'Emoji', '🛒📦🧃', { y: 220, w: 400, h: 110, size: 80 });
  const age = uiNode('AgeRating', root, { x: 270, y: 600, w: 180, h: 50 });
  sprite(age, BTN_GREEN);
  label(age, 'LbAge', '适龄提示 8+', { w: 180, h: 50, size: 26, color: WHITE });
  const bar = uiNode('ProgressBar', root, { y: -120, w: 520, h: 36 });
  sprite(bar, BAR_BG);
  // The fill starts at the bar's left edge: half of 520 to the left of the centre.
  const fill = uiNode('Bar', bar, { x: -260, w: 520, h: 36 });
  // With the anchor at its left end the fill grows to the right only. With a centred anchor it
  // would spread to both sides.
  fill.getComponent(UITransform)!.setAnchorPoint(0, 0.5);
  const pb = bar.addComponent(ProgressBar);
  pb.barSprite = sprite(fill, BAR);
  // The length at progress 1, which must equal the fill's width. At 0.9, where loading pauses
  // until everything is in, the fill is 468 long.
  pb.totalLength = 520;
  pb.progress = 0;
  const advice = label(root, 'LbAdvice',
    '《健康游戏忠告》\n抵制不良游戏，拒绝盗版游戏。\n注意自我保护，谨防受骗上当。\n适度游戏益脑，沉迷游戏伤身。\n合理安排时间，享受健康生活。',
    { y: -420, w: 640, h: 260, size: 26, color: BROWN });
  advice.enableWrapText = true;
  // Holds the message and the retry button under one node, so they can be shown or hidden
  // together.
  const err = uiNode('LoadError', root, { y: -230, w: 600, h: 160 });
  label(err, 'LbError', '资源加载失败', { y: 40, w: 500, h: 50, size: 32, color: rgb(224, 49, 49) });
  button(err, 'BtnRetry', '重试', { y: -40, w: 220, h: 80 }, bind(root, 'UILoading', 'onBtnRetryClick'), BTN_ORANGE, WHITE);
  return root;
}

function buildMain(): Node {
  const { root } = uiRoot(UI.Main, UIMain, true);
  sprite(root, BG);
  // The back button below calls this component by name on the root, so it has to be attached here
  // next to UIMain.
  root.addComponent(ReturnHomeBtn);
  label(root, 'LbTitle', '货架整理', { y: 400, w: 600, h: 120, size: 96, color: rgb(217, 72, 15) });
  label(root, 'Shelves', '🥫🧃🍪\n🍎🧀🥛', { y: 170, w: 400, h: 240, size: 88 });
  label(root, 'LbLevel', '第 1 关', { y: -60, w: 400, h: 70, size: 48, color: BROWN });
  coinItem(root, 220, 590);
  button(root, 'BtnStart', '开始游戏', { y: -200, w: 320, h: 110 }, bind(root, 'UIMain', 'onBtnStartClick'), BTN_ORANGE, WHITE);
  button(root, 'BtnGift', '每日礼包', { x: -150, y: -350, w: 260, h: 96 }, bind(root, 'UIMain', 'onBtnGiftClick'), BTN_GREEN, WHITE);
  button(root, 'BtnSetting', '设置', { x: 150, y: -350, w: 260, h: 96 }, bind(root, 'UIMain', 'onBtnSettingClick'), BTN_GREY, WHITE);
  // The handler's odd spelling is the method's name in ReturnHomeBtn and has to be kept letter for
  // letter.
  button(root, 'BtnBack', '返回', { x: -280, y: 590, w: 140, h: 80 }, bind(root, 'ReturnHomeBtn', 'HuoXiangSceneretrunHome'), BTN_GREY, WHITE);
  return root;
}

function buildGame(): Node {
  // Not blocking, unlike the menus: the player drags goods in the open middle of this screen, and
  // a root that swallows touches would get in the way.
  const { root } = uiRoot(UI.Game, UIGame, false);
  const top = uiNode('TopBar', root, { y: 580, w: 700, h: 110 });
  sprite(top, TOP_BAR);
  label(top, 'LbLevel', '第 1 关', { x: -200, w: 240, h: 60, size: 38, color: WHITE });
  label(top, 'LbTime', '00:00', { x: 40, w: 200, h: 60, size: 44, color: rgb(255, 212, 59) });
  button(top, 'BtnPause', '⏸', { x: 280, w: 90, h: 90 }, bind(root, 'UIGame', 'onBtnPauseClick'), BTN_ROUND);
  const bar = uiNode('SkillBar', root, { y: -560, w: 700, h: 140 });
  SKILLS.forEach((key, i) => {
    // Places the buttons at x -200, 0 and 200, which is centred for three skills. A fourth would
    // land at 400, outside the 700-wide bar. The tests find each button by this node name.
    const b = button(bar, `Skill_${key}`, '', { x: (i - 1) * 200, w: 120, h: 120 }, bind(root, 'UIGame', 'onSkillClick'), BTN_ROUND);
    // All the skill buttons share one handler, and this value tells it which skill was pressed. It
    // goes on the first click event, the one that bind has just supplied.
    b.clickEvents[0].customEventData = key;
    sprite(uiNode('Icon', b.node, { w: 80, h: 80 }), iconPath(CfgItem[key].icon));
    const badge = uiNode('Badge', b.node, { x: 44, y: 44, w: 50, h: 50 });
    sprite(badge, BADGE);
    // The skill key is part of the label's name, so each button's count can be found on its own.
    label(badge, `Cnt_${key}`, '+', { w: 50, h: 50, size: 30, color: WHITE });
  });
  return root;
}

function buildWin(): Node {
  const { root } = uiRoot(UI.Win, UIWin, true);
  const p = panel(root, '恭喜过关', 760);
  label(p, 'Stars', '⭐⭐⭐', { y: 200, w: 400, h: 100, size: 80 });
  coinItem(p, 0, 100);
  label(p, 'LbCoin', 'x0', { y: 20, w: 300, h: 70, size: 48, color: rgb(240, 140, 0) });
  const strip = uiNode('Strip', p, { y: -80, w: 240, h: 60 });
  sprite(strip, STRIP);
  // The x of -120 is the strip's left edge, half of its 240 width, so the pointer begins at the x2
  // band.
  const pointer = uiNode('Pointer', strip, { x: -120, y: -25, w: 40, h: 40 });
  sprite(pointer, POINTER);
  // This is the position that counts, replacing the y given above. The pointer is 40 high, so at y
  // 55 its lower edge is at 35, just over the strip's top edge at 30.
  pointer.setPosition(-120, 55, 0);
  button(p, 'BtnMulti', '📺 多倍领取', { y: -200, w: 320, h: 96 }, bind(root, 'UIWin', 'onBtnMultiClick'), BTN_ORANGE, WHITE);
  button(p, 'BtnNext', '下一关', { x: -130, y: -310, w: 220, h: 86 }, bind(root, 'UIWin', 'onBtnNextClick'), BTN_GREEN, WHITE);
  button(p, 'BtnClose', '主页', { x: 130, y: -310, w: 220, h: 86 }, bind(root, 'UIWin', 'onBtnCloseClick'), BTN_GREY, WHITE);
  return root;
}

/**
 * The handler is looked up on UISetting, so the root passed in must carry that component. The node
 * gets the bare name and its caption the same name with Lb in front.
 */
function switcher(parent: Node, name: string, text: string, y: number, root: Node, handler: string): void {
  label(parent, `Lb${name}`, text, { x: -120, y, w: 200, h: 60, size: 36, color: BROWN });
  const b = button(parent, name, '', { x: 120, y, w: 120, h: 56 }, bind(root, 'UISetting', handler), SWITCH);
  sprite(uiNode('Knob', b.node, { x: 30, w: 50, h: 50 }), KNOB);
  // Sits on the button's own node, so the switch can be reached by the same name as the button.
  b.node.addComponent(Switcher);
}

function buildSetting(): Node {
  const { root } = uiRoot(UI.Setting, UISetting, true);
  const p = panel(root, '设置', 520);
  switcher(p, 'SwBgm', '音乐', 60, root, 'onSwBgmClick');
  switcher(p, 'SwSfx', '音效', -50, root, 'onSwSfxClick');
  button(p, 'BtnClose', '关闭', { y: -180, w: 220, h: 86 }, bind(root, 'UISetting', 'onBtnCloseClick'), BTN_GREY, WHITE);
  return root;
}

function buildGetReward(): Node {
  const { root } = uiRoot(UI.GetReward, UIGetReward, true);
  const p = panel(root, '获得奖励', 660);
  coinItem(p, 0, 190);
  const icon = uiNode('Icon', p, { y: 50, w: 150, h: 150 });
  // The coin picture and the x0 below are only starting values; the screen shows each reward of
  // its queue in turn.
  sprite(icon, iconPath('coin'));
  label(p, 'LbCnt', 'x0', { y: -60, w: 300, h: 70, size: 48, color: rgb(240, 140, 0) });
  // The node name and the handler are spelled differently, and both spellings are in use: the
  // tests press the node by its name, while the click calls the method. Correcting only one side
  // breaks the link.
  button(p, 'BtnNormlaGet', '领取', { x: -130, y: -200, w: 220, h: 90 }, bind(root, 'UIGetReward', 'onBtnNormalGetClick'), BTN_GREEN, WHITE);
  button(p, 'BtnTripleGet', '三倍领取', { x: 130, y: -200, w: 220, h: 90 }, bind(root, 'UIGetReward', 'onBtnTripleGetClick'), BTN_ORANGE, WHITE);
  return root;
}

function buildGetSkill(): Node {
  const { root } = uiRoot(UI.GetSkill, UIGetSkill, true);
  const p = panel(root, '获得道具', 620);
  // The magnet is a starting picture, and the two labels below start empty, since the same pop-up
  // offers any of the skills.
  sprite(uiNode('Icon', p, { y: 120, w: 140, h: 140 }), iconPath('skill_magnet'));
  label(p, 'LbTitle', '', { y: 10, w: 400, h: 60, size: 44, color: BROWN });
  label(p, 'LbDesc', '', { y: -60, w: 500, h: 60, size: 30, color: rgb(120, 90, 60) });
  button(p, 'BtnGet', '📺 免费获得', { y: -170, w: 300, h: 90 }, bind(root, 'UIGetSkill', 'onBtnGetClick'), BTN_ORANGE, WHITE);
  // the round button is white: its mark is drawn in the panel's brown
  button(p, 'BtnClose', '✕', { x: 250, y: 260, w: 70, h: 70 }, bind(root, 'UIGetSkill', 'onBtnCloseClick'), BTN_ROUND, BROWN);
  return root;
}

function buildTimeOut(): Node {
  const { root } = uiRoot(UI.TimeOut, UITimeOut, true);
  const p = panel(root, '时间到', 560);
  label(p, 'Clock', '⏰', { y: 110, w: 160, h: 120, size: 96 });
  // The 60 s promised here is fixed text. It has to change together with the time that UITimeOut
  // really grants.
  label(p, 'LbText', '观看广告增加60s游戏时间', { y: -10, w: 520, h: 60, size: 32, color: BROWN });
  button(p, 'BtnYes', '📺 增加时间', { y: -110, w: 300, h: 90 }, bind(root, 'UITimeOut', 'onBtnYesClick'), BTN_ORANGE, WHITE);
  button(p, 'BtnClose', '放弃', { y: -215, w: 220, h: 80 }, bind(root, 'UITimeOut', 'onBtnCloseClick'), BTN_GREY, WHITE);
  return root;
}

function buildPause(): Node {
  const { root } = uiRoot(UI.Pause, UIPause, true);
  const p = panel(root, '暂停', 560);
  button(p, 'BtnResume', '继续游戏', { y: 80, w: 300, h: 90 }, bind(root, 'UIPause', 'onBtnResumeClick'), BTN_GREEN, WHITE);
  button(p, 'BtnSetting', '设置', { y: -30, w: 300, h: 90 }, bind(root, 'UIPause', 'onBtnSettingClick'), BTN_GREY, WHITE);
  // The first step on the way out of a running level: it leads to the main screen, whose own back
  // button goes on to the hub.
  button(p, 'BtnHome', '回到主页', { y: -140, w: 300, h: 90 }, bind(root, 'UIPause', 'onBtnHomeClick'), BTN_ORANGE, WHITE);
  return root;
}

function buildStageTip(): Node {
  // Not blocking, so the level underneath can already be played while the tip shows.
  const { root } = uiRoot(UI.StageTip, UIStageTip, false);
  const band = uiNode('Band', root, { y: 200, w: 750, h: 140 });
  sprite(band, DIM);
  label(band, 'LbTip', '第 1 关', { w: 600, h: 100, size: 72, color: rgb(255, 212, 59) });
  return root;
}

function buildToast(): Node {
  // A toast must not stop the player either, so its root lets touches through.
  const { root } = uiRoot(UI.Toast, UIToast, false);
  const band = uiNode('Band', root, { y: -300, w: 560, h: 90 });
  sprite(band, DIM);
  label(band, 'LbText', '', { w: 520, h: 60, size: 32, color: WHITE });
  return root;
}

function buildShelf(): Node {
  const n = uiNode('Shelf', null, { w: SHELF_W, h: SHELF_H });
  sprite(n, SHELF);
  // Added before Front so that the front row is drawn over it. Swapping the two lines would put
  // the back goods on top.
  uiNode('Back', n, { y: 0, w: SHELF_W, h: SHELF_H });
  // Moved 6 down from the back row, so the two rows do not line up exactly.
  uiNode('Front', n, { y: -6, w: SHELF_W, h: SHELF_H });
  n.addComponent(Shelf);
  return n;
}

function buildGoods(): Node {
  const n = uiNode('Goods', null, { w: GOODS_W, h: GOODS_H });
  // The first kind is only a picture to start with. The list of kinds must not be empty, or
  // building a piece fails on this line.
  sprite(n, goodsPicture(GOODS_KINDS[0].id));
  n.addComponent(Goods);
  return n;
}

/**
 * Each entry holds the clip's name, its duration and its kind. The names are the keys the game
 * plays sounds by, so they must match the calling code exactly; a test plays through all five and
 * looks for missing clips.
 */
const CLIPS: readonly [string, number, AudioKind][] = [
  ['bgm', 8, 'music'], ['通关成功', 1.2, 'effect'], ['通关失败', 1, 'effect'], ['消除', 0.3, 'effect'], ['点击', 0.1, 'effect'],
];

/** Registers every goods-game asset in its bundle. */
export function registerGoodsAssets(): void {
  // The loading screen goes into "resources" because it has to appear while the other bundles are
  // still loading. The has check here and below makes a repeated call harmless: what is already
  // registered stays as it is.
  if (!resources.has(UI.Loading, Prefab)) resources.register(UI.Loading, Prefab, new Prefab(UI.Loading, buildLoading));
  const ui = assetManager.registerBundle(Bundle.UI);
  // Pairs each screen's name with its builder. The builder is passed on and not called, so no
  // nodes are made at registration. The same UI name is used for the prefab and for its root node.
  const screens: [string, () => Node][] = [
    [UI.Main, buildMain], [UI.Game, buildGame], [UI.Win, buildWin], [UI.Setting, buildSetting],
    [UI.GetReward, buildGetReward], [UI.GetSkill, buildGetSkill], [UI.TimeOut, buildTimeOut], [UI.Pause, buildPause],
    [UI.StageTip, buildStageTip], [UI.Toast, buildToast],
  ];
  for (const [name, build] of screens) if (!ui.has(name, Prefab)) ui.register(name, Prefab, new Prefab(name, build));
  const game = assetManager.registerBundle(Bundle.Game);
  if (!game.has('Shelf', Prefab)) game.register('Shelf', Prefab, new Prefab('Shelf', buildShelf));
  if (!game.has('Goods', Prefab)) game.register('Goods', Prefab, new Prefab('Goods', buildGoods));
  const icon = assetManager.registerBundle(Bundle.Icon);
  for (const name of Object.keys(ICONS)) {
    // The frame is made by a function, so registering does not create it yet. Its size repeats the
    // 96 by 96 of the icon pictures.
    if (!icon.has(name, SpriteFrame)) icon.register(name, SpriteFrame, () => frameOf(iconPath(name), 96, 96));
  }
  const audio = assetManager.registerBundle(Bundle.Audio);
  for (const [name, duration, kind] of CLIPS) {
    // The path is built from the clip's name, and the sound test compares the played clips with
    // exactly this form.
    if (!audio.has(name, AudioClip)) audio.register(name, AudioClip, () => new AudioClip(name, `goods/audio/${name}`, duration, kind));
  }
}

