import { director, Node, Scene, UITransform } from '../src/engine';
import { createTestGame } from '../src/engine/testing';
import { ScratchCard } from '../src/levels/scratch/ScratchCard';
import { share, stats } from './stats';

const us = (ms: number): string => `${(ms * 1000).toFixed(2)} µs`;

const W = 640;
const H = 260;

/** A zigzag across a card: the points a finger reports while scratching it. */
function zigzag(n: number): { x: number; y: number }[] {
  return Array.from({ length: n }, (_, i) => ({ x: ((i % 40) / 39 - 0.5) * W, y: (Math.floor(i / 40) / (n / 40) - 0.5) * H + 10 }));
}

function freshCard(): ScratchCard {
  const card = new Node('ScratchCard1');
  card.addComponent(UITransform).setContentSize(W, H);
  const content = new Node('content');
  content.addComponent(UITransform).setContentSize(W, H);
  const mask = new Node('mask');
  mask.addComponent(UITransform).setContentSize(W, H);
  card.addChild(content);
  card.addChild(mask);
  const c = card.addComponent(ScratchCard);
  c.contentNode = content;
  c.maskNode = mask;
  director.getScene()!.addChild(card);
  c.start();
  return c;
}

/** The brush step of a scratch card (stroke and hit-grid update per point), beside a bare loop of the same cell tests. */
export function benchScratchCard(): void {
  createTestGame({ rethrow: true });
  director.runScene(new Scene('BenchLevels'));
  const pts = zigzag(400);
  const samples: number[] = [];
  for (let run = 0; run < 40; run++) {
    const card = freshCard();
    const t0 = performance.now();
    for (const p of pts) card.clearMask(p);
    samples.push((performance.now() - t0) / pts.length);
    card.node.destroy();
  }
  const s = stats(samples);
  console.log(`scratch brush, ${pts.length} points over a ${W} × ${H} card (${Math.ceil(W / 30) * Math.ceil(H / 30)} cells): median ${us(s.median)} per point (${share(s.median)})`);

  // Reference: the same cells as plain numbers, one point-in-rectangle test each per point.
  const cells: { x: number; y: number; hit: boolean }[] = [];
  for (let x = 0; x < W; x += 30) for (let y = 0; y < H; y += 30) cells.push({ x: x - W / 2, y: y - H / 2, hit: false });
  const ref: number[] = [];
  for (let run = 0; run < 40; run++) {
    for (const c of cells) c.hit = false;
    const t0 = performance.now();
    for (const p of pts) for (const c of cells) if (!c.hit && p.x >= c.x && p.x <= c.x + 30 && p.y >= c.y && p.y <= c.y + 30) c.hit = true;
    ref.push((performance.now() - t0) / pts.length);
  }
  console.log(`reference, a bare loop of point tests over the cells: median ${us(stats(ref).median)} per point`);
}
