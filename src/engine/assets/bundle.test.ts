/*
 * Checks how a Bundle keeps assets under paths, loads them singly, by list or by folder, and
 * releases them again. Each test fills its own new Bundle with ready assets or factories, while
 * the shared logger is captured before each test and reset after it. A registered path is visible
 * to has at once, but get returns null until a load has completed, and again after a release.
 * Since results arrive after the load call has returned, tests wait with flush, loadP or
 * loadAsync. The last test covers SpriteFrame.clone instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Asset, AudioClip, JsonAsset, Prefab, SpriteFrame, TextAsset, Texture2D, type AssetType } from './asset';
import { Bundle } from './bundle';
import { createCaptureSink, logger, type LogRecord } from '../sys/logger';

let lines: LogRecord[];
// A new capture for each test, so exact counts of warnings include only the lines that test
// caused.
beforeEach(() => {
  const cap = createCaptureSink();
  lines = cap.lines;
  logger.setSink(cap.sink);
});
afterEach(() => logger.reset());

const flush = () => new Promise<void>((r) => setImmediate(r));

/**
 * Turns a callback call into a promise of the pair [error, value]. It resolves on failure too, so
 * a test can check the error and the value together. A promise settles once, so a second callback
 * would go unnoticed here; tests that count calls use vi.fn instead.
 */
function loadP<T>(run: (cb: (err: Error | null, v: T) => void) => void): Promise<[Error | null, T]> {
  return new Promise((resolve) => run((err, v) => resolve([err, v])));
}

describe('Bundle.load', () => {
  it('completes asynchronously, never inside load', async () => {
    const b = new Bundle('t');
    const cfg = new JsonAsset('cfg', { lives: 3 });
    b.register('data/cfg', JsonAsset, cfg);
    const cb = vi.fn();
    b.load('data/cfg', JsonAsset, cb);
    expect(cb).not.toHaveBeenCalled();
    expect(b.get('data/cfg')).toBeNull(); // not loaded yet
    await flush();
    expect(cb).toHaveBeenCalledExactlyOnceWith(null, cfg);
    expect(b.get('data/cfg', JsonAsset)?.json).toEqual({ lives: 3 });
    expect(cfg.name).toBe('cfg');
  });

  it('a missing path calls back with an error and a [Bundle] warning, never throws', async () => {
    const b = new Bundle('t');
    b.register('ui/a', new TextAsset('a', 'x'));
    const cb = vi.fn();
    expect(() => b.load('ui/missing', Prefab, cb)).not.toThrow();
    expect(() => b.load('ui/none')).not.toThrow(); // no callback at all
    const wrongType = vi.fn();
    // The path exists but holds a TextAsset, so asking for a SpriteFrame counts as a miss, just
    // like an unknown path.
    b.load('ui/a', SpriteFrame, wrongType);
    await flush();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb.mock.calls[0][0]).toBeInstanceOf(Error);
    expect(cb.mock.calls[0][0].message).toContain('ui/missing');
    expect(cb.mock.calls[0][1]).toBeNull();
    expect(wrongType.mock.calls[0][0]).toBeInstanceOf(Error);
    expect(wrongType.mock.calls[0][1]).toBeNull();
    const warns = lines.filter((l) => l.level === 'warn').map((l) => l.text);
    // Three misses give three warnings: the unknown path, the one loaded without a callback, and
    // the wrong type. They come in call order, so the first names "ui/missing".
    expect(warns).toHaveLength(3);
    expect(warns.every((t) => t.startsWith('[Bundle] '))).toBe(true);
    expect(warns[0]).toContain('ui/missing');
  });

  it('a picture path with or without its "/spriteFrame" or "/texture" ending finds the same entry', async () => {
    const b = new Bundle('t');
    const hero = SpriteFrame.create('hero', null, 64, 32);
    const star = SpriteFrame.create('star', null, 16, 16);
    const tex = new Texture2D('hero', 64, 32);
    b.register('img/hero', SpriteFrame, hero);
    b.register('img/hero', Texture2D, tex);
    b.register('ui/star/spriteFrame', SpriteFrame, star);
    // The ending may be missing on either side: "img/hero" is registered bare and requested with
    // it, "ui/star" the other way round. A leading slash makes no difference either. Two entries
    // share "img/hero", so the type still has to pick between them.
    const cases: [string, AssetType, Asset][] = [
      ['img/hero/spriteFrame', SpriteFrame, hero],
      ['/img/hero/spriteFrame', SpriteFrame, hero],
      ['img/hero/texture', Texture2D, tex],
      ['ui/star', SpriteFrame, star],
      ['ui/star/spriteFrame', SpriteFrame, star],
    ];
    for (const [path, type, want] of cases) {
      const [err, got] = await loadP<Asset | null>((cb) => b.load(path, type, cb));
      // The path is put in both arrays so that a failure shows which case broke. toEqual compares
      // by content, so the toBe below is what proves it is the same object.
      expect([path, err, got]).toEqual([path, null, want]);
      expect(b.get(path, type)).toBe(want);
      expect(b.has(path, type)).toBe(true);
    }
    // The error quotes the path as it was requested, ending included, so the caller can recognise
    // it.
    const [err] = await loadP<Asset | null>((cb) => b.load('img/villain/spriteFrame', SpriteFrame, cb));
    expect(err?.message).toContain('img/villain/spriteFrame');
  });

  it('the type filter picks among entries sharing a path', async () => {
    const b = new Bundle('t');
    const frame = SpriteFrame.create('hero', { shape: 'circle' }, 64, 32);
    const tex = new Texture2D('hero', 64, 32);
    b.register('img/hero', Texture2D, tex);
    // Registering a second type on the same path adds an entry beside the first; only a repeat of
    // the same type replaces one.
    b.register('img/hero', SpriteFrame, () => frame);
    const [e1, gotFrame] = await loadP<Asset | null>((cb) => b.load('img/hero', SpriteFrame, cb));
    const [e2, gotTex] = await loadP<Asset | null>((cb) => b.load('img/hero', Texture2D, cb));
    const [e3, first] = await loadP<Asset | null>((cb) => b.load('img/hero', cb));
    expect([e1, e2, e3]).toEqual([null, null, null]);
    expect(gotFrame).toBe(frame);
    expect(gotTex).toBe(tex);
    expect(first).toBe(tex); // no type: the first registered
    expect(b.get('img/hero', SpriteFrame)).toBe(frame);
    expect(b.get('img/hero', Texture2D)).toBe(tex);
    expect(b.get('img/hero', Asset)).toBe(tex); // a base class matches its subclasses
    expect(b.get('img/hero', JsonAsset)).toBeNull();
  });

  it('runs a factory once, on first load, until released', async () => {
    const b = new Bundle('t');
    const make = vi.fn(() => new AudioClip('hit', 'sfx/hit', 0.2, 'effect'));
    b.register('sfx/hit', AudioClip, make);
    expect(make).not.toHaveBeenCalled();
    const [, a1] = await loadP<AudioClip | null>((cb) => b.load('sfx/hit', AudioClip, cb));
    const [, a2] = await loadP<AudioClip | null>((cb) => b.load('sfx/hit', AudioClip, cb));
    // A load without a type also finds the asset made earlier, so three loads still add up to one
    // factory call.
    await b.loadAsync('sfx/hit');
    expect(make).toHaveBeenCalledTimes(1);
    expect(a1).toBe(a2);
    expect(a1?.duration).toBe(0.2);
    // Release drops the made asset but not the entry: get turns null while has stays true. The
    // next load therefore runs the factory again and gives a different object, so a reference kept
    // from before is no longer the one the bundle hands out.
    b.release('sfx/hit');
    expect(b.get('sfx/hit')).toBeNull();
    expect(b.has('sfx/hit')).toBe(true);
    const a3 = await b.loadAsync('sfx/hit', AudioClip);
    expect(make).toHaveBeenCalledTimes(2);
    expect(a3).not.toBe(a1);
  });

  it('an untyped factory is matched by what it makes', async () => {
    const b = new Bundle('t');
    // No type is declared, so the entry can only be judged by the asset the factory returns. The
    // build function is not called in this test, so an empty object can stand in for its node
    // tree.
    b.register('p/panel', () => new Prefab('panel', () => ({}) as never));
    expect((await b.loadAsync('p/panel', Prefab)).name).toBe('panel');
    // The path holds a Prefab by now, so a request for a JsonAsset is rejected with an error that
    // names the path.
    await expect(b.loadAsync('p/panel', JsonAsset)).rejects.toThrow(/p\/panel/);
  });

  it('a throwing factory reports an error instead of throwing', async () => {
    const b = new Bundle('t');
    b.register('bad', JsonAsset, () => {
      throw new Error('broken recipe');
    });
    const [err, asset] = await loadP<Asset | null>((cb) => b.load('bad', JsonAsset, cb));
    expect(err?.message).toContain('broken recipe');
    expect(asset).toBeNull();
    // A failing factory is logged at error level, while a path that is not found gives a warning.
    expect(lines.some((l) => l.level === 'error' && l.text.startsWith('[Bundle] '))).toBe(true);
  });

  it('loads a list with progress, reporting the first miss', async () => {
    const b = new Bundle('t');
    const x = new JsonAsset('x', 1);
    const y = new JsonAsset('y', 2);
    b.register('x', x).register('y', y);
    const progress: number[][] = [];
    // Progress moves on for a miss as well: x gives [1, 3], "nope" gives [2, 3] and y gives [3,
    // 3]. The miss leaves null in its own place, so results keep the positions of the requested
    // paths, and the callback gets the error along with the assets that did load.
    const [err, list] = await loadP<(Asset | null)[]>((cb) =>
      b.load(['x', 'nope', 'y'], JsonAsset, (done, total) => progress.push([done, total]), cb),
    );
    expect(err?.message).toContain('nope');
    expect(list).toEqual([x, null, y]);
    expect(progress).toEqual([[1, 3], [2, 3], [3, 3]]);
  });

  it('accepts the (path, onProgress, onComplete) shape', async () => {
    const b = new Bundle('t');
    const t = new TextAsset('t', 'hi');
    b.register('t', t);
    const onProgress = vi.fn();
    // With two functions after the path, the first is progress and the second completion. A single
    // function is taken as completion, as in the untyped load of "img/hero" above.
    const [err, got] = await loadP<Asset | null>((cb) => b.load('t', onProgress, cb));
    expect([err, got]).toEqual([null, t]);
    expect(onProgress).toHaveBeenCalledWith(1, 1, t);
  });

  it('loadAsync rejects on a missing path', async () => {
    await expect(new Bundle('t').loadAsync('nothing')).rejects.toBeInstanceOf(Error);
  });
});

describe('Bundle.loadDir', () => {
  // Builds a new bundle on each call, so no case finds assets that another has already loaded. The
  // JSON assets have empty names and are told apart by n.
  function levels() {
    const b = new Bundle('t');
    b.register('levels/1', new JsonAsset('', { n: 1 }));
    b.register('levels/2', new JsonAsset('', { n: 2 }));
    b.register('levels/2', SpriteFrame, SpriteFrame.create('thumb'));
    b.register('levels/extra/3', JsonAsset, () => new JsonAsset('', { n: 3 }));
    b.register('levelsX/4', new JsonAsset('', { n: 4 })); // shares a prefix, not the folder
    b.register('other', new TextAsset('other', ''));
    return b;
  }

  // Subfolders are included and a trailing slash is ignored. The empty path means the whole
  // bundle, which is why 4 appears only there. A folder with no matches gives an empty list and no
  // error. The expected numbers follow the order of registration.
  it.each([
    ['levels', JsonAsset, [1, 2, 3]],
    ['levels/', JsonAsset, [1, 2, 3]],
    ['levels/extra', JsonAsset, [3]],
    ['', JsonAsset, [1, 2, 3, 4]],
    ['nowhere', JsonAsset, []],
  ])('loadDir(%j)', async (dir, type, ns) => {
    const b = levels();
    const [err, assets] = await loadP<JsonAsset[]>((cb) => b.loadDir(dir, type, cb));
    expect(err).toBeNull();
    expect(assets.map((a) => a.json.n)).toEqual(ns);
    for (const a of assets) expect(b.get(a._path ?? '', JsonAsset)).toBe(a); // now loaded
  });

  it('without a type takes every asset in the folder, asynchronously', async () => {
    const b = levels();
    const cb = vi.fn();
    b.loadDir('levels', cb);
    expect(cb).not.toHaveBeenCalled();
    await flush();
    const [err, assets] = cb.mock.calls[0];
    expect(err).toBeNull();
    // "levels/2" gives two assets, its JSON and its SpriteFrame, since no type filters them.
    // "levelsX/4" and "other" lie outside the folder, which leaves four.
    expect(assets.map((a: Asset) => a.constructor.name)).toEqual(['JsonAsset', 'JsonAsset', 'SpriteFrame', 'JsonAsset']);
  });
});

describe('Bundle registry', () => {
  it('has, replace on the same type, release and releaseAll', async () => {
    const b = new Bundle('t');
    b.register('a', JsonAsset, new JsonAsset('a', 1));
    const second = new JsonAsset('a', 2);
    // Same path and same type, so this takes the place of the first asset, and the load below
    // returns the second.
    b.register('a', JsonAsset, second);
    expect(b.has('a')).toBe(true);
    expect(b.has('a', JsonAsset)).toBe(true);
    expect(b.has('a', SpriteFrame)).toBe(false);
    expect(b.has('b')).toBe(false);
    expect(await b.loadAsync('a')).toBe(second);
    b.preload('a', JsonAsset);
    b.releaseAll();
    expect(b.get('a')).toBeNull();
    const done = vi.fn();
    b.preload('a', JsonAsset, done);
    await flush();
    // The preload callback is given only the error, null on success, and not the asset; the get
    // below shows that the asset was loaded all the same.
    expect(done).toHaveBeenCalledWith(null);
    expect(b.get('a')).toBe(second);
  });

  it('a throwing callback is logged, not thrown, outside test rethrow mode', async () => {
    const b = new Bundle('t');
    b.register('a', new JsonAsset('a', 1));
    // The callback runs after load has returned, so the caller could not catch this error itself;
    // it ends up as an error line in the log.
    b.load('a', () => {
      throw new Error('game bug');
    });
    await flush();
    expect(lines.some((l) => l.level === 'error' && l.text.includes('game bug'))).toBe(true);
  });

  it('SpriteFrame.clone copies size and rect independently', () => {
    const f = SpriteFrame.create('f', { c: 'red' }, 10, 20);
    const c = f.clone();
    // The clone has its own rect object, so f.rect keeps its width of 10. The clone's width field
    // is separate from its rect and stays 10 too.
    c.rect.width = 1;
    expect([c.name, c.width, c.height, c.picture]).toEqual(['f', 10, 20, { c: 'red' }]);
    expect(f.rect).toEqual({ x: 0, y: 0, width: 10, height: 20 });
    expect(c).not.toBe(f);
  });
});
