/*
 * Checks bundle lookup by name or URL, loading by path, release and the two resets, all against
 * the one assetManager the module exports. That object and the logger are shared by the tests, so
 * the hooks give each test its own log capture and clear registrations afterwards. A bundle moves
 * from known (hasBundle) to loaded (getBundle) and back, and the tests check both states. Load
 * results come on deferred callbacks, so tests call flush or await a promise before looking at
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonAsset, SpriteFrame } from './asset';
import { Bundle } from './bundle';
import { assetManager, bundleNameOf, clearRegistrations, resetAssets, resources } from './asset-manager';
import { createCaptureSink, logger, type LogRecord } from '../sys/logger';

let lines: LogRecord[];
beforeEach(() => {
  const cap = createCaptureSink();
  lines = cap.lines;
  logger.setSink(cap.sink);
});
// Without the clearing, a bundle such as "extra" would stay known and loaded in the next test,
// because its slot lives in the shared manager.
afterEach(() => {
  clearRegistrations();
  logger.reset();
});

/**
 * setImmediate fires after the pending promise jobs, so callbacks the manager has put off have run
 * once this resolves.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

describe('assetManager', () => {
  it('resources is always present and loaded', () => {
    expect(resources).toBeInstanceOf(Bundle);
    expect(resources.name).toBe('resources');
    expect(assetManager.resources).toBe(resources);
    expect(assetManager.getBundle('resources')).toBe(resources);
    // Removing "resources" releases its assets but skips the step that marks the slot as not
    // loaded, so getBundle still returns it.
    assetManager.removeBundle('resources');
    expect(assetManager.getBundle('resources')).toBe(resources);
  });

  it('loads a known bundle asynchronously; getBundle sees it only once loaded', async () => {
    const shop = assetManager.registerBundle('shop');
    expect(assetManager.getOrCreateBundle('shop')).toBe(shop);
    expect(assetManager.getBundle('shop')).toBeNull();
    const cb = vi.fn();
    assetManager.loadBundle('shop', cb);
    expect(cb).not.toHaveBeenCalled();
    await flush();
    expect(cb).toHaveBeenCalledExactlyOnceWith(null, shop);
    expect(assetManager.getBundle('shop')).toBe(shop);
    // with options, and by a URL ending in the name
    const viaUrl = vi.fn();
    // The name is cut out in steps: the query "?v=3" goes first, then all up to the last slash,
    // leaving "shop.zip", then the extension, leaving "shop". The second argument is not a
    // function here, so the third is taken as the callback.
    assetManager.loadBundle('https://cdn.example/remote/shop.zip?v=3', { version: '3' }, viaUrl);
    await flush();
    expect(viaUrl).toHaveBeenCalledWith(null, shop);
    assetManager.removeBundle(shop);
    expect(assetManager.getBundle('shop')).toBeNull();
    expect(assetManager.hasBundle('shop')).toBe(true);
  });

  it('an unknown bundle calls back with an error and a warning line, never throws', async () => {
    const cb = vi.fn();
    expect(() => assetManager.loadBundle('ghost', cb)).not.toThrow();
    expect(() => assetManager.loadBundle('ghost2')).not.toThrow();
    await flush();
    expect(cb.mock.calls[0][0]).toBeInstanceOf(Error);
    expect(cb.mock.calls[0][1]).toBeNull();
    // One warning for each loadBundle call, with or without a callback. The loadBundleAsync call
    // below would add a third, so the count has to come before it.
    expect(lines.filter((l) => l.level === 'warn' && l.text.startsWith('[AssetManager] ')).length).toBe(2);
    await expect(assetManager.loadBundleAsync('ghost')).rejects.toThrow(/ghost/);
  });

  it.each([
    ['shop', 'shop'],
    ['remote/shop', 'shop'],
    ['https://x.test/a/shop/', 'shop'],
    ['http://x.test/shop.zip#top', 'shop'],
  ])('bundleNameOf(%j) is %j', (input, name) => {
    expect(bundleNameOf(input)).toBe(name);
  });

  it('loadAny finds a path in the loaded bundles or in a named one', async () => {
    const cfg = new JsonAsset('cfg', { a: 1 });
    resources.register('cfg', cfg);
    const extra = assetManager.registerBundle('extra');
    const icon = SpriteFrame.create('icon');
    extra.register('icon', icon);
    const notLoaded = vi.fn();
    // A request that names a bundle looks only there. "extra" is known but not loaded, so this is
    // an error even though the path is registered.
    assetManager.loadAny({ path: 'icon', bundle: 'extra' }, notLoaded);
    await flush();
    expect(notLoaded.mock.calls[0][0]).toBeInstanceOf(Error);
    await assetManager.loadBundleAsync('extra');
    const got: unknown[] = [];
    assetManager.loadAny('cfg', (_e, a) => got.push(a));
    // With no bundle named, loaded bundles are tried in the order they were added: "resources"
    // lacks "icon", so "extra" supplies it.
    assetManager.loadAny('icon', (_e, a) => got.push(a));
    assetManager.loadAny({ path: 'icon', bundle: 'extra', type: SpriteFrame }, (_e, a) => got.push(a));
    const missing = vi.fn();
    assetManager.loadAny('nothing', missing);
    await flush();
    expect(got).toEqual([cfg, icon, icon]);
    expect(missing.mock.calls[0][0]).toBeInstanceOf(Error);
    assetManager.releaseAsset(icon);
    expect(extra.get('icon')).toBeNull();
  });

  it('resetAssets drops caches and loaded bundles but keeps registrations', async () => {
    const make = vi.fn(() => new JsonAsset('lvl', { n: 1 }));
    resources.register('levels/1', JsonAsset, make);
    const extra = assetManager.registerBundle('extra');
    extra.register('x', new JsonAsset('x', 0));
    await resources.loadAsync('levels/1');
    await assetManager.loadBundleAsync('extra');
    resetAssets();
    expect(resources.get('levels/1')).toBeNull();
    expect(assetManager.getBundle('extra')).toBeNull();
    expect(assetManager.getBundle('resources')).toBe(resources);
    expect(resources.has('levels/1')).toBe(true);
    expect(extra.has('x')).toBe(true);
    await resources.loadAsync('levels/1');
    // One call before the reset and one after: the reset dropped the made asset but kept its
    // factory.
    expect(make).toHaveBeenCalledTimes(2);
    clearRegistrations();
    expect(resources.has('levels/1')).toBe(false);
    expect(assetManager.hasBundle('extra')).toBe(false);
    expect(assetManager.getBundle('resources')).toBe(resources);
  });
});
