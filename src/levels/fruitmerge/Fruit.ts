/** One fruit of the merge game: its kind, and "sameContact" on its node when it touches a fruit of the same kind. */
import { Component, registerComponent, Sprite } from '../../engine';
import { CircleCollider2D, Contact2DType, type Collider2D } from '../../engine/physics2d';
import type { FruitItem2 } from './records';

export interface SameContact { self: Collider2D; other: Collider2D }

export class Fruit extends Component {
  id = 0;
  /** Merged away: takes part in no further merge. */
  merged = false;

  init(kind: FruitItem2): void {
    this.id = kind.id;
    const s = this.getComponent(Sprite);
    if (s && kind.iconSF) s.spriteFrame = kind.iconSF;
  }

  start(): void {
    this.getComponent(CircleCollider2D)?.on(Contact2DType.BEGIN_CONTACT, this.onBeginContact, this);
  }

  onDestroy(): void {
    this.getComponent(CircleCollider2D)?.off(Contact2DType.BEGIN_CONTACT, this.onBeginContact, this);
  }

  onBeginContact(self: Collider2D, other: Collider2D): void {
    const theirs = other.node.getComponent(Fruit);
    if (!theirs || theirs.id !== this.id) return;
    const record: SameContact = { self, other };
    this.node.emit('sameContact', record);
  }
}
registerComponent(Fruit, 'Fruit');
