/** A component of the start scene without effect. */
import { Component, registerComponent } from '../../engine';

export class Advice extends Component {
  start(): void {
    this.schedule(() => undefined, 2);
  }
}
registerComponent(Advice, 'Advice');
