/*
 * Keeps a stack of detached nodes, so the node stored last is handed out first. Arguments of `get`
 * go on to the handler's `reuse`, and an empty pool gives null, which leaves creating a node to
 * the caller.
 */
import type { Component, ComponentCtor } from './component';
import type { Node } from './node';

type PoolHandler = Component & { unuse?(): void; reuse?(...args: unknown[]): void };

/** Keeps detached nodes for reuse. `unuse`/`reuse` of the handler component run on put/get. */
export class NodePool {
  private _pool: Node[] = [];
  readonly poolHandlerComp: ComponentCtor<any> | string | undefined;

  constructor(poolHandlerComp?: ComponentCtor<any> | string) {
    this.poolHandlerComp = poolHandlerComp;
  }

  size(): number {
    return this._pool.length;
  }

  put(node: Node): void {
    // A repeated `put` adds no second entry, which would let two callers get one node.
    if (!node || !node.isValid || this._pool.includes(node)) return;
    node.removeFromParent();
    const handler = this._handler(node);
    handler?.unuse?.();
    this._pool.push(node);
  }

  get(...args: unknown[]): Node | null {
    while (this._pool.length) {
      const node = this._pool.pop()!;
      // Skips nodes that were destroyed while they sat in the pool.
      if (!node.isValid) continue;
      const handler = this._handler(node);
      handler?.reuse?.(...args);
      return node;
    }
    return null;
  }

  clear(): void {
    for (const n of this._pool) if (n.isValid) n.destroy();
    this._pool = [];
  }

  private _handler(node: Node): PoolHandler | null {
    if (!this.poolHandlerComp) return null;
    return node.getComponent(this.poolHandlerComp as any) as PoolHandler | null;
  }
}
