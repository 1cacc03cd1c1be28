/**
 * The ad facade: the one rewarded-video entry of every game. At start-up it
 * picks the runtime's quick-game ad service (or none) and from then on
 * `getIns()` hands out that service in its own place.
 */
import { createLogger, onEngineReset, sys } from '../../engine';
import type { QuickGame } from '../../platform';
import { HonorService, HuaweiRPK, XiaoMiServer, oppoService, vivoService } from './';
import { ApkPort } from './ApkPort';
import { RemoteData } from './RemoteData';

const L = createLogger('VideoController');

type Callback = () => void;

/** The operations of a quick-game ad service. */
export interface AdService {
  initGameService(): void;
  playVideo(success: Callback, fail?: Callback): void;
  createBanner(): void;
  refreshBanner(): void;
  showBanner?(): void;
  hideBanner?(): void;
  createInterstitial?(): void;
  windowToalk?(text: string): void;
}

/** What `getIns()` hands out: the facade or the chosen service. */
export interface RewardedVideo {
  initGameService(): void;
  playVideo(success: Callback, fail?: Callback): void;
  refreshBanner(): void;
}

function runtimeQg(): QuickGame | null {
  const qg = (globalThis as { qg?: QuickGame | null }).qg;
  return qg && typeof qg === 'object' ? qg : null;
}

const noop: Callback = () => undefined;

/** Each quick-game runtime's ad service, and the id `Ysid` takes from its table. */
const SERVICES: Partial<Record<string, { Service: new () => unknown; nativeId: () => string }>> = {
  VIVO_MINI_GAME: { Service: vivoService, nativeId: () => RemoteData.vivoData.nativeId },
  OPPO_MINI_GAME: { Service: oppoService, nativeId: () => RemoteData.oppoData.native2Id },
  HUAWEI_QUICK_GAME: { Service: HuaweiRPK, nativeId: () => RemoteData.HuaWeiData.nativeId },
  XIAOMI_QUICK_GAME: { Service: XiaoMiServer, nativeId: () => RemoteData.XiaoMiData.insertId },
  HONOR_MINI_GAME: { Service: HonorService, nativeId: () => RemoteData.HonorData.insertId },
};

export class VideoController implements RewardedVideo {
  /** The object `getIns()` returns: the facade, or the chosen ad service. */
  static instance: RewardedVideo | null = null;
  /** The runtime's `qg` on the five quick-game runtimes; null means no ad service. */
  static ServiceGame: QuickGame | null = null;
  /** The native or custom ad-unit id chosen at start-up. */
  static Ysid = '';

  static getIns(): RewardedVideo {
    if (!VideoController.instance) VideoController.instance = new VideoController();
    return VideoController.instance;
  }

  static reset(): void {
    VideoController.instance = null;
    VideoController.ServiceGame = null;
    VideoController.Ysid = '';
  }

  /** Chooses the runtime's ad service, makes it the instance and initialises it. */
  initGameService(): void {
    const choice = SERVICES[sys.platform];
    if (!choice) {
      VideoController.ServiceGame = null;
      VideoController.instance = this;
      return;
    }
    VideoController.ServiceGame = runtimeQg();
    VideoController.Ysid = choice.nativeId();
    const service = new choice.Service() as AdService;
    VideoController.instance = service;
    service.initGameService();
  }

  /** A rewarded video; exactly one of the callbacks runs for the request. */
  playVideo(success: Callback, fail: Callback = noop): void {
    L.log('激励视频');
    if (sys.platform === sys.Platform.ANDROID) {
      ApkPort.getIns().requestVideo(success, fail);
      return;
    }
    const service = VideoController.instance;
    if (VideoController.ServiceGame && service && service !== this) {
      service.playVideo(success, fail);
      return;
    }
    success();
  }

  playVideo2(success: Callback, fail: Callback = noop): void {
    this.playVideo(success, fail);
  }

  refreshBanner(): void {
    const service = VideoController.instance;
    if (VideoController.ServiceGame && service && service !== this) service.refreshBanner();
  }

  showBanner(): void {
    // No banner of the facade's own.
  }

  ShowYuanSheng(): void {
    if (sys.platform === sys.Platform.ANDROID) ApkPort.getIns().showNative();
  }

  HideYuanSheng(): void {
    if (sys.platform === sys.Platform.ANDROID) ApkPort.getIns().showNative();
  }

  Privacy(): void {
    if (sys.platform === sys.Platform.ANDROID) ApkPort.getIns().onMore();
  }

  marvellous(): void {
    if (sys.platform === sys.Platform.ANDROID) ApkPort.getIns().onPrivacy();
  }
}

onEngineReset('shell:VideoController', () => VideoController.reset());
