import type { ComponentCtor } from './component';

/** Component classes by name, for `addComponent('Name')` and scene descriptions. */
const classes = new Map<string, ComponentCtor<any>>();

export function registerComponent<T extends ComponentCtor<any>>(ctor: T, name: string = ctor.name): T {
  classes.set(name, ctor);
  return ctor;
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
