/** A rewarded-video button: a watched video hands the tap on to "EnergyView" of the same node. */
import { Component, createLogger, registerComponent } from '../../engine';
import { VideoController } from './VideoController';
import { rewardOwnerGone } from './RewardScope';

const L = createLogger('AixinVideo');

export class AixinVideo extends Component {
  /** True while no video request is pending. */
  ClickLock = true;

  onClick(event?: unknown, customData?: unknown): void {
    if (!this.ClickLock) return;
    this.ClickLock = false;
    VideoController.getIns().playVideo(() => {
      this.ClickLock = true;
      if (rewardOwnerGone(this)) return;
      const view = this.node.getComponent('EnergyView') as unknown as { onButtonClick?: (e: unknown, d: unknown) => void } | null;
      if (view && typeof view.onButtonClick === 'function') view.onButtonClick(event, customData);
      L.log('----------------------激励');
    }, () => {
      this.ClickLock = true;
    });
  }
}

registerComponent(AixinVideo, 'AixinVideo');
