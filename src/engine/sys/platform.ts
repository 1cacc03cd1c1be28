/** The platform the game runs on, and the `sys` object games read it from. */
import { getStorage, type KeyValueStorage } from './storage';

export const Platform = {
  ANDROID: 'ANDROID',
  IOS: 'IOS',
  OPENHARMONY: 'OPENHARMONY',
  WECHAT_GAME: 'WECHAT_GAME',
  BYTEDANCE_MINI_GAME: 'BYTEDANCE_MINI_GAME',
  VIVO_MINI_GAME: 'VIVO_MINI_GAME',
  OPPO_MINI_GAME: 'OPPO_MINI_GAME',
  HUAWEI_QUICK_GAME: 'HUAWEI_QUICK_GAME',
  XIAOMI_QUICK_GAME: 'XIAOMI_QUICK_GAME',
  HONOR_MINI_GAME: 'HONOR_MINI_GAME',
  MOBILE_BROWSER: 'MOBILE_BROWSER',
  DESKTOP_BROWSER: 'DESKTOP_BROWSER',
  UNKNOWN: 'UNKNOWN',
} as const;

export type Platform = (typeof Platform)[keyof typeof Platform];

const ALL = new Set<string>(Object.values(Platform));

const NATIVE = new Set<Platform>([Platform.ANDROID, Platform.IOS, Platform.OPENHARMONY]);
const BROWSER = new Set<Platform>([Platform.MOBILE_BROWSER, Platform.DESKTOP_BROWSER]);

export function isPlatform(name: unknown): name is Platform {
  return typeof name === 'string' && ALL.has(name);
}

/**
 * A platform from its name (case and surrounding blanks ignored, `-` read as `_`);
 * an empty or unknown name gives DESKTOP_BROWSER.
 */
export function parsePlatform(name?: string | null): Platform {
  if (typeof name !== 'string') return Platform.DESKTOP_BROWSER;
  const key = name.trim().toUpperCase().replace(/-/g, '_');
  return isPlatform(key) ? key : Platform.DESKTOP_BROWSER;
}

const OS_OF: Partial<Record<Platform, string>> = {
  [Platform.ANDROID]: 'Android',
  [Platform.IOS]: 'iOS',
  [Platform.OPENHARMONY]: 'OpenHarmony',
  [Platform.DESKTOP_BROWSER]: 'Web',
  [Platform.UNKNOWN]: 'Unknown',
};

let current: Platform = Platform.DESKTOP_BROWSER;

export function setPlatform(p: Platform | string): void {
  current = isPlatform(p) ? p : parsePlatform(p);
}

export function getPlatform(): Platform {
  return current;
}

export const sys = {
  Platform,
  get platform(): Platform {
    return current;
  },
  set platform(p: Platform) {
    setPlatform(p);
  },
  get localStorage(): KeyValueStorage {
    return getStorage();
  },
  /** The plain web build (desktop or mobile browser), not a native host or a mini-game runtime. */
  get isBrowser(): boolean {
    return BROWSER.has(current);
  },
  /** Everything but the desktop browser (and an unknown host) runs on a phone. */
  get isMobile(): boolean {
    return current !== Platform.DESKTOP_BROWSER && current !== Platform.UNKNOWN;
  },
  get isNative(): boolean {
    return NATIVE.has(current);
  },
  /** Operating system name; mini-game runtimes are reported as Android. */
  get os(): string {
    return OS_OF[current] ?? 'Android';
  },
  language: 'zh',
  languageCode: 'zh',
};
