/** The framework's boot: the services, the candy duel's stage and the toast panel. */
import { Component, registerComponent } from '../engine';
import { Qam } from './core/Qam';
import { TipPanel } from './panels/TipPanel';

export class Load extends Component {
  start(): void {
    Qam.init();
    Qam.stage.loadStage('Stage2');
    Qam.ui.openQuiet(TipPanel);
  }
}
registerComponent(Load, 'Load');
