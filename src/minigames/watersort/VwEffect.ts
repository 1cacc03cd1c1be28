/** The play field's effect layer: the parent of the pour copies and particle effects. */
import { Component, createLogger, isValid, registerComponent } from '../../engine';
import type { Glass } from './Glass';
import { EfParticleSystem2D, emptyParticles } from './EfParticleSystem2D';
import { TlqPools } from './TlqPools';

/**
 * Shows a particle burst where a glass was sealed and clears such bursts away. A burst is borrowed
 * from the pools and returns itself when it ends. stopAllEffects ends running ones early,
 * returning them to the pool or, when forced, destroying them.
 */
const L = createLogger('VwEffect');

export class VwEffect extends Component {
  pools: TlqPools | null = null;

  showFullSeled(glass: Glass): void {
    const pools = this.pools;
    if (!pools) return;
    // The offset from this layer gives the local position the pool expects. The clone keeps
    // subtract from changing the glass's own vector.
    const ef = pools.getFullSealedEffect(glass.node.worldPosition.clone().subtract(this.node.worldPosition), this.node);
    if (ef.ps) ef.ps.startColor = glass.waterColor;
    ef.play(() => {
      pools.recycleFullSealedEffect(ef.node);
    });
  }

  stopAllEffects(force = false): void {
    if (!isValid(this.node)) {
      L.log('节点已失效，无法停止特效');
      return;
    }
    if (force) this.node.active = false;
    let stopped = 0;
    // Walks a copy, since recycling removes children from the list. Children without a particle
    // system, such as pour copies, are left alone.
    for (const child of [...this.node.children]) {
      try {
        if (!isValid(child)) continue;
        const ef = child.getComponent(EfParticleSystem2D);
        if (!ef || !ef.ps) continue;
        emptyParticles(ef.ps);
        ef.ps.enabled = false;
        if (force) child.destroy();
        else {
          ef.stop();
          // Enabled again before it is pooled, so the next user does not receive a disabled
          // system.
          ef.ps.enabled = true;
          this.pools?.recycleFullSealedEffect(child);
        }
        stopped++;
      } catch (e) {
        L.warn('停止粒子特效时出错:', e instanceof Error ? e.message : String(e));
      }
    }
    L.log(`已停止 ${stopped} 个粒子特效`);
  }

  onDestroy(): void {
    try {
      this.stopAllEffects(true);
    } catch (e) {
      L.warn('销毁时停止特效出错:', e instanceof Error ? e.message : String(e));
    }
  }
}
registerComponent(VwEffect, 'VwEffect');
