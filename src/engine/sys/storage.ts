/**
 * Key/value storage with the page-storage semantics (`getItem` gives a string or null,
 * `setItem` stores the value as a string). The backend can be swapped: memory in tests,
 * the page's storage in the browser with a memory fallback when it throws.
 */
import { createLogger } from './logger';

const L = createLogger('Storage');

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: unknown): void;
  removeItem(key: string): void;
  clear(): void;
  key(index: number): string | null;
  readonly length: number;
}

/** Storage kept in memory; `initial` seeds it (values turned into strings). */
export function createMemoryStorage(initial?: Record<string, string>): KeyValueStorage {
  const map = new Map<string, string>();
  if (initial) for (const k of Object.keys(initial)) map.set(k, String(initial[k]));
  return {
    getItem(key) {
      const v = map.get(String(key));
      return v === undefined ? null : v;
    },
    setItem(key, value) {
      map.set(String(key), String(value));
    },
    removeItem(key) {
      map.delete(String(key));
    },
    clear() {
      map.clear();
    },
    key(index) {
      if (!Number.isInteger(index) || index < 0 || index >= map.size) return null;
      let i = 0;
      for (const k of map.keys()) if (i++ === index) return k;
      return null;
    },
    get length() {
      return map.size;
    },
  };
}

interface PageStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  key(index: number): string | null;
  readonly length: number;
}

/**
 * Wraps the page's storage. Every call is guarded: once any access throws (private mode,
 * quota, blocked storage) the wrapper switches to memory for good, warning once. Whatever
 * of the page's contents can still be read is copied into the memory backend first.
 */
export function createBrowserStorage(source?: () => PageStorage | undefined | null): KeyValueStorage {
  const getPage = source ?? (() => (globalThis as { localStorage?: PageStorage }).localStorage);
  let fallback: KeyValueStorage | null = null;

  const fail = (what: string, e: unknown): KeyValueStorage => {
    if (!fallback) {
      fallback = createMemoryStorage(readable());
      L.warn(`page storage unavailable (${what}: ${e instanceof Error ? e.message : String(e)}); using memory`);
    }
    return fallback;
  };

  const readable = (): Record<string, string> => {
    const out: Record<string, string> = Object.create(null);
    try {
      const s = getPage();
      if (!s) return out;
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k === null) continue;
        const v = s.getItem(k);
        if (v !== null) out[k] = v;
      }
    } catch {}
    return out;
  };

  const page = (): PageStorage => {
    const s = getPage();
    if (!s) throw new Error('no storage');
    return s;
  };

  const guarded = <T>(what: string, run: (s: PageStorage) => T, onMemory: (m: KeyValueStorage) => T): T => {
    if (fallback) return onMemory(fallback);
    try {
      return run(page());
    } catch (e) {
      return onMemory(fail(what, e));
    }
  };

  return {
    getItem: (key) => guarded('getItem', (s) => s.getItem(String(key)), (m) => m.getItem(key)),
    setItem: (key, value) => guarded('setItem', (s) => s.setItem(String(key), String(value)), (m) => m.setItem(key, value)),
    removeItem: (key) => guarded('removeItem', (s) => s.removeItem(String(key)), (m) => m.removeItem(key)),
    clear: () => guarded('clear', (s) => s.clear(), (m) => m.clear()),
    key: (index) => guarded('key', (s) => s.key(index), (m) => m.key(index)),
    get length() {
      return guarded('length', (s) => s.length, (m) => m.length);
    },
  };
}

let current: KeyValueStorage = createMemoryStorage();

/** Swaps the storage backend behind `sys.localStorage`. */
export function setStorage(s: KeyValueStorage): void {
  current = s;
}

export function getStorage(): KeyValueStorage {
  return current;
}
