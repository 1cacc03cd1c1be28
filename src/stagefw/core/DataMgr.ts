/**
 * The framework's saved numbers: each an integer under a key of its own name. A missing or
 * unreadable key reads 1; the stage is held at 1 or more and the character within 1 to 5.
 */
import { sys } from '../../engine';

const MAX_CHARACTER = 5;
/** Far beyond any board the table has; keeps a stored absurdity from overflowing what is shown. */
const MAX_STAGE = 1_000_000;

/** The integer a stored text begins with (blanks and a sign allowed), or 1. */
export function readStoredInt(text: string | null): number {
  if (text === null) return 1;
  const n = parseInt(text, 10);
  return Number.isNaN(n) ? 1 : n;
}

function write(key: string, v: number): void {
  if (typeof v !== 'number' || !Number.isInteger(v)) return;
  sys.localStorage.setItem(key, String(v));
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

export class DataMgr {
  onInit(): void {}
  clearAllData(): void {}

  get s2_isfirst(): number {
    return readStoredInt(sys.localStorage.getItem('s2_isfirst'));
  }
  set s2_isfirst(v: number) {
    write('s2_isfirst', v);
  }

  get s2_stage(): number {
    return clamp(readStoredInt(sys.localStorage.getItem('s2_stage')), 1, MAX_STAGE);
  }
  set s2_stage(v: number) {
    write('s2_stage', v);
  }

  get s2_curCharacter(): number {
    return clamp(readStoredInt(sys.localStorage.getItem('s2_curCharacter')), 1, MAX_CHARACTER);
  }
  set s2_curCharacter(v: number) {
    write('s2_curCharacter', v);
  }
}
