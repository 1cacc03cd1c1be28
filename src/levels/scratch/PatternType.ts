/** The eighteen symbol types of the ticket panels; `TYPE_1` is the winning symbol. */
export enum PatternType {
  TYPE_1 = 0, TYPE_2, TYPE_3, TYPE_4, TYPE_5, TYPE_6, TYPE_7, TYPE_8, TYPE_9,
  TYPE_10, TYPE_11, TYPE_12, TYPE_13, TYPE_14, TYPE_15, TYPE_16, TYPE_17, TYPE_18,
}

export const PATTERN_COUNT = 18;

/** A symbol type for a draw: `TYPE_1` when r < p, else `TYPE_2` to `TYPE_18` with equal chance from r2. */
export function drawPattern(r: number, p: number, r2: number): PatternType {
  if (r < p) return PatternType.TYPE_1;
  return Math.min(PATTERN_COUNT - 1, Math.floor(17 * r2) + 1);
}
