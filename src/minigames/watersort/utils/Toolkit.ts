/** Deep copies of plain records and tweens as promises. */
import { Tween, type Node } from '../../../engine';

const Toolkit = {
  /** A deep copy of a plain record (JSON data: objects, lists, numbers, texts, booleans). */
  cloneObj<T>(record: T): T {
    return structuredClone(record);
  },
  /** Stops the tweens of a node, of its components and of everything under it. */
  stopTweensDeep(node: Node): void {
    Tween.stopAllByTarget(node);
    for (const c of node.components) Tween.stopAllByTarget(c);
    for (const child of node.children) Toolkit.stopTweensDeep(child);
  },
  /** Starts a built tween and resolves when it ends (or at once when it has nothing to run). */
  waitForTween(t: Tween<unknown>): Promise<void> {
    return new Promise<void>((resolve) => {
      t.call(() => resolve()).start();
    });
  },
};
export default Toolkit;
