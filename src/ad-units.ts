/**
 * Ad-unit ids for this build. The runtimes here are local stand-ins, so these are the
 * stand-ins' own ids, which switch every ad on so each ad path can be seen and played;
 * a release for a real runtime puts the owner's ids here instead. `RemoteData` itself
 * stays empty until `RemoteData.configure` is called with them.
 */
import type { AdUnitSettings } from './shell/ads/RemoteData';

const ids = (runtime: string, kinds: string[]): Record<string, string> =>
  Object.fromEntries(kinds.map((k) => [k, `standin-${runtime}-${k}`]));

export const STAND_IN_AD_UNITS: AdUnitSettings = {
  RemoteData: ids('generic', ['insertId', 'bannerId', 'rewardId', 'nativeId', 'latticeId']),
  oppoData: ids('oppo', ['bannerId', 'nativeId', 'rewardId', 'insertId', 'ButtonId', 'native2Id', 'latticeId']),
  vivoData: ids('vivo', ['bannerId', 'rewardId', 'nativeId', 'insertId', 'MediaId']),
  HuaWeiData: ids('huawei', ['appId', 'bannerId', 'nativeId', 'insertId', 'rewardId', 'MediaId']),
  HonorData: ids('honor', ['bannerId', 'insertId', 'rewardId', 'splashId', 'nativeId', 'MediaId']),
  XiaoMiData: ids('xiaomi', ['bannerId', 'insertId', 'rewardId', 'splashId', 'nativeId', 'MediaId']),
};
