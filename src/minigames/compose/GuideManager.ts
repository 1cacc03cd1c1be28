/** The guide overlay of the compose game; its close control hides it. */
import { Component, registerComponent } from '../../engine';

export class GuideManager extends Component {
  closesguide(): void {
    this.node.active = false;
  }
}
registerComponent(GuideManager, 'GuideManager');
