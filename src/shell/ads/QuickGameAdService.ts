/**
 * What the quick-game ad services have in common: the statics each runtime
 * keeps on its own class, the banner wiring, show and hide, interstitials,
 * toasts and the banner refresh chain. Every service keeps its statics on its
 * own class; the shared code reads and writes them through the class it is given.
 */
import { timers, type TaggedLogger } from '../../engine';
import type { BannerAd, InterstitialAd, QuickGame, RewardedVideoAd, SystemInfo } from '../../platform';
import { unitId } from './VideoAnswer';

/** The statics every runtime's service class declares for itself. */
export interface AdStatics {
  bannAdId: string;
  videoAdId: string;
  insertAdId: string;
  ServiceGame: QuickGame | null;
  YuanSheng_Ad: unknown;
  isYuanSheng: boolean;
  YuanSheng_Node: unknown;
  is_Bai: boolean;
}

/** The services that keep whether their banner is closed as a static. */
export interface BannerStatics extends AdStatics {
  bannerClose: boolean;
}

/** Back to the start-of-run values of the statics in `AdStatics`. */
export function resetAdStatics(s: AdStatics): void {
  s.bannAdId = '';
  s.videoAdId = '';
  s.insertAdId = '';
  s.ServiceGame = null;
  s.YuanSheng_Ad = null;
  s.isYuanSheng = false;
  s.YuanSheng_Node = null;
  s.is_Bai = false;
}

/** The banner and video unit ids of a runtime's table of `RemoteData` into `s`; the table, for the ids that only some take. */
export function takeUnitIds(s: AdStatics, table: object): Record<string, unknown> {
  const t = table as Record<string, unknown>;
  s.bannAdId = unitId(t, 'bannerId');
  s.videoAdId = unitId(t, 'rewardId');
  return t;
}

/** A loaded banner is up: its service's `bannerClose` goes false. */
export function onBannerLoaded(banner: BannerAd, s: { bannerClose: boolean }, log: TaggedLogger): void {
  banner.onLoad(() => {
    log.log('banner广告加载成功');
    s.bannerClose = false;
  });
}

/** Shows `banner` 1 s from now, unless it is no longer its service's banner by then. */
export function showBannerLater(banner: BannerAd, current: () => boolean, log: TaggedLogger): void {
  timers.setTimeout(() => {
    if (!current()) return;
    void banner.show();
    log.log('我创建了banner广告');
  }, 1000);
}

/** Keeps `banner` at the bottom of the window, centred, whatever size it takes. */
export function keepBannerAtBottom(banner: BannerAd, info: SystemInfo): void {
  banner.onResize((size) => {
    banner.style.top = Math.ceil(info.windowHeight - size.height);
    banner.style.left = (info.screenWidth - size.width) / 2;
  });
}

/** The services that hold one banner, one video and one interstitial object each (Honor, Huawei, OPPO, vivo). */
export abstract class QuickGameAdService {
  bannerAd: BannerAd | null = null;
  videoAd: RewardedVideoAd | null = null;
  insertAd: InterstitialAd | null = null;
  /** A banner was made and has not been closed or failed since. */
  protected bannerUp = false;
  readonly #log: TaggedLogger;
  readonly #statics: AdStatics;
  #loopStarted = false;

  protected constructor(log: TaggedLogger, statics: AdStatics) {
    this.#log = log;
    this.#statics = statics;
  }

  abstract refreshBanner(): void;

  showBanner(): void {
    this.#log.log('显示banner广告');
    if (this.bannerAd) void this.bannerAd.show();
  }

  hideBanner(): void {
    this.#log.log('隐藏banner广告');
    if (this.bannerAd) this.bannerAd.hide();
  }

  createInterstitial(): void {
    this.#log.log('创建插屏广告');
  }

  /** A new interstitial of `insertAdId` in place of the last, shown once it has loaded. */
  protected openInterstitial(idKey: 'adUnitId' | 'posId'): void {
    const s = this.#statics;
    const qg = s.ServiceGame;
    if (!qg || !s.insertAdId) return;
    if (this.insertAd) this.insertAd.destroy();
    const ad = qg.createInterstitialAd({ [idKey]: s.insertAdId });
    this.insertAd = ad;
    if (!ad) return;
    const log = this.#log;
    ad.onLoad(() => {
      log.log('插屏广告加载成功');
      ad.show().then(
        () => log.log('插屏广告show成功'),
        (err: unknown) => log.log('插屏广告show失败', err),
      );
    });
  }

  /**
   * A new banner in place of the last (Honor, Huawei): `bannerClose` follows its
   * load and its close, and it is shown 1 s after it is made.
   */
  protected openBanner(s: BannerStatics, style: (qg: QuickGame) => Record<string, unknown>): void {
    const qg = s.ServiceGame;
    if (!qg || !s.bannAdId) return;
    const banner = this.replaceBanner(qg, { adUnitId: s.bannAdId, style: style(qg) });
    if (!banner) return;
    const log = this.#log;
    onBannerLoaded(banner, s, log);
    banner.onError((err) => {
      log.log('banner广告加载失败' + JSON.stringify(err));
      this.bannerGone(banner);
    });
    banner.onClose?.((e: unknown) => {
      log.log('banner广告被手动关闭了', e);
      s.bannerClose = true;
      this.bannerGone(banner);
    });
    showBannerLater(banner, () => this.bannerAd === banner, log);
  }

  /** Destroys the last banner and makes a new one with `options`; a banner made counts as up. */
  protected replaceBanner(qg: QuickGame, options: Record<string, unknown>): BannerAd | null {
    if (this.bannerAd) this.bannerAd.destroy();
    const banner = qg.createBannerAd(options);
    this.bannerAd = banner;
    if (banner) this.bannerUp = true;
    return banner;
  }

  /** `banner` closed or failed: no banner is up if it is still the current one. */
  protected bannerGone(banner: BannerAd): void {
    if (this.bannerAd === banner) this.bannerUp = false;
  }

  protected toast(text: string): void {
    const qg = this.#statics.ServiceGame;
    if (!qg) return;
    qg.showToast({ title: text, icon: 'none', duration: 2000 });
  }

  /** Every `ms`: `refreshBanner` when `due` says so. One chain for the run. */
  protected refreshEvery(ms: number, due: () => boolean): void {
    if (this.#loopStarted) return;
    this.#loopStarted = true;
    const tick = (): void => {
      if (due()) this.refreshBanner();
      timers.setTimeout(tick, ms);
    };
    timers.setTimeout(tick, ms);
  }
}
