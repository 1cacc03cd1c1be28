/** The saved progress of water sort under "TlqState": the current level, counted from 0. */
import { createLogger } from '../../engine';
import LocalStorage from './utils/LocalStorage';
import ResLoader2 from './utils/ResLoader2';

const L = createLogger('TlqState');

export const STATE_KEY = 'TlqState';
export const LEVEL_BUNDLE = 'resources';
export const levelPath = (level: number): string => `data/level_${level + 1}`;

export interface TlqRecord {
  level: number;
  time: number;
  step: number;
  width: number;
  height: number;
  [key: string]: unknown;
}

const DEFAULTS: Readonly<TlqRecord> = { level: 0, time: 1000, step: 2, width: 2, height: 2 };
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** A whole number ≥ 0, or the fallback. */
function wholeOrDefault(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : fallback;
}

/** Reads a stored record field by field: known fields checked, unknown ones kept as they are. */
export function parseTlqRecord(raw: unknown): TlqRecord {
  const out: TlqRecord = { ...DEFAULTS };
  if (raw === null || raw === undefined) return out;
  if (typeof raw !== 'object' || Array.isArray(raw)) {
    L.warn('存档格式错误，使用默认值');
    return out;
  }
  const src = raw as Record<string, unknown>;
  for (const key of Object.keys(src)) {
    if (UNSAFE_KEYS.has(key)) continue;
    if (key in DEFAULTS) out[key] = wholeOrDefault(src[key], DEFAULTS[key] as number);
    else out[key] = src[key];
  }
  if (src.level !== undefined && out.level !== src.level) L.warn('存档关卡无效，已修正为', out.level);
  return out;
}

export class TlqState {
  info: TlqRecord;

  constructor() {
    this.info = parseTlqRecord(LocalStorage.getJson(STATE_KEY));
  }

  reset(): void {
    // nothing to reset between levels
  }

  /** The content of the current level's file; rejected when there is none. */
  getData(): Promise<unknown> {
    return ResLoader2.loadJson(LEVEL_BUNDLE, levelPath(this.info.level));
  }

  /** Whether a level (from 0) has a file. */
  hasLevel(level: number): boolean {
    return level >= 0 && ResLoader2.hasJson(LEVEL_BUNDLE, levelPath(level));
  }

  save(): void {
    LocalStorage.setJson(STATE_KEY, this.info);
  }
}
