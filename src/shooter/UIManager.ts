/**
 * Opens the shooter's panels by class, one instance per class, under
 * `uiRoot`, and closes them again. A second request for a panel that is still
 * loading gets the same pending panel.
 */
import { Component, createLogger, onEngineReset, registerComponent, registeredNameOf, type Node } from '../engine';
import { PanelBase } from './PanelBase';

const L = createLogger('UIManager');

export type PanelClass<T extends PanelBase = PanelBase> = abstract new () => T;

export class UIManager extends Component {
  /** The last manager that loaded; never cleared. */
  static instance: UIManager | null = null;

  uiRoot: Node | null = null;
  /** Registered panel name -> its open panel. */
  panels = new Map<string, PanelBase>();
  private pending = new Map<string, Promise<PanelBase | null>>();

  onLoad(): void {
    UIManager.instance = this;
  }

  /** Opens the panel of that class (loading its prefab "ui/" + name when it is not open) and returns it. */
  openPanel<T extends PanelBase>(type: PanelClass<T>): Promise<T | null> {
    const name = registeredNameOf(type);
    const open = this.panels.get(name);
    if (open && open.isValid) {
      open.open();
      return Promise.resolve(open as T);
    }
    if (open) this.panels.delete(name);
    const waiting = this.pending.get(name);
    if (waiting) return waiting as Promise<T | null>;
    const request = this.load(name).then((panel) => {
      this.pending.delete(name);
      return panel as T | null;
    });
    this.pending.set(name, request);
    return request;
  }

  /** Whether a panel of that class is open (or on its way). */
  isOpen(type: PanelClass): boolean {
    const name = registeredNameOf(type);
    const p = this.panels.get(name);
    return (!!p && p.isValid && p.isOpen) || this.pending.has(name);
  }

  getPanel<T extends PanelBase>(type: PanelClass<T>): T | null {
    const p = this.panels.get(registeredNameOf(type));
    return p && p.isValid ? (p as T) : null;
  }

  closePanel(type: PanelClass): void {
    const name = registeredNameOf(type);
    const p = this.panels.get(name);
    if (!p) return;
    this.panels.delete(name);
    if (p.isValid) p.close();
  }

  closeAllPanels(): void {
    for (const p of this.panels.values()) {
      if (!p.isValid) continue;
      L.log('关闭页面', p.node.name);
      p.close();
    }
    this.panels.clear();
  }

  private async load(name: string): Promise<PanelBase | null> {
    const root = this.uiRoot && this.uiRoot.isValid ? this.uiRoot : this.node;
    const node = await PanelBase.LoadPanel(`ui/${name}`, root);
    if (!node) return null;
    const panel = node.getComponent(PanelBase);
    if (!panel) {
      L.error(`prefab "ui/${name}" has no panel on its root`);
      node.destroy();
      return null;
    }
    if (!this.isValid) {
      node.destroy();
      return null;
    }
    this.panels.set(name, panel);
    return panel;
  }
}
registerComponent(UIManager, 'UIManager');

onEngineReset('shooter:UIManager', () => { UIManager.instance = null; });
