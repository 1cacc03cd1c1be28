/**
 * Helpers for playing "ExchangeFire" in tests: open it from a fresh game, reach its parts, and
 * play the enemy guns' side of the turn contract by hand (the guns' own fire is theirs to test).
 */
import { Vec3, type Node } from '../../engine';
import { createTestGame, type TestGameOptions } from '../../engine/testing';
import { registerBuildScenes } from '../../scenes';
import { FPSCameraController } from '../FPSCameraController';
import type { Ragdoll } from '../Ragdoll';
import type { DuelEnemy, DuelGun } from './duelLinks';
import { ExchangeCtl } from './ExchangeCtl';
import { ExPlayerCtl } from './ExPlayerCtl';
import { PlayerHealth } from './PlayerHealth';
import { UGameMode } from './UGameMode';
import './scene';
import '../../shell/hub/scene-selectpass';

export type DuelGame = Awaited<ReturnType<typeof duelGame>>;

/** What a stand-in gun records of the turn controller's calls. */
export interface GunCalls {
  start: number;
  stop: number;
  reset: number;
}

/** The duel scene on a fresh game, one frame in (its start steps run: the enemy turn is on). */
export async function duelGame(opts: TestGameOptions = {}) {
  const g = createTestGame({ frameSize: { width: 750, height: 1334 }, ...opts });
  registerBuildScenes();
  await g.loadScene('ExchangeFire');
  await g.frame();
  const scene = g.scene()!;
  const ctl = scene.getComponentInChildren(ExchangeCtl)!;
  const player = scene.getComponentInChildren(ExPlayerCtl)!;
  const health = scene.getComponentInChildren(PlayerHealth)!;
  const enemies = scene.getComponentsInChildren('EnemyAI') as unknown as DuelEnemy[];
  const guns = scene.getComponentsInChildren('EnemyShooter') as unknown as DuelGun[];
  const ui = (name: string): Node => g.find(`Canvas/UIroot/${name}`)!;
  const shown = (name: string): boolean => !!g.find(`Canvas/UIroot/${name}`)?.active;
  const layout = (): Record<string, boolean> => Object.fromEntries(['PlayerNode', 'FireNode', 'countdown', 'LosePanel2', 'WinNode'].map((n) => [n, shown(n)]));
  const banner = (): string => (g.find('Canvas/HUD/TurnEndActor/EndText2/Label')?.getComponent('Label') as { string: string } | null)?.string ?? '';
  const enabledCamera = (): number[] => ctl.cameras.map((c, i) => (c?.enabled ? i : -1)).filter((i) => i >= 0);
  return { ...g, scene, ctl, player, health, enemies, guns, ui, shown, layout, banner, enabledCamera, hud: () => UGameMode.ins! };
}

/**
 * Gives every enemy gun of the scene the contract's turn calls as plain counters, so that the
 * turn controller's resets, starts and stops can be counted; the test then plays the guns' hand-offs.
 */
export function standInGuns(guns: DuelGun[]): GunCalls[] {
  return guns.map((gun) => {
    gun.stopShooting?.();
    const calls: GunCalls = { start: 0, stop: 0, reset: 0 };
    Object.assign(gun, {
      startShooting: () => { calls.start++; },
      stopShooting: () => { calls.stop++; },
      resetShootCount: () => { calls.reset++; },
    });
    return calls;
  });
}

/** Points the gun camera's shot at `target` (world). */
export function aimGun(target: Readonly<Vec3>): void {
  const fps = FPSCameraController.getInstance()!;
  fps.aimOffsetX = 0;
  fps.aimOffsetY = 0;
  fps.cameraNode!.lookAt(new Vec3(target));
}

/** World position of a bone of a ragdoll rig, by name. */
export function boneOf(r: Ragdoll, name: string): Vec3 {
  return new Vec3(r.realBones.find((b) => b.name === name)!.worldPosition);
}
