/** Ads on the vivo quick-game runtime: banners after the ad date, a 15 s refresh loop, rewarded videos, toasts. */
import { createLogger, registerFrameSystem, timers } from '../../engine';
import type { BannerAd, InterstitialAd, QuickGame, RewardedVideoAd } from '../../platform';
import { RemoteData } from '../RemoteData';
import { Tool } from '../Tool';
import { playOwnVideo } from './oppoService';
import { beforeAdTime, quickGame, unitId } from './VideoAnswer';

const L = createLogger('vivoService');

const LOOP_MS = 15000;

export class vivoService {
  static bannAdId = '';
  static videoAdId = '';
  static insertAdId = '';
  static ServiceGame: QuickGame | null = null;
  static YuanSheng_Ad: unknown = null;
  static isYuanSheng = false;
  static YuanSheng_Node: unknown = null;
  static is_Bai = false;

  /** True while no banner of this service is shown. */
  bannerClose = true;
  bannerAd: BannerAd | null = null;
  videoAd: RewardedVideoAd | null = null;
  insertAd: InterstitialAd | null = null;
  private bannerUp = false;
  private loopStarted = false;

  /** Back to the start of a run (a fresh engine state). */
  static reset(): void {
    vivoService.bannAdId = '';
    vivoService.videoAdId = '';
    vivoService.insertAdId = '';
    vivoService.ServiceGame = null;
    vivoService.YuanSheng_Ad = null;
    vivoService.isYuanSheng = false;
    vivoService.YuanSheng_Node = null;
    vivoService.is_Bai = false;
  }

  constructor() {
    const t = RemoteData.vivoData as unknown as Record<string, unknown>;
    vivoService.bannAdId = unitId(t, 'bannerId');
    vivoService.videoAdId = unitId(t, 'rewardId');
    vivoService.insertAdId = unitId(t, 'insertId');
  }

  initGameService(): void {
    L.log('VIVO广告初始化');
    vivoService.ServiceGame = quickGame();
    if (!this.bannerUp) this.createBanner();
    this.loopTimer();
  }

  onTime(): boolean {
    return beforeAdTime();
  }

  createBanner(): void {
    if (this.onTime()) return;
    L.log('Banner广告创建');
    const qg = vivoService.ServiceGame;
    if (!qg || !vivoService.bannAdId) return;
    const info = qg.getSystemInfoSync();
    L.log(info.windowHeight);
    if (this.bannerAd) this.bannerAd.destroy();
    const banner = qg.createBannerAd({ posId: vivoService.bannAdId, style: {} });
    this.bannerAd = banner;
    if (!banner) return;
    this.bannerUp = true;
    banner.onResize((size) => {
      banner.style.top = Math.ceil(info.windowHeight - size.height);
      banner.style.left = (info.screenWidth - size.width) / 2;
    });
    banner.onLoad((e: unknown) => {
      L.log('banner广告加载成功', e);
      this.showBanner();
    });
    banner.onError((err) => {
      L.log('banner广告加载失败', err);
      if (this.bannerAd === banner) this.bannerUp = false;
    });
    banner.onClose?.((e: unknown) => {
      L.log('banner广告被关闭了', e);
      this.bannerClose = true;
      if (this.bannerAd === banner) this.bannerUp = false;
    });
  }

  showBanner(): void {
    L.log('显示banner广告');
    if (this.bannerAd) void this.bannerAd.show();
    this.bannerClose = false;
  }

  hideBanner(): void {
    L.log('隐藏banner广告');
    if (this.bannerAd) this.bannerAd.hide();
  }

  /** A new banner, shown at once, and an ad at once with it. */
  refreshBanner(): void {
    L.log('一步到位创建banner广告');
    this.createBanner();
    this.showBanner();
    Tool.getIns().yuansheng();
  }

  /** Every 15 s, after the ad date: a new banner while the last one is closed. One chain for the run. */
  loopTimer(): void {
    if (this.loopStarted) return;
    this.loopStarted = true;
    const tick = (): void => {
      if (this.bannerClose && !this.onTime()) this.refreshBanner();
      timers.setTimeout(tick, LOOP_MS);
    };
    timers.setTimeout(tick, LOOP_MS);
  }

  createInterstitial(): void {
    L.log('创建插屏广告');
    const qg = vivoService.ServiceGame;
    if (!qg || !vivoService.insertAdId) return;
    if (this.insertAd) this.insertAd.destroy();
    const ad = qg.createInterstitialAd({ posId: vivoService.insertAdId });
    this.insertAd = ad;
    if (!ad) return;
    ad.onLoad(() => {
      L.log('插屏广告加载成功');
      ad.show().then(
        () => L.log('插屏广告show成功'),
        (err: unknown) => L.log('插屏广告show失败', err),
      );
    });
  }

  windowToalk(text: string): void {
    const qg = vivoService.ServiceGame;
    if (!qg) return;
    qg.showToast({ title: text, icon: 'none', duration: 2000 });
  }

  playVideo(success: () => void, fail: () => void): void {
    L.log('@播放视频');
    playOwnVideo(this, vivoService, 'posId', L, success, fail);
  }
}

registerFrameSystem({ name: 'shell:vivoService', priority: 10000, update() {}, reset: () => vivoService.reset() });
