/**
 * A component base that keeps one live instance per subclass: the first one
 * that loads takes the subclass's slot, and a later one loses its whole node.
 */
import { Component, onEngineReset, registerComponent } from '../engine';

const slots = new Map<Function, SingletonBase>();

export class SingletonBase extends Component {
  /** The live component of the subclass it is called on, or null. */
  static getInstance<T extends SingletonBase>(this: abstract new () => T): T | null {
    const live = slots.get(this) as T | undefined;
    return live && live.isValid ? live : null;
  }

  onLoad(): void {
    const key = this.constructor;
    const held = slots.get(key);
    if (held && held !== this && held.isValid) {
      this.node.destroy();
      return;
    }
    slots.set(key, this);
  }

  onDestroy(): void {
    if (slots.get(this.constructor) === this) slots.delete(this.constructor);
  }
}

registerComponent(SingletonBase, 'SingletonBase');

onEngineReset('shooter:SingletonBase', () => slots.clear());
