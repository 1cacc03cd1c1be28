/** The framework's one audio source, for music and sounds alike, on a node of the hosting scene. */
import { AudioClip, AudioSource, createLogger, director, Node, resources } from '../../engine';
import { Qam } from './Qam';

const L = createLogger('AudioMgr');

export class AudioMgr {
  _musicSource: AudioSource | null = null;
  _bgmId: number | null = null;

  onInit(): void {
    const node = new Node('AudioManager');
    this._musicSource = node.addComponent(AudioSource);
    this._musicSource.playOnAwake = false;
    // The node belongs to the scene that is current at set-up and is destroyed with it, which is
    // why later calls test `isValid`.
    director.getScene()?.addChild(node);
  }

  playMusic(name: string, volume = 1): void {
    if (!Qam.world?.isMusic) return;
    const src = this._musicSource;
    if (!src) return;
    // The old track stops before the load starts, so there is silence until the new clip arrives.
    if (src.playing) src.stop();
    resources.load(`audio/Music/${name}`, AudioClip, (err, clip) => {
      if (err || !clip) {
        L.error(`加载音乐失败: ${name}`, err);
        return;
      }
      // The load may end after the scene and its source are gone.
      if (!src.isValid) return;
      src.clip = clip;
      src.loop = true;
      src.volume = volume;
      src.play();
    });
  }

  stopMusic(): void {
    if (this._musicSource?.isValid) this._musicSource.stop();
  }

  playSound(name: string, volume = 1): void {
    if (!Qam.world?.isSound) return;
    const src = this._musicSource;
    if (!src) return;
    resources.load(`audio/Sound/${name}`, AudioClip, (err, clip) => {
      if (err || !clip) {
        L.error(`加载音效失败: ${name}`, err);
        return;
      }
      // `playOneShot` mixes the clip over whatever plays and leaves `src.clip` alone, so a sound
      // does not cut off the music.
      if (src.isValid) src.playOneShot(clip, volume);
    });
  }
}
