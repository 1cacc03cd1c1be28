/** Ads on the Huawei quick-game runtime: a banner, one preloaded rewarded video, a refresh loop. */
import { createLogger, onEngineReset } from '../../engine';
import type { QuickGame } from '../../platform';
import { DataMgr2 } from '../kit/DataMgr2';
import { RemoteData } from './RemoteData';
import { Tool } from './Tool';
import { QuickGameAdService, resetAdStatics, takeUnitIds } from './QuickGameAdService';
import { VideoAnswer, answerOnClose, preloadVideo, quickGame, videoRequest } from './VideoAnswer';

const L = createLogger('HuaweiRPK');

/** Banner height and width the runtime lays out at the bottom of the safe area. */
const BANNER_HEIGHT = 57;
const BANNER_WIDTH = 360;
const LOOP_MS = 30000;

export class HuaweiRPK extends QuickGameAdService {
  static bannAdId = '';
  static videoAdId = '';
  static insertAdId = '';
  static bannerClose = true;
  static ServiceGame: QuickGame | null = null;
  static YuanSheng_Ad: unknown = null;
  static isYuanSheng = false;
  static YuanSheng_Node: unknown = null;
  static is_Bai = false;

  /** The request now using the preloaded video, if any. */
  private pending: VideoAnswer | null = null;

  /** Back to the start of a run (a fresh engine state). */
  static reset(): void {
    resetAdStatics(HuaweiRPK);
    HuaweiRPK.bannerClose = true;
  }

  constructor() {
    super(L, HuaweiRPK);
    takeUnitIds(HuaweiRPK, RemoteData.HuaWeiData);
  }

  initGameService(): void {
    L.log('华为快游戏RPk广告初始化');
    HuaweiRPK.ServiceGame = quickGame();
    if (!this.bannerUp) this.createBanner();
    this.reLoadVideo();
    this.loopTimer();
  }

  createBanner(): void {
    this.openBanner(HuaweiRPK, (qg) => {
      const safe = qg.getSystemInfoSync().safeArea;
      return { top: safe.height - BANNER_HEIGHT, left: 0, width: BANNER_WIDTH, height: BANNER_HEIGHT };
    });
  }

  /** Acts only once the player has signed in and given consent. */
  refreshBanner(): void {
    if (!Tool.getIns().SignIn || DataMgr2.getIns().playDt.onceGame === true) return;
    L.log('一步到位创建banner广告');
    this.createBanner();
    this.showBanner();
  }

  /** Every 30 s: a new banner while the last one is closed. One chain for the run. */
  loopTimer(): void {
    this.refreshEvery(LOOP_MS, () => HuaweiRPK.bannerClose);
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
    if (video) preloadVideo(video, L);
  }

  playVideo(success: () => void, fail: () => void): void {
    const answer = new VideoAnswer(success, fail);
    if (!videoRequest(answer, HuaweiRPK, L)) return;
    const video = this.videoAd;
    // The one video object serves one request at a time.
    if (!video || (this.pending && !this.pending.done)) {
      answer.refuse();
      return;
    }
    this.pending = answer;
    answerOnClose(video, answer, L);
    answer.whenAnswered(() => {
      if (this.pending === answer) this.pending = null;
      // Preload the next video once this one is done, so that its load does not count against this request.
      if (this.videoAd === video) void video.load();
    });
    answer.showVideo(video).catch(() => answer.refuse());
  }
}

onEngineReset('shell:HuaweiRPK', () => HuaweiRPK.reset());
