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
 * Wraps the page's storage. Every call is guarded, and a memory copy is kept in step with
 * every write: a call that throws (private mode, quota, blocked storage) is answered from
 * the memory copy, with one warning for the run, and the page is tried again on the next
 * call. Writes the page refused are kept in memory (and read from there) until a later
 * write to the page goes through, which also hands them over to the page.
 */
export function createBrowserStorage(source?: () => PageStorage | undefined | null): KeyValueStorage {
  const getPage = source ?? (() => (globalThis as { localStorage?: PageStorage }).localStorage);
  let warned = false;

  const page = (): PageStorage => {
    const s = getPage();
    if (!s) throw new Error('no storage');
    return s;
  };

  const readable = (): Record<string, string> => {
    const out: Record<string, string> = Object.create(null);
    try {
      const s = page();
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k === null) continue;
        const v = s.getItem(k);
        if (v !== null) out[k] = v;
      }
    } catch (e) {
      failed('read', e);
    }
    return out;
  };

  function failed(what: string, e: unknown): void {
    if (warned) return;
    warned = true;
    L.warn(`page storage unavailable (${what}: ${e instanceof Error ? e.message : String(e)}); keeping a memory copy`);
  }

  const memory = createMemoryStorage(readable());
  /** Keys whose last write (or removal) reached only the memory copy; null once a clear did. */
  const unsynced = new Set<string>();
  let clearPending = false;

  const flush = (s: PageStorage): void => {
    if (clearPending) {
      s.clear();
      clearPending = false;
    }
    for (const k of [...unsynced]) {
      const v = memory.getItem(k);
      if (v === null) s.removeItem(k);
      else s.setItem(k, v);
      unsynced.delete(k);
    }
  };

  const tryPage = <T>(what: string, run: (s: PageStorage) => T, onMemory: () => T): T => {
    try {
      return run(page());
    } catch (e) {
      failed(what, e);
      return onMemory();
    }
  };

  const write = (what: string, key: string | null, toPage: (s: PageStorage) => void): void => {
    try {
      const s = page();
      flush(s);
      toPage(s);
      if (key !== null) unsynced.delete(key);
    } catch (e) {
      failed(what, e);
      if (key === null) {
        clearPending = true;
        unsynced.clear();
      } else unsynced.add(key);
    }
  };

  return {
    getItem(key) {
      const k = String(key);
      if (unsynced.has(k) || clearPending) return memory.getItem(k);
      return tryPage('getItem', (s) => s.getItem(k), () => memory.getItem(k));
    },
    setItem(key, value) {
      const k = String(key), v = String(value);
      memory.setItem(k, v);
      write('setItem', k, (s) => s.setItem(k, v));
    },
    removeItem(key) {
      const k = String(key);
      memory.removeItem(k);
      write('removeItem', k, (s) => s.removeItem(k));
    },
    clear() {
      memory.clear();
      write('clear', null, (s) => s.clear());
    },
    key(index) {
      if (unsynced.size > 0 || clearPending) return memory.key(index);
      return tryPage('key', (s) => s.key(index), () => memory.key(index));
    },
    get length() {
      if (unsynced.size > 0 || clearPending) return memory.length;
      return tryPage('length', (s) => s.length, () => memory.length);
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
