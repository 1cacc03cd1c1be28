/**
 * The WeChat wrapper: custom ad, rewarded video, interstitial, share menu and
 * share now. It does nothing on any other platform.
 */
import { Component, createLogger, onEngineReset, registerComponent, sys } from '../engine';
import type { CustomAd, InterstitialAd, RewardedVideoAd, WxGame } from '../platform';
import { answerOnClose, VideoAnswer } from '../shell/ads/VideoAnswer';
import { bottomAdStyle, makeInterstitial, platformGlobal, showInterstitialAd, showShareMenu, toggleAd } from './sdkShared';

const L = createLogger('WXSdk');

/** The ad-unit id of the WeChat custom ad (a fixed setting, not `bannerId`). */
export const WX_CUSTOM_AD_ID = 'adunit-sniper-custom';
export const SHARE_IMAGE_URL = 'share/sniper-card.png';

export class WXSdk extends Component {
  static instance: WXSdk | null = null;

  bannerId = '';
  videoUid = '';
  interstitialUid = '';
  shareImageUrl = SHARE_IMAGE_URL;
  shareTilt = '狙击精英';

  bannerAdv: CustomAd | null = null;
  videoAdv: RewardedVideoAd | null = null;
  interstitialAd: InterstitialAd | null = null;
  successCallback: (() => void) | null = null;
  /** The rewarded-video request waiting for its answer. */
  private pendingVideo: VideoAnswer | null = null;

  onLoad(): void {
    WXSdk.instance = this;
  }

  private get wx(): WxGame | null {
    return sys.platform === sys.Platform.WECHAT_GAME ? platformGlobal<WxGame>('wx') : null;
  }

  init(): void {
    const wx = this.wx;
    if (!wx) return;
    this.initBanner(wx);
    this.initVideo(wx);
    this.initInterstitial(wx);
    this.passivityShare();
  }

  initBanner(wx: WxGame): void {
    const info = wx.getSystemInfoSync();
    this.bannerAdv = wx.createCustomAd({ adUnitId: WX_CUSTOM_AD_ID, style: bottomAdStyle(info) });
    this.bannerAdv?.onError((err) => L.error(err?.errMsg ?? String(err)));
  }

  initVideo(wx: WxGame): void {
    this.videoAdv = wx.createRewardedVideoAd({ adUnitId: this.videoUid });
  }

  initInterstitial(wx: WxGame): void {
    this.interstitialAd = makeInterstitial(wx, this.interstitialUid);
  }

  /** The share menu, and the cards it answers with (as they stand now). */
  passivityShare(): void {
    const wx = this.wx;
    if (!wx) return;
    showShareMenu(wx, L);
    const card = { title: this.shareTilt, imageUrl: this.shareImageUrl };
    wx.onShareAppMessage(() => ({ ...card }));
    wx.onShareTimeline(() => ({ ...card }));
  }

  /** Share to a chat now. */
  initativeShare(): void {
    this.wx?.shareAppMessage({ title: this.shareTilt, imageUrl: this.shareImageUrl });
  }

  showBanner(): void {
    toggleAd(this.bannerAdv, true, L);
  }

  hideBanner(): void {
    toggleAd(this.bannerAdv, false, L);
  }

  showInterstitial(): void {
    if (this.wx) showInterstitialAd(this.interstitialAd, L);
  }

  /**
   * A rewarded video. Exactly one callback runs per request: a close watched
   * to its end (or without result) pays, an early close, an error or a show
   * that fails twice does not. A new request answers a pending one with fail.
   */
  showVideo(success: () => void, fail: () => void): void {
    if (!this.wx) return;
    if (this.videoUid === '' || this.videoUid === 'test' || !this.videoAdv) {
      success();
      return;
    }
    this.pendingVideo?.refuse();
    const video = this.videoAdv;
    const answer = new VideoAnswer(success, fail);
    this.pendingVideo = answer;
    answerOnClose(video, answer, L);
    answer.whenAnswered(() => {
      if (this.pendingVideo === answer) this.pendingVideo = null;
    });
    video.show().catch(() =>
      video.load().then(() => video.show()).catch(() => {
        L.log('激励视频 广告显示失败');
        answer.refuse();
      }),
    );
  }
}
registerComponent(WXSdk, 'WXSdk');

onEngineReset('shooter:WXSdk', () => { WXSdk.instance = null; });
