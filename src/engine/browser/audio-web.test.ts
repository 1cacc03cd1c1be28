/*
 * Checks that the Web Audio backend holds sounds back until it is opened, then starts them with
 * the changes made in between. A fake context takes the place of the global `AudioContext` around
 * each test and logs every source that is started. The tests compare that log, and the number of
 * contexts made, before and after opening.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AudioClip } from '../assets/asset';
import { WebAudioBackend } from './audio-web';

/** The parts of Web Audio the backend uses, recording the sources it starts and stops. */
class FakeAudioContext {
  /**
   * Counts constructions across instances; reset before each test.
   */
  static made = 0;
  state = 'running';
  sampleRate = 8000;
  currentTime = 0;
  destination = {};
  started: { loop: boolean; gain: { gain: { value: number } } | null; stopped: boolean }[] = [];
  constructor() {
    FakeAudioContext.made++;
  }
  createGain() {
    const g = { gain: { value: 1 }, connect: () => {}, disconnect: () => {} };
    return g;
  }
  /**
   * Duration follows from length and rate: the backend's 2 s phrase asks for 16000 samples at 8000
   * Hz.
   */
  createBuffer(_channels: number, length: number, rate: number) {
    const data = new Float32Array(length);
    return { duration: length / rate, getChannelData: () => data };
  }
  createBufferSource() {
    // The log holds this same object, so a stop or volume change made after `start` still shows in
    // it.
    const entry = { loop: false, gain: null as { gain: { value: number } } | null, stopped: false };
    const src = {
      buffer: null as unknown,
      onended: null as unknown,
      set loop(v: boolean) {
        entry.loop = v;
      },
      connect: (g: { gain: { value: number } }) => {
        entry.gain = g;
      },
      disconnect: () => {},
      // An arrow function, so `this` is the context and not the source node.
      start: () => {
        this.started.push(entry);
      },
      stop: () => {
        entry.stopped = true;
      },
    };
    return src;
  }
  /**
   * Returns a promise because the backend chains `.catch` on it.
   */
  resume() {
    return Promise.resolve();
  }
  suspend() {
    return Promise.resolve();
  }
}

const g = globalThis as { AudioContext?: unknown };
let saved: unknown;
beforeEach(() => {
  saved = g.AudioContext;
  g.AudioContext = FakeAudioContext;
  FakeAudioContext.made = 0;
});
afterEach(() => {
  g.AudioContext = saved;
});

const music = new AudioClip('bgm', 'audio/bgm', 2);
const click = new AudioClip('click', 'audio/click', 0.2);
/**
 * Reads the backend's private context, which is null until opened.
 */
const contextOf = (b: WebAudioBackend) => (b as unknown as { ctx: FakeAudioContext | null }).ctx;

describe('WebAudioBackend before and after opening', () => {
  it('makes no audio context until opened, then starts what was asked for with its later changes', () => {
    const b = new WebAudioBackend();
    b.play(1, music, { loop: true, volume: 0.5, offset: 0 });
    b.setVolume(1, 0.8);
    b.play(2, click, { loop: false, volume: 1, offset: 0 });
    b.stop(2);
    b.play(3, click, { loop: false, volume: 1, offset: 0 });
    b.pause(3);
    expect(FakeAudioContext.made).toBe(0);

    b.open();
    const ctx = contextOf(b)!;
    expect(FakeAudioContext.made).toBe(1);
    // the music (looping, at the volume set last) and the paused effect started; the stopped one never
    expect(ctx.started.map((s) => [s.loop, s.gain?.gain.value, s.stopped])).toEqual([[true, 0.8, false], [false, 1, true]]);

    // A second opening must neither make another context nor replay the first sounds: two sources
    // from before plus voice 4 make three.
    b.open();
    b.play(4, click, { loop: false, volume: 0.3, offset: 0 });
    expect(FakeAudioContext.made).toBe(1);
    expect(ctx.started).toHaveLength(3);
  });

  it('opens on the first pointer-up', () => {
    const b = new WebAudioBackend();
    const page = new EventTarget();
    b.attachUnlock(page);
    b.play(1, music, { loop: true, volume: 1, offset: 0 });
    expect(FakeAudioContext.made).toBe(0);
    // Dispatch is synchronous, so the context exists on the next line.
    page.dispatchEvent(new Event('pointerup'));
    expect(FakeAudioContext.made).toBe(1);
    expect(contextOf(b)!.started).toHaveLength(1);
  });
});
