/**
 * The knockout's heats. The player picks a character; every character's ball falls from a random
 * spawn point through the heat's obstacle layout; 5 s after the last one the bad ball falls.
 * Every ball it touches is out; touching the player's ball loses the level. When it reaches the
 * bottom the heat ends: a win when every other ball is out, else the card panel comes back for
 * the next heat with the survivors. The level gives one result; the start button is off while
 * a heat runs.
 */
import {
  Button, Component, createLogger, instantiate, isValid, Label, random, registerComponent, Sprite, timers, tween, Vec3,
  type Node, type Prefab, type SpriteFrame,
} from '../../engine';
import { CircleCollider2D, Contact2DType, RigidBody2D, type Collider2D } from '../../engine/physics2d';
import { Tool } from '../../shell/ads/Tool';
import { LevelGameCtl } from '../../shell/hub/LevelGameCtl';
import { LevelResult } from '../../shell/hub/LevelResult';
import { BallItem } from './BallItem';
import { CardItem } from './CardItem';
import type { CardSelectManager } from './CardSelectManager';

const L = createLogger('BallDropManager');

/**
 * A heat runs from `onStartGame` through a tick that drops a ball every 0.5 s to `createBadBall`,
 * whose contacts mark balls out and finally call `endHeat`. `ballOutStatus` and
 * `currentLevelIndex` carry over from heat to heat, while `allBalls`, the queue and the bad ball
 * belong to one heat and are replaced at the next start. Both outcomes go through `report`.
 */
export class BallDropManager extends Component {
  ballParent: Node | null = null;
  ballPrefab: Prefab | null = null;
  badBallPrefab: Prefab | null = null;
  startNodes: Node[] = [];
  ballIcons: SpriteFrame[] = [];
  cardSelectManager: CardSelectManager | null = null;
  Cardroot: Node | null = null;
  LevelNode: Node | null = null;
  tipLabelNode: Node | null = null;
  startGameButton: Node | null = null;
  Guide: Node | null = null;

  /**
   * Replaced on load by the number of icons, so ids run from 0 to totalBall - 1 and index
   * `ballIcons`.
   */
  totalBall = 20;
  /**
   * The next id to drop in the first heat, not the number of balls in play.
   */
  ballCount = 0;
  isGameStarted = false;
  playerBallId = -1;
  /**
   * The current heat's balls by id. Knocked-out balls stay in the map after their nodes are gone,
   * because `endHeat` still reads their `isOut`.
   */
  allBalls = new Map<number, BallItem>();
  /**
   * Outlives the heats: it decides who drops next time and which cards are locked.
   */
  ballOutStatus = new Map<number, boolean>();
  hasTriggeredBottom = false;
  badBallNode: Node | null = null;
  nextBallsQueue: number[] = [];
  currentLevelIndex = 0;
  hasTriggeredPlayerBall = false;
  /** A heat is under way (from the press to the card panel's return). */
  heatRunning = false;
  /** The level's one result has been reported. */
  resultReported = false;
  /** Plain timers that remove knocked-out balls; cleared with the level. */
  private removals = new Set<number>();

  onLoad(): void {
    this.totalBall = this.ballIcons.length;
    for (let i = 0; i < this.totalBall; i++) this.ballOutStatus.set(i, false);
    if (this.Guide) this.Guide.active = true;
    if (this.Cardroot) this.Cardroot.active = false;
    this.updateStartLabel();
  }

  onDestroy(): void {
    // These timers do not belong to the component, so its end does not stop them; they have to be
    // cleared by hand.
    for (const t of this.removals) timers.clearTimeout(t);
    this.removals.clear();
  }

  private updateStartLabel(): void {
    const label = this.startGameButton?.getChildByName('Label')?.getComponent(Label);
    if (label) label.string = this.isGameStarted ? '继续游戏~' : '就选他了！';
  }

  private setStartEnabled(on: boolean): void {
    const b = this.startGameButton?.getComponent(Button);
    if (b) b.interactable = on;
    const look = this.startGameButton?.getComponent(Sprite);
    if (look) look.grayscale = !on;
  }

  onGuideConfirmed(): void {
    if (this.Guide) this.Guide.active = false;
    if (this.Cardroot) this.Cardroot.active = true;
    this.updateStartLabel();
  }

  onStartGame(): void {
    // A second press during a heat would start a second tick and mix two sets of balls, and after
    // the result no heat may start.
    if (this.heatRunning || this.resultReported) return;
    // A missing card manager counts as no choice, just like its own negative answer.
    const pick = this.cardSelectManager?.getSelectedCardId() ?? -1;
    if (pick < 0) {
      L.log('请选择一个卡牌');
      if (this.tipLabelNode) this.tipLabelNode.active = true;
      // Restarts the tip's one second. Without this, a second press 0.8 s after the first would
      // have its tip hidden after 0.2 s.
      this.unschedule(this.hideTip);
      this.scheduleOnce(this.hideTip, 1);
      return;
    }
    this.hideTip();
    this.playerBallId = pick;
    this.heatRunning = true;
    this.setStartEnabled(false);
    this.showNextLayout();
    if (this.Cardroot) this.Cardroot.active = false;
    if (!this.isGameStarted) {
      this.isGameStarted = true;
      this.ballCount = 0;
      // In the first heat the player's ball drops at once and the tick adds the others. With 20
      // balls the 19 others take until 9.5 s, the tick at 10 s finds none left, and the bad ball
      // falls at 15 s.
      this.createBall(pick, true);
      this.schedule(this.firstHeatTick, 0.5);
      return;
    }
    // Must be cleared for a later heat, or the new bad ball's landing would be ignored and the
    // heat would not end.
    this.hasTriggeredBottom = false;
    // Survivors are destroyed too and made afresh from the queue. The validity test is needed
    // because the map still holds balls that were already removed.
    for (const ball of this.allBalls.values()) if (ball.isValid) ball.node.destroy();
    this.allBalls.clear();
    if (this.badBallNode && isValid(this.badBallNode)) this.badBallNode.destroy();
    this.badBallNode = null;
    this.nextBallsQueue = [pick];
    // The pick leads, then the remaining survivors by rising id. With five balls, 1 and 3 out and
    // pick 2, the queue is 2, 0, 4. Here the player's ball also waits for the first tick, 0.5 s
    // after the press.
    for (let i = 0; i < this.totalBall; i++) if (i !== pick && !this.ballOutStatus.get(i)) this.nextBallsQueue.push(i);
    this.schedule(this.queueTick, 0.5);
  }

  private hideTip(): void {
    if (this.tipLabelNode) this.tipLabelNode.active = false;
  }

  /** Activates the layout of this heat (the last one from the fourth heat on). */
  private showNextLayout(): void {
    const layouts = this.LevelNode?.children ?? [];
    if (!layouts.length) return;
    // With four layouts, heats one to five show indexes 0, 1, 2, 3 and 3; the counter moves on
    // after use and stops at the last index.
    const at = Math.min(this.currentLevelIndex, layouts.length - 1);
    layouts.forEach((n, i) => (n.active = i === at));
    if (this.currentLevelIndex < layouts.length - 1) this.currentLevelIndex++;
  }

  private firstHeatTick(): void {
    // Skips the player's ball, which has already dropped. One step is enough, as the id after it
    // cannot be the pick too; if the pick is the last id, the step leads straight to the end test
    // below.
    if (this.ballCount === this.playerBallId) this.ballCount++;
    if (this.ballCount >= this.totalBall) {
      this.unschedule(this.firstHeatTick);
      this.scheduleOnce(this.createBadBall, 5);
      return;
    }
    this.createBall(this.ballCount, false);
    this.ballCount++;
  }

  private queueTick(): void {
    const id = this.nextBallsQueue.shift();
    // An empty queue gives undefined. The test has to be this exact, because 0 is a valid id.
    if (id === undefined) {
      this.unschedule(this.queueTick);
      this.scheduleOnce(this.createBadBall, 5);
      return;
    }
    this.createBall(id, id === this.playerBallId);
  }

  private spawnPoint(): Node | null {
    const n = this.startNodes.length;
    // The cap keeps the index in range even for a draw of exactly 1: with four points, 0.99 gives
    // 3 and 1 would give 4. With no points the result is null and the ball keeps its prefab
    // position.
    return n ? this.startNodes[Math.min(n - 1, Math.floor(random() * n))] : null;
  }

  createBall(id: number, isPlayer: boolean): void {
    if (!this.ballPrefab || !this.ballParent) return;
    const node = instantiate(this.ballPrefab);
    node.name = `ball${id}`;
    const at = this.spawnPoint();
    this.ballParent.addChild(node);
    // The spawn node's local position is copied as it stands, so `ballParent` and the spawn nodes'
    // parent must share one coordinate space for the ball to appear at the point.
    if (at) node.setPosition(at.position);
    const ball = node.getComponent(BallItem);
    if (ball) {
      ball.init(id, this.ballIcons[id] ?? null, isPlayer);
      ball.isOut = this.ballOutStatus.get(id) === true;
      this.allBalls.set(id, ball);
    }
    const rb = node.getComponent(RigidBody2D);
    // Body and collider are switched on last, when the ball has its place, id and out mark, so
    // that contacts find a complete ball.
    if (rb) rb.enabled = true;
    const c = node.getComponent(CircleCollider2D);
    if (c) c.enabled = true;
  }

  createBadBall(): void {
    if (!this.badBallPrefab || !this.ballParent) return;
    const node = instantiate(this.badBallPrefab);
    const at = this.spawnPoint();
    this.ballParent.addChild(node);
    if (at) node.setPosition(at.position);
    const rb = node.getComponent(RigidBody2D);
    if (rb) rb.enabled = true;
    const c = node.getComponent(CircleCollider2D);
    if (c) {
      c.enabled = true;
      // The listener sits on the bad ball's collider alone, so knocks between ordinary balls do
      // not reach the handler.
      c.on(Contact2DType.BEGIN_CONTACT, this.onBadBallContact, this);
    }
    this.badBallNode = node;
  }

  onBadBallContact(_self: Collider2D, other: Collider2D): void {
    if (!this.isValid) return;
    // The first landing ends the heat; the flag keeps later bounces on the bottom from ending it
    // again.
    if (other.node.name === 'bottom' && !this.hasTriggeredBottom) {
      this.hasTriggeredBottom = true;
      this.endHeat();
      return;
    }
    // The collider may sit on the ball's own node or on a direct child, so the parent is tried as
    // well. Walls and obstacles without a BallItem end here.
    const ball = other.node.getComponent(BallItem) ?? other.node.parent?.getComponent(BallItem) ?? null;
    if (!ball) return;
    // The player's ball is neither marked out nor removed: the first touch reports the loss, and
    // later touches do nothing.
    if (ball.id === this.playerBallId) {
      if (!this.hasTriggeredPlayerBall) {
        this.hasTriggeredPlayerBall = true;
        L.log('玩家的球被击中');
        this.report(false);
      }
      return;
    }
    // A ball stays in play for half a second after it is knocked out and may be touched again;
    // returning here prevents a second removal timer.
    if (ball.isOut) return;
    ball.isOut = true;
    this.ballOutStatus.set(ball.id, true);
    const node = other.node;
    const t = timers.setTimeout(() => {
      this.removals.delete(t);
      // The node may have gone before the half second is over, for example with the scene, so it
      // is checked first.
      if (isValid(node)) node.destroy();
    }, 500);
    this.removals.add(t);
  }

  private endHeat(): void {
    if (this.resultReported) return;
    const others = [...this.allBalls.values()].filter((b) => b.id !== this.playerBallId);
    // Looks at this heat's balls alone, since those out earlier were not dropped again. With no
    // other ball in the heat the test is true and the player wins.
    if (others.every((b) => b.isOut)) {
      this.report(true);
      return;
    }
    this.scheduleOnce(() => {
      // Checked again after the 3 s, because the bad ball can still touch the player's ball after
      // landing and report a loss; the card panel must then stay closed.
      if (this.resultReported) return;
      Tool.getIns().yuansheng();
      if (this.Cardroot) this.Cardroot.active = true;
      this.refreshCards();
      this.updateStartLabel();
      // Cleared once the panel and cards are ready. Until then a press on the start button is
      // refused.
      this.heatRunning = false;
      this.setStartEnabled(true);
    }, 3);
  }

  /** Out marks from the heat; the current pick and the out cards locked, every other card behind a video. */
  refreshCards(): void {
    // With no card root there is nothing to refresh, and the loop runs over an empty list.
    for (const card of this.Cardroot?.getComponentsInChildren(CardItem) ?? []) {
      const out = this.ballOutStatus.get(card.cardId) === true;
      card.setOut(out);
      if (out || card.cardId === this.playerBallId) {
        card.setVideoIcon(false);
        card.setInteractable(false);
      } else {
        card.setVideoIcon(true);
        card.setInteractable(true);
      }
    }
  }

  private report(isWin: boolean): void {
    if (this.resultReported) return;
    // Set before the hub is looked up, so the level counts as finished even when there is no hub
    // to tell.
    this.resultReported = true;
    this.setStartEnabled(false);
    const hub = LevelGameCtl.ins;
    // The static reference may outlive its node, so being set is not enough; the hub must also
    // still be valid.
    if (!hub || !isValid(hub)) {
      L.warn('没有大厅，结果未上报', isWin);
      return;
    }
    hub.showPassResult(new LevelResult(isWin, 100));
  }

  /** An endless sideways shake of every ball of the heat. */
  shakeAllBalls(): void {
    for (const b of this.allBalls.values()) {
      if (!b.isValid) continue;
      const t = b.node;
      const { x, y } = t.position;
      tween(t).to(0.05, { position: new Vec3(x - 5, y, 0) }).to(0.05, { position: new Vec3(x + 5, y, 0) }).union().repeatForever().start();
    }
  }
}
registerComponent(BallDropManager, 'BallDropManager');
