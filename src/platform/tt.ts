/**
 * The Douyin mini-game global object `tt`: system information, banner,
 * rewarded-video and interstitial ads (all made with `adUnitId`), the share
 * menu, sharing to a chat, the side bar, the foreground callback and
 * analytics events.
 */
import { makeAd, type AdContext, type BannerAd, type Callback, type InterstitialAd, type RewardedVideoAd } from './ads';
import {
  attachControl, callbackRequest, GlobalEvent, leaveOut, record, systemInfoSource,
  type StandInOptions, type SystemInfo,
} from './common';
import type { ShareCard } from './wx';

/**
 * This name goes into the ad context, so every call recorded for this object carries it as its
 * `runtime`.
 */
export const DOUYIN_RUNTIME = 'BYTEDANCE_MINI_GAME';

/** What `onShow` listeners get; `location` is "sidebar_card" for a launch from the side bar. */
export interface LaunchInfo {
  scene: string;
  launch_from: string;
  location: string;
  query: Record<string, string>;
  /**
   * Fields beyond the four named ones are let through, because the show control copies whatever it
   * is given into the launch object.
   */
  [k: string]: unknown;
}

/**
 * The three ad creators can return null, so callers must check the result before using the ad.
 */
export interface TtGame {
  getSystemInfoSync(): SystemInfo;
  /** `{ adUnitId, adIntervals, style: { left, top, width } }`. */
  createBannerAd(options: Record<string, unknown>): BannerAd | null;
  createRewardedVideoAd(options: Record<string, unknown>): RewardedVideoAd | null;
  createInterstitialAd(options: Record<string, unknown>): InterstitialAd | null;
  showShareMenu(options: Record<string, unknown>): void;
  shareAppMessage(card: ShareCard): void;
  /** `{ scene: 'sidebar', success, fail, complete }`. */
  navigateToScene(options: Record<string, unknown>): void;
  onShow(cb: (launch: LaunchInfo) => void): void;
  reportAnalytics(event: string, data: Record<string, unknown>): void;
}

export type TtOptions = StandInOptions;

/**
 * Builds the object around one context that the ads, the call records and the callback requests
 * all share. The screen width in that context is read once here, while `getSystemInfoSync` asks
 * the source again on each call.
 */
export function createTt(options: TtOptions): TtGame {
  const systemInfo = systemInfoSource({ brand: 'generic', appName: 'Douyin', version: '30.1.0', SDKVersion: '3.50.0' }, options.systemInfo);
  const ctx: AdContext = { runtime: DOUYIN_RUNTIME, driver: options.driver, screenWidth: systemInfo().screenWidth };
  const showEvent = new GlobalEvent();

  const tt: TtGame = {
    getSystemInfoSync() {
      record(ctx, 'getSystemInfoSync', []);
      return systemInfo();
    },
    createBannerAd: (o) => makeAd(ctx, { kind: 'banner', api: 'createBannerAd', idKey: 'adUnitId', bannerClose: 'close' }, o) as BannerAd | null,
    createRewardedVideoAd: (o) => makeAd(ctx, { kind: 'video', api: 'createRewardedVideoAd', idKey: 'adUnitId' }, o) as RewardedVideoAd | null,
    createInterstitialAd: (o) => makeAd(ctx, { kind: 'interstitial', api: 'createInterstitialAd', idKey: 'adUnitId' }, o) as InterstitialAd | null,
    // Rest arguments keep the record equal to what the app really passed: a call with no arguments
    // is recorded as an empty list, not as a list holding undefined.
    showShareMenu(...args: unknown[]) {
      record(ctx, 'showShareMenu', args);
      callbackRequest(ctx, 'showShareMenu', args);
    },
    shareAppMessage(...args: unknown[]) {
      record(ctx, 'shareAppMessage', args);
      callbackRequest(ctx, 'shareAppMessage', args);
    },
    navigateToScene(...args: unknown[]) {
      record(ctx, 'navigateToScene', args);
      callbackRequest(ctx, 'navigateToScene', args);
    },
    onShow(cb: Callback) {
      record(ctx, 'onShow', [cb]);
      showEvent.add(cb);
    },
    // Only recorded: no request is made, so callbacks placed in the data get no answer from here.
    reportAnalytics(...args: unknown[]) {
      record(ctx, 'reportAnalytics', args);
    },
  };
  attachControl(tt, {
    show: (launch) => {
      // The defaults come first and `launch` is spread last, so given fields win. `show({
      // location: 'sidebar_card' })` keeps scene '011001' and an empty query, and `show()` yields
      // the defaults alone, since spreading undefined adds nothing.
      const info: LaunchInfo = { scene: '011001', launch_from: '', location: '', query: {}, ...launch };
      showEvent.emit(info);
    },
  });
  return leaveOut(tt, options.without);
}
