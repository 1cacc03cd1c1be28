/**
 * A bounded search for a way to win a level without props, by the game's pour rules:
 * a pour moves the top run of one colour into a glass that is empty or has that colour on
 * top, as far as there is room; the level is won when every glass that holds water is four
 * layers of one colour. Used by the tests to check every level file.
 */
import { GLASS_CAPACITY } from './TlqConstant';

export interface SolveResult {
  solved: boolean;
  /** Pours of the way found, as [from, to] glass indices. */
  moves: [number, number][];
  /** States visited. */
  visited: number;
}

const sealed = (g: readonly number[]) => g.length === GLASS_CAPACITY && g.every((c) => c === g[0]);
const won = (s: readonly (readonly number[])[]) => s.every((g) => g.length === 0 || sealed(g));
const uniform = (g: readonly number[]) => g.every((c) => c === g[0]);
const keyOf = (s: readonly (readonly number[])[]) => s.map((g) => g.join('')).sort().join('|');

/** Layers a pour from `a` into `b` would move (0: the pour is not possible). */
export function pourAmount(a: readonly number[], b: readonly number[]): number {
  if (a.length === 0 || b.length >= GLASS_CAPACITY) return 0;
  const top = a[a.length - 1];
  if (b.length > 0 && b[b.length - 1] !== top) return 0;
  let run = 0;
  for (let i = a.length - 1; i >= 0 && a[i] === top; i--) run++;
  return Math.min(run, GLASS_CAPACITY - b.length);
}

/** Depth-first search over distinct states, at most `limit` of them. */
export function solveLevel(start: readonly (readonly number[])[], limit = 300_000): SolveResult {
  const seen = new Set<string>();
  const moves: [number, number][] = [];
  const state = start.map((g) => [...g]);
  let visited = 0;
  const dfs = (): boolean => {
    if (won(state)) return true;
    const key = keyOf(state);
    if (seen.has(key) || visited >= limit) return false;
    seen.add(key);
    visited++;
    const cand: [number, number, number][] = [];
    for (let i = 0; i < state.length; i++) {
      const a = state[i];
      if (a.length === 0 || sealed(a)) continue;
      let emptyTried = false;
      for (let j = 0; j < state.length; j++) {
        if (i === j) continue;
        const b = state[j];
        const n = pourAmount(a, b);
        if (!n) continue;
        if (b.length === 0) {
          // one empty target is as good as another; moving a one-colour glass into one is idle
          if (emptyTried || uniform(a)) continue;
          emptyTried = true;
        }
        // pours that finish a run or fill onto the same colour first
        const score = (b.length > 0 ? 2 : 0) + (n === a.length || uniform(a.slice(0, a.length - n)) ? 1 : 0);
        cand.push([score, i, j]);
      }
    }
    cand.sort((x, y) => y[0] - x[0]);
    for (const [, i, j] of cand) {
      const a = state[i];
      const b = state[j];
      const n = pourAmount(a, b);
      const moved = a.splice(a.length - n, n);
      b.push(...moved);
      moves.push([i, j]);
      if (dfs()) return true;
      moves.pop();
      b.splice(b.length - n, n);
      a.push(...moved);
    }
    return false;
  };
  const solved = dfs();
  return { solved, moves: solved ? moves : [], visited };
}
