/** Ads on the Honor quick-game runtime: a banner, rewarded videos and toasts. */
import { createLogger, registerFrameSystem, timers } from '../../engine';
import type { BannerAd, InterstitialAd, QuickGame, RewardedVideoAd } from '../../platform';
import { RemoteData } from '../RemoteData';
import { VideoAnswer, hasVideoService, quickGame, unitId } from './VideoAnswer';

const L = createLogger('HonorService');

export class HonorService {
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
  /** A banner was made and has not been closed or failed since. */
  private bannerUp = false;

  /** Back to the start of a run (a fresh engine state). */
  static reset(): void {
    HonorService.bannAdId = '';
    HonorService.videoAdId = '';
    HonorService.insertAdId = '';
    HonorService.bannerClose = true;
    HonorService.ServiceGame = null;
    HonorService.YuanSheng_Ad = null;
    HonorService.isYuanSheng = false;
    HonorService.YuanSheng_Node = null;
    HonorService.is_Bai = false;
  }

  constructor() {
    const t = RemoteData.HonorData as unknown as Record<string, unknown>;
    HonorService.bannAdId = unitId(t, 'bannerId');
    HonorService.videoAdId = unitId(t, 'rewardId');
  }

  initGameService(): void {
    L.log('荣耀快游戏RPk广告初始化');
    HonorService.ServiceGame = quickGame();
    // A later initialisation keeps the banner that is up.
    if (!this.bannerUp) this.createBanner();
  }

  createBanner(): void {
    const qg = HonorService.ServiceGame;
    if (!qg || !HonorService.bannAdId) return;
    if (this.bannerAd) this.bannerAd.destroy();
    const banner = qg.createBannerAd({ adUnitId: HonorService.bannAdId, style: {} });
    this.bannerAd = banner;
    if (!banner) return;
    this.bannerUp = true;
    banner.onLoad(() => {
      L.log('banner广告加载成功');
      HonorService.bannerClose = false;
    });
    banner.onError((err) => {
      L.log('banner广告加载失败' + JSON.stringify(err));
      if (this.bannerAd === banner) this.bannerUp = false;
    });
    banner.onClose?.((e: unknown) => {
      L.log('banner广告被手动关闭了', e);
      HonorService.bannerClose = true;
      if (this.bannerAd === banner) this.bannerUp = false;
    });
    timers.setTimeout(() => {
      if (this.bannerAd !== banner) return;
      void banner.show();
      L.log('我创建了banner广告');
    }, 1000);
  }

  refreshBanner(): void {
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

  windowToalk(text: string): void {
    const qg = HonorService.ServiceGame;
    if (!qg) return;
    qg.showToast({ title: text, icon: 'none', duration: 2000 });
  }

  playVideo(success: () => void, fail: () => void): void {
    const answer = new VideoAnswer(success, fail);
    const qg = HonorService.ServiceGame;
    // Honor grants nothing without a video: a runtime that offers none gives no video object.
    if (!hasVideoService(qg)) {
      answer.refuse();
      return;
    }
    const video = qg.createRewardedVideoAd({ adUnitId: HonorService.videoAdId });
    this.videoAd = video;
    if (!video) {
      answer.refuse();
      return;
    }
    const onError = (err: unknown): void => {
      if (answer.done) return;
      L.log('视频加载失败', err);
      this.windowToalk('当前已没有可以浏览的广告');
      answer.refuse();
    };
    const onClose = (res?: { isEnded?: boolean }): void => {
      if (res && res.isEnded === true) answer.succeed();
      else answer.refuse();
    };
    video.onError(onError);
    video.onClose(onClose);
    answer.whenAnswered(() => {
      video.offError(onError);
      video.offClose(onClose);
    });
    video.load()
      .then(() => (answer.done ? undefined : video.show()))
      .catch((err: unknown) => {
        if (answer.done) return;
        L.log('load 或 show 失败', err);
        answer.refuse();
      });
  }
}

registerFrameSystem({ name: 'shell:HonorService', priority: 10000, update() {}, reset: () => HonorService.reset() });
