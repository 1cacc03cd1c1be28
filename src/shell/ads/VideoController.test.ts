/*
 * Drives the ad facade through whole rewarded-video requests on simulated runtimes and checks
 * which callback runs, how often and when. Every test first builds a game with `shellGame` for one
 * platform and only then calls `getIns()`, because the instance it hands out is shared static
 * state. Requests take one of three paths: Android answers through host globals that reach
 * `ApkPort`, quick-game runtimes answer through the service chosen by `initGameService`, and other
 * platforms succeed inside `playVideo` itself. Time moves only with `g.step`, which takes seconds,
 * so the limit in ms is divided by 1000 throughout.
 */
import { describe, expect, it, vi } from 'vitest';
import { HonorService, HuaweiRPK, oppoService, vivoService, XiaoMiServer } from './';
import { ApkPort } from './ApkPort';
import { game, Scene } from '../../engine';
import { shellGame, type ShellGame } from '../kit/shell-test-kit';
import { VideoController } from './VideoController';
import { VIDEO_ANSWER_LIMIT_MS } from './VideoAnswer';

/**
 * The globals through which the Android host reports a video's outcome. Both are optional because
 * they do not exist until a request has been made; tests that call them with `!` do so after
 * `playVideo`.
 */
type Host = { adSuccess?: { success(): void }; adFail?: { fail(): void } };
const host = globalThis as Host;

/** The runtime's ad service chosen, then a rewarded video asked for that stays on screen until the test closes it. */
async function videoShowing(platform: string, scene?: string) {
  const g = shellGame({ platform });
  // The scene has to run before `playVideo`: a request captures its scope when it is constructed,
  // so a scene started later would not count as the one that asked.
  if (scene) g.run(new Scene(scene));
  VideoController.getIns().initGameService();
  await g.step(0.5);
  g.platform.script('video', { close: 'manual' });
  const success = vi.fn();
  const fail = vi.fn();
  VideoController.getIns().playVideo(success, fail);
  // Gives the `show()` promise time to settle. On the quick-game runtimes that marks the video as
  // on screen and stops the time limit for good, which the tests that step past the limit depend
  // on.
  await g.step(0.5);
  return { g, success, fail, videos: g.platform.pending().filter((p) => p.kind === 'video') };
}

describe('VideoController: choice of the ad service', () => {
  it.each([
    ['VIVO_MINI_GAME', vivoService, 'vivo-native'],
    ['OPPO_MINI_GAME', oppoService, ''],
    ['HUAWEI_QUICK_GAME', HuaweiRPK, 'hw-native'],
    ['XIAOMI_QUICK_GAME', XiaoMiServer, 'mi-insert'],
    ['HONOR_MINI_GAME', HonorService, 'honor-insert'],
  ] as const)('%s: the runtime\'s service takes the facade\'s place', (platform, Service, ysid) => {
    shellGame({ platform });
    VideoController.getIns().initGameService();
    const service = VideoController.getIns();
    expect(service).toBeInstanceOf(Service);
    expect(VideoController.ServiceGame).toBe((globalThis as { qg?: unknown }).qg);
    // The table field behind `Ysid` differs by runtime: `nativeId` on vivo and Huawei, `native2Id`
    // on OPPO, `insertId` on Xiaomi and Honor.
    expect(VideoController.Ysid).toBe(ysid);
    // A second initialisation goes to the same service object.
    const init = vi.spyOn(service, 'initGameService');
    // `getIns()` now returns the service, so this call runs the service's own `initGameService`
    // and not the facade's, which would construct a second service. The spy was set after the
    // first initialisation and therefore counts this call alone.
    VideoController.getIns().initGameService();
    expect(init).toHaveBeenCalledTimes(1);
    expect(VideoController.getIns()).toBe(service);
  });

  it.each(['DESKTOP_BROWSER', 'WECHAT_GAME', 'BYTEDANCE_MINI_GAME', 'OPENHARMONY', 'ANDROID'])(
    '%s: the facade stays, with no ad service', (platform) => {
      shellGame({ platform });
      const facade = VideoController.getIns();
      facade.initGameService();
      // With no entry in `SERVICES`, the facade stores itself as the instance again, so references
      // taken before start-up stay valid.
      expect(VideoController.getIns()).toBe(facade);
      expect(facade).toBeInstanceOf(VideoController);
      expect(VideoController.ServiceGame).toBeNull();
    });
});

describe('VideoController: rewarded video', () => {
  it.each(['DESKTOP_BROWSER', 'WECHAT_GAME', 'BYTEDANCE_MINI_GAME', 'OPENHARMONY'])(
    '%s: success runs before playVideo returns, fail never', (platform) => {
      const g = shellGame({ platform });
      VideoController.getIns().initGameService();
      // Callbacks and the return share one list, so a single comparison proves that success came
      // before the return and that fail did not run at all.
      const order: string[] = [];
      VideoController.getIns().playVideo(() => order.push('success'), () => order.push('fail'));
      order.push('returned');
      expect(order).toEqual(['success', 'returned']);
      expect(g.logText()).toContain('[VideoController] 激励视频');
    });

  it('before the first initialisation a quick-game runtime holds the facade, which succeeds at once', () => {
    const g = shellGame({ platform: 'OPPO_MINI_GAME' });
    const facade = VideoController.getIns();
    expect(facade).toBeInstanceOf(VideoController);
    const order: string[] = [];
    // `ServiceGame` is still null here, so `playVideo` falls through to the direct success
    // although the runtime has an ad service to offer.
    facade.playVideo(() => order.push('success'), () => order.push('fail'));
    order.push('returned');
    expect(order).toEqual(['success', 'returned']);
    expect(g.platform.callNames).not.toContain('createRewardedVideoAd');
  });

  it('a quick-game runtime answers through its service, once', async () => {
    const g = shellGame({ platform: 'HONOR_MINI_GAME' });
    VideoController.getIns().initGameService();
    const success = vi.fn();
    const fail = vi.fn();
    VideoController.getIns().playVideo(success, fail);
    // Unlike the platforms without a service, a quick-game runtime must leave the request open
    // until its video has closed.
    expect(success).not.toHaveBeenCalled();
    await g.step(1);
    expect(g.platform.callNames).toContain('createRewardedVideoAd');
    expect(success).toHaveBeenCalledTimes(1);
    expect(fail).not.toHaveBeenCalled();
  });

  it('Android before any initialisation: the host plays the video and its answer reaches the request', async () => {
    const g = shellGame({ platform: 'ANDROID' });
    expect(host.adSuccess).toBeUndefined();
    const success = vi.fn();
    const fail = vi.fn();
    // The facade tests for Android before it looks at `ServiceGame`, which is why this request
    // works without `initGameService`.
    VideoController.getIns().playVideo(success, fail);
    const call = g.platform.callsOf('callStaticMethod')[0];
    // Dropping the first argument leaves the method name and its JNI signature: one string
    // parameter, no return value.
    expect(call.args.slice(1)).toEqual(['GameVideo', '(Ljava/lang/String;)V']);
    expect(g.logText()).toEqual(expect.arrayContaining(['[VideoController] 激励视频', '[ApkPort] 视频广告播放']));
    await g.step(0.5);
    expect(success).toHaveBeenCalledTimes(1);
    expect(fail).not.toHaveBeenCalled();
    expect(g.logText()).toContain('[ApkPort] 广告回调成功');
  });

  it('Android: a video closed early calls fail', async () => {
    const g = shellGame({ platform: 'ANDROID' });
    g.platform.script('video', { close: 'closed' });
    const success = vi.fn();
    const fail = vi.fn();
    VideoController.getIns().playVideo(success, fail);
    await g.step(0.5);
    expect(fail).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
  });

  it('Android: a repeated host answer calls nothing more', async () => {
    const g = shellGame({ platform: 'ANDROID' });
    g.platform.script('video', { close: 'manual' });
    const success = vi.fn();
    const fail = vi.fn();
    VideoController.getIns().playVideo(success, fail);
    await g.step(0.2);
    host.adSuccess!.success();
    // The first answer has already ended the request, so this one and the contradicting fail below
    // find nothing waiting.
    host.adSuccess!.success();
    host.adFail!.fail();
    expect(success).toHaveBeenCalledTimes(1);
    expect(fail).not.toHaveBeenCalled();
  });

  it('Android: each host answer reaches the newest waiting request; every request is answered once', async () => {
    const g = shellGame({ platform: 'ANDROID' });
    g.platform.script('video', { close: 'manual' });
    const first = { success: vi.fn(), fail: vi.fn() };
    const second = { success: vi.fn(), fail: vi.fn() };
    VideoController.getIns().playVideo(first.success, first.fail);
    VideoController.getIns().playVideo(second.success, second.fail);
    await g.step(0.2);
    const [v1, v2] = g.platform.pending();
    // A host answer does not say which request it belongs to, so the newest waiting one takes it.
    // Finishing `v1` as watched therefore pays the second request, and finishing `v2` as unwatched
    // then fails the first.
    g.platform.finish(v1.id, true);
    expect(second.success).toHaveBeenCalledTimes(1);
    g.platform.finish(v2.id, false);
    expect(first.fail).toHaveBeenCalledTimes(1);
    host.adSuccess!.success(); // nothing waits any more
    expect([first.success, second.fail].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    // The port keeps the callback of the newest request even after both have been answered.
    expect(ApkPort.getIns().successs).toBe(second.success);
  });

  it('Android: after the host dropped one call, every later watched video still pays; the dropped one fails at the time limit', async () => {
    const g = shellGame({ platform: 'ANDROID' });
    g.platform.script('video', { close: 'manual' });
    const dropped = { success: vi.fn(), fail: vi.fn() };
    VideoController.getIns().playVideo(dropped.success, dropped.fail); // a call the host never answers
    await g.step(0.2);
    const paid: number[] = [];
    for (let i = 0; i < 3; i++) {
      // A failed round would push -1, so the expected list also proves that no later request was
      // failed in place of the dropped one.
      VideoController.getIns().playVideo(() => paid.push(i), () => paid.push(-1));
      await g.step(0.2);
      const pending = g.platform.pending();
      // The dropped video stays pending at the front of the list, so the one just asked for is the
      // last entry.
      g.platform.finish(pending[pending.length - 1].id, true);
      await g.step(0.2);
    }
    expect(paid).toEqual([0, 1, 2]);
    expect(dropped.fail).not.toHaveBeenCalled();
    // About 1.4 s have passed since the dropped request (0.2 s, then three rounds of 0.4 s), so a
    // further 120 s takes it past its limit.
    await g.step(VIDEO_ANSWER_LIMIT_MS / 1000);
    expect(dropped.fail).toHaveBeenCalledTimes(1);
    expect(dropped.success).not.toHaveBeenCalled();
  });

  it.each(['ANDROID', 'OPPO_MINI_GAME', 'VIVO_MINI_GAME', 'HUAWEI_QUICK_GAME', 'XIAOMI_QUICK_GAME', 'HONOR_MINI_GAME'])(
    '%s: a video the runtime never answers fails once at the time limit; a late answer is ignored', async (platform) => {
      const g = shellGame({ platform });
      VideoController.getIns().initGameService();
      await g.step(0.5);
      // The Android host is asked to play and never calls back; a quick-game runtime never answers the show.
      g.platform.script('video', platform === 'ANDROID' ? { close: 'manual' } : { show: 'manual' });
      const success = vi.fn();
      const fail = vi.fn();
      VideoController.getIns().playVideo(success, fail);
      // Brackets the limit: at 119 s the request must still wait, and the next step takes it to
      // 120.5 s, where it must have failed.
      await g.step(VIDEO_ANSWER_LIMIT_MS / 1000 - 1);
      expect(fail).not.toHaveBeenCalled();
      await g.step(1.5);
      expect(fail).toHaveBeenCalledTimes(1);
      // Finishes whatever is still pending as watched. The request is already answered, so this
      // must neither pay nor fail it again.
      for (const p of g.platform.pending()) g.platform.finish(p.id, true);
      await g.step(0.5);
      expect(success).not.toHaveBeenCalled();
      expect(fail).toHaveBeenCalledTimes(1);
      expect(g.logText()).toContain('[VideoAnswer] 视频请求超时，按失败处理');
    });

  it.each(['OPPO_MINI_GAME', 'VIVO_MINI_GAME', 'HUAWEI_QUICK_GAME', 'XIAOMI_QUICK_GAME', 'HONOR_MINI_GAME'])(
    '%s: a video still on screen past the time limit is not failed; its later close pays once', async (platform) => {
      const { g, success, fail, videos: shown } = await videoShowing(platform);
      // Confirms that the runtime accepted the show. Without that the limit would still be
      // running, and the long wait below would test something else.
      expect(shown.map((p) => p.accepted)).toEqual([true]);
      // The player pauses the video for longer than the limit.
      await g.step(VIDEO_ANSWER_LIMIT_MS / 1000 + 60);
      expect(fail).not.toHaveBeenCalled();
      g.platform.finish(shown[0].id, true);
      await g.step(0.5);
      expect([success.mock.calls.length, fail.mock.calls.length]).toEqual([1, 0]);
      expect(g.logText()).not.toContain('[VideoAnswer] 视频请求超时，按失败处理');
    });

  it('Android: the limit counts only while the game is shown, so a long video over the game is not failed', async () => {
    const g = shellGame({ platform: 'ANDROID' });
    g.platform.script('video', { close: 'manual' });
    const success = vi.fn();
    const fail = vi.fn();
    VideoController.getIns().playVideo(success, fail);
    await g.step(10);
    // The host's video covers the game: the game goes to the background.
    game.setHidden(true);
    await g.step(VIDEO_ANSWER_LIMIT_MS / 1000 + 60);
    game.setHidden(false);
    // Counted time is now 10 s + 100 s = 110 s, under the 120 s limit. If the 180 s in the
    // background counted too, the total would be 290 s and the request would have failed.
    await g.step(VIDEO_ANSWER_LIMIT_MS / 1000 - 20);
    expect(fail).not.toHaveBeenCalled();
    g.platform.finish(g.platform.pending()[0].id, true);
    await g.step(0.2);
    expect([success.mock.calls.length, fail.mock.calls.length]).toEqual([1, 0]);

    // Time in the foreground adds up across a hide: 10 s, then the rest after coming back.
    const late = { success: vi.fn(), fail: vi.fn() };
    VideoController.getIns().playVideo(late.success, late.fail);
    await g.step(10);
    game.setHidden(true);
    await g.step(300);
    game.setHidden(false);
    // 10 s + 109 s = 119 s in the foreground, with the 300 s hidden left out; the next 1.5 s
    // crosses the limit.
    await g.step(VIDEO_ANSWER_LIMIT_MS / 1000 - 10 - 1);
    expect(late.fail).not.toHaveBeenCalled();
    await g.step(1.5);
    expect(late.fail).toHaveBeenCalledTimes(1);
  });

  it('Android without a reachable host: the request fails at once instead of hanging', () => {
    shellGame({ platform: 'ANDROID' });
    // Removed after `shellGame` so that the platform is still Android while the call to the host
    // cannot be made.
    delete (globalThis as Record<string, unknown>).androidHost;
    const success = vi.fn();
    const fail = vi.fn();
    VideoController.getIns().playVideo(success, fail);
    expect(fail).toHaveBeenCalledTimes(1);
    // The answer globals exist even though the host could not be reached, but the request has
    // already failed, so a success arriving now is ignored.
    host.adSuccess!.success();
    expect(success).not.toHaveBeenCalled();
  });
});

describe('VideoController: an answer after the scene that asked has gone', () => {
  // Keeps only warnings that contain the phrase for a dropped reward, so unrelated log lines
  // cannot affect the counts.
  const lateLines = (g: ShellGame): string[] => g.logs.filter((l) => l.level === 'warn' && l.text.includes('丢弃奖励')).map((l) => l.text);

  it.each([
    ['ANDROID', true],
    ['ANDROID', false],
    ['OPPO_MINI_GAME', true],
    ['VIVO_MINI_GAME', false],
    ['HUAWEI_QUICK_GAME', true],
    ['XIAOMI_QUICK_GAME', true],
    ['HONOR_MINI_GAME', false],
  ] as const)('%s (watched to the end: %s): neither callback runs, one warning, a repeated answer adds nothing', async (platform, ended) => {
    const { g, success, fail, videos } = await videoShowing(platform, 'Asker');
    expect(videos).toHaveLength(1);
    // Replaces the asking scene while the video is still open, so the answer arrives for a scope
    // that has gone.
    g.run(new Scene('Elsewhere'));
    if (platform === 'ANDROID') {
      // The host answers late, and then once more.
      if (ended) host.adSuccess!.success();
      else host.adFail!.fail();
      host.adSuccess!.success();
    } else {
      g.platform.finish(videos[0].id, ended);
    }
    // Runs past the time limit as well: a dropped answer must still end the request, or the
    // timeout would later add a second warning.
    await g.step(VIDEO_ANSWER_LIMIT_MS / 1000 + 1);
    expect([success.mock.calls.length, fail.mock.calls.length]).toEqual([0, 0]);
    // The warning names the scene that asked, not the one running when the answer came.
    expect(lateLines(g)).toEqual(['[VideoController] 视频回调到达时场景 Asker 已离开，丢弃奖励']);
    expect(g.logs.filter((l) => l.level === 'error')).toEqual([]);
  });

  it.each(['DESKTOP_BROWSER', 'WECHAT_GAME', 'OPENHARMONY'])('%s: the reward comes at once, in the scene that asked, with no warning', (platform) => {
    const g = shellGame({ platform });
    g.run(new Scene('Asker'));
    VideoController.getIns().initGameService();
    const success = vi.fn();
    VideoController.getIns().playVideo(success, vi.fn());
    // The answer comes inside `playVideo`, so no scene change can fall between request and reward.
    expect(success).toHaveBeenCalledTimes(1);
    expect(lateLines(g)).toEqual([]);
  });

  it('OPPO: a scene change between a watched video\'s close and its pay 100 ms later drops the pay', async () => {
    const { g, success, videos } = await videoShowing('OPPO_MINI_GAME', 'Asker');
    g.platform.finish(videos[0].id, true);
    // Stops halfway through the 100 ms delay. The close has already ended the request, but the
    // scope is checked only when the delayed timer fires, so a scene change in this gap still
    // counts.
    await g.step(0.05);
    // The scene changes between the close and the pay: the pay is dropped.
    g.run(new Scene('Elsewhere'));
    await g.step(0.2);
    expect(success).not.toHaveBeenCalled();
    expect(lateLines(g)).toHaveLength(1);
  });
});

describe('VideoController: host pages', () => {
  it('Android: Privacy, marvellous and the native-ad calls reach the host; elsewhere nothing', () => {
    const g = shellGame({ platform: 'ANDROID' });
    // The cast is needed because `getIns()` is typed as the narrow `RewardedVideo`. It holds here
    // because no service has taken the facade's place.
    const vc = VideoController.getIns() as VideoController;
    vc.Privacy();
    vc.marvellous();
    vc.ShowYuanSheng();
    vc.HideYuanSheng();
    expect(g.platform.callsOf('callStaticMethod').map((c) => c.args[1])).toEqual(['onMore', 'onPrivacy', 'showNative', 'showNative']);

    const web = shellGame({ platform: 'DESKTOP_BROWSER' });
    const facade = VideoController.getIns() as VideoController;
    facade.Privacy();
    facade.ShowYuanSheng();
    // Compares the whole call list, so a call of any kind to the platform would fail the test, not
    // just one to the Android host.
    expect(web.platform.calls).toEqual([]);
  });
});
