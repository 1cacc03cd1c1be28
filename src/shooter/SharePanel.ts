/** The share pop-up: 200 coins once a day for a share (WeChat shares for real; elsewhere the coins come at once). */
import { onEngineReset, registerComponent, sys, type Button } from '../engine';
import { playShooterClip } from './AssetController';
import { LocalSaveMgr } from './LocalSaveMgr';
import { MainPanel } from './MainPanel';
import { PanelBase } from './PanelBase';
import { UIManager } from './UIManager';
import { WXSdk } from './WXSdk';

export const SHARE_COINS = 200;

export class SharePanel extends PanelBase {
  static instance: SharePanel | null = null;

  shareBtn: Button | null = null;
  closeBtn: Button | null = null;
  /**
   * Blocks a second click on this panel. It is never set back, while the save's own check covers
   * later panels on the same day.
   */
  private shared = false;

  onLoad(): void {
    SharePanel.instance = this;
    this.shareBtn?.node.on('click', this.onClickShare, this);
    this.closeBtn?.node.on('click', this.onClickClose, this);
  }

  start(): void {
    const save = LocalSaveMgr.instance;
    // Decided once, at start. Without a save the button stays visible, but onClickShare then does
    // nothing.
    if (this.shareBtn) this.shareBtn.node.active = !(save?.sharedToday() ?? false);
  }

  onClickShare(): void {
    const save = LocalSaveMgr.instance;
    // These checks come before any effect, so a refused click makes no sound, shares nothing and
    // leaves `shared` as it was.
    if (this.shared || !save || save.sharedToday()) return;
    this.shared = true;
    playShooterClip('click');
    if (sys.platform === sys.Platform.WECHAT_GAME) WXSdk.instance?.initativeShare();
    // Must be read before addCoin, because flyShareMoney needs the balance from before and after
    // the reward.
    const before = save.playerData.coin;
    save.addCoin(SHARE_COINS);
    save.setShareTime();
    MainPanel.instance?.flyShareMoney(before, save.playerData.coin);
    UIManager.instance?.closePanel(SharePanel);
  }

  /**
   * Closes without touching the save, so the day's reward can still be claimed.
   */
  onClickClose(): void {
    playShooterClip('click');
    UIManager.instance?.closePanel(SharePanel);
  }

  onDestroy(): void {
    if (SharePanel.instance === this) SharePanel.instance = null;
  }
}
registerComponent(SharePanel, 'SharePanel');

onEngineReset('shooter:SharePanel', () => { SharePanel.instance = null; });
