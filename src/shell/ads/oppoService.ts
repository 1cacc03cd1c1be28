/** Ads on the OPPO quick-game runtime: a banner on refresh, rewarded videos, interstitials and toasts. */
import { createLogger, registerFrameSystem, type TaggedLogger } from '../../engine';
import type { BannerAd, InterstitialAd, QuickGame, RewardedVideoAd } from '../../platform';
import { RemoteData } from '../RemoteData';
import { VideoAnswer, hasVideoService, quickGame, unitId } from './VideoAnswer';

const L = createLogger('oppoService');

/** Delay of the reward after the close of a watched video, in ms. */
const REWARD_DELAY_MS = 100;

export class oppoService {
  static bannAdId = '';
  static videoAdId = '';
  static insertAdId = '';
  static bannerClose = true;
  static ServiceGame: QuickGame | null = null;
  /** Native-ad slot 1 (the `yuanshengAd` panel) and slot 2 (`buttonYSAd`). */
  static YuanSheng_Ad: unknown = null;
  static isYuanSheng = false;
  static YuanSheng_Node: unknown = null;
  static YuanSheng_Ad2: unknown = null;
  static isYuanSheng2 = false;
  static YuanSheng_Node2: unknown = null;
  static is_Bai = false;

  bannerAd: BannerAd | null = null;
  videoAd: RewardedVideoAd | null = null;
  insertAd: InterstitialAd | null = null;

  /** Back to the start of a run (a fresh engine state). */
  static reset(): void {
    oppoService.bannAdId = '';
    oppoService.videoAdId = '';
    oppoService.insertAdId = '';
    oppoService.bannerClose = true;
    oppoService.ServiceGame = null;
    oppoService.YuanSheng_Ad = null;
    oppoService.isYuanSheng = false;
    oppoService.YuanSheng_Node = null;
    oppoService.YuanSheng_Ad2 = null;
    oppoService.isYuanSheng2 = false;
    oppoService.YuanSheng_Node2 = null;
    oppoService.is_Bai = false;
  }

  constructor() {
    const t = RemoteData.oppoData as unknown as Record<string, unknown>;
    oppoService.bannAdId = unitId(t, 'bannerId');
    oppoService.videoAdId = unitId(t, 'rewardId');
    oppoService.insertAdId = unitId(t, 'insertId');
  }

  /** OPPO makes no banner and runs no loop at start. */
  initGameService(): void {
    L.log('OPPO广告初始化');
    oppoService.ServiceGame = quickGame();
  }

  createBanner(): void {
    const qg = oppoService.ServiceGame;
    if (!qg || !oppoService.bannAdId) return;
    const info = qg.getSystemInfoSync();
    if (this.bannerAd) this.bannerAd.destroy();
    const banner = qg.createBannerAd({
      adUnitId: oppoService.bannAdId,
      style: { top: 300, left: 0, width: info.screenWidth, height: 100 },
    });
    this.bannerAd = banner;
    if (!banner) return;
    banner.onResize((size) => {
      banner.style.top = Math.ceil(info.windowHeight - size.height);
      banner.style.left = (info.screenWidth - size.width) / 2;
    });
    banner.onLoad(() => {
      L.log('banner广告加载成功');
      oppoService.bannerClose = false;
    });
    banner.onError((err) => L.log('banner广告加载失败', err));
    banner.onHide?.((e: unknown) => {
      L.log('banner广告被手动关闭了', e);
      oppoService.bannerClose = true;
    });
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
    const qg = oppoService.ServiceGame;
    if (!qg || !oppoService.insertAdId) return;
    if (this.insertAd) this.insertAd.destroy();
    const ad = qg.createInterstitialAd({ adUnitId: oppoService.insertAdId });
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
    const qg = oppoService.ServiceGame;
    if (!qg) return;
    qg.showToast({ title: text, icon: 'none', duration: 2000 });
  }

  playVideo(success: () => void, fail: () => void): void {
    playOwnVideo(this, oppoService, 'adUnitId', L, success, fail);
  }
}

/** What the OPPO and vivo services share for their rewarded videos. */
export interface OwnVideoHost {
  videoAd: RewardedVideoAd | null;
  windowToalk(text: string): void;
}

/**
 * A rewarded video of its own for each request (OPPO, vivo): watched to its end
 * pays 100 ms after the close; a refused load or show is tried once more while
 * the object is still held; anything else fails.
 */
export function playOwnVideo(
  host: OwnVideoHost,
  statics: { ServiceGame: QuickGame | null; videoAdId: string },
  idKey: 'adUnitId' | 'posId',
  log: TaggedLogger,
  success: () => void,
  fail: () => void,
): void {
  const answer = new VideoAnswer(success, fail);
  const qg = statics.ServiceGame;
  if (!hasVideoService(qg)) {
    answer.succeed();
    return;
  }
  if (!statics.videoAdId) {
    host.windowToalk('未投放广告');
    answer.refuse();
    return;
  }
  const video = qg.createRewardedVideoAd({ [idKey]: statics.videoAdId });
  host.videoAd = video;
  if (!video) {
    answer.refuse();
    return;
  }
  const onClose = (res?: { isEnded?: boolean }): void => {
    if (res && res.isEnded === true) {
      log.log('激励视频广告完成，发放奖励');
      answer.succeed(REWARD_DELAY_MS);
    } else {
      log.log('激励视频广告取消关闭，不发放奖励');
      answer.refuse();
    }
  };
  const onError = (): void => {
    if (answer.done) return;
    host.windowToalk('当前已没有可以浏览的广告');
    answer.refuse();
    if (host.videoAd === video) host.videoAd = null;
  };
  video.onClose(onClose);
  video.onError(onError);
  answer.whenAnswered(() => {
    video.offClose(onClose);
    video.offError(onError);
  });
  const loadAndShow = (): Promise<void> => video.load().then(() => (answer.done ? undefined : video.show()));
  loadAndShow()
    .catch(() => {
      if (answer.done || host.videoAd !== video) return undefined;
      return loadAndShow();
    })
    .catch(() => answer.refuse());
}

registerFrameSystem({ name: 'shell:oppoService', priority: 10000, update() {}, reset: () => oppoService.reset() });
