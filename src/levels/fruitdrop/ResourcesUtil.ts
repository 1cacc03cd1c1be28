/**
 * Loaders over the "resources" bundle for the fruit-drop games. Every promise settles: a load
 * error is logged and rejects (prefabs, UI) or resolves with null (pictures, skeletons).
 */
import {
  Asset, Component, createLogger, director, instantiate, JsonAsset, Node, Prefab, registerComponent, resources,
  SpriteFrame, type AssetType, type Sprite,
} from '../../engine';

const L = createLogger('ResourcesUtil');

const message = (e: unknown): string => (e instanceof Error ? e.message : String(e));

function load<T extends Asset>(path: string, type: AssetType<T> | null): Promise<T> {
  return new Promise((resolve, reject) => {
    resources.load(path, type, (err: Error | null, asset: T | null) => {
      if (err || !asset) reject(err ?? new Error(`nothing at ${path}`));
      else resolve(asset);
    });
  });
}

export class ResourcesUtil extends Component {
  /** The prefab at path; a failed load logs and rejects with null. */
  static getPrefab(path: string): Promise<Prefab> {
    return load(path, Prefab).catch((err: unknown) => {
      L.error('get Prefab failed! err:', path, message(err));
      return Promise.reject(null);
    });
  }

  static loadRes(path: string, _type: unknown, done: (err: Error | null, asset: Asset | null) => void): void {
    resources.load(path, null, (err: Error | null, asset: Asset | null) => done(err, asset));
  }

  /** The JSON of "datas/" + name; an asset without JSON gives "failed!!!". */
  static getJsonData(name: string, done: (err: string | null, json?: unknown) => void): void {
    resources.load(`datas/${name}`, JsonAsset, (err: Error | null, asset: JsonAsset | null) => {
      if (err) {
        L.error(err.message);
        return;
      }
      if (asset?.json === undefined || asset.json === null) done('failed!!!');
      else done(null, asset.json);
    });
  }

  static setSpriteFrame(path: string, sprite: Sprite | null, clearFirst = true, done?: () => void): void {
    if (!sprite) {
      done?.();
      return;
    }
    if (clearFirst) sprite.spriteFrame = null;
    load(path, SpriteFrame).then((f) => {
      if (sprite.isValid) sprite.spriteFrame = f;
      done?.();
    }, (err: unknown) => {
      L.error('set sprite frame failed! err:', path, message(err));
      done?.();
    });
  }

  static geSpriteFrame(path: string): Promise<SpriteFrame | null> {
    return load(path, SpriteFrame).catch((err: unknown) => {
      L.error('set sprite frame failed! err:', path, message(err));
      return null;
    });
  }

  static getSpriteFrame(path: string): Promise<SpriteFrame | undefined> {
    return load(path, SpriteFrame).catch(() => undefined);
  }

  /** Skeleton data at path, or null (logged) when it cannot load. */
  static getSkeletonData(path: string): Promise<Asset | null> {
    return load(path, null).catch((err: unknown) => {
      L.error('get SkeletonData failed! err:', path, message(err));
      return null;
    });
  }

  static loadResNew<T extends Asset>(path: string, type: AssetType<T> | null): Promise<T> {
    return load(path, type).catch((err: unknown) => {
      L.error(message(err));
      return Promise.reject(err);
    });
  }

  static getUIPrefabRes(path: string): Promise<Prefab> {
    return this.loadResNew(path, Prefab);
  }

  /** The prefab at path, instantiated at the origin under parent (the scene's "Canvas" when none). */
  static async createUI(path: string, parent?: Node | null): Promise<Node> {
    const prefab = await this.getUIPrefabRes(path);
    const node = instantiate(prefab);
    node.setPosition(0, 0, 0);
    const host = parent && parent.isValid ? parent : director.getScene()?.getChildByName('Canvas') ?? null;
    if (!host) throw new Error('no parent for the pop-up');
    host.addChild(node);
    return node;
  }
}
registerComponent(ResourcesUtil, 'ResourcesUtil');
