import { describe, expect, it } from 'vitest';
import { Node } from '../../../engine';
import { sniperRange } from '../../levels3d/range.fixture';
import { EnemyAI } from './EnemyAI';
import { EnemyShooter } from './EnemyShooter';

/** The duel's HUD tree with its result nodes. */
function hud(scene: Node): Record<string, Node> {
  const canvas = new Node('Canvas');
  scene.addChild(canvas);
  const root = new Node('UIroot');
  canvas.addChild(root);
  const out: Record<string, Node> = {};
  for (const name of ['WinNode', 'LosePanel2', 'PlayerNode', 'FireNode', 'countdown']) {
    const n = new Node(name);
    n.active = name !== 'WinNode' && name !== 'LosePanel2';
    root.addChild(n);
    out[name] = n;
  }
  return out;
}

describe('EnemyAI (what the gun camera needs of a duel enemy)', () => {
  it('takes damage while alive and health is on; negative damage counts as 0; at 0 it dies once and drops its ragdoll', async () => {
    const { g, ragdolls, level } = await sniperRange({ sceneName: 'ExchangeFire', aliens: [[0, 0, -10], [3, 0, -10]] });
    ragdolls[0].node.addComponent(EnemyShooter);
    const ai = ragdolls[0].node.addComponent(EnemyAI);
    await g.frame();
    ai.takeDamage(-20);
    ai.takeDamage(Number.NaN);
    expect(ai.currentHealth).toBe(100);
    ai.enableHealth = false;
    ai.takeDamage(50);
    expect(ai.currentHealth).toBe(100);
    ai.enableHealth = true;
    ai.takeDamage(30);
    ai.takeDamage(30);
    expect([ai.currentHealth, ai.isDead]).toEqual([40, false]);
    ai.takeDamage(100);
    expect([ai.currentHealth, ai.isDead, ragdolls[0].isDie, level.aliveCount]).toEqual([0, true, true, 1]);
    ai.takeDamage(100);
    ai.die();
    expect(level.aliveCount).toBe(1);
  });

  it('0.1 s after a death that leaves the level no enemy the duel shows its win view', async () => {
    const { g, scene, ragdolls, level } = await sniperRange({ sceneName: 'ExchangeFire', aliens: [[0, 0, -10]] });
    const views = hud(scene);
    const ai = ragdolls[0].node.addComponent(EnemyAI);
    await g.frame();
    ai.takeDamage(100);
    expect(level.aliveCount).toBe(0);
    expect(views.WinNode.active).toBe(false);
    await g.step(0.12);
    expect(Object.fromEntries(Object.entries(views).map(([k, v]) => [k, v.active])))
      .toEqual({ WinNode: true, LosePanel2: false, PlayerNode: false, FireNode: false, countdown: false });
    expect(g.logs.some((l) => l.text.includes('[EnemyAI] Alien1: 没有 EnemyShooter'))).toBe(true);
  });
});
