import { AudioClip } from '../assets/asset';
import { Component } from '../core/component';
import { createLogger } from '../sys/logger';
import { getAudioBackend } from './backend';

const L = createLogger('AudioSource');

let nextVoice = 1;
let nextOneShot = -1;

const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1);

/** Plays one clip at a time (plus any number of one-shots) through the audio backend. */
export class AudioSource extends Component {
  static readonly EventType = { STARTED: 'started', ENDED: 'ended' } as const;

  _clip: AudioClip | null = null;
  _loop = false;
  _volume = 1;
  playOnAwake = true;

  private _voice = 0;
  private _playing = false;
  private _paused = false;
  private _time = 0;

  get clip(): AudioClip | null {
    return this._clip;
  }
  set clip(c: AudioClip | null) {
    if (c === this._clip) return;
    if (this._voice) this.stop();
    this._clip = c;
  }

  get loop(): boolean {
    return this._loop;
  }
  set loop(v: boolean) {
    this._loop = !!v;
    if (this._voice) getAudioBackend().setLoop(this._voice, this._loop);
  }

  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    this._volume = clamp01(v);
    if (this._voice) getAudioBackend().setVolume(this._voice, this._volume);
  }

  get playing(): boolean {
    return this._playing && !this._paused;
  }

  get state(): 'playing' | 'paused' | 'stopped' {
    return this._playing ? (this._paused ? 'paused' : 'playing') : 'stopped';
  }

  get duration(): number {
    return this._clip?.duration ?? 0;
  }

  get currentTime(): number {
    return this._time;
  }
  set currentTime(t: number) {
    this._time = Math.max(0, Math.min(t, this.duration));
    if (this._playing && this._clip) {
      const b = getAudioBackend();
      b.stop(this._voice);
      this._voice = nextVoice++;
      b.play(this._voice, this._clip, { loop: this._loop, volume: this._volume, offset: this._time });
      if (this._paused) b.pause(this._voice);
    }
  }

  onEnable(): void {
    if (this.playOnAwake && !this._playing) this.play();
  }

  onDisable(): void {
    this.pause();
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
    if (this._playing && this._paused) {
      this._paused = false;
      b.resume(this._voice);
      return;
    }
    if (this._voice) b.stop(this._voice);
    this._voice = nextVoice++;
    this._time = 0;
    this._playing = true;
    this._paused = false;
    b.play(this._voice, this._clip, { loop: this._loop, volume: this._volume, offset: 0 });
    this.node?.emit(AudioSource.EventType.STARTED, this);
  }

  pause(): void {
    if (!this._playing || this._paused) return;
    this._paused = true;
    getAudioBackend().pause(this._voice);
  }

  stop(): void {
    if (!this._voice) return;
    getAudioBackend().stop(this._voice);
    this._voice = 0;
    this._playing = false;
    this._paused = false;
    this._time = 0;
  }

  /** Plays a clip once over whatever plays, at `volumeScale` of this source's volume. */
  playOneShot(clip: AudioClip | null, volumeScale = 1): void {
    if (!clip) {
      L.warn('playOneShot: no clip');
      return;
    }
    const id = nextOneShot--;
    getAudioBackend().play(id, clip, { loop: false, volume: clamp01(this._volume * volumeScale), offset: 0 });
  }

  update(dt: number): void {
    if (!this._playing || this._paused || !this._clip) return;
    this._time += dt;
    const d = this._clip.duration;
    if (d > 0 && this._time >= d) {
      if (this._loop) this._time %= d;
      else {
        getAudioBackend().stop(this._voice);
        this._voice = 0;
        this._playing = false;
        this._time = 0;
        this.node?.emit(AudioSource.EventType.ENDED, this);
      }
    }
  }
}

export { AudioClip };
