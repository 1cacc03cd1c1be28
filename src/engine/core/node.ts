/*
 * Implements the scene tree: each node holds a local transform, its children and its components.
 * Local position, rotation and scale are the source of truth, while world values are a cache. A
 * change marks the node and its subtree stale through `_invalidate`, and the next world read
 * rebuilds the cache from the topmost stale ancestor down through `_updateWorld`. Setters of world
 * values convert the request into local values using the parent's world transform. Changes to the
 * tree also mark tree versions, emit events and start or stop subtrees through the lifecycle
 * functions, and `destroy` only queues a node.
 */
import { Mat4, Quat, Vec3 } from '../math';
import { EventTarget } from '../input/event-target';
import { createLogger } from '../sys/logger';
import { Component, type ComponentCtor } from './component';
import { engineState } from './engine-state';
import { activateTree, deactivateTree, enableComponent, loadComponent, destroyNodeNow } from './lifecycle';
import { findComponentCtor, nameOfClass } from './registry';
import { markTreeChanged } from './tree-version';

const L = createLogger('Node');

let uuidCounter = 0;

/** Bumped whenever any node's world transform changes: a cheap "did anything move" test for systems. */
let worldEpoch = 0;

/** The count of node transform changes so far (compare two readings to tell whether anything moved). */
export function transformEpoch(): number {
  return worldEpoch;
}
function nextUuid(): string {
  // Unique within one run only, as the counter starts over with the program. It is written in base
  // 36: 1 gives `n1` and 36 gives `n10`.
  uuidCounter += 1;
  return 'n' + uuidCounter.toString(36);
}

export const NodeEventType = {
  TOUCH_START: 'touch-start',
  TOUCH_MOVE: 'touch-move',
  TOUCH_END: 'touch-end',
  TOUCH_CANCEL: 'touch-cancel',
  MOUSE_DOWN: 'mouse-down',
  MOUSE_MOVE: 'mouse-move',
  MOUSE_UP: 'mouse-up',
  MOUSE_WHEEL: 'mouse-wheel',
  TRANSFORM_CHANGED: 'transform-changed',
  SIZE_CHANGED: 'size-changed',
  ANCHOR_CHANGED: 'anchor-changed',
  CHILD_ADDED: 'child-added',
  CHILD_REMOVED: 'child-removed',
  SIBLING_ORDER_CHANGED: 'sibling-order-changed',
  ACTIVE_IN_HIERARCHY_CHANGED: 'active-in-hierarchy-changed',
  NODE_DESTROYED: 'node-destroyed',
  PARENT_CHANGED: 'parent-changed',
} as const;

/**
 * Apart from NONE, each layer is one bit, so several can be joined into a mask with `|`. Bit 30 is
 * the highest that keeps a 32-bit shift result positive.
 */
export const Layers = {
  Enum: {
    NONE: 0,
    IGNORE_RAYCAST: 1 << 20,
    GIZMOS: 1 << 21,
    EDITOR: 1 << 22,
    UI_3D: 1 << 23,
    SCENE_GIZMO: 1 << 24,
    UI_2D: 1 << 25,
    PROFILER: 1 << 28,
    DEFAULT: 1 << 30,
  },
} as const;

/**
 * Scratch objects shared by all nodes, to spare allocations. Reading a world value may run
 * `_updateWorld`, which overwrites `tmpM`, so nothing kept in `tmpM` survives such a read.
 */
const tmpQ = new Quat();
const tmpV = new Vec3();
const tmpM = new Mat4();
const tmpS = new Vec3();

type CompArg<T extends Component> = ComponentCtor<T> | string;

/** A scene-graph node: a transform, a place in the tree, components and events. */
export class Node extends EventTarget {
  static readonly EventType = NodeEventType;

  name: string;
  layer: number = Layers.Enum.DEFAULT;
  readonly uuid: string = nextUuid();

  /** @internal */ _parent: Node | null = null;
  /** @internal */ _children: Node[] = [];
  /** @internal */ _components: Component[] = [];
  /** @internal */ _active = true;
  /** @internal */ _activeInHierarchy = false;
  /** @internal */ _destroyed = false;
  /** @internal */ _toDestroy = false;
  /** @internal */ _persist = false;
  /** Free slot for renderers and other systems that attach state to a node. */
  _renderData: unknown = null;
  /** Bumped with every change of children or components in this subtree (see tree-version). */
  _treeVersion = 0;

  private _lpos = new Vec3();
  private _lrot = new Quat();
  private _lscale = new Vec3(1, 1, 1);
  /**
   * Euler angles are derived from the quaternion only when read and `_eulerDirty` is set. Angles
   * given to `setRotationFromEuler` are therefore read back as given, without a round trip through
   * the quaternion.
   */
  private _euler = new Vec3();
  private _eulerDirty = false;
  private _wpos = new Vec3();
  private _wrot = new Quat();
  private _wscale = new Vec3(1, 1, 1);
  private _wmat = new Mat4();
  /**
   * Starts true, so the first world read computes the cache. A node that is up to date implies
   * that its ancestors are too, and `_invalidate` relies on this.
   */
  private _worldDirty = true;
  /** Bumped on every change of this node's world transform, for renderers. */
  _transformVersion = 0;

  constructor(name = 'New Node') {
    super();
    this.name = name;
  }

  // ---------------------------------------------------------------- state

  get isValid(): boolean {
    return !this._destroyed;
  }

  get parent(): Node | null {
    return this._parent;
  }
  set parent(p: Node | null) {
    this.setParent(p);
  }

  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    v = !!v;
    if (this._active === v) return;
    this._active = v;
    // A node without a parent counts as having an inactive one, so switching it on here only
    // records the flag. Its subtree starts once it is attached below an active parent.
    const parentActive = this._parent ? this._parent._activeInHierarchy : false;
    if (v && parentActive && !this._activeInHierarchy) activateTree(this);
    else if (!v && this._activeInHierarchy) deactivateTree(this);
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** The scene this node belongs to (its root when that root is a scene). */
  get scene(): Node | null {
    let n: Node | null = this;
    while (n._parent) n = n._parent;
    return (n as any)._isScene ? n : null;
  }

  // ---------------------------------------------------------------- tree

  setParent(parent: Node | null, keepWorldTransform = false): void {
    if (this._parent === parent) return;
    if (this._destroyed) {
      L.warn(`setParent on a destroyed node "${this.name}"`);
      return;
    }
    // A loop in the tree would make the upward walks in `isChildOf` and `scene` run forever.
    if (parent && (parent === this || parent.isChildOf(this))) {
      L.error(`cannot make "${this.name}" a child of its own descendant`);
      return;
    }
    let wpos: Vec3 | null = null;
    let wrot: Quat | null = null;
    let wscale: Vec3 | null = null;
    if (keepWorldTransform) {
      // The getters return the live cache objects, which are overwritten at the next update, so
      // the old pose has to be cloned.
      wpos = this.worldPosition.clone();
      wrot = this.worldRotation.clone();
      wscale = this.worldScale.clone();
    }
    const wasActive = this._activeInHierarchy;
    const old = this._parent;
    if (old) {
      const i = old._children.indexOf(this);
      if (i >= 0) old._children.splice(i, 1);
    }
    // The old parent is marked on its own, because it can't be reached from this node once the
    // link has changed.
    markTreeChanged(old);
    this._parent = parent;
    if (parent) parent._children.push(this);
    markTreeChanged(this);
    this._invalidate();
    if (keepWorldTransform && wpos && wrot && wscale) {
      this.setWorldPosition(wpos);
      this.setWorldRotation(wrot);
      this.setWorldScale(wscale);
    }
    if (old) old.emit(NodeEventType.CHILD_REMOVED, this);
    if (parent) parent.emit(NodeEventType.CHILD_ADDED, this);
    this.emit(NodeEventType.PARENT_CHANGED, old);
    // A move between two active parents meets neither condition below, so the subtree keeps
    // running without being stopped and started again.
    const shouldBeActive = !!parent && parent._activeInHierarchy && this._active;
    if (wasActive && !shouldBeActive) deactivateTree(this);
    else if (!wasActive && shouldBeActive) activateTree(this);
  }

  addChild(child: Node): void {
    child.setParent(this);
  }

  insertChild(child: Node, index: number): void {
    // When the child is already here, `setParent` returns early and only the order changes.
    child.setParent(this);
    child.setSiblingIndex(index);
  }

  removeChild(child: Node): void {
    if (child._parent === this) child.setParent(null);
  }

  removeFromParent(): void {
    if (this._parent) this.setParent(null);
  }

  removeAllChildren(): void {
    // Iterates over a copy, since each `setParent(null)` removes an entry from the real list.
    for (const c of this._children.slice()) c.setParent(null);
  }

  /**
   * True at whatever depth the ancestor sits; a node is not a child of itself.
   */
  isChildOf(parent: Node | null): boolean {
    let n = this._parent;
    while (n) {
      if (n === parent) return true;
      n = n._parent;
    }
    return false;
  }

  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  getChildByUuid(uuid: string): Node | null {
    for (const c of this._children) if (c.uuid === uuid) return c;
    return null;
  }

  getChildByPath(path: string): Node | null {
    // Empty parts are dropped, so `/a//b` equals `a/b` and an empty path returns this node. The
    // part `..` steps up to the parent. Where siblings share a name the first one is taken, with
    // no second try if the rest of the path fails below it.
    const parts = path.split('/').filter((p) => p.length > 0);
    let n: Node | null = this;
    for (const p of parts) {
      if (!n) return null;
      n = p === '..' ? n._parent : n.getChildByName(p);
    }
    return n;
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const cur = list.indexOf(this);
    let i = Math.trunc(index);
    // A negative or too large index means the last place. The index counts after the node has been
    // taken out: in [a, b, c], moving `a` to -1 becomes index 2 and gives [b, c, a].
    if (i < 0 || i >= list.length) i = list.length - 1;
    if (cur === i) return;
    list.splice(cur, 1);
    list.splice(i, 0, this);
    markTreeChanged(p);
    p.emit(NodeEventType.SIBLING_ORDER_CHANGED);
  }

  /** Visits this node and its descendants in pre-order (parents before children). */
  walk(pre: (n: Node) => void, post?: (n: Node) => void): void {
    pre(this);
    // The copy lets callbacks add, remove or reorder children during the walk; children added to
    // this node meanwhile are not visited.
    for (const c of this._children.slice()) c.walk(pre, post);
    post?.(this);
  }

  destroyAllChildren(): void {
    for (const c of this._children.slice()) c.destroy();
  }

  /**
   * Marks the node for destruction at the end of the frame. Returns false (and logs)
   * when the node was already destroyed or marked.
   */
  destroy(): boolean {
    if (this._destroyed || this._toDestroy) {
      L.warn(`destroy: "${this.name}" is already destroyed`);
      return false;
    }
    // Until the queue is processed the node stays in the tree and its `isValid` stays true. Only
    // the `isValid` function in strict mode reports it as gone.
    this._toDestroy = true;
    engineState.destroyQueue.push(this);
    return true;
  }

  /** Destroys at once (used by scene changes); hooks run as for a deferred destroy. */
  _destroyImmediate(): void {
    if (this._destroyed) return;
    destroyNodeNow(this);
  }

  // ---------------------------------------------------------------- components

  addComponent<T extends Component>(type: CompArg<T>): T {
    const Ctor = (typeof type === 'string' ? findComponentCtor(type) : type) as ComponentCtor<T> | null;
    if (!Ctor) {
      L.error(`addComponent: unknown component "${String(type)}"`);
      return null as unknown as T;
    }
    if (this._destroyed) {
      L.warn(`addComponent on a destroyed node "${this.name}"`);
    }
    const comp = new Ctor();
    comp.node = this;
    this._components.push(comp);
    markTreeChanged(this);
    // Components that need companions (a UI widget needs a UITransform) add them here.
    (comp as { __onAdded?: () => void }).__onAdded?.();
    // On an inactive node the component is just stored, without being loaded or enabled here.
    if (this._activeInHierarchy) {
      loadComponent(comp);
      // Everything is tested again after loading, in case that step disabled the component,
      // deactivated the node or destroyed the component.
      if (comp.enabled && this._activeInHierarchy && !comp.__destroyed) enableComponent(comp);
    }
    return comp;
  }

  getComponent<T extends Component>(type: CompArg<T>): T | null {
    for (const c of this._components) if (matches(c, type)) return c as T;
    return null;
  }

  getComponents<T extends Component>(type: CompArg<T>): T[] {
    return this._components.filter((c) => matches(c, type)) as T[];
  }

  getComponentInChildren<T extends Component>(type: CompArg<T>): T | null {
    // Searches depth-first, starting with this node itself, and does not skip inactive nodes.
    const own = this.getComponent(type);
    if (own) return own;
    for (const child of this._children) {
      const found = child.getComponentInChildren(type);
      if (found) return found;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(type: CompArg<T>): T[] {
    const out: T[] = [];
    this.walk((n) => {
      for (const c of n._components) if (matches(c, type)) out.push(c as T);
    });
    return out;
  }

  removeComponent(comp: Component | CompArg<Component>): void {
    const c = comp instanceof Component ? comp : this.getComponent(comp as CompArg<Component>);
    // A component that belongs to another node is left alone. Given a class or name, only the
    // first match is destroyed.
    if (c && c.node === this) c.destroy();
  }

  /** The components in the order they were added (read only). */
  get components(): readonly Component[] {
    return this._components;
  }

  // ---------------------------------------------------------------- local transform

  get position(): Readonly<Vec3> {
    return this._lpos;
  }
  set position(v: Readonly<Vec3>) {
    this.setPosition(v);
  }

  getPosition(out?: Vec3): Vec3 {
    return (out ?? new Vec3()).set(this._lpos);
  }

  setPosition(x: number | Readonly<Vec3>, y?: number, z?: number): void {
    // Omitted coordinates keep their current value, whereas a vector without z sets z to 0.
    // `setWorldPosition` differs: there, omitted coordinates become 0.
    if (typeof x === 'number') this._lpos.set(x, y ?? this._lpos.y, z ?? this._lpos.z);
    else this._lpos.set(x.x, x.y, x.z ?? 0);
    this._invalidate();
  }

  get rotation(): Readonly<Quat> {
    return this._lrot;
  }
  set rotation(q: Readonly<Quat>) {
    this.setRotation(q);
  }

  getRotation(out?: Quat): Quat {
    return Quat.copy(out ?? new Quat(), this._lrot);
  }

  setRotation(x: number | Readonly<Quat>, y?: number, z?: number, w?: number): void {
    if (typeof x === 'number') this._lrot.set(x, y ?? 0, z ?? 0, w ?? 1);
    else this._lrot.set(x.x, x.y, x.z, x.w);
    this._eulerDirty = true;
    this._invalidate();
  }

  setRotationFromEuler(x: number | Readonly<Vec3>, y?: number, z?: number): void {
    if (typeof x === 'number') this._euler.set(x, y ?? 0, z ?? 0);
    else this._euler.set(x.x, x.y, x.z);
    Quat.fromEuler(this._lrot, this._euler.x, this._euler.y, this._euler.z);
    this._eulerDirty = false;
    this._invalidate();
  }

  /** Local Euler angles in degrees. */
  get eulerAngles(): Readonly<Vec3> {
    if (this._eulerDirty) {
      Quat.toEuler(this._euler, this._lrot);
      this._eulerDirty = false;
    }
    return this._euler;
  }
  set eulerAngles(v: Readonly<Vec3>) {
    this.setRotationFromEuler(v.x, v.y, v.z);
  }

  /** 2-D rotation about Z in degrees, counter-clockwise. */
  get angle(): number {
    return this.eulerAngles.z;
  }
  set angle(deg: number) {
    // Replaces the whole rotation, so a tilt about X or Y is lost.
    this.setRotationFromEuler(0, 0, deg);
  }

  get scale(): Readonly<Vec3> {
    return this._lscale;
  }
  set scale(v: Readonly<Vec3>) {
    this.setScale(v);
  }

  getScale(out?: Vec3): Vec3 {
    return (out ?? new Vec3()).set(this._lscale);
  }

  /** `setScale(s)` scales uniformly; `setScale(x, y)` keeps z. */
  setScale(x: number | Readonly<Vec3>, y?: number, z?: number): void {
    if (typeof x === 'number') {
      if (y === undefined && z === undefined) this._lscale.set(x, x, x);
      else this._lscale.set(x, y ?? this._lscale.y, z ?? this._lscale.z);
    } else this._lscale.set(x.x, x.y, x.z ?? 1);
    this._invalidate();
  }

  // ---------------------------------------------------------------- world transform

  get worldPosition(): Readonly<Vec3> {
    this._updateWorld();
    return this._wpos;
  }
  set worldPosition(v: Readonly<Vec3>) {
    this.setWorldPosition(v);
  }

  getWorldPosition(out?: Vec3): Vec3 {
    return (out ?? new Vec3()).set(this.worldPosition);
  }

  setWorldPosition(x: number | Readonly<Vec3>, y?: number, z?: number): void {
    const target = typeof x === 'number' ? tmpV.set(x, y ?? 0, z ?? 0) : tmpV.set(x.x, x.y, x.z ?? 0);
    if (this._parent) {
      // World is parent matrix times local, so local is the inverse times world. Under a parent at
      // (10, 0, 0) scaled by 2, the target (14, 0, 0) becomes (2, 0, 0).
      Vec3.transformMat4(this._lpos, target, this._parentInverse(tmpM));
    } else {
      this._lpos.set(target);
    }
    this._invalidate();
  }

  get worldRotation(): Readonly<Quat> {
    this._updateWorld();
    return this._wrot;
  }
  set worldRotation(q: Readonly<Quat>) {
    this.setWorldRotation(q);
  }

  getWorldRotation(out?: Quat): Quat {
    return Quat.copy(out ?? new Quat(), this.worldRotation);
  }

  setWorldRotation(x: number | Readonly<Quat>, y?: number, z?: number, w?: number): void {
    // The copy keeps `q` fixed even when the caller passes a live `worldRotation` that updating
    // the parent would rewrite.
    const q = typeof x === 'number' ? new Quat(x, y ?? 0, z ?? 0, w ?? 1) : Quat.copy(new Quat(), x);
    if (this._parent) {
      Quat.invert(tmpQ, this._parent.worldRotation);
      // The parent's inverse must stand on the left, because `_updateWorld` computes world as
      // parent times local; swapped, the result would be wrong for most rotations.
      Quat.multiply(this._lrot, tmpQ, q);
    } else {
      Quat.copy(this._lrot, q);
    }
    this._eulerDirty = true;
    this._invalidate();
  }

  setWorldRotationFromEuler(x: number, y: number, z: number): void {
    this.setWorldRotation(Quat.fromEuler(new Quat(), x, y, z));
  }

  get worldScale(): Readonly<Vec3> {
    this._updateWorld();
    return this._wscale;
  }
  set worldScale(v: Readonly<Vec3>) {
    this.setWorldScale(v);
  }

  getWorldScale(out?: Vec3): Vec3 {
    return (out ?? new Vec3()).set(this.worldScale);
  }

  setWorldScale(x: number | Readonly<Vec3>, y?: number, z?: number): void {
    // Omitted values follow x, so one number scales uniformly. Asking for 4 under a parent with
    // world scale 2 stores a local scale of 2.
    const s = typeof x === 'number' ? new Vec3(x, y ?? x, z ?? x) : new Vec3(x.x, x.y, x.z);
    if (this._parent) {
      const ps = this._parent.worldScale;
      // An axis the parent squashes to 0 keeps the asked scale, as if the parent were at 1 there.
      this._lscale.set(ps.x ? s.x / ps.x : s.x, ps.y ? s.y / ps.y : s.y, ps.z ? s.z / ps.z : s.z);
    } else this._lscale.set(s);
    this._invalidate();
  }

  get worldMatrix(): Readonly<Mat4> {
    this._updateWorld();
    return this._wmat;
  }

  getWorldMatrix(out?: Mat4): Mat4 {
    return Mat4.copy(out ?? new Mat4(), this.worldMatrix);
  }

  /** World-space forward direction (-Z of the node). */
  get forward(): Vec3 {
    return Vec3.transformQuat(new Vec3(), Vec3.FORWARD, this.worldRotation);
  }
  set forward(dir: Readonly<Vec3>) {
    const len = Vec3.len(dir);
    // A direction of zero length has no heading, so the rotation stays as it is.
    if (len < 1e-9) return;
    // fromViewUp aims +Z along its view vector; the node's forward is -Z.
    this.setWorldRotation(Quat.fromViewUp(new Quat(), Vec3.normalize(new Vec3(), Vec3.negate(new Vec3(), dir))));
  }

  get up(): Vec3 {
    return Vec3.transformQuat(new Vec3(), Vec3.UP, this.worldRotation);
  }

  get right(): Vec3 {
    return Vec3.transformQuat(new Vec3(), Vec3.RIGHT, this.worldRotation);
  }

  /** Turns the node so that its forward (-Z) points at a world position. */
  lookAt(pos: Readonly<Vec3>, up?: Readonly<Vec3>): void {
    // Points from the target to the node, because +Z is what gets aimed. For a node at the origin
    // and a target at (10, 0, 0) this is (-10, 0, 0), which leaves -Z facing (1, 0, 0). If both
    // points coincide, nothing turns.
    const dir = Vec3.subtract(new Vec3(), this.worldPosition, pos);
    if (Vec3.len(dir) < 1e-9) return;
    Vec3.normalize(dir, dir);
    this.setWorldRotation(Quat.fromViewUp(new Quat(), dir, up ?? Vec3.UP));
  }

  translate(delta: Readonly<Vec3>, space: 'local' | 'world' = 'local'): void {
    if (space === 'local') {
      // Local movement follows the node's own rotated axes but ignores its scale: after a 90
      // degree turn about Z, a delta of (1, 0, 0) moves it by (0, 1, 0) in the parent's space.
      const d = Vec3.transformQuat(new Vec3(), delta, this._lrot);
      this.setPosition(this._lpos.x + d.x, this._lpos.y + d.y, this._lpos.z + d.z);
    } else {
      const w = this.worldPosition;
      this.setWorldPosition(w.x + delta.x, w.y + delta.y, w.z + delta.z);
    }
  }

  /** World point into this node's local space. */
  inverseTransformPoint(out: Vec3, p: Readonly<Vec3>): Vec3 {
    // `worldMatrix` is evaluated before `invert` writes its result, so an update that uses `tmpM`
    // on the way does no harm.
    Mat4.invert(tmpM, this.worldMatrix);
    return Vec3.transformMat4(out, p, tmpM);
  }

  /**
   * The inverse of the parent's world matrix. A parent scaled to 0 on some axis (a panel
   * before its opening tween) has none: its axes at 0 count as 1, so a child placed under
   * it keeps the pose it asked for once the parent grows to full size.
   */
  private _parentInverse(out: Mat4): Mat4 {
    const p = this._parent!;
    const m = p.worldMatrix;
    if (Math.abs(Mat4.determinant(m)) > 1e-24) return Mat4.invert(out, m);
    const s = p.worldScale;
    tmpS.set(s.x || 1, s.y || 1, s.z || 1);
    Mat4.fromRTS(out, p.worldRotation, p.worldPosition, tmpS);
    return Mat4.invert(out, out);
  }

  /** @internal */
  _invalidate(): void {
    // A stale node has only stale descendants, so the walk can stop here. As a result, several
    // changes between two world reads raise the counters and emit the event once.
    if (this._worldDirty) return;
    this._worldDirty = true;
    worldEpoch++;
    this._transformVersion++;
    // Children are marked before this node's event goes out, so a listener that reads a world
    // value further down gets a fresh one.
    for (const c of this._children) c._invalidate();
    if (this._mayListen(NodeEventType.TRANSFORM_CHANGED)) this.emit(NodeEventType.TRANSFORM_CHANGED);
  }

  /** @internal */
  _updateWorld(): void {
    if (!this._worldDirty) return;
    const p = this._parent;
    if (p) p._updateWorld();
    // tmpM is shared: fill it only after the parent is up to date.
    Mat4.fromRTS(tmpM, this._lrot, this._lpos, this._lscale);
    if (p) {
      Mat4.multiply(this._wmat, p._wmat, tmpM);
      Quat.multiply(this._wrot, p._wrot, this._lrot);
      // Multiplied axis by axis without regard to rotation: parent 2 and child 3 give 6.
      this._wscale.set(p._wscale.x * this._lscale.x, p._wscale.y * this._lscale.y, p._wscale.z * this._lscale.z);
      Mat4.getTranslation(this._wpos, this._wmat);
    } else {
      // Without a parent, world and local values are the same.
      Mat4.copy(this._wmat, tmpM);
      Quat.copy(this._wrot, this._lrot);
      this._wscale.set(this._lscale);
      this._wpos.set(this._lpos);
    }
    this._worldDirty = false;
  }
}

function matches(c: Component, type: CompArg<Component>): boolean {
  // Destroyed components never match, even while they are still in a node's list.
  if (c.__destroyed) return false;
  if (typeof type === 'string') {
    // A registered name (or alias) stands for its class and the subclasses.
    const Ctor = findComponentCtor(type);
    if (Ctor && c instanceof Ctor) return true;
    // Covers classes missing from the registry: climbs from the component's class through its base
    // classes and compares each one's name with the string asked for.
    let proto = Object.getPrototypeOf(c);
    while (proto && proto !== Object.prototype) {
      if (nameOfClass(proto.constructor) === type) return true;
      proto = Object.getPrototypeOf(proto);
    }
    return false;
  }
  return c instanceof type;
}

/** True for a live engine object (a node or component not destroyed); false for null. */
export function isValid(value: unknown, strictMode = false): boolean {
  if (value === null || value === undefined) return false;
  const v = value as { isValid?: boolean; _toDestroy?: boolean; __toDestroy?: boolean };
  // Only an explicit false counts as destroyed, so a value without an `isValid` property passes as
  // valid.
  if (v.isValid === false) return false;
  // Nodes carry `_toDestroy` and components `__toDestroy`; strict mode rejects both while they
  // still wait in line.
  if (strictMode && (v._toDestroy || v.__toDestroy)) return false;
  return true;
}
