/** A button that shows an ad at once. */
import { Component, createLogger, registerComponent } from '../../engine';
import { Tool } from './Tool';

const L = createLogger('YSButton');

export class YSButton extends Component {
  yuansheng(): void {
    Tool.getIns().yuansheng();
    L.log('原生广告');
  }
}

registerComponent(YSButton, 'YSButton');
