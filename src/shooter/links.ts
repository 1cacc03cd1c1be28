/**
 * What the sniper flow reads of the gun camera and the ragdolls, looked up by
 * their registered names, so that the menu and panels load without the 3-D
 * and physics code behind them.
 */
import { director, type Component, type EventTouch, type Node, type Vec3 } from '../engine';

/** The camera of the 3-D layer, as far as the HUD uses it. */
export interface ProjectingCamera {
  readonly node: Node;
  fov: number;
  enabled: boolean;
  convertToUINode(worldPos: Readonly<Vec3>, uiNode: Node, out?: Vec3): Vec3;
}

/** The gun camera ("FPSCameraController"). */
export interface GunCamera extends Component {
  camera: ProjectingCamera | null;
  cameraNode: Node | null;
  init(camera: unknown, aimFov: number): void;
  onAimButtonClick(on: boolean): void;
  onTouchStart(event: EventTouch): void;
  onTouchMove(event: EventTouch): void;
  shoot(): boolean;
  setTutorialRotate(): void;
  showQingBao(): void;
  closeQingBao(): void;
  clear(): void;
}

/** A character's ragdoll ("Ragdoll"). */
export interface RagdollLink extends Component {
  isDie: boolean;
  centerNode: Node | null;
  setEnabled(on: boolean): void;
}

/** The live gun camera of the running scene, or null. */
export function gunCamera(): GunCamera | null {
  const scene = director.getScene();
  const c = scene ? (scene.getComponentInChildren('FPSCameraController') as GunCamera | null) : null;
  return c && c.isValid ? c : null;
}

/** The ragdoll on a node, or null. */
export function ragdollOf(node: Node): RagdollLink | null {
  return node.getComponent('Ragdoll') as RagdollLink | null;
}
