/** The level banner shown as a level starts. */
import { Label, registerComponent } from '../../engine';
import { UIType } from './core/GoodsTypes';
import { UIBase } from './core/UIBase';

export class UIStageTip extends UIBase {
  uiType = UIType.Top;

  /**
   * GameMgr sends the level number as data when a level begins; anything that is not a number
   * shows level 1.
   */
  onOpen(data?: unknown): void {
    const l = this.findComp('LbTip', Label);
    if (l) l.string = `第 ${typeof data === 'number' ? data : 1} 关`;
    // No button is needed: the banner closes itself.
    this.scheduleOnce(() => this.close(), 1.2);
  }
}
registerComponent(UIStageTip, 'UIStageTip');
