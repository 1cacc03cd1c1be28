/** Ads on the OPPO quick-game runtime: a banner on refresh, rewarded videos, interstitials and toasts. */
import { createLogger, onEngineReset, type TaggedLogger } from '../../engine';
import type { QuickGame, RewardedVideoAd } from '../../platform';
import { RemoteData } from './RemoteData';
import { QuickGameAdService, keepBannerAtBottom, onBannerLoaded, resetAdStatics, takeUnitIds } from './QuickGameAdService';
import { VideoAnswer, hasVideoService, holdVideo, quickGame, unitId } from './VideoAnswer';

const L = createLogger('oppoService');

/** Delay of the reward after the close of a watched video, in ms. */
const REWARD_DELAY_MS = 100;

export class oppoService extends QuickGameAdService {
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

  /** Back to the start of a run (a fresh engine state). */
  static reset(): void {
    resetAdStatics(oppoService);
    oppoService.bannerClose = true;
    oppoService.YuanSheng_Ad2 = null;
    oppoService.isYuanSheng2 = false;
    oppoService.YuanSheng_Node2 = null;
  }

  constructor() {
    super(L, oppoService);
    const t = takeUnitIds(oppoService, RemoteData.oppoData);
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
    const banner = this.replaceBanner(qg, {
      adUnitId: oppoService.bannAdId,
      style: { top: 300, left: 0, width: info.screenWidth, height: 100 },
    });
    if (!banner) return;
    keepBannerAtBottom(banner, info);
    onBannerLoaded(banner, oppoService, L);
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

  override createInterstitial(): void {
    super.createInterstitial();
    this.openInterstitial('adUnitId');
  }

  windowToalk(text: string): void {
    this.toast(text);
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
  holdVideo(host, video, answer);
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
  const loadAndShow = (): Promise<void> => video.load().then(() => (answer.done ? undefined : answer.showVideo(video)));
  loadAndShow()
    .catch(() => {
      if (answer.done || host.videoAd !== video) return undefined;
      return loadAndShow();
    })
    .catch(() => answer.refuse());
}

onEngineReset('shell:oppoService', () => oppoService.reset());
