/** Promise-based loading of the sand game's bundles, prefabs, panels and pictures. */
import { assetManager, createLogger, instantiate, Node, onEngineReset, Prefab, type Asset, type Bundle } from '../../engine';

const L = createLogger('ResLoader');

export class ResLoader {
  private static ins: ResLoader | null = null;

  static getIns(): ResLoader {
    if (!ResLoader.ins) ResLoader.ins = new ResLoader();
    return ResLoader.ins;
  }

  static reset(): void {
    ResLoader.ins = null;
  }

  /** The bundle, or null (with a warning line) when it cannot be loaded. */
  loadBundle(name: string): Promise<Bundle | null> {
    return new Promise((resolve) => {
      assetManager.loadBundle(name, (err, bundle) => {
        if (err || !bundle) {
          L.warn(`加载分包失败: ${name}`);
          resolve(null);
        } else resolve(bundle);
      });
    });
  }

  /** A fresh, inactive instance of the prefab at `path`, or null when it cannot be loaded. */
  async preloadPanel(path: string, bundle: Bundle | null): Promise<Node | null> {
    const prefab = await this.loadPrefab(path, bundle);
    if (!prefab) return null;
    const node = instantiate(prefab);
    node.active = false;
    return node;
  }

  loadPrefab(path: string, bundle: Bundle | null): Promise<Prefab | null> {
    return this.load(path, bundle, Prefab) as Promise<Prefab | null>;
  }

  /** Whatever asset is stored at `path` (callers ask for ".../spriteFrame" and get a sprite frame). */
  loadPic<T extends Asset = Asset>(path: string, bundle: Bundle | null): Promise<T | null> {
    return this.load(path, bundle, null) as Promise<T | null>;
  }

  private load(path: string, bundle: Bundle | null, type: typeof Prefab | null): Promise<Asset | null> {
    return new Promise((resolve) => {
      if (!bundle) {
        L.warn(`没有分包, 无法加载: ${path}`);
        resolve(null);
        return;
      }
      bundle.load(path, type, (err: Error | null, asset: Asset | null) => resolve(err ? null : asset));
    });
  }
}

onEngineReset('sandblock:ResLoader', () => ResLoader.reset());
