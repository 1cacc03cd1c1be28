/** One health bar of the duel HUD: a filled sprite "curImg" and a label "Label" ("70/100"). */
import { createLogger, Label, registerComponent, Sprite } from '../../engine';
import { ComponentBase } from '../ComponentBase';
import { NodeUtils } from '../NodeUtils';

const L = createLogger('HealthUI');

/** The bar's fill for `current` of `maximum`: clamped to [0, 1]; 0 when the maximum is not positive. */
export function healthFraction(current: number, maximum: number): number {
  if (!(maximum > 0) || !Number.isFinite(current)) return 0;
  return Math.min(1, Math.max(0, current / maximum));
}

export class HealthUI extends ComponentBase {
  curImg: Sprite | null = null;
  label: Label | null = null;

  onFirst(): void {
    super.onFirst();
    this.curImg = NodeUtils.FindNode(this.node, 'curImg')?.getComponent(Sprite) ?? null;
    this.label = NodeUtils.FindNode(this.node, 'Label')?.getComponent(Label) ?? null;
    L.log('============初始化血条!!!!!!');
  }

  SetUI(current: number, maximum: number): void {
    if (this.curImg) this.curImg.fillRange = healthFraction(current, maximum);
    if (this.label) this.label.string = `${current}/${maximum}`;
  }
}
registerComponent(HealthUI, 'HealthUI');
