/** The menu stage: shows the menu panel each time it is shown. */
import { registerComponent } from '../../engine';
import { Qam } from '../core/Qam';
import { StageItem } from '../core/StageItem';
import { MenuPanel } from './MenuPanel';

export class StageMemu extends StageItem {
  stageID = 0;

  onInit(): void {
    super.onInit();
    Qam.ui.openQuiet(MenuPanel);
  }
}
registerComponent(StageMemu, 'StageMemu');
