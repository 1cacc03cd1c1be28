/** The water-sort game's event bus: handlers by event name, each with the target it is called on. */
import { onEngineReset } from '../../../engine';

type Handler = (...args: unknown[]) => void;
interface Entry {
  handler: Handler;
  target: object;
}

class EventBus {
  private readonly byName = new Map<string, Entry[]>();

  /** Registers a handler; the same handler with the same target is kept once. */
  on(name: string, handler: Handler, target: object): void {
    const list = this.byName.get(name) ?? [];
    if (list.some((e) => e.handler === handler && e.target === target)) return;
    list.push({ handler, target });
    this.byName.set(name, list);
  }

  /** Calls every handler of the name, in registration order; removal during a call is safe. */
  emit(name: string): void {
    const list = this.byName.get(name);
    if (!list) return;
    for (const e of list.slice()) e.handler.call(e.target);
  }

  /** Removes every registration made with the target. */
  offTarget(target: object): void {
    for (const [name, list] of this.byName) {
      const kept = list.filter((e) => e.target !== target);
      if (kept.length) this.byName.set(name, kept);
      else this.byName.delete(name);
    }
  }

  /** Registrations of one name (for checks). */
  count(name: string): number {
    return this.byName.get(name)?.length ?? 0;
  }

  clear(): void {
    this.byName.clear();
  }
}

const EventMng = new EventBus();
onEngineReset('watersort:EventMng', () => EventMng.clear());
export default EventMng;
