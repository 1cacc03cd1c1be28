/** Shows ads at once on a timer, offers a box every 30 s, and plays rewarded videos asked for by node event. */
import { Component, createLogger, registerComponent } from '../../engine';
import { AAGetArea } from '../start/AAGetArea';
import { Tool } from './Tool';
import { VideoController } from './VideoController';

const L = createLogger('AAVideoctl');

export class AAVideoctl extends Component {
  /**
   * Kept as a field so that onDestroy hands off the same function that onLoad handed to on.
   */
  private readonly onShowVideo = (success: () => void, fail: () => void): void => this.showRewardedVideo(success, fail);
  private readonly showAd = (): void => Tool.getIns().yuansheng();
  private readonly openBox = (): void => this.OpenBox();

  onLoad(): void {
    this.node.on('SHOW_VIDEO', this.onShowVideo, this);
  }

  start(): void {
    // The interval is picked once: 20 s with ads allowed, 30 s without. A later change of IsShowAD
    // does not alter it, whereas OpenBox reads the flag at each tick.
    this.schedule(this.showAd, AAGetArea.IsShowAD ? 20 : 30);
    this.schedule(this.openBox, 30);
  }

  onDestroy(): void {
    this.node.off('SHOW_VIDEO', this.onShowVideo, this);
  }

  OpenBox(): void {
    L.log('-------------进入打开宝箱方法中');
    if (AAGetArea.IsShowAD) {
      L.log('-----------宝箱显示');
      const box = this.node.getChildByName('Box');
      // Nothing in this class hides the box again, so a tick that finds it still showing changes
      // nothing.
      if (box) box.active = true;
    } else {
      L.log('------------不显示改宝箱');
    }
  }

  showRewardedVideo(success: () => void, fail: () => void): void {
    L.log('------------监听到了');
    VideoController.getIns().playVideo(success, fail);
  }
}

registerComponent(AAVideoctl, 'AAVideoctl');
