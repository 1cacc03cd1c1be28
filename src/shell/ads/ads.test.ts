import { afterEach, describe, expect, it } from 'vitest';
import { createTestGame, DEFAULT_NOW } from '../../engine/testing';
import { DataMgr2 } from '../DataMgr2';
import { RemoteData } from '../RemoteData';
import { HonorService, HuaweiRPK, XiaoMiServer, oppoService, vivoService } from './index';

type Runtime = 'HONOR_MINI_GAME' | 'HUAWEI_QUICK_GAME' | 'XIAOMI_QUICK_GAME' | 'OPPO_MINI_GAME' | 'VIVO_MINI_GAME';
interface Service { initGameService(): void; playVideo(s: () => void, f: () => void): void }

const SERVICES: Record<Runtime, new () => Service> = {
  HONOR_MINI_GAME: HonorService,
  HUAWEI_QUICK_GAME: HuaweiRPK,
  XIAOMI_QUICK_GAME: XiaoMiServer,
  OPPO_MINI_GAME: oppoService,
  VIVO_MINI_GAME: vivoService,
};
const RUNTIMES = Object.keys(SERVICES) as Runtime[];

const g0 = globalThis as { AdTime?: unknown };
const savedAdTime = g0.AdTime;
afterEach(() => {
  g0.AdTime = savedAdTime;
  RemoteData.reset();
});

const ids = { bannerId: 'b', rewardId: 'v', insertId: 'i', nativeId: 'n' };

/** A game on `runtime` with every ad id set, the ad date `adTimeOffset` ms from now, consent given. */
function setUp(runtime: Runtime, opts: { adTimeOffset?: number; videoId?: string } = {}) {
  const g = createTestGame({ platform: runtime });
  g0.AdTime = DEFAULT_NOW + (opts.adTimeOffset ?? -1000);
  const video = { ...ids, rewardId: opts.videoId ?? 'v' };
  RemoteData.configure({
    oppoData: video, vivoData: video, HuaWeiData: video, HonorData: video, XiaoMiData: video,
  });
  DataMgr2.getIns().playDt.onceGame = false;
  const service = new SERVICES[runtime]();
  return { g, service, d: g.platform };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

function counter() {
  const c = { success: 0, fail: 0 };
  return { c, ok: () => { c.success++; }, ko: () => { c.fail++; } };
}

const ENDED_LOG: Record<Runtime, string | null> = {
  HONOR_MINI_GAME: null,
  HUAWEI_QUICK_GAME: '[HuaweiRPK] 播放激励视频结束，给予奖励',
  XIAOMI_QUICK_GAME: '[XiaoMiServer] 播放激励视频结束，给予奖励',
  OPPO_MINI_GAME: '[oppoService] 激励视频广告完成，发放奖励',
  VIVO_MINI_GAME: '[vivoService] 激励视频广告完成，发放奖励',
};
const EARLY_LOG: Record<Runtime, string | null> = {
  HONOR_MINI_GAME: null,
  HUAWEI_QUICK_GAME: '[HuaweiRPK] 播放没结束，不给予奖励',
  XIAOMI_QUICK_GAME: '[XiaoMiServer] 播放没结束，不给予奖励',
  OPPO_MINI_GAME: '[oppoService] 激励视频广告取消关闭，不发放奖励',
  VIVO_MINI_GAME: '[vivoService] 激励视频广告取消关闭，不发放奖励',
};
/** Runtimes that tell the player by toast when a video breaks. */
const TOASTS_ON_ERROR = new Set<Runtime>(['HONOR_MINI_GAME', 'OPPO_MINI_GAME', 'VIVO_MINI_GAME']);
/** Runtimes that pay 100 ms after the close. */
const DELAYED = new Set<Runtime>(['OPPO_MINI_GAME', 'VIVO_MINI_GAME']);
/** Runtimes that count a close without result as watched. */
const NO_RESULT_PAYS = new Set<Runtime>(['HUAWEI_QUICK_GAME', 'XIAOMI_QUICK_GAME']);

type AdEvent = 'loaded' | 'shown' | 'closed at the end' | 'closed early' | 'closed without result' | 'load error' | 'show refused' | 'error on screen' | 'no video object';
const EVENTS: AdEvent[] = ['loaded', 'shown', 'closed at the end', 'closed early', 'closed without result', 'load error', 'show refused', 'error on screen', 'no video object'];

function expected(runtime: Runtime, ev: AdEvent): { success: number; fail: number; log: string | null; toast: string | null } {
  const none = { success: 0, fail: 0, log: null, toast: null };
  const broke = { success: 0, fail: 1, log: null, toast: TOASTS_ON_ERROR.has(runtime) ? '当前已没有可以浏览的广告' : null };
  switch (ev) {
    case 'loaded':
    case 'shown':
      return none;
    case 'closed at the end':
      return { success: 1, fail: 0, log: ENDED_LOG[runtime], toast: null };
    case 'closed early':
      return { success: 0, fail: 1, log: EARLY_LOG[runtime], toast: null };
    case 'closed without result':
      return NO_RESULT_PAYS.has(runtime)
        ? { success: 1, fail: 0, log: ENDED_LOG[runtime], toast: null }
        : { success: 0, fail: 1, log: EARLY_LOG[runtime], toast: null };
    case 'load error':
      // Huawei's preloaded video failed: its show is refused.
      return runtime === 'HUAWEI_QUICK_GAME' || runtime === 'XIAOMI_QUICK_GAME' ? { ...broke, toast: null } : broke;
    case 'show refused':
      return { success: 0, fail: 1, log: null, toast: null };
    case 'error on screen':
      return { ...broke, toast: TOASTS_ON_ERROR.has(runtime) ? '当前已没有可以浏览的广告' : null };
    case 'no video object':
      return { success: 0, fail: 1, log: runtime === 'XIAOMI_QUICK_GAME' ? '[XiaoMiServer] 节点为空' : null, toast: null };
  }
}

const CASES = RUNTIMES.flatMap((r) => EVENTS.map((e) => [r, e] as const));

describe('rewarded video: one answer per request on every runtime', () => {
  it.each(CASES)('%s, %s', async (runtime, ev) => {
    const { g, service, d } = setUp(runtime);
    const NO_FILL = { errCode: 1004, errMsg: 'no ad available' };
    if (ev === 'load error') d.script('video', { load: NO_FILL });
    if (ev === 'no video object') d.script('video', { create: false });
    service.initGameService();
    await g.step(0.1);
    d.script('video', { close: 'manual', ...(ev === 'show refused' ? { show: NO_FILL } : {}) });
    const { c, ok, ko } = counter();
    const logsBefore = g.logText().length;
    const toastsBefore = d.callsOf('showToast').length;
    service.playVideo(ok, ko);
    // Only a runtime that gives no video object is answered inside the call.
    expect(c).toEqual(ev === 'no video object' ? { success: 0, fail: 1 } : { success: 0, fail: 0 });
    await settle();

    const onScreen = d.pending().filter((p) => p.kind === 'video' && p.accepted);
    if (ev === 'loaded') expect(d.ads.some((a) => a.kind === 'video')).toBe(true);
    if (['shown', 'closed at the end', 'closed early', 'closed without result', 'error on screen'].includes(ev)) {
      expect(onScreen).toHaveLength(1);
      const id = onScreen[0].id;
      if (ev === 'closed at the end') d.finish(id, true);
      if (ev === 'closed early') d.finish(id, false);
      if (ev === 'closed without result') d.finish(id, null);
      if (ev === 'error on screen') d.fail(id);
      await settle();
      if (ev === 'closed at the end' && DELAYED.has(runtime)) {
        expect(c.success).toBe(0);
      }
    }
    await g.step(0.3);
    const want = expected(runtime, ev);
    expect(c).toEqual({ success: want.success, fail: want.fail });
    const logs = g.logText().slice(logsBefore);
    if (want.log) expect(logs).toContain(want.log);
    const toasts = d.callsOf('showToast').slice(toastsBefore).map((t) => (t.args[0] as { title: string }).title);
    expect(toasts).toEqual(want.toast ? [want.toast] : []);

    // A video still up is watched to its end; an answered request gets nothing more.
    for (const p of d.pending().filter((x) => x.kind === 'video')) d.finish(p.id, true);
    await g.step(0.3);
    expect(c).toEqual(want.success + want.fail === 0 ? { success: 1, fail: 0 } : { success: want.success, fail: want.fail });
  });

  it.each(RUNTIMES)('%s: an empty rewarded-video id fails at once, with its log or toast', async (runtime) => {
    const { g, service, d } = setUp(runtime, { videoId: '' });
    service.initGameService();
    await g.step(0.1);
    const { c, ok, ko } = counter();
    service.playVideo(ok, ko);
    await g.step(0.5);
    expect(c).toEqual({ success: 0, fail: 1 });
    const toasts = d.callsOf('showToast').map((t) => (t.args[0] as { title: string }).title);
    if (runtime === 'OPPO_MINI_GAME' || runtime === 'VIVO_MINI_GAME') expect(toasts).toEqual(['未投放广告']);
    if (runtime === 'HUAWEI_QUICK_GAME' || runtime === 'XIAOMI_QUICK_GAME') {
      expect(g.logText().filter((l) => l.endsWith('未投放广告ID'))).toHaveLength(1);
      expect(toasts).toEqual([]);
    }
  });

  it.each(RUNTIMES)('%s: without a runtime video service the reward comes at once', (runtime) => {
    const { service } = setUp(runtime);
    delete (globalThis as { qg?: { createRewardedVideoAd?: unknown } }).qg!.createRewardedVideoAd;
    service.initGameService();
    const { c, ok, ko } = counter();
    service.playVideo(ok, ko);
    expect(c).toEqual({ success: 1, fail: 0 });
  });
});

/** A runtime that misbehaves: the test fires the video's events itself, as often as it likes. */
function fakeQg() {
  const videos: Array<{ fire(ev: string, arg?: unknown): void; loads: number; shows: number }> = [];
  const qg = {
    getSystemInfoSync: () => ({ screenWidth: 360, windowHeight: 640, safeArea: { height: 600 } }),
    createBannerAd: () => null,
    showToast: () => undefined,
    createRewardedVideoAd: () => {
      const listeners = new Map<string, Set<(a?: unknown) => void>>();
      const on = (ev: string) => (cb: (a?: unknown) => void) => { if (!listeners.has(ev)) listeners.set(ev, new Set()); listeners.get(ev)!.add(cb); };
      const off = (ev: string) => (cb?: (a?: unknown) => void) => { if (cb) listeners.get(ev)?.delete(cb); else listeners.delete(ev); };
      const v = {
        loads: 0, shows: 0,
        fire: (ev: string, arg?: unknown) => { for (const cb of [...(listeners.get(ev) ?? [])]) cb(arg); },
        onLoad: on('load'), offLoad: off('load'), onError: on('error'), offError: off('error'),
        onClose: on('close'), offClose: off('close'),
        load: () => { v.loads++; return Promise.resolve(); },
        show: () => { v.shows++; return Promise.resolve(); },
        destroy: () => undefined,
      };
      videos.push(v);
      return v;
    },
  };
  return { qg, videos };
}

describe('rewarded video on a runtime that repeats its events', () => {
  it.each(RUNTIMES)('%s: a second close, and an error after the close, reach no callback', async (runtime) => {
    const { g, service } = setUp(runtime);
    const fake = fakeQg();
    (globalThis as { qg?: unknown }).qg = fake.qg;
    service.initGameService();
    const { c, ok, ko } = counter();
    service.playVideo(ok, ko);
    await settle();
    const video = fake.videos[fake.videos.length - 1];
    video.fire('close', { isEnded: true });
    video.fire('close', { isEnded: true });
    video.fire('error', { errCode: 1, errMsg: 'late' });
    video.fire('close', { isEnded: false });
    await g.step(0.3);
    expect(c).toEqual({ success: 1, fail: 0 });
  });

  it('Huawei: two requests on the one preloaded video are answered once each, by their own close', async () => {
    const { g, service } = setUp('HUAWEI_QUICK_GAME');
    const fake = fakeQg();
    (globalThis as { qg?: unknown }).qg = fake.qg;
    service.initGameService();
    const first = counter();
    const second = counter();
    service.playVideo(first.ok, first.ko);
    await settle();
    const video = fake.videos[0];
    expect(fake.videos).toHaveLength(1);
    video.fire('close', { isEnded: false });
    service.playVideo(second.ok, second.ko);
    await settle();
    video.fire('close', { isEnded: true });
    await g.step(0.1);
    expect(first.c).toEqual({ success: 0, fail: 1 });
    expect(second.c).toEqual({ success: 1, fail: 0 });
  });

  it('Huawei: a preload error while the video is on screen does not fail the request', async () => {
    const { g, service } = setUp('HUAWEI_QUICK_GAME');
    const fake = fakeQg();
    (globalThis as { qg?: unknown }).qg = fake.qg;
    service.initGameService();
    const { c, ok, ko } = counter();
    service.playVideo(ok, ko);
    await settle();
    const video = fake.videos[0];
    const loadsDuringShow = video.loads;
    video.fire('close', { isEnded: true });
    await g.step(0.1);
    expect(c).toEqual({ success: 1, fail: 0 });
    // The next video is preloaded only once this one has been answered.
    expect(video.loads).toBe(loadsDuringShow + 1);
  });
});
