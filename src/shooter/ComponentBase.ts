/** A component base with a one-time set-up that its owner drives by call. */
import { Component, registerComponent } from '../engine';

export class ComponentBase extends Component {
  isFirst = true;

  /** One-time look-ups; subclasses call the base first. */
  onFirst(): void {
    this.isFirst = false;
  }

  /** Set-up of each use; the one-time part runs on the first call only. */
  onInit(): void {
    if (this.isFirst) this.onFirst();
  }

  /** Per-frame work driven by the owner. */
  onUpdate(_dt: number): void {
    // Nothing in the base.
  }
}
registerComponent(ComponentBase, 'ComponentBase');
