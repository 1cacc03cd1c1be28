/**
 * The base of the shooter's panels: prefabs under "ui/" of "resources" whose
 * root carries a `PanelBase` subclass. Panels are opened and closed through
 * `UIManager`, which keeps one instance per class.
 */
import {
  Component, createLogger, Director, director, instantiate, Prefab, registerComponent, registeredNameOf, resources,
  type Node,
} from '../engine';

const L = createLogger('PanelBase');

export class PanelBase extends Component {
  isOpen = false;

  onOpen(): void {
    // Subclasses fill in.
  }

  onClose(): void {
    // Subclasses fill in.
  }

  open(): void {
    if (this.isOpen) return;
    this.node.active = true;
    this.isOpen = true;
    this.onOpen();
  }

  close(): void {
    L.log('close panel', this.node.name);
    if (!this.isOpen || !this.isValid || !this.node.parent) return;
    const node = this.node;
    node.removeFromParent();
    node.destroy();
    this.isOpen = false;
    this.onClose();
  }

  getPrefabPath(): string {
    return `ui/${registeredNameOf(this.constructor)}`;
  }

  /**
   * Loads the prefab at `path`, puts a copy under `parent` and opens the first
   * panel of its root. Null (with an error line) when the prefab cannot be
   * loaded or the parent is gone before it arrives.
   */
  static LoadPanel(path: string, parent: Node): Promise<Node | null> {
    return new Promise((resolve) => {
      resources.load(path, Prefab, (err: Error | null, prefab: Prefab | null) => {
        if (err || !prefab) {
          L.error(`Failed to load UI prefab: ${path}`);
          resolve(null);
          return;
        }
        if (!parent.isValid) {
          L.warn(`parent of "${path}" is gone: the panel is not opened`);
          resolve(null);
          return;
        }
        const node = instantiate(prefab);
        parent.addChild(node);
        node.getComponent(PanelBase)?.open();
        resolve(node);
      });
    });
  }

  /** Resolves once `condition` holds: tested at once, then after every frame. */
  static waitUntil(condition: () => boolean): Promise<void> {
    return new Promise((resolve) => {
      if (condition()) {
        resolve();
        return;
      }
      const check = (): void => {
        if (!condition()) return;
        director.off(Director.EVENT_AFTER_DRAW, check);
        resolve();
      };
      director.on(Director.EVENT_AFTER_DRAW, check);
    });
  }
}
registerComponent(PanelBase, 'PanelBase');
