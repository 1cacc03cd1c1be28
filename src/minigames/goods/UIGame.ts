/** The level's HUD: level, countdown, pause and the three skill buttons with their counts. */
import { Label, registerComponent } from '../../engine';
import { SKILLS } from './core/Cfg';
import { EventMgr } from './core/EventMgr';
import { GameMgr } from './core/GameMgr';
import { EventType, UI } from './core/GoodsTypes';
import { SkillMgr } from './core/SkillMgr';
import { UIBase } from './core/UIBase';

export const formatTime = (s: number): string => {
  // Rounds up, so the clock reaches 00:00 only when no time is left: 65.2 gives 01:06 and 0.3
  // gives 00:01. Negative input shows 00:00, and minutes do not roll into hours, so 3600 gives
  // 60:00.
  const t = Math.max(0, Math.ceil(s));
  return `${String(Math.floor(t / 60)).padStart(2, '0')}:${String(t % 60).padStart(2, '0')}`;
};

export class UIGame extends UIBase {
  private lbTime: Label | null = null;
  private lbLevel: Label | null = null;

  onLoad(): void {
    this.lbTime = this.findComp('LbTime', Label);
    this.lbLevel = this.findComp('LbLevel', Label);
  }

  onOpen(): void {
    // Registered with this as target, which is what lets onClose drop both listeners in a single
    // call.
    EventMgr.on(EventType.TimeChanged, this.onTime, this);
    EventMgr.on(EventType.ItemChanged, this.showCounts, this);
    this.refresh();
  }

  onClose(): void {
    EventMgr.targetOff(this);
  }

  refresh(): void {
    if (this.lbLevel) this.lbLevel.string = `第 ${GameMgr.CurLevel} 关`;
    // Events report only later changes, so the first values are filled in here. With no game
    // instance the clock shows 00:00.
    this.onTime(GameMgr.Inst?.timeLeft ?? 0);
    this.showCounts();
  }

  private onTime(s: number): void {
    if (this.lbLevel) this.lbLevel.string = `第 ${GameMgr.CurLevel} 关`;
    if (this.lbTime) this.lbTime.string = formatTime(s);
  }

  private showCounts(): void {
    for (const key of SKILLS) {
      const l = this.findComp(`Cnt_${key}`, Label);
      // A skill with none left shows a plus sign in place of a zero.
      if (l) l.string = SkillMgr.count(key) > 0 ? String(SkillMgr.count(key)) : '+';
    }
  }

  onSkillClick(_e: unknown, key: string): void {
    GameMgr.useSkill(key);
  }

  onBtnPauseClick(): void {
    // Pause opens only while a game exists and reports that it can be played.
    if (!GameMgr.Inst?.canPlay()) return;
    void this.open(UI.Pause);
  }
}
registerComponent(UIGame, 'UIGame');
