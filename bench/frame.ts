import { Component, Node, Scene, Vec3, clock, director, tween } from '../src/engine';
import { createTestGame } from '../src/engine/testing';
import { fmt, share, stats } from './stats';

class Spinner extends Component {
  speed = 1;
  update(dt: number): void {
    this.node.angle += this.speed * dt * 60;
  }
}

/** One engine frame with 2,000 nodes carrying an updating component and 500 running tweens. */
export function benchFrame(): void {
  createTestGame({ rethrow: true });
  const scene = new Scene('Bench');
  const nodes: Node[] = [];
  for (let i = 0; i < 2000; i++) {
    const n = new Node(`n${i}`);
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
    clock.advance(1000 / 60);
    director.tick(1 / 60);
  };
  for (let i = 0; i < 120; i++) step(); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < 600; i++) {
    const t0 = performance.now();
    step();
    samples.push(performance.now() - t0);
  }
  const s = stats(samples);
  console.log(`2000 updating nodes + 500 tweens: median ${fmt(s.median)} per frame (${share(s.median)}), p95 ${fmt(s.p95)} (${share(s.p95)}), mean ${fmt(s.mean)}`);
}
