/** Hides its node when ad bait may be shown. */
import { Component, createLogger, registerComponent } from '../../engine';
import { AAGetArea } from '../start/AAGetArea';

const L = createLogger('ShowActive2');

export class ShowActive2 extends Component {
  start(): void {
    L.log('-----------ShowActive2', this.node.active);
    if (AAGetArea.IsShowAD) this.node.active = false;
  }
}

registerComponent(ShowActive2, 'ShowActive2');
