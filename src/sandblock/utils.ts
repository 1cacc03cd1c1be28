/** Small static helpers of the sand game: numbers, sets, arrays and maps. */
import { random } from '../engine';

export class MathUtils {
  /** A whole number from `low` to `high - 1`. */
  static random(low: number, high: number): number {
    return Math.floor(random() * (high - low)) + low;
  }

  /** A whole number from `low` to `high`, both included. */
  static random2(low: number, high: number): number {
    return MathUtils.random(low, high + 1);
  }

  static clamp(value: number, low: number, high: number): number {
    return Math.max(low, Math.min(high, value));
  }

  static randomColor(): string {
    return `rgb(${MathUtils.random(0, 255)},${MathUtils.random(0, 255)},${MathUtils.random(0, 255)})`;
  }
}

export class SetUtils {
  static addRange<T>(set: Set<T>, items: Iterable<T>): Set<T> {
    for (const i of items) set.add(i);
    return set;
  }

  static addRangeArr<T>(set: Set<T>, items: readonly T[]): Set<T> {
    for (const i of items) set.add(i);
    return set;
  }

  static isEqual<T>(a: Set<T>, b: Set<T>): boolean {
    if (a.size === 0 && b.size === 0) return true;
    if (a.size !== b.size) return false;
    for (const i of a) if (!b.has(i)) return false;
    return true;
  }
}

export class ArrayUtils {
  /** Shuffles in place so that, for two or more elements, every element leaves its index. */
  static suffleArray<T>(arr: T[]): T[] {
    for (let r = arr.length - 1; r >= 1; r--) {
      const j = MathUtils.random(0, r);
      const t = arr[j];
      arr[j] = arr[r];
      arr[r] = t;
    }
    return arr;
  }

  static subGroup<T>(arr: readonly T[], n: number): T[][] {
    const out: T[][] = [];
    if (!(n >= 1)) return out;
    for (let i = 0; i < arr.length; i += n) out.push(arr.slice(i, i + n));
    return out;
  }
}

export class MapUtils {
  /** A new map with the same entries, keys ascending (or descending). */
  static sortMap<V>(map: ReadonlyMap<number, V>, ascending: boolean): Map<number, V> {
    const keys = [...map.keys()].sort((a, b) => (ascending ? a - b : b - a));
    const out = new Map<number, V>();
    for (const k of keys) out.set(k, map.get(k) as V);
    return out;
  }
}
