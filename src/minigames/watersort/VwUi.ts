/** The water-sort HUD: level label, the three props with their free uses and the win view. */
import { Button, Component, createLogger, Label, Node, registerComponent, Sprite, tween, Tween } from '../../engine';
import { Tool } from '../../shell/ads/Tool';
import { VideoController } from '../../shell/ads/VideoController';
import type { TlqRecord } from './TlqState';
import EventMng from './utils/EventMng';
import type { VwAddGlass } from './VwAddGlass';
import type { VwBrimyard } from './VwBrimyard';
import type { VwExchange } from './VwExchange';
import { rewardOwnerGone } from '../../shell/ads/RewardScope';

const L = createLogger('VwUi');

export type PropName = 'exchange' | 'undo' | 'addEmptyGlass';
/**
 * Besides driving the display loop, this list is the runtime check in handleProp, whose argument
 * is a plain string.
 */
export const PROPS: readonly PropName[] = ['exchange', 'undo', 'addEmptyGlass'];
export const FREE_USES = 3;

export class VwUi extends Component {
  levelLabel: Label | null = null;
  brimyardView: VwBrimyard | null = null;
  undoButton: Button | null = null;
  exchangeView: VwExchange | null = null;
  addGlassView: VwAddGlass | null = null;

  /**
   * Free uses left per prop. reset() redraws these counts but does not refill them.
   */
  exchangeFreeCount = FREE_USES;
  undoFreeCount = FREE_USES;
  addEmptyGlassFreeCount = FREE_USES;

  /**
   * Prepares the HUD for a level. `info.level` counts from zero, so level 3 reads 第4关. Both
   * listeners are registered with `this` as their target, which is what lets onDestroy drop them
   * in one call.
   */
  reset(info: TlqRecord): void {
    if (this.levelLabel) this.levelLabel.string = `第${info.level + 1}关`;
    EventMng.on('completePour', this.handleCompletePour, this);
    EventMng.on('gameSuccess', this.handleGameSuccess, this);
    this.exchangeView?.hide();
    this.updateFreeCountDisplay();
    this.updateUndoDisplayState();
  }

  handleCompletePour(): void {
    this.updateUndoDisplayState();
  }

  /**
   * Ties the undo button to the board's undo stack: clickable and coloured while there is a step
   * to take back, grey otherwise. It runs after a completed pour and after an undo, the moments
   * when the stack changes. A missing board counts as an empty stack.
   */
  updateUndoDisplayState(): void {
    const b = this.undoButton;
    if (!b) return;
    const on = (this.brimyardView?.undoStack.length ?? 0) > 0;
    b.interactable = on;
    const s = b.node.getComponent(Sprite);
    if (s) s.grayscale = !on;
  }

  /**
   * The undo node comes from the wired button and the other two are looked up by name, yet without
   * 'Bottom Node' the answer is null for all three.
   */
  getButtonNode(p: PropName): Node | null {
    const bottom = this.node.getChildByName('Bottom Node');
    if (!bottom) {
      L.warn('未找到Bottom Node');
      return null;
    }
    if (p === 'undo') return this.undoButton?.node ?? null;
    return bottom.getChildByName(p === 'exchange' ? 'Exchange' : 'AddEmptyGlass');
  }

  private freeCount(p: PropName): number {
    return p === 'exchange' ? this.exchangeFreeCount : p === 'undo' ? this.undoFreeCount : this.addEmptyGlassFreeCount;
  }

  private setFreeCount(p: PropName, n: number): void {
    if (p === 'exchange') this.exchangeFreeCount = n;
    else if (p === 'undo') this.undoFreeCount = n;
    else this.addEmptyGlassFreeCount = n;
  }

  updateFreeCountDisplay(): void {
    for (const p of PROPS) this.updatePropButtonDisplay(p, this.freeCount(p));
  }

  /**
   * Shows either the free count or the video mark, never both. A count of 2 gives the text "2" and
   * the badge; a count of 0 hides these and shows `video`. At 0 the label keeps its old text,
   * which does no harm because it is hidden.
   */
  updatePropButtonDisplay(p: PropName, count: number): void {
    const btn = this.getButtonNode(p);
    if (!btn) {
      L.warn('未找到按钮节点: ' + p);
      return;
    }
    const video = btn.getChildByName('video');
    const label = btn.getChildByName('Label');
    if (!video || !label) {
      L.warn('按钮 ' + p + ' 下未找到video或Label节点');
      return;
    }
    video.active = count <= 0;
    label.active = count > 0;
    const badge = btn.getChildByName('badge');
    if (badge) badge.active = count > 0;
    const l = label.getComponent(Label);
    if (l && count > 0) l.string = String(count);
  }

  /**
   * Takes one free use and redraws the buttons. False means none was left and nothing changed,
   * which handleProp takes as the signal to offer a video.
   */
  consumeFreeCount(p: PropName): boolean {
    const n = this.freeCount(p);
    if (n <= 0) return false;
    this.setFreeCount(p, n - 1);
    this.updateFreeCountDisplay();
    return true;
  }

  /** Whether the prop would do something now; a prop that would not is neither spent nor bought. */
  canUse(p: PropName): boolean {
    if (p === 'undo') return (this.brimyardView?.undoStack.length ?? 0) > 0;
    if (p === 'exchange') return (this.exchangeView?.candidates().length ?? 0) > 0;
    // An extra glass is useful only while the add-glass view can still find a place for it.
    return !!this.addGlassView?.findPlace();
  }

  /**
   * Carries out the prop without checking or charging; callers must have passed canUse first and
   * settled the price.
   */
  private act(p: PropName): void {
    if (p === 'exchange') this.exchangeView?.show();
    else if (p === 'undo') {
      this.brimyardView?.handleUndo();
      this.updateUndoDisplayState();
    } else this.addGlassView?.show();
  }

  /**
   * Click handler for the prop buttons. The order is name check, canUse, free use, then video, so
   * each step is reached only when the ones before it allow it.
   */
  handleProp(_event: unknown, p: string): void {
    if (!PROPS.includes(p as PropName)) {
      L.warn('未知道具:', p);
      return;
    }
    const prop = p as PropName;
    // Must come before consumeFreeCount: with an empty undo stack, a count of 3 has to stay 3.
    if (!this.canUse(prop)) {
      L.log('道具当前无法使用:', prop);
      if (prop === 'undo') this.updateUndoDisplayState();
      return;
    }
    if (this.consumeFreeCount(prop)) {
      this.act(prop);
      return;
    }
    // The reward callback runs later, when this HUD may be gone or the board may have changed.
    // Hence the owner check comes first and canUse is asked again before acting. The free count
    // stays at 0 on this path.
    VideoController.getIns().playVideo(() => {
      if (rewardOwnerGone(this)) return;
      if (this.canUse(prop)) this.act(prop);
      else L.log('视频结束时道具已无法使用:', prop);
    }, () => {
      // a video closed early buys nothing
    });
  }

  handleGameSuccess(): void {
    L.log('游戏通关成功！');
    Tool.getIns().yuansheng();
    // A failure while stopping effects is only logged, so the win view still opens.
    try {
      this.brimyardView?.effectView?.stopAllEffects(false);
    } catch (e) {
      L.warn('停止特效出错:', e instanceof Error ? e.message : String(e));
    }
    const win = this.node.getChildByName('WinView');
    if (!win) {
      L.warn('未找到 WinView 节点！');
      return;
    }
    // A closing tween still running from closeWinView would end by deactivating the node, hiding
    // the view just opened. It is stopped before the scale restarts from zero.
    Tween.stopAllByTarget(win);
    win.setScale(0, 0, 1);
    win.active = true;
    tween(win).to(0.3, { scale: { x: 1, y: 1, z: 1 } }, { easing: 'backOut' }).start();
  }

  closeWinView(): void {
    const win = this.node.getChildByName('WinView');
    // A view that is already hidden needs no closing animation, so a repeated call after it has
    // closed does nothing.
    if (!win || !win.active) return;
    Tween.stopAllByTarget(win);
    // The node is switched off only after the shrink has finished; doing it earlier would cut the
    // animation short.
    tween(win).to(0.25, { scale: { x: 0, y: 0, z: 1 } }, { easing: 'backIn' }).call(() => {
      win.active = false;
    }).start();
  }

  onDestroy(): void {
    EventMng.offTarget(this);
    // The listeners are already gone at this point, and an error from the effects is logged rather
    // than allowed to break the teardown.
    try {
      this.brimyardView?.effectView?.stopAllEffects(false);
    } catch (e) {
      L.warn('销毁时清理特效出错:', e instanceof Error ? e.message : String(e));
    }
  }
}
registerComponent(VwUi, 'VwUi');
