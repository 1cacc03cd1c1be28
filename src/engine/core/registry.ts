import type { ComponentCtor } from './component';

/** Component classes by name, for `addComponent('Name')` and scene descriptions. */
const classes = new Map<string, ComponentCtor<any>>();
/** The name each class was registered under (survives a minified build, unlike `ctor.name`). */
const names = new WeakMap<Function, string>();

export function registerComponent<T extends ComponentCtor<any>>(ctor: T, name: string = ctor.name): T {
  classes.set(name, ctor);
  names.set(ctor, name);
  return ctor;
}

/** The name a component class was registered under; its own class name when it was not registered. */
export function registeredNameOf(ctor: Function): string {
  return names.get(ctor) ?? ctor.name;
}

export function findComponentCtor(name: string): ComponentCtor<any> | null {
  return classes.get(name) ?? null;
}

/** Class name of a component class or instance (the name the registry and lookups use). */
export function getClassName(obj: unknown): string {
  if (typeof obj === 'function') return (obj as { name: string }).name;
  if (obj && typeof obj === 'object') return (obj.constructor as { name: string })?.name ?? '';
  return '';
}
