/*
 * Tests the memory storage and the browser storage that wraps a page storage with a memory copy. A
 * page double built on a memory storage can be told which methods throw, so a test can break the
 * page, keep using the wrapper, then mend the page and look at what reached it. The logger's
 * capture sink counts the warnings given on the way. The logger is reset after each test, but the
 * current storage backend is not, so a test that swaps it must put it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserStorage, createMemoryStorage, getStorage, setStorage } from './storage';
import { createCaptureSink, logger } from './logger';
import { sys } from './platform';

afterEach(() => logger.reset());

/** A page storage double; `failing` makes chosen methods throw. */
function pageStorage(failing: Set<string> = new Set()) {
  const inner = createMemoryStorage();
  // The set is consulted on each call, so names added or cleared after the wrapper was made take
  // effect at once.
  const guard = <A extends unknown[], R>(name: string, f: (...a: A) => R) => (...a: A): R => {
    if (failing.has(name)) throw new Error(`${name} denied`);
    return f(...a);
  };
  return {
    inner,
    failing,
    storage: {
      getItem: guard('getItem', (k: string) => inner.getItem(k)),
      setItem: guard('setItem', (k: string, v: string) => inner.setItem(k, v)),
      removeItem: guard('removeItem', (k: string) => inner.removeItem(k)),
      clear: guard('clear', () => inner.clear()),
      key: guard('key', (i: number) => inner.key(i)),
      // Not guarded, so reading the length works whatever is in `failing`.
      get length() {
        return inner.length;
      },
    },
  };
}

describe('memory storage', () => {
  it('has page-storage semantics', () => {
    const s = createMemoryStorage({ a: '1' });
    expect(s.getItem('a')).toBe('1');
    expect(s.getItem('missing')).toBeNull();
    s.setItem('n', 42);
    s.setItem('o', { x: 1 });
    s.setItem('u', undefined);
    expect([s.getItem('n'), s.getItem('o'), s.getItem('u')]).toEqual(['42', '[object Object]', 'undefined']);
    expect(s.length).toBe(4);
    // Keys come in insertion order; with four entries, 4 and -1 are out of range and give null.
    expect([0, 1, 2, 3, 4, -1].map((i) => s.key(i))).toEqual(['a', 'n', 'o', 'u', null, null]);
    s.removeItem('a');
    expect(s.getItem('a')).toBeNull();
    s.clear();
    expect(s.length).toBe(0);
  });

  it('treats __proto__ as an ordinary key', () => {
    const s = createMemoryStorage();
    // Entries live in a Map, so this name does not touch a prototype and `constructor` finds
    // nothing inherited.
    s.setItem('__proto__', 'x');
    expect(s.getItem('__proto__')).toBe('x');
    expect(s.getItem('constructor')).toBeNull();
  });

  it('is what sys.localStorage reads after setStorage', () => {
    const before = getStorage();
    const s = createMemoryStorage({ k: 'v' });
    setStorage(s);
    try {
      expect(sys.localStorage).toBe(s);
      expect(sys.localStorage.getItem('k')).toBe('v');
    } finally {
      setStorage(before);
    }
  });
});

describe('browser storage', () => {
  it('passes through to the page storage while it works', () => {
    const page = pageStorage();
    const s = createBrowserStorage(() => page.storage);
    s.setItem('a', 7);
    expect(page.inner.getItem('a')).toBe('7');
    expect(s.getItem('a')).toBe('7');
    expect(s.length).toBe(1);
    expect(s.key(0)).toBe('a');
  });

  // `kept` is what the page held when the storage was made.
  it.each([
    ['getItem', 'yes'],
    ['setItem', 'yes'],
    ['removeItem', 'yes'],
    ['clear', null],
    ['key', 'yes'],
  ])(
    'a throwing %s falls back to the memory copy for that call, warning once; the page is tried again after',
    (method, kept) => {
      const cap = createCaptureSink();
      logger.setSink(cap.sink);
      const page = pageStorage();
      page.inner.setItem('kept', 'yes');
      const s = createBrowserStorage(() => page.storage);
      // Set after the wrapper is made, because creation copies the page's entries into memory
      // through `key` and `getItem`; failing earlier, those would leave `kept` out of the copy.
      page.failing.add(method);
      const call = () => {
        if (method === 'getItem') return s.getItem('kept');
        if (method === 'setItem') return s.setItem('x', 1);
        if (method === 'removeItem') return s.removeItem('nothing');
        if (method === 'clear') return s.clear();
        return s.key(0);
      };
      expect(call).not.toThrow();
      expect(call).not.toThrow();
      // In the `clear` row this write fails too: the pending clear has to reach the page first and
      // throws again, so `b` waits in memory.
      s.setItem('b', 'mem');
      expect(s.getItem('b')).toBe('mem');
      expect(s.getItem('kept')).toBe(kept);
      // The page works again: what went to memory meanwhile reaches it.
      page.failing.clear();
      // The first write that succeeds carries out a pending clear, then hands over the waiting
      // keys, then stores `c`. Clearing later would wipe the keys just handed over.
      s.setItem('c', 'page');
      expect(page.inner.getItem('c')).toBe('page');
      expect(page.inner.getItem('b')).toBe('mem');
      if (method === 'setItem') expect(page.inner.getItem('x')).toBe('1');
      const warnings = cap.lines.filter((l) => l.level === 'warn');
      expect(warnings).toHaveLength(1);
      expect(warnings[0].text).toMatch(/^\[Storage\] /);
    },
  );

  it('a write the page refused is read back from the memory copy, not the stale page value', () => {
    const page = pageStorage();
    page.inner.setItem('score', '1');
    const s = createBrowserStorage(() => page.storage);
    page.failing.add('setItem');
    s.setItem('score', '2');
    expect(s.getItem('score')).toBe('2');
    // Memory drops the key before the page is written, so the handover finds no value for `score`
    // and removes it from the page instead of retrying the refused `setItem`.
    s.removeItem('score');
    expect(s.getItem('score')).toBeNull();
  });

  it('falls back when there is no page storage at all, or reading it throws', () => {
    const cap = createCaptureSink();
    logger.setSink(cap.sink);
    const none = createBrowserStorage(() => undefined);
    none.setItem('a', '1');
    expect(none.getItem('a')).toBe('1');
    const denied = createBrowserStorage(() => {
      throw new Error('SecurityError');
    });
    // Nothing was copied at creation and nothing is waiting, so the length read tries the page,
    // fails and gets the empty memory copy's 0.
    expect(denied.length).toBe(0);
    denied.setItem('b', '2');
    expect(denied.getItem('b')).toBe('2');
    // The warned flag belongs to each wrapper, so two wrappers give two warnings.
    expect(cap.lines.filter((l) => l.level === 'warn')).toHaveLength(2);
  });

  it('wraps globalThis.localStorage by default', () => {
    const g = globalThis as { localStorage?: unknown };
    // Tells a missing property from one holding undefined, so the cleanup can delete what was not
    // there before.
    const had = Object.prototype.hasOwnProperty.call(g, 'localStorage');
    const old = g.localStorage;
    const page = pageStorage();
    Object.defineProperty(g, 'localStorage', { value: page.storage, configurable: true, writable: true });
    try {
      createBrowserStorage().setItem('g', '1');
      expect(page.inner.getItem('g')).toBe('1');
    } finally {
      if (had) Object.defineProperty(g, 'localStorage', { value: old, configurable: true, writable: true });
      else delete g.localStorage;
    }
  });
});
