/**
 * Rigs a character's skeleton for the ragdoll: every bone below the root bone gets a
 * `RagdollBone`, and every bone with a parent bone a `RagdollConstraint` joining it to that
 * parent. A scene-building tool: `autoSetupButton` and `clearButton` run their action once
 * when set to true and always read false; in the running game the component does nothing.
 */
import { Component, createLogger, registerComponent, Vec3, type Node } from '../../../engine';
import { RagdollBone } from '../../RagdollBone';
import { RagdollConstraint } from '../../RagdollConstraint';

const L = createLogger('RagdollAutoSetup');

/** Names of helper nodes that are skipped with everything below them. */
const SKIP = ['end', 'tip', 'ik', 'ctrl', 'target'];
/** Names of nodes that are not bones themselves (their children may be). */
const NOT_BONE = ['_end', 'mesh', 'model', 'render', 'camera', 'light', 'texture', 'material'];

export interface RigCount {
  bones: number;
  constraints: number;
}

/** Gives every bone under (and including) `root` its ragdoll marker and joint; safe to run again. */
export function setupRagdollRig(root: Node): RigCount {
  const count: RigCount = { bones: 0, constraints: 0 };
  const walk = (node: Node, parentBone: Node | null): void => {
    const name = node.name.toLowerCase();
    if (SKIP.some((k) => name.includes(k))) return;
    let next = parentBone;
    if (!NOT_BONE.some((k) => name.includes(k))) {
      count.bones++;
      if (!node.getComponent(RagdollBone)) node.addComponent(RagdollBone);
      if (parentBone) {
        const c = node.getComponent(RagdollConstraint) ?? node.addComponent(RagdollConstraint);
        c.connectedBone = parentBone;
        c.pivotA = new Vec3(0, 0, 0);
        c.pivotB = new Vec3(0, 0, 0);
        c.axisA = new Vec3(0, 1, 0);
        c.axisB = new Vec3(0, 1, 0);
        c.angle = Math.PI / 4;
        c.twistAngle = Math.PI / 8;
        count.constraints++;
      }
      next = node;
    }
    for (const child of node.children) walk(child, next);
  };
  walk(root, null);
  return count;
}

/** Removes every ragdoll marker and joint on `root` and below it, whatever the names; answers the markers removed. */
export function clearRagdollRig(root: Node): number {
  let bones = 0;
  const stack = [root];
  while (stack.length) {
    const n = stack.pop()!;
    for (const b of n.getComponents(RagdollBone)) {
      b.destroy();
      bones++;
    }
    for (const c of n.getComponents(RagdollConstraint)) c.destroy();
    stack.push(...n.children);
  }
  return bones;
}

export class RagdollAutoSetup extends Component {
  /** The rig's root bone. */
  skeletonRoot: Node | null = null;

  get autoSetupButton(): boolean {
    return false;
  }
  set autoSetupButton(on: boolean) {
    if (on) this.autoSetup();
  }

  get clearButton(): boolean {
    return false;
  }
  set clearButton(on: boolean) {
    if (on) this.clearSetup();
  }

  autoSetup(): RigCount | null {
    if (!this.skeletonRoot) {
      L.error('❌ 请先设置骨骼根节点（skeletonRoot）！');
      return null;
    }
    const count = setupRagdollRig(this.skeletonRoot);
    L.log(`✅ 自动配置完成：${count.bones} 个骨骼，${count.constraints} 个约束`);
    return count;
  }

  clearSetup(): number {
    if (!this.skeletonRoot) {
      L.error('❌ 请先设置骨骼根节点（skeletonRoot）！');
      return 0;
    }
    const bones = clearRagdollRig(this.skeletonRoot);
    L.log(`🧹 已清除 ${bones} 个骨骼的配置`);
    return bones;
  }
}

registerComponent(RagdollAutoSetup, 'RagdollAutoSetup');
