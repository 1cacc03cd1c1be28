/**
 * The duel's debug switch: with the stored setting "duelDebugLines" at "1", the scene gets a
 * ray visualizer that draws every ray of the player's shots (for a few seconds, long enough to
 * look at). Without it the scene holds nothing of the kind and shots pay nothing for it.
 */
import { Node, sys } from '../../../engine';
import { RaycastVisualizer } from './RaycastVisualizer';

export const DEBUG_LINES_KEY = 'duelDebugLines';
/** Seconds a shot's rays stay on screen in the duel. */
export const DUEL_RAY_SECONDS = 3;

export function addDuelDebugTools(scene: Node): RaycastVisualizer | null {
  if (sys.localStorage.getItem(DEBUG_LINES_KEY) !== '1') return null;
  const host = new Node('DebugTools');
  scene.addChild(host);
  const vis = host.addComponent(RaycastVisualizer);
  vis.traceShots = true;
  vis.rayDuration = DUEL_RAY_SECONDS;
  return vis;
}
