/** The stamina pop-up: three points for a rewarded video. */
import { onEngineReset, registerComponent, type Button } from '../engine';
import { VideoController } from '../shell/ads/VideoController';
import { playShooterClip } from './AssetController';
import { LocalSaveMgr } from './LocalSaveMgr';
import { PanelBase } from './PanelBase';
import { UIManager } from './UIManager';
import { rewardOwnerGone } from '../shell/ads/RewardScope';

export class AddHeartPanel extends PanelBase {
  static instance: AddHeartPanel | null = null;

  addPower: Button | null = null;
  closeBtn: Button | null = null;
  /**
   * True from the request for a video until one of its two callbacks runs; presses in between play
   * the click sound and do nothing more.
   */
  private videoPending = false;

  onLoad(): void {
    AddHeartPanel.instance = this;
    this.addPower?.node.on('click', this.onClickAddPower, this);
    this.closeBtn?.node.on('click', this.onClickClose, this);
  }

  onClickAddPower(): void {
    playShooterClip('click');
    if (this.videoPending) return;
    this.videoPending = true;
    VideoController.getIns().playVideo(
      () => {
        this.videoPending = false;
        // The video can outlast the panel. If its owner is gone, the reward and the closing are
        // both skipped, but the flag has been cleared by then.
        if (rewardOwnerGone(this)) return;
        LocalSaveMgr.instance?.adsAddPower();
        UIManager.instance?.closePanel(AddHeartPanel);
      },
      () => { this.videoPending = false; },
    );
  }

  onClickClose(): void {
    playShooterClip('click');
    UIManager.instance?.closePanel(AddHeartPanel);
  }

  onDestroy(): void {
    // Compares first, so a late destroy of an old panel doesn't clear the reference to a newer
    // one.
    if (AddHeartPanel.instance === this) AddHeartPanel.instance = null;
  }
}
registerComponent(AddHeartPanel, 'AddHeartPanel');

onEngineReset('shooter:AddHeartPanel', () => { AddHeartPanel.instance = null; });
