/** The sniper mode's panel prefabs under "ui/" of "resources", and the small prefabs they use. */
import {
  BlockInputEvents, Button, Label, Layout, Mask, Node, Prefab, resources, Sprite, type Color,
} from '../engine';
import { button, frameOf, label, rgb, sprite, uiNode, type Box } from '../shell/kit/scene-kit';
import { ReturnHomeBtn } from '../shell/hub/ReturnHomeBtn';
import { AddHeartPanel } from './AddHeartPanel';
import { ART, registerGunPictures } from './art';
import { LoadingPanel } from './LoadingPanel';
import { LosePanel } from './LosePanel';
import { MainPanel } from './MainPanel';
import { PlayPanel } from './PlayPanel';
import { QingBaoPanel } from './QingBaoPanel';
import { ScaleComponent } from './ScaleComponent';
import { SettingPanel } from './SettingPanel';
import { SharePanel } from './SharePanel';
import { SideTipPanel } from './SideTipPanel';
import { TargetIconItem } from './TargetIconItem';
import { UISwitcher } from './UISwitcher';
import { WinPanel } from './WinPanel';

const WHITE = rgb(255, 255, 255);
const GOLD = rgb(255, 214, 10);

/**
 * The caller's box is spread after the default colour, so a color in it wins over white.
 */
function text(parent: Node, name: string, s: string, box: Box & { size?: number; color?: Color } = {}): Label {
  return label(parent, name, s, { color: WHITE, ...box });
}

/** A full-screen panel root; `dim` darkens what is beneath and takes its touches. */
function panelRoot(name: string, dim: boolean): Node {
  // Built without a parent: whoever instantiates the prefab attaches the root. The size is the
  // 750x1334 design size, and children are placed from its centre, so x runs from -375 to 375 and
  // y from -667 to 667.
  const root = uiNode(name, null, { w: 750, h: 1334 });
  if (dim) {
    sprite(root, ART.dim);
    root.addComponent(BlockInputEvents);
  }
  return root;
}

/**
 * Passes null where the "retrun" button of the main panel passes a click event, so these buttons
 * carry no handler of their own. The panel receives the Button through a field instead.
 */
function btn(parent: Node, name: string, caption: string, box: Box, art: string = ART.btnGreen): Button {
  return button(parent, name, caption, box, null, art, WHITE);
}

/** A pop-up: dimmed screen, a framed box popping in, a title and the close "X". */
function popup(name: string, title: string, h = 640): { root: Node; box: Node; close: Button } {
  const root = panelRoot(name, true);
  const box = uiNode('box', root, { w: 600, h });
  sprite(box, ART.panel);
  // The scaling sits on the box and not on the root, so the dimming covers the full screen from
  // the start while the box grows.
  const pop = box.addComponent(ScaleComponent);
  pop.sineIn = false;
  pop.moveTimer = 0.15;
  // Title and close button hang from the top edge, so they follow the height. With h = 640 the
  // edge is at 320, the title at 260 and the X at 275; with h = 720 they move to 300 and 315.
  text(box, 'title', title, { y: h / 2 - 60, w: 500, h: 70, size: 44, color: GOLD });
  const close = btn(box, 'closeBtn', 'X', { x: 255, y: h / 2 - 45, w: 70, h: 70 }, ART.btnGrey);
  return { root, box, close };
}

function buildMainPanel(): Node {
  const root = panelRoot('MainPanel', false);
  sprite(root, ART.menuBg);
  // panelRoot was asked for no dimming and therefore added no blocker, so this full-screen menu
  // adds one itself to keep touches from what lies beneath.
  root.addComponent(BlockInputEvents);
  const p = root.addComponent(MainPanel);
  text(root, 'title', '狙击精英', { y: 470, w: 600, h: 100, size: 72, color: GOLD });

  // The click event names its component and method as strings, which the type checker does not
  // compare with the class. ReturnHomeBtn is added to this same node two lines down to match the
  // "self" target; renaming either side silently breaks the link.
  const back = button(root, 'retrun', '返回', { x: -300, y: 600, w: 120, h: 64 },
    { target: 'self', component: 'ReturnHomeBtn', handler: 'SceneretrunHome' }, ART.btnGrey, WHITE);
  back.node.addComponent(ReturnHomeBtn);

  // Stamina and coins.
  const hearts = uiNode('hearts', root, { x: -110, y: 600, w: 220, h: 70 });
  text(hearts, 'icon', '❤️', { x: -80, w: 60, h: 60, size: 40 });
  p.heart = text(hearts, 'heart', '15', { x: -20, w: 80, h: 60, size: 40 });
  p.heartTimer = text(hearts, 'heartTimer', '已满', { x: -20, y: -44, w: 140, h: 36, size: 24 });
  p.addHeartBtn = btn(hearts, 'addHeartBtn', '+', { x: 60, w: 56, h: 56 }, ART.btnOrange);
  const coins = uiNode('coins', root, { x: 200, y: 600, w: 260, h: 70 });
  text(coins, 'icon', '🪙', { x: -100, w: 60, h: 60, size: 40 });
  p.coin = text(coins, 'coin', '100', { x: -20, w: 120, h: 60, size: 40 });
  p.addMoneyBtn = btn(coins, 'addMoneyBtn', '+200', { x: 90, w: 100, h: 56 }, ART.btnOrange);

  // The gun carousel: one item shown at a time.
  const view = uiNode('weaponView', root, { y: 170, w: 560, h: 360 });
  // Clips to the view's 560x360 rectangle. The items have the same size, so one item fills the
  // window and its neighbours fall outside it.
  view.addComponent(Mask).type = Mask.Type.RECT;
  p.weaponContent = uiNode('weaponContent', view, { w: 560, h: 360 });
  p.weaponSelectPrefab = new Prefab('weaponItem', () => {
    const item = uiNode('weaponItem', null, { w: 560, h: 360 });
    sprite(item, ART.panel);
    // The picture node starts with no frame, and the label below starts empty; both are to be
    // filled per gun after the item is instantiated.
    sprite(uiNode('Sprite', item, { y: 30, w: 480, h: 260 }), null);
    text(item, 'Label', '', { y: -140, w: 500, h: 60, size: 40 });
    return item;
  });
  p.leftBtn = btn(root, 'leftBtn', '◀', { x: -320, y: 170, w: 80, h: 120 }, ART.btnBlue);
  p.right = btn(root, 'right', '▶', { x: 320, y: 170, w: 80, h: 120 }, ART.btnBlue);
  p.weaponName = text(root, 'weaponName', '', { y: 380, w: 400, h: 50, size: 30 });
  const price = uiNode('price', root, { y: -50, w: 300, h: 60 });
  text(price, 'icon', '🪙', { x: -60, w: 50, h: 50, size: 34 });
  p.gunPrice = text(price, 'gunPrice', '0', { x: 30, w: 150, h: 50, size: 36, color: GOLD });
  // The buy button, the equip button and the "equiped" mark share one slot at y -140 with the same
  // size. They are all built active, so the code that uses these fields has to choose which one is
  // seen.
  p.buy = btn(root, 'buy', '购买', { y: -140, w: 260, h: 90 }, ART.btnOrange);
  p.buy.transition = Button.Transition.SCALE;
  p.equip = btn(root, 'equip', '装备', { y: -140, w: 260, h: 90 }, ART.btnBlue);
  const equiped = uiNode('equiped', root, { y: -140, w: 260, h: 90 });
  text(equiped, 'Label', '已装备', { w: 260, h: 60, size: 36, color: rgb(46, 204, 113) });
  p.equiped = equiped;

  p.startBtn = btn(root, 'startBtn', '开始游戏', { y: -330, w: 380, h: 120 }, ART.btnGreen);
  // The stamina cost inside the button, to the right of its caption (moved left to make room).
  p.startBtn.node.getChildByName('Label')!.setPosition(-40, 0);
  // Centred at 115 with a width of 110, the badge spans 60 to 170 and stays inside the button,
  // whose half width is 190.
  const cost = uiNode('costBadge', p.startBtn.node, { x: 115, w: 110, h: 48 });
  sprite(cost, ART.costPill);
  text(cost, 'cost', '❤️-1', { w: 100, h: 40, size: 26 });
  p.duelBtn = btn(root, 'Btn_Exchangegame', '掩体对决', { y: -470, w: 300, h: 90 }, ART.btnBlue);
  p.clear = btn(root, 'clear', '清楚存档', { x: -270, y: -610, w: 170, h: 64 }, ART.btnGrey);
  p.shareBtn = btn(root, 'shareBtn', '分享有礼', { x: 90, y: -610, w: 170, h: 64 }, ART.btnOrange);
  p.sideTipBtn = btn(root, 'sideTipBtn', '侧边栏', { x: 270, y: -610, w: 170, h: 64 }, ART.btnOrange);
  // These two are built and handed over but start hidden, so they neither show nor take clicks
  // until something activates them.
  p.shareBtn.node.active = false;
  p.sideTipBtn.node.active = false;
  // Under the start button's right end, its tip on the button, clear of the duel button below.
  const finger = text(root, 'fingerNode', '👆', { x: 210, y: -415, w: 90, h: 90, size: 70 });
  p.fingerNode = finger.node;
  // Added last under the root, so coins placed in it are drawn over the widgets built before it.
  p.flyMoneyContent = uiNode('flyMoneyContent', root, { w: 10, h: 10 });
  p.flyMoneyPrefab = coinPrefab();
  return root;
}

/**
 * Gives each caller its own Prefab. The main panel and the win panel both use it for their flying
 * coins.
 */
function coinPrefab(): Prefab {
  return new Prefab('flyCoin', () => {
    const c = uiNode('flyCoin', null, { w: 50, h: 50 });
    sprite(c, ART.coin);
    return c;
  });
}

function buildAddHeartPanel(): Node {
  // The component goes on the root while the widgets go in the box, so closing the panel takes the
  // dimming away along with the box.
  const { root, box, close } = popup('AddHeartPanel', '加油站');
  const p = root.addComponent(AddHeartPanel);
  text(box, 'tip', '观看一个30秒的广告即可 获得3个 ！', { y: 120, w: 520, h: 60, size: 28 });
  text(box, 'icon', '❤️', { x: -40, y: 10, w: 100, h: 100, size: 80 });
  text(box, 'count', '3', { x: 60, y: 10, w: 100, h: 100, size: 64, color: GOLD });
  p.addPower = btn(box, 'addPower', '📺 领取', { y: -180, w: 300, h: 100 });
  p.closeBtn = close;
  return root;
}

function buildSharePanel(): Node {
  const { root, box, close } = popup('SharePanel', '分享有礼');
  const p = root.addComponent(SharePanel);
  text(box, 'tip', '分享游戏至微信群，即刻获取 分享好礼', { y: 120, w: 520, h: 60, size: 28 });
  text(box, 'icon', '🪙', { x: -50, y: 10, w: 100, h: 100, size: 80 });
  text(box, 'count', '200', { x: 70, y: 10, w: 140, h: 100, size: 56, color: GOLD });
  p.shareBtn = btn(box, 'shareBtn', '分享', { y: -180, w: 300, h: 100 });
  p.closeBtn = close;
  return root;
}

function buildSideTipPanel(): Node {
  const { root, box, close } = popup('SideTipPanel', '侧边栏进入领奖励');
  const p = root.addComponent(SideTipPanel);
  text(box, 'step1', '1.点击侧边栏', { y: 150, w: 500, h: 50, size: 30 });
  text(box, 'step2', '2.点击【Zintar】', { y: 90, w: 500, h: 50, size: 30 });
  text(box, 'count', '🪙 x888', { y: -10, w: 300, h: 80, size: 48, color: GOLD });
  // The claim button and the "已领取" text below occupy the same place, y -180, and both start
  // active; they are alternatives, so one has to be hidden when the panel is shown.
  p.rewardBtn = btn(box, 'rewardBtn', '领取', { y: -180, w: 300, h: 100 });
  p.getNode = text(box, 'getNode', '已领取', { y: -180, w: 300, h: 80, size: 40, color: rgb(46, 204, 113) }).node;
  p.closeBtn = close;
  return root;
}

/** A prop button with its free-use badge and its video icon. */
function propButton(parent: Node, name: string, caption: string, box: Box): { btn: Button; badge: Node } {
  // The button's own caption stays empty; the text, the video icon and the badge are separate
  // children, so either corner mark can be switched without touching the caption.
  const b = button(parent, name, '', box, null, ART.round);
  text(b.node, 'caption', caption, { w: 120, h: 40, size: 26 });
  const icon = uiNode('videoicon', b.node, { x: 40, y: 40, w: 44, h: 44 });
  sprite(icon, ART.videoIcon);
  // The name derives from the button's, so "saoMiao" yields "saoMiaoNum". The badge is returned
  // next to the button because the HUD keeps it in a field of its own.
  const badge = uiNode(`${name}Num`, b.node, { x: -40, y: 40, w: 44, h: 44 });
  sprite(badge, ART.badge);
  text(badge, 'Label', '2', { w: 44, h: 40, size: 26 });
  return { btn: b, badge };
}

/** The HUD's tree; `Hud` is the HUD class on its root (the HUD itself unless a host asks for its twin). */
export function buildPlayPanel(Hud: typeof PlayPanel = PlayPanel): Node {
  // The root is named "PlayPanel" whichever class is passed; a host that wants another name sets
  // it on the returned node.
  const root = panelRoot('PlayPanel', false);
  const p = root.addComponent(Hud);
  // The first child, so the scope, the controls and the tips built after it are drawn on top.
  p.moveNode = uiNode('moveNode', root, { w: 750, h: 1334 });

  // Scope overlay (aiming) with black outside the ring; it rests at 0.8 after each recoil.
  const aim = uiNode('aimContent', root, { w: 1000, h: 1000 });
  sprite(aim, ART.scope);
  // The shades start exactly at the scope's edge: the upper one is centred at 1100 with height
  // 1200, so it spans 500 to 1700, and the scope's half size is 500. Being children of the scope,
  // they scale with it and no gap opens during recoil. At 0.8 the scope reaches 400 and the shades
  // 1360, well past the 375x667 half screen.
  for (const [x, y, w, h] of [[0, 1100, 3000, 1200], [0, -1100, 3000, 1200], [-1100, 0, 1200, 1000], [1100, 0, 1200, 1000]]) {
    sprite(uiNode('shade', aim, { x, y, w, h }), ART.black);
  }
  aim.setScale(0.8, 0.8, 1);
  p.aimContent = aim;
  const reticle = uiNode('closeAim', root, { w: 80, h: 80 });
  sprite(reticle, ART.reticle);
  p.closeAim = reticle;
  // The text helper returns a Label; fields that just show or hide something keep its node
  // instead.
  p.cancelLabel = text(root, 'cancelLabel', '点击任意位置取消射击', { y: -330, w: 500, h: 50, size: 28 }).node;
  const mark = uiNode('saoMiaoTip', root, { w: 160, h: 160 });
  sprite(mark, ART.marker);
  // Hidden in the prefab, so a new level starts with no scan mark on screen.
  mark.active = false;
  p.saoMiaoTip = mark;

  // Top bar.
  const top = uiNode('top', root, { y: 590, w: 750, h: 150 });
  p.levelIndexLabel = text(top, 'levelIndex', '关卡 1', { x: -250, y: 20, w: 200, h: 60, size: 36 });
  p.timerLabel = text(top, 'timer', '05:00', { y: 20, w: 200, h: 60, size: 44, color: GOLD });
  p.setting = button(top, 'setting', '⚙️', { x: 310, y: 20, w: 90, h: 90 }, null, ART.round, WHITE);
  const icons = uiNode('targetIcons', top, { y: -55, w: 700, h: 70 });
  const row = icons.addComponent(Layout);
  row.type = Layout.Type.HORIZONTAL;
  // The container takes its width from its icons, so the 700 above is just a starting value. Three
  // icons of 60 with gaps of 8 give 196, and the row stays centred under the timer however many
  // targets there are.
  row.resizeMode = Layout.ResizeMode.CONTAINER;
  row.spacingX = 8;
  p.targetIconParent = icons;
  p.targetIconPrefab = new Prefab('TargetIcon', () => {
    const n = uiNode('TargetIcon', null, { w: 60, h: 60 });
    const item = n.addComponent(TargetIconItem);
    item.sprite = sprite(n, ART.alienOn);
    // Both frames have the icon's 60x60 size, so swapping the living picture for the dead one does
    // not change the row's layout.
    item.activeFrame = frameOf(ART.alienOn, 60, 60);
    item.dieFrame = frameOf(ART.alienOff, 60, 60);
    return n;
  });

  // Controls.
  p.anim = button(root, 'anim', '点击瞄准', { x: 230, y: -470, w: 180, h: 180 }, null, ART.aim, WHITE);
  // Lies exactly over the aim button, with the same position and size: the two are alternatives
  // for the same thumb position, and both are built active.
  p.fire = button(root, 'fire', '开火', { x: 230, y: -470, w: 180, h: 180 }, null, ART.fire, WHITE);
  const intel = propButton(root, 'qingBao', '情报', { x: -280, y: -360, w: 120, h: 120 });
  p.qingBao = intel.btn;
  p.QingbaoNumNode = intel.badge;
  // Placed on the same spot as the intel button, so that it can stand in for it once there is a
  // result to view.
  const result = uiNode('qingBaoResultNode', root, { x: -280, y: -360, w: 120, h: 120 });
  p.qingBaoResultNode = result;
  p.qingBaoResultBtn = button(result, 'qingBaoResultBtn', '', { w: 120, h: 120 }, null, ART.round);
  text(result, 'caption', '看情报', { w: 120, h: 40, size: 24, color: GOLD });
  const scan = propButton(root, 'saoMiao', '扫描', { x: -280, y: -510, w: 120, h: 120 });
  p.saoMiao = scan.btn;
  p.SaomiaoNumNode = scan.badge;

  // Tutorial.
  const target = uiNode('targetNode', root, { w: 120, h: 120 });
  sprite(target, ART.tutorialMark);
  p.targetNode = target;
  p.finger = text(root, 'finger', '👆', { x: 260, y: -600, w: 100, h: 100, size: 80 }).node;
  const tipBox = uiNode('tutorialLabelNode', root, { y: 260, w: 560, h: 90 });
  sprite(tipBox, ART.btnBlue);
  p.tutorialLabelNode = tipBox;
  p.tutorialLabel = text(tipBox, 'tutorialLabel', '', { w: 540, h: 70, size: 34 });

  // Idle tip and kill effects.
  p.tipNode1 = text(root, 'tipNode1', '外星人藏起来了…', { y: 160, w: 520, h: 60, size: 34, color: GOLD }).node;
  p.tipNode2 = text(root, 'tipNode2', '试试扫描或情报！', { y: 100, w: 520, h: 60, size: 30 }).node;
  const alien = text(root, 'tipNode3', '👽', { x: -220, y: 130, w: 110, h: 110, size: 90 }).node;
  p.tipNode3 = alien;
  // The same node as tipNode3, so hiding or moving one affects the other.
  p.alienAnim = alien;
  for (const n of [p.tipNode1, p.tipNode2, p.tipNode3]) n.active = false;
  // The kill messages share one position and start hidden, to be shown one at a time. A further
  // message needs just another entry in this array, as the node name comes from the index.
  p.shootAnimations = ['💥 命中!', '🎯 漂亮!'].map((t, i) => {
    const n = text(root, `kill${i}`, t, { y: 180, w: 400, h: 90, size: 60, color: rgb(255, 80, 80) }).node;
    n.active = false;
    return n;
  });
  return root;
}

function buildQingBaoPanel(): Node {
  // Neither dimmed nor given an input blocker, so the scene stays visible behind the frame and the
  // root does not take touches itself.
  const root = panelRoot('QingBaoPanel', false);
  const p = root.addComponent(QingBaoPanel);
  const frame = uiNode('frame', root, { y: 200, w: 640, h: 420 });
  sprite(frame, ART.marker);
  text(root, 'title', '情报：外星人就在这里！', { y: 450, w: 600, h: 60, size: 36, color: GOLD });
  p.closeBtn = btn(root, 'closeBtn', '关闭情报', { y: -80, w: 260, h: 90 }, ART.btnGrey);
  return root;
}

function buildLoadingPanel(): Node {
  const root = panelRoot('LoadingPanel', false);
  sprite(root, ART.menuBg);
  // Keeps touches from reaching whatever is beneath while loading is in progress.
  root.addComponent(BlockInputEvents);
  const p = root.addComponent(LoadingPanel);
  text(root, 'title', '狙击精英', { y: 250, w: 600, h: 100, size: 72, color: GOLD });
  text(root, 'tip', '外星人可能躲在任何角落，仔细查找', { y: -300, w: 640, h: 60, size: 30 });
  const back = uiNode('bar', root, { y: -200, w: 560, h: 40 });
  sprite(back, ART.barBack);
  // 552x32 inside the 560x40 back leaves an even border of 4 on each side.
  const fill = uiNode('fill', back, { w: 552, h: 32 });
  const s = sprite(fill, ART.barFill);
  // A filled sprite draws just part of its picture, so progress needs no resizing. The range goes
  // from 0 to 1 starting at the left: 0 shows an empty bar, and 0.5 would show the left 276 units.
  s.type = Sprite.Type.FILLED;
  s.fillType = Sprite.FillType.HORIZONTAL;
  s.fillStart = 0;
  s.fillRange = 0;
  p.loadingSprite = s;
  p.messageLabel = text(root, 'message', '', { y: -400, w: 640, h: 60, size: 32, color: rgb(255, 120, 120) });
  // The red message is meant for trouble, so it stays off until there is something to say.
  p.messageLabel.node.active = false;
  return root;
}

function buildWinPanel(): Node {
  const root = panelRoot('WinPanel', true);
  const p = root.addComponent(WinPanel);
  // Built by hand instead of through popup, so this panel has no pop-in and no corner X; it offers
  // just the two claim buttons. The box reaches up to y 500, which leaves the coin counter at 600
  // above it.
  const box = uiNode('box', root, { w: 680, h: 1000 });
  sprite(box, ART.panel);
  text(box, 'title', '关卡完成', { y: 430, w: 500, h: 90, size: 64, color: GOLD });
  const coins = uiNode('coins', root, { y: 600, w: 300, h: 60 });
  text(coins, 'icon', '🪙', { x: -80, w: 50, h: 50, size: 36 });
  p.coinLabel = text(coins, 'coinLabel', '0', { x: 30, w: 180, h: 50, size: 38 });
  // Adds a caption and a value on one row and returns the value's label alone, because the caption
  // does not change.
  const line = (y: number, caption: string, name: string): Label => {
    text(box, `${name}Caption`, caption, { x: -120, y, w: 260, h: 50, size: 32 });
    return text(box, name, '0', { x: 130, y, w: 200, h: 50, size: 36, color: GOLD });
  };
  p.killEnemyCount = line(320, '找到外星人：', 'killEnemyCount');
  p.remainTimer = line(260, '剩余时间：', 'remainTimer');
  p.coinCount = line(200, '奖励：', 'coinCount');
  text(box, 'timerCoinCaption', '⏱ 时间', { x: -200, y: 140, w: 140, h: 40, size: 26 });
  p.rewardTimerCoin = text(box, 'rewardTimerCoin', '0', { x: -90, y: 140, w: 120, h: 40, size: 26, color: GOLD });
  text(box, 'killCoinCaption', '👽 击杀', { x: 90, y: 140, w: 140, h: 40, size: 26 });
  p.rewardKillCoin = text(box, 'rewardKillCoin', '0', { x: 200, y: 140, w: 120, h: 40, size: 26, color: GOLD });

  // The multiplier bar: segments X2 X3 X4 X5 X4 X3 X2 along the swing, scaled into the panel.
  const bar = uiNode('bar', box, { y: -20, w: 900, h: 160 });
  // The segments span -430 to 430, which is 860 units; at 0.7 they take 602 and fit into the box
  // of 680.
  bar.setScale(0.7, 0.7, 1);
  // Edges of the segments, one more than there are multipliers and in ascending order; a missing
  // edge would make a width NaN. The first segment runs from -430 to -341.818, so it is 88.182
  // wide and centred at -385.909; the middle one is 186.158 wide and centred at 0. No field of the
  // panel receives these numbers, so editing them here moves the pictures alone.
  const bounds = [-430, -341.818, -224.786, -93.079, 93.079, 224.786, 341.818, 430];
  const mult = [2, 3, 4, 5, 4, 3, 2];
  mult.forEach((m, i) => {
    const w = bounds[i + 1] - bounds[i];
    // The index keeps names unique, since multipliers repeat: the outer segments are "x2_0" and
    // "x2_6".
    const seg = uiNode(`x${m}_${i}`, bar, { x: (bounds[i] + bounds[i + 1]) / 2, w, h: 60 });
    sprite(seg, ART.segment(m));
    text(seg, 'Label', `X${m}`, { w, h: 50, size: 34, color: rgb(20, 20, 40) });
  });
  // A child of the bar, so its x is in the same units as the edges above and is scaled along with
  // them. At y 65 with height 70 its lower end is at 30, just touching the top of the 60-high
  // segments.
  const pointer = uiNode('pointer', bar, { y: 65, w: 70, h: 70 });
  sprite(pointer, ART.pointer);
  p.pointer = pointer;

  // The button's own caption is empty because it carries two lines: a fixed caption above and the
  // changing amount below, which needs a label of its own.
  p.rewardBtn = btn(box, 'rewardBtn', '', { y: -210, w: 420, h: 110 }, ART.btnOrange);
  text(p.rewardBtn.node, 'caption', '📺 多倍领取', { y: 18, w: 400, h: 44, size: 32 });
  // (gold on the orange button could not be read)
  p.rewardCoin = text(p.rewardBtn.node, 'rewardCoin', '0', { y: -26, w: 400, h: 40, size: 30, color: rgb(80, 30, 0) });
  p.continueBtn = btn(box, 'continueBtn', '', { y: -360, w: 320, h: 90 }, ART.btnGrey);
  text(p.continueBtn.node, 'caption', '直接领取', { x: -40, w: 200, h: 44, size: 30 });
  p.continueCoinLabel = text(p.continueBtn.node, 'continueCoinLabel', '0', { x: 100, w: 120, h: 44, size: 30, color: GOLD });
  p.flyMoneyContent = uiNode('flyMoneyContent', root, { w: 10, h: 10 });
  p.flyMoneyPrefab = coinPrefab();
  return root;
}

function buildLosePanel(): Node {
  const { root, box, close } = popup('LosePanel', '时间到！', 720);
  // This pop-up goes without the corner X. Its way out is the "返回主页" button at the bottom, and
  // that button is the one stored in p.closeBtn.
  close.node.destroy();
  const p = root.addComponent(LosePanel);
  text(box, 'icon', '⏰', { y: 170, w: 140, h: 140, size: 110 });
  p.remainLabel = text(box, 'remainLabel', '剩余： 0', { y: 50, w: 400, h: 60, size: 40, color: GOLD });
  p.addTimeBtn = btn(box, 'addTimeBtn', '📺 加时3分钟', { y: -70, w: 360, h: 100 }, ART.btnOrange);
  p.replayBtn = btn(box, 'replayBtn', '重新开始', { y: -190, w: 300, h: 90 }, ART.btnGreen);
  p.closeBtn = btn(box, 'closeBtn', '返回主页', { y: -290, w: 300, h: 80 }, ART.btnGrey);
  return root;
}

function switcher(parent: Node, name: string, caption: string, y: number): UISwitcher {
  text(parent, `${name}Caption`, caption, { x: -120, y, w: 200, h: 60, size: 36 });
  const n = uiNode(name, parent, { x: 120, y, w: 160, h: 70 });
  sprite(n, ART.soundOn);
  // The switcher works together with the Sprite and the Button on its own node: a click flips the
  // value and swaps the picture, so the three components belong on one node.
  n.addComponent(Button);
  const s = n.addComponent(UISwitcher);
  // Both switches use the sound pictures, and the frames match the node's 160x70 size.
  s.onSelect = frameOf(ART.soundOn, 160, 70);
  s.onNoSelect = frameOf(ART.soundOff, 160, 70);
  return s;
}

function buildSettingPanel(): Node {
  const { root, box, close } = popup('SettingPanel', '设置', 720);
  const p = root.addComponent(SettingPanel);
  p.soundSwitcher = switcher(box, 'soundSwitcher', '音效', 170);
  p.musicSwitcher = switcher(box, 'musicSwitcher', '音乐', 70);
  p.closeBtn = close;
  p.restartBtn = btn(box, 'restartBtn', '重试', { y: -80, w: 300, h: 90 }, ART.btnOrange);
  p.toMainBtn = btn(box, 'toMainBtn', '主页', { y: -200, w: 300, h: 90 }, ART.btnGrey);
  return root;
}

/**
 * Each name serves as the prefab's name and as the last part of its path, so it has to match the
 * name under which the panel is opened. The arrow around buildPlayPanel makes sure no argument
 * from a caller is taken as the Hud class.
 */
const BUILDERS: Array<[string, () => Node]> = [
  ['MainPanel', buildMainPanel],
  ['AddHeartPanel', buildAddHeartPanel],
  ['SharePanel', buildSharePanel],
  ['SideTipPanel', buildSideTipPanel],
  ['PlayPanel', () => buildPlayPanel()],
  ['QingBaoPanel', buildQingBaoPanel],
  ['LoadingPanel', buildLoadingPanel],
  ['WinPanel', buildWinPanel],
  ['LosePanel', buildLosePanel],
  ['SettingPanel', buildSettingPanel],
];

/** Registers the panel prefabs "ui/<Panel>" and the shop pictures (once). */
export function registerShooterPrefabs(): void {
  // Runs on each call, before the loop; the check for existing entries below covers the panel
  // prefabs alone.
  registerGunPictures();
  for (const [name, build] of BUILDERS) {
    const path = `ui/${name}`;
    // A path that is already registered is left as it is, so a repeated call does not replace a
    // prefab in use, and one registered earlier under the same path stays in force.
    if (!resources.has(path, Prefab)) resources.register(path, Prefab, new Prefab(name, build));
  }
}
