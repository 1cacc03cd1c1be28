/*
 * Measures what the engine adds to a frame's work. benchFrame builds a scene of 2,000 nodes, runs
 * it on the director with 500 endless tweens, and times a step that advances the clock and ticks
 * once. It then times a plain loop of the same updates and position writes on the very same nodes.
 * Both go through sample, and the printed ratio compares their medians.
 */
import { Component, Node, Scene, Vec3, clock, director, registerComponent, tween } from '../src/engine';
import { createTestGame } from '../src/engine/testing';
import { fmt, share, stats } from './stats';

class Spinner extends Component {
  speed = 1;
  update(dt: number): void {
    this.node.angle += this.speed * dt * 60;
  }
}
registerComponent(Spinner, 'Spinner');

/** One engine frame with 2,000 nodes carrying an updating component and 500 running tweens. */
export function benchFrame(): void {
  createTestGame({ rethrow: true });
  const scene = new Scene('Bench');
  const nodes: Node[] = [];
  for (let i = 0; i < 2000; i++) {
    const n = new Node(`n${i}`);
    // Every tenth node hangs on the scene and the nine after it hang on that node: n20 is a child
    // of the scene, and n21 to n29 are children of n20.
    (i % 10 === 0 ? scene : nodes[i - (i % 10)]).addChild(n);
    n.setPosition(i % 50, Math.floor(i / 50), 0);
    n.addComponent(Spinner).speed = 1 + (i % 7);
    nodes.push(n);
  }
  director.runScene(scene);
  for (let i = 0; i < 500; i++) {
    tween(nodes[i * 4]).to(2, { position: new Vec3(i, i, 0) }, { easing: 'sineInOut' })
      .to(2, { position: new Vec3(0, 0, 0) }).union().repeatForever().start();
  }
  const step = () => {
    // The clock takes milliseconds and the tick takes seconds, so both lines move time by the same
    // sixtieth of a second.
    clock.advance(1000 / 60);
    director.tick(1 / 60);
  };
  const engine = sample(step);

  // The same calls without the engine around them: each component's update, and each
  // tween's eased step written through the same property setter (a new Vec3 each time).
  const comps = nodes.map((n) => n.getComponent(Spinner)!);
  const moves = Array.from({ length: 500 }, (_, i) => ({ node: nodes[i * 4], from: new Vec3(), to: new Vec3(i, i, 0), t: 0 }));
  const bare = () => {
    const dt = 1 / 60;
    for (let i = 0; i < comps.length; i++) comps[i].update(dt);
    for (let i = 0; i < moves.length; i++) {
      const m = moves[i];
      m.t = (m.t + dt) % 2;
      // The sine ease in and out: at t = 0.5 of 2 seconds, k is about 0.15, and at t = 1 it is
      // 0.5.
      const k = -(Math.cos(Math.PI * (m.t / 2)) - 1) / 2;
      m.node.position = new Vec3(m.from.x + (m.to.x - m.from.x) * k, m.from.y + (m.to.y - m.from.y) * k, 0);
    }
  };
  const loop = sample(bare);
  const ratio = engine.median / loop.median;
  const spread = engine.p95 / engine.median;
  console.log(`2000 updating nodes + 500 tweens: median ${fmt(engine.median)} per frame (${share(engine.median)}), p95 ${fmt(engine.p95)} (${share(engine.p95)}), mean ${fmt(engine.mean)}`);
  console.log(`bare loop making the same calls: median ${fmt(loop.median)}, p95 ${fmt(loop.p95)}`);
  console.log(`engine / bare loop: ${ratio.toFixed(2)}× (goal ≤ 10×: ${ratio <= 10 ? 'met' : 'missed'}); engine p95 / median: ${spread.toFixed(2)} (goal ≤ 2: ${spread <= 2 ? 'met' : 'missed'})`);
}

/** Per-call times of `fn` after a warm-up. */
function sample(fn: () => void) {
  // Untimed calls let the JIT settle; for the engine they also play the tweens' first 2 seconds.
  for (let i = 0; i < 120; i++) fn();
  const samples: number[] = [];
  for (let i = 0; i < 600; i++) {
    const t0 = performance.now();
    fn();
    samples.push(performance.now() - t0);
  }
  return stats(samples);
}
