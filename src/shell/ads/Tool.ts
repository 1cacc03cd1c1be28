/**
 * The shell's helper singleton: shows an ad now (`yuansheng`), keeps the ad
 * date gate, a registry of live components by name and a callback table.
 */
import { clock, createLogger, random, onEngineReset, sys } from '../../engine';
import type { QuickGame } from '../../platform';
import { ApkPort } from './ApkPort';
import { RemoteData } from './RemoteData';

const L = createLogger('Tool');

/** Honor asks for at most one interstitial in this many ms. */
export const HONOR_AD_COOLDOWN_MS = 60000;

function runtimeQg(): QuickGame | null {
  const qg = (globalThis as { qg?: QuickGame | null }).qg;
  return qg && typeof qg === 'object' && Object.keys(qg).length > 0 ? qg : null;
}

function errText(err: unknown): string {
  if (err && typeof err === 'object') {
    const e = err as { errCode?: unknown; errMsg?: unknown };
    if (e.errCode !== undefined || e.errMsg !== undefined) return `${String(e.errCode)} ${String(e.errMsg)}`;
  }
  return String(err);
}

export class Tool {
  private static ins: Tool | null = null;

  /** Set by nothing; the Huawei banner refresh waits on it. */
  SignIn = false;
  /** When `yuansheng` last asked the Honor runtime for an interstitial (ms). */
  lastHonorAdTime = 0;
  private readonly scripts = new Map<string, object>();
  private readonly callbacks = new Map<string, (arg?: unknown) => void>();
  /** The ad object `yuansheng` made last: destroyed when the next one is made, so they do not pile up. */
  private shownNow: { destroy(): void } | null = null;

  /** Keeps `ad` as the ad shown now, destroying the one before. */
  private keepShown<T extends { destroy(): void } | null>(ad: T): T {
    const prev = this.shownNow;
    this.shownNow = ad;
    if (prev && prev !== ad) {
      try {
        prev.destroy();
      } catch (e) {
        L.warn('销毁上一个广告出错:', errText(e));
      }
    }
    return ad;
  }

  static getIns(): Tool {
    if (!Tool.ins) Tool.ins = new Tool();
    return Tool.ins;
  }

  static reset(): void {
    Tool.ins = null;
  }

  /** Shows an ad now, where the platform has one. Reports nothing back. */
  yuansheng(): void {
    L.log('进入原生的方法中');
    if (sys.platform === sys.Platform.ANDROID) {
      L.log('进入android原生的方法中');
      ApkPort.getIns().showNative();
      return;
    }
    const qg = runtimeQg();
    L.log('qg :', qg ? 'present' : 'none');
    if (!qg || this.onTime()) return;
    try {
      this.showNow(qg);
    } catch (e) {
      L.error('原生广告出错:', errText(e));
    }
  }

  private showNow(qg: QuickGame): void {
    const P = sys.Platform;
    switch (sys.platform) {
      case P.OPPO_MINI_GAME: {
        const id = RemoteData.oppoData.nativeId;
        if (!id) return;
        const top = qg.getSystemInfoSync().screenHeight / 2;
        const ad = this.keepShown(qg.createCustomAd({ adUnitId: id, style: { top } }));
        if (!ad) return;
        ad.onError(() => L.log('原生模板广告加载失败'));
        ad.show().then(
          () => L.log('生模板广告展示完成'),
          (err: unknown) => {
            const e = (err ?? {}) as { errCode?: unknown; errMsg?: unknown };
            L.log('原生模板广告展示失败:', e.errCode, e.errMsg);
          },
        );
        return;
      }
      case P.VIVO_MINI_GAME: {
        const id = RemoteData.vivoData.nativeId;
        L.log('原生模板广告id:', id);
        if (!id) return;
        const ad = this.keepShown(qg.createCustomAd({ posId: id, style: { top: 800 } }));
        if (!ad) return;
        ad.onError(() => L.log('原生模板广告加载失败'));
        ad.show().then(
          () => L.log('原生模板广告展示完成'),
          (err: unknown) => L.log('原生模板广告展示失败', JSON.stringify(err ?? null)),
        );
        return;
      }
      case P.HUAWEI_QUICK_GAME: {
        const id = RemoteData.HuaWeiData.insertId;
        if (!id) return;
        const ad = this.keepShown(qg.createInterstitialAd({ adUnitId: id }));
        if (!ad) return;
        ad.onLoad(() => {
          L.log('【华为】插屏广告加载成功，准备展示');
          ad.show().catch((err: unknown) => L.log('【华为】插屏广告展示失败', errText(err)));
        });
        ad.onError((err: unknown) => L.log('【华为】插屏广告错误', errText(err)));
        ad.onClose(() => L.log('【华为】插屏广告关闭'));
        ad.load().catch(() => undefined);
        return;
      }
      case P.XIAOMI_QUICK_GAME: {
        const id = RemoteData.XiaoMiData.insertId;
        if (!id) return;
        const ad = this.keepShown(qg.createInterstitialAd({ adUnitId: id }));
        if (!ad) return;
        ad.onLoad(() => {
          L.log('插屏广告加载成功');
          ad.show().catch((err: unknown) => {
            const code = (err as { errCode?: unknown } | null)?.errCode;
            if (code !== undefined && code !== 0) L.error('插屏广告展示失败', errText(err));
          });
        });
        return;
      }
      case P.HONOR_MINI_GAME: {
        const now = clock.now();
        if (now - this.lastHonorAdTime < HONOR_AD_COOLDOWN_MS) {
          L.log('荣耀广告CD中，未到1分钟，不展示');
          return;
        }
        this.lastHonorAdTime = now;
        const id = RemoteData.HonorData.insertId;
        if (!id) return;
        const ad = this.keepShown(qg.createInterstitialAd({ adUnitId: id }));
        if (!ad) return;
        ad.onError((err: unknown) => L.log('荣耀加载插屏广告失败 errCode', errText(err)));
        ad.load().catch(() => undefined);
        ad.show().catch(() => undefined);
        return;
      }
      default:
        return;
    }
  }

  /** The ad date gate: true while now is before `AdTime` (never on Huawei). */
  onTime(): boolean {
    const limit = sys.platform === sys.Platform.HUAWEI_QUICK_GAME
      ? 0
      : Number((globalThis as { AdTime?: unknown }).AdTime);
    return Number.isFinite(limit) && clock.now() < limit;
  }

  onScript(name: string, component: object): void {
    this.scripts.set(name, component);
  }

  findScrit<T extends object = object>(name: string): T | null {
    return (this.scripts.get(name) as T | undefined) ?? null;
  }

  deleScript(name: string): void {
    this.scripts.delete(name);
  }

  /** A real r × (a − b) + b, r uniform in [0, 1). */
  randomNum(a: number, b: number): number {
    return random() * (a - b) + b;
  }

  on(name: string, callback: (arg?: unknown) => void): void {
    this.callbacks.set(name, callback);
  }

  emit(name: string, arg?: unknown): void {
    this.callbacks.get(name)?.(arg);
  }

  off(name: string): void {
    this.callbacks.delete(name);
  }
}

onEngineReset('shell:Tool', () => Tool.reset());
