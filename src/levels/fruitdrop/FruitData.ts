/** The fruit being aimed and the values a new fruit may have; one record for the whole app. */
import { onEngineReset, random, type Node } from '../../engine';

export class FruitData {
  private static _instance: FruitData | null = null;
  static get instance(): FruitData {
    if (!this._instance) this._instance = new FruitData();
    return this._instance;
  }
  static _reset(): void {
    this._instance = null;
  }

  readonly _fruitIdArr: readonly number[] = [8, 16, 32];
  private _curFruit: Node | null = null;

  get curFruit(): Node | null {
    return this._curFruit;
  }
  set curFruit(n: Node | null) {
    this._curFruit = n;
  }

  /** 8, 16 or 32, each with chance 1/3. */
  getRandFruiId(): number {
    const a = this._fruitIdArr;
    return a[Math.min(a.length - 1, Math.floor(random() * a.length))];
  }

  clear(): void {
    this._curFruit = null;
  }
}

onEngineReset('levels:FruitData', () => FruitData._reset());
