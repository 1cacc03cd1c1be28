/** The pause pop-up: go on, the settings, or back to the main screen. */
import { registerComponent } from '../../engine';
import { GameMgr } from './core/GameMgr';
import { UI, UIType } from './core/GoodsTypes';
import { UIBase } from './core/UIBase';

export class UIPause extends UIBase {
  uiType = UIType.PopUp;

  onOpen(): void {
    GameMgr.Pause = true;
  }
  onClose(): void {
    GameMgr.Pause = false;
  }
  onBtnResumeClick(): void {
    this.close();
  }
  onBtnSettingClick(): void {
    void this.open(UI.Setting);
  }
  onBtnHomeClick(): void {
    this.close();
    GameMgr.quitGame();
    void this.open(UI.Main);
  }
}
registerComponent(UIPause, 'UIPause');
