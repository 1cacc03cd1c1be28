/**
 * A host for `GameController.initExchangeFireScene`, which nothing in the build calls: a scene
 * with the level controller, an old UI root "UIroot", an inactive "Canvas" and an inactive
 * panel-manager node "UIManager" (its manager without a root), the 3-D root "ExChangeGame" with
 * a child "test1", and a scene-root "Main Camera". `omit` leaves nodes or the camera out.
 * Used by tests.
 */
import { Node, Scene } from '../engine';
import { createTestGame } from '../engine/testing';
import { Camera } from '../engine/render3d';
import { canvasNode } from '../shell/kit/scene-kit';
import { registerDuelPrefabs } from './duel/prefabs';
import { GameController } from './GameController';
import { UIManager } from './UIManager';

export type HostPart = 'UIroot' | 'Canvas' | 'UIManager' | 'ExChangeGame' | 'test1' | 'Main Camera' | 'camera';

export async function exchangeHost(omit: readonly HostPart[] = []) {
  const g = createTestGame({ frameSize: { width: 750, height: 1334 } });
  registerDuelPrefabs();
  const has = (p: HostPart): boolean => !omit.includes(p);
  const scene = new Scene('host');
  const gc = new Node('GameController');
  scene.addChild(gc);
  const ctl = gc.addComponent(GameController);
  if (has('UIroot')) scene.addChild(new Node('UIroot'));
  if (has('Canvas')) canvasNode(scene).active = false;
  let ui: UIManager | null = null;
  if (has('UIManager')) {
    const n = new Node('UIManager');
    scene.addChild(n);
    ui = n.addComponent(UIManager);
    n.active = false;
  }
  if (has('ExChangeGame')) {
    const game = new Node('ExChangeGame');
    game.setScale(2, 2, 2);
    scene.addChild(game);
    if (has('test1')) {
      const t = new Node('test1');
      t.setPosition(1, 2, 3);
      t.setScale(0.5, 0.5, 0.5);
      game.addChild(t);
    }
  }
  if (has('Main Camera')) {
    const cam = new Node('Main Camera');
    scene.addChild(cam);
    if (has('camera')) cam.addComponent(Camera);
  }
  g.run(scene);
  await g.frame();
  return { ...g, ctl, ui };
}
