/*
 * Exercises the Android host against a scripted ad driver, checking what it shows, records and
 * answers. The ad tests make static calls, let the waiting promises run with `settle`, then read
 * the results where they end up: in a log filled by the answer globals, or in the driver's lists
 * of pending ads and recorded calls. The answer globals live on `globalThis`, so the tests share
 * them and they have to be cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScriptedDriver, type AdScript } from './ad-driver';
import { createAndroidHost, HOST_SIGNATURE } from './android';

/**
 * Lets promise chains run without timers: each await gives up one microtask turn, and 50 turns are
 * enough for the load, show and answer steps used here. Work started by a timer would not be
 * waited for.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/**
 * Only the last segment has to be `AppActivity`; the package path in front of it is free.
 */
const ACTIVITY = 'com/pocket/arcade/AppActivity';
const g = globalThis as Record<string, any>;

/** Publish the answer globals the way the app's bridge does for each request. */
function publish(log: string[], tag = ''): void {
  g.adSuccess = { success: () => log.push(`success${tag}`) };
  g.adFail = { fail: () => log.push(`fail${tag}`) };
}

// Globals left by one test would otherwise still be there for the test that expects no
// `adSuccess`.
afterEach(() => {
  delete g.adSuccess;
  delete g.adFail;
});

describe('Android host: GameVideo', () => {
  const cases: Array<[string, AdScript, string]> = [
    ['watched to its end', { close: 'ended' }, 'success'],
    ['closed early', { close: 'closed' }, 'fail'],
    ['closed without a result', { close: 'no-result' }, 'fail'],
    ['not loaded', { load: { errCode: 1004, errMsg: 'no fill' } }, 'fail'],
    ['refused', { show: { errCode: 2001, errMsg: 'busy' } }, 'fail'],
  ];

  // Only a close whose `isEnded` is exactly true counts as watched, so the other four rows end in
  // `adFail`. A log of exactly one entry shows both that an answer came and that it was not
  // repeated.
  it.each(cases)('answers a video %s through adSuccess / adFail, once and later', async (_name, script, answer) => {
    const driver = new ScriptedDriver({ ads: { video: script } });
    const host = createAndroidHost({ driver });
    const log: string[] = [];
    publish(log);
    host.callStaticMethod(ACTIVITY, 'GameVideo', HOST_SIGNATURE);
    // Nothing is answered within the call itself; the answer comes in a later microtask.
    expect(log).toEqual([]);
    await settle();
    expect(log).toEqual([answer]);
  });

  it('reads the answer globals when it answers, so the latest request takes the answer', async () => {
    const driver = new ScriptedDriver({ ads: { video: { close: 'manual' } } });
    const host = createAndroidHost({ driver });
    const log: string[] = [];
    publish(log, ' first');
    host.callStaticMethod(ACTIVITY, 'GameVideo', HOST_SIGNATURE);
    await settle();
    // Replaces the globals while the video is still open. The host looks them up only when the
    // video closes, so this pair gets the answer and the first pair is never called.
    publish(log, ' second');
    const [video] = driver.pending();
    expect(video).toMatchObject({ runtime: 'ANDROID', kind: 'video', unitId: 'GameVideo' });
    driver.finish(video.id, true);
    await settle();
    expect(log).toEqual(['success second']);
  });

  it('answers nobody when the app published no globals', async () => {
    const host = createAndroidHost({ driver: new ScriptedDriver() });
    host.callStaticMethod(ACTIVITY, 'GameVideo', HOST_SIGNATURE);
    await settle();
    expect(g.adSuccess).toBeUndefined();
  });
});

describe('Android host: other methods', () => {
  it('shows the native ad, the interstitial and one banner; closeBanner takes it down', async () => {
    const driver = new ScriptedDriver();
    const host = createAndroidHost({ driver, runtime: 'OPENHARMONY' });
    // The second `showBanner` does nothing: the host remembers its banner as soon as it is
    // created, before it has loaded, so four calls give three ads.
    for (const m of ['showNative', 'showInsert', 'showBanner', 'showBanner']) host.callStaticMethod(ACTIVITY, m, HOST_SIGNATURE);
    await settle();
    expect(driver.pending().map((p) => [p.runtime, p.kind, p.unitId])).toEqual([
      ['OPENHARMONY', 'native', 'showNative'], ['OPENHARMONY', 'interstitial', 'showInsert'], ['OPENHARMONY', 'banner', 'showBanner'],
    ]);
    host.callStaticMethod(ACTIVITY, 'closeBanner', HOST_SIGNATURE);
    expect(driver.pending().map((p) => p.kind)).toEqual(['native', 'interstitial']);
    // Closing made the host forget the old banner, so this call creates a new one instead of being
    // ignored.
    host.callStaticMethod(ACTIVITY, 'showBanner', HOST_SIGNATURE);
    await settle();
    expect(driver.pending().map((p) => p.kind)).toEqual(['native', 'interstitial', 'banner']);
  });

  it('opens the host pages as requests and records every static call with its arguments', async () => {
    const driver = new ScriptedDriver();
    const asked: string[] = [];
    // Bound before the method is replaced; a wrapper that called `driver.request` would call
    // itself without end.
    const request = driver.request.bind(driver);
    driver.request = (runtime, api, args) => { asked.push(api); return request(runtime, api, args); };
    const host = createAndroidHost({ driver });
    host.callStaticMethod(ACTIVITY, 'onPrivacy', HOST_SIGNATURE);
    host.callStaticMethod('org/older/template/AppActivity', 'onZhuXiao', HOST_SIGNATURE, 'unused');
    host.callStaticMethod(ACTIVITY, 'onMore', HOST_SIGNATURE);
    expect(asked).toEqual(['onPrivacy', 'onZhuXiao', 'onMore']);
    expect(driver.calls).toEqual([
      { runtime: 'ANDROID', api: 'callStaticMethod', args: [ACTIVITY, 'onPrivacy', HOST_SIGNATURE] },
      { runtime: 'ANDROID', api: 'callStaticMethod', args: ['org/older/template/AppActivity', 'onZhuXiao', HOST_SIGNATURE, 'unused'] },
      { runtime: 'ANDROID', api: 'callStaticMethod', args: [ACTIVITY, 'onMore', HOST_SIGNATURE] },
    ]);
  });

  it.each([
    ['another class', 'com/pocket/arcade/MainActivity', 'GameVideo', HOST_SIGNATURE],
    ['an unknown method', ACTIVITY, 'showSplash', HOST_SIGNATURE],
    ['another signature', ACTIVITY, 'GameVideo', '()V'],
  ])('throws for %s, after recording the call', (_name, cls, method, sig) => {
    const driver = new ScriptedDriver();
    const host = createAndroidHost({ driver });
    expect(() => host.callStaticMethod(cls, method, sig)).toThrow(/no static method/);
    // The call is recorded before its class, method and signature are checked, so a rejected one
    // still leaves an entry but creates no ad.
    expect(driver.callsOf('callStaticMethod')).toHaveLength(1);
    expect(driver.ads).toEqual([]);
  });
});
