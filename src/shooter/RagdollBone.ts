/** A bone of a character that falls as a ragdoll: its twin body and its pose at the ragdoll's start. */
import { Component, Quat, registerComponent, Vec3, type Node } from '../engine';
import type { Ragdoll } from './Ragdoll';

export class RagdollBone extends Component {
  /** The bone's twin node (set when the owning ragdoll starts). */
  simuNode: Node | null = null;
  /** Local position and rotation of the bone when the ragdoll started. */
  initPos = new Vec3();
  initRot = new Quat();
  /** The ragdoll this bone belongs to, set when it has found the bone. */
  ragdoll: Ragdoll | null = null;
}

registerComponent(RagdollBone, 'RagdollBone');
