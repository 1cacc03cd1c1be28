/** The side-bar pop-up: 888 coins, once per save record. */
import { onEngineReset, registerComponent, sys, type Button, type Node } from '../engine';
import { playShooterClip } from './AssetController';
import { DYSdk } from './DYSdk';
import { LocalSaveMgr } from './LocalSaveMgr';
import { PanelBase } from './PanelBase';
import { UIManager } from './UIManager';

export const SIDE_BAR_COINS = 888;

export class SideTipPanel extends PanelBase {
  static instance: SideTipPanel | null = null;

  rewardBtn: Button | null = null;
  closeBtn: Button | null = null;
  getNode: Node | null = null;

  onLoad(): void {
    SideTipPanel.instance = this;
    this.rewardBtn?.node.on('click', this.onClickReward, this);
    this.closeBtn?.node.on('click', this.onClickClose, this);
  }

  onOpen(): void {
    // Read on each opening, so a claim recorded earlier shows at once. A missing save counts as
    // unclaimed: the button shows, but a click returns early.
    this.showClaimed(LocalSaveMgr.instance?.playerData.haveGetSideReward ?? false);
  }

  /**
   * The claimed mark and the reward button exclude each other: exactly one is active when both are
   * assigned.
   */
  private showClaimed(taken: boolean): void {
    if (this.getNode) this.getNode.active = taken;
    if (this.rewardBtn) this.rewardBtn.node.active = !taken;
  }

  onClickReward(): void {
    const save = LocalSaveMgr.instance;
    // The flag lives in the save, not in the panel, so a new panel on the same record refuses too.
    if (!save || save.playerData.haveGetSideReward) return;
    playShooterClip('click');
    // Only ByteDance navigates. The coins below are paid on every platform, without waiting for a
    // result from the navigation.
    if (sys.platform === sys.Platform.BYTEDANCE_MINI_GAME) DYSdk.instance?.navigateToScene();
    save.addCoin(SIDE_BAR_COINS);
    save.setSideTip();
    // The panel stays open after the claim, so the swap is made here instead of at the next
    // onOpen.
    this.showClaimed(true);
  }

  onClickClose(): void {
    playShooterClip('click');
    UIManager.instance?.closePanel(SideTipPanel);
  }

  onDestroy(): void {
    if (SideTipPanel.instance === this) SideTipPanel.instance = null;
  }
}
registerComponent(SideTipPanel, 'SideTipPanel');

onEngineReset('shooter:SideTipPanel', () => { SideTipPanel.instance = null; });
