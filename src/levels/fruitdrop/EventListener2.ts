/**
 * The fruit-drop games' static event bus. Handlers are called with their target as receiver;
 * removing entries during an emit is safe (the loop steps back over what went), and entries
 * added during an emit are called in the same emit.
 */
import { onEngineReset } from '../../engine';

type Handler = (...args: any[]) => void;
interface Entry { handler: Handler; target: unknown }

export class EventListener2 {
  private static lists = new Map<string, Entry[]>();

  static on(name: string, handler: Handler, target?: unknown): void {
    let list = this.lists.get(name);
    if (!list) {
      list = [];
      this.lists.set(name, list);
    }
    list.push({ handler, target });
  }

  /** Removes the first entry with this handler (and this target, when one is given). */
  static off(name: string, handler: Handler, target?: unknown): void {
    const list = this.lists.get(name);
    if (!list) return;
    const i = list.findIndex((e) => e.handler === handler && (target === undefined || e.target === target));
    if (i >= 0) list.splice(i, 1);
  }

  static emit(name: string, ...args: unknown[]): void {
    const list = this.lists.get(name);
    if (!list || list.length === 0) return;
    let len = list.length;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      e.handler.apply(e.target, args);
      if (list.length < len) {
        i -= len - list.length;
        len = list.length;
      } else {
        len = list.length;
      }
    }
  }

  static clear(): void {
    this.lists.clear();
  }
}

onEngineReset('levels:EventListener2', () => EventListener2.clear());
