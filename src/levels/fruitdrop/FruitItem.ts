/**
 * One fruit of the fruit-drop games: merge detection on contact, rest detection each frame,
 * the icon's idle animation. Two touching fruits of one value merge once: the upper one acts,
 * both colliders go off, the upper one leaves at its next update, and the manager is asked for
 * the fruit of twice the value in place of the lower one.
 */
import { Component, createLogger, onEngineReset, registerComponent, Tween, tween, Vec3, type Node } from '../../engine';
import { Contact2DType, PolygonCollider2D, RigidBody2D, type Collider2D } from '../../engine/physics2d';
import { EventListener2 } from './EventListener2';
import { GameEvent } from './GameEvent';

const L = createLogger('FruitItem');

/** Group bit of the fruits' colliders. */
export const FRUIT_GROUP = 512;
/** The largest fruit: no fruit comes of two of these. */
export const TOP_FRUIT = 2048;

export class FruitItem extends Component {
  static _globalMergedPairs = new Set<string>();
  static _mergingNodes = new Set<string>();

  static clearGlobalMergeRecords(): void {
    FruitItem._globalMergedPairs.clear();
    FruitItem._mergingNodes.clear();
  }

  _fruitId = 0;
  _gravityScale = 5;
  _moveStatus = true;
  _curPos = new Vec3();
  _collidedNodes: Node[] = [];

  get fruitId(): number {
    return this._fruitId;
  }
  get moveStatus(): boolean {
    return this._moveStatus;
  }

  private get collider(): Collider2D | null {
    return this.getComponent(PolygonCollider2D) ?? (this.getComponent('Collider2D') as Collider2D | null);
  }

  init(id: number): void {
    this._fruitId = id;
    this._moveStatus = true;
    this._curPos = this.node.position.clone();
    FruitItem._mergingNodes.delete(this.node.uuid);
    const c = this.collider;
    if (c) {
      c.restitution = 0.2;
      c.off(Contact2DType.BEGIN_CONTACT, this.onBeginContact, this);
      c.on(Contact2DType.BEGIN_CONTACT, this.onBeginContact, this);
      c.apply();
    }
  }

  /** Gravity scale of a falling fruit: always its own 5. */
  setGravityScale(_scale: number): void {
    const rb = this.getComponent(RigidBody2D);
    if (rb) rb.gravityScale = this._gravityScale;
  }

  private get icon(): Node | null {
    return this.node.getChildByName('icon');
  }

  /** The icon's idle bob, until `stopFruitAnim`. */
  playFruitAnim(): void {
    const icon = this.icon;
    if (!icon) return;
    Tween.stopAllByTarget(icon);
    tween(icon)
      .to(0.4, { position: new Vec3(0, 6, 0), scale: new Vec3(1.06, 0.95, 1) }, { easing: 'sineInOut' })
      .to(0.4, { position: new Vec3(0, 0, 0), scale: new Vec3(1, 1, 1) }, { easing: 'sineInOut' })
      .union()
      .repeatForever()
      .start();
  }

  stopFruitAnim(): void {
    const icon = this.icon;
    if (!icon) return;
    Tween.stopAllByTarget(icon);
    icon.setScale(1, 1, 1);
    icon.setPosition(0, 0, 0);
  }

  /** The key of a pair of fruits: their node ids in string order, joined by "_". */
  static pairKey(a: Node, b: Node): string {
    return a.uuid < b.uuid ? `${a.uuid}_${b.uuid}` : `${b.uuid}_${a.uuid}`;
  }

  onBeginContact(self: Collider2D, other: Collider2D): void {
    const merging = FruitItem._mergingNodes;
    if (merging.has(this.node.uuid)) return;
    if (other.group !== FRUIT_GROUP) return;
    const mine = self.node.getComponent(FruitItem);
    const theirs = other.node.getComponent(FruitItem);
    if (!mine || !theirs) return;
    if (merging.has(other.node.uuid)) return;
    if (mine.fruitId !== theirs.fruitId || !(self.node.position.y > other.node.position.y)) return;
    if (mine.fruitId >= TOP_FRUIT) return;
    const key = FruitItem.pairKey(self.node, other.node);
    if (FruitItem._globalMergedPairs.has(key)) return;
    FruitItem._globalMergedPairs.add(key);
    merging.add(self.node.uuid);
    merging.add(other.node.uuid);
    self.enabled = false;
    other.enabled = false;
    this._collidedNodes.push(this.node);
    L.log('合成', mine.fruitId, '+', theirs.fruitId);
    EventListener2.emit(GameEvent.CREATE_SYN_FRUIT, theirs);
  }

  /** A merge that could not be finished: the fruit takes part in the game again. */
  cancelMerge(): void {
    FruitItem._mergingNodes.delete(this.node.uuid);
    const c = this.collider;
    if (c) c.enabled = true;
  }

  update(): void {
    if (this._collidedNodes.length) {
      const list = this._collidedNodes;
      this._collidedNodes = [];
      for (const n of list) {
        FruitItem._mergingNodes.delete(n.uuid);
        if (n.isValid) n.destroy();
      }
    }
    this.setMoveStatus();
  }

  setMoveStatus(): void {
    const p = this.node.position;
    if (p.x === this._curPos.x && p.y === this._curPos.y && p.z === this._curPos.z) this._moveStatus = false;
    this._curPos = p.clone();
  }

  onDestroy(): void {
    FruitItem._mergingNodes.delete(this.node.uuid);
  }
}
registerComponent(FruitItem, 'FruitItem');

onEngineReset('levels:FruitItem', () => FruitItem.clearGlobalMergeRecords());
