/** The sixty recipes of the compose game: two items make one character. */

export interface ComposeRecipe {
  readonly item1: string;
  readonly item2: string;
  readonly resultPlayer: string;
}

/** [character, first item, second item], in the order the list holds them. */
const RECIPES: readonly (readonly [number, number, number])[] = [
  [3, 1, 8], [7, 2, 8], [1, 22, 14], [2, 4, 5], [4, 19, 21], [5, 3, 6], [6, 9, 12],
  [8, 17, 51], [9, 25, 16], [10, 20, 11], [11, 47, 35], [12, 16, 9], [13, 49, 38], [14, 71, 50],
  [15, 37, 34], [16, 69, 33], [17, 28, 56], [18, 58, 40], [19, 34, 6], [20, 21, 69], [21, 48, 28],
  [22, 3, 12], [23, 39, 43], [24, 28, 42], [25, 59, 46], [26, 42, 71], [27, 2, 46], [28, 27, 3],
  [29, 20, 41], [30, 3, 65], [31, 61, 28], [32, 45, 51], [33, 16, 44], [34, 51, 2], [35, 54, 53],
  [36, 56, 20], [37, 63, 64], [38, 69, 6], [39, 60, 61], [40, 57, 20], [41, 59, 70], [42, 67, 66],
  [43, 28, 12], [44, 23, 24], [45, 23, 18], [46, 8, 6], [47, 32, 31], [48, 26, 15], [49, 27, 28],
  [50, 71, 21], [51, 19, 7], [52, 70, 69], [53, 58, 68], [54, 55, 37], [55, 28, 65], [56, 30, 27],
  [57, 71, 6], [58, 29, 20], [59, 62, 9], [60, 10, 13],
];

export const ComposeConfig: readonly ComposeRecipe[] = RECIPES.map(([player, a, b]) => ({
  item1: `item${a}`,
  item2: `item${b}`,
  resultPlayer: `player${player}`,
}));

/** Items offered in the list, and characters in the handbook. */
export const ITEM_COUNT = 71;
export const PLAYER_COUNT = 60;

/** The character a pair makes, in either order, or null. */
export function findRecipe(a: string, b: string): string | null {
  for (const r of ComposeConfig) {
    if ((r.item1 === a && r.item2 === b) || (r.item1 === b && r.item2 === a)) return r.resultPlayer;
  }
  return null;
}

/** The number in a name such as "item12" or "player7", or NaN. */
export function numberOf(name: string, prefix: string): number {
  if (!name.startsWith(prefix)) return NaN;
  const rest = name.slice(prefix.length);
  return /^[1-9]\d*$/.test(rest) ? Number(rest) : NaN;
}
