/**
 * The global object `qg` of the five quick-game runtimes (Honor, Huawei,
 * Xiaomi, OPPO, vivo). One shape for all five, with their differences:
 *
 * | | ad-unit option | banner close event | creation callbacks |
 * |---|---|---|---|
 * | Honor, Xiaomi | `adUnitId` (native ads: `posId`) | `onClose` | none |
 * | OPPO | `adUnitId` (native ads: `posId`) | `onHide` (the player closed it or the app hid it) | none |
 * | Huawei | `adUnitId` for every ad | `onClose` | `success`/`fail`/`complete` in the options |
 * | vivo | `posId` for every ad | `onClose` | none |
 *
 * An ad made with its id under the other option name has no id and fails to load.
 */
import { AD_ERRORS, later, type AdKind } from './ad-driver';
import {
  makeAd, type AdContext, type BannerAd, type Callback, type CustomAd, type InterstitialAd,
  type NativeAd, type RewardedVideoAd,
} from './ads';
import {
  attachControl, callbackRequest, GlobalEvent, leaveOut, record, systemInfoSource,
  type StandInOptions, type SystemInfo,
} from './common';

export const QUICK_GAME_RUNTIMES = [
  'HONOR_MINI_GAME', 'HUAWEI_QUICK_GAME', 'XIAOMI_QUICK_GAME', 'OPPO_MINI_GAME', 'VIVO_MINI_GAME',
] as const;

export type QuickGameRuntime = (typeof QUICK_GAME_RUNTIMES)[number];

export function isQuickGameRuntime(name: string): name is QuickGameRuntime {
  return (QUICK_GAME_RUNTIMES as readonly string[]).includes(name);
}

interface QgFlavor {
  brand: string;
  model: string;
  idKey(kind: AdKind): 'adUnitId' | 'posId';
  bannerClose: 'close' | 'hide';
  /** Ad creation answers through `success`/`fail`/`complete` of its options. */
  creationCallbacks: boolean;
}

const nativeByPosId = (kind: AdKind): 'adUnitId' | 'posId' => (kind === 'native' ? 'posId' : 'adUnitId');

const FLAVORS: Record<QuickGameRuntime, QgFlavor> = {
  HONOR_MINI_GAME: { brand: 'HONOR', model: 'HONOR X50', idKey: nativeByPosId, bannerClose: 'close', creationCallbacks: false },
  HUAWEI_QUICK_GAME: { brand: 'HUAWEI', model: 'HUAWEI nova 12', idKey: () => 'adUnitId', bannerClose: 'close', creationCallbacks: true },
  XIAOMI_QUICK_GAME: { brand: 'Xiaomi', model: 'Redmi Note 13', idKey: nativeByPosId, bannerClose: 'close', creationCallbacks: false },
  OPPO_MINI_GAME: { brand: 'OPPO', model: 'OPPO Reno11', idKey: nativeByPosId, bannerClose: 'hide', creationCallbacks: false },
  VIVO_MINI_GAME: { brand: 'vivo', model: 'vivo S18', idKey: () => 'posId', bannerClose: 'close', creationCallbacks: false },
};

export interface QgOptions extends StandInOptions {
  runtime: QuickGameRuntime;
}

export interface ToastOptions {
  title: string;
  icon?: string;
  duration?: number;
}

/** The quick-game global object. */
export interface QuickGame {
  getSystemInfoSync(): SystemInfo;
  createBannerAd(options: Record<string, unknown>): BannerAd | null;
  createRewardedVideoAd(options: Record<string, unknown>): RewardedVideoAd | null;
  createInterstitialAd(options: Record<string, unknown>): InterstitialAd | null;
  createCustomAd(options: Record<string, unknown>): CustomAd | null;
  createNativeAd(options: Record<string, unknown>): NativeAd | null;
  showToast(options: ToastOptions): void;
  exitApplication(options?: Record<string, unknown>): void;
  setKeepAlive(options: { keepAlive: boolean; [k: string]: unknown }): void;
  onHide(cb: Callback): void;
  offHide(cb?: Callback): void;
}

const DEFAULT_TOAST_MS = 1500;

export function createQg(options: QgOptions): QuickGame {
  const flavor = FLAVORS[options.runtime];
  if (!flavor) throw new Error(`unknown quick-game runtime: ${String(options.runtime)}`);
  const systemInfo = systemInfoSource({ brand: flavor.brand, model: flavor.model }, options.systemInfo);
  const ctx: AdContext = { runtime: options.runtime, driver: options.driver, screenWidth: systemInfo().screenWidth };
  const hideEvent = new GlobalEvent();

  const creator = <T>(kind: AdKind, api: string) => (opts: Record<string, unknown>): T | null => {
    const idKey = flavor.idKey(kind);
    const ad = makeAd(ctx, { kind, api, idKey, bannerClose: flavor.bannerClose }, opts);
    if (flavor.creationCallbacks) answerCreation(opts, ad !== null, opts?.[idKey]);
    return ad as T | null;
  };

  const qg: QuickGame = {
    getSystemInfoSync() {
      record(ctx, 'getSystemInfoSync', []);
      return systemInfo();
    },
    createBannerAd: creator<BannerAd>('banner', 'createBannerAd'),
    createRewardedVideoAd: creator<RewardedVideoAd>('video', 'createRewardedVideoAd'),
    createInterstitialAd: creator<InterstitialAd>('interstitial', 'createInterstitialAd'),
    createCustomAd: creator<CustomAd>('custom', 'createCustomAd'),
    createNativeAd: creator<NativeAd>('native', 'createNativeAd'),
    showToast(opts) {
      record(ctx, 'showToast', [opts]);
      const title = opts && opts.title !== undefined ? String(opts.title) : '';
      const ms = opts && typeof opts.duration === 'number' ? opts.duration : DEFAULT_TOAST_MS;
      ctx.driver.toast(title, ms);
    },
    exitApplication(...args: unknown[]) {
      record(ctx, 'exitApplication', args);
      callbackRequest(ctx, 'exitApplication', args);
    },
    setKeepAlive(...args: unknown[]) {
      record(ctx, 'setKeepAlive', args);
      callbackRequest(ctx, 'setKeepAlive', args);
    },
    onHide(cb) {
      record(ctx, 'onHide', [cb]);
      hideEvent.add(cb);
    },
    offHide(cb?) {
      record(ctx, 'offHide', cb === undefined ? [] : [cb]);
      hideEvent.remove(cb);
    },
  };
  attachControl(qg, { hide: () => hideEvent.emit() });
  return leaveOut(qg, options.without);
}

/** Creation answers: `success()` for an ad with an id, else `fail(errMsg, errCode)`; then `complete()`. */
function answerCreation(opts: Record<string, unknown> | undefined, made: boolean, id: unknown): void {
  if (!opts || typeof opts !== 'object') return;
  const { success, fail, complete } = opts as Record<string, unknown>;
  later(() => {
    const ok = made && ((typeof id === 'string' && id !== '') || typeof id === 'number');
    if (ok) {
      if (typeof success === 'function') success();
    } else if (typeof fail === 'function') {
      const err = made ? AD_ERRORS.invalidUnitId : AD_ERRORS.noFill;
      fail(err.errMsg, err.errCode);
    }
    if (typeof complete === 'function') complete();
  });
}
