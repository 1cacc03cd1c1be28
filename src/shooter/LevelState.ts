/** The state of a sniper level. */
export const LevelState = {
  None: 0,
  Loading: 1,
  Running: 2,
  Pause: 3,
  Result: 4,
} as const;

export type LevelState = (typeof LevelState)[keyof typeof LevelState];
