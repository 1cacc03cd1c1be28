import { afterEach, describe, expect, it } from 'vitest';
import { clock, resetTime, timers } from '../engine/time';
import {
  AD_ERRORS, PresenterDriver, ScriptedDriver,
  type AdInfo, type AdPresenter, type AdScript, type ShowSession,
} from './ad-driver';
import type { BannerAd, InterstitialAd, NativeAd, RewardedVideoAd } from './ads';
import { createQg } from './qg';

/** Let every answer that is already due run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

function honor(driver: ScriptedDriver) {
  return createQg({ runtime: 'HONOR_MINI_GAME', driver });
}

/** A video driven like the services drive it: listeners, then load, then show once loaded. */
function watch(video: RewardedVideoAd, log: string[]): void {
  video.onLoad(() => log.push('onLoad'));
  video.onError((e) => log.push(`onError ${e.errCode}`));
  video.onShow(() => log.push('onShow'));
  video.onClose((res) => log.push(`onClose ${JSON.stringify(res)}`));
  video.load().then(
    () => {
      log.push('load ok');
      video.show().then(() => log.push('show ok'), (e) => log.push(`show rejected ${e.errCode}`));
    },
    (e) => log.push(`load rejected ${e.errCode}`),
  );
}

afterEach(() => resetTime());

describe('scripted rewarded video', () => {
  const cases: Array<[string, AdScript, string[]]> = [
    ['watched to its end', { close: 'ended' },
      ['onLoad', 'load ok', 'onShow', 'show ok', 'onClose {"isEnded":true}']],
    ['closed early', { close: 'closed' },
      ['onLoad', 'load ok', 'onShow', 'show ok', 'onClose {"isEnded":false}']],
    ['closed without a result', { close: 'no-result' },
      ['onLoad', 'load ok', 'onShow', 'show ok', 'onClose undefined']],
    ['failing to load', { load: { errCode: 1004, errMsg: 'no fill' } },
      ['onError 1004', 'load rejected 1004']],
    ['refused at show (no error event)', { show: { errCode: 2001, errMsg: 'busy' } },
      ['onLoad', 'load ok', 'show rejected 2001']],
  ];

  it.each(cases)('answers a video %s', async (_name, script, expected) => {
    const driver = new ScriptedDriver({ ads: { video: script } });
    const log: string[] = [];
    watch(honor(driver).createRewardedVideoAd({ adUnitId: 'v1' })!, log);
    await settle();
    expect(log).toEqual(expected);
    expect(driver.pending()).toEqual([]);
  });

  it('keeps a manual video on screen until finish or fail, and answers it once', async () => {
    const driver = new ScriptedDriver({ ads: { video: { close: 'manual' } } });
    const qg = honor(driver);
    const log: string[] = [];
    const a = qg.createRewardedVideoAd({ adUnitId: 'a' })!;
    const b = qg.createRewardedVideoAd({ adUnitId: 'b' })!;
    watch(a, log);
    await settle();
    expect(log).toEqual(['onLoad', 'load ok', 'onShow', 'show ok']);
    const [shown] = driver.pending();
    expect(shown).toMatchObject({ runtime: 'HONOR_MINI_GAME', kind: 'video', unitId: 'a', accepted: true });

    driver.finish(shown.id, false);
    await settle();
    expect(log.slice(4)).toEqual(['onClose {"isEnded":false}']);
    expect(() => driver.finish(shown.id)).toThrow(/no ad/);

    const logB: string[] = [];
    watch(b, logB);
    await settle();
    driver.fail(driver.pending()[0].id, { errCode: 3003, errMsg: 'broken' });
    await settle();
    expect(logB).toEqual(['onLoad', 'load ok', 'onShow', 'show ok', 'onError 3003']);
    expect(driver.pending()).toEqual([]);
  });

  it('uses a video up: a second show needs a new load', async () => {
    const driver = new ScriptedDriver();
    const video = honor(driver).createRewardedVideoAd({ adUnitId: 'v' })!;
    await video.load();
    await video.show();
    await settle();
    await expect(video.show()).rejects.toEqual(AD_ERRORS.notLoaded);
    await video.load();
    await expect(video.show()).resolves.toBeUndefined();
  });

  it('ignores a close that comes after the ad was destroyed', async () => {
    const driver = new ScriptedDriver({ ads: { video: { close: 'manual' } } });
    const video = honor(driver).createRewardedVideoAd({ adUnitId: 'v' })!;
    const closes: unknown[] = [];
    video.onClose((r) => closes.push(r));
    await video.load();
    await video.show();
    video.destroy();
    expect(driver.pending()).toEqual([]);
    await expect(video.load()).rejects.toEqual(AD_ERRORS.destroyed);
    expect(closes).toEqual([]);
  });
});

describe('show answers', () => {
  /** A driver that hands the test each show's session instead of answering. */
  class HoldingDriver extends ScriptedDriver {
    sessions: ShowSession[] = [];
    override show(_ad: AdInfo, session: ShowSession): void {
      this.sessions.push(session);
    }
  }

  it('takes the first answer of a show and ignores the rest', async () => {
    const driver = new HoldingDriver();
    const qg = honor(driver);
    const log: string[] = [];
    const video = qg.createRewardedVideoAd({ adUnitId: 'v' })!;
    watch(video, log);
    await settle();
    const [s] = driver.sessions;
    s.accept();
    s.accept();
    await settle();
    s.close({ isEnded: true });
    s.close({ isEnded: false });
    s.error({ errCode: 1, errMsg: 'late' });
    s.refuse({ errCode: 2, errMsg: 'late' });
    await settle();
    expect(log).toEqual(['onLoad', 'load ok', 'onShow', 'show ok', 'onClose {"isEnded":true}']);
  });

  it('ignores answers for an ad that was hidden or destroyed meanwhile', async () => {
    const driver = new HoldingDriver();
    const qg = honor(driver);
    const log: string[] = [];
    const banner = qg.createBannerAd({ adUnitId: 'b', style: {} })!;
    banner.onClose!(() => log.push('banner close'));
    const video = qg.createRewardedVideoAd({ adUnitId: 'v' })!;
    video.onClose(() => log.push('video close'));
    video.onError(() => log.push('video error'));
    void banner.show();
    await video.load();
    void video.show().then(() => log.push('show ok'), (e) => log.push(`show rejected ${e.errCode}`));
    await settle();
    const [bannerSession, videoSession] = driver.sessions;
    banner.hide();
    bannerSession.close();
    video.destroy();
    videoSession.accept();
    videoSession.close({ isEnded: true });
    videoSession.error({ errCode: 3, errMsg: 'late' });
    await settle();
    expect(log).toEqual([]);
  });

  it('rejects a show that breaks before it was accepted, with an error event', async () => {
    const driver = new HoldingDriver();
    const video = honor(driver).createRewardedVideoAd({ adUnitId: 'v' })!;
    const log: string[] = [];
    video.onError((e) => log.push(`onError ${e.errCode}`));
    await video.load();
    const shown = video.show().catch((e) => log.push(`show rejected ${e.errCode}`));
    driver.sessions[0].error({ errCode: 7, errMsg: 'broken' });
    await shown;
    expect(log).toEqual(['onError 7', 'show rejected 7']);
  });
});

describe('call log', () => {
  it('records every call in order, with the runtime and the ad it went to', async () => {
    const driver = new ScriptedDriver();
    const qg = createQg({ runtime: 'OPPO_MINI_GAME', driver });
    const info = qg.getSystemInfoSync();
    const video = qg.createRewardedVideoAd({ adUnitId: 'r1' })!;
    const onClose = (): void => undefined;
    video.onClose(onClose);
    await video.load();
    await video.show();
    video.offClose();
    qg.showToast({ title: '未投放广告', icon: 'none', duration: 2000 });

    expect(info.screenWidth).toBeGreaterThan(0);
    expect(driver.calls.every((c) => c.runtime === 'OPPO_MINI_GAME')).toBe(true);
    expect(driver.callNames).toEqual([
      'getSystemInfoSync', 'createRewardedVideoAd', 'RewardedVideoAd.onClose', 'RewardedVideoAd.load',
      'RewardedVideoAd.show', 'RewardedVideoAd.offClose', 'showToast',
    ]);
    const id = driver.ads[0].id;
    expect(driver.calls.slice(1, 6).map((c) => c.adId)).toEqual([id, id, id, id, id]);
    expect(driver.callsOf('createRewardedVideoAd')[0].args).toEqual([{ adUnitId: 'r1' }]);
    expect(driver.callsOf('RewardedVideoAd.onClose')[0].args).toEqual([onClose]);
    expect(driver.callsOf('showToast')[0].args).toEqual([{ title: '未投放广告', icon: 'none', duration: 2000 }]);
  });
});

describe('ad objects', () => {
  it('joins a load under way: one load event, one show (load event, then load())', async () => {
    const driver = new ScriptedDriver();
    const qg = createQg({ runtime: 'HUAWEI_QUICK_GAME', driver });
    const ad: InterstitialAd = qg.createInterstitialAd({ adUnitId: 'i1' })!;
    let loads = 0;
    ad.onLoad(() => { loads++; void ad.show(); });
    void ad.load();
    await settle();
    expect(loads).toBe(1);
    expect(driver.callsOf('InterstitialAd.show')).toHaveLength(1);
    expect(driver.pending()).toMatchObject([{ kind: 'interstitial', unitId: 'i1', accepted: true }]);
  });

  it('shows an ad asked for before its load has answered (load and show at once)', async () => {
    const driver = new ScriptedDriver();
    const ad = createQg({ runtime: 'XIAOMI_QUICK_GAME', driver }).createRewardedVideoAd({ adUnitId: 'v' })!;
    void ad.load();
    await expect(ad.show()).resolves.toBeUndefined();
  });

  it('removes one listener with offX(cb) and all with offX()', async () => {
    const driver = new ScriptedDriver();
    const qg = honor(driver);
    const fired: string[] = [];
    const a = (): void => { fired.push('a'); };
    const b = (): void => { fired.push('b'); };
    const first = qg.createRewardedVideoAd({ adUnitId: 'x' })!;
    first.onLoad(a);
    first.onLoad(b);
    first.offLoad(a);
    const second = qg.createRewardedVideoAd({ adUnitId: 'y' })!;
    second.onLoad(a);
    second.onLoad(b);
    second.offLoad();
    await settle();
    expect(fired).toEqual(['b']);
  });

  it('gives native ads their records on load and records the reports', async () => {
    const driver = new ScriptedDriver();
    const native: NativeAd = honor(driver).createNativeAd({ posId: 'n1' })!;
    const lists: unknown[] = [];
    native.onLoad((res: { adList: unknown[] }) => lists.push(res.adList));
    await settle();
    expect(lists).toEqual([]);
    await native.load();
    expect(lists).toEqual([[expect.objectContaining({ adId: 'native-ad-1', title: expect.any(String), imgUrlList: [expect.any(String)] })]]);
    native.reportAdShow({ adId: 'native-ad-1' });
    native.reportAdClick({ adId: 'native-ad-1' });
    native.startDownload({ adId: 'native-ad-1' });
    expect(driver.callNames.slice(-3)).toEqual(['NativeAd.reportAdShow', 'NativeAd.reportAdClick', 'NativeAd.startDownload']);
    expect(driver.callsOf('NativeAd.startDownload')[0].args).toEqual([{ adId: 'native-ad-1' }]);

    driver.script('native', { adList: [] });
    const empty = honor(driver).createNativeAd({ posId: 'n2' })!;
    empty.onLoad((res: { adList: unknown[] }) => lists.push(res.adList));
    await empty.load();
    expect(lists[1]).toEqual([]);
  });

  it('gives null for an ad the runtime does not make', () => {
    const driver = new ScriptedDriver({ ads: { video: { create: false } } });
    const qg = honor(driver);
    expect(qg.createRewardedVideoAd({ adUnitId: 'v' })).toBeNull();
    expect(qg.createBannerAd({ adUnitId: 'b', style: {} })).not.toBeNull();
    expect(driver.callsOf('createRewardedVideoAd')).toHaveLength(1);
  });

  it('answers after delayMs of the engine timers when asked to', async () => {
    clock.useVirtual(0);
    const driver = new ScriptedDriver({ delayMs: 1000 });
    const banner: BannerAd = honor(driver).createBannerAd({ adUnitId: 'b', style: {} })!;
    let loaded = false;
    banner.onLoad(() => { loaded = true; });
    await settle();
    clock.advance(999);
    timers.update();
    await settle();
    expect(loaded).toBe(false);
    clock.advance(1);
    timers.update();
    await settle();
    expect(loaded).toBe(true);
  });
});

describe('presenter driver', () => {
  function fakePresenter() {
    const seen: string[] = [];
    let endVideo: (r: 'ended' | 'closed') => void = () => undefined;
    let closeBanner: (r: 'closed' | 'hidden') => void = () => undefined;
    const presenter: AdPresenter = {
      showVideo: (info: AdInfo) => { seen.push(`video ${info.unitId}`); return new Promise((r) => { endVideo = r; }); },
      showInterstitial: (info) => { seen.push(`interstitial ${info.unitId}`); return Promise.resolve(); },
      showBanner: (info) => { seen.push(`banner ${info.unitId}`); return new Promise((r) => { closeBanner = r; }); },
      hideBanner: (id) => { seen.push(`hideBanner ${id}`); closeBanner('hidden'); },
      dismiss: (id) => { seen.push(`dismiss ${id}`); },
      showToast: (text, ms) => { seen.push(`toast ${text} ${ms}`); },
    };
    return { presenter, seen, endVideo: (r: 'ended' | 'closed') => endVideo(r), closeBanner: () => closeBanner('closed') };
  }

  it.each([['ended', true], ['closed', false]] as const)('turns a video %s into isEnded %s', async (how, ended) => {
    const fake = fakePresenter();
    const driver = new PresenterDriver(fake.presenter, { loadDelayMs: 0 });
    const video = createQg({ runtime: 'VIVO_MINI_GAME', driver }).createRewardedVideoAd({ posId: 'pv' })!;
    const closes: unknown[] = [];
    video.onClose((r) => closes.push(r));
    await video.load();
    await video.show();
    expect(fake.seen).toEqual(['video pv']);
    fake.endVideo(how);
    await settle();
    expect(closes).toEqual([{ isEnded: ended }]);
  });

  it('closes a banner when the player closes it, not when the app hides it', async () => {
    const fake = fakePresenter();
    const driver = new PresenterDriver(fake.presenter, { loadDelayMs: 0 });
    const qg = createQg({ runtime: 'XIAOMI_QUICK_GAME', driver });
    const banner = qg.createBannerAd({ adUnitId: 'b1', style: {} })!;
    let closes = 0;
    banner.onClose!(() => { closes++; });
    await banner.show();
    banner.hide();
    await settle();
    expect(closes).toBe(0);
    await banner.show();
    fake.closeBanner();
    await settle();
    expect(closes).toBe(1);
    qg.showToast({ title: '你好', duration: 2000 });
    expect(fake.seen).toEqual(['banner b1', `hideBanner ${driver.ads[0].id}`, 'banner b1', 'toast 你好 2000']);
  });
});
