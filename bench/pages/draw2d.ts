/**
 * A benchmark page: 1,000 sprites and 200 labels, all moving, so every frame updates
 * every transform. `window.__bench.run(frames)` steps that many whole frames (engine
 * tick, 2-D render, GPU flush) and answers the time of each in milliseconds.
 */
import { Color, Component, director, Label, Node, Scene, Sprite, SpriteFrame, UITransform } from '../../src/engine';
import { bootBrowser } from '../../src/engine/browser/host';
import { frameTimes } from './frame-times';

/**
 * Keeps a node moving and turning on every frame. The shift is at most 0.8 units per axis per
 * frame and is not scaled by dt, whereas the phase and the turn are.
 */
class Drift extends Component {
  phase = 0;
  update(dt: number): void {
    this.phase += dt;
    const p = this.node.position;
    this.node.setPosition(p.x + Math.sin(this.phase * 2) * 0.8, p.y + Math.cos(this.phase * 3) * 0.8);
    this.node.angle += 30 * dt;
  }
}

function build(): Scene {
  const scene = new Scene('Draw2D');
  const canvas = new Node('Canvas');
  scene.addChild(canvas);
  canvas.setPosition(375, 667);
  canvas.addComponent(UITransform).setContentSize(750, 1334);
  const frames = ['bench/red', 'bench/green', 'bench/blue', 'bench/star', 'bench/ball'].map((n) => new SpriteFrame(n, undefined, 40, 40));
  for (let i = 0; i < 1000; i++) {
    const n = new Node(`s${i}`);
    canvas.addChild(n);
    // Scatters the sprites over the canvas without randomness, so each run draws the same layout:
    // i = 19 gives 703 % 700 = 3, hence x = -347.
    n.setPosition(((i * 37) % 700) - 350, ((i * 53) % 1280) - 640);
    const sp = n.addComponent(Sprite);
    // Set before the frame is assigned, so the sprite keeps the explicit 40 × 40 size.
    sp.sizeMode = Sprite.SizeMode.CUSTOM;
    n.getComponent(UITransform)!.setContentSize(40, 40);
    // Neighbouring sprites take different frames, cycling through the five.
    sp.spriteFrame = frames[i % frames.length];
    n.addComponent(Drift).phase = i * 0.1;
  }
  for (let i = 0; i < 200; i++) {
    const n = new Node(`l${i}`);
    canvas.addChild(n);
    n.setPosition(((i * 71) % 640) - 320, ((i * 97) % 1240) - 620);
    const l = n.addComponent(Label);
    l.fontSize = 24;
    l.color = new Color(255, 255, 255, 255);
    // Each label has its own text, so no two share a string.
    l.string = `标签 ${i}`;
    n.addComponent(Drift).phase = i * 0.3;
  }
  return scene;
}

director.registerScene('Draw2D', build);
void bootBrowser({ container: '#game', firstScene: 'Draw2D' }).then((host) => {
  // Assigned only after the boot has resolved, so its presence tells the driver that the page can
  // be measured.
  (window as unknown as { __bench: unknown }).__bench = {
    ready: true,
    run: (frames: number): number[] => frameTimes(host, frames),
  };
});
