/** Time is up: a rewarded video buys 60 s more, or the level is left for the main screen. */
import { registerComponent } from '../../engine';
import { Tool } from '../../shell/ads/Tool';
import { AdMgr } from './AdMgr';
import { EventMgr } from './core/EventMgr';
import { GameMgr } from './core/GameMgr';
import { AudioMgr } from './core/GoodsAudioMgr';
import { EventType, UI, UIType } from './core/GoodsTypes';
import { TransMgr } from './core/TransMgr';
import { UIBase } from './core/UIBase';
import { rewardOwnerGone } from '../../shell/ads/RewardScope';

export class UITimeOut extends UIBase {
  uiType = UIType.PopUp;
  /**
   * Set once the way out has begun, so neither a second press nor a video ending during the fade
   * can act on a level being left.
   */
  private leaving = false;

  onOpen(): void {
    Tool.getIns().yuansheng();
    GameMgr.Pause = true;
    AudioMgr.playSfx('通关失败');
  }

  onClose(): void {
    GameMgr.Pause = false;
  }

  onBtnYesClick(): void {
    if (this.leaving) return;
    AdMgr.showRewardedVideo(() => {
      // Checked again here because the screen may have gone, or the player may have chosen to
      // leave, while the video ran.
      if (rewardOwnerGone(this) || this.leaving) return;
      this.close();
      // Lifting the pause is not enough: GameMgr stays timed out until this event adds the time
      // and clears its flag.
      EventMgr.emit(EventType.Revive);
    });
  }

  async onBtnCloseClick(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    // Without a TransMgr the await passes straight on and the screens change with no fade.
    await TransMgr.Inst?.fadeIn();
    this.close();
    GameMgr.quitGame();
    await this.open(UI.Main);
    void TransMgr.Inst?.fadeOut();
  }
}
registerComponent(UITimeOut, 'UITimeOut');
