/**
 * The duel's tools in its scene: the ragdoll rig set-up on the player (a scene-building tool
 * that does nothing while the duel runs) and the debug switch: with the stored setting
 * "duelDebugLines" at "1", a ray visualizer that draws every ray of the player's shots (for a
 * few seconds, long enough to look at). Without it the scene holds nothing of the kind and
 * shots pay nothing for it.
 */
import { Node, sys } from '../../../engine';
import { PlayerHealth } from '../PlayerHealth';
import { RagdollAutoSetup } from './RagdollAutoSetup';
import { RaycastVisualizer } from './RaycastVisualizer';

export const DEBUG_LINES_KEY = 'duelDebugLines';
/** Seconds a shot's rays stay on screen in the duel. */
export const DUEL_RAY_SECONDS = 3;

export interface DuelTools {
  rig: RagdollAutoSetup | null;
  rays: RaycastVisualizer | null;
}

export function addDuelTools(scene: Node): DuelTools {
  const player = scene.getComponentInChildren(PlayerHealth)?.node ?? null;
  let rig: RagdollAutoSetup | null = null;
  if (player) {
    rig = player.addComponent(RagdollAutoSetup);
    rig.skeletonRoot = player.getChildByPath('Skeleton/Hips');
  }
  if (sys.localStorage.getItem(DEBUG_LINES_KEY) !== '1') return { rig, rays: null };
  const host = new Node('DebugTools');
  scene.addChild(host);
  const rays = host.addComponent(RaycastVisualizer);
  rays.traceShots = true;
  rays.rayDuration = DUEL_RAY_SECONDS;
  return { rig, rays };
}
