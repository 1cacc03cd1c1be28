/** The joint of a ragdoll bone to another bone (`connectedBone`, which must carry a `RagdollBone`). */
import { Component, registerComponent, Vec3, type Node } from '../engine';

export class RagdollConstraint extends Component {
  connectedBone: Node | null = null;
  /** Pivot in this bone's twin body and in the connected bone's twin body. */
  pivotA = new Vec3();
  pivotB = new Vec3();
  /** Twist axes in the two twin bodies. */
  axisA = new Vec3();
  axisB = new Vec3();
  /** Cone angle and twist angle of the joint, radians. */
  angle = Math.PI / 4;
  twistAngle = Math.PI / 8;
}

registerComponent(RagdollConstraint, 'RagdollConstraint');
