/**
 * The sand game's saved record "userData": owned props, chosen props and the number of
 * chosen slots. Read once per run, checked field by field; every change is written at once.
 */
import { createLogger, onEngineReset, sys } from '../../engine';

const L = createLogger('UserData');

export const USER_DATA_KEY = 'userData';
export const PROPS_COUNT = 12;
export const DEFAULT_UNLOCK_NUM = 2;
const MAX_UNLOCK_NUM = 3;

export interface UserPropsDataModel {
  propsId: number;
  count: number;
}

export interface UserPropsChooseDataModel {
  propsId: number;
}

export class UserDataModel {
  propsData: UserPropsDataModel[] = [];
  choosePropsData: UserPropsChooseDataModel[] = [];
  choosePropsUnlockNum = DEFAULT_UNLOCK_NUM;
  /** Fields of the stored object this record does not know, written back unread. */
  extra: Record<string, unknown> = Object.create(null);
}

const KNOWN = new Set(['propsData', 'choosePropsData', 'choosePropsUnlockNum']);
/**
 * JSON.parse makes __proto__ an ordinary own key, but assigning it to the plain object built in
 * saveData would set that object's prototype, so these names are dropped on reading.
 */
const UNSAFE = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Whole numbers from 0 to 11 pass; 12, 1.5 and the string '3' do not.
 */
const isPropsId = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0 && (v as number) < PROPS_COUNT;
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** A record from a parsed stored value: bad or missing fields take their defaults. */
export function readUserDataModel(parsed: unknown): UserDataModel {
  const rec = new UserDataModel();
  if (!isRecord(parsed)) {
    L.warn('存档不是对象, 使用默认数据');
    return rec;
  }
  for (const key of Object.keys(parsed)) {
    if (!KNOWN.has(key) && !UNSAFE.has(key)) rec.extra[key] = parsed[key];
  }
  // Filled from the owned props first, because the chosen list below is checked against it.
  const owned = new Set<number>();
  if (Array.isArray(parsed.propsData)) {
    for (const e of parsed.propsData) {
      // An owned prop has a count of at least 1, so an entry with count 0 is dropped, not kept as
      // an empty one.
      if (!isRecord(e) || !isPropsId(e.propsId) || !Number.isInteger(e.count) || (e.count as number) < 1) {
        L.warn('忽略无效道具记录:', JSON.stringify(e));
        continue;
      }
      // The first entry for an id wins: counts 2 and then 9 for prop 3 give 2, not 11.
      if (owned.has(e.propsId)) {
        L.warn('忽略重复道具记录:', e.propsId);
        continue;
      }
      owned.add(e.propsId);
      rec.propsData.push({ propsId: e.propsId, count: e.count as number });
    }
  } else if (parsed.propsData !== undefined) L.warn('propsData 无效, 使用默认值');
  if (Array.isArray(parsed.choosePropsData)) {
    const chosen = new Set<number>();
    for (const e of parsed.choosePropsData) {
      // With props 3 and 6 owned, a chosen list of 3, 3, 7, 6 comes out as 3, 6: the second 3 is a
      // repeat and 7 is not owned.
      if (!isRecord(e) || !isPropsId(e.propsId) || chosen.has(e.propsId) || !owned.has(e.propsId)) {
        L.warn('忽略无效已选道具:', JSON.stringify(e));
        continue;
      }
      chosen.add(e.propsId);
      rec.choosePropsData.push({ propsId: e.propsId });
    }
  } else if (parsed.choosePropsData !== undefined) L.warn('choosePropsData 无效, 使用默认值');
  const n = parsed.choosePropsUnlockNum;
  // Values from 0 to 3 are accepted; a stored 9 is not clamped to 3 but leaves the default 2.
  if (Number.isInteger(n) && (n as number) >= 0 && (n as number) <= MAX_UNLOCK_NUM) rec.choosePropsUnlockNum = n as number;
  else if (n !== undefined) L.warn('choosePropsUnlockNum 无效, 使用默认值');
  return rec;
}

export class StorageData {
  protected readonly _registerDataChangeListener = new Map<string, () => void>();

  /**
   * There is one listener per name: registering a name again replaces the earlier listener.
   */
  registerDataChanged(name: string, listener: () => void): void {
    this._registerDataChangeListener.set(name, listener);
  }

  unregisterDataChanged(name: string): void {
    this._registerDataChangeListener.delete(name);
  }

  noticeDataChanged(): void {
    // Runs over a copy, so a listener may register or unregister during the notice; such changes
    // take effect from the next one.
    for (const fn of [...this._registerDataChangeListener.values()]) fn();
  }
}

export class UserData extends StorageData {
  private static ins: UserData | null = null;
  _data: UserDataModel | null = null;

  static getIns(): UserData {
    if (!UserData.ins) UserData.ins = new UserData();
    return UserData.ins;
  }

  static reset(): void {
    UserData.ins = null;
  }

  getDefaultData(): UserDataModel {
    return new UserDataModel();
  }

  /** The stored record, or null when nothing (or bad JSON) is stored. */
  loadData(): UserDataModel | null {
    const text = sys.localStorage.getItem(USER_DATA_KEY);
    if (!text) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      L.warn('存档不是合法的 JSON, 使用默认数据');
      return null;
    }
    return readUserDataModel(parsed);
  }

  /**
   * The first call loads the record, stores the checked form back and so notifies the listeners.
   * Later calls return the same object, so an edit to it is seen by all holders but reaches
   * storage only through saveData.
   */
  getData(): UserDataModel {
    if (this._data) return this._data;
    this._data = this.loadData() ?? this.getDefaultData();
    // Needs _data to be set beforehand, since saveData would otherwise call getData again without
    // end.
    this.saveData();
    return this._data;
  }

  saveData(): void {
    const d = this._data ?? this.getData();
    const out: Record<string, unknown> = {
      propsData: d.propsData.map((p) => ({ propsId: p.propsId, count: p.count })),
      choosePropsData: d.choosePropsData.map((p) => ({ propsId: p.propsId })),
      choosePropsUnlockNum: d.choosePropsUnlockNum,
    };
    for (const k of Object.keys(d.extra)) if (!(k in out)) out[k] = d.extra[k];
    // Stored before the notice, so a listener that reads storage finds the new values.
    sys.localStorage.setItem(USER_DATA_KEY, JSON.stringify(out));
    this.noticeDataChanged();
  }
}

onEngineReset('sandblock:UserData', () => UserData.reset());
