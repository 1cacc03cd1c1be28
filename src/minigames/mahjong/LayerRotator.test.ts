/*
 * Runs the one-ring rotator in a small scene of four boxes, with touches dispatched straight to
 * the engine's input, and reads the outcome from the tile order and positions.
 */
import { describe, expect, it } from 'vitest';
import { input, Node, Scene, Vec3 } from '../../engine';
import { Camera } from '../../engine/render3d';
import { BoxCollider } from '../../engine/physics3d';
import { createTestGame } from '../../engine/testing';
import { LayerRotator } from './LayerRotator';

/** A camera looking at four boxes on a ring of radius 1 under the rotator's node. */
function fixture() {
  const g = createTestGame();
  const scene = new Scene('ring');
  const cam = new Node('Camera');
  scene.addChild(cam);
  cam.setPosition(0, 1, 5);
  cam.lookAt(new Vec3(0, 0, 0));
  cam.addComponent(Camera);
  const ring = new Node('Ring');
  scene.addChild(ring);
  for (let k = 0; k < 4; k++) {
    const t = new Node(`T${k}`);
    ring.addChild(t);
    // T0 to T3 stand at 0, 90, 180 and 270 degrees, so T1 at (0, 0, 1) is the one nearest the
    // camera.
    t.setWorldPosition(Math.cos((k * Math.PI) / 2), 0, Math.sin((k * Math.PI) / 2));
    t.addComponent(BoxCollider).size = new Vec3(0.4, 0.4, 0.4);
  }
  const rot = ring.addComponent(LayerRotator);
  g.run(scene);
  return { g, rot, cam: cam.getComponent(Camera)! };
}

describe('LayerRotator', () => {
  it('a drag that starts on one of its tiles turns the ring a slot per 20 pixels, at once; elsewhere nothing', async () => {
    const { g, rot, cam } = fixture();
    await g.frame();
    const order = () => rot.tiles.map((t) => t.name);
    // A point on the front face of T1's box: its centre at z = 1 plus half of 0.4.
    const s = cam.worldToScreen(new Vec3(0, 0, 1.2));
    input.dispatchTouch('touch-start', 1, s.x, s.y);
    input.dispatchTouch('touch-move', 1, s.x + 45, s.y);
    input.dispatchTouch('touch-end', 1, s.x + 45, s.y);
    // 45 pixels make two turns and leave 5: first T3, T0, T1, T2, then T2, T3, T0, T1.
    expect(order()).toEqual(['T2', 'T3', 'T0', 'T1']);
    expect(Vec3.distance(rot.tiles[0].worldPosition, rot.slotPositions[0])).toBeLessThan(1e-6);
    input.dispatchTouch('touch-start', 2, 5, 5);
    input.dispatchTouch('touch-move', 2, 200, 5);
    input.dispatchTouch('touch-end', 2, 200, 5);
    expect(order()).toEqual(['T2', 'T3', 'T0', 'T1']);
  });
});
