/*
 * Checks the prize panels under the tickets by running them in a test scene and reading back their
 * labels and rewards. Panels are built by hand, with `symbolRoot` and `frames` supplying the nodes
 * and pictures for the symbol panels, and are wired before the scene runs. The random cases deal
 * many panels from a seeded game and test what must hold for any win or loss, not one fixed deal.
 */
import { describe, expect, it } from 'vitest';
import { Label, Node, Scene, Sprite, SpriteFrame, UITransform } from '../../engine';
import { createTestGame } from '../../engine/testing';
import { OnePattern } from './OnePattern';
import { PatternCtl } from './PatternCtl';
import { PatternType } from './PatternType';
import { NORMAL_COIN_REWARDS, SPECIAL_COIN_REWARDS, TickNodeCtl } from './TickNodeCtl';

/**
 * Builds `n` symbols, each with a transform, a sprite and a child named `中奖了`.
 */
function symbolRoot(n: number): Node {
  const root = new Node('patterns');
  for (let i = 0; i < n; i++) {
    const s = new Node(`s${i}`);
    s.addComponent(UITransform);
    s.addComponent(Sprite);
    s.addChild(new Node('中奖了'));
    root.addChild(s);
  }
  return root;
}

/**
 * Each picture has its own name, so no two frames share one.
 */
const frames = (n: number) => Array.from({ length: n }, (_, i) => SpriteFrame.create(`f${i}`));

describe('ticket prize panels', () => {
  it('rows deal three alike with a prize of 20 or 30, others three different characters showing a losing amount', async () => {
    const g = createTestGame({ seed: 7 });
    const scene = new Scene('t');
    const seen = { won: 0, lost: 0 };
    for (let k = 0; k < 40; k++) {
      const n = new Node('tick');
      const t = n.addComponent(TickNodeCtl) as unknown as Record<string, Label | null>;
      // The names follow the pattern that `TickNodeCtl.start` looks up. The labels must be in
      // place before the scene runs, because `start` reads them once.
      for (let i = 1; i <= 6; i++) {
        const sfx = i === 1 ? '' : `_${i}`;
        for (const f of [`label1${sfx}`, `label2${sfx}`, `label3${sfx}`, i === 1 ? 'numberLabel' : `numberLabel${i}`]) t[f] = new Node(f).addComponent(Label);
      }
      scene.addChild(n);
    }
    g.run(scene);
    await g.frame();
    for (const tick of scene.getComponentsInChildren(TickNodeCtl)) {
      tick.labelGroups.forEach((row, i) => {
        const chars = tick.getCurrentChars(i);
        if (row.hasWon) {
          seen.won++;
          // One distinct character means three alike; the losing branch expects three distinct
          // ones, so a pair would fail.
          expect(new Set(chars).size).toBe(1);
          expect(SPECIAL_COIN_REWARDS).toContain(tick.getCoinsAmount(i));
        } else {
          seen.lost++;
          expect(new Set(chars).size).toBe(3);
          // The losing row pays nothing although its label, checked next, prints an amount.
          expect(tick.getCoinsAmount(i)).toBe(0);
          expect(NORMAL_COIN_REWARDS).toContain(Number(row.numberLabel!.string));
        }
      });
    }
    // 40 panels of 6 rows make 240 rows; at a chance of 0.1 about 24 win and 216 lose, so both
    // bounds leave a wide margin. They also prove that both branches above were exercised.
    expect(seen.won).toBeGreaterThan(5);
    expect(seen.lost).toBeGreaterThan(150);
  });

  it('symbol panels need exactly 18 pictures: with 17 they log the error and never win', async () => {
    const g = createTestGame();
    const scene = new Scene('t');
    const bad = new Node('bad').addComponent(OnePattern);
    bad.patternRoot = symbolRoot(6);
    // One picture short of the required 18, while the symbols themselves are in place.
    bad.patternSprites = frames(17);
    const pat = new Node('pat').addComponent(PatternCtl);
    pat.patternRoot = symbolRoot(10);
    pat.patternSprites = frames(17);
    scene.addChild(bad.node);
    scene.addChild(pat.node);
    g.run(scene);
    await g.frame();
    // Two lines, one from each of the two panels.
    expect(g.logText().filter((l) => l.includes('Pattern sprites array must contain exactly 18 sprites!'))).toHaveLength(2);
    expect(bad.isWinningPattern()).toBe(false);
    expect(bad.getCurrentReward()).toBe(0);
    expect(pat.getNodesOfType(PatternType.TYPE_1)).toEqual([]);
  });

  it('a single-prize panel with several winning symbols pays one prize of 20, 30 or 60 and shows it', async () => {
    const g = createTestGame({ seed: 3 });
    const scene = new Scene('t');
    const panels: OnePattern[] = [];
    for (let k = 0; k < 30; k++) {
      const p = new Node(`one${k}`).addComponent(OnePattern);
      p.patternRoot = symbolRoot(6);
      p.patternSprites = frames(18);
      p.numberNode = new Node('number');
      p.numberNode.addComponent(Label);
      p.node.addChild(p.numberNode);
      scene.addChild(p.node);
      panels.push(p);
    }
    g.run(scene);
    await g.frame();
    const winners = panels.filter((p) => p.isWinningPattern());
    // Without a winner the loop below would check nothing and still pass.
    expect(winners.length).toBeGreaterThan(0);
    for (const p of winners) {
      expect([20, 30, 60]).toContain(p.getCurrentReward());
      // The label must show the same single amount that the panel reports, however many of its
      // symbols win.
      expect(p.numberNode!.getComponent(Label)!.string).toBe(String(p.getCurrentReward()));
      expect(p.numberNode!.active).toBe(true);
    }
    // A losing panel keeps its number hidden.
    for (const p of panels.filter((x) => !x.isWinningPattern())) expect(p.numberNode!.active).toBe(false);
  });
});
