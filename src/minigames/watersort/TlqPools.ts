/** The water-sort scene's node pools: glasses, the pour's two copies and the full-glass effect. */
import { Color, Component, createLogger, isValid, Node, registerComponent, Sprite } from '../../engine';
import { EfParticleSystem2D } from './EfParticleSystem2D';
import { Glass } from './Glass';
import { GlassFlowing } from './GlassFlowing';
import { GlassPourOut } from './GlassPourOut';
import { Pool } from './Pool';
import Toolkit from './utils/Toolkit';
import type { Vec3 } from '../../engine';

/**
 * Lends out the scene's reusable nodes and cleans them on the way in or out, so that one use
 * leaves no trace in the next. onLoad builds a pool for each template that is set, and the getters
 * rely on that having happened. A pour copy is attached to its parent, placed over the real glass
 * and filled from a clone of that glass's info. The recyclers stop tweens or particles before the
 * node goes back, and they ignore nodes that are missing or already destroyed.
 */
const L = createLogger('TlqPools');

export class TlqPools extends Component {
  glassNode: Node | null = null;
  pourOutAnimNode: Node | null = null;
  flowingAnimNode: Node | null = null;
  efFullSealedNode: Node | null = null;

  glassPool: Pool | null = null;
  pourOutAnimPool: Pool | null = null;
  flowingAnimPool: Pool | null = null;
  fullSealedAnimPool: Pool | null = null;

  onLoad(): void {
    if (this.glassNode) this.glassPool = Pool.create(this.glassNode);
    if (this.pourOutAnimNode) this.pourOutAnimPool = Pool.create(this.pourOutAnimNode);
    if (this.flowingAnimNode) this.flowingAnimPool = Pool.create(this.flowingAnimNode);
    if (this.efFullSealedNode) this.fullSealedAnimPool = Pool.create(this.efFullSealedNode);
  }

  getGlass(): Glass {
    return this.glassPool!.get().getComponent(Glass)!;
  }

  recycleGlass(glass: Glass | null | undefined): void {
    if (!glass || !isValid(glass.node)) return;
    Toolkit.stopTweensDeep(glass.node);
    this.glassPool?.put(glass.node);
  }

  getPourOutAnim(source: Glass, parent: Node): GlassPourOut {
    const node = this.pourOutAnimPool!.get();
    // The parent comes first: a pooled node has none, and the world position has to be worked out
    // against the parent it will keep.
    parent.addChild(node);
    node.setWorldPosition(source.node.worldPosition);
    const copy = node.getComponent(GlassPourOut)!;
    // The state is cleared here as well as on return, so a newly instantiated copy and a reused
    // one both start the same way before init.
    copy.recycle();
    copy.resetAnim();
    copy.init(Toolkit.cloneObj(source.info));
    return copy;
  }

  recyclePourOutAnim(copy: GlassPourOut | null | undefined): void {
    if (!copy || !isValid(copy.node)) return;
    Toolkit.stopTweensDeep(copy.node);
    copy.recycle();
    copy.resetAnim();
    this.pourOutAnimPool?.put(copy.node);
  }

  getFlowingAnim(target: Glass, parent: Node): GlassFlowing {
    const node = this.flowingAnimPool!.get();
    parent.addChild(node);
    node.setWorldPosition(target.node.worldPosition);
    // Gives the copy the target's place among its siblings, so it is drawn at the same depth as
    // the glass it stands in for.
    node.setSiblingIndex(target.node.getSiblingIndex());
    const copy = node.getComponent(GlassFlowing)!;
    const s = copy.flowingNode?.getComponent(Sprite);
    if (s) s.color = Color.WHITE;
    copy.init(Toolkit.cloneObj(target.info));
    return copy;
  }

  recycleFlowingAnim(copy: GlassFlowing | null | undefined): void {
    if (!copy || !isValid(copy.node)) return;
    Toolkit.stopTweensDeep(copy.node);
    if (copy.flowingNode) {
      copy.flowingNode.active = false;
      const s = copy.flowingNode.getComponent(Sprite);
      if (s) s.color = Color.WHITE;
    }
    this.flowingAnimPool?.put(copy.node);
  }

  getFullSealedEffect(position?: Readonly<Vec3> | null, parent?: Node | null): EfParticleSystem2D {
    const node = this.fullSealedAnimPool!.get();
    const ef = node.getComponent(EfParticleSystem2D)!;
    // Empties the system, so particles left from an earlier use do not show up at the new place.
    if (ef.ps) {
      ef.ps.stopSystem();
      ef.ps.resetSystem();
      ef.ps.stopSystem();
      ef.ps.particleCount = 0;
    }
    node.active = true;
    if (parent) parent.addChild(node);
    // This is a local position, unlike the world positions used for the pour copies. The caller
    // must already have converted it to the parent's space.
    if (position) node.setPosition(position);
    return ef;
  }

  recycleFullSealedEffect(node: Node | null | undefined): void {
    if (!node || !isValid(node)) {
      L.log('尝试回收无效节点');
      return;
    }
    const ef = node.getComponent(EfParticleSystem2D);
    ef?.stop();
    // VwEffect tints startColor with the water colour of the sealed glass. White is put back here
    // so that the tint does not carry over to the next use.
    if (ef?.ps) {
      ef.ps.startColor = new Color(255, 255, 255, 255);
      ef.ps.endColor = new Color(255, 255, 255, 255);
    }
    this.fullSealedAnimPool?.put(node);
  }

  /** Puts back the first state of the copies that stand beside their templates. */
  cleanupAnimationPools(): void {
    // Finds copies by having the template's parent and name. Nodes lying in a pool have no parent,
    // so they are not found here.
    const siblings = (tpl: Node | null) => (tpl?.parent?.children ?? []).filter((n) => n !== tpl && n.name === tpl!.name);
    for (const n of siblings(this.pourOutAnimNode)) n.getComponent(GlassPourOut)?.recycle();
    for (const n of siblings(this.flowingAnimNode)) {
      const s = n.getComponent(GlassFlowing)?.flowingNode?.getComponent(Sprite);
      if (s) s.color = Color.WHITE;
    }
  }

  /** Pooled nodes are outside the scene tree, so the scene's end does not take them: they go here. */
  onDestroy(): void {
    this.cleanupAnimationPools();
    this.fullSealedAnimPool?.clear();
    this.glassPool?.destroy();
    this.pourOutAnimPool?.destroy();
    this.flowingAnimPool?.destroy();
  }
}
registerComponent(TlqPools, 'TlqPools');
