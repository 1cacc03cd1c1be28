/**
 * The duel player's life: takes the enemy guns' hits with a short invincibility after each,
 * shows the damage and the bar through the HUD, tells the turn controller of every survived
 * hit, and at zero stops the player, falls (ragdoll or a simple tip-over) and shows the lose view.
 */
import {
  Animation, AnimationController, Component, createLogger, director, isValid, Node, random, registerComponent,
  SkeletalAnimation, tween, Vec3,
} from '../../engine';
import { Ragdoll } from '../Ragdoll';
import { ensureGunCamera } from './duelLinks';
import { showDuelResult } from './duelViews';
import { UGameMode } from './UGameMode';

const L = createLogger('PlayerHealth');

/** What the health asks of the turn controller. */
export interface HitListener {
  enableTurnSystem: boolean;
  onPlayerHit(): void;
  onPlayerHitComplete(): void;
}

/** What the health asks of the player controller. */
interface Mover extends Component {
  stop(): void;
}

export class PlayerHealth extends Component {
  maxHealth = 100;
  currentHealth = 100;
  /** Debug switch: every hit is refused while on. */
  isInvincible = false;
  invincibleDuration = 0.5;
  useSimpleDeath = false;
  enableEnemyLastBullet = false;
  modelRoot: Node | null = null;

  isDead = false;
  invincibleTimer = 0;
  ragdoll: Ragdoll | null = null;
  playerCtl: Mover | null = null;
  exchangeCtl: HitListener | null = null;
  lastHitEnemy: Node | null = null;
  lastHitPoint = new Vec3();

  onLoad(): void {
    this.currentHealth = this.maxHealth;
    this.ragdoll = this.node.getComponent(Ragdoll);
    this.playerCtl = this.node.getComponent('ExPlayerCtl') as Mover | null;
    if (!this.ragdoll) L.warn('未找到 Ragdoll 组件！死亡时无法启用布娃娃效果。');
    this.findExchangeCtl();
    if (!this.exchangeCtl) L.warn('未找到 ExchangeCtl，受击不会通知回合系统');
  }

  update(dt: number): void {
    if (this.invincibleTimer > 0) this.invincibleTimer -= dt;
  }

  findExchangeCtl(): HitListener | null {
    this.exchangeCtl = (director.getScene()?.getComponentInChildren('ExchangeCtl') as HitListener | null) ?? null;
    return this.exchangeCtl;
  }

  private turns(): HitListener | null {
    const tc = this.exchangeCtl && isValid(this.exchangeCtl as unknown as Component) ? this.exchangeCtl : this.findExchangeCtl();
    return tc && tc.enableTurnSystem ? tc : null;
  }

  /**
   * One enemy hit. False when refused (invincible, dead, or an amount that is not a positive
   * number: a hit never heals); true when applied, lethal or not.
   */
  takeDamage(damage: number, enemy?: Node | null, hitPoint?: Readonly<Vec3> | null): boolean {
    if (this.isInvincible || this.invincibleTimer > 0) {
      L.log('玩家无敌中，忽略伤害');
      return false;
    }
    if (this.isDead) return false;
    if (!Number.isFinite(damage) || damage < 0) {
      L.warn(`无效伤害值 ${damage}，忽略`);
      return false;
    }
    if (enemy) this.lastHitEnemy = enemy;
    else L.warn('受击没有敌人节点');
    this.lastHitPoint = new Vec3(hitPoint ?? this.node.worldPosition);
    this.currentHealth -= damage;
    const hud = UGameMode.ins;
    if (hud?.dmgTip) hud.dmgTip.ShowDmg(damage);
    else L.warn('没有 UGameMode，无法显示伤害');
    const lethal = this.currentHealth <= 0;
    if (lethal) this.currentHealth = 0;
    if (hud?.headTopPanel) hud.headTopPanel.UpdatePlayerUI(this.currentHealth, this.maxHealth);
    else L.warn('没有 UGameMode，无法刷新血条');
    L.log(`玩家受到 ${damage} 伤害，剩余 ${this.currentHealth}/${this.maxHealth}`);
    if (!lethal) this.notifyPlayerHit();
    if (this.enableEnemyLastBullet && this.lastHitEnemy && this.ragdoll && this.lastBulletRoad(lethal)) return true;
    if (lethal) {
      this.die();
    } else {
      this.invincibleTimer = this.invincibleDuration;
      this.onHurt(damage);
      this.turns()?.onPlayerHitComplete();
    }
    return true;
  }

  /** The enemy's slow bullet flies first; false when no gun camera can fly it. */
  private lastBulletRoad(lethal: boolean): boolean {
    const fps = ensureGunCamera(this.node);
    if (!fps) return false;
    if (lethal) {
      this.isDead = true;
      this.stopPlayer();
      fps.fireEnemyLastBullet(this.ragdoll, this.lastHitEnemy, this.lastHitPoint, true);
    } else {
      fps.fireEnemyLastBullet(this.ragdoll, this.lastHitEnemy, this.lastHitPoint, false);
      this.invincibleTimer = this.invincibleDuration;
      this.onHurt(0);
    }
    return true;
  }

  notifyPlayerHit(): void {
    this.turns()?.onPlayerHit();
  }

  onHurt(damage: number): void {
    L.log(`玩家受伤 ${damage}`);
    this.playHurtEffect();
  }

  playHurtEffect(): void {
    // A survived hit shows only the number and the bar.
  }

  private stopPlayer(): void {
    const ctl = this.playerCtl && isValid(this.playerCtl) ? this.playerCtl : (this.node.getComponent('ExPlayerCtl') as Mover | null);
    if (ctl) {
      ctl.stop();
      ctl.enabled = false;
    }
    this.disableAllAnimations();
  }

  die(): void {
    if (this.isDead) return;
    this.isDead = true;
    L.log('玩家死亡');
    this.stopPlayer();
    if (this.useSimpleDeath) this.simpleDeathEffect();
    else if (this.ragdoll) this.ragdoll.setEnabled(true);
    else {
      L.warn('没有 Ragdoll，使用简单死亡效果');
      this.simpleDeathEffect();
    }
    this.showLoseUI();
  }

  disableAllAnimations(): void {
    for (const kind of [Animation, SkeletalAnimation, AnimationController] as const) {
      for (const c of this.node.getComponentsInChildren(kind as typeof Animation)) if (c.enabled) c.enabled = false;
    }
  }

  simpleDeathEffect(): void {
    const e = this.node.eulerAngles;
    const yaw = e.y + 40 * (random() - 0.5);
    tween(this.node).to(0.8, { eulerAngles: new Vec3(90, yaw, e.z) }, { easing: 'cubicOut' }).start();
    const p = this.node.worldPosition;
    tween(this.node).to(1, { worldPosition: new Vec3(p.x, p.y - 0.5, p.z) }, { easing: 'linear' }).start();
  }

  showLoseUI(): void {
    showDuelResult('lose', L, true);
  }

  isDie(): boolean {
    return this.isDead;
  }

  getCurrentHealth(): number {
    return this.currentHealth;
  }

  getMaxHealth(): number {
    return this.maxHealth;
  }

  getHealthPercent(): number {
    return this.maxHealth > 0 ? this.currentHealth / this.maxHealth : 0;
  }

  heal(amount: number): void {
    if (this.isDead || !Number.isFinite(amount) || amount <= 0) return;
    this.currentHealth = Math.min(this.maxHealth, this.currentHealth + amount);
    UGameMode.ins?.headTopPanel?.UpdatePlayerUI(this.currentHealth, this.maxHealth);
  }

  reset(): void {
    this.currentHealth = this.maxHealth;
    this.isDead = false;
    this.invincibleTimer = 0;
  }

  setInvincible(on: boolean): void {
    this.isInvincible = on;
  }
}
registerComponent(PlayerHealth, 'PlayerHealth');
