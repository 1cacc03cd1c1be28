/**
 * An enemy of the wall duel: its health and its death. Damage arrives from the gun camera's
 * duel shots; the death drops the enemy's ragdoll and, once the level counts no enemy left,
 * shows the duel's win view.
 */
import { Component, createLogger, registerComponent } from '../../../engine';
import { GameController } from '../../GameController';
import { Ragdoll } from '../../Ragdoll';
import { showDuelResult } from '../duelViews';
import { EnemyShooter } from './EnemyShooter';

const L = createLogger('EnemyAI');

export class EnemyAI extends Component {
  /** Damage is applied only while this is on. */
  enableHealth = true;
  maxHealth = 100;
  currentHealth = 100;
  /** Height of the enemy's aim point above its node. */
  aimHeightOffset = 1;
  isDead = false;
  gun: EnemyShooter | null = null;

  onLoad(): void {
    this.gun = this.node.getComponent(EnemyShooter);
    if (!this.gun) L.warn(`${this.node.name}: 没有 EnemyShooter`);
  }

  /** Lowers the health by `damage` (negative counts as 0); at 0 the enemy dies at once. */
  takeDamage(damage: number): void {
    if (!this.enableHealth || this.isDead) return;
    const d = Number.isFinite(damage) ? Math.max(0, damage) : 0;
    this.currentHealth -= d;
    if (this.currentHealth <= 0) {
      this.currentHealth = 0;
      this.die();
    }
  }

  die(): void {
    if (this.isDead) return;
    this.isDead = true;
    const ragdoll = this.node.getComponent(Ragdoll);
    if (this.currentHealth <= 0) {
      if (ragdoll) ragdoll.setEnabled(true);
      else L.warn(`${this.node.name}: 没有 Ragdoll`);
    }
    this.scheduleOnce(() => {
      const level = GameController.getInstance()?.curLevel;
      if (level && level.aliveCount <= 0) showDuelResult('win', L, false);
    }, 0.1);
  }
}

registerComponent(EnemyAI, 'EnemyAI');
