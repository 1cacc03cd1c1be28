/** Shows an ad each time its node is enabled. */
import { Component, registerComponent } from '../../engine';
import { Tool } from './Tool';

export class StartYS extends Component {
  onEnable(): void {
    Tool.getIns().yuansheng();
  }
}
registerComponent(StartYS, 'StartYS');
