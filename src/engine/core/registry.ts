import type { ComponentCtor } from './component';

/**
 * Component classes by name, for `addComponent('Name')`, `getComponent('Name')`, button
 * bindings and scene descriptions. The registry is the source of component names: a class
 * registered as `registerComponent(Foo, 'Foo')` is called "Foo" everywhere (lookups, log
 * tags, error lines), whatever a minifier made of its class name. A class registered
 * without a name, or never registered, goes by its class name.
 */
const classes = new Map<string, ComponentCtor<any>>();
/** Each class's name: its first explicit registered name (a later one is an alias). */
const names = new WeakMap<object, { name: string; explicit: boolean }>();

export function registerComponent<T extends ComponentCtor<any>>(ctor: T, name?: string): T {
  const key = name ?? ctor.name;
  classes.set(key, ctor);
  const had = names.get(ctor);
  if (!had || (!had.explicit && name !== undefined)) names.set(ctor, { name: key, explicit: name !== undefined });
  return ctor;
}

/** The name a component class was registered under; its own class name when it was not registered. */
export function registeredNameOf(ctor: Function): string {
  return names.get(ctor)?.name ?? ctor.name;
}

export function findComponentCtor(name: string): ComponentCtor<any> | null {
  return classes.get(name) ?? null;
}

/** The registered name of a class (or its class name when it has none). */
export function nameOfClass(ctor: unknown): string {
  if (typeof ctor !== 'function') return '';
  return names.get(ctor)?.name ?? (ctor as { name?: string }).name ?? '';
}

/** Name of a component class or instance (the name the registry and lookups use). */
export function getClassName(obj: unknown): string {
  if (typeof obj === 'function') return nameOfClass(obj);
  if (obj && typeof obj === 'object') return nameOfClass((obj as { constructor?: unknown }).constructor);
  return '';
}
