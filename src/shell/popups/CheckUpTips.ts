/** A seven-task list: the current task shows, later ones stay locked, done ones are marked. */
import { Component, Label, registerComponent } from '../../engine';

export const CHECK_UP_TASKS = [
  '把鲨鱼拖进鱼缸里', '点击监控，删除里面的照片', '把变拖到垃圾上', '把变拖到咖啡小姐身上',
  '把变拖到衣柜上', '把变拖到合照上', '把变拖到门上',
] as const;

export class CheckUpTips extends Component {
  tipLabel: Label | null = null;
  currentTaskIndex = 0;
  completed: number[] = [];

  onEnable(): void {
    this.updateTip();
  }

  completeCurrentTask(): void {
    if (this.currentTaskIndex < CHECK_UP_TASKS.length) this.markTaskCompleted(this.currentTaskIndex);
  }

  markTaskCompleted(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= CHECK_UP_TASKS.length) return;
    if (!this.completed.includes(index)) this.completed.push(index);
    if (index === this.currentTaskIndex) {
      let next = index + 1;
      while (next < CHECK_UP_TASKS.length && this.completed.includes(next)) next++;
      this.currentTaskIndex = next;
    }
    this.updateTip();
  }

  updateTip(): void {
    if (!this.tipLabel) return;
    const lines = CHECK_UP_TASKS.map((task, i) => {
      const n = i + 1;
      if (this.completed.includes(i)) return `${n}. ${task}（已完成）`;
      if (i === this.currentTaskIndex) return `${n}. ${task}`;
      return `${n}. 未解锁`;
    });
    if (this.completed.length === CHECK_UP_TASKS.length) lines.push('', '✅ 所有任务已完成！');
    this.tipLabel.string = lines.join('\n').trim();
  }
}

// The class of the name "TerrorStory47Tips" keeps that name; this list goes by its own.
registerComponent(CheckUpTips, 'CheckUpTips');
