/** Helpers for playing the sniper scene in tests: open it from a fresh game, find its panels, aim by dragging. */
import { Button, Vec3, type Node } from '../engine';
import { createTestGame, type TestGameOptions } from '../engine/testing';
import { registerBuildScenes } from '../scenes';
import { FPSCameraController } from './FPSCameraController';
import { GameController } from './GameController';
import { PLAYER_DATA_KEY } from './PlayerData';
import type { Ragdoll } from './Ragdoll';
import { UIManager } from './UIManager';
import './scene';
// The hub's scene, loaded up front so the way back launches within a frame.
import '../shell/hub/scene-selectpass';

export type SniperGame = Awaited<ReturnType<typeof sniperGame>>;

/** A game on the sniper scene with a stored record (fields of "playerData"), its menu open. */
export async function sniperGame(record: Record<string, unknown> | null = null, opts: TestGameOptions = {}) {
  const storage: Record<string, string> = { ...opts.storage };
  if (record) storage[PLAYER_DATA_KEY] = JSON.stringify(record);
  const g = createTestGame({ frameSize: { width: 750, height: 1334 }, ...opts, storage });
  registerBuildScenes();
  await g.loadScene('scene');
  await g.step(0.2);
  const stored = (): Record<string, unknown> => JSON.parse(g.storage.getItem(PLAYER_DATA_KEY) ?? '{}');
  const ui = (): UIManager => UIManager.instance!;
  const panel = (name: string): Node | null => g.find(`Canvas/UIRoot/${name}`);
  /** Taps a button node of an open panel by its path under the panel root. */
  const press = (path: string): void => {
    const n = g.find(`Canvas/UIRoot/${path}`);
    if (!n || !n.activeInHierarchy) throw new Error(`"${path}" is not on screen`);
    if (!n.getComponent(Button)) throw new Error(`"${path}" is not a button`);
    g.tap(n);
  };
  return { ...g, stored, ui, panel, press };
}

/** The yaw and pitch (degrees) that point the camera at `target`. */
function anglesTo(from: Readonly<Vec3>, target: Readonly<Vec3>): { yaw: number; pitch: number } {
  const d = new Vec3(target.x - from.x, target.y - from.y, target.z - from.z);
  const yaw = (Math.atan2(-d.x, -d.z) * 180) / Math.PI;
  const pitch = (Math.atan2(d.y, Math.hypot(d.x, d.z)) * 180) / Math.PI;
  return { yaw, pitch };
}

/** Drags on the HUD's drag area (the screen's middle) until the gun camera looks at the alien's centre. */
export async function aimAt(g: SniperGame, alien: Ragdoll): Promise<void> {
  const fps = FPSCameraController.getInstance()!;
  for (let i = 0; i < 4; i++) {
    const cam = fps.cameraNode!;
    const at = (alien.centerNode ?? alien.node).worldPosition;
    const want = anglesTo(cam.worldPosition, at);
    const k = (fps._rotationSpeed * (fps.camera?.fov ?? 45)) / 45;
    let dYaw = want.yaw - fps._currentRotationY;
    dYaw = ((dYaw + 540) % 360) - 180;
    const dx = -dYaw / k;
    const dy = (want.pitch - fps._currentRotationX) / k;
    if (Math.abs(dx) < 0.5 && Math.abs(dy) < 0.5) return;
    const from = { x: 375, y: 667 };
    g.drag(from, { x: from.x + dx, y: from.y + dy }, 4);
    await g.frame();
  }
}

/** The aliens of the running level. */
export function aliens(): Ragdoll[] {
  return (GameController.getInstance()?.curLevel?.enemies ?? []) as Ragdoll[];
}
