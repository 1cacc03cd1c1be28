import { describe, expect, it } from 'vitest';
import { Component, Node, Scene } from '../core';
import { Vec3 } from '../math';
import { createTestGame } from '../testing';
import { Animation, AnimationClip, ParticleSystem2D, SkeletalAnimation, WrapMode, dragonBones, sp } from './index';

/**
 * Frame events find `hit` by its name, so renaming it breaks the clips below. The tags are kept in
 * call order.
 */
class Hits extends Component {
  calls: string[] = [];
  hit(tag: string): void {
    this.calls.push(tag);
  }
}

/**
 * The scene is already running when the node is added, so a component added later joins a live
 * game.
 */
function stage() {
  const g = createTestGame();
  const scene = new Scene('Anim');
  g.run(scene);
  const node = new Node('actor');
  scene.addChild(node);
  return { g, scene, node };
}

/**
 * A one-second move along x. Equal ends give a constant pose, as in slide('idle', 300, 300), so
 * that any other x must come from blending.
 */
const slide = (name: string, from: number, to: number, opts = {}) =>
  AnimationClip.create(name, 1, [{ property: 'position', keys: [{ time: 0, value: new Vec3(from, 0, 0) }, { time: 1, value: new Vec3(to, 0, 0) }] }], opts);

describe('Animation', () => {
  it('a cross-fade blends from the old clip to the new one and ends on the new clip alone', async () => {
    const { g, node } = stage();
    const anim = node.addComponent(SkeletalAnimation);
    anim.clips = [slide('walk', 0, 0, { wrapMode: WrapMode.Loop }), slide('idle', 300, 300, { wrapMode: WrapMode.Loop })];
    anim.defaultClip = anim.clips[0];
    anim.play();
    await g.step(0.5);
    expect(node.position.x).toBe(0);

    anim.crossFade('idle', 0.3);
    // Halfway through the 0.3 s fade the mix of 0 and 300 is near 150. The old clip must still be
    // playing, or there would be nothing to blend from.
    await g.step(0.15);
    expect(node.position.x).toBeGreaterThan(100);
    expect(node.position.x).toBeLessThan(200);
    expect(anim.getState('walk')!.isPlaying).toBe(true);

    // This brings the time since the fade began to 0.45 s, past its end, so the old clip has
    // stopped and the new one has full weight.
    await g.step(0.3);
    expect(node.position.x).toBe(300);
    expect(anim.getState('walk')!.isPlaying).toBe(false);
    expect(anim.getState('idle')!.isPlaying).toBe(true);
    expect(anim.getState('idle')!.weight).toBe(1);
  });

  it('frame events call their method once per pass, at the start, middle and end frames alike', async () => {
    const { g, node } = stage();
    const hits = node.addComponent(Hits);
    const clip = AnimationClip.create('spin', 1, [], {
      wrapMode: WrapMode.Loop,
      events: [{ frame: 0, func: 'hit', params: ['start'] }, { frame: 0.5, func: 'hit', params: ['mid'] }, { frame: 1, func: 'hit', params: ['end'] }],
    });
    const anim = node.addComponent(Animation);
    anim.clips = [clip];
    const finished: string[] = [];
    anim.on('finished', (_type: string, st: { name: string }) => finished.push(st.name));
    anim.play('spin')!.repeatCount = 3;
    // Five seconds would allow five passes of this one-second loop, so counts of 3 show that
    // `repeatCount` ended it. The end of one pass and the start of the next fall at the same
    // moment, and neither event may be lost or doubled.
    await g.step(5);
    const count = (tag: string) => hits.calls.filter((c) => c === tag).length;
    expect([count('start'), count('mid'), count('end')]).toEqual([3, 3, 3]);
    expect(hits.calls.slice(0, 3)).toEqual(['start', 'mid', 'end']);
    expect(finished).toEqual(['spin']);
  });

  it.each([
    { how: 'wrap mode Reverse', wrapMode: WrapMode.Reverse, speed: 1 },
    { how: 'negative speed', wrapMode: WrapMode.Normal, speed: -1 },
  ])('reverse play by $how runs the keys backwards, fires events backwards and ends at time 0', async ({ wrapMode, speed }) => {
    const { g, node } = stage();
    const hits = node.addComponent(Hits);
    const clip = slide('tilt', 0, 100, { events: [{ frame: 0.2, func: 'hit', params: ['a'] }, { frame: 0.8, func: 'hit', params: ['b'] }] });
    const anim = node.addComponent(Animation);
    anim.clips = [clip];
    // The state exists before `play`, so direction and speed are set before the first pose is
    // applied.
    const st = anim.getState('tilt')!;
    st.wrapMode = wrapMode;
    st.speed = speed;
    anim.play('tilt');
    // No step has run yet: `play` itself must put the node at the far end.
    expect(node.position.x).toBeCloseTo(100, 5);
    await g.step(0.5);
    expect(node.position.x).toBeGreaterThan(40);
    expect(node.position.x).toBeLessThan(60);
    await g.step(1);
    expect(st.isPlaying).toBe(false);
    // Reverse mode and negative speed must both finish at clip time 0, having passed the event at
    // 0.8 before the one at 0.2.
    expect(st.current).toBe(0);
    expect(node.position.x).toBe(0);
    expect(hits.calls).toEqual(['b', 'a']);
  });

  it('switching a paused clip to reverse at the mirrored time continues from the same pose', async () => {
    const { g, node } = stage();
    const anim = node.addComponent(Animation);
    anim.defaultClip = slide('tilt', 0, 100);
    anim.playOnLoad = true;
    await g.step(0.5);
    const st = anim.getState('tilt')!;
    const x = node.position.x;
    anim.pause();
    st.wrapMode = WrapMode.Reverse;
    // In reverse, time t shows the pose at duration - t. A clip paused at 0.4 s of 1 s therefore
    // goes on from 0.6 s with the same pose.
    st.time = st.duration - st.time;
    st.speed = 4;
    anim.resume();
    await g.frame();
    expect(node.position.x).toBeLessThan(x);
    // At speed 4 a frame of 1/60 s moves x by about 6.7, so the limit of 8 allows one frame of
    // travel but no jump.
    expect(x - node.position.x).toBeLessThan(8);
    await g.step(0.3);
    expect(node.position.x).toBe(0);
    expect(st.isPlaying).toBe(false);
  });

  it('animates a descendant by path and leaves a missing path alone', async () => {
    const { g, node } = stage();
    const arm = new Node('arm');
    node.addChild(arm);
    const anim = node.addComponent(Animation);
    anim.clips = [AnimationClip.create('wave', 1, [
      { path: 'arm', property: 'angle', keys: [{ time: 0, value: 0 }, { time: 1, value: 90 }] },
      { path: 'leg', property: 'angle', keys: [{ time: 0, value: 0 }, { time: 1, value: 90 }] },
    ])];
    anim.play('wave');
    // The clip lasts one second, so the arm must hold its last key, 90. The 'leg' track has no
    // node and must not stop the 'arm' track.
    await g.step(2);
    expect(arm.angle).toBeCloseTo(90, 5);
    expect(anim.getState('nope')).toBeNull();
  });
});

describe('2-D skeleton stand-ins', () => {
  it('a looping skeleton animation completes at the end of every loop; a single play completes once', async () => {
    const { g, node } = stage();
    const sk = node.addComponent(sp.Skeleton);
    sk.skeletonData = new sp.SkeletonData('hero', { animations: { run: 0.5, jump: 0.4 } });
    const log: string[] = [];
    sk.setCompleteListener((e) => log.push(`complete:${e.animation.name}`));
    sk.setStartListener((e) => log.push(`start:${e.animation.name}`));
    sk.setEndListener((e) => log.push(`end:${e.animation.name}`));
    expect(sk.setAnimation(0, 'run', true)).not.toBeNull();
    // With a 0.5 s loop, 1.6 s passes the ends at 0.5, 1.0 and 1.5, hence three completes and a
    // single start.
    await g.step(1.6);
    expect(log).toEqual(['start:run', 'complete:run', 'complete:run', 'complete:run']);
    expect(sk.pose.animation).toBe('run');

    log.length = 0;
    sk.setAnimation(0, 'jump', false);
    // The queued run waits for the 0.4 s jump to complete. Setting the jump, in contrast, ends the
    // looping run at once, which is why 'end:run' comes first.
    sk.addAnimation(0, 'run', true, 0);
    await g.step(0.5);
    expect(log).toEqual(['end:run', 'start:jump', 'complete:jump', 'end:jump', 'start:run']);
    expect(sk.animation).toBe('run');

    // An unknown name returns null and leaves the current animation playing.
    expect(sk.setAnimation(0, 'missing', false)).toBeNull();
    expect(sk.animation).toBe('run');
    sk.clearTracks();
    expect(sk.getCurrent(0)).toBeNull();
  });

  it('an armature plays a set number of times: loopComplete each pass, complete after the last', async () => {
    const { g, node } = stage();
    const db = node.addComponent(dragonBones.ArmatureDisplay);
    db.dragonAsset = new dragonBones.DragonBonesAsset('fx', { body: { burst: 0.25 } });
    db.armatureName = 'body';
    const log: string[] = [];
    db.addEventListener(dragonBones.EventObject.LOOP_COMPLETE, () => log.push('loop'));
    db.addEventListener(dragonBones.EventObject.COMPLETE, () => log.push('complete'));
    // Three passes of 0.25 s take 0.75 s, well inside the step. The last pass reports its own loop
    // before the final complete.
    db.armature().animation.play('burst', 3);
    await g.step(2);
    expect(log).toEqual(['loop', 'loop', 'loop', 'complete']);
    expect(db.pose).toMatchObject({ animation: 'burst', playing: false, time: 1 });
  });
});

describe('ParticleSystem2D', () => {
  it('the count rises at the emission rate up to the total while active and falls to 0 once stopped', async () => {
    const { g, node } = stage();
    const ps = node.addComponent(ParticleSystem2D);
    ps.emissionRate = 20;
    ps.totalParticles = 30;
    ps.life = 5;
    ps.lifeVar = 0;
    // 20 a second for 0.5 s gives 10 particles, or 9 if the last has not been born yet.
    await g.step(0.5);
    expect(ps.particleCount).toBeGreaterThanOrEqual(9);
    expect(ps.particleCount).toBeLessThanOrEqual(10);
    // By 2.5 s the rate alone would give 50, so 30 shows the cap. With a life of 5 s and no
    // variation, none has died yet.
    await g.step(2);
    expect(ps.particleCount).toBe(30);
    expect(ps.particles.length).toBe(30);

    // Stopping ends emission at once, but `stopped` turns true only when the last particle is
    // gone. Six seconds outlasts the 5 s life.
    ps.stopSystem();
    expect(ps.active).toBe(false);
    expect(ps.stopped).toBe(false);
    await g.step(6);
    expect(ps.particleCount).toBe(0);
    expect(ps.stopped).toBe(true);
  });

  it('a timed emitter stops by itself and, when asked, removes its node', async () => {
    const { g, node } = stage();
    const ps = node.addComponent(ParticleSystem2D);
    ps.duration = 0.5;
    ps.life = 0.5;
    ps.emissionRate = 50;
    ps.autoRemoveOnFinish = true;
    // Emission ends at 0.5 s, yet particles born late are still alive at 0.6 s. The node must
    // outlast them and is removed only after they die.
    await g.step(0.6);
    expect(ps.active).toBe(false);
    expect(ps.particleCount).toBeGreaterThan(0);
    await g.step(1);
    expect(node.isValid).toBe(false);
  });
});
