/**
 * Ad-unit ids of each runtime. They are account settings of the owner on each
 * platform: every id is empty here, and an empty id switches that ad off.
 * `RemoteData.configure` puts the owner's ids in place at start-up.
 */
import { onEngineReset } from '../../engine';

export interface GenericAdData {
  insertId: string; bannerId: string; rewardId: string; nativeId: string; latticeId: string;
  bannerTime: number; startReward: number;
}
export interface OppoAdData {
  bannerId: string; nativeId: string; rewardId: string; insertId: string; ButtonId: string;
  native2Id: string; latticeId: string; bannerTime: number; startReward: number;
}
export interface VivoAdData { bannerId: string; rewardId: string; nativeId: string; insertId: string; MediaId: string }
export interface HuaWeiAdData { appId: string; bannerId: string; nativeId: string; insertId: string; rewardId: string; MediaId: string }
export interface HonorAdData { bannerId: string; insertId: string; rewardId: string; splashId: string; nativeId: string; MediaId: string }
export interface XiaoMiAdData { bannerId: string; insertId: string; rewardId: string; splashId: string; nativeId: string; MediaId: string }

export interface AdUnitSettings {
  RemoteData?: Partial<GenericAdData>;
  oppoData?: Partial<OppoAdData>;
  vivoData?: Partial<VivoAdData>;
  HuaWeiData?: Partial<HuaWeiAdData>;
  HonorData?: Partial<HonorAdData>;
  XiaoMiData?: Partial<XiaoMiAdData>;
}

const generic = (): GenericAdData => ({
  insertId: '', bannerId: '', rewardId: '', nativeId: '', latticeId: '', bannerTime: 30, startReward: 3,
});
const oppo = (): OppoAdData => ({
  bannerId: '', nativeId: '', rewardId: '', insertId: '', ButtonId: '', native2Id: '', latticeId: '',
  bannerTime: 30, startReward: 3,
});
const vivo = (): VivoAdData => ({ bannerId: '', rewardId: '', nativeId: '', insertId: '', MediaId: '' });
const huawei = (): HuaWeiAdData => ({ appId: '', bannerId: '', nativeId: '', insertId: '', rewardId: '', MediaId: '' });
const honor = (): HonorAdData => ({ bannerId: '', insertId: '', rewardId: '', splashId: '', nativeId: '', MediaId: '' });
const xiaomi = (): XiaoMiAdData => ({ bannerId: '', insertId: '', rewardId: '', splashId: '', nativeId: '', MediaId: '' });

/** Copies the known fields of `from` into `into`, each only when it has the field's type. */
function copyKnown<T extends object>(into: T, from: Partial<T> | undefined): void {
  if (!from || typeof from !== 'object') return;
  for (const key of Object.keys(into) as (keyof T)[]) {
    if (!Object.prototype.hasOwnProperty.call(from, key)) continue;
    const v = from[key];
    if (typeof v === typeof into[key]) into[key] = v as T[keyof T];
  }
}

export class RemoteData {
  /** The generic table (read by nothing). */
  static RemoteData: GenericAdData = generic();
  static oppoData: OppoAdData = oppo();
  static vivoData: VivoAdData = vivo();
  static HuaWeiData: HuaWeiAdData = huawei();
  static HonorData: HonorAdData = honor();
  static XiaoMiData: XiaoMiAdData = xiaomi();

  /** Puts the owner's ad-unit ids in place (known fields only; others are ignored). */
  static configure(settings: AdUnitSettings): void {
    copyKnown(RemoteData.RemoteData, settings.RemoteData);
    copyKnown(RemoteData.oppoData, settings.oppoData);
    copyKnown(RemoteData.vivoData, settings.vivoData);
    copyKnown(RemoteData.HuaWeiData, settings.HuaWeiData);
    copyKnown(RemoteData.HonorData, settings.HonorData);
    copyKnown(RemoteData.XiaoMiData, settings.XiaoMiData);
  }

  /** Every id back to empty. */
  static reset(): void {
    RemoteData.RemoteData = generic();
    RemoteData.oppoData = oppo();
    RemoteData.vivoData = vivo();
    RemoteData.HuaWeiData = huawei();
    RemoteData.HonorData = honor();
    RemoteData.XiaoMiData = xiaomi();
  }
}

onEngineReset('shell:RemoteData', () => RemoteData.reset());
