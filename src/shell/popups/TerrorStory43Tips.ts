/** The nine-creature unlock list. */
import { registerComponent, onEngineReset } from '../../engine';
import { UnlockTips } from './TerrorStory46Tips';

export class TerrorStory43Tips extends UnlockTips {
  /**
   * A static of this class, so the list advances apart from the other lists. 1 means the first
   * entry is open from the start.
   */
  static progress = 1;
  static readonly ENTRIES = ['泡泡鱼', '咕噜蛙', '棉花熊', '刺刺猬', '跳跳兔', '圆圆猫', '呆呆鹅', '毛毛虫', '闪闪鹿'] as const;
  protected entries(): readonly string[] { return TerrorStory43Tips.ENTRIES; }
  protected getProgress(): number { return TerrorStory43Tips.progress; }
  protected setProgress(v: number): void { TerrorStory43Tips.progress = v; }
}

registerComponent(TerrorStory43Tips, 'TerrorStory43Tips');
// The static outlives its instances; without this reset progress would carry into the next run.
onEngineReset('shell:TerrorStory43Tips', () => { TerrorStory43Tips.progress = 1; });
