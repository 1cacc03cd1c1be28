/** The lose panel: 180 more seconds behind a rewarded video, a retry, or home. */
import { onEngineReset, registerComponent, type Button, type Label } from '../engine';
import { VideoController } from '../shell/ads/VideoController';
import { playShooterClip } from './AssetController';
import { GameController } from './GameController';
import { PanelBase } from './PanelBase';
import { UIManager } from './UIManager';
import { rewardOwnerGone } from '../shell/ads/RewardScope';

/**
 * Keeps no copy of the level: the handlers ask GameController for the current one at the moment
 * they run, so the video's answer acts on whatever level is current by then.
 */
export class LosePanel extends PanelBase {
  static instance: LosePanel | null = null;

  closeBtn: Button | null = null;
  replayBtn: Button | null = null;
  addTimeBtn: Button | null = null;
  remainLabel: Label | null = null;
  /** The add-time video is on its way: presses wait for its answer. */
  private videoPending = false;

  onLoad(): void {
    LosePanel.instance = this;
    this.closeBtn?.node.on('click', this.onClickClose, this);
    this.replayBtn?.node.on('click', this.onClickReplay, this);
    this.addTimeBtn?.node.on('click', this.onClickAddTime, this);
  }

  /**
   * Counts the living enemies once per opening; without a level the label shows 0.
   */
  onOpen(): void {
    const level = GameController.getInstance()?.curLevel;
    if (this.remainLabel) this.remainLabel.string = `剩余： ${level?.getAliveEnemeyCount() ?? 0}`;
  }

  onClickClose(): void {
    // Leaving or restarting waits for the video, because its reward callback would otherwise land
    // on a different level.
    if (this.videoPending) return;
    playShooterClip('click');
    GameController.getInstance()?.backMain();
  }

  onClickReplay(): void {
    if (this.videoPending) return;
    playShooterClip('click');
    GameController.getInstance()?.gameRestart();
  }

  onClickAddTime(): void {
    if (this.videoPending) return;
    playShooterClip('click');
    // Set before the call, so that even an immediate answer clears the flag last and the buttons
    // do not stay blocked.
    this.videoPending = true;
    VideoController.getIns().playVideo(
      () => {
        // Cleared ahead of the owner check, so the early return cannot leave the flag set.
        this.videoPending = false;
        if (rewardOwnerGone(this)) return;
        const level = GameController.getInstance()?.curLevel;
        level?.addTimer();
        level?.ContinueRun();
        UIManager.instance?.closePanel(LosePanel);
      },
      () => { this.videoPending = false; },
    );
  }

  onDestroy(): void {
    // Drops the reference only while it still points here; a newer panel may already have replaced
    // it in onLoad.
    if (LosePanel.instance === this) LosePanel.instance = null;
  }
}
registerComponent(LosePanel, 'LosePanel');

onEngineReset('shooter:LosePanel', () => { LosePanel.instance = null; });
