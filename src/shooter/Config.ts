/** The shooter's stamina constants. */
export const Config = {
  /** Stamina cap of regeneration, and the stamina of a new record. */
  maxHp: 15,
  /** Seconds per regenerated stamina point. */
  powerCD: 60,
} as const;
