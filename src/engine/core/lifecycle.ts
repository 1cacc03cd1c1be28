import type { Component } from './component';
import type { Node } from './node';
import { engineState } from './engine-state';
import { getScheduler } from './systems';
import { guardedCall } from '../sys/guard';
import { getClassName } from './registry';

export { hookErrors } from '../sys/guard';

export function callHook(comp: Component, hook: 'onLoad' | 'onEnable' | 'start' | 'onDisable' | 'onDestroy'): void;
export function callHook(comp: Component, hook: 'update' | 'lateUpdate', dt: number): void;
export function callHook(comp: Component, hook: string, dt?: number): void {
  const fn = (comp as any)[hook];
  if (typeof fn !== 'function') return;
  guardedCall(() => `${getClassName(comp)}.${hook}`, fn, comp, dt);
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
  }
}

/** Destroys a node and its subtree at once: detached, deactivated, every hook run, marked invalid. */
export function destroyNodeNow(node: Node): void {
  if (node._destroyed) return;
  const parent = node._parent;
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

function pendingDestroy(c: Component): boolean {
  if (c.__toDestroy) return true;
  let n: Node | null = c.node;
  while (n) {
    if (n._toDestroy) return true;
    n = n._parent;
  }
  return false;
}

export function runStartPhase(): void {
  const queue = engineState.startQueue;
  engineState.startQueue = [];
  for (const c of queue) {
    if (c.__started || !c.__enabledInHier || c.__destroyed) continue;
    c.__started = true;
    callHook(c, 'start');
  }
}

export function runUpdatePhase(dt: number, hook: 'update' | 'lateUpdate'): void {
  const list = Array.from(engineState.updating);
  for (const c of list) {
    if (!c.__enabledInHier || c.__destroyed) continue;
    if (!c.__started) continue;
    if (typeof (c as any)[hook] !== 'function') continue;
    if (pendingDestroy(c)) continue;
    callHook(c, hook, dt);
  }
}
