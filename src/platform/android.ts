/**
 * The Android host activity, reached by static calls on the class
 * `AppActivity` (any package path). Every host method takes one string and
 * returns nothing, "(Ljava/lang/String;)V"; the argument is never read.
 *
 * - "GameVideo": a rewarded video. The host answers later by calling
 *   `success()` of the global `adSuccess` when it was watched to its end, or
 *   `fail()` of the global `adFail` otherwise (load failure, refused show,
 *   closed early, error). The globals are read when the answer is given.
 * - "showNative", "showInsert": an ad shown at once, no answer.
 * - "showBanner", "closeBanner": the host's banner.
 * - "onPrivacy", "onZhuXiao", "onMore": the host's privacy-policy,
 *   account-deletion and "more" pages.
 *
 * A call of another class, method or signature throws, as the real bridge
 * reports a missing method.
 */
import type { AdDriver, AdInfo } from './ad-driver';
import { record, type RuntimeContext } from './common';

export const HOST_ACTIVITY = 'AppActivity';
import { HOST_SIGNATURE, type AndroidHost } from './host-bridge';
export { HOST_SIGNATURE, type AndroidHost };
export const HOST_METHODS = [
  'GameVideo', 'showNative', 'showInsert', 'showBanner', 'closeBanner', 'onMore', 'onPrivacy', 'onZhuXiao',
] as const;
export type HostMethod = (typeof HOST_METHODS)[number];

const HOST_PAGES: readonly string[] = ['onMore', 'onPrivacy', 'onZhuXiao'];

export interface AndroidHostOptions {
  driver: AdDriver;
  /** Platform name for the call log; 'ANDROID' unless given (the same host serves 'OPENHARMONY'). */
  runtime?: string;
}

function isHostClass(className: string): boolean {
  if (typeof className !== 'string') return false;
  const parts = className.split(/[/.]/);
  return parts[parts.length - 1] === HOST_ACTIVITY;
}

function isHostMethod(name: string): name is HostMethod {
  return (HOST_METHODS as readonly string[]).includes(name);
}

export function createAndroidHost(options: AndroidHostOptions): AndroidHost {
  const ctx: RuntimeContext = { runtime: options.runtime ?? 'ANDROID', driver: options.driver };
  const driver = options.driver;
  let banner: AdInfo | null = null;

  const answerVideo = (watched: boolean): void => {
    const g = globalThis as Record<string, any>;
    const target = watched ? g.adSuccess : g.adFail;
    const fn = watched ? target?.success : target?.fail;
    if (typeof fn === 'function') fn.call(target);
  };

  /** Load and show one host ad; `end` learns, once, whether it was watched to its end. */
  const present = (ad: AdInfo | null, end: (watched: boolean) => void = () => undefined): void => {
    let ended = false;
    const once = (watched: boolean): void => {
      if (ended) return;
      ended = true;
      end(watched);
    };
    if (!ad) {
      queueMicrotask(() => once(false));
      return;
    }
    void driver.load(ad).then((a) => {
      if (!a.ok) return once(false);
      driver.show(ad, {
        accept() {},
        refuse: () => once(false),
        close: (r) => once(r?.isEnded === true),
        error: () => once(false),
      });
    });
  };

  const run = (method: HostMethod): void => {
    switch (method) {
      case 'GameVideo':
        present(driver.createAd({ runtime: ctx.runtime, kind: 'video', unitId: method, title: '激励视频' }), answerVideo);
        return;
      case 'showNative':
        present(driver.createAd({ runtime: ctx.runtime, kind: 'native', unitId: method, title: '原生广告' }));
        return;
      case 'showInsert':
        present(driver.createAd({ runtime: ctx.runtime, kind: 'interstitial', unitId: method, title: '插屏广告' }));
        return;
      case 'showBanner': {
        if (banner) return;
        const ad = driver.createAd({ runtime: ctx.runtime, kind: 'banner', unitId: method, title: '横幅广告' });
        banner = ad;
        present(ad, () => { if (banner === ad) banner = null; });
        return;
      }
      case 'closeBanner':
        if (banner) {
          driver.hide(banner);
          banner = null;
        }
        return;
      default:
        if (HOST_PAGES.includes(method)) void driver.request(ctx.runtime, method, []);
    }
  };

  return {
    callStaticMethod(className: string, methodName: string, signature: string, ...args: unknown[]): void {
      record(ctx, 'callStaticMethod', [className, methodName, signature, ...args]);
      if (!isHostClass(className) || !isHostMethod(methodName) || signature !== HOST_SIGNATURE) {
        throw new Error(`no static method ${String(className)}.${String(methodName)}${String(signature)}`);
      }
      run(methodName);
    },
  };
}
