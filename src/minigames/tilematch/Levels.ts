/** The tile triple-match's level table. */
export interface LevelRow {
  /** The level's number as a player counts it. */
  readonly Level: number;
  /** Triples dealt (the level has three times as many tiles). */
  readonly Count: number;
  /** Seconds; unused. */
  readonly Time: number;
  /** Seconds after its launch during which a dealt tile cannot turn. */
  readonly DampTime: number;
  /** How many different kinds the level uses (all of them when there are fewer). */
  readonly TypeRands: number;
  /** The kinds to choose from; empty: every frame of the atlas. */
  readonly Types: readonly string[];
}

export const Levels: readonly LevelRow[] = [
  { Level: 1, Count: 3, Time: 300, DampTime: 2, TypeRands: 3, Types: ['s1', 't1', 'w1', 'fa', 'zhong'] },
  { Level: 2, Count: 20, Time: 600, DampTime: 2, TypeRands: 37, Types: [] },
  { Level: 3, Count: 40, Time: 600, DampTime: 2, TypeRands: 37, Types: [] },
  { Level: 4, Count: 80, Time: 600, DampTime: 2, TypeRands: 37, Types: [] },
];
