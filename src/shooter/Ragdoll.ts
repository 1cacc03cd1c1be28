/**
 * The death of a character: while it lives, one sleeping sphere body per bone (its twin)
 * waits under the character root; on death the twins wake at the pose of that moment, are
 * joined by cone-twist joints and drive the bones until the character is gone. Every death
 * is reported to the current sniper level, which lowers its alive count.
 */
import { Component, createLogger, isValid, Node, registerComponent, type Quat, type Vec3 } from '../engine';
import { Collider, ConeTwistConstraint, RigidBody, SphereCollider } from '../engine/physics3d';
import type { Material, MeshRenderer } from '../engine/render3d';
import { RagdollBone } from './RagdollBone';
import { RagdollConstraint } from './RagdollConstraint';
import { GameController } from './GameController';
import { AudioMgr } from './AudioMgr';
import { AssetController } from './AssetController';

const L = createLogger('Ragdoll');

/** Radius of a twin's sphere, in the twin's own units (the character root's scale applies). */
const TWIN_RADIUS = 0.2;
/** Frames between two diagnostics lines while a ragdoll falls. */
const LOG_EVERY = 60;

export class Ragdoll extends Component {
  /** Root of the bone tree searched for `RagdollBone` (itself excluded). */
  rootNode: Node | null = null;
  /** Centre of the body: screen markers and the intel camera aim at it. */
  centerNode: Node | null = null;
  /** The character's mesh; it takes the death material. */
  renderer: MeshRenderer | null = null;
  /** Death material. */
  siwang: Material | null = null;
  /** Builds the twins at start. */
  enableRagdollSystem = true;

  realBones: Node[] = [];
  simuBones: Node[] = [];
  simuBoneJointArr: ConeTwistConstraint[] = [];
  isEnabled = false;
  updateCounter = 0;
  /** Dead for good: set by the first enabling, never cleared. */
  isDie = false;

  start(): void {
    if (!this.enableRagdollSystem) {
      L.warn(`${this.node.name}: 布娃娃系统未启用`);
      return;
    }
    this.findBones();
    this.buildTwins();
    this.buildJoints();
    // Asleep from the start (so the bones' own colliders do not push them about), and again
    // on the next frame, once every body is in the world.
    this.sleepTwins();
    if (this.simuBones.length) this.scheduleOnce(() => this.sleepTwins(), 0);
  }

  private findBones(): void {
    const walk = (n: Node): void => {
      for (const child of n.children) {
        const bone = child.getComponent(RagdollBone);
        if (bone) {
          this.realBones.push(child);
          bone.ragdoll = this;
        }
        walk(child);
      }
    };
    if (this.rootNode) walk(this.rootNode);
  }

  private buildTwins(): void {
    for (const bone of this.realBones) {
      const twin = new Node(`${bone.name}_simu`);
      this.node.addChild(twin);
      twin.setWorldPosition(bone.worldPosition);
      twin.setWorldRotation(bone.worldRotation);
      twin.addComponent(SphereCollider).radius = TWIN_RADIUS;
      twin.addComponent(RigidBody);
      this.simuBones.push(twin);
      const rb = bone.getComponent(RagdollBone)!;
      rb.simuNode = twin;
      rb.initPos.set(bone.position);
      rb.initRot.set(bone.rotation);
    }
    L.log(`${this.node.name}: 创建了 ${this.simuBones.length} 个模拟骨骼`);
  }

  private buildJoints(): void {
    this.realBones.forEach((bone, i) => {
      const c = bone.getComponent(RagdollConstraint);
      if (!c) return;
      if (!c.connectedBone) {
        L.warn(`${bone.name}: RagdollConstraint 没有设置 connectedBone，跳过`);
        return;
      }
      const other = c.connectedBone.getComponent(RagdollBone);
      if (!other || !other.simuNode) {
        L.warn(`${c.connectedBone.name}: 连接的骨骼没有 RagdollBone 组件，跳过`);
        return;
      }
      const joint = this.simuBones[i].addComponent(ConeTwistConstraint);
      // Out of the world until death: a disabled joint is not in the world.
      joint.enabled = false;
      joint.pivotA = c.pivotA;
      joint.pivotB = c.pivotB;
      joint.axisA = c.axisA;
      joint.axisB = c.axisB;
      joint.angle = c.angle;
      joint.twistAngle = c.twistAngle;
      joint.connectedBody = other.simuNode.getComponent(RigidBody);
      this.simuBoneJointArr.push(joint);
    });
  }

  private twinBody(i: number): RigidBody | null {
    const twin = this.simuBones[i];
    return twin && isValid(twin) ? twin.getComponent(RigidBody) : null;
  }

  private sleepTwins(): void {
    this.simuBones.forEach((_, i) => this.twinBody(i)?.sleep());
  }

  /** The one entry for death (true) and for undoing its pose (false). */
  setEnabled(on: boolean): void {
    if (on && this.isDie) return;
    if (on) this.enableRagdoll();
    else this.disableRagdoll();
    const clip = AssetController.instance?.die;
    if (clip) AudioMgr.inst.playOneShot(clip);
  }

  getEnabled(): boolean {
    return this.isEnabled;
  }

  enableRagdoll(): void {
    this.isDie = true;
    L.log(`${this.node.name}: 骨骼 ${this.realBones.length}，模拟骨骼 ${this.simuBones.length}，关节 ${this.simuBoneJointArr.length}`);
    if (!this.realBones.length || !this.simuBones.length) {
      L.error('❌ 错误：没有骨骼数据！布娃娃系统未初始化。');
      L.error('💡 请检查：');
      L.error('   1. Enable Ragdoll System 是否勾选');
      L.error('   2. Root Node 是否设置正确');
      L.error('   3. 骨骼是否有 RagdollBone 组件');
      // Still a death: the level must not wait for an alien that can never fall.
      this.reportDeath();
      return;
    }
    this.reportDeath();
    if (this.renderer && this.siwang) {
      this.renderer.material = this.siwang;
      this.renderer.setMaterialInstance(this.siwang, 0);
      this.renderer.setMaterial(this.siwang, 0);
    } else {
      L.warn(`${this.node.name}: ${!this.renderer ? '没有设置 renderer' : '没有设置死亡材质 siwang'}`);
    }
    this.realBones.forEach((bone, i) => {
      const twin = this.simuBones[i];
      twin.setWorldPosition(bone.worldPosition);
      twin.setWorldRotation(bone.worldRotation);
      const col = bone.getComponent(Collider);
      if (col) col.enabled = false;
    });
    this.simuBones.forEach((_, i) => this.twinBody(i)?.wakeUp());
    for (const joint of this.simuBoneJointArr) {
      try {
        joint.enabled = true;
      } catch (e) {
        L.warn('关节加入物理世界失败:', e instanceof Error ? e.message : String(e));
      }
    }
    this.isEnabled = true;
  }

  private reportDeath(): void {
    const level = GameController.getInstance()?.curLevel;
    if (level) {
      level.onEnemyDie(this);
      L.log('敌人死亡通知已发送');
    } else {
      L.log('玩家布娃娃激活（跳过敌人死亡通知）');
    }
  }

  disableRagdoll(): void {
    for (const bone of this.realBones) {
      const rb = bone.getComponent(RagdollBone);
      if (!rb || !isValid(bone)) continue;
      bone.setPosition(rb.initPos);
      bone.setRotation(rb.initRot);
    }
    this.sleepTwins();
    for (const joint of this.simuBoneJointArr) if (isValid(joint)) joint.enabled = false;
    this.isEnabled = false;
  }

  lateUpdate(): void {
    if (!this.isEnabled) return;
    for (let i = 0; i < this.realBones.length; i++) {
      const bone = this.realBones[i], twin = this.simuBones[i];
      if (!isValid(bone) || !isValid(twin)) continue;
      bone.setWorldPosition(twin.worldPosition as Vec3);
      bone.setWorldRotation(twin.worldRotation as Quat);
    }
    if (this.updateCounter % LOG_EVERY === 0 && this.realBones.length) {
      const body = this.twinBody(0);
      L.log(`${this.node.name}: 骨骼0 ${this.realBones[0].worldPosition.toString()} 模拟 ${this.simuBones[0].worldPosition.toString()}`,
        `type=${body?.type} gravity=${body?.useGravity} awake=${body?.isAwake}`);
    }
    this.updateCounter++;
  }
}

registerComponent(Ragdoll, 'Ragdoll');
