import { random } from '../../../engine';

export const ArrayUtil = {
  /** Whether the list holds that very item. */
  has<T>(list: readonly T[], item: T): boolean {
    return list.indexOf(item) >= 0;
  },
  /** One entry of the list, each equally likely; undefined for an empty list. */
  pickItem<T>(list: readonly T[]): T {
    return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
  },
  /** A shuffled copy (Fisher–Yates). */
  shuffle<T>(list: readonly T[]): T[] {
    const out = list.slice();
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  },
};
