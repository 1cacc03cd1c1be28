/*
 * Checks that installing a platform puts the right global objects in place and that uninstalling
 * restores what was there. The module keeps one installed platform at a time, and each install
 * first undoes the previous one, so the tests can install several in a row without cleaning up
 * between them. They read `globalThis` directly, as an app would, and compare it with the returned
 * record.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScriptedDriver } from './ad-driver';
import { ANDROID_HOST_GLOBAL, installedPlatform, installPlatform, PlatformName, uninstallPlatform } from './index';

const g = globalThis as Record<string, any>;
/**
 * One name per global an install can define, so `present` also catches a global that should not be
 * there.
 */
const ALL_GLOBALS = ['qg', ANDROID_HOST_GLOBAL, 'wx', 'tt'];

function present(): string[] {
  return ALL_GLOBALS.filter((k) => g[k] !== undefined);
}

// The order matters: uninstalling may put an earlier `qg` back, such as the 'before' string of one
// test, so the delete has to come after it.
afterEach(() => {
  uninstallPlatform();
  delete g.qg;
});

describe('installPlatform', () => {
  it.each([
    [PlatformName.HONOR_MINI_GAME, ['qg']],
    [PlatformName.HUAWEI_QUICK_GAME, ['qg']],
    [PlatformName.XIAOMI_QUICK_GAME, ['qg']],
    [PlatformName.OPPO_MINI_GAME, ['qg']],
    [PlatformName.VIVO_MINI_GAME, ['qg']],
    [PlatformName.ANDROID, [ANDROID_HOST_GLOBAL]],
    [PlatformName.OPENHARMONY, [ANDROID_HOST_GLOBAL]],
    [PlatformName.WECHAT_GAME, ['wx']],
    [PlatformName.BYTEDANCE_MINI_GAME, ['tt']],
    ['MOBILE_BROWSER', []],
  ])('%s puts %j on globalThis, and uninstall takes it away', (name, expected) => {
    const driver = new ScriptedDriver();
    const installed = installPlatform(name, driver);
    expect(present()).toEqual(expected);
    // The record lists only what was installed. The Android answer globals are saved and restored
    // too, but they belong to the app and do not appear here.
    expect(Object.keys(installed.globals)).toEqual(expected);
    expect(installedPlatform()).toBe(installed);
    for (const key of expected) expect(g[key]).toBe(installed.globals[key]);
    uninstallPlatform();
    expect(present()).toEqual([]);
    expect(installedPlatform()).toBeNull();
  });

  it('drives the installed globals with the given driver, under the platform name', () => {
    const driver = new ScriptedDriver();
    installPlatform('VIVO_MINI_GAME', driver, { systemInfo: { screenWidth: 412 } });
    g.qg.createBannerAd({ posId: 'b', style: {} });
    expect(g.qg.getSystemInfoSync().screenWidth).toBe(412);
    expect(driver.ads.map((a) => [a.runtime, a.kind, a.unitId])).toEqual([['VIVO_MINI_GAME', 'banner', 'b']]);
  });

  it('replaces an installed platform and puts back what was there before', () => {
    g.qg = 'before';
    installPlatform('OPPO_MINI_GAME', new ScriptedDriver());
    installPlatform('WECHAT_GAME', new ScriptedDriver());
    // The second install undid the first before saving anything, so `qg` holds its old value again
    // while `wx` is in place.
    expect(g.qg).toBe('before');
    expect(g.wx).toBeDefined();
    installPlatform('HONOR_MINI_GAME', new ScriptedDriver());
    expect(g.wx).toBeUndefined();
    expect(typeof g.qg.createBannerAd).toBe('function');
    uninstallPlatform();
    expect(g.qg).toBe('before');
  });

  it('removes the answer globals the app published on the Android host', () => {
    installPlatform('ANDROID', new ScriptedDriver());
    // Published after the install, when neither name existed. The install saved them as absent, so
    // uninstalling deletes them.
    g.adSuccess = { success() {} };
    g.adFail = { fail() {} };
    uninstallPlatform();
    expect(g.adSuccess).toBeUndefined();
    expect(g.adFail).toBeUndefined();
  });

  it('gives the runtime control of quick-game, WeChat and Douyin, none elsewhere', () => {
    const hidden: number[] = [];
    const qg = installPlatform('XIAOMI_QUICK_GAME', new ScriptedDriver());
    g.qg.onHide(() => hidden.push(1));
    // The control works on the same object as `g.qg`, so hiding reaches the listener at once, with
    // no promise to wait for.
    qg.control!.hide();
    expect(hidden).toEqual([1]);
    expect(installPlatform('WECHAT_GAME', new ScriptedDriver()).control).not.toBeNull();
    expect(installPlatform('BYTEDANCE_MINI_GAME', new ScriptedDriver()).control).not.toBeNull();
    expect(installPlatform('ANDROID', new ScriptedDriver()).control).toBeNull();
    expect(installPlatform('DESKTOP_BROWSER', new ScriptedDriver()).control).toBeNull();
  });
});
