/**
 * The shell's player record, stored whole as one JSON object under "playDt".
 * Loading is defensive: a stored text that is not a JSON object, or a field of
 * the wrong type, gives the default of each field concerned; fields missing
 * from the stored text get their defaults. Known fields (the record's own and
 * those other components declare with `registerPlayDtField`) are type-checked;
 * other stored fields belong to code that may not be loaded yet, so they are kept
 * as they are and written back with the record, never read (unsafe keys dropped).
 */
import { createLogger, onEngineReset, sys } from '../../engine';

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

const L = createLogger('DataMgr2');

export const PLAY_DT_KEY = 'playDt';

export interface PlayDt {
  AllCoin: number;
  LevelCoin: number;
  SixGameLevel: number;
  onceGame: boolean;
  IshotStart: boolean;
  IsFirtstEnter: boolean;
  Gold: number;
  ShowSignin: boolean;
  IsXXLADstart: boolean;
  IsMLEnter: boolean;
  /** Fields other components add to the record. */
  [extra: string]: unknown;
}

/** Fields other components keep in the record, with their defaults. */
const extraFields = new Map<string, string | number | boolean>();

/** Declares a field of the record that another component keeps (loaded and saved like the rest). */
export function registerPlayDtField(name: string, defaultValue: string | number | boolean): void {
  if (UNSAFE_KEYS.has(name)) return;
  extraFields.set(name, defaultValue);
}

export function defaultPlayDt(): PlayDt {
  const extra = Object.fromEntries(extraFields);
  return {
    ...extra,
    AllCoin: 0,
    LevelCoin: 0,
    SixGameLevel: 0,
    onceGame: true,
    IshotStart: false,
    IsFirtstEnter: false,
    Gold: 0,
    ShowSignin: false,
    IsXXLADstart: false,
    IsMLEnter: false,
  };
}

/** A record from parsed JSON: each known field taken when it has the right type, its default otherwise. */
export function playDtFrom(parsed: unknown): PlayDt {
  const out = defaultPlayDt();
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return out;
  const src = parsed as Record<string, unknown>;
  const defaults = defaultPlayDt() as Record<string, unknown>;
  for (const key of Object.keys(src)) {
    if (UNSAFE_KEYS.has(key) || Object.prototype.hasOwnProperty.call(defaults, key)) continue;
    out[key] = src[key];
  }
  for (const key of Object.keys(defaults)) {
    if (!Object.prototype.hasOwnProperty.call(src, key)) continue;
    const v = src[key];
    const want = typeof defaults[key];
    if (typeof v === want && (want !== 'number' || Number.isFinite(v as number))) out[key] = v;
  }
  return out;
}

export class DataMgr2 {
  private static ins: DataMgr2 | null = null;

  playDt: PlayDt = defaultPlayDt();

  static getIns(): DataMgr2 {
    if (!DataMgr2.ins) DataMgr2.ins = new DataMgr2();
    return DataMgr2.ins;
  }

  static reset(): void {
    DataMgr2.ins = null;
  }

  /** Loads the record; with nothing stored, writes the in-memory record instead. */
  getItem(): void {
    const text = sys.localStorage.getItem(PLAY_DT_KEY);
    if (text === null || text === '' || text === ' ') {
      this.save();
    } else {
      let parsed: unknown = null;
      try {
        parsed = JSON.parse(text);
      } catch {
        L.warn('玩家数据损坏，使用默认值');
      }
      this.playDt = playDtFrom(parsed);
    }
    L.log('------------玩家数据为多少', JSON.stringify(this.playDt));
  }

  /** Saves the whole record under "playDt"; an argument is ignored. */
  setItem(_ignored?: unknown): void {
    this.save();
  }

  private save(): void {
    sys.localStorage.setItem(PLAY_DT_KEY, JSON.stringify(this.playDt));
  }
}

onEngineReset('shell:DataMgr2', () => DataMgr2.reset());
