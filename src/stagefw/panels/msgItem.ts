/** One toast line: shows its text with its animation and goes back to the pool after `putTime`. */
import { Animation, Label, registerComponent } from '../../engine';
import { ComponentBase } from '../../shooter/ComponentBase';
import { Qam } from '../core/Qam';

export class msgItem extends ComponentBase {
  /** Seconds a line stays (销毁时间). */
  putTime = 1;
  msgLabel: Label | null = null;
  anim: Animation | null = null;

  onFirst(): void {
    super.onFirst();
    this.anim = this.getComponent(Animation);
    this.msgLabel = this.node.getChildByName('Label')?.getComponent(Label) ?? null;
  }

  private readonly back = (): void => Qam.pool?.put(this.node);

  onInit2(text: string): void {
    this.onInit();
    if (this.msgLabel) this.msgLabel.string = text;
    this.anim?.play();
    this.unscheduleAllCallbacks();
    this.scheduleOnce(this.back, this.putTime);
  }
}
registerComponent(msgItem, 'msgItem');
