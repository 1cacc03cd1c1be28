/** The skill offer: a skill for a rewarded video; the game waits while it shows. */
import { Label, registerComponent, Sprite, type SpriteFrame } from '../../engine';
import { AdMgr } from './AdMgr';
import { CfgSkillInfo } from './core/Cfg';
import { GameMgr } from './core/GameMgr';
import { Bundle, UIType } from './core/GoodsTypes';
import { SkillMgr } from './core/SkillMgr';
import { UIBase } from './core/UIBase';
import { ResMgr } from './ResMgr';
import { rewardOwnerGone } from '../../shell/ads/RewardScope';

export class UIGetSkill extends UIBase {
  uiType = UIType.PopUp;
  skill = '';

  onOpen(data?: unknown): void {
    // Set before the lookup, so the game is paused even when the key has no row and the texts stay
    // unfilled. onClose lifts the pause.
    GameMgr.Pause = true;
    this.skill = typeof data === 'string' ? data : '';
    const row = CfgSkillInfo[this.skill];
    if (!row) return;
    const title = this.findComp('LbTitle', Label);
    const desc = this.findComp('LbDesc', Label);
    if (title) title.string = row.name;
    if (desc) desc.string = row.desc;
    const icon = this.findComp('Icon', Sprite);
    // The frame is taken synchronously from the icon bundle; if it is not loaded, the icon keeps
    // its current picture.
    const frame = ResMgr.getSpriteFrame<SpriteFrame>(Bundle.Icon, row.icon);
    if (icon && frame) icon.spriteFrame = frame;
  }

  onClose(): void {
    GameMgr.Pause = false;
  }

  onBtnGetClick(): void {
    // Copied before the video starts, so the skill granted is the one on offer at the tap, even if
    // the field changes meanwhile.
    const key = this.skill;
    AdMgr.showRewardedVideo(() => {
      // When the check says the owner is gone, the callback stops before granting a skill or
      // closing. No fail callback is passed, so a failed video leaves the offer open.
      if (rewardOwnerGone(this)) return;
      SkillMgr.addSkill(key);
      this.close();
    });
  }

  onBtnCloseClick(): void {
    this.close();
  }
}
registerComponent(UIGetSkill, 'UIGetSkill');
