/** The five-entry unlock list. */
import { registerComponent, onEngineReset } from '../../engine';
import { UnlockTips } from './TerrorStory46Tips';

export class TerrorStory47Tips extends UnlockTips {
  static progress = 1;
  static readonly ENTRIES = ['钳子', '木棍', '修复枪', '沐浴露', '海绵'] as const;
  protected entries(): readonly string[] { return TerrorStory47Tips.ENTRIES; }
  /**
   * The accessors name this class's own static, so the base can read and write it without touching
   * another list's progress.
   */
  protected getProgress(): number { return TerrorStory47Tips.progress; }
  protected setProgress(v: number): void { TerrorStory47Tips.progress = v; }
}

registerComponent(TerrorStory47Tips, 'TerrorStory47Tips');
// Puts the list back to one open entry on an engine reset, because no instance does so.
onEngineReset('shell:TerrorStory47Tips', () => { TerrorStory47Tips.progress = 1; });
