/**
 * The ad objects the runtime stand-ins hand out. One core keeps the state of
 * an ad (loading, loaded, on screen, destroyed) and its listeners; small
 * builders give each kind exactly the methods its runtime offers.
 *
 * Behaviour shared by all runtimes:
 * - a banner, video, interstitial or custom ad starts loading when it is made;
 *   `load()` while a load is under way joins it; a native ad loads on `load()` only;
 * - a failed load fires `onError` and rejects the `load()` promise;
 * - `show()` waits for a load under way; a video or interstitial is used up by a
 *   show and must load again, a banner or custom ad stays loaded;
 * - a refused show only rejects the promise; an accepted one resolves and fires
 *   `onShow`; its close fires `onClose` (a video passes `{ isEnded }`);
 * - `offX(cb)` removes one listener, `offX()` all of them;
 * - promises returned are already marked handled, so an ignored rejection does
 *   not surface; a chained one without `catch` does.
 */
import {
  AD_ERRORS, later,
  type AdDriver, type AdError, type AdInfo, type AdKind, type AdStyle, type CloseResult,
  type NativeAdRecord, type ShowSession,
} from './ad-driver';

export type Callback = (...args: any[]) => void;

export interface BannerSize {
  width: number;
  height: number;
}

export interface AdEvents {
  onLoad(cb: Callback): void;
  offLoad(cb?: Callback): void;
  onError(cb: (err: AdError) => void): void;
  offError(cb?: Callback): void;
}

export interface BannerAd extends AdEvents {
  readonly style: AdStyle;
  show(): Promise<void>;
  hide(): void;
  destroy(): void;
  onResize(cb: (size: BannerSize) => void): void;
  offResize(cb?: Callback): void;
  /** The player closed the banner (not on OPPO). */
  onClose?(cb: Callback): void;
  offClose?(cb?: Callback): void;
  /** OPPO: the banner was closed by the player or hidden by the app. */
  onHide?(cb: Callback): void;
  offHide?(cb?: Callback): void;
}

export interface RewardedVideoAd extends AdEvents {
  load(): Promise<void>;
  show(): Promise<void>;
  destroy(): void;
  onClose(cb: (res?: CloseResult) => void): void;
  offClose(cb?: Callback): void;
  onShow(cb: Callback): void;
  offShow(cb?: Callback): void;
}

export interface InterstitialAd extends AdEvents {
  load(): Promise<void>;
  show(): Promise<void>;
  destroy(): void;
  onClose(cb: Callback): void;
  offClose(cb?: Callback): void;
  onShow(cb: Callback): void;
  offShow(cb?: Callback): void;
}

export interface CustomAd extends AdEvents {
  readonly style: AdStyle;
  show(): Promise<void>;
  hide(): void;
  destroy(): void;
  onClose(cb: Callback): void;
  offClose(cb?: Callback): void;
  onShow(cb: Callback): void;
  offShow(cb?: Callback): void;
}

export interface NativeAdLoadResult {
  adList: NativeAdRecord[];
}

export interface NativeAd extends AdEvents {
  load(): Promise<void>;
  destroy(): void;
  reportAdShow(options: { adId: string }): void;
  reportAdClick(options: { adId: string }): void;
  startDownload(options: { adId: string }): void;
}

/** The runtime an ad object belongs to. */
export interface AdContext {
  runtime: string;
  driver: AdDriver;
  /** For laying out banners whose style gives no width. */
  screenWidth: number;
}

/** How one `create…Ad` call of a runtime is made. */
export interface AdMaking {
  kind: AdKind;
  /** The runtime call, for the log: `createBannerAd`… */
  api: string;
  /** The option that carries the ad-unit id. */
  idKey: 'adUnitId' | 'posId';
  /** Banners: the event of a close ('hide' also fires when the app hides the banner). */
  bannerClose?: 'close' | 'hide';
}

const CLASS_NAMES: Record<AdKind, string> = {
  banner: 'BannerAd',
  video: 'RewardedVideoAd',
  interstitial: 'InterstitialAd',
  custom: 'CustomAd',
  native: 'NativeAd',
};

/** Banners keep this aspect ratio, whatever height the app asks for. */
const BANNER_HEIGHT_PER_WIDTH = 57 / 360;

function copyError(e: AdError): AdError {
  return { errCode: e.errCode, errMsg: e.errMsg };
}

function handled<T>(p: Promise<T>): Promise<T> {
  p.catch(() => undefined);
  return p;
}

/** A listener threw: let it surface without stopping the other listeners or the runtime. */
function rethrowLater(err: unknown): void {
  queueMicrotask(() => { throw err; });
}

class Listeners {
  private readonly map = new Map<string, Callback[]>();

  add(event: string, cb: unknown): void {
    if (typeof cb !== 'function') return;
    const list = this.map.get(event) ?? [];
    if (!list.includes(cb as Callback)) list.push(cb as Callback);
    this.map.set(event, list);
  }

  remove(event: string, cb?: unknown): void {
    if (cb === undefined) {
      this.map.delete(event);
      return;
    }
    const list = this.map.get(event);
    if (!list) return;
    const i = list.indexOf(cb as Callback);
    if (i >= 0) list.splice(i, 1);
  }

  emit(event: string, ...args: unknown[]): void {
    const list = this.map.get(event);
    if (!list) return;
    for (const cb of [...list]) {
      if (!this.map.get(event)?.includes(cb)) continue;
      try {
        cb(...args);
      } catch (err) {
        rethrowLater(err);
      }
    }
  }

  clear(): void {
    this.map.clear();
  }
}

class AdCore {
  readonly listeners = new Listeners();
  readonly className: string;
  private loaded = false;
  private loading: Promise<void> | null = null;
  private session: object | null = null;
  private destroyed = false;

  constructor(
    readonly ctx: AdContext,
    readonly info: AdInfo,
    private readonly making: AdMaking,
  ) {
    this.className = CLASS_NAMES[info.kind];
  }

  private get reusable(): boolean {
    return this.info.kind === 'banner' || this.info.kind === 'custom';
  }

  record(method: string, args: unknown[]): void {
    this.ctx.driver.record({ runtime: this.ctx.runtime, api: `${this.className}.${method}`, args, adId: this.info.id });
  }

  on(event: string, method: string, cb: unknown): void {
    this.record(method, [cb]);
    if (!this.destroyed) this.listeners.add(event, cb);
  }

  off(event: string, method: string, cb?: unknown): void {
    this.record(method, cb === undefined ? [] : [cb]);
    this.listeners.remove(event, cb);
  }

  load(): Promise<void> {
    this.record('load', []);
    return this.startLoad();
  }

  startLoad(): Promise<void> {
    if (this.destroyed) return handled(Promise.reject(copyError(AD_ERRORS.destroyed)));
    if (this.loading) return this.loading;
    const answer = this.info.unitId === ''
      ? new Promise<{ ok: false; error: AdError }>((resolve) => later(() => resolve({ ok: false, error: copyError(AD_ERRORS.invalidUnitId) })))
      : this.ctx.driver.load(this.info);
    const p = answer.then((a) => {
      this.loading = null;
      if (this.destroyed) throw copyError(AD_ERRORS.destroyed);
      if (!a.ok) {
        this.loaded = false;
        this.listeners.emit('error', copyError(a.error));
        throw copyError(a.error);
      }
      this.loaded = true;
      if (this.info.kind === 'native') {
        const result: NativeAdLoadResult = { adList: a.adList ?? [] };
        this.listeners.emit('load', result);
      } else {
        this.listeners.emit('load');
      }
      if (this.info.kind === 'banner') this.layOut();
    });
    this.loading = handled(p);
    return this.loading;
  }

  /** Once loaded, work out the banner's real size from its style and tell the app. */
  layOut(): void {
    if (this.info.kind !== 'banner' || !this.loaded || this.destroyed) return;
    const style = this.info.style as StyleStore;
    const w = style.width;
    const realWidth = typeof w === 'number' && w > 0 ? w : this.ctx.screenWidth;
    const realHeight = Math.round(realWidth * BANNER_HEIGHT_PER_WIDTH);
    style.setReal(realWidth, realHeight);
    this.listeners.emit('resize', { width: realWidth, height: realHeight });
  }

  show(): Promise<void> {
    this.record('show', []);
    return handled(new Promise<void>((resolve, reject) => {
      const go = (): void => {
        if (this.destroyed) return reject(copyError(AD_ERRORS.destroyed));
        if (this.session) return this.reusable ? resolve() : reject(copyError(AD_ERRORS.alreadyShowing));
        if (!this.loaded) return reject(copyError(AD_ERRORS.notLoaded));
        if (!this.reusable) this.loaded = false;
        this.openSession(resolve, reject);
      };
      if (this.loading) this.loading.then(go, reject);
      else go();
    }));
  }

  private openSession(resolve: () => void, reject: (e: AdError) => void): void {
    const token = {};
    this.session = token;
    let accepted = false;
    const live = (): boolean => this.session === token && !this.destroyed;
    const accept = (): void => {
      accepted = true;
      resolve();
      this.listeners.emit('show');
    };
    const session: ShowSession = {
      accept: () => {
        if (live() && !accepted) accept();
      },
      refuse: (err) => {
        if (!live() || accepted) return;
        this.session = null;
        reject(copyError(err));
      },
      close: (result) => {
        if (!live()) return;
        if (!accepted) accept();
        this.session = null;
        this.emitClose(result);
      },
      error: (err) => {
        if (!live()) return;
        this.session = null;
        if (!accepted) reject(copyError(err));
        this.listeners.emit('error', copyError(err));
      },
    };
    this.ctx.driver.show(this.info, session);
  }

  private emitClose(result: CloseResult | undefined): void {
    if (this.info.kind === 'video') {
      if (result) this.listeners.emit('close', { isEnded: result.isEnded });
      else this.listeners.emit('close');
    } else if (this.info.kind === 'banner' && this.making.bannerClose === 'hide') {
      this.listeners.emit('hide');
    } else {
      this.listeners.emit('close');
    }
  }

  hide(): void {
    this.record('hide', []);
    if (this.destroyed || !this.session) return;
    this.session = null;
    this.ctx.driver.hide(this.info);
    if (this.info.kind === 'banner' && this.making.bannerClose === 'hide') {
      later(() => { if (!this.destroyed) this.listeners.emit('hide'); });
    }
  }

  destroy(): void {
    this.record('destroy', []);
    if (this.destroyed) return;
    this.destroyed = true;
    this.session = null;
    this.loaded = false;
    this.listeners.clear();
    this.ctx.driver.destroy(this.info);
  }
}

/** A style record whose `width` re-lays the banner out, with read-only `realWidth`/`realHeight`. */
interface StyleStore extends AdStyle {
  setReal(w: number, h: number): void;
}

function makeStyle(given: unknown, onWidth: () => void): StyleStore {
  const values: Record<string, number | undefined> = {};
  if (given && typeof given === 'object') {
    for (const k of ['top', 'left', 'width', 'height']) {
      const v = (given as Record<string, unknown>)[k];
      if (typeof v === 'number' && Number.isFinite(v)) values[k] = v;
    }
  }
  let realWidth: number | undefined;
  let realHeight: number | undefined;
  const style = {} as StyleStore;
  for (const k of ['top', 'left', 'width', 'height']) {
    Object.defineProperty(style, k, {
      enumerable: true,
      get: () => values[k],
      set: (v: unknown) => {
        if (typeof v !== 'number' || !Number.isFinite(v)) return;
        values[k] = v;
        if (k === 'width') onWidth();
      },
    });
  }
  Object.defineProperty(style, 'realWidth', { enumerable: true, get: () => realWidth });
  Object.defineProperty(style, 'realHeight', { enumerable: true, get: () => realHeight });
  Object.defineProperty(style, 'setReal', {
    enumerable: false,
    value: (w: number, h: number) => { realWidth = w; realHeight = h; },
  });
  return style;
}

function events(core: AdCore, pairs: Array<[string, string, string]>): Record<string, Callback> {
  const out: Record<string, Callback> = {};
  for (const [event, onName, offName] of pairs) {
    out[onName] = (cb: unknown) => core.on(event, onName, cb);
    out[offName] = (cb?: unknown) => core.off(event, offName, cb);
  }
  return out;
}

const LOAD_ERROR: Array<[string, string, string]> = [['load', 'onLoad', 'offLoad'], ['error', 'onError', 'offError']];
const CLOSE: [string, string, string] = ['close', 'onClose', 'offClose'];
const SHOW: [string, string, string] = ['show', 'onShow', 'offShow'];

export type AnyAd = BannerAd | RewardedVideoAd | InterstitialAd | CustomAd | NativeAd;

/**
 * Make the ad object of one `create…Ad` call, or null when the driver says the
 * runtime gives none. The ad-unit id is read from `making.idKey` only: an ad made
 * with the id under another name has no id and fails to load.
 */
export function makeAd(ctx: AdContext, making: AdMaking, options: unknown): AnyAd | null {
  const opts = options && typeof options === 'object' ? (options as Record<string, unknown>) : {};
  const raw = opts[making.idKey];
  const unitId = typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : '';
  let core: AdCore | null = null;
  const hasStyle = making.kind === 'banner' || making.kind === 'custom';
  const style = makeStyle(hasStyle ? opts.style : undefined, () => core?.layOut());
  const info = ctx.driver.createAd({ runtime: ctx.runtime, kind: making.kind, unitId, style });
  ctx.driver.record({ runtime: ctx.runtime, api: making.api, args: [options], ...(info ? { adId: info.id } : {}) });
  if (!info) return null;
  const c = new AdCore(ctx, info, making);
  core = c;
  if (making.kind !== 'native') c.startLoad();
  switch (making.kind) {
    case 'banner':
      return {
        style,
        show: () => c.show(),
        hide: () => c.hide(),
        destroy: () => c.destroy(),
        ...events(c, [...LOAD_ERROR, ['resize', 'onResize', 'offResize'],
          making.bannerClose === 'hide' ? ['hide', 'onHide', 'offHide'] : CLOSE]),
      } as unknown as BannerAd;
    case 'video':
    case 'interstitial':
      return {
        load: () => c.load(),
        show: () => c.show(),
        destroy: () => c.destroy(),
        ...events(c, [...LOAD_ERROR, CLOSE, SHOW]),
      } as unknown as RewardedVideoAd;
    case 'custom':
      return {
        style,
        show: () => c.show(),
        hide: () => c.hide(),
        destroy: () => c.destroy(),
        ...events(c, [...LOAD_ERROR, CLOSE, SHOW]),
      } as unknown as CustomAd;
    case 'native':
      return {
        load: () => c.load(),
        destroy: () => c.destroy(),
        reportAdShow: (o: unknown) => c.record('reportAdShow', [o]),
        reportAdClick: (o: unknown) => c.record('reportAdClick', [o]),
        startDownload: (o: unknown) => {
          c.record('startDownload', [o]);
          void ctx.driver.request(ctx.runtime, 'NativeAd.startDownload', [o]);
        },
        ...events(c, LOAD_ERROR),
      } as unknown as NativeAd;
  }
}
