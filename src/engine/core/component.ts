import type { Node } from './node';
import { engineState } from './engine-state';
import { getScheduler } from './systems';
import { enableComponent, disableComponent } from './lifecycle';
import { createLogger } from '../sys/logger';
import { REPEAT_FOREVER } from '../time/scheduler';
import { getClassName } from './registry';

const L = createLogger('Component');

export type ComponentCtor<T extends Component = Component> = new () => T;

/**
 * Base of every behaviour. Hooks (all optional): onLoad, onEnable, start, update(dt),
 * lateUpdate(dt), onDisable, onDestroy.
 */
export class Component {
  node!: Node;

  /** @internal */ _enabled = true;
  /** @internal */ __loaded = false;
  /** @internal */ __started = false;
  /** @internal */ __enabledInHier = false;
  /** @internal */ __destroyed = false;
  /** @internal */ __toDestroy = false;
  /** @internal serial of the last update phase that met this component */
  __phase = 0;

  onLoad?(): void;
  onEnable?(): void;
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onDisable?(): void;
  onDestroy?(): void;

  get isValid(): boolean {
    return !this.__destroyed;
  }

  get name(): string {
    return `${this.node?.name ?? ''}<${getClassName(this)}>`;
  }

  get uuid(): string {
    return this.node ? `${this.node.uuid}:${this.node.components.indexOf(this)}` : '';
  }

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    v = !!v;
    if (this._enabled === v) return;
    this._enabled = v;
    if (!this.node || !this.node.activeInHierarchy || !this.__loaded || this.__destroyed) return;
    if (v) enableComponent(this);
    else disableComponent(this);
  }

  get enabledInHierarchy(): boolean {
    return this.__enabledInHier;
  }

  // ------------------------------------------------------------ schedules

  /** Calls `callback` every `interval` seconds (0: every frame), `repeat` more times after the first, after `delay`. */
  schedule(callback: (dt: number) => void, interval = 0, repeat: number = REPEAT_FOREVER, delay = 0): void {
    if (typeof callback !== 'function') {
      L.warn('schedule: callback is not a function');
      return;
    }
    getScheduler().schedule(this, callback, Math.max(0, interval), repeat, Math.max(0, delay), !this.__enabledInHier);
  }

  /** Calls `callback` once after `delay` seconds; 0 means the next frame (from `update` too). */
  scheduleOnce(callback: (dt: number) => void, delay = 0): void {
    this.schedule(callback, 0, 0, delay);
  }

  unschedule(callback: (dt: number) => void): void {
    const sch = getScheduler();
    if (!sch.isScheduled(this, callback)) {
      // Harmless (often done defensively), but worth a trace when hunting a timer that never stops.
      L.log(`unschedule: callback not scheduled on ${this.name}`);
      return;
    }
    sch.unschedule(this, callback);
  }

  unscheduleAllCallbacks(): void {
    getScheduler().unscheduleAllForTarget(this);
  }

  // ------------------------------------------------------------ shortcuts

  getComponent<T extends Component>(type: ComponentCtor<T> | string): T | null {
    return this.node.getComponent(type);
  }
  getComponents<T extends Component>(type: ComponentCtor<T> | string): T[] {
    return this.node.getComponents(type);
  }
  getComponentInChildren<T extends Component>(type: ComponentCtor<T> | string): T | null {
    return this.node.getComponentInChildren(type);
  }
  getComponentsInChildren<T extends Component>(type: ComponentCtor<T> | string): T[] {
    return this.node.getComponentsInChildren(type);
  }
  addComponent<T extends Component>(type: ComponentCtor<T> | string): T {
    return this.node.addComponent(type);
  }

  /** Removes the component at the end of the frame. */
  destroy(): boolean {
    if (this.__destroyed || this.__toDestroy) {
      L.warn(`destroy: ${this.name} is already destroyed`);
      return false;
    }
    this.__toDestroy = true;
    engineState.destroyQueue.push(this);
    return true;
  }
}
