/** One sound option of the rhythm box: its look's index, its sound and its place in the row. */
import { Component, registerComponent, Vec3, type AudioClip } from '../../engine';

export class OptionItem extends Component {
  value = 0;
  clip: AudioClip | null = null;
  initPosition = new Vec3();

  onLoad(): void {
    this.initPosition = this.node.position.clone();
  }

  /** Assigned options show "opt_2", free ones "opt_1". */
  get assigned(): boolean {
    return this.node.getChildByName('opt_2')?.active === true;
  }

  setAssigned(on: boolean): void {
    const free = this.node.getChildByName('opt_1');
    const used = this.node.getChildByName('opt_2');
    if (free) free.active = !on;
    if (used) used.active = on;
  }
}
registerComponent(OptionItem, 'OptionItem');
