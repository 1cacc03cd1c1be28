/**
 * What the duel's turn controller, player and HUD call on the enemies: their guns and their
 * brains, found in the running scene by registered name and called through these shapes, so
 * that a missing member fails softly instead of stopping a turn.
 */
import { createLogger, director, Node, type Component } from '../../engine';
import { FPSCameraController } from '../FPSCameraController';

const L = createLogger('duelLinks');

/** An enemy gun as the turn controller drives it. */
export interface DuelGun extends Component {
  startShooting?(): void;
  stopShooting?(): void;
  resetShootCount?(): void;
  setShootMode?(mode: number): void;
}

/** An enemy's brain as the turn controller, the player's sight and the sniper panel reach it. */
export interface DuelEnemy extends Component {
  isDead: boolean;
  isShootingState?: boolean;
  enableMovement?: boolean;
  isWaiting?: boolean;
  waitTimer?: number;
  waitReason?: string | null;
  aimHeightOffset?: number;
  setMovementEnabled?(on: boolean): void;
  scheduleNextRandomPause?(): void;
  onPlayerTurnStart?(): void;
  onPlayerFired?(): void;
  updateShootModeByPlayerVisibility?(visible: boolean): void;
}

function sceneRoot(): Node | null {
  return director.getScene();
}

/** Every enemy gun of the running scene, enabled or not (null without a scene). */
export function allGuns(): DuelGun[] | null {
  const root = sceneRoot();
  return root ? (root.getComponentsInChildren('EnemyShooter') as unknown as DuelGun[]) : null;
}

/** Every enemy brain of the running scene (empty without a scene). */
export function allEnemies(): DuelEnemy[] {
  const root = sceneRoot();
  return root ? (root.getComponentsInChildren('EnemyAI') as unknown as DuelEnemy[]) : [];
}

/** The enemies that still stand: enabled brains on live nodes that have not died. */
export function livingEnemies(): DuelEnemy[] {
  return allEnemies().filter((e) => e.enabled && e.node?.isValid && !e.isDead);
}

/**
 * The live gun camera, else one found in the scene, else one made on a new node
 * "FPSCameraController" under the scene root; null (with an error line) when even that fails.
 */
export function ensureGunCamera(from: Node | null = null): FPSCameraController | null {
  let fps = FPSCameraController.getInstance();
  if (!fps) fps = (director.getScene()?.getComponentInChildren(FPSCameraController) as FPSCameraController | null) ?? null;
  for (let n: Node | null = from; !fps && n; n = n.parent) fps = n.getComponent(FPSCameraController);
  if (fps) return fps;
  try {
    const host = new Node('FPSCameraController');
    (director.getScene() ?? from)?.addChild(host);
    return host.addComponent(FPSCameraController);
  } catch (e) {
    L.error('创建 FPSCameraController 失败:', e);
    return null;
  }
}
