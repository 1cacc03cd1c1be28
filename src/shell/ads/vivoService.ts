/** Ads on the vivo quick-game runtime: banners after the ad date, a 15 s refresh loop, rewarded videos, toasts. */
import { createLogger, onEngineReset } from '../../engine';
import type { QuickGame } from '../../platform';
import { RemoteData } from './RemoteData';
import { Tool } from './Tool';
import { playOwnVideo } from './oppoService';
import { QuickGameAdService, keepBannerAtBottom, resetAdStatics, takeUnitIds } from './QuickGameAdService';
import { beforeAdTime, quickGame, unitId } from './VideoAnswer';

const L = createLogger('vivoService');

const LOOP_MS = 15000;

export class vivoService extends QuickGameAdService {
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

  /** Back to the start of a run (a fresh engine state). */
  static reset(): void {
    resetAdStatics(vivoService);
  }

  constructor() {
    super(L, vivoService);
    const t = takeUnitIds(vivoService, RemoteData.vivoData);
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
    const banner = this.replaceBanner(qg, { posId: vivoService.bannAdId, style: {} });
    if (!banner) return;
    keepBannerAtBottom(banner, info);
    banner.onLoad((e: unknown) => {
      L.log('banner广告加载成功', e);
      this.showBanner();
    });
    banner.onError((err) => {
      L.log('banner广告加载失败', err);
      this.bannerGone(banner);
    });
    banner.onClose?.((e: unknown) => {
      L.log('banner广告被关闭了', e);
      this.bannerClose = true;
      this.bannerGone(banner);
    });
  }

  override showBanner(): void {
    super.showBanner();
    this.bannerClose = false;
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
    this.refreshEvery(LOOP_MS, () => this.bannerClose && !this.onTime());
  }

  override createInterstitial(): void {
    super.createInterstitial();
    this.openInterstitial('posId');
  }

  windowToalk(text: string): void {
    this.toast(text);
  }

  playVideo(success: () => void, fail: () => void): void {
    L.log('@播放视频');
    playOwnVideo(this, vivoService, 'posId', L, success, fail);
  }
}

onEngineReset('shell:vivoService', () => vivoService.reset());
