/** Pieces shared by the runtime stand-ins: system information, callback-style requests, runtime controls. */
import type { AdDriver } from './ad-driver';
import type { Callback } from './ads';

export interface SafeArea {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
  height: number;
}

/** What `getSystemInfoSync()` gives, in logical pixels. */
export interface SystemInfo {
  brand: string;
  model: string;
  platform: string;
  system: string;
  language: string;
  pixelRatio: number;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  safeArea: SafeArea;
  [extra: string]: unknown;
}

export interface StandInOptions {
  driver: AdDriver;
  /** Overrides of the system information (the browser passes the page's size). */
  systemInfo?: Partial<SystemInfo>;
  /** Functions of the global object to leave out, as on a runtime version that lacks them. */
  without?: readonly string[];
}

export interface RuntimeContext {
  runtime: string;
  driver: AdDriver;
}

const DEFAULT_SCREEN = { width: 360, height: 640 };
const STATUS_BAR = 24;

/** Fill in the system information of a runtime; each call of the returned function gives a fresh copy. */
export function systemInfoSource(base: Partial<SystemInfo>, given: Partial<SystemInfo> | undefined): () => SystemInfo {
  const merged = { ...base, ...given };
  const screenWidth = merged.screenWidth ?? DEFAULT_SCREEN.width;
  const screenHeight = merged.screenHeight ?? DEFAULT_SCREEN.height;
  const windowWidth = merged.windowWidth ?? screenWidth;
  const windowHeight = merged.windowHeight ?? screenHeight;
  const statusBarHeight = merged.statusBarHeight ?? STATUS_BAR;
  const info: SystemInfo = {
    model: 'PA-1000',
    platform: 'android',
    system: 'Android 12',
    language: 'zh_CN',
    pixelRatio: 3,
    ...merged,
    brand: merged.brand ?? 'generic',
    screenWidth, screenHeight, windowWidth, windowHeight, statusBarHeight,
    safeArea: merged.safeArea ?? {
      left: 0, right: windowWidth, top: statusBarHeight, bottom: windowHeight,
      width: windowWidth, height: windowHeight - statusBarHeight,
    },
  };
  return () => ({ ...info, safeArea: { ...info.safeArea } });
}

export function record(ctx: RuntimeContext, api: string, args: unknown[]): void {
  ctx.driver.record({ runtime: ctx.runtime, api, args });
}

/**
 * A request answered through `success` / `fail` and then `complete` in its
 * options record, later than the call. Success passes `{ errMsg: 'api:ok', ...extra }`,
 * fail `{ errMsg: 'api:fail …', errCode }`.
 */
export function callbackRequest(ctx: RuntimeContext, api: string, args: unknown[], extra: object = {}): void {
  const first = args[0];
  const opts = first && typeof first === 'object' ? (first as Record<string, unknown>) : {};
  const call = (name: string, arg?: unknown): void => {
    const cb = opts[name];
    if (typeof cb === 'function') (cb as Callback)(arg);
  };
  void ctx.driver.request(ctx.runtime, api, args).then((err) => {
    if (err) call('fail', { errMsg: `${api}:fail ${err.errMsg}`, errCode: err.errCode });
    else call('success', { errMsg: `${api}:ok`, ...extra });
    call('complete');
  });
}

/** Removes the named functions from a stand-in's global object. */
export function leaveOut<T extends object>(obj: T, without: readonly string[] | undefined): T {
  for (const name of without ?? []) delete (obj as Record<string, unknown>)[name];
  return obj;
}

/** What the surroundings of a runtime do to the app: things no call of the app causes. */
export interface RuntimeControl {
  /** The app goes to the background (quick-game `onHide` listeners). */
  hide(): void;
  /** The app comes to the foreground (Douyin `onShow` listeners), with the launch information. */
  show(launch?: Record<string, unknown>): void;
  /** The player shares from the menu (WeChat): the app's registered answer is asked and its card returned. */
  shareFromMenu(menu: 'shareAppMessage' | 'shareTimeline'): unknown;
}

const controls = new WeakMap<object, RuntimeControl>();

export function attachControl(obj: object, control: Partial<RuntimeControl>): void {
  controls.set(obj, {
    hide: () => undefined,
    show: () => undefined,
    shareFromMenu: () => undefined,
    ...control,
  });
}

/** The control of a stand-in's global object; throws for anything else. */
export function controlOf(obj: object): RuntimeControl {
  const c = controls.get(obj);
  if (!c) throw new Error('not a runtime stand-in');
  return c;
}

/** A list of listeners of a global runtime event. */
export class GlobalEvent {
  private list: Callback[] = [];

  add(cb: unknown): void {
    if (typeof cb === 'function' && !this.list.includes(cb as Callback)) this.list.push(cb as Callback);
  }

  remove(cb?: unknown): void {
    this.list = cb === undefined ? [] : this.list.filter((f) => f !== cb);
  }

  emit(arg?: unknown): void {
    for (const cb of [...this.list]) {
      if (!this.list.includes(cb)) continue;
      cb(arg);
    }
  }
}
