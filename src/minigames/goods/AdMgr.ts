/** The goods game's ad facade: rewarded videos go through the app's video entry; no other ad object is set here. */
import { clock, onEngineReset } from '../../engine';
import { VideoController } from '../../shell/ads/VideoController';
import { Debug } from './core/Debug';
import { EventMgr } from './core/EventMgr';
import { EventType, UI } from './core/GoodsTypes';
import { InputBlock } from './core/InputBlock';

/**
 * Each method is optional, and the calls below use optional chaining, so an ad object may support
 * just some of them.
 */
interface GoodsAdObject {
  init?(): void;
  showBanner?(): void;
  hideBanner?(): void;
  showInterstitialAd?(arg: unknown, onFail: () => void, onNoAd: () => void): void;
  showPortalAd?(): void;
}

const INTER_COOLDOWN_MS = 30000;
/**
 * Returns a function instead of opening the toast at once, so the result can serve as a default
 * callback.
 */
const toast = (text: string) => () => EventMgr.emit(EventType.OpenUI, UI.Toast, { data: text });

export class AdMgr {
  /**
   * While this is null, the banner and portal calls show no ad and raise no error.
   */
  static ad: GoodsAdObject | null = null;
  static lastInterAdShowTime = 0;

  static init(): void {
    this.ad?.init?.();
  }

  /** A rewarded video; a missing fail callback means a failed video calls nothing. */
  static showRewardedVideo(onSuccess: () => void, onFail?: () => void, _unused?: unknown): void {
    VideoController.getIns().playVideo(onSuccess, onFail ?? (() => undefined));
  }

  static showInterstitialAd(arg?: unknown, onFail?: () => void, onNoAd?: () => void): void {
    const now = clock.now();
    // Calls within 30 seconds of the last accepted one return early, and neither callback runs.
    // After a call at 100000, one at 129999 is dropped and one at 130000 goes through.
    if (now - this.lastInterAdShowTime < INTER_COOLDOWN_MS) {
      Debug.Log('AdMgr', '插屏冷却中');
      return;
    }
    // Stamped before the ad object is asked, so the cooldown counts from the request and not from
    // an ad being shown.
    this.lastInterAdShowTime = now;
    InputBlock.setActive(2);
    const fail = onFail ?? toast('激励视频播放未完成');
    const noAd = onNoAd ?? toast('暂时没有合适的广告');
    this.ad?.showInterstitialAd?.(arg, fail, noAd);
  }

  static showPortalAd(): void {
    InputBlock.setActive(2);
    this.ad?.showPortalAd?.();
  }
  static showBanner(): void {
    this.ad?.showBanner?.();
  }
  static hideBanner(): void {
    this.ad?.hideBanner?.();
  }
}

// Static fields outlive a scene, so an engine reset has to clear the ad object and the cooldown by
// hand.
onEngineReset('GoodsAdMgr', () => {
  AdMgr.ad = null;
  AdMgr.lastInterAdShowTime = 0;
});
