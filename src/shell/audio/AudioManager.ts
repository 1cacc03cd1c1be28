/**
 * The hub's audio: voice, effects and music sources, a clip cache, and the
 * switches and volumes kept in storage.
 */
import {
  AudioClip, AudioSource, Component, createLogger, registerComponent, resources, sys,
} from '../../engine';

const L = createLogger('AudioManager');

export const AudioKeys = {
  bgmEnabled: 'bgmEnabled',
  sfxEnabled: 'sfxEnabled',
  talkEnabled: 'talkEnabled',
  bgmVolume: 'bgmVolume',
  sfxVolume: 'sfxVolume',
  talkVolume: 'talkVolume',
  /** "true" while the stored "bgmEnabled" false is a hosted level's muting, not the player's switch. */
  bgmLevelMuted: 'bgmLevelMuted',
} as const;

/** A switch reads as on unless the stored text is exactly "false". */
export function readSwitch(text: string | null): boolean {
  return text !== 'false';
}

/** A stored volume: a number in [0, 1]; missing or unreadable text reads as 1. */
export function readVolume(text: string | null): number {
  if (text === null || text.trim() === '') return 1;
  const v = Number(text);
  if (!Number.isFinite(v)) return 1;
  return Math.min(1, Math.max(0, v));
}

type ClipCallback = (clip: AudioClip) => void;

export class AudioManager extends Component {
  /** The hub's component while the hub is loaded. */
  static instance: AudioManager | null = null;

  TalkSource: AudioSource | null = null;
  SFXSource: AudioSource | null = null;
  BGMSource: AudioSource | null = null;

  audioCache: Map<string, AudioClip> | null = null;
  bgmEnabled = true;
  sfxEnabled = true;
  talkEnabled = true;
  bgmVolume = 1;
  sfxVolume = 1;
  talkVolume = 1;

  /** Bumped by every play or stop of a source, so a clip that arrives late does not play over a newer request. */
  private readonly requests = new Map<AudioSource, number>();

  onLoad(): void {
    AudioManager.instance = this;
    this.audioCache = new Map();
    const st = sys.localStorage;
    // A "false" that a hosted level wrote (the app closed while it was on screen) is not the
    // player's choice: the hub starts with its music on.
    this.bgmEnabled = readSwitch(st.getItem(AudioKeys.bgmEnabled)) || st.getItem(AudioKeys.bgmLevelMuted) === 'true';
    this.sfxEnabled = readSwitch(st.getItem(AudioKeys.sfxEnabled));
    this.talkEnabled = readSwitch(st.getItem(AudioKeys.talkEnabled));
    this.bgmVolume = readVolume(st.getItem(AudioKeys.bgmVolume));
    this.sfxVolume = readVolume(st.getItem(AudioKeys.sfxVolume));
    this.talkVolume = readVolume(st.getItem(AudioKeys.talkVolume));
    if (this.BGMSource) this.BGMSource.volume = this.bgmVolume;
    if (this.SFXSource) this.SFXSource.volume = this.sfxVolume;
    if (this.TalkSource) this.TalkSource.volume = this.talkVolume;
    // A music source set to start by itself does so only while the music is switched on.
    if (this.BGMSource && !this.bgmEnabled) this.BGMSource.playOnAwake = false;
  }

  onDestroy(): void {
    if (AudioManager.instance === this) AudioManager.instance = null;
  }

  private nextRequest(source: AudioSource): number {
    const n = (this.requests.get(source) ?? 0) + 1;
    this.requests.set(source, n);
    return n;
  }

  private isCurrent(source: AudioSource, n: number): boolean {
    return this.requests.get(source) === n && source.isValid;
  }

  /**
   * Loads `path` and plays it on `source`, unless a later request for the source came first;
   * `volume`, when given, is read as the clip starts.
   */
  private playLatest(source: AudioSource, path: string, loop: boolean, volume?: () => number): void {
    const n = this.nextRequest(source);
    this.loadClip(path, (clip) => {
      if (!this.isCurrent(source, n)) return;
      source.stop();
      source.clip = clip;
      source.loop = loop;
      if (volume) source.volume = volume();
      source.play();
    });
  }

  playTalk(path: string, loop = false): void {
    if (!this.talkEnabled) return;
    const source = this.TalkSource;
    if (!source) {
      L.error('TalkSource 为空，音频播放失败');
      return;
    }
    this.playLatest(source, path, loop);
  }

  stopTalk(): void {
    const source = this.TalkSource;
    if (!source) return;
    this.nextRequest(source);
    source.stop();
  }

  playSFX(path: string, volume = 1, loop = false): void {
    if (!this.sfxEnabled) return;
    const source = this.SFXSource;
    if (!source) return;
    if (loop) {
      this.playLatest(source, path, true, () => volume * this.sfxVolume);
    } else {
      this.loadClip(path, (clip) => {
        if (source.isValid) source.playOneShot(clip, volume);
      });
    }
  }

  stopSFX(): void {
    const source = this.SFXSource;
    if (!source) return;
    this.nextRequest(source);
    source.stop();
  }

  /** The player's music switch: stored, and the music played or stopped. */
  setBGMEnabled(on: boolean): void {
    sys.localStorage.removeItem(AudioKeys.bgmLevelMuted);
    this.applyBGM(on);
  }

  /** A hosted level's muting: stored as the switch is, and marked as the level's, so that a later run's hub plays. */
  muteForLevel(): void {
    this.applyBGM(false);
    sys.localStorage.setItem(AudioKeys.bgmLevelMuted, 'true');
  }

  private applyBGM(on: boolean): void {
    this.bgmEnabled = !!on;
    sys.localStorage.setItem(AudioKeys.bgmEnabled, this.bgmEnabled ? 'true' : 'false');
    if (this.bgmEnabled) this.PlayBGM();
    else this.stopBGM();
  }

  PlayBGM(): void {
    this.BGMSource?.play();
  }

  stopBGM(): void {
    const source = this.BGMSource;
    if (!source) return;
    this.nextRequest(source);
    source.stop();
  }

  playBGM(path: string, loop = true): void {
    if (!this.bgmEnabled) return;
    L.log('-----------------播放BMG');
    const source = this.BGMSource;
    if (!source) return;
    this.playLatest(source, path, loop);
  }

  setSFXEnabled(on: boolean): void {
    this.sfxEnabled = !!on;
    sys.localStorage.setItem(AudioKeys.sfxEnabled, this.sfxEnabled ? 'true' : 'false');
  }

  setTalkEnabled(on: boolean): void {
    this.talkEnabled = !!on;
    sys.localStorage.setItem(AudioKeys.talkEnabled, this.talkEnabled ? 'true' : 'false');
    if (!this.talkEnabled) this.stopTalk();
  }

  setBGMVolume(v: number): void {
    this.bgmVolume = readVolume(String(v));
    if (this.BGMSource) this.BGMSource.volume = this.bgmVolume;
    sys.localStorage.setItem(AudioKeys.bgmVolume, String(this.bgmVolume));
  }

  setSFXVolume(v: number): void {
    this.sfxVolume = readVolume(String(v));
    if (this.SFXSource) this.SFXSource.volume = this.sfxVolume;
    sys.localStorage.setItem(AudioKeys.sfxVolume, String(this.sfxVolume));
  }

  setTalkVolume(v: number): void {
    this.talkVolume = readVolume(String(v));
    if (this.TalkSource) this.TalkSource.volume = this.talkVolume;
    sys.localStorage.setItem(AudioKeys.talkVolume, String(this.talkVolume));
  }

  /** The clip at `path` of the "resources" bundle: from the cache at once, else loaded and cached. */
  loadClip(path: string, callback: ClipCallback): void {
    if (!this.audioCache) {
      L.warn('audioCache is null, reinitializing');
      this.audioCache = new Map();
    }
    const cached = this.audioCache.get(path);
    if (cached) {
      callback(cached);
      return;
    }
    resources.load(path, AudioClip, (err: Error | null, clip: AudioClip | null) => {
      if (err || !clip) {
        L.error('Failed to load audio: ' + path);
        return;
      }
      this.audioCache?.set(path, clip);
      if (this.isValid) callback(clip);
    });
  }
}
registerComponent(AudioManager, 'AudioManager');
