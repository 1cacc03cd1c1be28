/**
 * A small event emitter. Listeners may be removed (or added) while an event is
 * being emitted: removed ones are skipped, added ones wait for the next emit.
 * A listener registered with a target that has since been destroyed (a node or
 * component whose `isValid` is false) is dropped instead of called.
 */
export type Listener = (...args: any[]) => void;

/** A destroyed engine object (node, component, asset) as a listener's target. */
function deadTarget(target: unknown): boolean {
  return !!target && typeof target === 'object' && (target as { isValid?: unknown }).isValid === false;
}

interface Entry {
  cb: Listener;
  target: unknown;
  once: boolean;
  capture: boolean;
  removed: boolean;
}

export class EventTarget {
  private _listeners: Map<string, Entry[]> | null = null;

  on<T extends Listener>(type: string, cb: T, target?: unknown, useCapture = false): T {
    this._add(type, cb, target, false, useCapture);
    return cb;
  }

  once<T extends Listener>(type: string, cb: T, target?: unknown): T {
    this._add(type, cb, target, true, false);
    return cb;
  }

  off(type: string, cb?: Listener, target?: unknown, useCapture?: boolean): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    for (const e of list) {
      if (cb && e.cb !== cb) continue;
      if (target !== undefined && e.target !== target) continue;
      if (useCapture !== undefined && e.capture !== useCapture) continue;
      e.removed = true;
    }
    this._compact(type);
  }

  /** Removes every listener registered with the given target. */
  targetOff(target: unknown): void {
    if (!this._listeners) return;
    for (const [type, list] of this._listeners) {
      for (const e of list) if (e.target === target) e.removed = true;
      this._compact(type);
    }
  }

  removeAll(type?: string): void {
    if (!this._listeners) return;
    if (type === undefined) {
      for (const list of this._listeners.values()) for (const e of list) e.removed = true;
      this._listeners.clear();
    } else {
      for (const e of this._listeners.get(type) ?? []) e.removed = true;
      this._listeners.delete(type);
    }
  }

  hasEventListener(type: string, cb?: Listener, target?: unknown): boolean {
    const list = this._listeners?.get(type);
    if (!list) return false;
    return list.some((e) => this._live(type, e) && (!cb || e.cb === cb) && (target === undefined || e.target === target));
  }

  emit(type: string, ...args: any[]): void {
    if (!this._listeners?.has(type)) return;
    this._invoke(type, args, null);
  }

  /** @internal True when some listener of `type` may be registered (a cheap test before an emit). */
  _mayListen(type: string): boolean {
    return !!this._listeners?.has(type);
  }

  /**
   * Calls listeners of one phase (capture or bubble); `stop` is checked between listeners.
   * No copy of the list is made: removals replace the list (the one walked here stays as it
   * was, its removed entries flagged) and additions go past the end this walk stops at.
   */
  protected _invoke(type: string, args: any[], capture: boolean | null, stop?: () => boolean): void {
    const list = this._listeners?.get(type);
    if (!list || list.length === 0) return;
    for (let i = 0, n = list.length; i < n; i++) {
      const e = list[i];
      if (!this._live(type, e)) continue;
      if (capture !== null && e.capture !== capture) continue;
      if (e.once) {
        e.removed = true;
        this._compact(type);
      }
      e.cb.apply(e.target ?? undefined, args);
      if (stop && stop()) break;
    }
  }

  protected _hasPhase(type: string, capture: boolean): boolean {
    const list = this._listeners?.get(type);
    return !!list && list.some((e) => this._live(type, e) && e.capture === capture);
  }

  /** False for a removed entry; an entry whose target was destroyed is marked removed. */
  private _live(type: string, e: Entry): boolean {
    if (e.removed) return false;
    if (!deadTarget(e.target)) return true;
    e.removed = true;
    this._compact(type);
    return false;
  }

  private _add(type: string, cb: Listener, target: unknown, once: boolean, capture: boolean): void {
    if (typeof cb !== 'function') return;
    if (!this._listeners) this._listeners = new Map();
    let list = this._listeners.get(type);
    if (!list) {
      list = [];
      this._listeners.set(type, list);
    }
    if (list.some((e) => !e.removed && e.cb === cb && e.target === target && e.capture === capture)) return;
    list.push({ cb, target, once, capture, removed: false });
  }

  private _compact(type: string): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    const kept = list.filter((e) => !e.removed);
    if (kept.length) this._listeners!.set(type, kept);
    else this._listeners!.delete(type);
  }
}
