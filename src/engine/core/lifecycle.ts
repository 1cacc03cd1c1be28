import type { Component } from './component';
import type { Node } from './node';
import { engineState } from './engine-state';
import { getScheduler } from './systems';
import { hookErrors, reportError } from '../sys/guard';
import { getClassName } from './registry';
import { markTreeChanged } from './tree-version';

export { hookErrors } from '../sys/guard';

export function callHook(comp: Component, hook: 'onLoad' | 'onEnable' | 'start' | 'onDisable' | 'onDestroy'): void;
export function callHook(comp: Component, hook: 'update' | 'lateUpdate', dt: number): void;
export function callHook(comp: Component, hook: string, dt?: number): void {
  const fn = (comp as any)[hook];
  if (typeof fn === 'function') runHook(fn, comp, hook, dt);
}

/** A hook under the engine's error policy, with no closure or argument list per call: hooks run thousands of times a frame. */
function runHook(fn: (dt?: number) => void, comp: Component, hook: string, dt: number | undefined): void {
  if (hookErrors.rethrow) {
    fn.call(comp, dt);
    return;
  }
  try {
    fn.call(comp, dt);
  } catch (e) {
    reportError(`${getClassName(comp)}.${hook}`, e);
  }
}

export function loadComponent(c: Component): void {
  if (c.__loaded || c.__destroyed) return;
  c.__loaded = true;
  callHook(c, 'onLoad');
}

export function enableComponent(c: Component): void {
  if (c.__enabledInHier || c.__destroyed) return;
  c.__enabledInHier = true;
  getScheduler().resumeTarget(c);
  callHook(c, 'onEnable');
  if (!c.__enabledInHier) return; // disabled again from its own onEnable
  if (!c.__started) engineState.startQueue.push(c);
  if (typeof c.update === 'function' || typeof c.lateUpdate === 'function') engineState.updating.add(c);
}

export function disableComponent(c: Component): void {
  if (!c.__enabledInHier) return;
  c.__enabledInHier = false;
  engineState.updating.delete(c);
  getScheduler().pauseTarget(c);
  callHook(c, 'onDisable');
}

function collectActivating(root: Node, out: Node[]): void {
  if (!root._active || root._destroyed) return;
  root._activeInHierarchy = true;
  out.push(root);
  for (const c of root._children) collectActivating(c, out);
}

/**
 * The subtree under `root` has become active in the hierarchy: every component gets
 * onLoad (once in its life), pre-order and in the order added, then every enabled one
 * gets onEnable. `start` follows at the next frame's start phase.
 */
export function activateTree(root: Node): void {
  const nodes: Node[] = [];
  collectActivating(root, nodes);
  for (const n of nodes) {
    for (const c of n._components.slice()) {
      if (!n._activeInHierarchy) break;
      loadComponent(c);
    }
  }
  for (const n of nodes) {
    if (!n._activeInHierarchy) continue;
    for (const c of n._components.slice()) {
      if (!n._activeInHierarchy) break;
      if (c._enabled && c.__loaded) enableComponent(c);
    }
  }
  for (const n of nodes) if (n._activeInHierarchy) n.emit('active-in-hierarchy-changed', n);
}

export function deactivateTree(root: Node): void {
  const nodes: Node[] = [];
  const walk = (n: Node) => {
    if (!n._activeInHierarchy) return;
    n._activeInHierarchy = false;
    nodes.push(n);
    for (const c of n._children) walk(c);
  };
  walk(root);
  for (const n of nodes) {
    for (const c of n._components.slice()) disableComponent(c);
  }
  for (const n of nodes) n.emit('active-in-hierarchy-changed', n);
}

function finishComponent(c: Component): void {
  if (c.__destroyed) return;
  disableComponent(c);
  if (c.__loaded) callHook(c, 'onDestroy');
  getScheduler().unscheduleAllForTarget(c);
  c.__destroyed = true;
  engineState.updating.delete(c);
}

/** Destroys a component at once: onDisable, onDestroy, schedules cancelled, removed from its node. */
export function destroyComponentNow(c: Component): void {
  if (c.__destroyed) return;
  finishComponent(c);
  const list = c.node?._components;
  if (list) {
    const i = list.indexOf(c);
    if (i >= 0) list.splice(i, 1);
    markTreeChanged(c.node);
  }
}

/** Destroys a node and its subtree at once: detached, deactivated, every hook run, marked invalid. */
export function destroyNodeNow(node: Node): void {
  if (node._destroyed) return;
  const parent = node._parent;
  markTreeChanged(parent);
  if (node._activeInHierarchy) deactivateTree(node);
  if (parent) {
    const i = parent._children.indexOf(node);
    if (i >= 0) parent._children.splice(i, 1);
    node._parent = null;
    parent.emit('child-removed', node);
  }
  const all: Node[] = [];
  node.walk((n) => all.push(n));
  for (const n of all) {
    for (const c of n._components.slice()) finishComponent(c);
  }
  for (const n of all) {
    n._destroyed = true;
    n.emit('node-destroyed', n);
    n.removeAll();
    getScheduler().unscheduleAllForTarget(n);
  }
}

/** Runs the destroys requested during the frame. */
export function processDestroyQueue(): void {
  while (engineState.destroyQueue.length) {
    const queue = engineState.destroyQueue;
    engineState.destroyQueue = [];
    for (const item of queue) {
      if ('_components' in item) destroyNodeNow(item as Node);
      else destroyComponentNow(item as Component);
    }
  }
}

/** True when a node at or above the component's node waits for its destroy at the frame end. */
function underDestroyedNode(c: Component): boolean {
  let n: Node | null = c.node;
  while (n) {
    if (n._toDestroy) return true;
    n = n._parent;
  }
  return false;
}

function isNode(item: Node | Component): boolean {
  return '_components' in item;
}

/** The other start list, swapped in each frame so that the phase makes no new array. */
let spareStartQueue: Component[] = [];

export function runStartPhase(): void {
  const queue = engineState.startQueue;
  engineState.startQueue = spareStartQueue;
  for (let i = 0; i < queue.length; i++) {
    const c = queue[i];
    if (c.__started || !c.__enabledInHier || c.__destroyed) continue;
    c.__started = true;
    callHook(c, 'start');
  }
  queue.length = 0;
  spareStartQueue = queue;
}

/** Serial of the update phases run, so a component met twice in one phase runs once. */
let phaseSerial = 0;

/**
 * Every started, enabled component's `update` (or `lateUpdate`), in the order they began
 * updating. Walks the live set: one removed meanwhile is skipped, one added meanwhile has
 * not started yet, and one removed and added again within the phase does not run twice.
 */
export function runUpdatePhase(dt: number, hook: 'update' | 'lateUpdate'): void {
  const serial = ++phaseSerial;
  // Most frames destroy no node: then no component needs the walk up its tree.
  const nodesDestroying = engineState.destroyQueue.length > 0 && engineState.destroyQueue.some(isNode);
  for (const c of engineState.updating) {
    if (c.__phase === serial) continue;
    c.__phase = serial;
    if (!c.__enabledInHier || c.__destroyed || !c.__started) continue;
    const fn = (c as any)[hook];
    if (typeof fn !== 'function') continue;
    if (c.__toDestroy || (nodesDestroying && underDestroyedNode(c))) continue;
    runHook(fn, c, hook, dt);
  }
}
