/**
 * A bundle: a named set of assets registered under paths (without extension). Entries are
 * asset instances or factories called once, on first load. Loading always completes
 * asynchronously; a missing asset calls back with an error and a warning line, never throws.
 */
import { Asset, type AssetType } from './asset';
import { createLogger } from '../sys/logger';
import { hookErrors } from '../sys/guard';

const L = createLogger('Bundle');

export type AssetFactory<T extends Asset = Asset> = () => T;
export type CompleteCallback<T> = (err: Error | null, result: T) => void;
export type ProgressCallback = (finished: number, total: number, item?: unknown) => void;

interface Entry {
  path: string;
  /** Declared type; for an untyped factory it is known once the factory has run. */
  type: AssetType | null;
  asset: Asset | null;
  factory: AssetFactory | null;
  loaded: boolean;
}

/** True for `Asset` and its subclasses (a factory is any other function). */
export function isAssetType(v: unknown): v is AssetType {
  return typeof v === 'function' && (v === Asset || (v as Function).prototype instanceof Asset);
}

export function normalizePath(path: string): string {
  let p = String(path ?? '').trim().replace(/\\/g, '/').replace(/\/{2,}/g, '/');
  p = p.replace(/^\.?\//, '').replace(/\/$/, '');
  return p;
}

/** The sub-asset ending of a picture path: "img/hero/spriteFrame" names the frame of "img/hero". */
const SUB_ASSET = /\/(spriteFrame|texture)$/;

function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

/** Runs a user callback the way component hooks run: rethrown in tests, logged otherwise. */
export function invokeCallback(fn: Function | undefined | null, ...args: unknown[]): void {
  if (typeof fn !== 'function') return;
  if (hookErrors.rethrow) {
    fn(...args);
    return;
  }
  try {
    fn(...args);
  } catch (e) {
    L.error('load callback threw:', e instanceof Error ? (e.stack ?? e.message) : String(e));
  }
}

/** Defers to a microtask: never synchronously inside the call that asked. */
export function later(run: () => void): void {
  void Promise.resolve().then(run);
}

interface LoadArgs {
  type: AssetType | null;
  onProgress: ProgressCallback | null;
  onComplete: Function | null;
}

/** Reads `(Type?, onProgress?, onComplete?)` in any of the accepted shapes. */
function parseLoadArgs(args: unknown[]): LoadArgs {
  let type: AssetType | null = null;
  let rest = args;
  if (rest.length > 0 && (rest[0] === null || rest[0] === undefined || isAssetType(rest[0]))) {
    type = (rest[0] as AssetType | null | undefined) ?? null;
    rest = rest.slice(1);
  }
  const fns = rest.filter((a): a is Function => typeof a === 'function');
  if (fns.length >= 2) return { type, onProgress: fns[0] as ProgressCallback, onComplete: fns[1] };
  return { type, onProgress: null, onComplete: fns[0] ?? null };
}

export class Bundle {
  readonly name: string;
  private _entries = new Map<string, Entry[]>();

  constructor(name: string) {
    this.name = name;
  }

  /**
   * Registers an asset (or a factory making it on first load) under `path`. `type` says
   * which type the entry is, so a type filter can pick it without running the factory;
   * `null` takes the instance's class. Registering the same path and type again replaces it.
   */
  register<T extends Asset>(path: string, type: AssetType<T> | null, assetOrFactory: T | AssetFactory<T>): this;
  register<T extends Asset>(path: string, assetOrFactory: T | AssetFactory<T>): this;
  register(path: string, a: unknown, b?: unknown): this {
    let type: AssetType | null;
    let source: unknown;
    if (b === undefined && !isAssetType(a)) {
      type = null;
      source = a;
    } else {
      type = (a as AssetType | null) ?? null;
      source = b;
    }
    const p = normalizePath(path);
    const entry: Entry = { path: p, type, asset: null, factory: null, loaded: false };
    if (typeof source === 'function' && !isAssetType(source)) {
      entry.factory = source as AssetFactory;
    } else if (source && typeof source === 'object') {
      entry.asset = source as Asset;
      entry.type = type ?? ((source as object).constructor as AssetType);
      this.adopt(entry.asset, p);
    } else {
      L.error(`register "${p}" in "${this.name}": not an asset or a factory`);
      return this;
    }
    const list = this._entries.get(p) ?? [];
    const same = entry.type ? list.findIndex((e) => e.type === entry.type) : -1;
    if (same >= 0) list[same] = entry;
    else list.push(entry);
    this._entries.set(p, list);
    return this;
  }

  /** Drops a registration (all types at the path when no type is given). */
  unregister(path: string, type?: AssetType | null): void {
    const p = normalizePath(path);
    const list = this._entries.get(p);
    if (!list) return;
    const keep = type ? list.filter((e) => !this.matches(e, type, false)) : [];
    if (keep.length) this._entries.set(p, keep);
    else this._entries.delete(p);
  }

  /** Forgets every registration. */
  clearRegistrations(): void {
    this._entries.clear();
  }

  /** Whether something is registered at `path` (of `type`, when given). */
  has(path: string, type?: AssetType | null): boolean {
    const list = this.entriesAt(normalizePath(path));
    if (!list) return false;
    return !type || list.some((e) => this.matches(e, type, false));
  }

  /** Registered paths, in registration order. */
  paths(): string[] {
    return [...this._entries.keys()];
  }

  load<T extends Asset>(paths: string[], type: AssetType<T> | null, onProgress: ProgressCallback | null, onComplete: CompleteCallback<(T | null)[]>): void;
  load<T extends Asset>(paths: string[], type: AssetType<T> | null, onComplete?: CompleteCallback<(T | null)[]>): void;
  load(paths: string[], onComplete?: CompleteCallback<(Asset | null)[]>): void;
  load<T extends Asset>(path: string, type: AssetType<T> | null, onProgress: ProgressCallback | null, onComplete: CompleteCallback<T | null>): void;
  load<T extends Asset>(path: string, type: AssetType<T> | null, onComplete?: CompleteCallback<T | null>): void;
  load(path: string, onProgress: ProgressCallback, onComplete: CompleteCallback<Asset | null>): void;
  load(path: string, onComplete?: CompleteCallback<Asset | null>): void;
  load(pathOrPaths: string | string[], ...rest: unknown[]): void {
    const { type, onProgress, onComplete } = parseLoadArgs(rest);
    if (Array.isArray(pathOrPaths)) {
      const paths = pathOrPaths.slice();
      later(() => {
        const out: (Asset | null)[] = [];
        let firstErr: Error | null = null;
        paths.forEach((p, i) => {
          const r = this.loadNow(p, type);
          if (r.err && !firstErr) firstErr = r.err;
          out.push(r.asset);
          invokeCallback(onProgress, i + 1, paths.length, r.asset);
        });
        invokeCallback(onComplete, firstErr, out);
      });
      return;
    }
    later(() => {
      const r = this.loadNow(pathOrPaths, type);
      invokeCallback(onProgress, 1, 1, r.asset);
      invokeCallback(onComplete, r.err, r.asset);
    });
  }

  /** Promise form of `load`; rejects when the asset is missing. */
  loadAsync<T extends Asset>(path: string, type?: AssetType<T> | null): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      later(() => {
        const r = this.loadNow(path, type ?? null);
        if (r.err || !r.asset) reject(r.err ?? new Error(`"${path}" missing`));
        else resolve(r.asset as T);
      });
    });
  }

  /** Loads every asset under `dir` (the whole bundle for ''), optionally of one type. */
  loadDir<T extends Asset>(dir: string, type: AssetType<T> | null, onProgress: ProgressCallback | null, onComplete: CompleteCallback<T[]>): void;
  loadDir<T extends Asset>(dir: string, type: AssetType<T> | null, onComplete?: CompleteCallback<T[]>): void;
  loadDir(dir: string, onComplete?: CompleteCallback<Asset[]>): void;
  loadDir(dir: string, ...rest: unknown[]): void {
    const { type, onProgress, onComplete } = parseLoadArgs(rest);
    later(() => {
      const assets = this.loadDirNow(dir, type, onProgress);
      invokeCallback(onComplete, null, assets);
    });
  }

  loadDirAsync<T extends Asset>(dir: string, type?: AssetType<T> | null): Promise<T[]> {
    return new Promise<T[]>((resolve) => later(() => resolve(this.loadDirNow(dir, type ?? null, null) as T[])));
  }

  /** A loaded asset, or null when it is not registered or not loaded yet. */
  get<T extends Asset>(path: string, type?: AssetType<T> | null): T | null {
    const list = this.entriesAt(normalizePath(path));
    if (!list) return null;
    for (const e of list) {
      if (e.loaded && e.asset && (!type || e.asset instanceof type)) return e.asset as T;
    }
    return null;
  }

  /** Loads without handing the asset over; the callback gets only the error. */
  preload(path: string | string[], type?: AssetType | null, onComplete?: (err: Error | null) => void): void {
    const done = (err: Error | null) => invokeCallback(onComplete, err);
    if (Array.isArray(path)) this.load(path, type ?? null, (err) => done(err));
    else this.load(path, type ?? null, (err) => done(err));
  }

  preloadDir(dir: string, type?: AssetType | null, onComplete?: (err: Error | null) => void): void {
    this.loadDir(dir, type ?? null, (err) => invokeCallback(onComplete, err));
  }

  /** Drops the loaded state at `path`; a factory runs again on the next load. */
  release(path: string, type?: AssetType | null): void {
    const list = this.entriesAt(normalizePath(path));
    if (!list) return;
    for (const e of list) if (!type || this.matches(e, type, false)) this.unload(e);
  }

  /** Drops the loaded entry holding this asset; true when it was found. */
  releaseAsset(asset: Asset): boolean {
    for (const list of this._entries.values()) {
      for (const e of list) {
        if (e.asset === asset) {
          this.unload(e);
          return true;
        }
      }
    }
    return false;
  }

  /** Drops every loaded state; registrations stay. */
  releaseAll(): void {
    for (const list of this._entries.values()) for (const e of list) this.unload(e);
  }

  // ---- internals

  /**
   * The entries at a path. A picture path may name its sub-asset ("img/hero/spriteFrame")
   * or not ("img/hero"); when only the other form is registered, that one answers.
   */
  private entriesAt(p: string): Entry[] | undefined {
    const own = this._entries.get(p);
    if (own && own.length) return own;
    if (SUB_ASSET.test(p)) return this._entries.get(p.replace(SUB_ASSET, ''));
    return this._entries.get(p + '/spriteFrame') ?? this._entries.get(p + '/texture');
  }

  private unload(e: Entry): void {
    e.loaded = false;
    if (e.factory) e.asset = null;
  }

  private adopt(asset: Asset, path: string): void {
    if (asset instanceof Asset) {
      if (!asset.name) asset.name = baseName(path);
      if (!asset._path) asset._path = path;
    }
  }

  /** Runs an entry's factory if it has not run since the last release. */
  private materialize(e: Entry): Asset {
    if (!e.asset && e.factory) {
      const made = e.factory();
      if (!made || typeof made !== 'object') throw new Error(`factory for "${e.path}" made no asset`);
      e.asset = made;
      this.adopt(made, e.path);
    }
    return e.asset as Asset;
  }

  /**
   * Whether an entry is of `type`. An untyped factory has to run to tell, unless
   * `mayRun` is false (then it does not match).
   */
  private matches(e: Entry, type: AssetType, mayRun: boolean): boolean {
    if (e.type) return e.type === type || e.type.prototype instanceof type;
    if (e.asset) return e.asset instanceof type;
    if (!mayRun) return false;
    return this.materialize(e) instanceof type;
  }

  private missing(path: string, type: AssetType | null, why?: string): Error {
    const what = type ? `${type.name} "${path}"` : `"${path}"`;
    const msg = `${what} not found in bundle "${this.name}"${why ? `: ${why}` : ''}`;
    L.warn(msg);
    return new Error(msg);
  }

  private loadNow(path: string, type: AssetType | null): { err: Error | null; asset: Asset | null } {
    const p = normalizePath(path);
    const list = this.entriesAt(p);
    if (!list || list.length === 0) return { err: this.missing(p, type), asset: null };
    try {
      const e = type ? list.find((x) => this.matches(x, type, true)) : list[0];
      if (!e) return { err: this.missing(p, type, 'no asset of that type at this path'), asset: null };
      const asset = this.materialize(e);
      if (type && !(asset instanceof type)) {
        return { err: this.missing(p, type, `registered asset is a ${(asset as object).constructor.name}`), asset: null };
      }
      e.loaded = true;
      return { err: null, asset };
    } catch (err) {
      const msg = `loading "${p}" from bundle "${this.name}" failed: ${err instanceof Error ? err.message : String(err)}`;
      L.error(msg);
      return { err: new Error(msg), asset: null };
    }
  }

  private loadDirNow(dir: string, type: AssetType | null, onProgress: ProgressCallback | null): Asset[] {
    const d = normalizePath(dir);
    const paths = [...this._entries.keys()].filter((p) => d === '' || p === d || p.startsWith(d + '/'));
    const out: Asset[] = [];
    const picked: Entry[] = [];
    for (const p of paths) {
      for (const e of this._entries.get(p) ?? []) {
        try {
          if (type && !this.matches(e, type, true)) continue;
          picked.push(e);
        } catch (err) {
          L.error(`loading "${p}" from bundle "${this.name}" failed: ${err instanceof Error ? err.message : String(err)}`);
        }
      }
    }
    picked.forEach((e, i) => {
      try {
        const a = this.materialize(e);
        e.loaded = true;
        out.push(a);
        invokeCallback(onProgress, i + 1, picked.length, a);
      } catch (err) {
        L.error(`loading "${e.path}" from bundle "${this.name}" failed: ${err instanceof Error ? err.message : String(err)}`);
      }
    });
    return out;
  }
}
