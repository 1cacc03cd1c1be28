/** The base of every goods-game screen: its layer, its open and close hooks, and look-ups by child name. */
import { Component, registerComponent, type Node } from '../../../engine';
import { UIType } from './GoodsTypes';

/** What a screen needs of the UI manager (kept apart so the base does not import the manager). */
export interface UIHost {
  open(name: string, data?: unknown): Promise<void>;
  close(name: string, data?: unknown): void;
}

let host: UIHost | null = null;
export function setUIHost(h: UIHost): void {
  host = h;
}

export class UIBase extends Component {
  /** The layer: the child number of its layer node under the UI manager's node. */
  uiType: number = UIType.Common;
  /** The name it was opened under; set by the UI manager. */
  uiName = '';

  onOpen(_data?: unknown): void {}
  onClose(_data?: unknown): void {}

  close(data?: unknown): void {
    host?.close(this.uiName, data);
  }

  open(name: string, data?: unknown): Promise<void> {
    return host ? host.open(name, data).catch(() => undefined) : Promise.resolve();
  }

  findNode(name: string): Node | null {
    const walk = (n: Node): Node | null => {
      for (const c of n.children) {
        if (c.name === name) return c;
        const d = walk(c);
        if (d) return d;
      }
      return null;
    };
    return walk(this.node);
  }

  findComp<T extends Component>(name: string, type: abstract new (...a: any[]) => T): T | null {
    return this.findNode(name)?.getComponent(type as any) as T | null ?? null;
  }
}
registerComponent(UIBase, 'UIBase');
