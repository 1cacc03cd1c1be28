/** The base of every sand-game panel: two hooks the panel manager calls. */
import { Component, registerComponent } from '../../engine';

export class abstractPanel extends Component {
  OnPanelOpen(_data?: unknown): void {}
  OnPanelClose(_data?: unknown): void {}
}
registerComponent(abstractPanel, 'abstractPanel');
