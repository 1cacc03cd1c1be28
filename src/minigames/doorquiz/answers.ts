/** The right answers of the door stage and of the tap quiz. */

export type Side = 'left' | 'right';

/** The arrow that opens each door, by door number. */
export const DOOR_ANSWERS: Readonly<Record<number, Side>> = {
  9: 'left', 8: 'left', 7: 'left', 6: 'right', 5: 'left', 4: 'right', 3: 'left', 2: 'right', 1: 'right',
};

/** The tap objects of each quiz level, by level number, and the right one. */
export const QUIZ_LEVELS: Readonly<Record<number, { objects: number; right: number }>> = {
  1: { objects: 2, right: 1 },
  2: { objects: 3, right: 2 },
  3: { objects: 3, right: 3 },
  4: { objects: 3, right: 1 },
  5: { objects: 2, right: 2 },
  6: { objects: 3, right: 1 },
  7: { objects: 6, right: 1 },
  8: { objects: 3, right: 1 },
  9: { objects: 2, right: 2 },
  10: { objects: 2, right: 2 },
};

export const TOTAL_LEVELS = 10;

export const objectName = (level: number, n: number): string => `L${level}Mt${n}`;

/** How a tapped object's name is judged: the right one, a wrong one of a level, or a name the quiz does not know. */
export function judgeObject(name: string): { level: number; right: boolean } | null {
  const m = /^L([1-9]\d*)Mt([1-9]\d*)$/.exec(name);
  if (!m) return null;
  const level = QUIZ_LEVELS[Number(m[1])];
  const n = Number(m[2]);
  if (!level || n > level.objects) return null;
  return { level: Number(m[1]), right: n === level.right };
}
