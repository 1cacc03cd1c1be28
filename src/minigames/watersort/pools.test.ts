/*
 * Exercises the node pools and the effects drawn from them: taking and returning nodes, the timing
 * of the particle callback, and the state a reused node comes back in. A shared helper builds the
 * pools, an effect layer and a glass container on one stage. The cases then follow nodes from pool
 * to parent and back, checking identity, sibling order and leftovers of an interrupted animation.
 * Time moves only when a test steps the game.
 */
import { describe, expect, it, vi } from 'vitest';
import { Node, ParticleSystem2D, UITransform } from '../../engine';
import { EfParticleSystem2D } from './EfParticleSystem2D';
import { Pool } from './Pool';
import { buildFullSealed, buildGlass } from './prefabs';
import { makePools, stage } from './test-kit';
import { VwEffect } from './VwEffect';

/**
 * The effect component needs its pools assigned before use, and glasses get a container of their
 * own so that sibling indexes in it count glasses alone.
 */
function poolStage() {
  const { g, root } = stage();
  const pools = makePools(root);
  const layer = new Node('effects');
  root.addChild(layer);
  const effect = layer.addComponent(VwEffect);
  effect.pools = pools;
  const glasses = new Node('glasses');
  root.addChild(glasses);
  return { g, root, pools, effect, glasses };
}

describe('Pool', () => {
  it('makes a new node when empty, reuses a pooled one and ignores a missing one', () => {
    const { root } = poolStage();
    // The pool starts empty, so the first get has to make a node from the template.
    const pool = Pool.create(buildGlass(), 0);
    const a = pool.get();
    expect(a.active).toBe(true);
    root.addChild(a);
    pool.put(a);
    pool.put(null);
    expect(a.parent).toBeNull();
    expect(a.active).toBe(false);
    expect(pool.size).toBe(1);
    expect(pool.get()).toBe(a);
    // The pooled node is already out again, so this get must make another one.
    expect(pool.get()).not.toBe(a);
  });
});

describe('EfParticleSystem2D', () => {
  // The wait is duration + life + lifeVar. 9 + 1.5 + 0.5 = 11 is capped at 10, 0.5 + 0.4 + 0.1
  // gives 1, and a negative duration uses 2 seconds with a warning.
  it.each([
    [-1, 1, 0, 2, '[EfParticleSystem2D] 粒子系统 duration 异常: -1 使用默认 2 秒'],
    [9, 1.5, 0.5, 10, '[EfParticleSystem2D] 粒子时长过长: 11 限制为 10 秒'],
    [0.5, 0.4, 0.1, 1, null],
  ])('duration %d, life %d ± %d: the callback comes after %d s', async (duration, life, lifeVar, t, warning) => {
    const { g, root } = poolStage();
    const n = buildFullSealed();
    root.addChild(n);
    const ef = n.getComponent(EfParticleSystem2D)!;
    Object.assign(ef.ps!, { duration, life, lifeVar });
    const done = vi.fn();
    ef.play(done);
    // Stops just short of the expected time; the next 0.1 s step crosses it.
    await g.step(t - 0.05);
    expect(done).not.toHaveBeenCalled();
    await g.step(0.1);
    expect(done).toHaveBeenCalledTimes(1);
    if (warning) expect(g.logText()).toContain(warning);
  });

  it('stop cancels the callback and leaves the system empty, white and the node hidden', async () => {
    const { g, root } = poolStage();
    const n = buildFullSealed();
    root.addChild(n);
    const ef = n.getComponent(EfParticleSystem2D)!;
    const done = vi.fn();
    ef.play(done);
    await g.step(0.2);
    expect(ef.ps!.particleCount).toBeGreaterThan(0);
    ef.stop();
    // The template's effect lasts at most 0.6 + 0.8 + 0.2 = 1.6 s, so a callback that was still
    // pending would have fired by now.
    await g.step(2);
    expect(done).not.toHaveBeenCalled();
    expect(ef.ps!.particleCount).toBe(0);
    expect(ef.ps!.startColor).toMatchObject({ r: 255, g: 255, b: 255, a: 255 });
    expect(n.active).toBe(false);
  });
});

describe('TlqPools and VwEffect', () => {
  it('stopAllEffects without force returns playing effects to the pool; with force destroys them', async () => {
    const { g, pools, effect } = poolStage();
    const play = () => {
      const ef = pools.getFullSealedEffect(null, effect.node);
      ef.play(null);
      return ef;
    };
    const [a, b] = [play(), play()];
    await g.step(0.2);
    effect.stopAllEffects();
    expect(effect.node.children).toHaveLength(0);
    expect(pools.fullSealedAnimPool!.size).toBe(2);
    expect(g.logText()).toContain('[VwEffect] 已停止 2 个粒子特效');
    const [c, d] = [play(), play()];
    // The same two components must come back, in either order, which shows that the effects were
    // pooled and not rebuilt.
    expect([c, d].includes(a) && [c, d].includes(b)).toBe(true);
    await g.step(0.2);
    effect.stopAllEffects(true);
    // A frame passes before validity is checked, leaving time for the destruction to take effect.
    await g.frame();
    expect(c.node.isValid || d.node.isValid).toBe(false);
    expect(effect.node.active).toBe(false);
  });

  it('the effect of a full glass takes its colour and goes back to the pool when it ends', async () => {
    const { g, pools, effect, glasses } = poolStage();
    const glass = pools.getGlass();
    glasses.addChild(glass.node);
    glass.init({ hideCnt: 0, ad: false, position: { x: 0, y: 0 }, colors: [2, 2, 2, 2] });
    effect.showFullSeled(glass);
    const node = effect.node.children[0];
    expect(node.getComponent(ParticleSystem2D)!.startColor).toMatchObject({ r: 255, g: 175, b: 95 });
    // Longer than the effect's 1.6 s, so it has ended and returned by itself.
    await g.step(2);
    expect(effect.node.children).toHaveLength(0);
    expect(pools.fullSealedAnimPool!.size).toBe(1);
  });

  it('copies take a deep copy of the glass record; the target copy stands at the target\'s sibling index', () => {
    const { pools, effect, glasses } = poolStage();
    const made = [0, 1, 2].map((i) => {
      const gl = pools.getGlass();
      glasses.addChild(gl.node);
      gl.node.setPosition(i * 150 - 150, 0, 0);
      gl.init({ hideCnt: 0, ad: false, position: { x: 0, y: 0 }, colors: [i + 1] });
      return gl;
    });
    const out = pools.getPourOutAnim(made[0], effect.node);
    const into = pools.getFlowingAnim(made[1], glasses);
    // The source glass stands second in the container, and its copy must take that place to be
    // drawn at the same depth.
    expect(into.node.getSiblingIndex()).toBe(1);
    expect(into.node.worldPosition.x).toBeCloseTo(made[1].node.worldPosition.x);
    expect(out.info).toEqual(made[0].info);
    // Pushing into the copy's list would show in the original if the two shared it.
    out.waters.push(5);
    expect(made[0].waters).toEqual([1]);
    pools.recyclePourOutAnim(out);
    pools.recycleFlowingAnim(into);
    expect(pools.pourOutAnimPool!.size).toBe(1);
    expect(into.node.parent).toBeNull();
  });

  it('a target copy taken back mid-rise comes out again with whole layers and its cap at rest', async () => {
    const { g, pools, glasses } = poolStage();
    const target = pools.getGlass();
    glasses.addChild(target.node);
    target.init({ hideCnt: 0, ad: false, position: { x: 0, y: 0 }, colors: [3, 3, 3] });
    const into = pools.getFlowingAnim(target, glasses);
    into.play(3);
    // The promise is left unawaited on purpose: the copy is recycled after 0.1 s, while its rise
    // is still under way.
    void into.complete();
    await g.step(0.1);
    pools.recycleFlowingAnim(into);
    const again = pools.getFlowingAnim(target, glasses);
    expect(again).toBe(into);
    // All four layers must be back at the full layer height of 44 and the cap at 216, where the
    // template puts it. Otherwise the next pour would start from a half-grown layer or a displaced
    // cap.
    expect(again.watersNode!.children.map((l) => l.getComponent(UITransform)!.height)).toEqual([44, 44, 44, 44]);
    expect(again.capNode!.position.y).toBe(216);
    expect(again.flowingNode!.active).toBe(false);
  });

  it('recycling an invalid effect node logs and does nothing', () => {
    const { g, pools } = poolStage();
    // Both calls are given null and must return without throwing.
    pools.recycleFullSealedEffect(null);
    pools.recycleGlass(null);
    expect(g.logText()).toContain('[TlqPools] 尝试回收无效节点');
  });
});
