/**
 * The asset manager: knows every bundle, loads them by name (or by a URL ending in the
 * name) and keeps the always-loaded "resources" bundle.
 */
import { Asset, type AssetType } from './asset';
import { Bundle, invokeCallback, later, type CompleteCallback } from './bundle';
import { createLogger } from '../sys/logger';

const L = createLogger('AssetManager');

export const RESOURCES = 'resources';

interface BundleSlot {
  bundle: Bundle;
  loaded: boolean;
}

/** What `loadAny` accepts: a path, or a path with a bundle name and a type. */
export type AnyRequest = string | { path: string; bundle?: string; type?: AssetType | null };

/** The bundle name in a name or URL: its last segment, without query or extension. */
export function bundleNameOf(nameOrUrl: string): string {
  let s = String(nameOrUrl ?? '').trim().replace(/\\/g, '/');
  s = s.replace(/[?#].*$/, '').replace(/\/+$/, '');
  const i = s.lastIndexOf('/');
  if (i >= 0) s = s.slice(i + 1);
  return s.replace(/\.(zip|json|bundle)$/i, '');
}

class AssetManager {
  private _slots = new Map<string, BundleSlot>();
  readonly resources: Bundle;

  constructor() {
    this.resources = new Bundle(RESOURCES);
    this._slots.set(RESOURCES, { bundle: this.resources, loaded: true });
  }

  /** Makes a bundle known (not loaded); returns it, existing or new. */
  registerBundle(name: string): Bundle {
    return this.getOrCreateBundle(name);
  }

  /** The bundle of that name, created (known, not loaded) when missing. */
  getOrCreateBundle(name: string): Bundle {
    const n = bundleNameOf(name);
    let slot = this._slots.get(n);
    if (!slot) {
      slot = { bundle: new Bundle(n), loaded: false };
      this._slots.set(n, slot);
    }
    return slot.bundle;
  }

  /** Whether a bundle of that name is known (loaded or not). */
  hasBundle(name: string): boolean {
    return this._slots.has(bundleNameOf(name));
  }

  /** A loaded bundle, or null. */
  getBundle(name: string): Bundle | null {
    const slot = this._slots.get(bundleNameOf(name));
    return slot && slot.loaded ? slot.bundle : null;
  }

  /**
   * Loads a known bundle; the callback always comes asynchronously. An unknown bundle
   * calls back with an error and a warning line.
   */
  loadBundle(nameOrUrl: string, options: Record<string, unknown> | null, onComplete?: CompleteCallback<Bundle | null>): void;
  loadBundle(nameOrUrl: string, onComplete?: CompleteCallback<Bundle | null>): void;
  loadBundle(nameOrUrl: string, a?: unknown, b?: unknown): void {
    const cb = (typeof a === 'function' ? a : b) as CompleteCallback<Bundle | null> | undefined;
    const name = bundleNameOf(nameOrUrl);
    later(() => {
      const slot = this._slots.get(name);
      if (!slot) {
        const msg = `bundle "${nameOrUrl}" not found`;
        L.warn(msg);
        invokeCallback(cb, new Error(msg), null);
        return;
      }
      slot.loaded = true;
      invokeCallback(cb, null, slot.bundle);
    });
  }

  loadBundleAsync(nameOrUrl: string): Promise<Bundle> {
    return new Promise<Bundle>((resolve, reject) => {
      this.loadBundle(nameOrUrl, (err, bundle) => (err || !bundle ? reject(err) : resolve(bundle)));
    });
  }

  /** Unloads a bundle: its assets are released, it stays known. "resources" stays loaded. */
  removeBundle(bundle: Bundle | string): void {
    const name = typeof bundle === 'string' ? bundleNameOf(bundle) : bundle.name;
    const slot = this._slots.get(name);
    if (!slot) return;
    slot.bundle.releaseAll();
    if (name !== RESOURCES) slot.loaded = false;
  }

  /**
   * Loads by path from a named bundle, or from the first loaded bundle that has it
   * ("resources" first). Missing: an error to the callback and a warning line.
   */
  loadAny<T extends Asset>(request: AnyRequest, onComplete?: CompleteCallback<T | null>): void;
  loadAny<T extends Asset>(request: AnyRequest, options: Record<string, unknown> | null, onComplete?: CompleteCallback<T | null>): void;
  loadAny(request: AnyRequest, a?: unknown, b?: unknown): void {
    const cb = (typeof a === 'function' ? a : b) as CompleteCallback<Asset | null> | undefined;
    const req = typeof request === 'string' ? { path: request } : request;
    const type = (req as { type?: AssetType | null }).type ?? null;
    let bundle: Bundle | null = null;
    if (req && req.bundle) {
      bundle = this.getBundle(req.bundle);
    } else if (req && typeof req.path === 'string') {
      for (const slot of this._slots.values()) {
        if (slot.loaded && slot.bundle.has(req.path, type)) {
          bundle = slot.bundle;
          break;
        }
      }
      if (!bundle) bundle = this.resources; // reports the miss
    }
    if (!bundle || !req || typeof req.path !== 'string') {
      const msg = `cannot load ${JSON.stringify(request)}: ${req && req.bundle ? `bundle "${req.bundle}" not loaded` : 'no path'}`;
      L.warn(msg);
      later(() => invokeCallback(cb, new Error(msg), null));
      return;
    }
    bundle.load(req.path, type, (err, asset) => invokeCallback(cb, err, asset));
  }

  /** Releases an asset from whichever bundle holds it. */
  releaseAsset(asset: Asset | null | undefined): void {
    if (!asset) return;
    for (const slot of this._slots.values()) if (slot.bundle.releaseAsset(asset)) return;
  }

  /** Drops every bundle's loaded assets and loaded state; registrations stay. */
  _resetLoaded(): void {
    for (const [name, slot] of this._slots) {
      slot.bundle.releaseAll();
      slot.loaded = name === RESOURCES;
    }
  }

  /** Forgets every registration and every bundle but "resources". */
  _clearRegistrations(): void {
    this.resources.clearRegistrations();
    this.resources.releaseAll();
    for (const name of [...this._slots.keys()]) if (name !== RESOURCES) this._slots.delete(name);
  }
}

export type { AssetManager };
export const assetManager = new AssetManager();
export const resources: Bundle = assetManager.resources;

/** A fresh loaded state for a new engine run: caches dropped, registrations kept. */
export function resetAssets(): void {
  assetManager._resetLoaded();
}

/** Forgets everything registered (bundles, paths). */
export function clearRegistrations(): void {
  assetManager._clearRegistrations();
}
