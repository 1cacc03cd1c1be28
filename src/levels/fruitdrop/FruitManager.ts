/**
 * The fruit-drop level's game: spawning the fruit to aim, aiming along the top of the box,
 * dropping, building merged fruits, the warning line test, the box-offer counter and the result.
 * The level reports one result: the first 2048 (a win) or the first fruit at rest above the
 * warning line (a loss); after it the level stays under the result panel without taking input.
 */
import {
  clock, Component, createLogger, instantiate, isValid, random, registerComponent, UITransform, Vec3, view, tween,
  type Node, type Prefab,
} from '../../engine';
import { RigidBody2D } from '../../engine/physics2d';
import { AAGetArea } from '../../shell/start/AAGetArea';
import { GlobalEvents, GlobalEventName } from '../../shell/kit/GlobalEvents';
import { LevelGameCtl } from '../../shell/hub/LevelGameCtl';
import { LevelResult } from '../../shell/hub/LevelResult';
import { EventListener2 } from './EventListener2';
import { FruitData } from './FruitData';
import { FruitItem } from './FruitItem';
import { GameEvent } from './GameEvent';
import { ResourcesUtil } from './ResourcesUtil';

const L = createLogger('FruitManager');

export const FRUIT_PATH = 'Prefab/Fruit/fruitItem';
/** Attempts of one spawn before it is given up and reported. */
export const SPAWN_ATTEMPTS = 3;

export class FruitManager extends Component {
  fruitParent: Node | null = null;
  line: Node | null = null;
  warnline: Node | null = null;
  startNode: Node | null = null;
  effect: Prefab | null = null;
  effectParent: Node | null = null;

  isCanClick = true;
  isFruitDropping = false;
  lastDropTime = 0;
  readonly CLICK_COOLDOWN = 500;
  ShowBoxnum = 0;
  /** The level's result has been reported: no more input, no second result. */
  resultReported = false;
  /** Failed loads of the spawn under way. */
  private spawnFailures = 0;
  /** Where the fruit prefabs lie ("…fruitItem" + id). */
  protected fruitPath = FRUIT_PATH;
  /** Seconds from a fruit's placing to its being ready to aim. */
  protected readyDelay = 0.5;
  protected tag = L;

  onLoad(): void {
    // Merge records of an earlier copy of the level must not refuse this copy's pairs.
    FruitItem.clearGlobalMergeRecords();
    FruitData.instance.clear();
  }

  onEnable(): void {
    EventListener2.on(GameEvent.CREATE_DROP_FRUIT, this.onCreateFruit, this);
    EventListener2.on(GameEvent.CREATE_SYN_FRUIT, this.onCreateSynFruit, this);
    EventListener2.on(GameEvent.GAME_WARN_LINE, this.onCheckWarnLine, this);
  }

  onDisable(): void {
    EventListener2.off(GameEvent.CREATE_DROP_FRUIT, this.onCreateFruit, this);
    EventListener2.off(GameEvent.CREATE_SYN_FRUIT, this.onCreateSynFruit, this);
    EventListener2.off(GameEvent.GAME_WARN_LINE, this.onCheckWarnLine, this);
  }

  onDestroy(): void {
    FruitItem.clearGlobalMergeRecords();
    const cur = FruitData.instance.curFruit;
    if (cur && (!cur.isValid || cur.parent === this.fruitParent)) FruitData.instance.clear();
  }

  init(): void {
    this.isCanClick = false;
    this.isFruitDropping = false;
    this.lastDropTime = 0;
    this.onCreateFruit();
  }

  /** Loads a fruit of a random drop value and places it at the top, ready 0.5 s later. */
  onCreateFruit(): void {
    const id = FruitData.instance.getRandFruiId();
    const path = this.fruitPath + id;
    ResourcesUtil.getPrefab(path).then((prefab) => {
      if (!this.isValid || !this.fruitParent?.isValid) return;
      this.spawnFailures = 0;
      const fruit = instantiate(prefab);
      const rb = fruit.getComponent(RigidBody2D);
      if (rb) rb.enabled = false;
      this.fruitParent.addChild(fruit);
      fruit.setPosition(2 * random() - 1, this.startNode?.position.y ?? 0, 0);
      fruit.getComponent(FruitItem)?.init(id);
      FruitData.instance.curFruit = fruit;
      this.scheduleOnce(this.setFruitAnim, 3);
      if (this.readyDelay > 0) this.scheduleOnce(this.setReady, this.readyDelay);
      else this.setReady();
    }, () => {
      if (!this.isValid) return;
      this.spawnFailures++;
      if (this.spawnFailures < SPAWN_ATTEMPTS) {
        this.tag.warn('水果生成失败，稍后重试', path, this.spawnFailures);
        this.scheduleOnce(this.onCreateFruit, 0.5);
        return;
      }
      this.spawnFailures = 0;
      this.tag.error('水果生成失败，已放弃', path);
    });
  }

  protected setReady(): void {
    this.isCanClick = true;
    this.isFruitDropping = false;
  }

  protected setFruitAnim(): void {
    const cur = FruitData.instance.curFruit;
    if (cur && cur.isValid && cur.parent === this.fruitParent) cur.getComponent(FruitItem)?.playFruitAnim();
  }

  protected inCooldown(): boolean {
    return clock.now() - this.lastDropTime < this.CLICK_COOLDOWN;
  }

  /** The fruit to aim, when one is placed and its body still off. */
  private aimable(): Node | null {
    const cur = FruitData.instance.curFruit;
    if (!cur || !cur.isValid || !cur.parent) return null;
    if (cur.getComponent(RigidBody2D)?.enabled) return null;
    return cur;
  }

  /** Moves the fruit to aim under a point (UI coordinates), within the box; its y stays. */
  setCurFruitPos(point: { x: number; y: number }): void {
    if (this.resultReported || this.inCooldown() || !this.isCanClick || this.isFruitDropping) return;
    const cur = this.aimable();
    if (!cur) return;
    this.unschedule(this.setFruitAnim);
    cur.getComponent(FruitItem)?.stopFruitAnim();
    this.aimAt(cur, point);
  }

  /** Puts a fruit under a point (UI coordinates) within the box, its y kept, with the aim line under it. */
  protected aimAt(cur: Node, point: { x: number; y: number }): void {
    const width = Math.min(view.getVisibleSize().width, 720);
    const layer = this.fruitParent?.getComponent(UITransform);
    const local = layer ? layer.convertToNodeSpaceAR(new Vec3(point.x, point.y, 0)) : new Vec3(point.x, point.y, 0);
    const icon = cur.getChildByName('icon')?.getComponent(UITransform);
    const w = icon?.width ?? 0;
    const max = width / 2 - w / 2;
    const x = Math.sign(local.x) * Math.min(Math.abs(local.x), max);
    cur.setPosition(x, cur.position.y, 0);
    if (this.line) {
      this.line.active = true;
      this.line.setPosition(x, cur.position.y - (icon?.height ?? 0) / 2, 0);
    }
  }

  /** Lets the aimed fruit fall; the warning line test follows in 1.2 s, the next fruit in 1.5 s. */
  setCurFruitGrative(): void {
    if (this.resultReported || this.inCooldown() || this.isFruitDropping || !this.isCanClick) return;
    const cur = this.aimable();
    if (!cur) return;
    this.isFruitDropping = true;
    this.isCanClick = false;
    this.lastDropTime = clock.now();
    if (this.line) this.line.active = false;
    const rb = cur.getComponent(RigidBody2D);
    if (rb) rb.enabled = true;
    cur.getComponent(FruitItem)?.setGravityScale(5);
    FruitData.instance.curFruit = null;
    this.unschedule(this.setFruitAnim);
    this.scheduleOnce(this.onCheckWarnLine, 1.2);
    this.scheduleOnce(this.onCreateFruit, 1.5);
  }

  /** Builds the fruit of twice the lower fruit's value where the lower one was. */
  onCreateSynFruit(lower: FruitItem): void {
    if (!this.isValid || !lower.isValid) return;
    const p = lower.node.position.clone();
    const id = lower.fruitId * 2;
    ResourcesUtil.getPrefab(this.fruitPath + id).then((prefab) => {
      if (!this.isValid || !this.fruitParent?.isValid) return;
      if (lower.node.isValid) lower.node.destroy();
      const fruit = instantiate(prefab);
      const h = fruit.getComponent(UITransform)?.height ?? 0;
      const q = new Vec3(p.x, p.y + h / 2, 0);
      fruit.setScale(0.5, 0.5, 1);
      const rb = fruit.getComponent(RigidBody2D);
      if (rb) rb.enabled = false;
      this.setSynEffect(q, () => {
        if (!this.fruitParent?.isValid) return;
        this.fruitParent.addChild(fruit);
        const item = fruit.getComponent(FruitItem);
        item?.init(id);
        item?.setGravityScale(5);
        fruit.setPosition(q);
        tween(fruit).to(0.2, { scale: new Vec3(1, 1, 1) }, { easing: 'backInOut' }).call(() => {
          if (rb && rb.isValid) rb.enabled = true;
          this.afterMerge(id);
        }).start();
      });
    }, () => {
      // No bigger fruit: the lower fruit stays in play.
      if (lower.isValid) lower.cancelMerge();
    });
  }

  /** The merge effect at a place, and `then` 0.2 s later. */
  setSynEffect(pos: Vec3, then: () => void): void {
    if (this.effect && this.effectParent?.isValid) {
      const fx = instantiate(this.effect);
      this.effectParent.addChild(fx);
      fx.setPosition(pos);
    }
    this.scheduleOnce(then, 0.2);
  }

  protected afterMerge(id: number): void {
    this.countBoxOffer();
    if (id === 2048) this.report(true);
  }

  /** The box offer: every 5th merge where ads are on emits "NormalBox". */
  protected countBoxOffer(): void {
    if (AAGetArea.IsShowAD) {
      this.ShowBoxnum++;
      if (this.ShowBoxnum >= 5) {
        this.ShowBoxnum = 0;
        GlobalEvents.emit(GlobalEventName.NormalBox);
      }
    }
  }

  /** A fruit that has come to rest once and reaches above the warning line loses the level. */
  onCheckWarnLine(): void {
    if (this.resultReported) return;
    if (this.fruitOverLine()) this.report(false);
  }

  /** The first fruit that has rested and reaches above the warning line (logged), or null. */
  protected fruitOverLine(): Node | null {
    const parent = this.fruitParent;
    if (!parent?.isValid) return null;
    const lineY = this.warnline?.position.y ?? Infinity;
    for (const child of parent.children) {
      const item = child.getComponent(FruitItem);
      if (!item || item.moveStatus) continue;
      const h = child.getComponent(UITransform)?.height ?? 0;
      const top = child.position.y + h / 2;
      if (top > lineY) {
        this.tag.log('超过警戒线，游戏失败', child.name, top, lineY);
        return child;
      }
    }
    return null;
  }

  protected report(isWin: boolean): void {
    if (this.resultReported) return;
    this.resultReported = true;
    this.isCanClick = false;
    if (this.line) this.line.active = false;
    const hub = LevelGameCtl.ins;
    if (!hub || !isValid(hub)) {
      L.warn('没有大厅，结果未上报', isWin);
      return;
    }
    hub.showPassResult(new LevelResult(isWin, 100));
  }

  clear(): void {
    this.unscheduleAllCallbacks();
    this.fruitParent?.destroyAllChildren();
    FruitData.instance.clear();
    FruitItem.clearGlobalMergeRecords();
    this.isCanClick = true;
    this.isFruitDropping = false;
    this.lastDropTime = 0;
  }
}
registerComponent(FruitManager, 'FruitManager');
