/**
 * Gives a character's bones sphere colliders so that rays can hit it: one per bone below the
 * root, sized by the bone's world scale (heads larger, hands and feet smaller). Also a
 * scene-building tool: `setupButton` runs the set-up once when set to true and reads false.
 */
import { Component, createLogger, registerComponent, type Node } from '../../../engine';
import { SphereCollider } from '../../../engine/physics3d';

const L = createLogger('SimpleHitDetection');

const NOT_HIT = ['_end', 'texture', 'mesh', 'model'];

/** The collider radius of a bone by its name: heads 0.3, hands and feet 0.15, others `radius`, times the world scale. */
export function boneRadius(node: Node, radius: number): number {
  const name = node.name.toLowerCase();
  const s = node.worldScale;
  const scale = Math.max(s.x, s.y, s.z);
  if (name.includes('head') || name.includes('001.001') || name.includes('001_001')) return 0.3 * scale;
  if (name.includes('hand') || name.includes('foot')) return 0.15 * scale;
  return radius * scale;
}

export class SimpleHitDetection extends Component {
  skeletonRoot: Node | null = null;
  colliderRadius = 0.2;
  autoSetup = true;

  get setupButton(): boolean {
    return false;
  }
  set setupButton(on: boolean) {
    if (on) this.setupColliders();
  }

  start(): void {
    if (this.autoSetup && this.skeletonRoot) this.setupColliders();
  }

  /** Adds the colliders below `skeletonRoot` (not on it); bones that have a sphere already keep it. Answers the number added. */
  setupColliders(): number {
    if (!this.skeletonRoot) {
      L.error('❌ 请先设置骨骼根节点（skeletonRoot）！');
      return 0;
    }
    let added = 0;
    const visit = (node: Node, isRoot: boolean): void => {
      const name = node.name.toLowerCase();
      if (!isRoot && !NOT_HIT.some((k) => name.includes(k)) && !node.getComponent(SphereCollider)) {
        node.addComponent(SphereCollider).radius = boneRadius(node, this.colliderRadius);
        added++;
      }
      for (const child of node.children) visit(child, false);
    };
    visit(this.skeletonRoot, true);
    L.log(`✅ 添加了 ${added} 个碰撞体`);
    return added;
  }

  /** Removes every sphere collider on `skeletonRoot` and below it, the root's own included. */
  removeColliders(): number {
    if (!this.skeletonRoot) return 0;
    const all = this.skeletonRoot.getComponentsInChildren(SphereCollider);
    for (const c of all) c.destroy();
    L.log(`已移除 ${all.length} 个碰撞体`);
    return all.length;
  }
}

registerComponent(SimpleHitDetection, 'SimpleHitDetection');
