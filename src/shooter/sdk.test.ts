/*
 * Runs the ad, share and analytics wrappers on simulated platforms and checks what reaches the
 * platform's API. sdkGame starts the managers' scene on a named platform; a test then reads the
 * recorded calls, or scripts how a video ends and finishes it by hand. Callbacks push words into a
 * list, so its content and order show which request was answered, how, and how often. The last
 * tests follow the game's pause around a rewarded video, also across a change of scene.
 */
import { describe, expect, it } from 'vitest';
import { director, Scene } from '../engine';
import { createTestGame } from '../engine/testing';
import { controlOf } from '../platform';
import { DYSdk } from './DYSdk';
import { buildManagers } from './managers';
import { SdkMgr } from './SdkMgr';
import { VideoController } from '../shell/ads/VideoController';
import { WXSdk } from './WXSdk';

/**
 * Gives back the test game together with the wrappers that buildManagers made. The two frames let
 * the work done at the scene's start happen before a test looks at the calls.
 */
async function sdkGame(platform: string) {
  const g = createTestGame({ platform });
  const scene = new Scene('scene');
  const m = buildManagers(scene);
  g.run(scene);
  await g.frame();
  await g.frame();
  return { g, ...m };
}

/**
 * Limits the check for silent platforms to ad, share, analytics and navigation calls, so that
 * other recorded calls do not count.
 */
const AD_APIS = ['createCustomAd', 'createBannerAd', 'createRewardedVideoAd', 'createInterstitialAd', 'showShareMenu', 'shareAppMessage', 'reportAnalytics', 'navigateToScene'];

describe('mini-game wrappers', () => {
  it('on WeChat: custom ad, video and interstitial made at the scene start, share menu with our cards, share now', async () => {
    const { g, sdk, wx } = await sdkGame('WECHAT_GAME');
    expect(g.platform.ads.map((a) => a.kind)).toEqual(['custom', 'video', 'interstitial']);
    const custom = g.platform.callsOf('createCustomAd')[0].args[0] as { style: { width: number } };
    expect(custom.style.width).toBe(300);
    expect(g.platform.callsOf('showShareMenu')[0].args[0]).toMatchObject({ menus: ['shareAppMessage', 'shareTimeline'] });
    // The share menu reports its outcome through a callback, so a further frame runs before the
    // log is read.
    await g.frame();
    expect(g.logText()).toContain('[WXSdk] 开始被动转发shareMenu成功');
    // Plays the part of a user who picks the timeline in the menu. The card returned must be the
    // same one that the share button sends.
    expect(controlOf(g.installed.globals.wx).shareFromMenu('shareTimeline')).toEqual({ title: wx.shareTilt, imageUrl: wx.shareImageUrl });
    sdk.initativeShare();
    expect(g.platform.callsOf('shareAppMessage')[0].args[0]).toEqual({ title: wx.shareTilt, imageUrl: wx.shareImageUrl });
    sdk.showInterstitial();
    await g.frame();
    expect(g.platform.pending().map((p) => p.kind)).toEqual(['interstitial']);
  });

  it('on Douyin: banner, video, interstitial, share menu and the foreground listener; side bar and analytics', async () => {
    const { g, dy } = await sdkGame('BYTEDANCE_MINI_GAME');
    expect(g.platform.ads.map((a) => [a.kind, a.unitId])).toEqual([['banner', 'test'], ['video', 'test'], ['interstitial', 'test']]);
    expect(g.platform.callsOf('createBannerAd')[0].args[0]).toMatchObject({ adIntervals: 30 });
    // Simulates a return to the foreground from the side bar; only the listener registered at the
    // scene's start can write the line checked next.
    controlOf(g.installed.globals.tt).show({ location: 'sidebar_card' });
    expect(g.logText()).toContain('[DYSdk] 应用侧边栏启动');
    dy.navigateToScene();
    expect(g.platform.callsOf('navigateToScene')[0].args[0]).toMatchObject({ scene: 'sidebar' });
    DYSdk.reportLevel('start_level', 4);
    expect(g.platform.callsOf('reportAnalytics')[0].args).toEqual(['start_level', { level: 4 }]);
  });

  it.each(['ANDROID', 'DESKTOP_BROWSER', 'OPPO_MINI_GAME'])('on %s the wrappers send nothing', async (platform) => {
    const { g, sdk, wx, dy } = await sdkGame(platform);
    sdk.showInterstitial();
    sdk.initativeShare();
    sdk.showBanner();
    wx.initativeShare();
    dy.navigateToScene();
    DYSdk.reportLevel('end_level', 1);
    let answers = 0;
    // Neither callback runs on these platforms, not even the failing one, so a caller can't wait
    // for an answer from these two methods there.
    wx.showVideo(() => answers++, () => answers++);
    dy.showVideo(() => answers++, () => answers++);
    await g.step(0.1);
    expect(g.platform.calls.filter((c) => AD_APIS.includes(c.api))).toEqual([]);
    expect(answers).toBe(0);
  });
});

describe('rewarded videos of the wrappers: exactly one answer per request', () => {
  it('WeChat: "test" pays at once; a close without result pays; an early close fails; later events are ignored', async () => {
    const { g, wx } = await sdkGame('WECHAT_GAME');
    const got: string[] = [];
    wx.showVideo(() => got.push('ok-test'), () => got.push('fail-test'));
    expect(got).toEqual(['ok-test']);
    // Any id other than "test" takes the path through a real ad object. With the manual close
    // scripted below, the video stays open until the test ends it.
    wx.videoUid = 'wx-video';
    g.platform.script('video', { close: 'manual' });
    wx.showVideo(() => got.push('ok1'), () => got.push('fail1'));
    await g.frame();
    const first = g.platform.pending()[0];
    // Null stands for a close that carries no result and counts as watched; only an explicit
    // false, as for the second video, means it was left early.
    g.platform.finish(first.id, null);
    wx.showVideo(() => got.push('ok2'), () => got.push('fail2'));
    await g.frame();
    const second = g.platform.pending()[0];
    g.platform.finish(second.id, false);
    wx.showVideo(() => got.push('ok3'), () => got.push('fail3'));
    await g.frame();
    g.platform.fail(g.platform.pending()[0].id);
    await g.frame();
    // One word per request, in order. A listener left over from an earlier request would add a
    // second word when a later video closes.
    expect(got).toEqual(['ok-test', 'ok1', 'fail2', 'fail3']);
  });

  it('WeChat: a show refused twice fails once', async () => {
    const { g, wx } = await sdkGame('WECHAT_GAME');
    wx.videoUid = 'wx-video';
    // The script refuses the show itself, so a repeated attempt is refused as well, and the two
    // refusals must still give a single answer.
    g.platform.script('video', { show: { errCode: 1004, errMsg: 'no fill' } });
    const got: string[] = [];
    wx.showVideo(() => got.push('ok'), () => got.push('fail'));
    await g.step(0.1);
    expect(got).toEqual(['fail']);
    expect(g.logText()).toContain('[WXSdk] 激励视频 广告显示失败');
  });

  it('Douyin: an early close fails that request only; an error fails once; a watched one pays', async () => {
    const { g, dy } = await sdkGame('BYTEDANCE_MINI_GAME');
    g.platform.script('video', { close: 'manual' });
    const got: string[] = [];
    // Here the unit id "test" does not pay at once as it does on WeChat: the video opens and its
    // close decides.
    dy.showVideo(() => got.push('ok1'), () => got.push('fail1'));
    await g.frame();
    g.platform.finish(g.platform.pending()[0].id, false);
    dy.showVideo(() => got.push('ok2'), () => got.push('fail2'));
    await g.frame();
    g.platform.fail(g.platform.pending()[0].id);
    // Asked for in the same frame as the error, so the failed request must already be over and
    // must not take this one's answer.
    dy.showVideo(() => got.push('ok3'), () => got.push('fail3'));
    await g.frame();
    g.platform.finish(g.platform.pending()[0].id, true);
    await g.frame();
    expect(got).toEqual(['fail1', 'fail2', 'ok3']);
  });

  it('playerRewardAds pauses the game for the call and resumes it, with or without a callback', async () => {
    const { g, sdk } = await sdkGame('WECHAT_GAME');
    let paid = 0;
    // The unit id is still "test", so the reward comes inside the call. That is why pause, payment
    // and resume can be checked without running a frame, and the callback itself sees the game
    // paused.
    sdk.playerRewardAds(() => { paid++; expect(director.isPaused()).toBe(true); });
    sdk.playerRewardAds();
    expect(paid).toBe(1);
    expect(director.isPaused()).toBe(false);
    expect(SdkMgr.instance).toBe(sdk);
    expect(WXSdk.instance).not.toBeNull();
    expect(g.logText().filter((l) => l.includes('广告开启'))).toHaveLength(4);
    // the sources resumed hold no clip: they stay quiet rather than ask to play nothing
    expect(g.logText().filter((l) => l.includes('no clip'))).toEqual([]);
  });

  it('Android: a video the host answers after the scene has changed pays nothing, and the next scene is not left paused', async () => {
    const { g, sdk } = await sdkGame('ANDROID');
    VideoController.getIns().initGameService();
    await g.step(0.5);
    g.platform.script('video', { close: 'manual' });
    let paid = 0;
    sdk.playerRewardAds(() => { paid++; });
    await g.step(0.5);
    expect(director.isPaused()).toBe(true);
    const videos = g.platform.pending().filter((p) => p.kind === 'video');
    expect(videos).toHaveLength(1);
    // The scene changes while the video is still open. The pause belongs to the request of the old
    // scene and has to end with it, or the new scene would stand still.
    g.run(new Scene('next'));
    expect(director.isPaused()).toBe(false);
    // The host answers late through its global object. The success is logged as a dropped reward
    // and the callback of the old scene is not run.
    (globalThis as { adSuccess?: { success(): void } }).adSuccess!.success();
    await g.step(0.5);
    expect(paid).toBe(0);
    expect(director.isPaused()).toBe(false);
    expect(g.logText().filter((l) => l.includes('丢弃奖励'))).toHaveLength(1);
    // A later pause of the new scene is its own: nothing of the old request resumes it.
    director.pause();
    g.run(new Scene('third'));
    expect(director.isPaused()).toBe(true);
    // The director is one shared object, so the pause is lifted before the test ends.
    director.resume();
  });
});
