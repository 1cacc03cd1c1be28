/*
 * Builds a pile of 50 hexagons through the engine and prints the time of one 2-D physics step,
 * first with the bodies kept awake, then with sleeping allowed. buildBox starts a new game and
 * scene and lets the pile settle; measure then steps whatever world PhysicsSystem2D.instance
 * holds, so it must follow buildBox.
 */
import { Node, Scene, Size, Vec2, clock, director } from '../src/engine';
import { BoxCollider2D, ERigidBody2DType, PhysicsSystem2D, PolygonCollider2D, RigidBody2D } from '../src/engine/physics2d';
import { createTestGame } from '../src/engine/testing';
import { fmt, share, stats } from './stats';

/** 50 hexagon bodies in a static box, through the engine's bodies and colliders. */
function buildBox(allowSleep: boolean): void {
  createTestGame({ rethrow: true });
  const scene = new Scene('Bench2D');
  director.runScene(scene);
  PhysicsSystem2D.instance.allowSleep = allowSleep;
  const box = new Node('box');
  box.addComponent(RigidBody2D).type = ERigidBody2DType.Static;
  // Offset x, offset y, width, height: the floor's top is at 10 and the walls' inner faces are at
  // ±190.
  for (const [x, y, w, h] of [[0, 0, 420, 20], [-200, 300, 20, 600], [200, 300, 20, 600]]) {
    const c = box.addComponent(BoxCollider2D);
    c.offset = new Vec2(x, y);
    c.size = new Size(w, h);
  }
  scene.addChild(box);
  const hexagon = Array.from({ length: 6 }, (_, i) => new Vec2(16 * Math.cos((i * Math.PI) / 3), 16 * Math.sin((i * Math.PI) / 3)));
  for (let i = 0; i < 50; i++) {
    const n = new Node(`piece${i}`);
    // Ten a row and five rows. A hexagon is 32 wide from corner to corner, so at 34 apart
    // neighbours start with a gap of 2.
    n.setPosition(-150 + (i % 10) * 34, 40 + Math.floor(i / 10) * 36, 0);
    n.addComponent(RigidBody2D);
    n.addComponent(PolygonCollider2D).points = hexagon;
    scene.addChild(n);
  }
  for (let i = 0; i < 240; i++) {
    clock.advance(1000 / 60);
    director.tick(1 / 60); // let the pile settle
  }
}

function measure(label: string): void {
  const sys = PhysicsSystem2D.instance;
  // Untimed steps, so the 600 samples start from a warmed-up loop.
  for (let i = 0; i < 60; i++) sys.step(1 / 60);
  const samples: number[] = [];
  for (let i = 0; i < 600; i++) {
    const t0 = performance.now();
    sys.step(1 / 60);
    samples.push(performance.now() - t0);
  }
  const s = stats(samples);
  console.log(`${label}: median ${fmt(s.median)} per step (${share(s.median)}), p95 ${fmt(s.p95)} (${share(s.p95)}), mean ${fmt(s.mean)}`);
}

export function benchPhysics2d(): void {
  buildBox(false);
  measure('50 polygon bodies resting in a box, kept awake');
  buildBox(true);
  measure('50 polygon bodies resting in a box, sleeping allowed');
}
