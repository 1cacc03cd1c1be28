/*
 * Runs the WeChat and Douyin objects against a scripted driver and checks both sides of each call:
 * what the app's callbacks receive, and what the driver has recorded. Each test builds its own
 * driver and game object, so no state passes between tests. Outcomes are scripted on the driver,
 * player actions such as a share or a return to the foreground are triggered through `controlOf`,
 * and tests with delayed answers call `settle` before they look at the results.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedDriver } from './ad-driver';
import { controlOf } from './common';
import { createTt } from './tt';
import { createWx } from './wx';

/**
 * Gives queued promise callbacks 50 turns to run, enough for short chains in which one answer
 * queues the next. It does not wait for real timers.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

describe('WeChat stand-in', () => {
  it('answers the share menu through success or fail, then complete', async () => {
    const driver = new ScriptedDriver();
    const wx = createWx({ driver });
    const log: string[] = [];
    const options = {
      withShareTicket: false,
      menus: ['shareAppMessage', 'shareTimeline'],
      success: (r: { errMsg: string }) => log.push(r.errMsg),
      fail: (r: { errMsg: string }) => log.push(r.errMsg),
      complete: () => log.push('complete'),
    };
    wx.showShareMenu(options);
    // Scripted between the two calls with nothing awaited, so the log also proves that a request
    // takes its outcome when it is made: the first call still succeeds although the refusal is set
    // before any callback has run.
    driver.scriptRequest('showShareMenu', { errCode: 5, errMsg: 'denied' });
    wx.showShareMenu(options);
    await settle();
    expect(log).toEqual(['showShareMenu:ok', 'complete', 'showShareMenu:fail denied', 'complete']);
    // A partial match, because the recorded options also hold the three callback functions.
    expect(driver.callsOf('showShareMenu')[0].args[0]).toMatchObject({ withShareTicket: false, menus: ['shareAppMessage', 'shareTimeline'] });
  });

  it('asks the registered answers when the player shares from the menu', () => {
    const wx = createWx({ driver: new ScriptedDriver() });
    // With no answer registered yet, a share from the menu gives undefined instead of throwing.
    expect(controlOf(wx).shareFromMenu('shareAppMessage')).toBeUndefined();
    wx.onShareAppMessage(() => ({ title: 'chat', imageUrl: 'a.png' }));
    wx.onShareTimeline(() => ({ title: 'timeline', imageUrl: 'b.png' }));
    expect(controlOf(wx).shareFromMenu('shareAppMessage')).toEqual({ title: 'chat', imageUrl: 'a.png' });
    expect(controlOf(wx).shareFromMenu('shareTimeline')).toEqual({ title: 'timeline', imageUrl: 'b.png' });
  });

  it('makes custom, video and interstitial ads with adUnitId, and can lack interstitials', async () => {
    const driver = new ScriptedDriver();
    const wx = createWx({ driver, systemInfo: { windowWidth: 390, windowHeight: 844 } });
    const info = wx.getSystemInfoSync();
    const custom = wx.createCustomAd({ adUnitId: 'c', style: { left: (info.windowWidth - 300) / 2, top: info.windowHeight - 80, width: 300 } })!;
    wx.createRewardedVideoAd({ adUnitId: 'v' });
    wx.createInterstitialAd({ adUnitId: 'i' });
    // Follows from the overridden window size: left is (390 - 300) / 2 = 45 and top is 844 - 80 =
    // 764.
    expect(custom.style).toMatchObject({ left: 45, top: 764, width: 300 });
    expect(driver.ads.map((a) => [a.runtime, a.kind, a.unitId])).toEqual([
      ['WECHAT_GAME', 'custom', 'c'], ['WECHAT_GAME', 'video', 'v'], ['WECHAT_GAME', 'interstitial', 'i'],
    ]);
    wx.shareAppMessage({ title: 't', imageUrl: 'p.png' });
    expect(driver.callsOf('shareAppMessage')[0].args).toEqual([{ title: 't', imageUrl: 'p.png' }]);
    // The `in` operator tells a missing method from one set to undefined, which is how an app may
    // probe for an ad type that the runtime lacks.
    expect('createInterstitialAd' in createWx({ driver, without: ['createInterstitialAd'] })).toBe(false);
  });
});

describe('Douyin stand-in', () => {
  it('opens the side bar and answers through success or fail', async () => {
    const driver = new ScriptedDriver();
    const tt = createTt({ driver });
    const log: string[] = [];
    const opts = { scene: 'sidebar', success: (r: { errMsg: string }) => log.push(r.errMsg), fail: (r: { errCode: number }) => log.push(`fail ${r.errCode}`) };
    tt.navigateToScene(opts);
    // As the refusal is scripted after the first call, only the second one reaches `fail`. No
    // `complete` is passed here, so the log holds just the two answers.
    driver.scriptRequest('navigateToScene', { errCode: 10, errMsg: 'no side bar' });
    tt.navigateToScene(opts);
    await settle();
    expect(log).toEqual(['navigateToScene:ok', 'fail 10']);
    expect(driver.callsOf('navigateToScene')[0].args[0]).toMatchObject({ scene: 'sidebar' });
  });

  it('tells onShow listeners the launch information', () => {
    const tt = createTt({ driver: new ScriptedDriver() });
    const seen: unknown[] = [];
    tt.onShow((launch) => seen.push(launch.location));
    controlOf(tt).show({ location: 'sidebar_card', launch_from: 'homepage' });
    // A show without launch information must still give listeners a `location`, the empty default,
    // rather than undefined.
    controlOf(tt).show();
    expect(seen).toEqual(['sidebar_card', '']);
  });

  it('records analytics events with their fields', () => {
    const driver = new ScriptedDriver();
    const tt = createTt({ driver });
    tt.reportAnalytics('start_level', { level: 3 });
    tt.reportAnalytics('end_level', { level: 3 });
    // Compares the whole call list, so it also proves that building the object records nothing of
    // its own.
    expect(driver.calls).toEqual([
      { runtime: 'BYTEDANCE_MINI_GAME', api: 'reportAnalytics', args: ['start_level', { level: 3 }] },
      { runtime: 'BYTEDANCE_MINI_GAME', api: 'reportAnalytics', args: ['end_level', { level: 3 }] },
    ]);
  });

  it('lays a banner out and resizes it; the app can move it to the bottom by its real height', async () => {
    const driver = new ScriptedDriver();
    const tt = createTt({ driver });
    const { windowWidth, windowHeight } = tt.getSystemInfoSync();
    const banner = tt.createBannerAd({ adUnitId: 'test', adIntervals: 30, style: { left: (windowWidth - 300) / 2, top: windowHeight - 80, width: 300 } })!;
    // The listener is added after creation and still gets the size, because the layout is reported
    // later, during `settle`. Moving `top` inside it relies on `style` being live.
    banner.onResize((size) => { banner.style.top = windowHeight - size.height - 1; });
    await settle();
    // The default window is 360 wide, so left is (360 - 300) / 2 = 30. The real height of 48 plus
    // a gap of 1 moves top from `windowHeight - 80` to `windowHeight - 49`.
    expect(banner.style).toMatchObject({ left: 30, width: 300, realWidth: 300, realHeight: 48, top: windowHeight - 49 });
    expect(driver.callsOf('createBannerAd')[0].args[0]).toMatchObject({ adIntervals: 30 });
  });
});
