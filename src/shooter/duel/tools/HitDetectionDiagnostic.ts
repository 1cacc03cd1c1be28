/**
 * Checks whether enemies can hit the duel player: reports the player's health component,
 * colliders and ragdoll bones to the log. `diagnoseButton` runs the check once when set to
 * true and always reads false.
 */
import { Component, createLogger, getClassName, registerComponent, type Node } from '../../../engine';
import { Collider } from '../../../engine/physics3d';
import { RagdollBone } from '../../RagdollBone';
import { PlayerHealth } from '../PlayerHealth';

const L = createLogger('诊断');
/**
 * Caps the collider list and the bone list separately; the counts logged and returned still cover
 * everything found. With 14 colliders, ten are printed and the closing line reports the other 4.
 */
const LISTED = 10;

export interface Diagnosis {
  health: boolean;
  colliders: number;
  bones: number;
  complete: boolean;
}

export class HitDetectionDiagnostic extends Component {
  /**
   * Must be set before a check runs; while it is null the check logs an error and stops.
   */
  playerNode: Node | null = null;

  get diagnoseButton(): boolean {
    return false;
  }
  /**
   * Drops the returned Diagnosis, so code that needs the result calls `diagnosePlayer` directly.
   */
  set diagnoseButton(on: boolean) {
    if (on) this.diagnosePlayer();
  }

  /**
   * Only reads the player and writes to the log. Null means there was no player to check, which
   * differs from a Diagnosis whose `complete` is false.
   */
  diagnosePlayer(): Diagnosis | null {
    const player = this.playerNode;
    if (!player) {
      L.error('❌ 请设置玩家节点！');
      return null;
    }
    L.log('========== 开始诊断玩家配置 ==========');

    const health = player.getComponent(PlayerHealth);
    if (health) {
      L.log('✅ PlayerHealth 组件存在');
      L.log(`   生命值: ${health.getCurrentHealth()}/${health.getMaxHealth()}`);
    } else L.error('❌ PlayerHealth 组件不存在！');

    const colliders = player.getComponentsInChildren(Collider);
    L.log(`找到 ${colliders.length} 个碰撞体：`);
    if (!colliders.length) {
      L.error('❌ 玩家没有任何碰撞体！敌人无法击中玩家。');
      L.log('💡 解决方案：');
      L.log('   1. 使用 RagdollAutoSetup 组件自动配置');
      L.log('   2. 手动为每个骨骼添加碰撞体');
    } else {
      colliders.slice(0, LISTED).forEach((c, i) => {
        L.log(`   ${i + 1}. [${c.node.name}] - Type: ${getClassName(c)}, Group: ${c.getGroup()}, Mask: ${c.getMask()}`);
      });
      if (colliders.length > LISTED) L.log(`   ... 还有 ${colliders.length - LISTED} 个碰撞体`);
    }

    const bones = player.getComponentsInChildren(RagdollBone);
    L.log(`找到 ${bones.length} 个 RagdollBone 组件：`);
    if (!bones.length) {
      L.warn('⚠️ 没有 RagdollBone 组件！');
      L.log('💡 解决方案：使用 RagdollAutoSetup 自动配置');
    } else {
      bones.slice(0, LISTED).forEach((b, i) => {
        // Looks for a collider on the bone's own node. A missing one shows up only in this line
        // and does not lower `complete`.
        L.log(`   ${i + 1}. [${b.node.name}] - 碰撞体: ${b.node.getComponent(Collider) ? '✅' : '❌'}`);
      });
      if (bones.length > LISTED) L.log(`   ... 还有 ${bones.length - LISTED} 个骨骼`);
    }

    // Tests presence only: the health component counts whatever its current value, and one
    // collider plus one bone are enough even on different nodes. Health with 3 colliders and 0
    // bones gives false.
    const complete = !!health && colliders.length > 0 && bones.length > 0;
    L.log('========================================');
    L.log('诊断结果总结：');
    if (complete) L.log('✅ 配置完整！敌人应该能击中玩家');
    else {
      L.error('❌ 配置不完整，请按提示修复');
      if (!health) L.log('   → 缺少 PlayerHealth 组件');
      if (!colliders.length) L.log('   → 缺少碰撞体');
      if (!bones.length) L.log('   → 缺少 RagdollBone 组件');
    }
    L.log('========================================');
    return { health: !!health, colliders: colliders.length, bones: bones.length, complete };
  }
}

registerComponent(HitDetectionDiagnostic, 'HitDetectionDiagnostic');
