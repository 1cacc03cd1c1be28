/*
 * Drives a single tracked voice plus untracked one-shots through whichever backend
 * `getAudioBackend()` returns at the time of the call. The component keeps its own clock: `update`
 * adds `dt` to the position, wraps it for loops and decides when a clip has ended, so the backend
 * is never asked for progress. Property setters store the value first and forward it only while a
 * voice exists.
 */
import { AudioClip } from '../assets/asset';
import { Component } from '../core/component';
import { registerComponent } from '../core/registry';
import { createLogger } from '../sys/logger';
import { getAudioBackend } from './backend';

const L = createLogger('AudioSource');

/**
 * Ids count up from 1, so 0 can mean "no voice". One-shots count down from -1, and backends tell
 * them apart by the sign.
 */
let nextVoice = 1;
let nextOneShot = -1;

/**
 * NaN and infinities become 1, not 0; finite values are clamped, so -0.5 gives 0 and 1.7 gives 1.
 */
const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1);

/** Plays one clip at a time (plus any number of one-shots) through the audio backend. */
export class AudioSource extends Component {
  static readonly EventType = { STARTED: 'started', ENDED: 'ended' } as const;

  _clip: AudioClip | null = null;
  _loop = false;
  _volume = 1;
  playOnAwake = true;

  // Runtime state in private fields: a copy made by `instantiate` starts with its own.
  #voice = 0;
  #playing = false;
  #paused = false;
  #time = 0;
  /** Paused by the node going inactive (not by game code): resumed when it comes back. */
  #pausedByHide = false;

  get clip(): AudioClip | null {
    return this._clip;
  }
  set clip(c: AudioClip | null) {
    if (c === this._clip) return;
    if (this.#voice) this.stop();
    this._clip = c;
  }

  get loop(): boolean {
    return this._loop;
  }
  set loop(v: boolean) {
    this._loop = !!v;
    if (this.#voice) getAudioBackend().setLoop(this.#voice, this._loop);
  }

  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    this._volume = clamp01(v);
    if (this.#voice) getAudioBackend().setVolume(this.#voice, this._volume);
  }

  get playing(): boolean {
    return this.#playing && !this.#paused;
  }

  get state(): 'playing' | 'paused' | 'stopped' {
    return this.#playing ? (this.#paused ? 'paused' : 'playing') : 'stopped';
  }

  get duration(): number {
    return this._clip?.duration ?? 0;
  }

  get currentTime(): number {
    return this.#time;
  }
  set currentTime(t: number) {
    this.#time = Math.max(0, Math.min(t, this.duration));
    if (this.#playing && this._clip) {
      const b = getAudioBackend();
      // Seeking restarts the clip under a new voice id at the new offset, as a backend has no seek
      // call. A paused source is paused again straight after, so it stays silent.
      b.stop(this.#voice);
      this.#voice = nextVoice++;
      b.play(this.#voice, this._clip, { loop: this._loop, volume: this._volume, offset: this.#time });
      if (this.#paused) b.pause(this.#voice);
    }
  }

  onEnable(): void {
    if (this.#pausedByHide) {
      this.#pausedByHide = false;
      if (this.#playing && this.#paused) this.play();
      return;
    }
    // a source waiting for its clip (or kept for one-shots) starts silent
    if (this.playOnAwake && !this.#playing && this._clip) this.play();
  }

  onDisable(): void {
    if (this.#playing && !this.#paused) {
      this.pause();
      // Must follow `pause()`, which clears this flag.
      this.#pausedByHide = true;
    }
  }

  onDestroy(): void {
    this.stop();
  }

  play(): void {
    if (!this._clip) {
      L.warn(`play: no clip on "${this.node?.name}"`);
      return;
    }
    const b = getAudioBackend();
    // Resuming keeps voice and position and emits no STARTED. Calling this while already sounding
    // falls through and restarts from 0.
    if (this.#playing && this.#paused) {
      this.#paused = false;
      b.resume(this.#voice);
      return;
    }
    if (this.#voice) b.stop(this.#voice);
    this.#voice = nextVoice++;
    this.#time = 0;
    this.#playing = true;
    this.#paused = false;
    b.play(this.#voice, this._clip, { loop: this._loop, volume: this._volume, offset: 0 });
    this.node?.emit(AudioSource.EventType.STARTED, this);
  }

  pause(): void {
    this.#pausedByHide = false;
    if (!this.#playing || this.#paused) return;
    this.#paused = true;
    getAudioBackend().pause(this.#voice);
  }

  stop(): void {
    this.#pausedByHide = false;
    if (!this.#voice) return;
    getAudioBackend().stop(this.#voice);
    this.#voice = 0;
    this.#playing = false;
    this.#paused = false;
    this.#time = 0;
  }

  /** Plays a clip once over whatever plays, at `volumeScale` of this source's volume. */
  playOneShot(clip: AudioClip | null, volumeScale = 1): void {
    if (!clip) {
      L.warn('playOneShot: no clip');
      return;
    }
    // The id isn't kept, so `stop()` and later volume changes don't reach a one-shot.
    const id = nextOneShot--;
    getAudioBackend().play(id, clip, { loop: false, volume: clamp01(this._volume * volumeScale), offset: 0 });
  }

  update(dt: number): void {
    if (!this.#playing || this.#paused || !this._clip) return;
    this.#time += dt;
    const d = this._clip.duration;
    // With a 2 s clip, a position of 2.1 wraps to 0.1 when looping. A duration of 0 never ends.
    if (d > 0 && this.#time >= d) {
      if (this._loop) this.#time %= d;
      else {
        getAudioBackend().stop(this.#voice);
        this.#voice = 0;
        this.#playing = false;
        this.#time = 0;
        // Emitted after the state is cleared, so a listener may call `play()` again at once.
        this.node?.emit(AudioSource.EventType.ENDED, this);
      }
    }
  }
}

registerComponent(AudioSource, 'AudioSource');

export { AudioClip };
