/** A tap-to-open box: taps fill it, time drains it; half full once asks for a video on vivo. */
import { Component, ProgressBar, createLogger, registerComponent, sys } from '../../engine';
import { popupOnTime } from './LayerToast';
import { VideoController } from '../ads/VideoController';

const L = createLogger('BaoXiang');

const PER_TAP = 10;
const FULL = 100;
const DRAIN_PER_S = 15;
const HALF = 50;

export class BaoXiang extends Component {
  /** The fill bar. */
  JDT: ProgressBar | null = null;
  /** The fill, 0 to 100. */
  Sz = 0;
  private halfReached = false;

  click(): void {
    this.Sz += PER_TAP;
    if (this.Sz >= FULL) {
      this.node.destroy();
      return;
    }
    this.showFill();
    if (!this.halfReached && this.Sz >= HALF) {
      this.halfReached = true;
      this.jili();
    }
  }

  update(dt: number): void {
    this.Sz = Math.max(0, this.Sz - DRAIN_PER_S * dt);
    this.showFill();
  }

  jili(): void {
    L.log('激励视频');
    if (sys.platform === sys.Platform.VIVO_MINI_GAME && !popupOnTime()) {
      VideoController.getIns().playVideo(() => undefined, () => undefined);
    }
  }

  private showFill(): void {
    if (this.JDT) this.JDT.progress = Math.min(1, this.Sz / FULL);
  }
}

registerComponent(BaoXiang, 'BaoXiang');
