/** One candy of the board: its number, its visible body and its hint marker. */
import { registerComponent, tween, Tween, Vec3, type Node } from '../../engine';
import { ComponentBase } from '../../shooter/ComponentBase';
import { Qam } from '../core/Qam';
import type { s2_StageItem } from './s2_StageItem';

/**
 * Callers go through `onInit2`, which gives the candy its number, and later through `onClick`,
 * `onTip` or destruction. `rt` and `tip` stay null when the node lacks a child named 'Root' or
 * 'Tips', so each use tests for that.
 */
export class s2_candy extends ComponentBase {
  candyID = -1;
  rt: Node | null = null;
  tip: Node | null = null;

  onFirst(): void {
    super.onFirst();
    this.rt = this.node.getChildByName('Root');
    this.tip = this.node.getChildByName('Tips');
  }

  onInit2(id: number): void {
    this.onInit();
    this.candyID = id;
    if (this.rt) {
      // A pop still running from an earlier use would go on writing the scale, so it is stopped
      // before the scale drops to zero.
      Tween.stopAllByTarget(this.rt);
      this.rt.setScale(0, 0, 0);
      tween(this.rt).to(0.5, { scale: new Vec3(1, 1, 1) }, { easing: 'elasticOut' }).start();
    }
    if (this.tip) this.tip.active = false;
  }

  onClick(): void {
    // The cast checks nothing at run time; `?.` covers just the case of no current stage.
    (Qam.stage.curStage as s2_StageItem | null)?.eatCandy(this);
    Qam.Audio.playSound('click');
    if (this.tip) this.tip.active = false;
  }

  onTip(): void {
    if (this.tip) this.tip.active = true;
  }

  onDestroy(): void {
    // A running tween would otherwise keep writing to a node that is being destroyed.
    if (this.rt) Tween.stopAllByTarget(this.rt);
    Tween.stopAllByTarget(this.node);
  }
}
registerComponent(s2_candy, 's2_candy');
