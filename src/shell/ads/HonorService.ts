/** Ads on the Honor quick-game runtime: a banner, rewarded videos and toasts. */
import { createLogger, onEngineReset } from '../../engine';
import type { QuickGame } from '../../platform';
import { RemoteData } from './RemoteData';
import { QuickGameAdService, resetAdStatics, takeUnitIds } from './QuickGameAdService';
import { VideoAnswer, hasVideoService, holdVideo, quickGame } from './VideoAnswer';

const L = createLogger('HonorService');

export class HonorService extends QuickGameAdService {
  static bannAdId = '';
  static videoAdId = '';
  static insertAdId = '';
  static bannerClose = true;
  static ServiceGame: QuickGame | null = null;
  static YuanSheng_Ad: unknown = null;
  static isYuanSheng = false;
  static YuanSheng_Node: unknown = null;
  static is_Bai = false;

  /** Back to the start of a run (a fresh engine state). */
  static reset(): void {
    resetAdStatics(HonorService);
    // `resetAdStatics` covers only the fields of `AdStatics`, and `bannerClose` is not one of
    // them, so it is put back here.
    HonorService.bannerClose = true;
  }

  constructor() {
    super(L, HonorService);
    // The ids are copied once, at construction, so `RemoteData.configure` has to run before the
    // service is made.
    takeUnitIds(HonorService, RemoteData.HonorData);
  }

  initGameService(): void {
    L.log('荣耀快游戏RPk广告初始化');
    // This must come before `createBanner`, because `openBanner` returns at once while
    // `ServiceGame` is null.
    HonorService.ServiceGame = quickGame();
    // A later initialisation keeps the banner that is up.
    if (!this.bannerUp) this.createBanner();
  }

  createBanner(): void {
    this.openBanner(HonorService, () => ({}));
  }

  refreshBanner(): void {
    L.log('一步到位创建banner广告');
    this.createBanner();
    // Shows the banner now; `openBanner` has also scheduled a show 1 s after creation, which is
    // skipped if another banner has replaced this one by then.
    this.showBanner();
  }

  windowToalk(text: string): void {
    this.toast(text);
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
    holdVideo(this, video, answer);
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
    // Only `isEnded` exactly true earns the reward; a close with no result, or with the field left
    // out, counts as a failure.
    const onClose = (res?: { isEnded?: boolean }): void => {
      if (res && res.isEnded === true) answer.succeed();
      else answer.refuse();
    };
    video.onError(onError);
    video.onClose(onClose);
    // The same function objects must be passed to the off calls, and both listeners go as soon as
    // the request is answered, whichever way.
    answer.whenAnswered(() => {
      video.offError(onError);
      video.offClose(onClose);
    });
    // A request answered during loading skips the show. A rejected load or show ends in the catch,
    // which does nothing if `onError` has already refused.
    video.load()
      .then(() => (answer.done ? undefined : answer.showVideo(video)))
      .catch((err: unknown) => {
        if (answer.done) return;
        L.log('load 或 show 失败', err);
        answer.refuse();
      });
  }
}

onEngineReset('shell:HonorService', () => HonorService.reset());
