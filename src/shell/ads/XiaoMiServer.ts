/** Ads on the Xiaomi quick-game runtime: a banner, rewarded videos, and a 30 s loop of banners and ads. */
import { createLogger, onEngineReset, timers } from '../../engine';
import type { BannerAd, InterstitialAd, QuickGame, RewardedVideoAd } from '../../platform';
import { DataMgr2 } from '../kit/DataMgr2';
import { RemoteData } from './RemoteData';
import { Tool } from './Tool';
import { onBannerLoaded, resetAdStatics, showBannerLater, takeUnitIds } from './QuickGameAdService';
import { VideoAnswer, answerOnClose, beforeAdTime, holdVideo, preloadVideo, quickGame, unitId, videoRequest } from './VideoAnswer';

const L = createLogger('XiaoMiServer');

const LOOP_MS = 30000;

export class XiaoMiServer {
  static bannAdId = '';
  static videoAdId = '';
  static insertAdId = '';
  /**
   * While this is true, createBanner and the loop may act. The close event and reset set it back
   * to true.
   */
  static bannerClose = true;
  static ServiceGame: QuickGame | null = null;
  static YuanSheng_Ad: unknown = null;
  static isYuanSheng = false;
  static YuanSheng_Node: unknown = null;
  static is_Bai = false;

  /** The banner last made, until it closes or fails. */
  private banner: BannerAd | null = null;
  rewardedVideoAd: RewardedVideoAd | null = null;
  insertAd: InterstitialAd | null = null;
  private loopId: number | null = null;

  /** Back to the start of a run (a fresh engine state). */
  static reset(): void {
    resetAdStatics(XiaoMiServer);
    XiaoMiServer.bannerClose = true;
  }

  constructor() {
    const t = takeUnitIds(XiaoMiServer, RemoteData.XiaoMiData);
    XiaoMiServer.insertAdId = unitId(t, 'insertId');
  }

  initGameService(): void {
    L.log('小米快游戏RPk广告初始化');
    // Set before the next two calls, because createBanner and reLoadVideo both read the runtime
    // object from this static and return early when it is null.
    XiaoMiServer.ServiceGame = quickGame();
    this.createBanner();
    this.reLoadVideo();
    this.startTimers();
  }

  onTime(): boolean {
    return beforeAdTime();
  }

  /** A new banner, only while none is up or on its way, and not before the ad date. */
  createBanner(): void {
    // True means the ad date still lies ahead, so a true value here blocks the banner.
    const gated = this.onTime();
    L.log(XiaoMiServer.bannerClose + '----' + gated);
    if (!XiaoMiServer.bannerClose || gated || this.banner) {
      L.log('在屏蔽时间或banner未关闭');
      return;
    }
    L.log('-------创建Banner广告-------');
    const qg = XiaoMiServer.ServiceGame;
    if (!qg || !XiaoMiServer.bannAdId) return;
    const banner = qg.createBannerAd({ adUnitId: XiaoMiServer.bannAdId, style: {} });
    if (!banner) return;
    this.banner = banner;
    // Shared by the error and close handlers. The identity test keeps a late event of an old
    // banner from removing its successor, and clearing the field before destroy() makes a repeated
    // call return at once.
    const drop = (): void => {
      if (this.banner !== banner) return;
      this.banner = null;
      banner.destroy();
    };
    banner.onResize((size) => {
      L.log(size.width, size.height);
      L.log(banner.style.realWidth, banner.style.realHeight);
    });
    banner.onResize(() => L.log('---监听横幅广告关闭事件---'));
    banner.onError((err) => {
      L.log(err);
      drop();
    });
    onBannerLoaded(banner, XiaoMiServer, L);
    banner.onClose?.(() => {
      L.log('广告被关闭');
      XiaoMiServer.bannerClose = true;
      drop();
    });
    // The callback tells the delayed show whether this banner is still the one held, as it may
    // have closed or failed in the meantime.
    showBannerLater(banner, () => this.banner === banner, L);
  }

  refreshBanner(): void {
    L.log('一步到位创建banner广告');
    this.createBanner();
  }

  /**
   * The strict comparison matters: an onceGame that is not yet set to false, undefined included,
   * keeps the loop idle.
   */
  private loopMayAct(): boolean {
    return XiaoMiServer.bannerClose && !this.onTime() && DataMgr2.getIns().playDt.onceGame === false;
  }

  /** Every 30 s, while no banner is up: a new banner and an ad at once. One interval for the run. */
  startTimers(): void {
    if (this.loopId !== null) return;
    this.loopId = timers.setInterval(() => {
      // A throw is caught inside the tick, so it costs the rest of that tick and the interval
      // keeps running.
      try {
        if (this.loopMayAct()) this.refreshBanner();
        // Asked a second time because refreshBanner has run in between and the state it left may
        // no longer allow an ad.
        if (this.loopMayAct()) Tool.getIns().yuansheng();
      } catch (e) {
        L.error('Error in timer:', e);
      }
    }, LOOP_MS);
  }

  /**
   * Replaces the held video with a freshly preloaded one. The old one is destroyed first, so
   * repeated initialisation does not pile up video objects.
   */
  reLoadVideo(): void {
    const qg = XiaoMiServer.ServiceGame;
    if (!qg) {
      L.log('qg不存在');
      return;
    }
    if (this.rewardedVideoAd) this.rewardedVideoAd.destroy();
    const video = typeof qg.createRewardedVideoAd === 'function'
      ? qg.createRewardedVideoAd({ adUnitId: XiaoMiServer.videoAdId })
      : null;
    this.rewardedVideoAd = video;
    if (video) preloadVideo(video, L);
    L.log('初始化完成');
  }

  /**
   * Makes a new video for each request instead of using the preloaded one. A null from
   * videoRequest ends the call here, before any video is made.
   */
  playVideo(success: () => void, fail: () => void): void {
    const answer = new VideoAnswer(success, fail);
    const qg = videoRequest(answer, XiaoMiServer, L);
    if (!qg) return;
    const video = qg.createRewardedVideoAd({ adUnitId: XiaoMiServer.videoAdId });
    holdVideo(this, video, answer);
    if (!video) {
      L.log('节点为空');
      answer.refuse();
      return;
    }
    answerOnClose(video, answer, L);
    // Load and show are both started without waiting for each other, and a rejection of either
    // refuses the request. Both can reject for one request, so the refusal goes through the shared
    // answer object and not straight to fail.
    video.load().catch(() => answer.refuse());
    answer.showVideo(video).catch(() => answer.refuse());
  }
}

onEngineReset('shell:XiaoMiServer', () => XiaoMiServer.reset());
