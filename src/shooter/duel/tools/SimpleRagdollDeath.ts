/** A death without physics: the death material on the character, a fall backwards with a random twist, a drop of 1. */
import { Component, random, registerComponent, tween, Vec3, type Node } from '../../../engine';
import { SkinnedMeshRenderer, type Material } from '../../../engine/render3d';

export class SimpleRagdollDeath extends Component {
  deathMaterial: Material | null = null;
  modelRoot: Node | null = null;

  triggerDeath(): void {
    const skin = this.node.getComponentInChildren(SkinnedMeshRenderer);
    if (skin && this.deathMaterial) skin.sharedMaterial = this.deathMaterial;
    if (this.modelRoot) tween(this.modelRoot).to(0.5, { eulerAngles: new Vec3(-90, 0, 60 * (random() - 0.5)) }).start();
    else tween(this.node).to(0.5, { eulerAngles: new Vec3(-90, 0, 0) }).start();
    const p = this.node.worldPosition;
    tween(this.node).to(0.8, { worldPosition: new Vec3(p.x, p.y - 1, p.z) }).start();
  }
}

registerComponent(SimpleRagdollDeath, 'SimpleRagdollDeath');
