/** The settings pop-up: the game's music and sound switches. */
import { registerComponent } from '../../engine';
import { Tool } from '../../shell/ads/Tool';
import { AudioMgr } from './core/GoodsAudioMgr';
import { UIType } from './core/GoodsTypes';
import { Setting } from './core/Setting';
import { Switcher } from './core/Switcher';
import { UIBase } from './core/UIBase';

export class UISetting extends UIBase {
  /**
   * UIMgr reads this when it shows and closes the screen, to keep the pop-up stack and the mask
   * right.
   */
  uiType = UIType.PopUp;
  private swBgm: Switcher | null = null;
  private swSfx: Switcher | null = null;

  onLoad(): void {
    this.swBgm = this.findComp('SwBgm', Switcher);
    this.swSfx = this.findComp('SwSfx', Switcher);
  }

  onOpen(): void {
    Tool.getIns().yuansheng();
    // Setting holds the truth and the switches only mirror it, so they are filled again on each
    // open.
    if (this.swBgm) this.swBgm.IsOn = Setting.BgmEnabled;
    if (this.swSfx) this.swSfx.IsOn = Setting.SfxEnabled;
  }

  onSwBgmClick(): void {
    // The setting flips first and the switch is then read back from it, so the two cannot drift
    // apart; the music follows the new value.
    Setting.BgmEnabled = !Setting.BgmEnabled;
    if (this.swBgm) this.swBgm.IsOn = Setting.BgmEnabled;
    if (Setting.BgmEnabled) AudioMgr.playBgm();
    else AudioMgr.stopBgm();
  }

  onSwSfxClick(): void {
    Setting.SfxEnabled = !Setting.SfxEnabled;
    if (this.swSfx) this.swSfx.IsOn = Setting.SfxEnabled;
  }

  onBtnCloseClick(): void {
    this.close();
  }
}
registerComponent(UISetting, 'UISetting');
