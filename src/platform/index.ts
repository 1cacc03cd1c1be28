/**
 * Putting a runtime stand-in in place: the global object(s) a platform's code
 * reaches, all driven by one `AdDriver`.
 *
 * | platform | globals |
 * |---|---|
 * | the five quick-game runtimes | `qg` |
 * | `ANDROID`, `OPENHARMONY` | `androidHost` (the host activity's static calls); `adSuccess`/`adFail` are the app's and are put back on uninstall |
 * | `WECHAT_GAME` | `wx` |
 * | `BYTEDANCE_MINI_GAME` | `tt` |
 * | anything else (the web) | none |
 */
import type { AdDriver } from './ad-driver';
import { createAndroidHost } from './android';
import { controlOf, type RuntimeControl, type SystemInfo } from './common';
import { createQg, isQuickGameRuntime } from './qg';
import { createTt, DOUYIN_RUNTIME } from './tt';
import { createWx, WECHAT_RUNTIME } from './wx';

export * from './ad-driver';
export type {
  AdEvents, AnyAd, BannerAd, BannerSize, CustomAd, InterstitialAd, NativeAd, NativeAdLoadResult, RewardedVideoAd,
} from './ads';
export { controlOf, type RuntimeControl, type SafeArea, type SystemInfo } from './common';
export {
  createAndroidHost, HOST_ACTIVITY, HOST_METHODS, HOST_SIGNATURE, type AndroidHost, type AndroidHostOptions, type HostMethod,
} from './android';
export { createQg, isQuickGameRuntime, QUICK_GAME_RUNTIMES, type QgOptions, type QuickGame, type QuickGameRuntime, type ToastOptions } from './qg';
export { createTt, DOUYIN_RUNTIME, type LaunchInfo, type TtGame, type TtOptions } from './tt';
export { createWx, WECHAT_RUNTIME, type ShareAnswer, type ShareCard, type WxGame, type WxOptions } from './wx';

/** The platform names the stand-ins know (the engine's platform identifiers). */
export const PlatformName = {
  ANDROID: 'ANDROID',
  OPENHARMONY: 'OPENHARMONY',
  WECHAT_GAME: 'WECHAT_GAME',
  BYTEDANCE_MINI_GAME: 'BYTEDANCE_MINI_GAME',
  VIVO_MINI_GAME: 'VIVO_MINI_GAME',
  OPPO_MINI_GAME: 'OPPO_MINI_GAME',
  HUAWEI_QUICK_GAME: 'HUAWEI_QUICK_GAME',
  XIAOMI_QUICK_GAME: 'XIAOMI_QUICK_GAME',
  HONOR_MINI_GAME: 'HONOR_MINI_GAME',
} as const;

export type PlatformName = (typeof PlatformName)[keyof typeof PlatformName];

export { ANDROID_HOST_GLOBAL } from './host-bridge';
import { ANDROID_HOST_GLOBAL } from './host-bridge';

/** The globals the app's Android bridge publishes for the host's answer. */
const HOST_ANSWER_GLOBALS = ['adSuccess', 'adFail'];

export interface InstallOptions {
  /** Overrides of the runtime's system information (the browser passes the page's size). */
  systemInfo?: Partial<SystemInfo>;
  /** Functions to leave out of the global object, as on a runtime version that lacks them. */
  without?: readonly string[];
}

export interface InstalledPlatform {
  readonly name: string;
  readonly driver: AdDriver;
  /** The objects put on `globalThis`, by global name (empty on the web). */
  readonly globals: Readonly<Record<string, object>>;
  /** What the runtime's surroundings do to the app (background, foreground, menu shares); null without a runtime object. */
  readonly control: RuntimeControl | null;
}

let installed: { platform: InstalledPlatform; saved: Map<string, PropertyDescriptor | undefined> } | null = null;

/** Put the stand-in of platform `name` on `globalThis`, replacing any installed one. */
export function installPlatform(name: string, driver: AdDriver, options: InstallOptions = {}): InstalledPlatform {
  uninstallPlatform();
  const common = { driver, systemInfo: options.systemInfo, without: options.without };
  const globals: Record<string, object> = {};
  const managed: string[] = [];
  let control: RuntimeControl | null = null;

  if (isQuickGameRuntime(name)) {
    globals.qg = createQg({ runtime: name, ...common });
    control = controlOf(globals.qg);
  } else if (name === PlatformName.ANDROID || name === PlatformName.OPENHARMONY) {
    globals[ANDROID_HOST_GLOBAL] = createAndroidHost({ driver, runtime: name });
    managed.push(...HOST_ANSWER_GLOBALS);
  } else if (name === WECHAT_RUNTIME) {
    globals.wx = createWx(common);
    control = controlOf(globals.wx);
  } else if (name === DOUYIN_RUNTIME) {
    globals.tt = createTt(common);
    control = controlOf(globals.tt);
  }

  const g = globalThis as Record<string, unknown>;
  const saved = new Map<string, PropertyDescriptor | undefined>();
  for (const key of [...Object.keys(globals), ...managed]) saved.set(key, Object.getOwnPropertyDescriptor(g, key));
  for (const [key, value] of Object.entries(globals)) {
    Object.defineProperty(g, key, { value, writable: true, configurable: true, enumerable: false });
  }
  const platform: InstalledPlatform = { name, driver, globals, control };
  installed = { platform, saved };
  return platform;
}

/** Take the installed stand-in's globals away again, putting back what was there before. */
export function uninstallPlatform(): void {
  if (!installed) return;
  const g = globalThis as Record<string, unknown>;
  for (const [key, before] of installed.saved) {
    if (before) Object.defineProperty(g, key, before);
    else delete g[key];
  }
  installed = null;
}

/** The stand-in now installed, if any. */
export function installedPlatform(): InstalledPlatform | null {
  return installed?.platform ?? null;
}
