/** Shakes its node about its rest position every 6 s. */
import { Component, Vec3, random, registerComponent, tween } from '../../engine';

const EVERY_S = 6;

export class ShakeNode extends Component {
  shakeAmount = 100;
  shakeDuration = 1.5;
  shakeFrequency = 10;
  private rest = new Vec3();
  private readonly shake = (): void => this.startShake();

  onLoad(): void {
    // Taken once, in world space. A node moved after loading is therefore brought back to this
    // place by the next shake.
    this.rest = new Vec3(this.node.worldPosition);
  }

  start(): void {
    this.schedule(this.shake, EVERY_S);
  }

  startShake(): void {
    // At least one step keeps the division below from a zero. The defaults give 10 moves of 0.15
    // s.
    const steps = Math.max(1, Math.floor(this.shakeFrequency));
    const t = this.shakeDuration / steps;
    let chain = tween(this.node);
    for (let i = 0; i < steps; i++) {
      const a = random() * 2 - 1;
      const b = random() * 2 - 1;
      chain = chain.to(t, { worldPosition: new Vec3(this.rest.x + a * this.shakeAmount, this.rest.y + b * this.shakeAmount, this.rest.z) });
    }
    // The way home is one more move of length t, so a default shake lasts 1.65 s.
    chain.to(t, { worldPosition: new Vec3(this.rest) }).start();
  }
}

registerComponent(ShakeNode, 'ShakeNode');
