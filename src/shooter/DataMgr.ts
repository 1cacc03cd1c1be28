/**
 * Loads the shooter's tables from the "data" directory of "resources" at its
 * start and answers look-ups. One live instance per scene (`SingletonBase`).
 */
import { createLogger, EventTarget, JsonAsset, registerComponent, resources } from '../engine';
import { ConfigData, LevelConfig, rowTypeName, setClassName, type RowType, type TableRow } from './ConfigData';
import { SingletonBase } from './SingletonBase';

const L = createLogger('DataMgr');
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export class DataMgr extends SingletonBase {
  /** Record type name -> its rows in file order. */
  datas = new Map<string, TableRow[]>();
  private _configReady = false;
  private _configReadyEvent = new EventTarget();

  start(): void {
    setClassName();
    this.loadTables();
  }

  isConfigReady(): boolean {
    return this._configReady;
  }

  /** Calls `callback` (with `target` as receiver) once the tables are loaded: at once when they are. */
  onConfigReady(callback: (() => void) | null, target?: unknown): void {
    if (!callback) return;
    if (this._configReady) {
      callback.call(target);
      return;
    }
    this._configReadyEvent.once('ready', () => callback.call(target));
  }

  /** Resolves once the tables are loaded. */
  whenReady(): Promise<void> {
    return new Promise<void>((resolve) => this.onConfigReady(resolve));
  }

  /** The first row of that table whose id equals `id` (numeric text compares by value); undefined when none. */
  GetDataById<T extends TableRow>(type: RowType<T>, id: number | string): T | undefined {
    const name = rowTypeName(type);
    L.log('GetDataById', name, id);
    const want = Number(id);
    return (this.datas.get(name) as T[] | undefined)?.find((row) => Number(row.id) === want);
  }

  /** The whole table of that type (empty before the tables are loaded). */
  GetDatas<T extends TableRow>(type: RowType<T>): T[] {
    const name = rowTypeName(type);
    const rows = (this.datas.get(name) as T[] | undefined) ?? [];
    L.log('GetDatas', name, rows.length);
    return rows;
  }

  /** Like `GetDataById`, but waits for the tables when they are still loading. */
  async getDataByIdAsync<T extends TableRow>(type: RowType<T>, id: number | string): Promise<T | undefined> {
    if (!this._configReady) await this.whenReady();
    return this.GetDataById(type, id);
  }

  /**
   * The level row to play for a level number: numbers past the last row (after
   * the last win) play the last row, numbers below 1 the first; both say so.
   */
  async getLevelConfig(levelIndex: number): Promise<LevelConfig | undefined> {
    if (!this._configReady) await this.whenReady();
    const rows = this.GetDatas(LevelConfig);
    if (rows.length === 0) return undefined;
    const exact = this.GetDataById(LevelConfig, levelIndex);
    if (exact) return exact;
    const last = rows[rows.length - 1];
    const row = Number.isFinite(levelIndex) && levelIndex < Number(rows[0].id) ? rows[0] : last;
    L.warn(`level ${levelIndex} has no row: playing level ${row.id}`);
    return row;
  }

  /** A new empty row of the record type registered under `name`, or null. */
  createInstance(name: string): TableRow | null {
    const Type = ConfigData[name];
    if (typeof Type !== 'function') {
      L.error(`Class ${name} is not a constructor`);
      return null;
    }
    return new Type();
  }

  private loadTables(): void {
    resources.loadDir('data', JsonAsset, (err: Error | null, assets: JsonAsset[]) => {
      if (!this.isValid) return;
      if (err) {
        L.error('加载 data 目录失败', err.message);
        return;
      }
      const found = new Map<string, TableRow[]>();
      for (const asset of assets ?? []) {
        const Type = ConfigData[asset.name];
        if (typeof Type !== 'function') continue;
        if (!Array.isArray(asset.json)) {
          L.error(`table "${asset.name}" is not a list of rows`);
          continue;
        }
        const name = rowTypeName(Type);
        found.set(name, asset.json.map((item: unknown) => copyRow(new Type(), item)));
        L.log('设置data', asset.name, name);
      }
      if (found.size === 0) {
        L.error('加载 data 目录失败', 'no tables');
        return;
      }
      this.datas = found;
      this._configReady = true;
      this._configReadyEvent.emit('ready');
    });
  }
}
registerComponent(DataMgr, 'DataMgr');

/** Copies the keys of `item` that are fields of the row; other keys are dropped. */
function copyRow<T extends TableRow>(row: T, item: unknown): T {
  if (!item || typeof item !== 'object') return row;
  const src = item as Record<string, unknown>;
  const dst = row as unknown as Record<string, unknown>;
  for (const key of Object.keys(src)) {
    if (UNSAFE_KEYS.has(key) || !Object.prototype.hasOwnProperty.call(dst, key)) continue;
    dst[key] = src[key];
  }
  return row;
}
