/**
 * One sniper level: its aliens, its alive count, its 300 s timer and its end
 * in a win or a loss. In the duel scene an empty level only counts deaths.
 */
import { Component, registerComponent, type Node } from '../engine';
import { EventCenter } from './EventCenter';
import { LevelState } from './LevelState';

/** What the level reads of a character's ragdoll (the component registered as "Ragdoll"). */
export interface RagdollLike {
  readonly node: Node;
  isDie: boolean;
}

/** The result of a win, read by the win panel. */
export class BattleResult {
  /** Seconds left, raised to the next whole number. */
  timer = 0;
  enemyCount = 0;
  coinCount = 0;
  timerCoin = 0;
  enemyCoin = 0;

  static of(secondsLeft: number, enemyCount: number): BattleResult {
    const r = new BattleResult();
    r.timer = Math.ceil(Math.max(0, secondsLeft));
    r.enemyCount = enemyCount;
    r.timerCoin = r.timer;
    r.enemyCoin = 10 * enemyCount;
    r.coinCount = r.timerCoin + r.enemyCoin;
    return r;
  }
}

export class BattleLevel extends Component {
  roleNode: Node | null = null;
  enemies: RagdollLike[] = [];
  aliveCount = 0;
  timer = 300;
  maxTimer = 300;
  levelState: LevelState = LevelState.None;
  levelIndex = 0;
  gunNode: Node | null = null;
  levelResult: BattleResult | null = null;
  qingBaoTarget: RagdollLike | null = null;
  saoMiaoTarget: RagdollLike | null = null;

  /** One death reported by a ragdoll. */
  onEnemyDie(_ragdoll?: unknown): void {
    this.aliveCount -= 1;
    EventCenter.onEnemyDie.emit(EventCenter.ENEMY_DIE);
  }

  /** True exactly when one alien is left: its kill flies the slow last bullet. */
  judgeLastBullet(): boolean {
    return this.aliveCount === 1;
  }

  startLevel(): void {
    this.levelState = LevelState.Running;
  }

  ContinueRun(): void {
    this.levelState = LevelState.Running;
  }

  pause(): void {
    this.levelState = LevelState.Pause;
  }

  addTimer(): void {
    this.timer += 180;
  }

  getAliveEnemeyCount(): number {
    return this.enemies.filter((e) => !e.isDie).length;
  }

  getAliveEnemey(): RagdollLike | null {
    return this.enemies.find((e) => !e.isDie) ?? null;
  }

  getQingBaoEnemey(): RagdollLike | null {
    this.qingBaoTarget = this.getAliveEnemey();
    return this.qingBaoTarget;
  }

  haveQingBaoTarget(): boolean {
    return !!this.qingBaoTarget && !this.qingBaoTarget.isDie;
  }

  SetSaoMiaoTarget(): void {
    this.saoMiaoTarget = this.getAliveEnemey();
  }

  getTutorialAliveEnemey(): RagdollLike | null {
    return this.enemies[this.enemies.length - 1] ?? null;
  }

  /** Destroys everything the level built. */
  unLoadLevel(): void {
    this.node.destroyAllChildren();
    this.roleNode = null;
    this.gunNode = null;
    this.enemies = [];
    this.levelState = LevelState.None;
  }

  /** The timer runs only while the level is running. */
  update(dt: number): void {
    if (this.levelState !== LevelState.Running) return;
    this.timer -= dt;
    if (this.timer <= 0) {
      this.timer = 0;
      this.lose();
    }
  }

  lose(): void {
    this.levelState = LevelState.Result;
  }

  win(): void {
    this.levelState = LevelState.Result;
    this.levelResult = BattleResult.of(this.timer, this.enemies.length);
  }
}
registerComponent(BattleLevel, 'BattleLevel');
