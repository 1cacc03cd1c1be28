/**
 * The shooter's audio: one persistent node "__audioMgr__" with a sound source
 * and a music source, made by the first caller and kept for the rest of the run.
 */
import { AudioClip, AudioSource, createLogger, director, Node, onEngineReset, resources } from '../engine';

const L = createLogger('AudioMgr');
export const AUDIO_NODE_NAME = '__audioMgr__';

export class AudioMgr {
  private static _inst: AudioMgr | null = null;

  readonly node: Node;
  readonly soundAudioSource: AudioSource;
  readonly musicAudioSource: AudioSource;
  muteSound = false;
  muteMusic = false;

  /** The one instance, made (with its node) on first use. */
  static get inst(): AudioMgr {
    const cur = AudioMgr._inst;
    if (cur && cur.node.isValid) return cur;
    AudioMgr._inst = new AudioMgr();
    return AudioMgr._inst;
  }

  /** True once the instance exists (without making it). */
  static get exists(): boolean {
    return !!AudioMgr._inst && AudioMgr._inst.node.isValid;
  }

  static reset(): void {
    AudioMgr._inst = null;
  }

  private constructor() {
    this.node = new Node(AUDIO_NODE_NAME);
    // The sources are set up before the node joins the scene: added to a live node, a source
    // would try to start on its own at once, with no clip yet.
    this.soundAudioSource = this.node.addComponent(AudioSource);
    this.musicAudioSource = this.node.addComponent(AudioSource);
    this.soundAudioSource.playOnAwake = false;
    this.musicAudioSource.playOnAwake = false;
    const scene = director.getScene();
    if (scene) {
      scene.addChild(this.node);
      director.addPersistRootNode(this.node);
    } else {
      L.warn('no scene yet: the audio node joins the first scene that asks');
    }
  }

  /** Plays a clip (or the clip at a "resources" path) once on the sound source. */
  playOneShot(clip: AudioClip | string | null | undefined, volume = 1): void {
    this.ensureAttached();
    const scale = volume * (this.muteSound ? 0 : 1);
    if (clip instanceof AudioClip) {
      this.soundAudioSource.playOneShot(clip, scale);
      return;
    }
    this.loadClip(clip, (c) => this.soundAudioSource.playOneShot(c, scale));
  }

  /** Music on the music source. */
  play(clip: AudioClip | string | null | undefined, loop = true, volume = 1): void {
    this.ensureAttached();
    const start = (c: AudioClip): void => {
      const src = this.musicAudioSource;
      src.stop();
      src.clip = c;
      src.loop = loop;
      src.volume = volume * (this.muteMusic ? 0 : 1);
      src.play();
    };
    if (clip instanceof AudioClip) start(clip);
    else this.loadClip(clip, start);
  }

  activeMusic(on: boolean): void {
    this.musicAudioSource.volume = on ? 1 : 0;
    this.muteMusic = !on;
  }

  activeSound(on: boolean): void {
    this.soundAudioSource.volume = on ? 1 : 0;
    this.muteSound = !on;
  }

  stop(): void {
    this.soundAudioSource.stop();
    this.musicAudioSource.stop();
  }

  pause(): void {
    this.soundAudioSource.pause();
    this.musicAudioSource.pause();
  }

  /** Plays both sources again; a source that never had a clip stays quiet. */
  resume(): void {
    if (this.soundAudioSource.clip) this.soundAudioSource.play();
    if (this.musicAudioSource.clip) this.musicAudioSource.play();
  }

  private loadClip(path: unknown, then: (c: AudioClip) => void): void {
    if (typeof path !== 'string' || path === '') {
      L.error('playOneShot: no clip to play', String(path));
      return;
    }
    resources.load(path, AudioClip, (err: Error | null, c: AudioClip | null) => {
      if (err || !c) {
        L.error(`load audio "${path}" failed:`, err ? err.message : 'no clip');
        return;
      }
      if (this.node.isValid) then(c);
    });
  }

  /** A node made before any scene existed joins the current one. */
  private ensureAttached(): void {
    if (this.node.parent) return;
    const scene = director.getScene();
    if (!scene) return;
    scene.addChild(this.node);
    director.addPersistRootNode(this.node);
  }
}

onEngineReset('shooter:AudioMgr', () => AudioMgr.reset());
