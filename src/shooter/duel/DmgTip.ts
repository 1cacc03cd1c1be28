/** The duel HUD's floating damage number: "AnimRoot" pops up with "-amount" and vanishes a second later. */
import { Label, registerComponent, tween, Tween, Vec3, type Node } from '../../engine';
import { ComponentBase } from '../ComponentBase';
import { NodeUtils } from '../NodeUtils';

export class DmgTip extends ComponentBase {
  animRoot: Node | null = null;
  label: Label | null = null;

  onFirst(): void {
    super.onFirst();
    this.animRoot = NodeUtils.FindNode(this.node, 'AnimRoot');
    this.label = NodeUtils.FindNode(this.node, 'Label')?.getComponent(Label) ?? null;
  }

  onInit(): void {
    // The node stays active and is hidden by zero x and y scale alone.
    super.onInit();
    this.animRoot?.setScale(0, 0, 1);
  }

  /**
   * A second call stops the pop still running on the node and starts again from zero scale, so two
   * tweens never pull at it together. Without an AnimRoot the label text still changes and only
   * the pop is left out.
   */
  ShowDmg(amount: number): void {
    if (this.label) this.label.string = `-${amount}`;
    const root = this.animRoot;
    if (!root) return;
    Tween.stopAllByTarget(root);
    root.setScale(0, 0, 1);
    tween(root).to(0.35, { scale: new Vec3(1, 1, 1) }, { easing: 'backOut' }).start();
    this.scheduleOnce(() => {
      if (root.isValid) root.setScale(0, 0, 1);
    }, 1);
  }
}
registerComponent(DmgTip, 'DmgTip');
