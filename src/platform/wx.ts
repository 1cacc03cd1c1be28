/**
 * The WeChat mini-game global object `wx`: system information, custom,
 * rewarded-video and interstitial ads (all made with `adUnitId`), the share
 * menu and its answers, and sharing to a chat.
 */
import { makeAd, type AdContext, type CustomAd, type InterstitialAd, type RewardedVideoAd } from './ads';
import {
  attachControl, callbackRequest, leaveOut, record, systemInfoSource,
  type StandInOptions, type SystemInfo,
} from './common';

/**
 * Recorded calls and ads carry this name as their `runtime`, which lets a test tell which object
 * made them.
 */
export const WECHAT_RUNTIME = 'WECHAT_GAME';

/** A share card: what the app answers for a share, or passes to `shareAppMessage`. */
export interface ShareCard {
  title?: string;
  imageUrl?: string;
  query?: string;
  [k: string]: unknown;
}

/**
 * Called without arguments at the moment of sharing, so the card can reflect the current state of
 * the game. It may return undefined for no card.
 */
export type ShareAnswer = () => ShareCard | undefined;

export interface WxGame {
  getSystemInfoSync(): SystemInfo;
  createCustomAd(options: Record<string, unknown>): CustomAd | null;
  createRewardedVideoAd(options: Record<string, unknown>): RewardedVideoAd | null;
  createInterstitialAd(options: Record<string, unknown>): InterstitialAd | null;
  /** `{ withShareTicket, menus, success, fail, complete }`. */
  showShareMenu(options: Record<string, unknown>): void;
  onShareAppMessage(answer: ShareAnswer): void;
  onShareTimeline(answer: ShareAnswer): void;
  shareAppMessage(card: ShareCard): void;
}

export type WxOptions = StandInOptions;

/**
 * Builds the object around one context shared by ads, call records and requests. Values in
 * `options.systemInfo` take the place of the defaults given here, and the screen width is read
 * once for the context.
 */
export function createWx(options: WxOptions): WxGame {
  const systemInfo = systemInfoSource({ brand: 'generic', version: '8.0.50', SDKVersion: '3.4.0' }, options.systemInfo);
  const ctx: AdContext = { runtime: WECHAT_RUNTIME, driver: options.driver, screenWidth: systemInfo().screenWidth };
  // One slot per menu entry: a later registration replaces the earlier one, and null means that
  // nothing is registered. The slots live in this closure, so two objects made by separate calls
  // do not share answers.
  const answers: { shareAppMessage: ShareAnswer | null; shareTimeline: ShareAnswer | null } = {
    shareAppMessage: null, shareTimeline: null,
  };

  const wx: WxGame = {
    getSystemInfoSync() {
      record(ctx, 'getSystemInfoSync', []);
      return systemInfo();
    },
    createCustomAd: (o) => makeAd(ctx, { kind: 'custom', api: 'createCustomAd', idKey: 'adUnitId' }, o) as CustomAd | null,
    createRewardedVideoAd: (o) => makeAd(ctx, { kind: 'video', api: 'createRewardedVideoAd', idKey: 'adUnitId' }, o) as RewardedVideoAd | null,
    createInterstitialAd: (o) => makeAd(ctx, { kind: 'interstitial', api: 'createInterstitialAd', idKey: 'adUnitId' }, o) as InterstitialAd | null,
    // The same argument array is recorded first and then handed to the request, which finds the
    // callbacks in it.
    showShareMenu(...args: unknown[]) {
      record(ctx, 'showShareMenu', args);
      callbackRequest(ctx, 'showShareMenu', args);
    },
    onShareAppMessage(answer) {
      record(ctx, 'onShareAppMessage', [answer]);
      // Anything that is not a function clears the slot, so the share control never tries to call
      // a wrong value.
      answers.shareAppMessage = typeof answer === 'function' ? answer : null;
    },
    onShareTimeline(answer) {
      record(ctx, 'onShareTimeline', [answer]);
      answers.shareTimeline = typeof answer === 'function' ? answer : null;
    },
    shareAppMessage(...args: unknown[]) {
      record(ctx, 'shareAppMessage', args);
      callbackRequest(ctx, 'shareAppMessage', args);
    },
  };
  attachControl(wx, {
    shareFromMenu: (menu) => {
      // Every menu name other than 'shareTimeline' falls to the chat answer. The answer is looked
      // up and run on each share, so the latest registration counts.
      const answer = menu === 'shareTimeline' ? answers.shareTimeline : answers.shareAppMessage;
      return answer ? answer() : undefined;
    },
  });
  // The control is attached before the methods named in `without` are taken out, and callers must
  // use the object returned here.
  return leaveOut(wx, options.without);
}
