/** A small list wrapper. */
export class Arr<T> {
  private items: T[];

  constructor(items: readonly T[] = []) {
    this.items = [...items];
  }
  add(item: T): void {
    this.items.push(item);
  }
  /**
   * Only the first match is removed; duplicates of the item stay.
   */
  removeTarget(item: T): boolean {
    const i = this.items.indexOf(item);
    if (i < 0) return false;
    this.items.splice(i, 1);
    return true;
  }
  removeAt(index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this.items.length) return false;
    this.items.splice(index, 1);
    return true;
  }
  /**
   * Empties the array in place, so a reference handed out earlier by getAll becomes empty too.
   */
  clear(): void {
    this.items.length = 0;
  }
  /**
   * Returns the live array, so edits by the caller change this list.
   */
  getAll(): T[] {
    return this.items;
  }
  get length(): number {
    return this.items.length;
  }
  forEach(fn: (item: T, index: number) => void): void {
    this.items.forEach(fn);
  }
}
