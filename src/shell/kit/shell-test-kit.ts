/** Helpers the shell's tests share: every ad unit set, the scene list, a platform's call names. */
import { createTestGame, type TestGameOptions } from '../../engine/testing';
import { registerBuildScenes } from '../../scenes';
import { RemoteData } from '../ads/RemoteData';
// The scene descriptions, loaded up front so a scene change inside the game launches within a frame.
import '../start/scene-advice1';
import '../start/scene-advice';
import '../hub/scene-selectpass';

/** A test game with the build's scenes and every ad unit of every runtime set. */
export function shellGame(opts: TestGameOptions = {}) {
  const g = createTestGame(opts);
  registerBuildScenes();
  RemoteData.configure({
    oppoData: { bannerId: 'oppo-banner', nativeId: 'oppo-native', rewardId: 'oppo-reward' },
    vivoData: { bannerId: 'vivo-banner', rewardId: 'vivo-reward', nativeId: 'vivo-native' },
    HuaWeiData: { appId: 'hw-app', bannerId: 'hw-banner', nativeId: 'hw-native', insertId: 'hw-insert', rewardId: 'hw-reward' },
    HonorData: { bannerId: 'honor-banner', insertId: 'honor-insert', rewardId: 'honor-reward' },
    XiaoMiData: { bannerId: 'mi-banner', insertId: 'mi-insert', rewardId: 'mi-reward' },
  });
  return g;
}

export type ShellGame = ReturnType<typeof shellGame>;

/** The ads shown at once so far: custom and interstitial ads made, host native-ad calls. */
export function adsShownNow(g: ShellGame): number {
  return g.platform.calls.filter((c) =>
    c.api === 'createCustomAd' || c.api === 'createInterstitialAd'
    || (c.api === 'callStaticMethod' && c.args[1] === 'showNative')).length;
}

export const QUICK_GAMES = [
  'OPPO_MINI_GAME', 'VIVO_MINI_GAME', 'HUAWEI_QUICK_GAME', 'XIAOMI_QUICK_GAME', 'HONOR_MINI_GAME',
] as const;
