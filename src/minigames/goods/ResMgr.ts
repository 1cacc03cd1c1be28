/**
 * The goods game's bundle loader: bundles, folders and single assets as promises, with the
 * references it keeps per bundle. "hall", "battle" and "shop" would come from the remote bundle
 * host (`remoteBase` + "/bundles/" + name); the app declares none and nothing asks for them.
 */
import { assetManager, clock, onEngineReset, type Asset, type Bundle as EngineBundle } from '../../engine';
import { Debug } from './core/Debug';

const TAG = 'ResMgr';
const REMOTE = new Set(['hall', 'battle', 'shop']);

function bundleOf(name: string): EngineBundle | null {
  return assetManager.getBundle(name);
}

/**
 * Everything here is static, so all callers share one record of kept references. The load methods
 * fetch a missing bundle first; getRes and isLoaded are synchronous and look only at what is
 * already loaded. Load failures are logged and then rethrown, so each caller must handle the
 * rejection.
 */
export class ResMgr {
  /**
   * Bundle name to the assets on which this class holds one reference each. Entries are added by
   * keep and removed by release.
   */
  static _loadedRefRes = new Map<string, Asset[]>();
  /** Base address of the remote bundle host (a setting). */
  static remoteBase = '';

  static get Assets(): typeof assetManager {
    return assetManager;
  }
  static get LoadedRes(): Map<string, Asset[]> {
    return this._loadedRefRes;
  }

  static loadBundle(name: string, cb?: (bundle: EngineBundle) => void): Promise<EngineBundle> {
    const loaded = bundleOf(name);
    if (loaded) {
      Debug.Warn(TAG, '资源包 ', name, ' 已加载, 无需重复加载');
      return Promise.resolve(loaded);
    }
    Debug.Log(TAG, '开始加载资源包 ', name);
    const start = clock.now();
    // Names in REMOTE are turned into an address under remoteBase; any other name is passed on
    // unchanged.
    const source = REMOTE.has(name) ? `${this.remoteBase}/bundles/${name}` : name;
    return new Promise((resolve, reject) => {
      assetManager.loadBundle(source, (err, bundle) => {
        // A missing bundle counts as a failure even without an error object, and a new Error is
        // made so that the promise always rejects with something.
        if (err || !bundle) {
          Debug.Error(TAG, '资源包 ', name, ' 加载失败 err:', err);
          reject(err ?? new Error(`bundle ${name}`));
          return;
        }
        Debug.Log(TAG, '资源包 ', name, ' 加载完成, 耗时 ', clock.now() - start, 'ms');
        if (cb) cb(bundle);
        resolve(bundle);
      });
    });
  }

  private static async bundle(name: string): Promise<EngineBundle> {
    // Looking the bundle up first avoids the warning that loadBundle logs for one that is already
    // loaded.
    return bundleOf(name) ?? this.loadBundle(name);
  }

  private static keep(name: string, assets: readonly (Asset | null)[]): void {
    let list = this._loadedRefRes.get(name);
    if (!list) this._loadedRefRes.set(name, (list = []));
    for (const a of assets) {
      // Skips empty entries and assets already on the list, so each listed asset gets exactly one
      // addRef, to be matched by one decRef in release. Keeping [a, null, a] adds a single
      // reference to a, and keeping a again later adds none.
      if (!a || list.includes(a)) continue;
      list.push(a);
      a.addRef();
    }
  }

  static async preloadDir(name: string, dir = './'): Promise<void> {
    Debug.Log(TAG, '开始预加载 ', name, ' 下的文件夹 ', dir);
    try {
      const b = await this.bundle(name);
      await new Promise<void>((resolve, reject) => b.preloadDir(dir, null, (err) => (err ? reject(err) : resolve())));
    } catch (err) {
      Debug.Error(TAG, '资源包 ', name, ' 下的文件夹 ', dir, ' 预加载失败, err:', err);
      throw err;
    }
  }

  static async loadDir(name: string, dir = './', keepRef = false): Promise<void> {
    // Taken before the bundle is requested, so the logged time includes loading the bundle when
    // that is needed.
    const start = clock.now();
    Debug.Log(TAG, '开始加载 ', name, ' 下的文件夹 ', dir);
    try {
      const b = await this.bundle(name);
      const assets = await new Promise<Asset[]>((resolve, reject) =>
        b.loadDir(dir === './' ? '' : dir, (err: Error | null, list: Asset[]) => (err ? reject(err) : resolve(list))));
      // Without keepRef this class takes no reference of its own on the assets, and release will
      // not touch them.
      if (keepRef) this.keep(name, assets);
      Debug.Log(TAG, '文件夹 ', dir, ' 加载完成, 耗时 ', clock.now() - start, 'ms');
    } catch (err) {
      Debug.Error(TAG, '资源包 ', name, ' 下的文件夹 ', dir, ' 加载失败, err:', err);
      throw err;
    }
  }

  static async loadRes<T extends Asset = Asset>(name: string, asset: string, prefix = '', keepRef = false): Promise<T> {
    // The prefix is joined as it is, with no separator added, so a folder prefix must end in its
    // own slash.
    const path = prefix + asset;
    Debug.Log(TAG, '开始加载 ', name, ' 下的文件 ', path);
    try {
      const b = await this.bundle(name);
      const res = await b.loadAsync<T>(path);
      if (keepRef) this.keep(name, [res]);
      return res;
    } catch (err) {
      Debug.Error(TAG, '资源包 ', name, ' 下的文件 ', path, ' 加载失败, err:', err);
      throw err;
    }
  }

  /**
   * Gets an asset that has already been loaded. It starts no load: a bundle that is not there logs
   * an error, an asset that is not there logs a warning, and both return null.
   */
  static getRes<T extends Asset = Asset>(name: string, asset: string, prefix = ''): T | null {
    const b = bundleOf(name);
    if (!b) {
      Debug.Error(TAG, '资源包 ', name, ' 暂未加载, 无法获取资源 ', asset);
      return null;
    }
    const res = b.get<T>(prefix + asset);
    if (!res) Debug.Warn(TAG, '资源获取失败', prefix + asset);
    return res;
  }

  static isLoaded(name: string, asset: string, prefix = ''): boolean {
    const b = bundleOf(name);
    if (!b) {
      Debug.Error(TAG, '资源包 ', name, ' 暂未加载');
      return false;
    }
    return b.get(prefix + asset) !== null;
  }

  /**
   * Gives back the references kept for one bundle. It neither removes the bundle nor affects
   * assets loaded without keepRef.
   */
  static release(name: string): void {
    const list = this._loadedRefRes.get(name);
    if (!list) {
      Debug.Warn(TAG, '暂未记录资源包 ', name, ' 中任何资源，无需释放');
      return;
    }
    for (const a of list) {
      // An asset that is no longer valid is skipped with a warning, since its reference cannot be
      // given back any more.
      if (a.isValid) a.decRef();
      else Debug.Warn(TAG, '忽略无效资源, ', (a as { name?: string }).name ?? '', ':', a.uuid);
    }
    // Removing the entry makes a second release do nothing but warn, and lets a later keep take
    // fresh references.
    this._loadedRefRes.delete(name);
    Debug.Log(TAG, '释放资源包 ', name, ' 中的 ', list.length, ' 个资源');
  }

  static getSpriteFrame<T extends Asset = Asset>(name: string, picture: string, prefix = ''): T | null {
    // The frame is stored as a sub-asset below the picture: picture "coin" with prefix "ui/" is
    // looked up as "ui/coin/spriteFrame".
    return this.getRes<T>(name, `${picture}/spriteFrame`, prefix);
  }
}

onEngineReset('GoodsResMgr', () => {
  ResMgr._loadedRefRes = new Map();
});
