/** Opens panels from the "panels" bundle under the root container, one instance per path. */
import { createLogger, onEngineReset, type Node } from '../../engine';
import { abstractPanel } from './abstractPanel';
import { ResLoader } from './ResLoader';
import type { GameMgr } from './GameMgr';

const L = createLogger('PanelMgr');

/** A map from text keys to values. */
export class Dictionary<V> {
  private readonly _map = new Map<string, V>();

  has(key: string): boolean {
    return this._map.has(key);
  }
  set(key: string, value: V): void {
    this._map.set(key, value);
  }
  get(key: string): V | undefined {
    return this._map.get(key);
  }
  remove(key: string): boolean {
    return this._map.delete(key);
  }
  clear(): void {
    this._map.clear();
  }
  size(): number {
    return this._map.size;
  }
  keys(): string[] {
    return [...this._map.keys()];
  }
}

export class PanelMgr {
  private static ins: PanelMgr | null = null;
  readonly _panels = new Dictionary<abstractPanel>();
  /** Opens under way, by path: a second open of the same path waits for the first and gets its panel. */
  private readonly _opening = new Map<string, Promise<abstractPanel>>();
  private mgr: GameMgr | null = null;

  static getIns(): PanelMgr {
    if (!PanelMgr.ins) PanelMgr.ins = new PanelMgr();
    return PanelMgr.ins;
  }

  static reset(): void {
    PanelMgr.ins = null;
  }

  /**
   * Has to come before the first open: with no manager the bundle is null, the load yields nothing
   * and openPanel rejects.
   */
  bind(mgr: GameMgr): void {
    this.mgr = mgr;
  }

  getPanel(path: string): abstractPanel | undefined {
    const p = this._panels.get(path);
    // A panel destroyed by other means than closePanel leaves its entry behind. The entry is
    // dropped at the next lookup, so callers get undefined and not a dead component.
    if (p && (!p.isValid || !p.node || !p.node.isValid)) {
      this._panels.remove(path);
      return undefined;
    }
    return p;
  }

  /**
   * A call that joins an open under way has its own data and closeFirst ignored; those of the
   * first call hold.
   */
  openPanel(path: string, data?: unknown, closeFirst = true): Promise<abstractPanel> {
    const pending = this._opening.get(path);
    if (pending) return pending;
    // The finally callback runs asynchronously, so the delete comes after the set below even when
    // doOpen fails at once. A failed open clears its entry too, and the path can be tried again.
    const run = this.doOpen(path, data, closeFirst).finally(() => this._opening.delete(path));
    this._opening.set(path, run);
    return run;
  }

  private async doOpen(path: string, data: unknown, closeFirst: boolean): Promise<abstractPanel> {
    // The old instance is closed before the load starts, so a failed load leaves the path with no
    // panel.
    if (closeFirst && this.getPanel(path)) this.closePanel(path, data);
    const bundle = this.mgr?.BUNDLE_PANEL ?? null;
    const node = await ResLoader.getIns().preloadPanel(path, bundle);
    if (!node) {
      L.error(`面板加载失败: ${path}`);
      throw new Error(`panel ${path} could not be loaded`);
    }
    const panel = node.getComponent(abstractPanel);
    if (!panel) {
      L.error(`面板没有 abstractPanel 组件: ${path}`);
      // The instance has no parent yet, so nothing else would destroy it once this call throws.
      node.destroy();
      throw new Error(`panel ${path} has no panel component`);
    }
    // Looked up after the load, since the container may have gone while the promise was pending.
    const root: Node | null = this.mgr?.getRootPanelContainer() ?? null;
    if (!root || !root.isValid) {
      L.error(`没有面板根节点: ${path}`);
      node.destroy();
      throw new Error('no panel root');
    }
    node.active = true;
    root.addChild(node);
    node.setSiblingIndex(root.children.length - 1);
    panel.OnPanelOpen(data);
    this._panels.set(path, panel);
    return panel;
  }

  /**
   * The close hook runs while the node is still in the tree. By the time the panel is returned,
   * destroy has been called on it, so it serves as a sign that something was closed.
   */
  closePanel(path: string, data?: unknown): abstractPanel | undefined {
    const panel = this.getPanel(path);
    if (!panel) return undefined;
    panel.OnPanelClose(data);
    const node = panel.node;
    node.removeFromParent();
    node.active = false;
    panel.destroy();
    // The panel's node has left the scene; it goes with its component.
    node.destroy();
    this._panels.remove(path);
    return panel;
  }
}

onEngineReset('sandblock:PanelMgr', () => PanelMgr.reset());
