/*
 * Drives audio sources inside a test game whose backend records sounds instead of needing real
 * output. Most cases build a scene through one helper, act on the source, then compare its playing
 * state with the voices and history the backend holds. Clip endings and node destruction are
 * observed after awaiting a step or frame, so those checks depend on game time having advanced.
 */
import { describe, expect, it } from 'vitest';
import { AudioClip, AudioSource, Node, Scene } from '../index';
import { createTestGame } from '../testing';

/**
 * Builds a running scene with one source. Autoplay is off unless the options turn it back on,
 * since they are spread last, and the clip is set before the scene runs so that a source playing
 * on awake already has it.
 */
function sourceIn(g: ReturnType<typeof createTestGame>, clip: AudioClip | null, opts: Partial<AudioSource> = {}) {
  const scene = new Scene('A');
  const n = new Node('snd');
  const src = n.addComponent(AudioSource);
  Object.assign(src, { playOnAwake: false, ...opts });
  src.clip = clip;
  scene.addChild(n);
  g.run(scene);
  return { src, node: n };
}

describe('AudioSource on the recording backend', () => {
  it('is found by its name, as lookups by name in the minified build need', () => {
    const g = createTestGame();
    const { src, node } = sourceIn(g, null);
    expect(node.getComponent('AudioSource')).toBe(src);
  });

  it('records plays with loop and volume; a one-shot scales the source volume', () => {
    const g = createTestGame();
    const music = new AudioClip('bgm', 'audio/bgm', 4);
    const { src } = sourceIn(g, music, { loop: true, volume: 0.5 });
    src.play();
    // The one-shot sounds at 0.5 × 0.5 = 0.25, and the looping music keeps its own voice beside
    // it.
    src.playOneShot(new AudioClip('click', 'audio/click', 0.2), 0.5);
    expect(g.audio.sounding()).toEqual([
      { clip: 'audio/bgm', volume: 0.5, loop: true },
      { clip: 'audio/click', volume: 0.25, loop: false },
    ]);
    // A volume change must reach the voice already sounding, not just later plays.
    src.volume = 0;
    expect(g.audio.sounding()[0].volume).toBe(0);
    src.stop();
    expect(src.playing).toBe(false);
    // The played list is a history, so both clips remain in it after the stop.
    expect(g.audio.played()).toEqual(['audio/bgm', 'audio/click']);
  });

  it('a non-looping clip ends after its duration; a looping one keeps playing', async () => {
    const g = createTestGame();
    const { src, node } = sourceIn(g, new AudioClip('hit', 'audio/hit', 0.5));
    let ended = 0;
    node.on('ended', () => ended++);
    src.play();
    // 0.7 seconds runs past the 0.5 second clip; the 1.2 seconds below spans more than two of its
    // lengths, so still playing then proves the loop.
    await g.step(0.7);
    expect(src.playing).toBe(false);
    expect(ended).toBe(1);
    src.loop = true;
    src.play();
    await g.step(1.2);
    expect(src.playing).toBe(true);
  });

  it('playOnAwake starts with the scene; pause/resume and destroy stop the voice; no clip logs', async () => {
    const g = createTestGame();
    const { src, node } = sourceIn(g, new AudioClip('loop', 'audio/loop', 2), { playOnAwake: true, loop: true });
    expect(src.playing).toBe(true);
    src.pause();
    expect(g.audio.sounding()).toEqual([]);
    src.play();
    expect(g.audio.sounding().length).toBe(1);
    node.destroy();
    // The voice count is read after a frame has passed, giving the destruction time to take
    // effect.
    await g.frame();
    expect(g.audio.voices.size).toBe(0);
    const other = sourceIn(g, null);
    other.src.play();
    expect(g.logText().some((l) => l.includes('[AudioSource]') && l.includes('no clip'))).toBe(true);
  });
});

describe('AudioSource added for one-shots', () => {
  it('a source added to a live node with no clip plays nothing on awake and logs nothing; its one-shots sound', () => {
    const g = createTestGame();
    const scene = new Scene('A');
    const n = new Node('player');
    scene.addChild(n);
    g.run(scene);
    // The scene is already running, so the source joins a live node with its default settings and
    // no clip, unlike in the helper.
    const src = n.addComponent(AudioSource);
    expect(src.playing).toBe(false);
    expect(g.logText().filter((l) => l.includes('no clip'))).toEqual([]);
    src.playOneShot(new AudioClip('tap', 'audio/tap', 0.1));
    expect(g.audio.records.filter((r) => r.op === 'oneShot').map((r) => r.clip)).toEqual(['audio/tap']);
  });
});

describe('AudioSource across hide, show and copies', () => {
  it('a source playing when its node is hidden resumes when shown; one paused by game code stays paused', () => {
    const g = createTestGame();
    // Autoplay is off here, so sounding again after the node is shown must come from having been
    // playing when it was hidden.
    const { src, node } = sourceIn(g, new AudioClip('bgm', 'audio/bgm', 4), { loop: true });
    src.play();
    node.active = false;
    expect(src.playing).toBe(false);
    node.active = true;
    expect(src.playing).toBe(true);
    expect(g.audio.sounding()).toHaveLength(1);
    src.pause();
    node.active = false;
    node.active = true;
    expect(src.playing).toBe(false);
  });

  it('an instantiated copy has a voice of its own: stopping the copy leaves the original sounding', async () => {
    const g = createTestGame();
    const { instantiate } = await import('../index');
    const { src, node } = sourceIn(g, new AudioClip('bgm', 'audio/bgm', 4), { loop: true, volume: 0.5 });
    src.play();
    const copyNode = instantiate(node);
    const copy = copyNode.getComponent(AudioSource)!;
    expect(copy.volume).toBe(0.5);
    expect(copy.loop).toBe(true);
    // The original is sounding at this point, yet its playing state must not carry over to the
    // copy.
    expect(copy.playing).toBe(false);
    node.parent!.addChild(copyNode);
    copy.play();
    copy.stop();
    expect(src.playing).toBe(true);
    // Exactly one voice is left, with the original's settings, so the copy's stop ended its own
    // voice and no other.
    expect(g.audio.sounding()).toEqual([{ clip: 'audio/bgm', volume: 0.5, loop: true }]);
  });
});
