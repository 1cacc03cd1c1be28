/*
 * Checks which ad `Tool` asks for on each platform, and its date gate, name registry, random
 * numbers and callback table. A case starts a simulated game with `shellGame`, calls `Tool`, then
 * compares the recorded platform calls, the log or the returned values. The game has to be started
 * before `Tool.getIns()` is used, since it sets the platform and the time for the case.
 */
import { describe, expect, it } from 'vitest';
import { clock } from '../../engine';
import { AD_TIME } from '../start/Loading';
import { RemoteData } from './RemoteData';
import { shellGame, QUICK_GAMES } from '../kit/shell-test-kit';
import { Tool } from './Tool';

/**
 * One minute before the gate opens, so every platform that obeys the gate is still held back.
 */
const BEFORE_AD_TIME = AD_TIME - 60_000;

describe('Tool.yuansheng', () => {
  // The unit id has to stay the first key of each options object, because the last check of this
  // test reads it with `Object.values(options)[0]`. Vivo names it `posId`, the others `adUnitId`.
  it.each([
    ['OPPO_MINI_GAME', 'createCustomAd', { adUnitId: 'oppo-native', style: { top: 320 } }],
    ['VIVO_MINI_GAME', 'createCustomAd', { posId: 'vivo-native', style: { top: 800 } }],
    ['HUAWEI_QUICK_GAME', 'createInterstitialAd', { adUnitId: 'hw-insert' }],
    ['XIAOMI_QUICK_GAME', 'createInterstitialAd', { adUnitId: 'mi-insert' }],
    ['HONOR_MINI_GAME', 'createInterstitialAd', { adUnitId: 'honor-insert' }],
  ] as const)('%s asks for its ad with its unit id', async (platform, api, options) => {
    const g = shellGame({ platform });
    Tool.getIns().yuansheng();
    const made = g.platform.callsOf(api);
    expect(made).toHaveLength(1);
    // A partial match: further options in the call do not fail the test.
    expect(made[0].args[0]).toMatchObject(options);
    await g.step(0.2);
    // Every ad asked for is put on screen.
    expect(g.platform.pending().map((p) => p.unitId)).toEqual([Object.values(options)[0]]);
  });

  it('Huawei waits for the load before showing; Honor loads and shows at once; Xiaomi makes no load request', () => {
    // Starts a new game per call and never steps it, so the names are those of calls made before
    // `yuansheng` returns.
    const names = (platform: string): string[] => {
      const g = shellGame({ platform });
      Tool.getIns().yuansheng();
      return g.platform.callNames.filter((n) => n.startsWith('InterstitialAd.'));
    };
    expect(names('HUAWEI_QUICK_GAME')).toEqual(expect.arrayContaining(['InterstitialAd.onLoad', 'InterstitialAd.load']));
    expect(names('HUAWEI_QUICK_GAME')).not.toContain('InterstitialAd.show');
    // The filter keeps call order, so this also proves that load comes before show.
    expect(names('HONOR_MINI_GAME').filter((n) => n === 'InterstitialAd.load' || n === 'InterstitialAd.show'))
      .toEqual(['InterstitialAd.load', 'InterstitialAd.show']);
    expect(names('XIAOMI_QUICK_GAME')).not.toContain('InterstitialAd.load');
  });

  it('Android asks the host for its native ad; the web, WeChat and Douyin show nothing', () => {
    const android = shellGame({ platform: 'ANDROID' });
    Tool.getIns().yuansheng();
    // `args[1]` is the host method name; `args[0]` is the class path.
    expect(android.platform.callsOf('callStaticMethod').map((c) => c.args[1])).toEqual(['showNative']);
    expect(android.logText()).toContain('[Tool] 进入android原生的方法中');
    for (const platform of ['DESKTOP_BROWSER', 'WECHAT_GAME', 'BYTEDANCE_MINI_GAME']) {
      const g = shellGame({ platform });
      Tool.getIns().yuansheng();
      expect(g.platform.calls).toEqual([]);
    }
  });

  it('an empty unit id switches the ad off', () => {
    const g = shellGame({ platform: 'OPPO_MINI_GAME' });
    // Has to follow `shellGame`, which leaves a filled id in place. An empty string is still a
    // string, so `configure` copies it over the old id.
    RemoteData.configure({ oppoData: { nativeId: '' } });
    Tool.getIns().yuansheng();
    expect(g.platform.callsOf('createCustomAd')).toEqual([]);
  });

  it('before the ad date only Huawei and Android show an ad, and Honor\'s cooldown does not start', () => {
    for (const platform of QUICK_GAMES) {
      const g = shellGame({ platform, now: BEFORE_AD_TIME });
      Tool.getIns().yuansheng();
      const shown = g.platform.callsOf('createCustomAd').length + g.platform.callsOf('createInterstitialAd').length;
      // The platform is put in both arrays so that a failing comparison names it.
      expect([platform, shown]).toEqual([platform, platform === 'HUAWEI_QUICK_GAME' ? 1 : 0]);
      // A call stopped by the date gate must leave the time at 0, or the first ad after the gate
      // opens could be held back by the cooldown.
      expect(Tool.getIns().lastHonorAdTime).toBe(0);
    }
    const android = shellGame({ platform: 'ANDROID', now: BEFORE_AD_TIME });
    Tool.getIns().yuansheng();
    expect(android.platform.callsOf('callStaticMethod')).toHaveLength(1);
  });

  // The two rows sit on either side of the limit: at 59 s the second request is dropped, leaving
  // 1, while at exactly 60 s it goes through, making 2.
  it.each([
    [59_000, 1],
    [60_000, 2],
  ])('Honor: two ads %i ms apart ask for %i interstitials', async (gap, asked) => {
    const g = shellGame({ platform: 'HONOR_MINI_GAME' });
    g.platform.script('interstitial', { load: { errCode: 1004, errMsg: 'no ad' } });
    Tool.getIns().yuansheng();
    clock.advance(gap);
    Tool.getIns().yuansheng();
    // Counts creations, not shows, so the scripted load failure does not affect the number.
    expect(g.platform.callsOf('createInterstitialAd')).toHaveLength(asked);
    expect(g.logText().includes('[Tool] 荣耀广告CD中，未到1分钟，不展示')).toBe(asked === 1);
  });
});

describe('Tool: date gate, registry and helpers', () => {
  // The gate is open from `AD_TIME` itself: 1 ms earlier is still held.
  it('onTime holds before 19:00 on 20 November 2025, except on Huawei', () => {
    const cases: [string, number, boolean][] = [
      ['OPPO_MINI_GAME', AD_TIME - 1, true],
      ['OPPO_MINI_GAME', AD_TIME, false],
      ['HUAWEI_QUICK_GAME', AD_TIME - 1, false],
    ];
    for (const [platform, now, gated] of cases) {
      shellGame({ platform, now });
      expect(Tool.getIns().onTime()).toBe(gated);
    }
    // Months count from 0 in `Date`, so 10 is November and 11 is December; both times are in the
    // local time zone.
    expect(new Date(AD_TIME)).toEqual(new Date(2025, 10, 20, 19, 0, 0));
    expect((globalThis as { AdTime2?: number }).AdTime2).toBe(new Date(2025, 11, 2, 19, 0, 0).getTime());
  });

  it('the registry keeps one component per name', () => {
    shellGame();
    const t = Tool.getIns();
    const a = { id: 'a' };
    const b = { id: 'b' };
    expect(t.findScrit('App')).toBeNull();
    t.onScript('App', a);
    t.onScript('App', b);
    expect(t.findScrit('App')).toBe(b);
    t.deleScript('App');
    // Null here shows that the second `onScript` replaced `a` and did not stack on it.
    expect(t.findScrit('App')).toBeNull();
  });

  it('randomNum(1, 9) lies above 1 and at most 9; the callback table keeps one per name', () => {
    // The fixed seed makes the 200 draws the same on each run.
    shellGame({ seed: 7 });
    const t = Tool.getIns();
    for (let i = 0; i < 200; i++) {
      const r = t.randomNum(1, 9);
      expect(r > 1 && r <= 9).toBe(true);
    }
    const got: unknown[] = [];
    t.on('x', (v) => got.push(['first', v]));
    t.on('x', (v) => got.push(['second', v]));
    t.emit('x', 3);
    t.off('x');
    t.emit('x', 4);
    // A name with no callback must be accepted without throwing.
    t.emit('none');
    // Only the 3 arrives, and only at the second callback: the first was replaced, and the 4 came
    // after `off`.
    expect(got).toEqual([['second', 3]]);
  });
});
