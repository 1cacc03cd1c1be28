import { Color, Mat4, Quat, Rect, Size, Vec2, Vec3, Vec4 } from '../math';
import { Asset } from '../assets/asset';
import { createLogger } from '../sys/logger';
import { Component } from './component';
import { Node } from './node';

const L = createLogger('instantiate');

/** Something that builds a fresh node tree: a prefab asset. */
export interface NodeTemplate {
  name: string;
  build: () => Node;
}

const SKIP = new Set(['node', '_listeners']);

function isMathValue(v: object): v is { clone(): object } {
  return v instanceof Vec2 || v instanceof Vec3 || v instanceof Vec4 || v instanceof Quat || v instanceof Color ||
    v instanceof Size || v instanceof Rect || v instanceof Mat4;
}

/** Data the copy gets its own copy of: arrays, plain objects, Maps, Sets, math values, classes that ask for it. */
function isCopiedData(value: object): boolean {
  if (Array.isArray(value) || value instanceof Map || value instanceof Set || isMathValue(value)) return true;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null || (value.constructor as any)?.__deepClone === true;
}

function copyValue(value: unknown, map: Map<object, object>): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Node || value instanceof Component) return map.get(value) ?? value;
  if (Array.isArray(value)) return value.map((v) => copyValue(v, map));
  if (isMathValue(value)) return value.clone();
  if (value instanceof Map) {
    const out = new Map();
    for (const [k, v] of value) out.set(copyValue(k, map), copyValue(v, map));
    return out;
  }
  if (value instanceof Set) {
    const out = new Set();
    for (const v of value) out.add(copyValue(v, map));
    return out;
  }
  const proto = Object.getPrototypeOf(value);
  const deep = proto === Object.prototype || proto === null || (value.constructor as any)?.__deepClone === true;
  if (!deep) return value; // assets and other shared objects are referenced, not copied
  const out = Object.create(proto);
  for (const key of Object.keys(value)) out[key] = copyValue((value as any)[key], map);
  return out;
}

/** The copy's constructor made its own object of the same class for this field: runtime state, not data. */
function ownRuntimeObject(v: unknown, own: unknown): boolean {
  if (!v || typeof v !== 'object' || !own || typeof own !== 'object' || own === v) return false;
  if (isCopiedData(v) || v instanceof Asset || v instanceof Node || v instanceof Component) return false;
  return Object.getPrototypeOf(own) === Object.getPrototypeOf(v);
}

function cloneTree(src: Node, map: Map<object, object>, pairs: [Component, Component][]): Node {
  const Ctor = src.constructor as new (name: string) => Node;
  const dst = new Ctor(src.name);
  map.set(src, dst);
  dst._active = src._active;
  dst.layer = src.layer;
  dst.setPosition(src.position);
  dst.setRotation(src.rotation);
  dst.setScale(src.scale);
  for (const comp of src._components) {
    if (comp.__destroyed) continue;
    const CompCtor = comp.constructor as new () => Component;
    const c = new CompCtor();
    c.node = dst;
    dst._components.push(c);
    map.set(comp, c);
    pairs.push([comp, c]);
  }
  for (const child of src._children) {
    if (child._destroyed) continue;
    const cc = cloneTree(child, map, pairs);
    cc._parent = dst;
    dst._children.push(cc);
  }
  return dst;
}

/**
 * A deep copy of a node tree (or a fresh tree from a prefab). Each component of the copy
 * is made by its own constructor (fresh runtime state), then gets the source's data:
 * references to nodes and components inside the source tree point into the copy; arrays,
 * plain objects, Maps, Sets and math values are copied; assets, and objects assigned from
 * outside, are shared. A field whose value is some other object that the copy's constructor
 * already made one of its own of (a cache, a helper) keeps the copy's own, and state in
 * `#private` fields or engine `__` fields is never copied. `onCloned(source)` runs last.
 * No hook runs until the copy joins an active tree.
 */
export function instantiate<T extends Node | NodeTemplate>(original: T): Node {
  if (!original) {
    L.error('instantiate: nothing to copy');
    return new Node('invalid');
  }
  if (!(original instanceof Node)) {
    const tpl = original as NodeTemplate;
    if (typeof tpl.build !== 'function') {
      L.error('instantiate: not a node or prefab');
      return new Node('invalid');
    }
    const root = tpl.build();
    if (!root.name || root.name === 'New Node') root.name = tpl.name;
    return root;
  }
  if (!original.isValid) L.warn(`instantiate: "${original.name}" is destroyed`);
  const map = new Map<object, object>();
  const pairs: [Component, Component][] = [];
  const root = cloneTree(original, map, pairs);
  for (const [from, to] of pairs) {
    to._enabled = from._enabled;
    for (const key of Object.keys(from)) {
      if (SKIP.has(key) || key.startsWith('__')) continue;
      const v = (from as any)[key];
      if (typeof v === 'function') continue; // bound handlers made by the constructor stay the copy's own
      const own = (to as any)[key];
      if (ownRuntimeObject(v, own)) continue;
      (to as any)[key] = copyValue(v, map);
    }
    (to as any).onCloned?.(from);
  }
  return root;
}
