/**
 * Unlock lists: entries up to `progress` show their names, the rest stay
 * locked. `progress` is one per list class and lasts for the run.
 */
import { Component, Label, registerComponent, onEngineReset } from '../../engine';

/**
 * The base does the drawing and counting, while each subclass supplies its entries and the storage
 * for its progress.
 */
export abstract class UnlockTips extends Component {
  tipLabel: Label | null = null;

  protected abstract entries(): readonly string[];
  protected abstract getProgress(): number;
  protected abstract setProgress(v: number): void;

  /**
   * Redraws on every enable, since the shared progress may have moved while this node was hidden.
   */
  onEnable(): void {
    this.updateTip();
  }

  /**
   * Opens one more entry and stops at the list's length: with four entries, progress 4 stays 4.
   */
  completeTask(): void {
    const p = this.getProgress();
    if (p >= this.entries().length) return;
    this.setProgress(p + 1);
    this.updateTip();
  }

  /**
   * Progress counts from 1. With progress 2, entries 1 and 2 show names and entry 3 reads "3.
   * 未解锁".
   */
  updateTip(): void {
    if (!this.tipLabel) return;
    const p = this.getProgress();
    this.tipLabel.string = this.entries()
      .map((e, i) => (i + 1 <= p ? `${i + 1}. ${e}` : `${i + 1}. 未解锁`))
      .join('\n')
      .trim();
  }
}

export class TerrorStory46Tips extends UnlockTips {
  static progress = 1;
  static readonly ENTRIES = ['铅笔', '蜡烛', '打火机', '水壶'] as const;
  protected entries(): readonly string[] { return TerrorStory46Tips.ENTRIES; }
  protected getProgress(): number { return TerrorStory46Tips.progress; }
  protected setProgress(v: number): void { TerrorStory46Tips.progress = v; }
}

registerComponent(TerrorStory46Tips, 'TerrorStory46Tips');
onEngineReset('shell:TerrorStory46Tips', () => { TerrorStory46Tips.progress = 1; });
