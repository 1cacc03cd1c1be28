import type { Component } from '../core/component';
import type { Node } from '../core/node';
import { createLogger } from '../sys/logger';

const L = createLogger('EventHandler');

/**
 * A designer-bound callback: the method `handler` of the component named `component` on
 * node `target`, resolved when the event fires (so a missing node, component or method
 * does nothing but log a warning). The method receives the event arguments followed by
 * `customEventData`.
 */
export class EventHandler {
  /** Copied field by field (target remapped) when a node tree is instantiated. */
  static __deepClone = true;

  target: Node | null = null;
  /** Component class name (a class is accepted too). */
  component: string | (new () => Component) = '';
  handler = '';
  customEventData = '';

  constructor(target: Node | null = null, component: string | (new () => Component) = '', handler = '', customEventData = '') {
    this.target = target;
    this.component = component;
    this.handler = handler;
    this.customEventData = customEventData;
  }

  /** Calls every handler of the list with `args`. */
  static emitEvents(events: readonly (EventHandler | null | undefined)[] | null | undefined, ...args: unknown[]): void {
    if (!events) return;
    for (const e of events.slice()) {
      if (e instanceof EventHandler) e.emit(args);
      else if (e && typeof (e as EventHandler).handler === 'string') EventHandler.prototype.emit.call(e, args);
    }
  }

  /** Resolves the handler and calls it with `args` and `customEventData`; returns whether it ran. */
  emit(args: readonly unknown[] = []): boolean {
    const target = this.target;
    if (!target || !target.isValid) {
      if (this.handler) L.warn(`no target node for handler "${this.handler}"`);
      return false;
    }
    if (!this.component || !this.handler) return false;
    const comp = target.getComponent(this.component as string) as Record<string, unknown> | null;
    if (!comp) {
      L.warn(`component "${String(typeof this.component === 'string' ? this.component : this.component.name)}" not found on "${target.name}"`);
      return false;
    }
    const fn = comp[this.handler];
    if (typeof fn !== 'function') {
      L.warn(`handler "${this.handler}" not found on ${target.name}`);
      return false;
    }
    fn.call(comp, ...args, this.customEventData);
    return true;
  }
}
