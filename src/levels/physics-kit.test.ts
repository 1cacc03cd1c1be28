/*
 * Checks that a hosted level's physics settings apply while it lives and that the world returns to
 * its former state afterwards. Each test starts from deliberately distinctive world values, hosts
 * one or two levels and destroys them, stepping a frame after each destroy before it looks at the
 * world again.
 */
import { describe, expect, it } from 'vitest';
import { Node, Scene } from '../engine';
import { PhysicsSystem2D } from '../engine/physics2d';
import { createTestGame } from '../engine/testing';
import { groupMasks, levelPhysics } from './physics-kit';

async function world() {
  const g = createTestGame();
  const scene = g.run(new Scene('Physics'));
  await g.frame();
  const sys = PhysicsSystem2D.instance;
  sys.gravity = { x: 0, y: -100 };
  // Group 4 already has a mask that the hosted levels replace, so a restore that merely deleted
  // entries would fail.
  sys.collisionMatrix = { 0: 1, 4: 7 };
  sys.enable = false;
  /** A level root with its scope, hosted at once. */
  const host = (gy: number, groups: Record<number, number[]>) => {
    const n = new Node(`level${gy}`);
    levelPhysics(n, { x: 0, y: gy }, groups);
    scene.addChild(n);
    return n;
  };
  return { g, sys, host };
}

describe('a level\'s physics settings', () => {
  it('the group table gives symmetric masks by bit', () => {
    // Bits 9, 10 and 11 are 0x200, 0x400 and 0x800, which add up to 0xe00.
    expect(groupMasks({ 9: [9, 10, 11], 10: [9], 11: [9] })).toEqual({ 9: 0xe00, 10: 0x200, 11: 0x200 });
  });

  it('are in force while the level is hosted and given back when it goes', async () => {
    const { g, sys, host } = await world();
    const level = host(-960, { 4: [4, 5], 5: [4] });
    expect(sys.enable).toBe(true);
    expect(sys.gravity.y).toBe(-960);
    // Group 0 isn't in the level's table, so it keeps its mask; 0x30 is bits 4 and 5.
    expect(sys.collisionMatrix).toEqual({ 0: 1, 4: 0x30, 5: 0x10 });
    level.destroy();
    await g.frame();
    expect(sys.enable).toBe(false);
    expect(sys.gravity.y).toBe(-100);
    expect(sys.collisionMatrix).toEqual({ 0: 1, 4: 7 });
  });

  it.each([['older first', 0], ['newer first', 1]])('two overlapping levels gone %s leave the world as it was, the newer one in force while it lives', async (_n, firstGone) => {
    const { g, sys, host } = await world();
    const a = host(-960, { 4: [4, 5], 5: [4] });
    const b = host(-320, { 9: [9, 10], 10: [9] });
    expect(sys.gravity.y).toBe(-320);
    const [first, second] = firstGone === 0 ? [a, b] : [b, a];
    first.destroy();
    await g.frame();
    // If the older goes first, the newer one's -320 stays; if the newer goes first, the older
    // one's -960 returns.
    expect(sys.gravity.y).toBe(firstGone === 0 ? -320 : -960);
    second.destroy();
    await g.frame();
    expect(sys.gravity.y).toBe(-100);
    expect(sys.enable).toBe(false);
    expect(sys.collisionMatrix).toEqual({ 0: 1, 4: 7 });
  });
});
