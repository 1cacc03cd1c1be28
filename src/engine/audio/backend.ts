import type { AudioClip } from '../assets/asset';

/** One sound as a backend plays it. */
export interface VoiceOptions {
  loop: boolean;
  volume: number;
  /** Start offset in seconds. */
  offset: number;
}

/**
 * Where sounds go: Web Audio in the browser, a silent recorder in Node.
 * Voice ids are chosen by the caller.
 */
export interface AudioBackend {
  play(id: number, clip: AudioClip, opts: VoiceOptions): void;
  stop(id: number): void;
  pause(id: number): void;
  resume(id: number): void;
  setVolume(id: number, volume: number): void;
  setLoop(id: number, loop: boolean): void;
  /** Whole-app suspend (page hidden) and resume. */
  suspendAll(): void;
  resumeAll(): void;
}

export interface AudioRecord {
  op: 'play' | 'stop' | 'pause' | 'resume' | 'volume' | 'loop' | 'oneShot';
  id: number;
  clip: string;
  volume: number;
  loop: boolean;
}

/** The silent backend: remembers what played, at what volume, looping or not. */
export class RecordingAudioBackend implements AudioBackend {
  readonly records: AudioRecord[] = [];
  readonly voices = new Map<number, { clip: string; volume: number; loop: boolean; paused: boolean }>();
  suspended = false;

  play(id: number, clip: AudioClip, opts: VoiceOptions): void {
    this.voices.set(id, { clip: clip.path || clip.name, volume: opts.volume, loop: opts.loop, paused: false });
    this.records.push({ op: id < 0 ? 'oneShot' : 'play', id, clip: clip.path || clip.name, volume: opts.volume, loop: opts.loop });
  }
  stop(id: number): void {
    const v = this.voices.get(id);
    if (!v) return;
    this.voices.delete(id);
    this.records.push({ op: 'stop', id, clip: v.clip, volume: v.volume, loop: v.loop });
  }
  pause(id: number): void {
    const v = this.voices.get(id);
    if (!v) return;
    v.paused = true;
    this.records.push({ op: 'pause', id, clip: v.clip, volume: v.volume, loop: v.loop });
  }
  resume(id: number): void {
    const v = this.voices.get(id);
    if (!v) return;
    v.paused = false;
    this.records.push({ op: 'resume', id, clip: v.clip, volume: v.volume, loop: v.loop });
  }
  setVolume(id: number, volume: number): void {
    const v = this.voices.get(id);
    if (!v) return;
    v.volume = volume;
    this.records.push({ op: 'volume', id, clip: v.clip, volume, loop: v.loop });
  }
  setLoop(id: number, loop: boolean): void {
    const v = this.voices.get(id);
    if (!v) return;
    v.loop = loop;
    this.records.push({ op: 'loop', id, clip: v.clip, volume: v.volume, loop });
  }
  suspendAll(): void {
    this.suspended = true;
  }
  resumeAll(): void {
    this.suspended = false;
  }
  /** Voices sounding now (not paused), by clip path. */
  sounding(): { clip: string; volume: number; loop: boolean }[] {
    return [...this.voices.values()].filter((v) => !v.paused).map(({ clip, volume, loop }) => ({ clip, volume, loop }));
  }
  /** Clip paths started (plays and one-shots) in order. */
  played(): string[] {
    return this.records.filter((r) => r.op === 'play' || r.op === 'oneShot').map((r) => r.clip);
  }
}

let backend: AudioBackend = new RecordingAudioBackend();

export function getAudioBackend(): AudioBackend {
  return backend;
}

export function setAudioBackend(b: AudioBackend): void {
  backend = b;
}

/** A fresh recording backend (tests); returns it. */
export function resetAudio(): RecordingAudioBackend {
  const rec = new RecordingAudioBackend();
  backend = rec;
  return rec;
}
