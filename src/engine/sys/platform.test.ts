/*
 * Checks how a platform name is parsed and how the `sys` flags follow from the current platform.
 * The flags are getters over one module variable, so a single setPlatform call changes them all at
 * once. The hook puts the desktop browser back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Platform, parsePlatform, setPlatform, sys } from './platform';

afterEach(() => setPlatform(Platform.DESKTOP_BROWSER));

describe('platform', () => {
  it('values equal their names', () => {
    for (const [k, v] of Object.entries(Platform)) expect(v).toBe(k);
    expect(sys.Platform).toBe(Platform);
  });

  it.each([
    ['ANDROID', Platform.ANDROID],
    ['xiaomi_quick_game', Platform.XIAOMI_QUICK_GAME],
    ['  HONOR_MINI_GAME ', Platform.HONOR_MINI_GAME],
    ['wechat-game', Platform.WECHAT_GAME],
    ['UNKNOWN', Platform.UNKNOWN],
    ['', Platform.DESKTOP_BROWSER],
    ['nonsense', Platform.DESKTOP_BROWSER],
    ['toString', Platform.DESKTOP_BROWSER],
    [null, Platform.DESKTOP_BROWSER],
    [undefined, Platform.DESKTOP_BROWSER],
  ])('parsePlatform(%j) is %s', (name, expected) => {
    // Names are looked up in a set of the platform values, so `toString` is not mistaken for one
    // through an inherited property.
    expect(parsePlatform(name)).toBe(expected);
  });

  it.each([
    [Platform.ANDROID, { isNative: true, isBrowser: false, isMobile: true, os: 'Android' }],
    [Platform.IOS, { isNative: true, isBrowser: false, isMobile: true, os: 'iOS' }],
    [Platform.OPENHARMONY, { isNative: true, isBrowser: false, isMobile: true, os: 'OpenHarmony' }],
    [Platform.VIVO_MINI_GAME, { isNative: false, isBrowser: false, isMobile: true, os: 'Android' }],
    [Platform.MOBILE_BROWSER, { isNative: false, isBrowser: true, isMobile: true, os: 'Android' }],
    [Platform.DESKTOP_BROWSER, { isNative: false, isBrowser: true, isMobile: false, os: 'Web' }],
  ])('sys flags on %s', (p, flags) => {
    setPlatform(p);
    expect(sys.platform).toBe(p);
    // A mini-game is in neither the native nor the browser set, so both flags are false; without
    // an entry in the OS table it reports Android, as the mobile browser does.
    expect({ isNative: sys.isNative, isBrowser: sys.isBrowser, isMobile: sys.isMobile, os: sys.os }).toEqual(flags);
  });

  it('setPlatform and the sys.platform setter parse names', () => {
    setPlatform('oppo_mini_game');
    expect(sys.platform).toBe(Platform.OPPO_MINI_GAME);
    sys.platform = Platform.HUAWEI_QUICK_GAME;
    expect(sys.platform).toBe(Platform.HUAWEI_QUICK_GAME);
    // An unknown name does not keep the previous platform; it selects the desktop browser.
    setPlatform('bogus');
    expect(sys.platform).toBe(Platform.DESKTOP_BROWSER);
    expect(sys.language).toBe('zh');
  });
});
