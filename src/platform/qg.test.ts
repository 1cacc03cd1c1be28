/*
 * Checks the quick-game `qg` object on its five runtimes, mainly where they differ: the name of
 * the ad-unit option, the banner's close event, and which of them answers creation callbacks. The
 * tests build the object directly with `createQg`, so nothing is put on `globalThis`. A scripted
 * driver stands behind it: calls on `qg` create ads there, the test plays the player through
 * `finish`, and `settle` lets the promised events arrive before the log is compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { AD_ERRORS, ScriptedDriver, type AdKind } from './ad-driver';
import { controlOf } from './common';
import { createQg, QUICK_GAME_RUNTIMES, type QuickGame, type QuickGameRuntime } from './qg';

async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/**
 * Typed as a full record of `AdKind`, so a new kind does not compile until its creating function
 * is named here, and it then joins the table below by itself.
 */
const CREATE: Record<AdKind, keyof QuickGame> = {
  banner: 'createBannerAd',
  video: 'createRewardedVideoAd',
  interstitial: 'createInterstitialAd',
  custom: 'createCustomAd',
  native: 'createNativeAd',
};

/** The option that carries the ad-unit id, by runtime and kind. */
const ID_KEYS: Array<[QuickGameRuntime, AdKind, 'adUnitId' | 'posId']> = [];
// Filled while the module loads, because `it.each` needs its rows when the tests are declared.
// Five runtimes by five kinds give 25 rows.
for (const runtime of QUICK_GAME_RUNTIMES) {
  for (const kind of Object.keys(CREATE) as AdKind[]) {
    // vivo takes `posId` for each kind and Huawei takes `adUnitId` for each kind. The other three
    // use `posId` for native ads only, so an OPPO banner has `adUnitId` but an OPPO native ad has
    // `posId`.
    const key = runtime === 'VIVO_MINI_GAME' ? 'posId'
      : runtime === 'HUAWEI_QUICK_GAME' ? 'adUnitId'
        : kind === 'native' ? 'posId' : 'adUnitId';
    ID_KEYS.push([runtime, kind, key]);
  }
}

describe('quick-game ad-unit option', () => {
  it.each(ID_KEYS)('%s %s ads take their id as %s; under the other name they fail to load', async (runtime, kind, key) => {
    const driver = new ScriptedDriver();
    const qg = createQg({ runtime, driver });
    const make = qg[CREATE[kind]] as (o: Record<string, unknown>) => { load?: () => Promise<void>; onLoad(cb: () => void): void; onError(cb: (e: unknown) => void): void };
    const other = key === 'posId' ? 'adUnitId' : 'posId';

    const right = make({ [key]: 'unit-1', style: {} });
    const wrong = make({ [other]: 'unit-1', style: {} });
    const seen: string[] = [];
    right.onLoad(() => seen.push('right loaded'));
    wrong.onError((e) => seen.push(`wrong ${JSON.stringify(e)}`));
    // Native ads are loaded by an explicit call here; the other kinds report their load or error
    // without one.
    if (kind === 'native') {
      void right.load!();
      void wrong.load!();
    }
    await settle();
    // Sorted because the order in which the two ads report is not part of the rule being tested.
    expect(seen.sort()).toEqual(['right loaded', `wrong ${JSON.stringify(AD_ERRORS.invalidUnitId)}`]);
    expect(driver.ads.map((a) => a.unitId)).toEqual(['unit-1', '']);
  });
});

describe('quick-game banners', () => {
  it('closes through onHide on OPPO (player close or app hide) and onClose elsewhere', async () => {
    const driver = new ScriptedDriver();
    const oppo = createQg({ runtime: 'OPPO_MINI_GAME', driver }).createBannerAd({ adUnitId: 'b', style: {} })!;
    const vivo = createQg({ runtime: 'VIVO_MINI_GAME', driver }).createBannerAd({ posId: 'b', style: {} })!;
    expect(oppo.onClose).toBeUndefined();
    expect(typeof oppo.onHide).toBe('function');
    expect(vivo.onHide).toBeUndefined();
    const log: string[] = [];
    oppo.onHide!(() => log.push('oppo hide'));
    vivo.onClose!(() => log.push('vivo close'));

    await oppo.show();
    await vivo.show();
    // The ids follow the order of creation, OPPO first, and stay the same when a banner is hidden
    // and shown again.
    const [oppoId, vivoId] = driver.ads.map((a) => a.id);
    expect(driver.pending().map((p) => p.id)).toEqual([oppoId, vivoId]);
    oppo.hide();
    vivo.hide();
    await settle();
    // Both banners were hidden by the app, but only OPPO's `onHide` hears of it; `onClose` on vivo
    // is silent for the app's own hide.
    expect(log).toEqual(['oppo hide']);

    await oppo.show();
    await vivo.show();
    // Now the player closes both banners, which each runtime reports: OPPO through `onHide` a
    // second time, vivo through `onClose` for the first time.
    driver.finish(oppoId);
    driver.finish(vivoId);
    await settle();
    expect(log).toEqual(['oppo hide', 'oppo hide', 'vivo close']);
  });

  it('reports its real size on load and again when its width is written; top moves it', async () => {
    const driver = new ScriptedDriver();
    const qg = createQg({ runtime: 'XIAOMI_QUICK_GAME', driver, systemInfo: { screenWidth: 400, screenHeight: 800 } });
    const banner = qg.createBannerAd({ adUnitId: 'b', style: {} })!;
    const sizes: unknown[] = [];
    banner.onResize((s) => sizes.push(s));
    // The real size is unknown until the banner has loaded.
    expect(banner.style.realWidth).toBeUndefined();
    await settle();
    expect(sizes).toEqual([{ width: 400, height: 63 }]);
    expect([banner.style.realWidth, banner.style.realHeight]).toEqual([400, 63]);

    banner.style.width = 360;
    // With the width at 360 the banner is 57 high, so 743 puts its lower edge exactly at the
    // screen height: 743 + 57 = 800.
    banner.style.top = 743;
    // Read without `settle`: writing the width reports the new size at once.
    expect(sizes[1]).toEqual({ width: 360, height: 57 });
    expect(driver.ads[0].style).toMatchObject({ top: 743, width: 360, realHeight: 57 });
  });

  it('shows a banner asked for before it loaded once it loads, and only once for repeated shows', async () => {
    const driver = new ScriptedDriver();
    const banner = createQg({ runtime: 'VIVO_MINI_GAME', driver }).createBannerAd({ posId: 'b', style: {} })!;
    const first = banner.show();
    // Asks a second time from the load event, as apps often do; together with the earlier request
    // this must still give one shown banner.
    banner.onLoad(() => void banner.show());
    await first;
    await settle();
    expect(driver.pending()).toHaveLength(1);
  });
});

describe('quick-game runtime functions', () => {
  it.each([
    ['HONOR_MINI_GAME', 'HONOR'], ['HUAWEI_QUICK_GAME', 'HUAWEI'], ['XIAOMI_QUICK_GAME', 'Xiaomi'],
    ['OPPO_MINI_GAME', 'OPPO'], ['VIVO_MINI_GAME', 'vivo'],
  ] as const)('%s reports brand %s and consistent sizes', (runtime, brand) => {
    const info = createQg({ runtime, driver: new ScriptedDriver() }).getSystemInfoSync();
    expect(info).toMatchObject({ brand, platform: 'android', screenWidth: 360, screenHeight: 640, windowWidth: 360, windowHeight: 640 });
    expect(info.safeArea.height).toBe(info.safeArea.bottom - info.safeArea.top);
    // Overwrites the object just received. A second `qg` must still report a positive height,
    // which would fail if the defaults were shared between them.
    info.safeArea.height = 0;
    expect(createQg({ runtime, driver: new ScriptedDriver() }).getSystemInfoSync().safeArea.height).toBeGreaterThan(0);
  });

  it('answers creation callbacks on Huawei only: success, or fail(errMsg, errCode) for an empty id, then complete', async () => {
    const driver = new ScriptedDriver();
    const log: string[] = [];
    const opts = (id: string) => ({
      adUnitId: id,
      success: () => log.push(`${id || 'empty'} success`),
      // Creation callbacks get the message and the code as two separate arguments, unlike
      // `setKeepAlive` below, whose `fail` gets one object.
      fail: (msg: string, code: number) => log.push(`${id || 'empty'} fail ${[msg, code].join(',')}`),
      complete: () => log.push(`${id || 'empty'} complete`),
    });
    const huawei = createQg({ runtime: 'HUAWEI_QUICK_GAME', driver });
    huawei.createRewardedVideoAd(opts('v1'));
    huawei.createRewardedVideoAd(opts(''));
    // Given the same callbacks, Xiaomi calls none of them, so no 'x1' line may appear in the log.
    createQg({ runtime: 'XIAOMI_QUICK_GAME', driver }).createRewardedVideoAd(opts('x1'));
    await settle();
    expect(log).toEqual([
      'v1 success', 'v1 complete',
      `empty fail ${AD_ERRORS.invalidUnitId.errMsg},${AD_ERRORS.invalidUnitId.errCode}`, 'empty complete',
    ]);
  });

  it('shows toasts through the driver and answers exit and keep-alive requests', async () => {
    const driver = new ScriptedDriver({ requests: { setKeepAlive: { errCode: 9, errMsg: 'unsupported' } } });
    // The spy only watches; the driver's own `toast` still runs.
    const toast = vi.spyOn(driver, 'toast');
    const qg = createQg({ runtime: 'OPPO_MINI_GAME', driver });
    qg.showToast({ title: '当前已没有可以浏览的广告', icon: 'none', duration: 2000 });
    expect(toast).toHaveBeenCalledWith('当前已没有可以浏览的广告', 2000);

    const log: string[] = [];
    qg.exitApplication();
    qg.setKeepAlive({ keepAlive: true, success: () => log.push('ok'), fail: (e: { errCode: number }) => log.push(`fail ${e.errCode}`) });
    await settle();
    expect(log).toEqual(['fail 9']);
    expect(driver.callsOf('exitApplication')).toEqual([{ runtime: 'OPPO_MINI_GAME', api: 'exitApplication', args: [] }]);
    // Matched in part, because the recorded options also hold the callbacks.
    expect(driver.callsOf('setKeepAlive')[0].args[0]).toMatchObject({ keepAlive: true });
  });

  it('tells onHide listeners when the app goes to the background, until offHide', () => {
    const qg = createQg({ runtime: 'HONOR_MINI_GAME', driver: new ScriptedDriver() });
    const seen: string[] = [];
    const a = (): void => { seen.push('a'); };
    const b = (): void => { seen.push('b'); };
    qg.onHide(a);
    qg.onHide(b);
    controlOf(qg).hide();
    qg.offHide(a);
    controlOf(qg).hide();
    // The first hide reaches both listeners in the order they were added; after `offHide(a)` the
    // second reaches only b.
    expect(seen).toEqual(['a', 'b', 'b']);
  });

  it('leaves out the functions a runtime version lacks', () => {
    const qg = createQg({ runtime: 'VIVO_MINI_GAME', driver: new ScriptedDriver(), without: ['createRewardedVideoAd', 'setKeepAlive'] });
    // Tests for the key itself, since an app may check with `in`; a property merely set to
    // undefined would still be found.
    expect('createRewardedVideoAd' in qg).toBe(false);
    expect('setKeepAlive' in qg).toBe(false);
    expect(typeof qg.createBannerAd).toBe('function');
  });
});
