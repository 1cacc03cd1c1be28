/** Records kept as JSON text in key-value storage. */
import { createLogger, sys } from '../../../engine';

const L = createLogger('LocalStorage');

const LocalStorage = {
  /** The record under the key, or null when there is none or its text is not JSON. */
  getJson(key: string): unknown {
    const text = sys.localStorage.getItem(key);
    if (text === null || text === '') return null;
    try {
      return JSON.parse(text) as unknown;
    } catch (e) {
      L.warn(`"${key}" 不是有效的 JSON，使用默认值:`, e instanceof Error ? e.message : String(e));
      return null;
    }
  },
  setJson(key: string, record: unknown): void {
    sys.localStorage.setItem(key, JSON.stringify(record));
  },
};
export default LocalStorage;
