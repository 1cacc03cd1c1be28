/** The gun camera and the ragdolls as the sniper flow and its panels reach them. */
import type { Node } from '../engine';
import { FPSCameraController } from './FPSCameraController';
import { Ragdoll } from './Ragdoll';

export type GunCamera = FPSCameraController;
export type RagdollLink = Ragdoll;

/** The live gun camera of the running scene, or null. */
export function gunCamera(): FPSCameraController | null {
  return FPSCameraController.getInstance();
}

/** The ragdoll on a node, or null. */
export function ragdollOf(node: Node): Ragdoll | null {
  return node.getComponent(Ragdoll);
}
