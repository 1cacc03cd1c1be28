/** Deep copies of plain records and tweens as promises. */
import type { Tween } from '../../../engine';

const Toolkit = {
  /** A deep copy of a plain record (JSON data: objects, lists, numbers, texts, booleans). */
  cloneObj<T>(record: T): T {
    return structuredClone(record);
  },
  /** Starts a built tween and resolves when it ends (or at once when it has nothing to run). */
  waitForTween(t: Tween<unknown>): Promise<void> {
    return new Promise<void>((resolve) => {
      t.call(() => resolve()).start();
    });
  },
};
export default Toolkit;
