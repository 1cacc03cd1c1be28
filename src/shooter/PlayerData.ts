/**
 * The shooter's save record, stored as one JSON object under "playerData".
 * Reading is defensive, field by field: a value of the wrong type, NaN or out
 * of range gives that field's default (a numeric text counts as its number, a
 * huge count is held at its ceiling), and each such fix is logged. Fields this
 * code does not know are kept and written back unread; unsafe keys are dropped.
 */
import { Config } from './Config';

export const PLAYER_DATA_KEY = 'playerData';
/** The most coins a record holds. */
export const MAX_COIN = 999_999_999;
/** The most stamina a record holds (the video may lift it above the regeneration cap). */
export const MAX_POWER = 999;
const MAX_LEVEL = 1_000_000;
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export class PlayerData {
  muteMusic = false;
  muteSound = false;
  /** The sniper level to play next, 1-based. */
  levelIndex = 1;
  /** Weapon id of the gun carried. */
  equipedWeapon = 1;
  power: number = Config.maxHp;
  coin = 100;
  /** Weapon ids owned, in order of purchase. */
  ownWeapon: number[] = [1];
  /** Epoch ms when the regeneration period began. */
  lastAddPowerTimer: number | null = null;
  isOnTimerRun = false;
  haveGetSideReward = false;
  haveShare = false;
  haveTutorial = false;
  /** Local date of the last share reward as yyyymmdd; -1 for never. */
  day = -1;
  /** Stored fields of code not loaded here, written back as they came. */
  extra: Record<string, unknown> = Object.create(null) as Record<string, unknown>;

  /** The record as stored: its fields in order, then the kept unknown ones. */
  toJSON(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      muteMusic: this.muteMusic, muteSound: this.muteSound, levelIndex: this.levelIndex,
      equipedWeapon: this.equipedWeapon, power: this.power, coin: this.coin, ownWeapon: [...this.ownWeapon],
      lastAddPowerTimer: this.lastAddPowerTimer, isOnTimerRun: this.isOnTimerRun,
      haveGetSideReward: this.haveGetSideReward, haveShare: this.haveShare, haveTutorial: this.haveTutorial,
      day: this.day,
    };
    for (const key of Object.keys(this.extra)) if (!(key in out) && !UNSAFE_KEYS.has(key)) out[key] = this.extra[key];
    return out;
  }
}

const BOOLEAN_FIELDS = ['muteMusic', 'muteSound', 'isOnTimerRun', 'haveGetSideReward', 'haveShare', 'haveTutorial'] as const;
/** Whole-number fields: [name, lowest, highest, whether a value above the top is held there]. */
const INTEGER_FIELDS: ReadonlyArray<[keyof PlayerData, number, number, boolean]> = [
  ['levelIndex', 1, MAX_LEVEL, true],
  ['equipedWeapon', 1, 1000, false],
  ['power', 0, MAX_POWER, true],
  ['coin', 0, MAX_COIN, true],
];
const KNOWN = new Set<string>([
  ...BOOLEAN_FIELDS, ...INTEGER_FIELDS.map((f) => f[0] as string), 'ownWeapon', 'lastAddPowerTimer', 'day',
]);

/** A number from a number or a numeric text; NaN otherwise. */
function numberOf(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  return NaN;
}

/** A whole number in [lo, hi]; null when the value is not one (above `hi` gives `hi` when `hold`). */
export function wholeNumber(v: unknown, lo: number, hi: number, hold: boolean): number | null {
  const n = numberOf(v);
  if (!Number.isFinite(n) && !(hold && n === Infinity)) return null;
  if (n < lo) return null;
  if (n > hi) return hold ? hi : null;
  return Math.floor(n);
}

/**
 * A record from parsed JSON. `fixes` collects a line for each stored value that
 * was replaced. A value that is not an object gives the defaults.
 */
export function playerDataFrom(parsed: unknown, fixes: string[] = []): PlayerData {
  const out = new PlayerData();
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    if (parsed !== null && parsed !== undefined) fixes.push('stored record is not an object');
    return out;
  }
  const src = parsed as Record<string, unknown>;
  const has = (k: string): boolean => Object.prototype.hasOwnProperty.call(src, k) && src[k] !== null && src[k] !== undefined;
  const rec = out as unknown as Record<string, unknown>;
  for (const key of Object.keys(src)) if (!KNOWN.has(key) && !UNSAFE_KEYS.has(key)) out.extra[key] = src[key];

  for (const key of BOOLEAN_FIELDS) {
    if (!has(key)) continue;
    if (typeof src[key] === 'boolean') rec[key] = src[key];
    else fixes.push(`${key}: ${JSON.stringify(src[key])} is not a boolean`);
  }
  for (const [key, lo, hi, hold] of INTEGER_FIELDS) {
    if (!has(key)) continue;
    const n = wholeNumber(src[key], lo, hi, hold);
    if (n === null) fixes.push(`${key}: ${String(JSON.stringify(src[key]))} is not a whole number from ${lo} to ${hi}`);
    else {
      if (n !== src[key]) fixes.push(`${key}: ${String(JSON.stringify(src[key]))} read as ${n}`);
      rec[key] = n;
    }
  }
  if (has('ownWeapon')) {
    const list = Array.isArray(src.ownWeapon) ? src.ownWeapon : null;
    const ids = (list ?? []).map((v) => wholeNumber(v, 1, 1000, false)).filter((v): v is number => v !== null);
    if (!list || ids.length !== list.length) fixes.push(`ownWeapon: ${JSON.stringify(src.ownWeapon)} has entries that are not gun ids`);
    if (list) out.ownWeapon = ids.includes(1) ? ids : [1, ...ids];
  }
  if (has('lastAddPowerTimer')) {
    const t = numberOf(src.lastAddPowerTimer);
    if (Number.isFinite(t) && t >= 0) out.lastAddPowerTimer = t;
    else fixes.push(`lastAddPowerTimer: ${JSON.stringify(src.lastAddPowerTimer)} is not a time`);
  }
  if (has('day')) {
    const d = numberOf(src.day);
    if (Number.isInteger(d) && d >= -1) out.day = d;
    else fixes.push(`day: ${JSON.stringify(src.day)} is not a date`);
  }
  if (!out.ownWeapon.includes(out.equipedWeapon)) {
    fixes.push(`equipedWeapon: ${out.equipedWeapon} is not owned, carrying gun 1`);
    out.equipedWeapon = 1;
  }
  if (out.isOnTimerRun && out.lastAddPowerTimer === null) out.isOnTimerRun = false;
  return out;
}

/** The local date of an epoch time as yyyymmdd. */
export function dateKey(ms: number): number {
  const d = new Date(ms);
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}
