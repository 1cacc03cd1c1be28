/**
 * A small fruit-merge game on its host node: taps drop the waiting fruit into a box the game
 * builds itself; two touching fruits of one kind become one of the next kind (up to 11), for
 * points; the armed finger removes one fruit. No end, no result.
 */
import {
  Component, createLogger, instantiate, Node, randomRangeInt, registerComponent, Sprite, tween, UITransform, Vec3,
  type Button, type EventTouch, type Label, type Prefab,
} from '../../engine';
import { BoxCollider2D, CircleCollider2D, ERigidBody2DType, RigidBody2D } from '../../engine/physics2d';
import { LevelPhysics2D } from '../physics-kit';
import { Fruit, type SameContact } from './Fruit';
import { Juice } from './Juice';
import type { FruitItem2, JuiceItem } from './records';

const L = createLogger('FruitGame');

export const TOP_KIND = 11;
export const WAIT_Y = 350;
export const FRUIT_SCALE = 0.6;
export const MERGE_GRAVITY = { x: 0, y: -300 };

export class FruitGame extends Component {
  fruits: FruitItem2[] = [];
  juices: JuiceItem[] = [];
  fruitPrefab: Prefab | null = null;
  juicePrefab: Prefab | null = null;
  scoreLabel: Label | null = null;
  fingerBtn: Button | null = null;

  physicsRoot: Node | null = null;
  /**
   * The fruit waiting at the top. After a drop it still points at the dropped fruit until the next
   * is made, or is null if that one merged first.
   */
  currentFruit: Node | null = null;
  /**
   * True from a tap until the next fruit stands ready, about 0.25 s of sliding plus 1 s; taps in
   * between are ignored.
   */
  isCreating = false;
  /**
   * Counts the waiting fruits put up by `initOneFruit`; fruits made by merging do not count.
   */
  fruitCount = 0;
  score = 0;
  useFinger = false;

  /**
   * The root must exist before `initPhysics` and `initOneFruit`, which both add to it. Without a
   * UITransform nothing is set up and taps do nothing.
   */
  onLoad(): void {
    if (!this.getComponent(UITransform)) {
      L.error('ERROR: 必须给挂载脚本的节点挂 UITransform');
      return;
    }
    const root = new Node('PhysicsRoot');
    root.layer = this.node.layer;
    root.addComponent(UITransform).setContentSize(this.getComponent(UITransform)!.width, this.getComponent(UITransform)!.height);
    this.node.addChild(root);
    this.physicsRoot = root;
    this.initPhysics();
    this.node.on(Node.EventType.TOUCH_START, this.onTouchStart, this);
    this.initOneFruit(1);
  }

  start(): void {
    this.fingerBtn?.node.on(Node.EventType.TOUCH_START, this.armFinger, this);
  }

  onDestroy(): void {
    if (this.fingerBtn?.isValid) this.fingerBtn.node.off(Node.EventType.TOUCH_START, this.armFinger, this);
  }

  private armFinger(): void {
    this.useFinger = true;
  }

  /** The world's gravity for this game (given back when the game goes) and the box: a floor and two walls, no lid. */
  initPhysics(): void {
    const ui = this.getComponent(UITransform)!;
    const w = ui.width;
    const h = ui.height;
    (this.getComponent(LevelPhysics2D) ?? this.addComponent(LevelPhysics2D)).setGravity(MERGE_GRAVITY);
    const edge = new Node('Edge');
    edge.layer = this.node.layer;
    edge.addComponent(RigidBody2D).type = ERigidBody2DType.Static;
    // Each row is centre x, centre y, width, height, from the middle of the host. At 750 by 1334
    // the floor's centre is at -667 + 55 = -612 and its top at -607; the walls' inner faces are at
    // -365 and 365.
    for (const [x, y, bw, bh] of [[0, -h / 2 + 55, w, 10], [-w / 2 + 5, 0, 10, h], [w / 2 - 5, 0, 10, h]]) {
      const c = edge.addComponent(BoxCollider2D);
      c.offset.set(x, y);
      c.size.width = bw;
      c.size.height = bh;
    }
    this.physicsRoot!.addChild(edge);
  }

  /**
   * Kinds count from 1 and the array from 0, so id 1 reads `fruits[0]`. The new fruit is static
   * with radius 0: it hangs still until `activateFruitPhysics` runs. Returns null if a prefab,
   * kind or root is lacking.
   */
  createFruitAt(x: number, y: number, id = 1): Node | null {
    const kind = this.fruits[id - 1];
    if (!this.fruitPrefab || !kind || !this.physicsRoot) {
      L.error('缺少水果预制体或种类', id);
      return null;
    }
    const n = instantiate(this.fruitPrefab);
    n.getComponent(Fruit)?.init(kind);
    const s = n.getComponent(Sprite);
    if (s && kind.iconSF) s.spriteFrame = kind.iconSF;
    const rb = n.getComponent(RigidBody2D);
    if (rb) rb.type = ERigidBody2DType.Static;
    const c = n.getComponent(CircleCollider2D);
    if (c) c.radius = 0;
    n.setScale(FRUIT_SCALE, FRUIT_SCALE, 1);
    n.setPosition(x, y, 0);
    n.layer = this.node.layer;
    this.physicsRoot.addChild(n);
    n.on(Node.EventType.TOUCH_START, (e: EventTouch) => this.onFruitTouch(n, e), this);
    n.on('sameContact', this.onSameFruitContact, this);
    return n;
  }

  initOneFruit(id = 1): void {
    this.currentFruit = this.createFruitAt(0, WAIT_Y, id);
    this.fruitCount++;
  }

  /** 1, 1, 1, 2, then a random kind from 1 to 5. */
  getNextFruitId(): number {
    // `fruitCount` already includes the fruit made in `onLoad`, so counts 1 and 2 give the second
    // and third fruit. The upper bound 6 below is exclusive.
    if (this.fruitCount < 3) return 1;
    if (this.fruitCount === 3) return 2;
    return randomRangeInt(1, 6);
  }

  onTouchStart(e: EventTouch): void {
    const fruit = this.currentFruit;
    if (this.isCreating || !fruit || !fruit.isValid) return;
    this.isCreating = true;
    // UI x starts at the left edge, the fruit's x at the middle: on a 750 wide host, a touch at
    // 500 gives 125.
    const x = e.getUILocation().x - this.getComponent(UITransform)!.width / 2;
    // The callback uses the captured `fruit`, since `currentFruit` may change meanwhile.
    tween(fruit).to(0.25, { position: new Vec3(x, fruit.position.y, 0) }, { easing: 'cubicOut' }).call(() => {
      this.activateFruitPhysics(fruit);
      this.scheduleOnce(() => {
        this.initOneFruit(this.getNextFruitId());
        this.isCreating = false;
      }, 1);
    }).start();
  }

  activateFruitPhysics(fruit: Node): void {
    if (!fruit.isValid) return;
    const c = fruit.getComponent(CircleCollider2D);
    if (c) {
      // Half the unscaled height, so 100 gives 50; this replaces the radius 0 of the waiting
      // state.
      c.radius = (fruit.getComponent(UITransform)?.height ?? 0) / 2;
      c.apply();
    }
    const rb = fruit.getComponent(RigidBody2D);
    if (rb) {
      rb.type = ERigidBody2DType.Dynamic;
      rb.gravityScale = 1;
      rb.wakeUp();
    }
  }

  private onFruitTouch(fruit: Node, e: EventTouch): void {
    // Without the armed finger the touch travels on to the host and drops the waiting fruit, which
    // the finger itself cannot remove.
    if (!this.useFinger || fruit === this.currentFruit) return;
    const kind = fruit.getComponent(Fruit);
    this.spawnFruitJuice(kind?.id ?? 1, fruit.position, fruit.getComponent(UITransform)?.width ?? 0);
    // Keeps a contact reported before the node is really gone from merging it.
    if (kind) kind.merged = true;
    fruit.destroy();
    this.useFinger = false;
    // Stops the same touch from reaching `onTouchStart` and dropping a fruit as well.
    e.stopPropagation();
  }

  onSameFruitContact(rec: SameContact): void {
    const a = rec.self.node.getComponent(Fruit);
    const b = rec.other.node.getComponent(Fruit);
    // Both fruits of a pair can report the same contact. The first report marks both as merged, so
    // the second, or a third fruit touching either, ends here.
    if (!a || !b || a.merged || b.merged || !a.node.isValid || !b.node.isValid) return;
    a.merged = true;
    b.merged = true;
    const id = b.id;
    const at = b.node.position.clone();
    const width = b.node.getComponent(UITransform)?.width ?? 0;
    if (this.currentFruit === a.node || this.currentFruit === b.node) this.currentFruit = null;
    a.node.destroy();
    b.node.destroy();
    this.spawnFruitJuice(id, at, width);
    this.addScore(id);
    // Two fruits of kind 11 still vanish and score 22, but leave nothing behind.
    if (id + 1 > TOP_KIND) {
      L.log('MAX LEVEL: 已合成至最高水果');
      return;
    }
    const made = this.createFruitAt(at.x, at.y, id + 1);
    if (!made) return;
    this.activateFruitPhysics(made);
    // The fruit grows from nothing to its usual size; its radius came from the content height,
    // which scaling does not change.
    made.setScale(0, 0, 1);
    tween(made).to(0.5, { scale: new Vec3(FRUIT_SCALE, FRUIT_SCALE, 1) }, { easing: 'backOut' }).start();
  }

  spawnFruitJuice(id: number, at: Vec3, width: number): void {
    if (!this.juicePrefab || !this.physicsRoot) return;
    const n = instantiate(this.juicePrefab);
    n.setPosition(at);
    this.physicsRoot.addChild(n);
    const juice = n.getComponent(Juice);
    juice?.init(this.juices[id - 1]);
    juice?.showJuice(at, width);
  }

  addScore(id: number): void {
    // The kind is that of the fruits merged, not of the one made: two of kind 3 give 6 points.
    this.score += 2 * id;
    if (this.scoreLabel) this.scoreLabel.string = String(this.score);
  }
}
registerComponent(FruitGame, 'FruitGame');
