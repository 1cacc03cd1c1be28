/**
 * Which bricks of a wall grid stand: the bond of each row (its sideways shift) and the gaps
 * left in it (random, rectangles, a preset pattern, doors). Rows count from 0 at the bottom,
 * columns from 0 at the left. Plain functions over a settings record, so that the wall
 * generator, its front ends and tests share one rule.
 */
import { createLogger, random } from '../../../engine';

const L = createLogger('WallGenerator');

/** One rectangle of left-out bricks, all bounds included. */
export interface RectGap {
  startRow: number;
  endRow: number;
  startCol: number;
  endCol: number;
}

export enum BrickPattern { Standard = 0, Straight = 1, Random = 2, HeaderBond = 3 }
export enum GapPattern { Windows = 0, Doors = 1, Checkerboard = 2, RandomHoles = 3 }
export enum DoorDistribution { Even = 0, Custom = 1 }
export enum DoorVerticalMode { Bottom = 0, Top = 1, Middle = 2, Random = 3, Custom = 4 }

/** The grid and gap settings of a wall, with the generator's defaults in `defaultWallSettings`. */
export interface WallSettings {
  wallWidth: number;
  wallHeight: number;
  wallDepth: number;
  brickWidth: number;
  brickHeight: number;
  brickThickness: number;
  brickGap: number;
  compactMode: boolean;
  brickPattern: BrickPattern;
  offsetAmount: number;
  enableRandomGaps: boolean;
  randomGapProbability: number;
  enableRectGaps: boolean;
  rectGaps: RectGap[];
  enablePatternGaps: boolean;
  gapPattern: GapPattern;
  doorCount: number;
  doorWidth: number;
  doorHeight: number;
  doorDistribution: DoorDistribution;
  customDoorPositions: number[];
  doorVerticalMode: DoorVerticalMode;
  customDoorStartRow: number;
  randomDoorIndependent: boolean;
  brickMass: number;
  impactForce: number;
  fadeOutDelay: number;
}

export function defaultWallSettings(): WallSettings {
  return {
    wallWidth: 10, wallHeight: 8, wallDepth: 1,
    brickWidth: 1, brickHeight: 0.5, brickThickness: 0.3, brickGap: 0.01, compactMode: false,
    brickPattern: BrickPattern.Standard, offsetAmount: 0.5,
    enableRandomGaps: false, randomGapProbability: 0.2,
    enableRectGaps: false, rectGaps: [],
    enablePatternGaps: false, gapPattern: GapPattern.Windows,
    doorCount: 3, doorWidth: 3, doorHeight: 3, doorDistribution: DoorDistribution.Even,
    customDoorPositions: [0.25, 0.5, 0.75], doorVerticalMode: DoorVerticalMode.Bottom,
    customDoorStartRow: 0, randomDoorIndependent: true,
    brickMass: 5, impactForce: 100, fadeOutDelay: 5,
  };
}

/** Column and row steps: a brick plus the spacing (none in compact mode). */
export function wallSteps(s: Pick<WallSettings, 'brickWidth' | 'brickHeight' | 'brickGap' | 'compactMode'>): { sx: number; sy: number; gap: number } {
  const gap = s.compactMode ? 0 : s.brickGap;
  return { sx: s.brickWidth + gap, sy: s.brickHeight + gap, gap };
}

/** Sideways shift of a row by the bond, in world units. */
export function calculateRowOffset(s: WallSettings, row: number): number {
  switch (s.brickPattern) {
    case BrickPattern.Standard: return row % 2 === 1 ? s.brickWidth * s.offsetAmount : 0;
    case BrickPattern.Straight: return 0;
    case BrickPattern.Random: return random() * 0.5 * s.brickWidth;
    case BrickPattern.HeaderBond:
      if (row % 2 === 0) return 0;
      return (Math.floor(row / 2) % 2 === 0 ? 0.5 : -0.5) * s.brickWidth;
    default: return 0;
  }
}

export function inRectGap(g: RectGap, row: number, col: number): boolean {
  return row >= g.startRow && row <= g.endRow && col >= g.startCol && col <= g.endCol;
}

/**
 * Whether the brick at (row, col) is left out: random gaps first (a number is drawn for every
 * brick while they are on), then the rectangles, then the pattern.
 */
export function shouldSkipBrick(s: WallSettings, row: number, col: number): boolean {
  if (s.enableRandomGaps && random() < s.randomGapProbability) return true;
  if (s.enableRectGaps && s.rectGaps.some((g) => inRectGap(g, row, col))) return true;
  return s.enablePatternGaps && checkPatternGap(s, row, col);
}

export function checkPatternGap(s: WallSettings, row: number, col: number): boolean {
  switch (s.gapPattern) {
    case GapPattern.Windows: return windowsPattern(row, col);
    case GapPattern.Doors: return doorsPattern(s, row, col);
    case GapPattern.Checkerboard: return (row + col) % 2 === 0;
    case GapPattern.RandomHoles: return randomHolesPattern(row, col);
    default: return false;
  }
}

/** Openings two wide and two high, every fifth column and every fourth row; the bottom row stays closed. */
export function windowsPattern(row: number, col: number): boolean {
  return row >= 1 && (row % 4 === 1 || row % 4 === 2) && (col % 5 === 0 || col % 5 === 1);
}

/** A repeatable pseudo-random fraction of an integer. */
function hash01(i: number): number {
  const v = Math.abs(10000 * Math.sin(i));
  return v - Math.floor(v);
}

/** 3 × 3 holes around seed cells that are the same on every build. */
export function randomHolesPattern(row: number, col: number): boolean {
  for (let dr = -1; dr <= 1; dr++) {
    for (let dc = -1; dc <= 1; dc++) if (hash01(1000 * (row + dr) + (col + dc)) < 0.05) return true;
  }
  return false;
}

export function calculateEvenDoorPositions(s: WallSettings): number[] {
  const n = Math.min(10, Math.max(1, Math.floor(s.doorCount)));
  if (n === 1) return [Math.floor(s.wallWidth / 2)];
  const out: number[] = [];
  for (let k = 0; k < n; k++) out.push(Math.floor((s.wallWidth * (k + 1)) / (n + 1)));
  return out;
}

export function calculateCustomDoorPositions(s: WallSettings): number[] {
  if (!s.customDoorPositions.length) {
    L.warn('自定义门洞位置为空，使用默认居中位置');
    return [Math.floor(s.wallWidth / 2)];
  }
  return s.customDoorPositions.map((f) => Math.floor(s.wallWidth * Math.min(1, Math.max(0, Number(f) || 0))));
}

/** First row of a Random-mode door: the same for the same door on every build. */
export function getRandomDoorStart(s: WallSettings, door: number): number {
  const top = Math.max(0, s.wallHeight - s.doorHeight);
  return Math.floor(hash01(12345 * door + 67890) * (top + 1));
}

export function isInDoorVerticalRange(s: WallSettings, row: number, door: number): boolean {
  let start: number;
  switch (s.doorVerticalMode) {
    case DoorVerticalMode.Top: start = s.wallHeight - s.doorHeight; break;
    case DoorVerticalMode.Middle: start = Math.floor((s.wallHeight - s.doorHeight) / 2); break;
    case DoorVerticalMode.Random: start = getRandomDoorStart(s, s.randomDoorIndependent ? door : 0); break;
    case DoorVerticalMode.Custom: start = s.customDoorStartRow; break;
    default: start = 0;
  }
  const end = Math.min(s.wallHeight - 1, start + s.doorHeight - 1);
  return row >= Math.max(0, start) && row <= end;
}

/** Doors 2 × ⌊doorWidth / 2⌋ + 1 columns wide around each centre. */
export function doorsPattern(s: WallSettings, row: number, col: number): boolean {
  const centres = s.doorDistribution === DoorDistribution.Custom ? calculateCustomDoorPositions(s) : calculateEvenDoorPositions(s);
  const w = Math.floor(s.doorWidth / 2);
  return centres.some((m, k) => col >= m - w && col <= m + w && isInDoorVerticalRange(s, row, k));
}
