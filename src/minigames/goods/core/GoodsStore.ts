/**
 * The goods game's saved record under "goodsSortData": coins, the level reached, item counts, the
 * music and sound switches and the day of the last daily gift. Read field by field; a bad or
 * missing field falls back to its default; fields this code does not know are kept and written back.
 */
import { onEngineReset, sys } from '../../../engine';
import { Debug } from './Debug';

export const GOODS_KEY = 'goodsSortData';

export interface GoodsRecord {
  coin: number;
  level: number;
  items: Record<string, number>;
  bgm: boolean;
  sfx: boolean;
  giftDay: string;
}

const defaults = (): GoodsRecord => ({ coin: 0, level: 1, items: {}, bgm: true, sfx: true, giftDay: '' });
const UNSAFE = new Set(['__proto__', 'constructor', 'prototype']);
const MAX = 1e9;

const count = (v: unknown, min: number, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.max(min, Math.min(MAX, Math.floor(v))) : fallback;

let record: GoodsRecord | null = null;
let extra: Record<string, unknown> = {};

function load(): GoodsRecord {
  const d = defaults();
  extra = {};
  const text = sys.localStorage.getItem(GOODS_KEY);
  if (text === null) return d;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    Debug.Warn('GoodsStore', '存档损坏, 使用默认值');
    return d;
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return d;
  const o = raw as Record<string, unknown>;
  for (const k of Object.keys(o)) if (!UNSAFE.has(k) && !(k in d)) extra[k] = o[k];
  d.coin = count(o.coin, 0, d.coin);
  d.level = count(o.level, 1, d.level);
  if (typeof o.bgm === 'boolean') d.bgm = o.bgm;
  if (typeof o.sfx === 'boolean') d.sfx = o.sfx;
  if (typeof o.giftDay === 'string') d.giftDay = o.giftDay.slice(0, 20);
  if (o.items && typeof o.items === 'object' && !Array.isArray(o.items)) {
    for (const [k, v] of Object.entries(o.items as Record<string, unknown>)) {
      if (!UNSAFE.has(k)) d.items[k] = count(v, 0, 0);
    }
  }
  return d;
}

export const GoodsStore = {
  get data(): GoodsRecord {
    return (record ??= load());
  },
  save(): void {
    sys.localStorage.setItem(GOODS_KEY, JSON.stringify({ ...extra, ...this.data }));
  },
  /** Drops the copy in memory, so the next read comes from storage again. */
  reload(): void {
    record = null;
  },
};

onEngineReset('GoodsStore', () => {
  record = null;
  extra = {};
});
