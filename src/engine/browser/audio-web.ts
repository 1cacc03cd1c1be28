/*
 * Turns voice commands into Web Audio nodes, synthesising a buffer for each clip. Before opening,
 * commands only edit the `pending` map; `open` replays that map through `play` and `pause`, and
 * from then on commands act on `voices`. Each voice has a gain node that feeds one master gain,
 * while its source node is replaced at every start, since a source can be started only once.
 * Pausing therefore stores an offset and drops the source, and resuming builds a new one from that
 * offset.
 */
import type { AudioClip } from '../assets/asset';
import type { AudioBackend, VoiceOptions } from '../audio/backend';
import { createLogger } from '../sys/logger';

const L = createLogger('Audio');

interface Voice {
  clip: AudioClip;
  /**
   * Null while paused, after a non-looping sound ends, or if starting failed.
   */
  source: AudioBufferSourceNode | null;
  gain: GainNode;
  loop: boolean;
  /** Context time at which offset 0 of the clip would have played. */
  startedAt: number;
  /**
   * Offset in seconds, null when not paused. 0 is a valid offset, so test against null.
   */
  pausedAt: number | null;
}

/**
 * Gives a path the same sound on every run. `Math.imul` keeps the product to 32 bits, and the
 * final shift makes it unsigned, so the `%` results taken from it are never negative.
 */
function hash(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/**
 * Semitones above the root; 12 is the octave and doubles the frequency.
 */
const PENTATONIC = [0, 2, 4, 7, 9, 12, 14, 16];

/** A voice asked for before the audio context was opened. */
interface PendingVoice {
  clip: AudioClip;
  opts: VoiceOptions;
  paused: boolean;
}

/**
 * Web Audio backend. There are no sound files: each clip path gets a synthesised
 * sound of its own, a short tone for effects and a looping phrase for music.
 *
 * The audio context (costly to create) and the first sounds wait until `open()`: the host
 * opens it once the page's first frame is drawn, a first gesture opens it too. What plays
 * before then is kept (with pauses, stops, volume and loop changes) and starts on opening.
 */
export class WebAudioBackend implements AudioBackend {
  private ctx: AudioContext | null = null;
  private master: GainNode | null = null;
  private buffers = new Map<string, AudioBuffer>();
  private voices = new Map<number, Voice>();
  private pending = new Map<number, PendingVoice>();
  private opened = false;
  private suspended = false;

  /** Creates the audio context (once) and starts the voices asked for before. */
  open(): void {
    if (this.opened) return;
    // Must be set before the replay, or `play` would put the voices back into `pending`.
    this.opened = true;
    const waiting = [...this.pending];
    this.pending.clear();
    if (!this.context()) return;
    // A suspend requested before the context existed was only noted in the flag, so it is applied
    // here.
    if (this.suspended) this.ctx!.suspend().catch(() => {});
    for (const [id, p] of waiting) {
      this.play(id, p.clip, p.opts);
      if (p.paused) this.pause(id);
    }
  }

  /** Browsers start audio only after a gesture: resume on the first pointer-up. */
  attachUnlock(target: EventTarget): void {
    // The context may already have been opened without a gesture and not be running, hence the
    // resume even when `open` does nothing. While the app is suspended that is left to
    // `resumeAll`. Either event removes both listeners.
    const unlock = () => {
      this.open();
      const ctx = this.ctx;
      if (ctx && ctx.state !== 'running' && !this.suspended) ctx.resume().catch(() => {});
      target.removeEventListener('pointerup', unlock);
      target.removeEventListener('touchend', unlock);
    };
    target.addEventListener('pointerup', unlock);
    target.addEventListener('touchend', unlock);
  }

  private context(): AudioContext | null {
    if (this.ctx) return this.ctx;
    const Ctor = (globalThis as any).AudioContext ?? (globalThis as any).webkitAudioContext;
    if (!Ctor) {
      L.warn('Web Audio is not available; sounds are muted');
      return null;
    }
    this.ctx = new Ctor() as AudioContext;
    this.master = this.ctx.createGain();
    this.master.connect(this.ctx.destination);
    return this.ctx;
  }

  /**
   * An explicit kind decides; otherwise looping, or a path containing "bgm" or "music", counts as
   * music.
   */
  private isMusic(clip: AudioClip, loop: boolean): boolean {
    if (clip.kind) return clip.kind === 'music';
    return loop || /bgm|music/i.test(clip.path || clip.name);
  }

  private buffer(ctx: AudioContext, clip: AudioClip, loop: boolean): AudioBuffer {
    const music = this.isMusic(clip, loop);
    // The prefix lets one clip have both a music and an effect buffer, each with its own hash.
    const key = `${music ? 'm' : 'e'}:${clip.path || clip.name}`;
    const cached = this.buffers.get(key);
    if (cached) return cached;
    const rate = ctx.sampleRate;
    const h = hash(key);
    let buf: AudioBuffer;
    if (music) {
      const noteLen = 0.25;
      const notes = 8;
      // Eight notes of 0.25 s, so 2 s whatever the clip's own duration.
      buf = ctx.createBuffer(1, Math.floor(rate * noteLen * notes), rate);
      const data = buf.getChannelData(0);
      const root = 196 * Math.pow(2, (h % 7) / 12);
      for (let n = 0; n < notes; n++) {
        // Each note uses the next three bits of the hash, as the table has eight entries.
        const step = PENTATONIC[(h >>> (n * 3)) % PENTATONIC.length];
        const f = root * Math.pow(2, step / 12);
        const start = Math.floor(n * noteLen * rate);
        const len = Math.floor(noteLen * rate);
        for (let i = 0; i < len; i++) {
          const t = i / rate;
          // Rises over 25 ms, then decays; the fade-in avoids a click at each note.
          const env = Math.min(1, t * 40) * Math.exp(-t * 4);
          const tri = (2 / Math.PI) * Math.asin(Math.sin(2 * Math.PI * f * t));
          data[start + i] = 0.18 * env * tri;
        }
      }
    } else {
      // A missing duration counts as 0.2 s, and a 2 s clip is cut to 0.35 s.
      const dur = Math.max(0.05, Math.min(clip.duration || 0.2, 0.35));
      buf = ctx.createBuffer(1, Math.floor(rate * dur), rate);
      const data = buf.getChannelData(0);
      const f0 = 300 + (h % 900);
      // An odd hash glides up, an even one down: 500 Hz heads for 750 or 300.
      const f1 = f0 * (h & 1 ? 1.5 : 0.6);
      const square = (h >>> 4) % 3 === 0;
      for (let i = 0; i < data.length; i++) {
        const t = i / rate;
        const f = f0 + ((f1 - f0) * t) / dur;
        const s = Math.sin(2 * Math.PI * f * t);
        data[i] = 0.3 * Math.exp((-5 * t) / dur) * (square ? Math.sign(s) * 0.6 : s);
      }
    }
    this.buffers.set(key, buf);
    return buf;
  }

  private start(v: Voice, offset: number): void {
    const ctx = this.ctx!;
    const buf = this.buffer(ctx, v.clip, v.loop);
    const src = ctx.createBufferSource();
    src.buffer = buf;
    src.loop = v.loop;
    src.connect(v.gain);
    // The synthesised buffer can be shorter than the clip, so offsets wrap: 33.5 s into a 2 s
    // phrase starts at 1.5.
    const off = buf.duration > 0 ? offset % buf.duration : 0;
    src.start(0, off);
    v.source = src;
    // Started at context time 10 with offset 1.5, this is 8.5. Pausing at 12 stores 3.5, which
    // wraps to 1.5 on resuming.
    v.startedAt = ctx.currentTime - off;
    v.pausedAt = null;
    // A stopped source reports its end later, when a newer one may be in place; the comparison
    // keeps that one.
    src.onended = () => {
      if (v.source === src && !v.loop) v.source = null;
    };
  }

  play(id: number, clip: AudioClip, opts: VoiceOptions): void {
    if (!this.opened) {
      // The options are copied because `setVolume` and `setLoop` edit them while the voice waits.
      this.pending.set(id, { clip, opts: { ...opts }, paused: false });
      return;
    }
    const ctx = this.context();
    if (!ctx || !this.master) return;
    // Reusing an id replaces its voice.
    this.stop(id);
    const gain = ctx.createGain();
    gain.gain.value = opts.volume;
    gain.connect(this.master);
    const v: Voice = { clip, source: null, gain, loop: opts.loop, startedAt: 0, pausedAt: null };
    this.voices.set(id, v);
    try {
      this.start(v, opts.offset);
    } catch (e) {
      L.warn('play failed:', e instanceof Error ? e.message : String(e));
    }
    if (id < 0 && v.source) {
      // One-shots forget themselves when done.
      v.source.onended = () => this.voices.delete(id);
    }
  }

  stop(id: number): void {
    this.pending.delete(id);
    const v = this.voices.get(id);
    if (!v) return;
    try {
      v.source?.stop();
    } catch {}
    v.source?.disconnect();
    v.gain.disconnect();
    this.voices.delete(id);
  }

  pause(id: number): void {
    const p = this.pending.get(id);
    if (p) p.paused = true;
    const v = this.voices.get(id);
    // A second pause must not overwrite the stored offset.
    if (!v || !this.ctx || v.pausedAt !== null) return;
    v.pausedAt = this.ctx.currentTime - v.startedAt;
    try {
      v.source?.stop();
    } catch {}
    v.source = null;
  }

  resume(id: number): void {
    const p = this.pending.get(id);
    if (p) p.paused = false;
    const v = this.voices.get(id);
    if (!v || v.pausedAt === null || !this.ctx) return;
    this.start(v, v.pausedAt);
  }

  setVolume(id: number, volume: number): void {
    const p = this.pending.get(id);
    if (p) p.opts.volume = volume;
    const v = this.voices.get(id);
    if (v) v.gain.gain.value = volume;
  }

  setLoop(id: number, loop: boolean): void {
    const p = this.pending.get(id);
    if (p) p.opts.loop = loop;
    const v = this.voices.get(id);
    if (!v) return;
    // Kept on the voice too, so a source built on resuming gets the same setting.
    v.loop = loop;
    if (v.source) v.source.loop = loop;
  }

  suspendAll(): void {
    // Recorded even without a context, for `open` and the unlock handler to read.
    this.suspended = true;
    this.ctx?.suspend().catch(() => {});
  }

  resumeAll(): void {
    this.suspended = false;
    this.ctx?.resume().catch(() => {});
  }
}
