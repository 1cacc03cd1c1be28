/** Random order on the engine's seeded generator. */
import { random } from '../../../engine';

const Rand = {
  /** Fisher–Yates, in place; returns the same list. */
  sort<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [list[i], list[j]] = [list[j], list[i]];
    }
    return list;
  },
};
export default Rand;
