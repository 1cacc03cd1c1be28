/**
 * The Douyin wrapper: banner, rewarded video, interstitial, share menu, share
 * now, the side bar, the foreground listener and the level analytics. It does
 * nothing on any other platform.
 */
import { Component, createLogger, onEngineReset, registerComponent, sys } from '../engine';
import type { BannerAd, InterstitialAd, LaunchInfo, RewardedVideoAd, TtGame } from '../platform';
import { endedFlag, VideoAnswer } from '../shell/ads/VideoAnswer';
import { bottomAdStyle, makeInterstitial, platformGlobal, showInterstitialAd, showShareMenu, toggleAd } from './sdkShared';
import { SHARE_IMAGE_URL } from './WXSdk';

const L = createLogger('DYSdk');

function douyin(): TtGame | null {
  return sys.platform === sys.Platform.BYTEDANCE_MINI_GAME ? platformGlobal<TtGame>('tt') : null;
}

export class DYSdk extends Component {
  static instance: DYSdk | null = null;

  bannerId = 'test';
  videoUid = 'test';
  interstitialUid = 'test';
  shareImageUrl = SHARE_IMAGE_URL;
  shareTilt = '分享文本';

  bannerAdv: BannerAd | null = null;
  videoAdv: RewardedVideoAd | null = null;
  interstitialAd: InterstitialAd | null = null;
  /** The rewarded-video request waiting for its answer (its success and fail callbacks). */
  private pendingVideo: VideoAnswer | null = null;

  onLoad(): void {
    DYSdk.instance = this;
  }

  /** Sends a level analytics event ("start_level", "end_level") on Douyin; nothing elsewhere. */
  static reportLevel(event: 'start_level' | 'end_level', level: number): void {
    douyin()?.reportAnalytics(event, { level });
  }

  init(): void {
    const tt = douyin();
    if (!tt) return;
    this.initBanner(tt);
    this.initVideo(tt);
    this.initInterstitial(tt);
    this.passivityShare();
    tt.onShow((launch: LaunchInfo) => {
      if (launch?.location === 'sidebar_card') L.log('应用侧边栏启动');
      L.log('监听应用启动', launch);
    });
  }

  initBanner(tt: TtGame): void {
    const info = tt.getSystemInfoSync();
    L.error('bannerId:', this.bannerId);
    const banner = tt.createBannerAd({ adUnitId: this.bannerId, adIntervals: 30, style: bottomAdStyle(info) });
    this.bannerAdv = banner;
    if (!banner) return;
    banner.onResize((size) => { banner.style.top = info.windowHeight - size.height - 1; });
    banner.onError((err) => L.log('banner', err));
  }

  initVideo(tt: TtGame): void {
    L.log('激励视频广告id:', this.videoUid);
    const video = tt.createRewardedVideoAd({ adUnitId: this.videoUid });
    this.videoAdv = video;
    if (!video) return;
    video.onLoad(() => L.log('广告加载完成'));
    video.onError((err) => {
      L.log('广告错误', err);
      this.pendingVideo?.refuse();
    });
    video.onClose((res) => {
      const ended = endedFlag(res);
      if (ended) this.pendingVideo?.succeed();
      else this.pendingVideo?.refuse();
    });
  }

  initInterstitial(tt: TtGame): void {
    if (typeof tt.createInterstitialAd !== 'function') return;
    L.error('插屏广告id:', this.interstitialUid);
    this.interstitialAd = makeInterstitial(tt, this.interstitialUid);
  }

  passivityShare(): void {
    const tt = douyin();
    if (tt) showShareMenu(tt, L);
  }

  initativeShare(): void {
    douyin()?.shareAppMessage({ title: this.shareTilt, imageUrl: this.shareImageUrl });
  }

  showBanner(): void {
    toggleAd(this.bannerAdv, true, L);
  }

  hideBanner(): void {
    toggleAd(this.bannerAdv, false, L);
  }

  showInterstitial(): void {
    if (douyin()) showInterstitialAd(this.interstitialAd, L);
  }

  /** Opens the platform's side bar. */
  navigateToScene(): void {
    douyin()?.navigateToScene({
      scene: 'sidebar',
      success: (res: unknown) => L.log('navigateToScene success', res),
      fail: (res: unknown) => L.log('navigateToScene fail', res),
    });
  }

  /**
   * A rewarded video, answered once through the listeners `init` made: a
   * close watched to its end pays, any other close or an error does not. A new
   * request answers a pending one with fail.
   */
  showVideo(success: () => void, fail: () => void): void {
    const video = douyin() ? this.videoAdv : null;
    if (!video) return;
    this.pendingVideo?.refuse();
    const answer = new VideoAnswer(success, fail);
    this.pendingVideo = answer;
    answer.whenAnswered(() => {
      if (this.pendingVideo === answer) this.pendingVideo = null;
    });
    video.show().catch((err: unknown) => {
      L.log('打印激励视频错误', JSON.stringify(err));
      video.load().then(() => video.show()).catch(() => answer.refuse());
    });
  }
}
registerComponent(DYSdk, 'DYSdk');

onEngineReset('shooter:DYSdk', () => { DYSdk.instance = null; });
