/** Panels on the three layers under "Canvas/UIRoot": loaded once, then hidden and shown from the cache. */
import { createLogger, director, instantiate, Prefab, resources, Vec3, type Node } from '../../engine';
import { Camera } from '../../engine/render3d';
import { PanelBase, type PanelClass } from './PanelBase';

const L = createLogger('UIMgr');
/**
 * Indexed by `PanelBase.layer`, so the order must stay bottom, middle, top.
 */
const LAYERS = ['Bottom', 'Middle', 'Top'] as const;

export class UIMgr {
  panelMap = new Map<string, PanelBase>();
  canvas: Node | null = null;
  uiCam: Camera | null = null;

  onInit(): void {
    this.canvas = director.getScene()?.getChildByName('Canvas') ?? null;
    this.uiCam = this.canvas?.getComponentInChildren(Camera) ?? null;
    if (this.uiCam) L.log('ui初始化完成');
  }

  /**
   * Gives null until the panel has been made once; after that it returns the panel even while it
   * is hidden.
   */
  panel<T extends PanelBase>(cls: PanelClass<T>): T | null {
    return (this.panelMap.get(cls.panelName) as T | undefined) ?? null;
  }

  close(cls: PanelClass<PanelBase>): void {
    this.panelMap.get(cls.panelName)?.hide();
  }

  /** Shows the panel (made on first use); rejects, after its log line, when the panel cannot be made. */
  open<T extends PanelBase>(cls: PanelClass<T>, cb: (() => void) | null = null): Promise<T> {
    const key = cls.panelName;
    const cached = this.panelMap.get(key) as T | undefined;
    if (cached) {
      // A cached panel is shown without `onInit`, so whatever must be fresh on each opening
      // belongs in `initPanel`.
      cached.show();
      // Moves the panel to the end of its layer, so it is drawn over its siblings.
      cached.node.setSiblingIndex(cached.node.parent ? cached.node.parent.children.length - 1 : 0);
      cb?.();
      return Promise.resolve(cached);
    }
    const path = `UI/${key}`;
    return new Promise<T>((resolve, reject) => {
      resources.load(path, Prefab, (err, prefab) => {
        if (err || !prefab) {
          L.error(`加载 ${path} 失败:`, err);
          reject(err ?? new Error(path));
          return;
        }
        const node = instantiate(prefab);
        // The panel's script must sit on the prefab's root node, not on a child.
        const panel = node.getComponent(cls as any) as T | null;
        if (!panel) {
          L.error(`预制体上未挂载 ${key} 脚本`);
          node.destroy();
          reject(new Error(`${key} component not found`));
          return;
        }
        // A `layer` outside 0 to 2 gives undefined here and ends in the same failure as a missing
        // layer node.
        const layerName = LAYERS[panel.layer];
        const layer = layerName ? this.canvas?.getChildByPath(`UIRoot/${layerName}`) ?? null : null;
        if (!layer) {
          L.error('场景中未找到 UIRoot 节点');
          node.destroy();
          reject(new Error('UIRoot not found'));
          return;
        }
        layer.addChild(node);
        node.setPosition(0, 0, 0);
        node.setScale(1, 1, 1);
        node.setRotationFromEuler(new Vec3(0, 0, 0));
        node.setSiblingIndex(layer.children.length - 1);
        // Comes before `show`, since `onFirst` finds the nodes that `initPanel` and the animation
        // hooks then work on.
        panel.onInit();
        panel.show();
        // Every failure branch has returned by now, so the callback runs just for a panel that is
        // showing. `MenuPanel.game1` relies on this: the menu stays open if its cover cannot be
        // made.
        cb?.();
        this.panelMap.set(key, panel);
        resolve(panel);
      });
    });
  }

  /** `open` for callers that go on without the panel: a failure is already logged, so it ends there. */
  openQuiet<T extends PanelBase>(cls: PanelClass<T>, cb: (() => void) | null = null): void {
    // Without the catch, a failed load would surface as an unhandled promise rejection.
    this.open(cls, cb).catch(() => undefined);
  }
}
