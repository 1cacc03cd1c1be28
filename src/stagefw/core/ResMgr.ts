/** The framework's image and sound loads from the resources bundle, as promises. */
import { AudioClip, createLogger, resources, SpriteFrame, type Asset } from '../../engine';

const L = createLogger('ResMgr');

/**
 * Logs the failure and throws it again, so the caller's promise still rejects and has to be
 * handled.
 */
function load<T extends Asset>(path: string, type: new (...a: any[]) => T, failText: string): Promise<T> {
  return resources.loadAsync<T>(path, type as any).catch((err: unknown) => {
    L.error(failText, err);
    throw err;
  });
}

export class ResMgr {
  onInit(): void {}

  loadImage(name: string): Promise<SpriteFrame> {
    return load(`img/${name}/spriteFrame`, SpriteFrame, `图片加载失败: img/${name}`);
  }
  /**
   * Asks for the bare path, without the '/spriteFrame' ending of `loadImage`. The character icons
   * are registered that way: 's2_Icon_char1' is found at 'img/s2_Icon_char1'.
   */
  loadTexture(name: string): Promise<SpriteFrame> {
    return load(`img/${name}`, SpriteFrame, `贴图加载失败: img/${name}`);
  }
  loadAudio(name: string): Promise<AudioClip> {
    return load(`audio/${name}`, AudioClip, `音频加载失败: audio/${name}`);
  }
}
