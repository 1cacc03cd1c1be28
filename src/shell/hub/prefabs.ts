/**
 * The hub's prefabs: the level result panel and the hint panel, and the look they share
 * with the start screen's consent panel (which lives with the start screen, so that the
 * hub's load does not carry the policy text).
 */
import { BlockInputEvents, Label, Node, Prefab, UITransform, type Picture } from '../../engine';
import { PassResultPanel } from './PassResultPanel';
import { button, frameOf, label, picture, rgb, sprite, uiNode } from '../kit/scene-kit';
import { TipsPanel } from './TipsPanel';

export const PANEL = picture('shell/ui/panel', { kind: 'roundRect', fill: '#fff8ee', stroke: '#f0a040', strokeWidth: 6, radius: 0.06 }, 620, 900);
const DIM = picture('shell/ui/dim', { kind: 'rect', fill: 'rgba(0,0,0,0.6)' }, 750, 1334);
export const BTN_OK = picture('shell/ui/btn_ok', { kind: 'roundRect', fill: '#ff9a2e', radius: 0.4 }, 240, 90);
// a grey dark enough for the white captions on it
export const BTN_NO = picture('shell/ui/btn_no', { kind: 'roundRect', fill: '#868e96', radius: 0.4 }, 240, 90);

/** A full-screen layer that keeps touches from the scene beneath. */
export function overlayRoot(name: string): Node {
  const root = uiNode(name, null, { w: 750, h: 1334 });
  sprite(root, DIM);
  root.addComponent(BlockInputEvents);
  return root;
}

function buildResultPanel(): Node {
  const root = overlayRoot('PassResultPanel');
  const comp = root.addComponent(PassResultPanel);
  const panel = uiNode('panel', root, { w: 600, h: 620 });
  sprite(panel, PANEL);
  const win = label(panel, 'WinNode', '游戏胜利', { y: 200, w: 500, h: 90, size: 64, color: rgb(230, 120, 20) });
  const fail = label(panel, 'FailNode', '游戏失败', { y: 200, w: 500, h: 90, size: 64, color: rgb(110, 110, 130) });
  comp.WinNode = win.node;
  comp.FailNode = fail.node;
  comp.resultLabel = label(panel, 'resultLabel', '', { y: 60, w: 500, h: 70, size: 40, color: rgb(90, 50, 20) });
  comp.homeButton = button(panel, 'Home', '返回主页', { x: -140, y: -180, w: 240, h: 90 }, { target: root, component: 'PassResultPanel', handler: 'onClickHome' }, BTN_NO);
  button(panel, 'Restart', '重新开始', { x: 140, y: -180, w: 240, h: 90 }, { target: root, component: 'PassResultPanel', handler: 'onClickRestart' }, BTN_OK);
  return root;
}

/** The tier-list level's hint: a board of rows S to D. */
const RANK_ROWS: readonly [string, string][] = [['S', '#ff6b6b'], ['A', '#ffa94d'], ['B', '#ffd43b'], ['C', '#69db7c'], ['D', '#74c0fc']];
const RANK_TIP: Picture = {
  kind: 'group',
  children: [
    { kind: 'roundRect', fill: '#2b2b3a', radius: 0.05 },
    ...RANK_ROWS.flatMap(([tier, color], i): Picture[] => [
      { kind: 'rect', fill: color, box: [0.04, 0.05 + i * 0.18, 0.18, 0.16] },
      { kind: 'text', text: tier, fill: '#222', bold: true, box: [0.04, 0.05 + i * 0.18, 0.18, 0.16] },
      { kind: 'rect', fill: 'rgba(255,255,255,0.12)', box: [0.24, 0.05 + i * 0.18, 0.72, 0.16] },
    ]),
    { kind: 'emoji', emoji: '👆', box: [0.6, 0.05, 0.2, 0.16] },
  ],
};
export const RANK_TIP_PATH = picture('shell/hint/rank_tip', RANK_TIP, 480, 480);

function buildTipsPanel(): Node {
  const root = overlayRoot('TipsPanel');
  const comp = root.addComponent(TipsPanel);
  const panel = uiNode('panel', root, { w: 600, h: 760 });
  sprite(panel, PANEL);
  label(panel, 'title', '提示', { y: 320, w: 400, h: 70, size: 44, color: rgb(90, 50, 20) });
  const hint = label(panel, 'hintLabel', '', { y: 40, w: 520, h: 440, size: 32, color: rgb(60, 40, 20) });
  hint.overflow = Label.Overflow.SHRINK;
  hint.enableWrapText = true;
  // The empty label had shrunk its box to no width before it got its overflow rule: the hint's box again.
  hint.node.getComponent(UITransform)!.setContentSize(520, 440);
  comp.hintLabel = hint;
  const pic = uiNode('tipSprite', panel, { y: 40, w: 480, h: 480 });
  comp.tipSprite = sprite(pic, null);
  pic.active = false;
  comp.RankTipSprite = frameOf(RANK_TIP_PATH, 480, 480);
  comp.privatemoneyTipSprite = null;
  button(panel, 'btnclose', '我知道了', { y: -300, w: 260, h: 90 }, { target: root, component: 'TipsPanel', handler: 'onClickClose' }, BTN_OK);
  return root;
}

export const PassResultPanelPrefab = new Prefab('PassResultPanel', buildResultPanel);
export const TipsPanelPrefab = new Prefab('TipsPanel', buildTipsPanel);
