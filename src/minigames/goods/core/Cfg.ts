/** The goods game's tables: items, skills and the goods kinds drawn on the shelves. */
import { ItemType, type ItemTypeValue } from './GoodsTypes';

export interface ItemRow {
  bundle: string;
  icon: string;
  type: ItemTypeValue;
}
export interface SkillRow {
  name: string;
  desc: string;
  icon: string;
}

export const SKILL_MAGNET = 'skill_magnet';
export const SKILL_SHUFFLE = 'skill_shuffle';
export const SKILL_TIME = 'skill_time';
export const SKILLS = [SKILL_MAGNET, SKILL_SHUFFLE, SKILL_TIME] as const;

export const CfgSkillInfo: Readonly<Record<string, SkillRow>> = {
  [SKILL_MAGNET]: { name: '吸铁石', desc: '自动收走三件相同的货物', icon: SKILL_MAGNET },
  [SKILL_SHUFFLE]: { name: '洗牌', desc: '打乱货架最前排的货物', icon: SKILL_SHUFFLE },
  [SKILL_TIME]: { name: '加时', desc: '本关时间增加30秒', icon: SKILL_TIME },
};

export const CfgItem: Readonly<Record<string, ItemRow>> = {
  coin: { bundle: 'icon', icon: 'coin', type: ItemType.Coin },
  [SKILL_MAGNET]: { bundle: 'icon', icon: SKILL_MAGNET, type: ItemType.Skill },
  [SKILL_SHUFFLE]: { bundle: 'icon', icon: SKILL_SHUFFLE, type: ItemType.Skill },
  [SKILL_TIME]: { bundle: 'icon', icon: SKILL_TIME, type: ItemType.Skill },
  col_star: { bundle: 'icon', icon: 'col_star', type: ItemType.Collection },
};

/** Goods kinds: the picture (an emoji) and the tile colour behind it. */
export const GOODS_KINDS: readonly { id: string; emoji: string; color: string }[] = [
  { id: 'apple', emoji: '🍎', color: '#ffe3e3' },
  { id: 'banana', emoji: '🍌', color: '#fff3bf' },
  { id: 'grape', emoji: '🍇', color: '#e5dbff' },
  { id: 'carrot', emoji: '🥕', color: '#ffe8cc' },
  { id: 'donut', emoji: '🍩', color: '#ffdeeb' },
  { id: 'juice', emoji: '🧃', color: '#d3f9d8' },
  { id: 'cheese', emoji: '🧀', color: '#fff9db' },
  { id: 'cookie', emoji: '🍪', color: '#f1e0c5' },
  { id: 'milk', emoji: '🥛', color: '#e7f5ff' },
  { id: 'candy', emoji: '🍭', color: '#f3d9fa' },
  { id: 'burger', emoji: '🍔', color: '#ffe8cc' },
  { id: 'egg', emoji: '🥚', color: '#f8f9fa' },
  { id: 'pear', emoji: '🍐', color: '#ebfbee' },
  { id: 'cake', emoji: '🍰', color: '#fff0f6' },
  { id: 'soda', emoji: '🥤', color: '#e3fafc' },
];

/** One level's size: kinds on the board (three of each), shelves, and the seconds allowed. */
export interface LevelShape {
  kinds: number;
  shelves: number;
  seconds: number;
}

/** Levels grow by one kind a level up to every kind, on more shelves, with a little more time per kind. */
export function levelShape(level: number): LevelShape {
  const n = Math.max(1, Math.floor(level));
  const kinds = Math.min(2 + n, GOODS_KINDS.length);
  const shelves = Math.min(3 + Math.floor((n - 1) / 2), 9);
  const seconds = 30 + kinds * 8 - Math.min(30, Math.max(0, n - 10) * 2);
  return { kinds, shelves, seconds };
}
