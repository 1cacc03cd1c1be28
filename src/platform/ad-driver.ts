/**
 * One controller behind every ad of every runtime stand-in. The stand-ins
 * (quick-game `qg`, the Android host, `wx`, `tt`) only keep the shape of the
 * runtime's objects; whether an ad loads, shows, is watched to its end or is
 * closed early is decided here: by a script in tests (`ScriptedDriver`), by the
 * player in the browser (`PresenterDriver` with an `AdPresenter`).
 */
import { timers } from '../engine/time';
import type { AdInfo, AdKind, AdPresenter, AdStyle } from '../engine/sys/ad-presenter';

export type { AdInfo, AdKind, AdPresenter, AdStyle };


/** The error record every runtime reports: in `onError` events and in rejected promises. */
export interface AdError {
  errCode: number;
  errMsg: string;
}

/** Errors the stand-ins report by themselves, whatever the driver says. */
export const AD_ERRORS = {
  /** Load with an empty or missing unit id (or the id under the wrong option name). */
  invalidUnitId: { errCode: 1001, errMsg: 'invalid ad unit id' },
  /** The driver's default "no ad to show" answer. */
  noFill: { errCode: 1004, errMsg: 'no ad available' },
  /** `show()` of a video or interstitial that has not loaded (or was shown already). */
  notLoaded: { errCode: 1005, errMsg: 'ad not loaded' },
  /** `show()` of a video or interstitial that is on screen. */
  alreadyShowing: { errCode: 1006, errMsg: 'ad is showing' },
  /** Any call on a destroyed ad. */
  destroyed: { errCode: 1007, errMsg: 'ad destroyed' },
  /** An ad that could not be displayed. */
  showFailed: { errCode: 1008, errMsg: 'ad show failed' },
} as const satisfies Record<string, AdError>;

/** Position and size of a banner or custom ad as the app wrote them; `real*` is what the runtime laid out. */


export interface AdParams {
  runtime: string;
  kind: AdKind;
  unitId: string;
  style?: AdStyle;
  title?: string;
}

/** One record of a native ad's load result (`adList`). */
export interface NativeAdRecord {
  adId: string;
  title: string;
  source: string;
  clickBtnTxt: string;
  desc: string;
  imgUrlList: string[];
}

export type LoadAnswer = { ok: true; adList?: NativeAdRecord[] } | { ok: false; error: AdError };

/** The close result of a rewarded video. */
export interface CloseResult {
  isEnded: boolean;
}

/**
 * The answers a driver gives for one `show()`. The first of `accept`/`refuse`
 * decides the show's promise; after an accept, one `close` or `error` ends the
 * show. Anything beyond that, or after the ad was hidden or destroyed, is ignored.
 */
export interface ShowSession {
  /** The ad is on screen: `show()` resolves, `onShow` fires. */
  accept(): void;
  /** The ad cannot be shown: `show()` rejects with the error; no event. */
  refuse(error: AdError): void;
  /** The player closed the ad; a video passes whether it was watched to its end (none: close without result). */
  close(result?: CloseResult): void;
  /** The ad broke while on screen: `onError` fires (before an accept, `show()` also rejects). */
  error(error: AdError): void;
}

/** One call the app made of a runtime, in order. */
export interface PlatformCall {
  runtime: string;
  /** A global function (`createBannerAd`, `showToast`, `callStaticMethod`) or `Class.method` of an ad object. */
  api: string;
  args: unknown[];
  /** The ad object the call went to, or the one it created. */
  adId?: number;
}

export interface AdDriver {
  /** Every call a stand-in receives. */
  record(call: PlatformCall): void;
  /** A stand-in makes an ad object; null when the runtime gives none. */
  createAd(params: AdParams): AdInfo | null;
  /** Answer a load; always later than the call. */
  load(ad: AdInfo): Promise<LoadAnswer>;
  /** Put the ad on screen and answer through the session. */
  show(ad: AdInfo, session: ShowSession): void;
  /** Take the ad off screen without a close event (banner `hide()`, custom `hide()`). */
  hide(ad: AdInfo): void;
  destroy(ad: AdInfo): void;
  toast(text: string, ms: number): void;
  /**
   * A callback-style request (`showShareMenu`, `shareAppMessage`, `navigateToScene`,
   * `exitApplication`, `setKeepAlive`, host pages…): null for success, else the error.
   */
  request(runtime: string, api: string, args: unknown[]): Promise<AdError | null>;
}

/** Run `cb` after the current call: on the microtask queue, or on the engine's timers after `ms`. */
export function later(cb: () => void, ms = 0): void {
  if (ms > 0) timers.setTimeout(cb, ms);
  else queueMicrotask(cb);
}

function answerLater<T>(value: T, ms: number): Promise<T> {
  return new Promise((resolve) => later(() => resolve(value), ms));
}

/** The native ad a driver hands out unless told otherwise. */
export function defaultNativeAds(): NativeAdRecord[] {
  return [{
    adId: 'native-ad-1',
    title: '休闲小游戏合集',
    source: '广告',
    clickBtnTxt: '立即下载',
    desc: '轻松一刻，随时开玩',
    imgUrlList: ['ads/native-cover.png'],
  }];
}

abstract class BaseDriver implements AdDriver {
  /** Every call of every stand-in, in order. */
  readonly calls: PlatformCall[] = [];
  private readonly made: AdInfo[] = [];
  private nextId = 1;

  record(call: PlatformCall): void {
    this.calls.push(call);
  }

  /** Every ad object made so far, oldest first. */
  get ads(): readonly AdInfo[] {
    return this.made;
  }

  ad(id: number): AdInfo | undefined {
    return this.made.find((a) => a.id === id);
  }

  createAd(params: AdParams): AdInfo | null {
    const info: AdInfo = {
      id: this.nextId++,
      runtime: params.runtime,
      kind: params.kind,
      unitId: params.unitId,
      style: params.style ?? {},
      ...(params.title !== undefined ? { title: params.title } : {}),
    };
    this.made.push(info);
    return info;
  }

  abstract load(ad: AdInfo): Promise<LoadAnswer>;
  abstract show(ad: AdInfo, session: ShowSession): void;
  abstract hide(ad: AdInfo): void;
  abstract destroy(ad: AdInfo): void;
  abstract toast(text: string, ms: number): void;
  abstract request(runtime: string, api: string, args: unknown[]): Promise<AdError | null>;
}

// ---------------------------------------------------------------------------
// Scripted driver (tests)

/** How the scripted runtime answers for one kind of ad. */
export interface AdScript {
  /** false: the `create…Ad` call gives null. Default true. */
  create?: boolean;
  /** Load answer. Default 'ok'. */
  load?: 'ok' | AdError;
  /**
   * Show answer: 'ok' puts the ad on screen, an error refuses the show, 'manual' leaves the
   * show unanswered until `finish` or `fail`. Default 'ok'.
   */
  show?: 'ok' | 'manual' | AdError;
  /**
   * What happens once the ad is on screen: 'ended' (video watched to its end),
   * 'closed' (closed early), 'no-result' (a close event without result), or
   * 'manual': it stays up until `finish` or `fail`. Default 'ended' for videos,
   * 'manual' for the rest.
   */
  close?: 'ended' | 'closed' | 'no-result' | 'manual';
  /** Native ads: the load result's `adList`. */
  adList?: NativeAdRecord[];
}

export interface ScriptedDriverOptions {
  /** 0 (default): answers come on the microtask queue; else after this many ms of the engine's timers. */
  delayMs?: number;
  ads?: Partial<Record<AdKind, AdScript>>;
  /** Answers of callback-style requests by api name; default success. */
  requests?: Record<string, 'ok' | AdError>;
}

/** An ad that is on screen (or about to be) and waits for its close. */
export interface PendingShow {
  readonly id: number;
  readonly runtime: string;
  readonly kind: AdKind;
  readonly unitId: string;
  /** false while the show has not been answered yet. */
  readonly accepted: boolean;
}

interface PendingEntry {
  ad: AdInfo;
  session: ShowSession;
  accepted: boolean;
}

const KINDS: readonly AdKind[] = ['banner', 'video', 'interstitial', 'custom', 'native'];

/** A runtime that answers as the test says, and remembers every call. */
export class ScriptedDriver extends BaseDriver {
  private readonly scripts = new Map<AdKind, Required<Omit<AdScript, 'adList'>> & { adList: NativeAdRecord[] }>();
  private readonly requestAnswers = new Map<string, 'ok' | AdError>();
  private readonly open = new Map<number, PendingEntry>();
  private readonly delayMs: number;

  constructor(options: ScriptedDriverOptions = {}) {
    super();
    this.delayMs = options.delayMs ?? 0;
    for (const kind of KINDS) {
      this.scripts.set(kind, {
        create: true, load: 'ok', show: 'ok',
        close: kind === 'video' ? 'ended' : 'manual',
        adList: defaultNativeAds(),
      });
      const given = options.ads?.[kind];
      if (given) this.script(kind, given);
    }
    for (const [api, answer] of Object.entries(options.requests ?? {})) this.requestAnswers.set(api, answer);
  }

  /** Change the answers for one kind of ad from now on (fields not given stay). */
  script(kind: AdKind, patch: AdScript): void {
    const cur = this.scripts.get(kind)!;
    this.scripts.set(kind, { ...cur, ...stripUndefined(patch) });
  }

  /** Change the answer of one callback-style request (`showShareMenu`, `navigateToScene`…). */
  scriptRequest(api: string, answer: 'ok' | AdError): void {
    this.requestAnswers.set(api, answer);
  }

  /** Calls of one api, in order. */
  callsOf(api: string): PlatformCall[] {
    return this.calls.filter((c) => c.api === api);
  }

  /** The api names of every call, in order. */
  get callNames(): string[] {
    return this.calls.map((c) => c.api);
  }

  override createAd(params: AdParams): AdInfo | null {
    if (!this.scripts.get(params.kind)!.create) return null;
    return super.createAd(params);
  }

  load(ad: AdInfo): Promise<LoadAnswer> {
    const s = this.scripts.get(ad.kind)!;
    const answer: LoadAnswer = s.load === 'ok'
      ? (ad.kind === 'native' ? { ok: true, adList: s.adList.map((r) => ({ ...r, imgUrlList: [...r.imgUrlList] })) } : { ok: true })
      : { ok: false, error: { ...s.load } };
    return answerLater(answer, this.delayMs);
  }

  show(ad: AdInfo, session: ShowSession): void {
    const s = this.scripts.get(ad.kind)!;
    const entry: PendingEntry = { ad, session, accepted: false };
    this.open.set(ad.id, entry);
    later(() => {
      if (this.open.get(ad.id) !== entry || entry.accepted) return;
      if (s.show === 'manual') return;
      if (s.show !== 'ok') {
        this.open.delete(ad.id);
        session.refuse({ ...s.show });
        return;
      }
      entry.accepted = true;
      session.accept();
      if (s.close === 'manual') return;
      const close = s.close;
      later(() => {
        if (this.open.get(ad.id) !== entry) return;
        this.open.delete(ad.id);
        session.close(closeResult(ad, close === 'ended' ? true : close === 'closed' ? false : null));
      }, this.delayMs);
    }, this.delayMs);
  }

  hide(ad: AdInfo): void {
    this.open.delete(ad.id);
  }

  destroy(ad: AdInfo): void {
    this.open.delete(ad.id);
  }

  toast(_text: string, _ms: number): void {
    // The call itself is in `calls`.
  }

  request(_runtime: string, api: string, _args: unknown[]): Promise<AdError | null> {
    const answer = this.requestAnswers.get(api) ?? 'ok';
    return answerLater(answer === 'ok' ? null : { ...answer }, this.delayMs);
  }

  /** Ads on screen waiting for their close, oldest first. */
  pending(): PendingShow[] {
    return [...this.open.values()].map((e) => ({
      id: e.ad.id, runtime: e.ad.runtime, kind: e.ad.kind, unitId: e.ad.unitId, accepted: e.accepted,
    }));
  }

  /**
   * The player closes ad `id`: a video watched to its end (`ended` true, the
   * default), closed early (false) or closed with no result (null). Throws
   * when that ad is not on screen.
   */
  finish(id: number, ended: boolean | null = true): void {
    const entry = this.take(id, 'finish');
    if (!entry.accepted) entry.session.accept();
    entry.session.close(closeResult(entry.ad, ended));
  }

  /** Ad `id` breaks while on screen: an error event (a refused show if not yet shown). Throws when it is not on screen. */
  fail(id: number, error: AdError = AD_ERRORS.showFailed): void {
    const entry = this.take(id, 'fail');
    entry.session.error({ ...error });
  }

  private take(id: number, what: string): PendingEntry {
    const entry = this.open.get(id);
    if (!entry) throw new Error(`${what}(${id}): no ad with that id is on screen`);
    this.open.delete(id);
    return entry;
  }
}

function closeResult(ad: AdInfo, ended: boolean | null): CloseResult | undefined {
  if (ad.kind !== 'video' || ended === null) return undefined;
  return { isEnded: ended };
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [k, v] of Object.entries(o)) if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  return out;
}

// ---------------------------------------------------------------------------
// Presenter driver (browser)


export interface PresenterDriverOptions {
  /** Time a load takes, in ms of the engine's timers. Default 300. */
  loadDelayMs?: number;
  /** The native ads handed out. */
  adList?: NativeAdRecord[];
  /** Oldest calls are dropped past this many. Default 500. */
  keepCalls?: number;
}

/** What a person sees of requests that are not ads. */
const REQUEST_NOTICES: Record<string, string> = {
  shareAppMessage: '分享给好友',
  navigateToScene: '打开侧边栏',
  exitApplication: '退出游戏',
  'NativeAd.startDownload': '开始下载',
  onPrivacy: '打开隐私政策',
  onZhuXiao: '打开注销账号页面',
  onMore: '打开更多精彩',
};

/** Every ad loads and then waits for the player, through the presenter. */
export class PresenterDriver extends BaseDriver {
  private readonly loadDelayMs: number;
  private readonly adList: NativeAdRecord[];
  private readonly keepCalls: number;

  constructor(private readonly presenter: AdPresenter, options: PresenterDriverOptions = {}) {
    super();
    this.loadDelayMs = options.loadDelayMs ?? 300;
    this.adList = options.adList ?? defaultNativeAds();
    this.keepCalls = options.keepCalls ?? 500;
  }

  override record(call: PlatformCall): void {
    super.record(call);
    if (this.calls.length > this.keepCalls) this.calls.splice(0, this.calls.length - this.keepCalls);
  }

  load(ad: AdInfo): Promise<LoadAnswer> {
    const answer: LoadAnswer = ad.kind === 'native'
      ? { ok: true, adList: this.adList.map((r) => ({ ...r, imgUrlList: [...r.imgUrlList] })) }
      : { ok: true };
    return answerLater(answer, this.loadDelayMs);
  }

  show(ad: AdInfo, session: ShowSession): void {
    session.accept();
    const broke = (): void => session.error({ ...AD_ERRORS.showFailed });
    switch (ad.kind) {
      case 'video':
        this.presenter.showVideo(ad).then((r) => session.close({ isEnded: r === 'ended' }), broke);
        break;
      case 'banner':
        this.presenter.showBanner(ad).then((r) => { if (r === 'closed') session.close(); }, broke);
        break;
      default:
        this.presenter.showInterstitial(ad).then(() => session.close(), broke);
    }
  }

  hide(ad: AdInfo): void {
    if (ad.kind === 'banner') this.presenter.hideBanner(ad.id);
    else this.presenter.dismiss(ad.id);
  }

  destroy(ad: AdInfo): void {
    this.hide(ad);
  }

  toast(text: string, ms: number): void {
    this.presenter.showToast(text, ms);
  }

  request(_runtime: string, api: string, _args: unknown[]): Promise<AdError | null> {
    const notice = REQUEST_NOTICES[api];
    if (notice) this.presenter.showToast(notice, 2000);
    return answerLater(null, 0);
  }
}
