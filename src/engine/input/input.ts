import { EventTarget } from './event-target';
import { EventKeyboard, EventTouch, Touch } from './touch';
import type { Node } from '../core/node';
import { director } from '../core/director';
import { view } from '../sys/view';

/** Anything on a node that decides whether a UI point hits it (UITransform, masks). */
interface HitTester {
  hitTest(uiPoint: { x: number; y: number }): boolean;
}

const TOUCH_TYPES = ['touch-start', 'touch-move', 'touch-end', 'touch-cancel'] as const;

/** Design pixels from window pixels (both with the origin at the bottom left). */
export function windowToDesign(x: number, y: number): { x: number; y: number } {
  const frame = view.getFrameSize();
  const design = view.getDesignResolutionSize();
  const vis = view.getVisibleSize();
  const sx = frame.width / vis.width;
  const sy = frame.height / vis.height;
  const s = Math.min(sx, sy) || 1;
  const ox = (frame.width - vis.width * s) / 2;
  const oy = (frame.height - vis.height * s) / 2;
  const vx = (vis.width - design.width) / 2;
  const vy = (vis.height - design.height) / 2;
  return { x: (x - ox) / s - vx, y: (y - oy) / s - vy };
}

export function designToWindow(x: number, y: number): { x: number; y: number } {
  const frame = view.getFrameSize();
  const design = view.getDesignResolutionSize();
  const vis = view.getVisibleSize();
  const s = Math.min(frame.width / vis.width, frame.height / vis.height) || 1;
  const ox = (frame.width - vis.width * s) / 2;
  const oy = (frame.height - vis.height * s) / 2;
  const vx = (vis.width - design.width) / 2;
  const vy = (vis.height - design.height) / 2;
  return { x: (x + vx) * s + ox, y: (y + vy) * s + oy };
}

function hasTouchListener(n: Node): boolean {
  for (const t of TOUCH_TYPES) if (n.hasEventListener(t)) return true;
  return false;
}

/** A node hit test: its UITransform and every clipping ancestor (masks) must contain the point. */
export function nodeHitTest(n: Node, p: { x: number; y: number }): boolean {
  const ui = n.getComponent('UITransform') as unknown as HitTester | null;
  if (!ui || !ui.hitTest(p)) return false;
  let a: Node | null = n._parent;
  while (a) {
    for (const c of a._components) {
      const clip = (c as any).clipsHit;
      if (typeof clip === 'function' && c.enabledInHierarchy && !clip.call(c, p, n)) return false;
    }
    a = a._parent;
  }
  return true;
}

/** Nodes that listen for touches, top-most first (the reverse of drawing order). */
function touchCandidates(root: Node): Node[] {
  const out: Node[] = [];
  const walk = (n: Node) => {
    // A node on its way out (destroyed, gone at the end of the frame) takes no touches, nor does anything under it.
    if (!n._activeInHierarchy || n._toDestroy) return;
    if (hasTouchListener(n)) out.push(n);
    for (const c of n._children) walk(c);
  };
  walk(root);
  return out.reverse();
}

/** Capture listeners from the root down to the target, then bubbling from the target up. */
export function dispatchNodeEvent(target: Node, event: EventTouch): void {
  const path: Node[] = [];
  for (let n: Node | null = target; n; n = n._parent) path.push(n);
  event.target = target;
  dispatchAlong(path, event);
}

/** Runs an event's listeners on a chain of nodes (nearest the target first): capture outermost-down, then bubbling. */
function dispatchAlong(path: Node[], event: EventTouch): void {
  const stopped = () => event.propagationImmediateStopped;
  for (let i = path.length - 1; i >= 0 && !event.propagationStopped; i--) {
    event.currentTarget = path[i];
    (path[i] as any)._invoke(event.type, [event], true, stopped);
  }
  for (let i = 0; i < path.length && !event.propagationStopped; i++) {
    event.currentTarget = path[i];
    (path[i] as any)._invoke(event.type, [event], false, stopped);
  }
  event.currentTarget = null;
}

interface TouchRecord {
  touch: Touch;
  owner: Node | null;
  /** The owner's ancestors when it took the touch, nearest first. */
  ancestors: Node[];
  /** The owner was destroyed or deactivated during the touch (its ancestors got a cancel). */
  lost: boolean;
  swallowed: boolean;
}

function liveInTree(n: Node): boolean {
  return n.isValid && n.activeInHierarchy;
}

/**
 * Global input: touches and keys. Touches first go to the top-most node under them
 * that listens; when a node takes the touch the global listeners do not see it, unless
 * a node listener sets `preventSwallow`. When the node that took a touch is destroyed or
 * deactivated before the touch ends, its nearest live ancestor (and those above it) get
 * one touch-cancel, and the rest of that touch goes to no node.
 */
export class Input extends EventTarget {
  static readonly EventType = {
    TOUCH_START: 'touch-start',
    TOUCH_MOVE: 'touch-move',
    TOUCH_END: 'touch-end',
    TOUCH_CANCEL: 'touch-cancel',
    KEY_DOWN: 'keydown',
    KEY_PRESSING: 'key-pressing',
    KEY_UP: 'keyup',
  } as const;

  private _touches = new Map<number, TouchRecord>();
  private _keysDown = new Set<number>();
  enabled = true;

  /** Feeds a touch in window pixels (origin bottom-left). Returns the node that took it. */
  dispatchTouch(type: 'touch-start' | 'touch-move' | 'touch-end' | 'touch-cancel', id: number, x: number, y: number): Node | null {
    if (!this.enabled) return null;
    let rec = this._touches.get(id);
    if (type === 'touch-start') {
      rec = { touch: new Touch(id), owner: null, ancestors: [], lost: false, swallowed: false };
      this._touches.set(id, rec);
      const ui = windowToDesign(x, y);
      rec.touch._point.set(x, y);
      rec.touch._prevPoint.set(x, y);
      rec.touch._startPoint.set(x, y);
      rec.touch._ui.set(ui.x, ui.y);
      rec.touch._prevUi.set(ui.x, ui.y);
      rec.touch._startUi.set(ui.x, ui.y);
    } else {
      if (!rec) return null;
      const ui = windowToDesign(x, y);
      rec.touch._prevPoint.set(rec.touch._point.x, rec.touch._point.y);
      rec.touch._prevUi.set(rec.touch._ui.x, rec.touch._ui.y);
      rec.touch._point.set(x, y);
      rec.touch._ui.set(ui.x, ui.y);
    }
    const all = [...this._touches.values()].map((r) => r.touch);
    const event = new EventTouch(type, rec.touch, all);
    if (type === 'touch-start') {
      const scene = director.getScene();
      if (scene) {
        const p = rec.touch._ui;
        for (const n of touchCandidates(scene)) {
          if (nodeHitTest(n, p)) {
            rec.owner = n;
            break;
          }
        }
      }
      if (rec.owner) {
        for (let a = rec.owner._parent; a; a = a._parent) rec.ancestors.push(a);
        dispatchNodeEvent(rec.owner, event);
        rec.swallowed = !event.preventSwallow;
      }
    } else if (rec.owner && !rec.lost) {
      if (liveInTree(rec.owner)) {
        this._cancelLeftAncestors(rec, all);
        dispatchNodeEvent(rec.owner, event);
        rec.swallowed = rec.swallowed && !event.preventSwallow;
      } else {
        // The owner went away mid-gesture: whatever above it still lives (a scroll view
        // dragging its content) hears the touch end as a cancel, once.
        rec.lost = true;
        const heir = rec.ancestors.find(liveInTree);
        if (heir) dispatchNodeEvent(heir, new EventTouch('touch-cancel', rec.touch, all));
      }
    }
    if (!rec.swallowed) this.emit(type, event);
    const owner = rec.owner;
    if (type === 'touch-end' || type === 'touch-cancel') this._touches.delete(id);
    return owner;
  }

  /**
   * The node that took a touch was moved elsewhere in the tree (a card lifted out of a list
   * onto the canvas): the ancestors it left no longer hear that touch. Each gets one
   * touch-cancel (capture from the outermost down, then bubbling up), so that what was
   * tracking the touch there (a scroll view) lets it go; the ancestors it kept hear nothing.
   */
  private _cancelLeftAncestors(rec: TouchRecord, all: Touch[]): void {
    const now: Node[] = [];
    for (let a = rec.owner!._parent; a; a = a._parent) now.push(a);
    const left = rec.ancestors.filter((a) => !now.includes(a) && liveInTree(a));
    rec.ancestors = now;
    if (!left.length) return;
    const cancel = new EventTouch('touch-cancel', rec.touch, all);
    cancel.target = rec.owner;
    dispatchAlong(left, cancel);
  }

  dispatchKey(type: 'keydown' | 'keyup', keyCode: number): void {
    if (!this.enabled) return;
    if (type === 'keydown') {
      const repeat = this._keysDown.has(keyCode);
      this._keysDown.add(keyCode);
      this.emit(repeat ? 'key-pressing' : 'keydown', new EventKeyboard(repeat ? 'key-pressing' : 'keydown', keyCode, true));
      if (!repeat) this.emit('key-down', new EventKeyboard('keydown', keyCode, true));
    } else {
      this._keysDown.delete(keyCode);
      const ev = new EventKeyboard('keyup', keyCode, false);
      this.emit('keyup', ev);
      this.emit('key-up', ev);
    }
  }

  /** Cancels every live touch (page hidden, scene change). */
  cancelAll(): void {
    for (const [id, rec] of [...this._touches]) {
      this.dispatchTouch('touch-cancel', id, rec.touch._point.x, rec.touch._point.y);
    }
  }

  isKeyDown(keyCode: number): boolean {
    return this._keysDown.has(keyCode);
  }

  /** @internal */
  _reset(): void {
    this._touches.clear();
    this._keysDown.clear();
    this.enabled = true;
    this.removeAll();
  }
}

export const input = new Input();
/** Older name kept for code that listens on the system event object. */
export const systemEvent = input;
