/**
 * Named pools of detached nodes for the falling ball's flying pieces. A node taken with a
 * recovery time comes back to its pool that many seconds later.
 */
import { instantiate, onEngineReset, timers, type Node, type Prefab } from '../engine';

export class PrefabPoolUtil {
  static _pool = new Map<string, Node[]>();
  /** Recoveries still to come, shared by all pools. */
  static _recoverAmount = 0;
  /** Timers of those recoveries, so that a clear leaves none running. */
  private static _timers = new Set<number>();

  static getItemByPoolName(name: string, prefab: Prefab, seconds?: number): Node {
    let pool = this._pool.get(name);
    if (!pool) this._pool.set(name, (pool = []));
    const node = pool.pop() ?? instantiate(prefab);
    if (seconds !== undefined && seconds !== null) {
      this._recoverAmount++;
      const id = timers.setTimeout(() => {
        this._timers.delete(id);
        if (!node.isValid) return;
        node.removeFromParent();
        if (this._recoverAmount > 0) {
          this.recoverItemByPoolName(name, node);
          this._recoverAmount--;
        }
      }, seconds * 1000);
      this._timers.add(id);
    }
    return node;
  }

  static recoverItemByPoolName(name: string, node: Node): void {
    let pool = this._pool.get(name);
    if (!pool) this._pool.set(name, (pool = []));
    if (!pool.includes(node)) pool.push(node);
  }

  /** Forgets every pool and stops every pending recovery. */
  static clear(): void {
    for (const id of this._timers) timers.clearTimeout(id);
    this._timers.clear();
    for (const pool of this._pool.values()) for (const n of pool) if (n.isValid) n.destroy();
    this._pool.clear();
    this._recoverAmount = 0;
  }

  /** Pending recoveries (for checks). */
  static get pendingRecoveries(): number {
    return this._timers.size;
  }
}

onEngineReset('fallingball:PrefabPoolUtil', () => {
  PrefabPoolUtil._pool = new Map();
  PrefabPoolUtil._recoverAmount = 0;
  (PrefabPoolUtil as unknown as { _timers: Set<number> })._timers = new Set();
});
