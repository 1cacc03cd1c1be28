/** Shows its node when ad bait may be shown. */
import { Component, createLogger, registerComponent } from '../../engine';
import { AAGetArea } from '../start/AAGetArea';

const L = createLogger('ShowActive');

export class ShowActive extends Component {
  start(): void {
    L.log('-----------显示出', this.node.active);
    if (AAGetArea.IsShowAD) {
      L.log('-----------显示出2', this.node.active);
      this.node.active = true;
    }
  }
}

registerComponent(ShowActive, 'ShowActive');
