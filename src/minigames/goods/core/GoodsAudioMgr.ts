/** The goods game's own music and effects, from its "audio" bundle, following its switches. */
import { assetManager, AudioClip, AudioSource, Component, onEngineReset, registerComponent } from '../../../engine';
import { Debug } from './Debug';
import { Bundle } from './GoodsTypes';
import { Setting } from './Setting';

export const BGM_CLIP = 'bgm';

export class AudioMgr extends Component {
  static Inst: AudioMgr | null = null;
  /**
   * Loops the music, while `sfxSource` plays one-shots, so an effect never replaces the track's
   * clip.
   */
  bgmSource: AudioSource | null = null;
  sfxSource: AudioSource | null = null;

  onLoad(): void {
    AudioMgr.Inst = this;
    this.bgmSource = this.node.addComponent(AudioSource);
    this.bgmSource.loop = true;
    this.bgmSource.volume = 0.6;
    this.sfxSource = this.node.addComponent(AudioSource);
  }

  onDestroy(): void {
    // Clears the slot only if it still holds this instance; a newer one that loaded first stays
    // registered.
    if (AudioMgr.Inst === this) AudioMgr.Inst = null;
  }

  /**
   * Looks the clip up in the audio bundle without loading anything; if the bundle or clip is
   * absent, it warns and returns null, and the callers then play nothing.
   */
  private static clip(name: string): AudioClip | null {
    const clip = assetManager.getBundle(Bundle.Audio)?.get(name, AudioClip) ?? null;
    if (!clip) Debug.Warn('AudioMgr', '音频未加载', name);
    return clip;
  }

  static playBgm(): void {
    const src = this.Inst?.bgmSource;
    if (!src || !Setting.BgmEnabled) return;
    // Repeated calls leave a running track alone instead of starting it over.
    if (src.playing) return;
    const clip = this.clip(BGM_CLIP);
    if (!clip) return;
    src.clip = clip;
    src.play();
  }

  static stopBgm(): void {
    this.Inst?.bgmSource?.stop();
  }

  static playSfx(name: string): void {
    const src = this.Inst?.sfxSource;
    if (!src || !Setting.SfxEnabled) return;
    const clip = this.clip(name);
    // One-shots may overlap, so quick successive effects do not cut each other off.
    if (clip) src.playOneShot(clip, 1);
  }
}
registerComponent(AudioMgr, 'AudioMgr');

onEngineReset('GoodsAudioMgr', () => {
  AudioMgr.Inst = null;
});
