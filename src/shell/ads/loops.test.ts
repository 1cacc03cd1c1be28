import { afterEach, describe, expect, it } from 'vitest';
import { createTestGame, DEFAULT_NOW } from '../../engine/testing';
import { DataMgr2 } from '../kit/DataMgr2';
import { RemoteData } from './RemoteData';
import { VideoController } from './VideoController';
import { HonorService, HuaweiRPK, XiaoMiServer, oppoService, vivoService } from './index';

type Runtime = 'HONOR_MINI_GAME' | 'HUAWEI_QUICK_GAME' | 'XIAOMI_QUICK_GAME' | 'OPPO_MINI_GAME' | 'VIVO_MINI_GAME' | 'ANDROID' | 'DESKTOP_BROWSER';
const SERVICES: Partial<Record<Runtime, abstract new () => object>> = {
  HONOR_MINI_GAME: HonorService,
  HUAWEI_QUICK_GAME: HuaweiRPK,
  XIAOMI_QUICK_GAME: XiaoMiServer,
  OPPO_MINI_GAME: oppoService,
  VIVO_MINI_GAME: vivoService,
};

const g0 = globalThis as { AdTime?: unknown };
const savedAdTime = g0.AdTime;
afterEach(() => {
  g0.AdTime = savedAdTime;
  RemoteData.reset();
});

interface Run {
  /** What the player does with every banner that comes up. */
  banners: 'stay' | 'closed by the player' | 'fail to load';
  /** The ad date lies ahead. */
  beforeAdTime?: boolean;
}

/**
 * Five minutes on one runtime: start-up initialises the ad service twice through
 * the facade, as the start scene does, and each of two returns to the start scene
 * (at 65 s and 157 s, between the loops' ticks) twice more. Counts the banners
 * asked for and the ads shown at once (custom ads, interstitials, host native ads).
 */
async function fiveMinutes(runtime: Runtime, run: Run) {
  const g = createTestGame({ platform: runtime });
  g0.AdTime = DEFAULT_NOW + (run.beforeAdTime ? 86400000 : -1000);
  const ids = { bannerId: 'b', rewardId: 'v', insertId: 'i', nativeId: 'n' };
  RemoteData.configure({ oppoData: ids, vivoData: ids, HuaWeiData: ids, HonorData: ids, XiaoMiData: ids });
  DataMgr2.getIns().playDt.onceGame = false;
  const d = g.platform;
  if (run.banners === 'closed by the player') d.script('banner', { close: 'closed' });
  if (run.banners === 'fail to load') d.script('banner', { load: { errCode: 1004, errMsg: 'no ad available' } });
  d.script('custom', { close: 'closed' });
  d.script('interstitial', { close: 'closed' });

  const startScene = () => {
    VideoController.getIns().initGameService();
    VideoController.getIns().initGameService();
  };
  startScene();
  // One service object for the run, made by the first initialisation.
  const service = VideoController.getIns();
  const Service = SERVICES[runtime];
  expect(Service ? service instanceof Service : service instanceof VideoController).toBe(true);
  await g.step(65);
  startScene();
  await g.step(92);
  startScene();
  expect(VideoController.getIns()).toBe(service);
  await g.step(143);
  // Six initialisations, all on that one object.
  expect(g.logText().filter((l) => /^\[\w+\] .*广告初始化$/.test(l))).toHaveLength(Service ? 6 : 0);
  return {
    banners: d.callsOf('createBannerAd').length,
    adsNow: d.callsOf('createCustomAd').length + d.callsOf('createInterstitialAd').length
      + d.callsOf('callStaticMethod').filter((c) => c.args[1] === 'showNative').length,
  };
}

// 300 s in all: vivo's loop ticks 20 times, Xiaomi's 10 times, each counted from the first initialisation.
const TABLE: Array<[Runtime, Run, { banners: number; adsNow: number }]> = [
  // Banners that stay up: later initialisations add none, and no loop refreshes.
  ['HONOR_MINI_GAME', { banners: 'stay' }, { banners: 1, adsNow: 0 }],
  ['HUAWEI_QUICK_GAME', { banners: 'stay' }, { banners: 1, adsNow: 0 }],
  ['XIAOMI_QUICK_GAME', { banners: 'stay' }, { banners: 1, adsNow: 0 }],
  ['OPPO_MINI_GAME', { banners: 'stay' }, { banners: 0, adsNow: 0 }],
  ['VIVO_MINI_GAME', { banners: 'stay' }, { banners: 1, adsNow: 0 }],
  // The player closes every banner: one loop refreshes once per tick; an initialisation
  // makes a banner only when none is up.
  ['HONOR_MINI_GAME', { banners: 'closed by the player' }, { banners: 3, adsNow: 0 }],
  ['HUAWEI_QUICK_GAME', { banners: 'closed by the player' }, { banners: 3, adsNow: 0 }],
  ['XIAOMI_QUICK_GAME', { banners: 'closed by the player' }, { banners: 1 + 2 + 10, adsNow: 10 }],
  ['OPPO_MINI_GAME', { banners: 'closed by the player' }, { banners: 0, adsNow: 0 }],
  ['VIVO_MINI_GAME', { banners: 'closed by the player' }, { banners: 1 + 20 + 2, adsNow: 20 }],
  // No banner ever loads: Xiaomi asks once per tick of its one loop; vivo's first refresh
  // counts its banner as shown and waits for a close that never comes.
  ['XIAOMI_QUICK_GAME', { banners: 'fail to load' }, { banners: 1 + 2 + 10, adsNow: 10 }],
  ['VIVO_MINI_GAME', { banners: 'fail to load' }, { banners: 1 + 1 + 2, adsNow: 1 }],
  // No ad service: no banner and no loop.
  ['ANDROID', { banners: 'closed by the player' }, { banners: 0, adsNow: 0 }],
  ['DESKTOP_BROWSER', { banners: 'closed by the player' }, { banners: 0, adsNow: 0 }],
  // Before the ad date vivo and Xiaomi show neither banners nor ads.
  ['XIAOMI_QUICK_GAME', { banners: 'closed by the player', beforeAdTime: true }, { banners: 0, adsNow: 0 }],
  ['VIVO_MINI_GAME', { banners: 'closed by the player', beforeAdTime: true }, { banners: 0, adsNow: 0 }],
];

describe('refresh loops over five minutes with two returns to the start scene', () => {
  it.each(TABLE)('%s, %o', async (runtime, run, want) => {
    expect(await fiveMinutes(runtime, run)).toEqual(want);
  });

  it('Xiaomi waits for consent before its loop asks for anything', async () => {
    const g = createTestGame({ platform: 'XIAOMI_QUICK_GAME' });
    g0.AdTime = DEFAULT_NOW - 1000;
    RemoteData.configure({ XiaoMiData: { bannerId: 'b', insertId: 'i', rewardId: 'v' } });
    g.platform.script('banner', { close: 'closed' });
    const service = new XiaoMiServer();
    service.initGameService();
    await g.step(95);
    expect(g.platform.callsOf('createBannerAd')).toHaveLength(1);
    expect(g.platform.callsOf('createInterstitialAd')).toHaveLength(0);
    DataMgr2.getIns().playDt.onceGame = false;
    await g.step(30);
    expect(g.platform.callsOf('createBannerAd')).toHaveLength(2);
    expect(g.platform.callsOf('createInterstitialAd')).toHaveLength(1);
  });
});
