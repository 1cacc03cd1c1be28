/** Idle nodes by pool key; a pooled node waits inactive under the stage root, far outside the view. */
import { instantiate, Node, Prefab, resources } from '../../engine';
import { Qam } from './Qam';

const PARK = { x: 99999, y: 99999 };

/**
 * Keeps the last part of a path: 'UI/msgItem' gives 'msgItem'. `put` files a node under its own
 * name, so a prefab's root must carry that same name to be found again.
 */
export const poolKey = (path: string): string => {
  const parts = path.split('/');
  return parts[parts.length - 1] || 'default';
};

export class PoolMgr {
  /**
   * Without a prototype, a node name such as 'constructor' cannot hit an inherited property.
   */
  pools: Record<string, Node[]> = Object.create(null);

  onInit(): void {}

  get(path: string): Promise<Node> {
    const stack = this.pools[poolKey(path)];
    // A reused node comes back inactive and still parked; the caller must parent, place and
    // activate it.
    if (stack && stack.length) return Promise.resolve(stack.pop()!);
    return new Promise((resolve, reject) => {
      resources.load(`prefab/${path}`, Prefab, (err, prefab) => {
        if (err || !prefab) reject(new Error(`资源加载失败: prefab/${path}`));
        else resolve(instantiate(prefab));
      });
    });
  }

  put(node: Node): void {
    if (!node || !node.isValid) return;
    const key = node.name;
    (this.pools[key] ??= []).push(node);
    const root = Qam.stage?.curStage?.node.parent ?? null;
    if (root && root.isValid) node.setParent(root);
    node.active = false;
    node.setPosition(PARK.x, PARK.y, 0);
  }
}
