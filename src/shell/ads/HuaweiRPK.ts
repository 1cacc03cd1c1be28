/** Ads on the Huawei quick-game runtime: a banner, one preloaded rewarded video, a refresh loop. */
import { createLogger, registerFrameSystem, timers } from '../../engine';
import type { BannerAd, InterstitialAd, QuickGame, RewardedVideoAd } from '../../platform';
import { DataMgr2 } from '../DataMgr2';
import { RemoteData } from '../RemoteData';
import { Tool } from '../Tool';
import { VideoAnswer, endedFlag, hasVideoService, quickGame, unitId } from './VideoAnswer';

const L = createLogger('HuaweiRPK');

/** Banner height and width the runtime lays out at the bottom of the safe area. */
const BANNER_HEIGHT = 57;
const BANNER_WIDTH = 360;
const LOOP_MS = 30000;

export class HuaweiRPK {
  static bannAdId = '';
  static videoAdId = '';
  static insertAdId = '';
  static bannerClose = true;
  static ServiceGame: QuickGame | null = null;
  static YuanSheng_Ad: unknown = null;
  static isYuanSheng = false;
  static YuanSheng_Node: unknown = null;
  static is_Bai = false;

  bannerAd: BannerAd | null = null;
  videoAd: RewardedVideoAd | null = null;
  insertAd: InterstitialAd | null = null;
  private bannerUp = false;
  private loopStarted = false;
  /** The request now using the preloaded video, if any. */
  private pending: VideoAnswer | null = null;

  /** Back to the start of a run (a fresh engine state). */
  static reset(): void {
    HuaweiRPK.bannAdId = '';
    HuaweiRPK.videoAdId = '';
    HuaweiRPK.insertAdId = '';
    HuaweiRPK.bannerClose = true;
    HuaweiRPK.ServiceGame = null;
    HuaweiRPK.YuanSheng_Ad = null;
    HuaweiRPK.isYuanSheng = false;
    HuaweiRPK.YuanSheng_Node = null;
    HuaweiRPK.is_Bai = false;
  }

  constructor() {
    const t = RemoteData.HuaWeiData as unknown as Record<string, unknown>;
    HuaweiRPK.bannAdId = unitId(t, 'bannerId');
    HuaweiRPK.videoAdId = unitId(t, 'rewardId');
  }

  initGameService(): void {
    L.log('华为快游戏RPk广告初始化');
    HuaweiRPK.ServiceGame = quickGame();
    if (!this.bannerUp) this.createBanner();
    this.reLoadVideo();
    this.loopTimer();
  }

  createBanner(): void {
    const qg = HuaweiRPK.ServiceGame;
    if (!qg || !HuaweiRPK.bannAdId) return;
    const safe = qg.getSystemInfoSync().safeArea;
    if (this.bannerAd) this.bannerAd.destroy();
    const banner = qg.createBannerAd({
      adUnitId: HuaweiRPK.bannAdId,
      style: { top: safe.height - BANNER_HEIGHT, left: 0, width: BANNER_WIDTH, height: BANNER_HEIGHT },
    });
    this.bannerAd = banner;
    if (!banner) return;
    this.bannerUp = true;
    banner.onLoad(() => {
      L.log('banner广告加载成功');
      HuaweiRPK.bannerClose = false;
    });
    banner.onError((err) => {
      L.log('banner广告加载失败' + JSON.stringify(err));
      if (this.bannerAd === banner) this.bannerUp = false;
    });
    banner.onClose?.((e: unknown) => {
      L.log('banner广告被手动关闭了', e);
      HuaweiRPK.bannerClose = true;
      if (this.bannerAd === banner) this.bannerUp = false;
    });
    timers.setTimeout(() => {
      if (this.bannerAd !== banner) return;
      void banner.show();
      L.log('我创建了banner广告');
    }, 1000);
  }

  /** Acts only once the player has signed in and given consent. */
  refreshBanner(): void {
    if (!Tool.getIns().SignIn || DataMgr2.getIns().playDt.onceGame === true) return;
    L.log('一步到位创建banner广告');
    this.createBanner();
    this.showBanner();
  }

  showBanner(): void {
    L.log('显示banner广告');
    if (this.bannerAd) void this.bannerAd.show();
  }

  hideBanner(): void {
    L.log('隐藏banner广告');
    if (this.bannerAd) this.bannerAd.hide();
  }

  createInterstitial(): void {
    L.log('创建插屏广告');
  }

  /** Every 30 s: a new banner while the last one is closed. One chain for the run. */
  loopTimer(): void {
    if (this.loopStarted) return;
    this.loopStarted = true;
    const tick = (): void => {
      if (HuaweiRPK.bannerClose) this.refreshBanner();
      timers.setTimeout(tick, LOOP_MS);
    };
    timers.setTimeout(tick, LOOP_MS);
  }

  /** Makes the shared video object and starts loading it. */
  reLoadVideo(): void {
    const qg = HuaweiRPK.ServiceGame;
    if (!qg || typeof qg.createRewardedVideoAd !== 'function') return;
    // A video on screen stays until its request is answered.
    if (this.pending && !this.pending.done) return;
    if (this.videoAd) this.videoAd.destroy();
    const video = qg.createRewardedVideoAd({
      adUnitId: HuaweiRPK.videoAdId,
      success: () => L.log('ad demo : loadAndShowVideoAd createRewardedVideoAd success'),
      fail: (a: unknown, b: unknown) => L.log('ad demo : loadAndShowVideoAd createRewardedVideoAd fail: ' + [a, b].join(',')),
      complete: () => L.log('ad demo : loadAndShowVideoAd createRewardedVideoAd complete'),
    });
    this.videoAd = video;
    if (!video) return;
    video.onLoad(() => L.log('ad demo :ad loaded.'));
    video.onError((err) => L.error('load ad error:' + JSON.stringify(err)));
    void video.load();
  }

  playVideo(success: () => void, fail: () => void): void {
    const answer = new VideoAnswer(success, fail);
    const qg = HuaweiRPK.ServiceGame;
    if (!hasVideoService(qg)) {
      answer.succeed();
      return;
    }
    if (!HuaweiRPK.videoAdId) {
      L.log('未投放广告ID');
      answer.refuse();
      return;
    }
    const video = this.videoAd;
    // The one video object serves one request at a time.
    if (!video || (this.pending && !this.pending.done)) {
      answer.refuse();
      return;
    }
    this.pending = answer;
    const onClose = (res?: unknown): void => {
      const ended = endedFlag(res);
      L.log('ad onClose: ' + String(ended === null ? undefined : ended));
      if (ended === null || ended) {
        L.log('播放激励视频结束，给予奖励');
        answer.succeed();
      } else {
        L.log('播放没结束，不给予奖励');
        answer.refuse();
      }
    };
    const onError = (): void => {
      answer.refuse();
    };
    video.onClose(onClose);
    video.onError(onError);
    answer.whenAnswered(() => {
      video.offClose(onClose);
      video.offError(onError);
      if (this.pending === answer) this.pending = null;
      // Preload the next video once this one is done, so that its load does not count against this request.
      if (this.videoAd === video) void video.load();
    });
    video.show().catch(() => answer.refuse());
  }
}

registerFrameSystem({ name: 'shell:HuaweiRPK', priority: 10000, update() {}, reset: () => HuaweiRPK.reset() });
