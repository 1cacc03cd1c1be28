/** The goods game's event bus. Its subscriptions end with the scene, so each visit subscribes afresh. */
import { Component, EventTarget, onEngineReset, registerComponent } from '../../../engine';

type Handler = (...args: any[]) => void;

/**
 * The static methods look this variable up on each call, so replacing the bus reaches every caller
 * at once.
 */
let bus = new EventTarget();

/**
 * The static methods work without an instance; the component exists so that the bus ends with the
 * node it sits on.
 */
export class EventMgr extends Component {
  static on(event: string, handler: Handler, target?: unknown): void {
    bus.on(event, handler, target);
  }
  static once(event: string, handler: Handler, target?: unknown): void {
    bus.once(event, handler, target);
  }
  static off(event: string, handler?: Handler, target?: unknown): void {
    bus.off(event, handler, target);
  }
  static targetOff(target: unknown): void {
    bus.targetOff(target);
  }
  static emit(event: string, ...args: unknown[]): void {
    bus.emit(event, ...args);
  }

  onDestroy(): void {
    // Drops all subscriptions together, even those whose owners did not unsubscribe; a targetOff()
    // that comes later simply meets the new bus.
    bus = new EventTarget();
  }
}
registerComponent(EventMgr, 'EventMgr');

onEngineReset('GoodsEventMgr', () => {
  bus = new EventTarget();
});
