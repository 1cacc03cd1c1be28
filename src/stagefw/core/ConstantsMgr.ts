/** The candy duel's level table and the framework's fixed numbers. */
import { random } from '../../engine';

export interface s2_MapInfo {
  charID: number;
  candyRow: number;
  candyColumn: number;
  badCandy: number;
}

const row = (charID: number, candyRow: number, candyColumn: number, badCandy: number): s2_MapInfo =>
  ({ charID, candyRow, candyColumn, badCandy });

export class ConstantsMgr {
  readonly s2_maxCharacterID = 5;
  readonly mapData: ReadonlyMap<number, s2_MapInfo> = new Map([
    [1, row(1, 5, 6, 2)],
    [2, row(2, 5, 6, 4)],
    [3, row(3, 5, 6, 6)],
    [4, row(4, 4, 5, 4)],
    [5, row(5, 4, 5, 6)],
    [6, row(5, 2, 5, 2)],
    [7, row(5, 2, 5, 4)],
    [8, row(5, 2, 5, 5)],
    [9, row(5, 2, 4, 4)],
    [10, row(5, 2, 3, 3)],
  ]);

  onInit(): void {}

  /** The row of a stage; a stage above 10 plays row 10; 0, negatives and fractions give null. */
  getMapInfo(stage: number): s2_MapInfo | null {
    if (stage > 10) return this.mapData.get(10)!;
    return this.mapData.get(stage) ?? null;
  }

  calculateRandomDamage(base: number, a: number, b: number, factor: number): number {
    const lo = Math.min(a, b);
    const hi = Math.max(a, b);
    return Math.round(factor * base * (lo + random() * (hi - lo)));
  }
}
