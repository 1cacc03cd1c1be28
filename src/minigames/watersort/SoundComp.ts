/** The pick-up and pouring sounds of the water-sort glasses. */
import { AudioClip, AudioSource, Component, registerComponent } from '../../engine';

export class SoundComp extends Component {
  audioSource: AudioSource | null = null;
  /** Clip i belongs to a pour of i + 1 layers. */
  waterClips: AudioClip[] = [];
  pickupClip: AudioClip | null = null;

  playWater(i: number): void {
    if (i >= 0 && i < this.waterClips.length) this.playOneShot(this.waterClips[i], 1);
  }

  playPickup(): void {
    this.playOneShot(this.pickupClip, 0.3);
  }

  playOneShot(clip: AudioClip | null, volume: number): void {
    if (!clip || !this.audioSource) return;
    this.audioSource.playOneShot(clip, volume);
  }
}
registerComponent(SoundComp, 'SoundComp');
