/** The loading cover shown while a stage is being made, with a way back to the menu stage. */
import { registerComponent } from '../../engine';
import { PanelBase } from '../core/PanelBase';
import { Qam } from '../core/Qam';
import { UIUtils } from '../core/UIUtils';

export class LoadPanel extends PanelBase {
  static panelName = 'LoadPanel';

  onFirst(): void {
    super.onFirst();
    // Nothing else closes this cover, so it carries its own way back.
    UIUtils.Bind(this.node, 'btnBack', this.onBack, this);
  }

  onBack(): void {
    Qam.ui.close(LoadPanel);
    Qam.stage.loadStage('Stage0');
  }
}
registerComponent(LoadPanel, 'LoadPanel');
