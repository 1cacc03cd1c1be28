/*
 * Runs the quick-game ad services on a scripted test platform and checks which callback answers a
 * video request, how often, and which log lines, toasts and ad calls result. The main video test
 * crosses each runtime with each event and looks the expected outcome up in one table. Where
 * events must repeat or come late, a small hand-written runtime object replaces the scripted one
 * and the test fires the events itself. The last group covers banners, interstitials and the
 * Xiaomi loop. Global ad date and remote ids are restored after each test, so cases do not depend
 * on their order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestGame, DEFAULT_NOW } from '../../engine/testing';
import { DataMgr2 } from '../kit/DataMgr2';
import { RemoteData } from './RemoteData';
import { Tool } from './Tool';
import { AD_ERRORS } from '../../platform';
import { HonorService, HuaweiRPK, XiaoMiServer, oppoService, vivoService } from './index';

type Runtime = 'HONOR_MINI_GAME' | 'HUAWEI_QUICK_GAME' | 'XIAOMI_QUICK_GAME' | 'OPPO_MINI_GAME' | 'VIVO_MINI_GAME';
interface Service { initGameService(): void; playVideo(s: () => void, f: () => void): void }

/**
 * The Record type makes the compiler demand an entry for each runtime, and RUNTIMES is read from
 * these keys, so a service added here joins the tests that run over RUNTIMES.
 */
const SERVICES: Record<Runtime, new () => Service> = {
  HONOR_MINI_GAME: HonorService,
  HUAWEI_QUICK_GAME: HuaweiRPK,
  XIAOMI_QUICK_GAME: XiaoMiServer,
  OPPO_MINI_GAME: oppoService,
  VIVO_MINI_GAME: vivoService,
};
const RUNTIMES = Object.keys(SERVICES) as Runtime[];

const g0 = globalThis as { AdTime?: unknown };
/**
 * Read once when the module loads, before a test overwrites it, so that afterEach can put the same
 * value back.
 */
const savedAdTime = g0.AdTime;
afterEach(() => {
  g0.AdTime = savedAdTime;
  RemoteData.reset();
});

const ids = { bannerId: 'b', rewardId: 'v', insertId: 'i', nativeId: 'n' };

/** A game on `runtime` with every ad id set, the ad date `adTimeOffset` ms from now, consent given. */
function setUp(runtime: Runtime, opts: { adTimeOffset?: number; videoId?: string } = {}) {
  const g = createTestGame({ platform: runtime });
  // The default of -1000 puts the ad date one second in the past, which opens the date gate. A
  // positive offset such as 86400000 puts it a day ahead.
  g0.AdTime = DEFAULT_NOW + (opts.adTimeOffset ?? -1000);
  // The ?? keeps an empty string, so a test can ask for an empty video id; with || it would turn
  // back into 'v'.
  const video = { ...ids, rewardId: opts.videoId ?? 'v' };
  RemoteData.configure({
    oppoData: video, vivoData: video, HuaWeiData: video, HonorData: video, XiaoMiData: video,
  });
  // The Xiaomi loop acts only when this is exactly false.
  DataMgr2.getIns().playDt.onceGame = false;
  // Built after RemoteData.configure, because the Xiaomi constructor takes its ids from there; a
  // service made earlier would miss them.
  const service = new SERVICES[runtime]();
  return { g, service, d: g.platform };
}

/**
 * Lets promise chains such as load followed by show run on through 30 microtask turns without
 * moving the game clock, so nothing timed can fire meanwhile.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * The callbacks change the one object c, so a test can compare it again after each step. Counting,
 * instead of setting a flag, exposes a second answer.
 */
function counter() {
  const c = { success: 0, fail: 0 };
  return { c, ok: () => { c.success++; }, ko: () => { c.fail++; } };
}

type AdEvent = 'loaded' | 'shown' | 'closed at the end' | 'closed early' | 'closed without result' | 'load error' | 'show refused' | 'error on screen' | 'no video object';
const EVENTS: AdEvent[] = ['loaded', 'shown', 'closed at the end', 'closed early', 'closed without result', 'load error', 'show refused', 'error on screen', 'no video object'];

const NO_FILL = AD_ERRORS.noFill;
const BROKE = AD_ERRORS.showFailed;
const json = (e: object) => JSON.stringify(e);
const GONE = '当前已没有可以浏览的广告';

interface Want {
  success: number;
  fail: number;
  /** The service's log lines from the request on, in order (the next video's preload line left out). */
  logs: string[];
  toasts: string[];
}

/** Events that come while the video is on screen: the request is still open until then. */
const ON_SCREEN = new Set<AdEvent>(['shown', 'closed at the end', 'closed early', 'closed without result', 'error on screen']);
/** Runtimes that pay 100 ms after the close. */
const DELAYED = new Set<Runtime>(['OPPO_MINI_GAME', 'VIVO_MINI_GAME']);

const paid = (logs: string[]): Want => ({ success: 1, fail: 0, logs, toasts: [] });
const failed = (logs: string[], toasts: string[] = []): Want => ({ success: 0, fail: 1, logs, toasts });
/**
 * Neither callback has run yet. The sum of 0 is also how the main test recognises, at its end, a
 * request that still waits for its close.
 */
const open: Want = { success: 0, fail: 0, logs: [], toasts: [] };

const honor = (l: string) => '[HonorService] ' + l;
const hw = (l: string) => '[HuaweiRPK] ' + l;
const mi = (l: string) => '[XiaoMiServer] ' + l;
const oppo = (l: string) => '[oppoService] ' + l;
const vivo = (l: string) => '[vivoService] ' + l;
const VIVO_CALL = vivo('@播放视频');

/** Which callback runs, how often, and what the player is told and the log says, per runtime and event. */
const WANT: Record<AdEvent, Record<Runtime, Want>> = {
  'loaded': {
    HONOR_MINI_GAME: open, HUAWEI_QUICK_GAME: open, XIAOMI_QUICK_GAME: open, OPPO_MINI_GAME: open,
    VIVO_MINI_GAME: { ...open, logs: [VIVO_CALL] },
  },
  'shown': {
    HONOR_MINI_GAME: open, HUAWEI_QUICK_GAME: open, XIAOMI_QUICK_GAME: open, OPPO_MINI_GAME: open,
    VIVO_MINI_GAME: { ...open, logs: [VIVO_CALL] },
  },
  'closed at the end': {
    HONOR_MINI_GAME: paid([]),
    HUAWEI_QUICK_GAME: paid([hw('ad onClose: true'), hw('播放激励视频结束，给予奖励')]),
    XIAOMI_QUICK_GAME: paid([mi('ad onClose: true'), mi('播放激励视频结束，给予奖励')]),
    OPPO_MINI_GAME: paid([oppo('激励视频广告完成，发放奖励')]),
    VIVO_MINI_GAME: paid([VIVO_CALL, vivo('激励视频广告完成，发放奖励')]),
  },
  'closed early': {
    HONOR_MINI_GAME: failed([]),
    HUAWEI_QUICK_GAME: failed([hw('ad onClose: false'), hw('播放没结束，不给予奖励')]),
    XIAOMI_QUICK_GAME: failed([mi('ad onClose: false'), mi('播放没结束，不给予奖励')]),
    OPPO_MINI_GAME: failed([oppo('激励视频广告取消关闭，不发放奖励')]),
    VIVO_MINI_GAME: failed([VIVO_CALL, vivo('激励视频广告取消关闭，不发放奖励')]),
  },
  'closed without result': {
    HONOR_MINI_GAME: failed([]),
    HUAWEI_QUICK_GAME: paid([hw('ad onClose: undefined'), hw('播放激励视频结束，给予奖励')]),
    XIAOMI_QUICK_GAME: paid([mi('ad onClose: undefined'), mi('播放激励视频结束，给予奖励')]),
    OPPO_MINI_GAME: failed([oppo('激励视频广告取消关闭，不发放奖励')]),
    VIVO_MINI_GAME: failed([VIVO_CALL, vivo('激励视频广告取消关闭，不发放奖励')]),
  },
  'load error': {
    HONOR_MINI_GAME: failed([honor('视频加载失败 ' + json(NO_FILL))], [GONE]),
    // Huawei's one preloaded video failed at start-up: its show is refused, and the next preload fails too.
    HUAWEI_QUICK_GAME: failed([hw('load ad error:' + json(NO_FILL))]),
    XIAOMI_QUICK_GAME: failed([]),
    OPPO_MINI_GAME: failed([], [GONE]),
    VIVO_MINI_GAME: failed([VIVO_CALL], [GONE]),
  },
  'show refused': {
    HONOR_MINI_GAME: failed([honor('load 或 show 失败 ' + json(NO_FILL))]),
    HUAWEI_QUICK_GAME: failed([]),
    XIAOMI_QUICK_GAME: failed([]),
    // OPPO and vivo load and show once more before they give up.
    OPPO_MINI_GAME: failed([]),
    VIVO_MINI_GAME: failed([VIVO_CALL]),
  },
  'error on screen': {
    HONOR_MINI_GAME: failed([honor('视频加载失败 ' + json(BROKE))], [GONE]),
    // The preload's error listener on the shared video reports it.
    HUAWEI_QUICK_GAME: failed([hw('load ad error:' + json(BROKE))]),
    XIAOMI_QUICK_GAME: failed([]),
    OPPO_MINI_GAME: failed([], [GONE]),
    VIVO_MINI_GAME: failed([VIVO_CALL], [GONE]),
  },
  'no video object': {
    HONOR_MINI_GAME: failed([]),
    HUAWEI_QUICK_GAME: failed([]),
    XIAOMI_QUICK_GAME: failed([mi('节点为空')]),
    OPPO_MINI_GAME: failed([]),
    VIVO_MINI_GAME: failed([VIVO_CALL]),
  },
};

const TAGS = ['[HonorService]', '[HuaweiRPK]', '[XiaoMiServer]', '[oppoService]', '[vivoService]'];
/**
 * Keeps lines that start with a service tag and a space, which drops other loggers' output, then
 * removes the preload's "ad loaded" line, whose place among the request's own lines is not under
 * test.
 */
const serviceLines = (lines: string[]) =>
  lines.filter((l) => TAGS.some((t) => l.startsWith(t + ' ')) && !l.endsWith('ad demo :ad loaded.'));

/**
 * Five runtimes times nine events give 45 cases, each with its own entry in WANT.
 */
const CASES = RUNTIMES.flatMap((r) => EVENTS.map((e) => [r, e] as const));

describe('rewarded video: one answer per request on every runtime', () => {
  it.each(CASES)('%s, %s', async (runtime, ev) => {
    const { g, service, d } = setUp(runtime);
    // Load and create failures are scripted before initialisation, since services may preload a
    // video at start-up and must meet the failure there too.
    if (ev === 'load error') d.script('video', { load: NO_FILL });
    if (ev === 'no video object') d.script('video', { create: false });
    service.initGameService();
    await g.step(0.1);
    // Scripted after start-up, so a refused show concerns the request. The manual close leaves the
    // video up until the test finishes or fails it by id.
    d.script('video', { close: 'manual', ...(ev === 'show refused' ? { show: NO_FILL } : {}) });
    const { c, ok, ko } = counter();
    // Start-up has already written logs and perhaps toasts. Remembering both counts lets the
    // checks below look just at what the request adds.
    const logsBefore = g.logText().length;
    const toastsBefore = d.callsOf('showToast').length;
    service.playVideo(ok, ko);
    // Only a runtime that gives no video object is answered inside the call.
    expect(c).toEqual(ev === 'no video object' ? { success: 0, fail: 1 } : { success: 0, fail: 0 });
    await settle();

    const want = WANT[ev][runtime];
    // A video whose show was refused must not count as being on screen, hence the filter on
    // accepted; exactly one may remain for the on-screen events.
    const onScreen = d.pending().filter((p) => p.kind === 'video' && p.accepted);
    if (ev === 'loaded') expect(d.ads.some((a) => a.kind === 'video')).toBe(true);
    if (ON_SCREEN.has(ev)) {
      expect(onScreen).toHaveLength(1);
      // Nothing is answered while the video plays.
      expect(c).toEqual({ success: 0, fail: 0 });
      const id = onScreen[0].id;
      if (ev === 'closed at the end') d.finish(id, true);
      if (ev === 'closed early') d.finish(id, false);
      if (ev === 'closed without result') d.finish(id, null);
      if (ev === 'error on screen') d.fail(id);
      await settle();
      // A watched video pays at once on Honor, Huawei and Xiaomi, 100 ms after the close on OPPO and vivo.
      if (want.success === 1 && DELAYED.has(runtime)) {
        // The two steps bracket the 100 ms delay: nothing may be paid after 50 ms, and 50 + 70 =
        // 120 ms is past it.
        expect(c.success).toBe(0);
        await g.step(0.05);
        expect(c.success).toBe(0);
        await g.step(0.07);
      }
      expect(c).toEqual({ success: want.success, fail: want.fail });
    }
    // Extra time for a stray second answer to arrive, and for events without an on-screen phase to
    // finish, before counts, logs and toasts are compared.
    await g.step(0.3);
    expect(c).toEqual({ success: want.success, fail: want.fail });
    expect(serviceLines(g.logText().slice(logsBefore))).toEqual(want.logs);
    const toasts = d.callsOf('showToast').slice(toastsBefore).map((t) => t.args[0]);
    expect(toasts).toEqual(want.toasts.map((title) => ({ title, icon: 'none', duration: 2000 })));

    // A video still up is watched to its end; an answered request gets nothing more.
    for (const p of d.pending().filter((x) => x.kind === 'video')) d.finish(p.id, true);
    await g.step(0.3);
    // For 'loaded' and 'shown' the wanted counts add up to 0, so finishing the video now must
    // bring the single success. For the other events the counts must stay as they were; 'closed
    // early', for example, keeps 0 successes and 1 failure.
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
    // OPPO and vivo tell the player with a toast, while Huawei and Xiaomi write one log line and
    // show no toast. For Honor the failed callback is the whole check.
    if (runtime === 'OPPO_MINI_GAME' || runtime === 'VIVO_MINI_GAME') expect(toasts).toEqual(['未投放广告']);
    if (runtime === 'HUAWEI_QUICK_GAME' || runtime === 'XIAOMI_QUICK_GAME') {
      expect(g.logText().filter((l) => l.endsWith('未投放广告ID'))).toHaveLength(1);
      expect(toasts).toEqual([]);
    }
  });

  it.each(RUNTIMES)('%s: without a runtime video service the reward comes at once (Honor: it fails at once)', (runtime) => {
    const { g, service } = setUp(runtime);
    // Removed after setUp, which has put the runtime object in place, and before initialisation,
    // so the service never sees the function.
    delete (globalThis as { qg?: { createRewardedVideoAd?: unknown } }).qg!.createRewardedVideoAd;
    service.initGameService();
    const { c, ok, ko } = counter();
    service.playVideo(ok, ko);
    // Honor makes no such test: without a video object it has nothing to grant.
    expect(c).toEqual(runtime === 'HONOR_MINI_GAME' ? { success: 0, fail: 1 } : { success: 1, fail: 0 });
    // The Xiaomi reload tests for the function itself, carries on with a null video and still
    // reaches its last log line.
    if (runtime === 'XIAOMI_QUICK_GAME') expect(g.logText()).toContain('[XiaoMiServer] 初始化完成');
  });

  it.each(RUNTIMES)('%s: with no runtime object at all a request is still answered once', async (runtime) => {
    const { g, service } = setUp(runtime);
    // Here the whole global is gone, so Xiaomi's reload stops at its first check and logs that
    // instead of the completion line.
    delete (globalThis as { qg?: unknown }).qg;
    service.initGameService();
    const { c, ok, ko } = counter();
    service.playVideo(ok, ko);
    await g.step(0.3);
    expect(c).toEqual(runtime === 'HONOR_MINI_GAME' ? { success: 0, fail: 1 } : { success: 1, fail: 0 });
    if (runtime === 'XIAOMI_QUICK_GAME') expect(g.logText()).toContain('[XiaoMiServer] qg不存在');
  });
});

/** A runtime that misbehaves: the test fires the video's events itself, as often as it likes. */
function fakeQg() {
  // Videos are kept in the order they were made, so a test can pick the first one, or the last one
  // for the latest request.
  const videos: Array<{ fire(ev: string, arg?: unknown): void; loads: number; shows: number }> = [];
  const qg = {
    getSystemInfoSync: () => ({ screenWidth: 360, windowHeight: 640, safeArea: { height: 600 } }),
    // A null banner makes the Xiaomi service stop right after the call, which keeps banner events
    // out of these video tests.
    createBannerAd: () => null,
    showToast: () => undefined,
    createRewardedVideoAd: () => {
      const listeners = new Map<string, Set<(a?: unknown) => void>>();
      // Listeners sit in a Set per event, so adding the same function twice still calls it once.
      // The off counterpart removes one function, or the event's whole set when called without an
      // argument.
      const on = (ev: string) => (cb: (a?: unknown) => void) => { if (!listeners.has(ev)) listeners.set(ev, new Set()); listeners.get(ev)!.add(cb); };
      const off = (ev: string) => (cb?: (a?: unknown) => void) => { if (cb) listeners.get(ev)?.delete(cb); else listeners.delete(ev); };
      const v = {
        loads: 0, shows: 0,
        // The copy fixes who is called: a listener may remove itself or add another during the
        // event without changing this round. An event with no listeners does nothing.
        fire: (ev: string, arg?: unknown) => { for (const cb of [...(listeners.get(ev) ?? [])]) cb(arg); },
        onLoad: on('load'), offLoad: off('load'), onError: on('error'), offError: off('error'),
        onClose: on('close'), offClose: off('close'),
        // Resolves at once and counts the call but fires no 'load' event; a test that needs events
        // must fire them itself.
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
    // Replaced before initialisation, because services may fetch the runtime object there and keep
    // it; Xiaomi stores it in a static.
    (globalThis as { qg?: unknown }).qg = fake.qg;
    service.initGameService();
    const { c, ok, ko } = counter();
    service.playVideo(ok, ko);
    await settle();
    // Xiaomi makes one video at start-up and another for the request, while Huawei reuses its
    // single one. The last in the list is the request's video in both cases.
    const video = fake.videos[fake.videos.length - 1];
    // The first close earns the reward. The repeat, the late error and the contradicting early
    // close must all find the request already answered, leaving 1 success and 0 failures.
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
    // Both requests share this object, so the first must be settled by its own close before the
    // second begins. If its listener stayed active, the second close would reach the first request
    // as well.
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
    // Holds the loads made so far, at start-up and for the request. Comparing with this number,
    // not a fixed total, leaves the check at exactly one further load after the close.
    const loadsDuringShow = video.loads;
    video.fire('close', { isEnded: true });
    await g.step(0.1);
    expect(c).toEqual({ success: 1, fail: 0 });
    // The next video is preloaded only once this one has been answered.
    expect(video.loads).toBe(loadsDuringShow + 1);
  });
});

describe('banners and interstitials', () => {
  // The stand-in's screen: 360 × 640, safe area 616 high below a 24 px status bar; a banner 360 wide is 57 high.
  const BANNERS: Array<[Runtime, { options: object; shownAtOnce: boolean; laidOut: { top?: number; left?: number } }]> = [
    ['HONOR_MINI_GAME', { options: { adUnitId: 'b', style: {} }, shownAtOnce: false, laidOut: {} }],
    ['HUAWEI_QUICK_GAME', { options: { adUnitId: 'b', style: { top: 616 - 57, left: 0, width: 360, height: 57 } }, shownAtOnce: false, laidOut: { top: 559, left: 0 } }],
    ['XIAOMI_QUICK_GAME', { options: { adUnitId: 'b', style: {} }, shownAtOnce: false, laidOut: {} }],
    ['OPPO_MINI_GAME', { options: { adUnitId: 'b', style: { top: 300, left: 0, width: 360, height: 100 } }, shownAtOnce: true, laidOut: { top: 640 - 57, left: 0 } }],
    ['VIVO_MINI_GAME', { options: { posId: 'b', style: {} }, shownAtOnce: true, laidOut: { top: 640 - 57, left: 0 } }],
  ];

  it.each(BANNERS)('%s: the banner is made with its id and style, placed, and shown', async (runtime, want) => {
    const { g, service, d } = setUp(runtime);
    // The Service interface lists just the two methods the video tests need, so the cast adds
    // refreshBanner, which OPPO requires here.
    const s = service as Service & { refreshBanner(): void };
    s.initGameService();
    // OPPO makes its banner only on a refresh.
    if (runtime === 'OPPO_MINI_GAME') {
      expect(d.callsOf('createBannerAd')).toHaveLength(0);
      s.refreshBanner();
    }
    // Comparing the whole list also proves that a single banner was asked for, with no extra style
    // keys.
    expect(d.callsOf('createBannerAd').map((c) => c.args[0])).toEqual([want.options]);
    // Half a second is past an immediate show but short of the 1 s delay. The later 0.6 s brings
    // the total to 1.1 s, when the delayed runtimes must have shown the banner exactly once.
    await g.step(0.5);
    const shows = () => d.callsOf('BannerAd.show').length;
    if (want.shownAtOnce) {
      expect(shows()).toBeGreaterThan(0);
    } else {
      // Honor, Huawei and Xiaomi show it 1 s after they made it.
      expect(shows()).toBe(0);
      await g.step(0.6);
      expect(shows()).toBe(1);
      expect(g.logText().filter((l) => l.endsWith('我创建了banner广告'))).toHaveLength(1);
    }
    // Read after the steps, because a service may move the banner once its size is known: OPPO
    // asks for top 300 and ends at 640 - 57 = 583.
    const style = d.ads.find((a) => a.kind === 'banner')!.style;
    // The undefined defaults come first, so a runtime with an empty laidOut must have left top and
    // left unset, while Huawei's entry overrides them with 559 and 0.
    expect({ top: style.top, left: style.left }).toEqual({ top: undefined, left: undefined, ...want.laidOut });
    // Accepts the success text at the end of a line or followed by a space and further values, as
    // services log it differently.
    expect(g.logText().some((l) => l.endsWith('banner广告加载成功') || l.includes('banner广告加载成功 '))).toBe(true);
  });

  it.each(RUNTIMES)('%s: an empty banner id makes no banner, however often it is asked', async (runtime) => {
    const g = createTestGame({ platform: runtime });
    g0.AdTime = DEFAULT_NOW - 1000;
    // Leaves bannerId out altogether, so the services get a reward id and no banner id.
    RemoteData.configure({ oppoData: { rewardId: 'v' }, vivoData: { rewardId: 'v' }, HuaWeiData: { rewardId: 'v' }, HonorData: { rewardId: 'v' }, XiaoMiData: { rewardId: 'v' } });
    DataMgr2.getIns().playDt.onceGame = false;
    Tool.getIns().SignIn = true;
    const s = new SERVICES[runtime]() as Service & { refreshBanner(): void };
    s.initGameService();
    s.refreshBanner();
    // Long enough for the Xiaomi loop's 30 s tick, so the loop is covered along with start-up and
    // the explicit refresh.
    await g.step(35);
    expect(g.platform.callsOf('createBannerAd')).toHaveLength(0);
    if (runtime === 'VIVO_MINI_GAME') expect(g.logText()).toContain('[vivoService] Banner广告创建');
    // Xiaomi logs this line before it tests the id, so the line appears even though no banner is
    // made.
    if (runtime === 'XIAOMI_QUICK_GAME') expect(g.logText()).toContain('[XiaoMiServer] -------创建Banner广告-------');
  });

  // Xiaomi is left out because its service has no createInterstitial method.
  it.each(['HONOR_MINI_GAME', 'HUAWEI_QUICK_GAME', 'OPPO_MINI_GAME', 'VIVO_MINI_GAME'] as const)(
    '%s: an interstitial only with its id; without one only the log line', async (runtime) => {
      const { g, service, d } = setUp(runtime);
      const s = service as Service & { createInterstitial(): void };
      s.initGameService();
      s.createInterstitial();
      await g.step(0.2);
      const made = d.callsOf('createInterstitialAd').map((c) => c.args[0]);
      // The loggers carry the class names, so the tag can be built from the constructor's name.
      const tag = `[${SERVICES[runtime].name}] `;
      // Honor and Huawei keep no interstitial id: theirs only logs.
      if (runtime === 'OPPO_MINI_GAME' || runtime === 'VIVO_MINI_GAME') {
        // The same id travels under different keys: adUnitId on OPPO, posId on vivo.
        expect(made).toEqual([runtime === 'OPPO_MINI_GAME' ? { adUnitId: 'i' } : { posId: 'i' }]);
        expect(g.logText()).toEqual(expect.arrayContaining([tag + '创建插屏广告', tag + '插屏广告加载成功', tag + '插屏广告show成功']));
      } else {
        expect(made).toEqual([]);
        expect(g.logText().filter((l) => l.includes('插屏'))).toEqual([tag + '创建插屏广告']);
      }
      // Honor and Huawei need no entry, since they made no interstitial in the first round either.
      // The service below is built afterwards, so that it starts from the emptied id.
      RemoteData.configure({ oppoData: { insertId: '' }, vivoData: { insertId: '' } });
      const again = new SERVICES[runtime]() as Service & { createInterstitial(): void };
      again.initGameService();
      const logsBefore = g.logText().length;
      again.createInterstitial();
      await g.step(0.2);
      // The recorded calls cover the whole game, so an unchanged total, 1 on OPPO and vivo and 0
      // on the others, proves that the second service made none.
      expect(d.callsOf('createInterstitialAd')).toHaveLength(made.length);
      expect(g.logText().slice(logsBefore).filter((l) => l.includes('插屏'))).toEqual([tag + '创建插屏广告']);
    });

  it('Xiaomi before the ad date: its flag line and the gate line, no banner, no ad', async () => {
    const { g, d } = setUp('XIAOMI_QUICK_GAME', { adTimeOffset: 86400000 });
    const s = new XiaoMiServer();
    s.initGameService();
    // Covers the loop's ticks at 30 s and 60 s, so the date gate is tested in the loop as well as
    // at start-up.
    await g.step(65);
    // The second line prints bannerClose and then the date gate: no banner is up, so the first is
    // true, and the date lies ahead, so the second is true too and blocks the banner.
    expect(g.logText().slice(0, 3)).toEqual([
      '[XiaoMiServer] 小米快游戏RPk广告初始化', '[XiaoMiServer] true----true', '[XiaoMiServer] 在屏蔽时间或banner未关闭',
    ]);
    expect(d.callsOf('createBannerAd')).toHaveLength(0);
    expect(d.callsOf('createInterstitialAd')).toHaveLength(0);
    // Rewarded videos are never held back.
    const { c, ok, ko } = counter();
    s.playVideo(ok, ko);
    await g.step(0.5);
    expect(c).toEqual({ success: 1, fail: 0 });
  });

  it('Xiaomi: a tick that throws is logged as an error and the loop goes on', async () => {
    const { g, d } = setUp('XIAOMI_QUICK_GAME');
    // Each banner has to close again, or the loop would find one still up and the later ticks
    // would do nothing.
    d.script('banner', { close: 'closed' });
    const tool = Tool.getIns();
    let asked = 0;
    // Replaces the method on the shared Tool object, which the loop fetches anew at each tick. The
    // first call throws and later ones just count.
    tool.yuansheng = () => {
      asked++;
      if (asked === 1) throw new Error('boom');
    };
    new XiaoMiServer().initGameService();
    // 61 s holds two ticks: the one at 30 s throws and the one at 60 s runs through, giving one
    // error line and two calls.
    await g.step(61);
    expect(g.logs.filter((l) => l.level === 'error' && l.text.startsWith('[XiaoMiServer] Error in timer:'))).toHaveLength(1);
    expect(asked).toBe(2);
    // One banner from initialisation plus one per tick makes 3. The throwing tick counts too,
    // because it refreshes the banner before it asks for the ad.
    expect(d.callsOf('createBannerAd')).toHaveLength(3);
  });
});
