/** The tip before a game: how many poisoned snacks the board holds. */
import { Label, registerComponent, type Node } from '../../engine';
import { PanelBase } from '../core/PanelBase';
import { Qam } from '../core/Qam';
import { UIUtils } from '../core/UIUtils';
import type { s2_StageItem } from './s2_StageItem';

/**
 * The stage opens it when the camera reaches the board, in games where the first-time guide is not
 * due.
 */
export class s2_GameTip extends PanelBase {
  static panelName = 's2_GameTip';
  layer = 1;
  protected pausesWorld = true;
  btnNext: Node | null = null;
  label: Label | null = null;

  onFirst(): void {
    super.onFirst();
    this.btnNext = UIUtils.Bind(this.node, 'btnNext', this.onNext, this);
    this.label = UIUtils.FindNode(this.node, 'tiplabel')?.getComponent(Label) ?? null;
  }
  initPanel(): void {
    // stageInfo is set when the stage lays its board, so the board must come before this panel for
    // the count to be current.
    const info = (Qam.stage.curStage as s2_StageItem | null)?.stageInfo;
    // Without map info the text shows 0.
    if (this.label) this.label.string = `本轮游戏一共${info?.badCandy ?? 0}个毒零食`;
  }
  onNext(): void {
    Qam.ui.close(s2_GameTip);
  }
}
registerComponent(s2_GameTip, 's2_GameTip');
