/** A node pool over one template node or prefab. */
import { instantiate, NodePool, type Node, type Prefab } from '../../engine';

/**
 * Hands out nodes and takes them back, creating a copy of the template when no stored node is
 * available. Stored nodes are inactive and have no parent, so callers must attach and place what
 * they get.
 */
export class Pool {
  private pool: NodePool | null = new NodePool();
  private template: Node | Prefab | null;

  private constructor(template: Node | Prefab) {
    this.template = template;
  }

  static create(template: Node | Prefab, preload = 0): Pool {
    const p = new Pool(template);
    for (let i = 0; i < preload; i++) p.put(instantiate(template));
    return p;
  }

  get size(): number {
    return this.pool?.size() ?? 0;
  }

  get(): Node {
    const node = this.pool?.get() ?? instantiate(this.template!);
    node.active = true;
    return node;
  }

  put(node: Node | null | undefined): void {
    // After destroy the pool is null, so a late return is ignored.
    if (!node || !this.pool) return;
    node.active = false;
    node.removeFromParent();
    this.pool.put(node);
  }

  clear(): void {
    this.pool?.clear();
  }

  destroy(): void {
    this.clear();
    this.pool = null;
    this.template = null;
  }
}
