/**
 * Holds the shooter's six sound clips (set by the scene) and loads sprite
 * pictures from "resources". `instance` is the last one loaded and is never
 * cleared, so the duel still finds the clips of the sniper scene visited last.
 */
import { AudioClip, Component, createLogger, onEngineReset, registerComponent, resources, SpriteFrame, type Sprite } from '../engine';
import { ensureClip } from '../shell/kit/scene-kit';
import { AudioMgr } from './AudioMgr';

const L = createLogger('AssetController');

/** The "resources" path of each synthesised clip, with its length in seconds. */
export const SHOOTER_CLIPS = {
  fire: ['audio/shooter/fire', 0.4],
  click: ['audio/shooter/click', 0.12],
  win: ['audio/shooter/win', 1.6],
  die: ['audio/shooter/die', 0.7],
  xiao: ['audio/shooter/xiao', 0.9],
  getCoin: ['audio/shooter/getCoin', 0.5],
} as const;

export type ShooterClip = keyof typeof SHOOTER_CLIPS;

/** A short synthesised effect at a "resources" path, registered there once. */
export function effectClip(path: string, seconds: number): AudioClip {
  ensureClip(path, seconds, 'effect');
  return new AudioClip(path.slice(path.lastIndexOf('/') + 1), path, seconds, 'effect');
}

/** The six clips, made once (synthesised tones). */
export function shooterClips(): Record<ShooterClip, AudioClip> {
  const out = {} as Record<ShooterClip, AudioClip>;
  for (const [key, [path, seconds]] of Object.entries(SHOOTER_CLIPS) as Array<[ShooterClip, readonly [string, number]]>) {
    out[key] = effectClip(path, seconds);
  }
  return out;
}

export class AssetController extends Component {
  static instance: AssetController | null = null;

  fire: AudioClip | null = null;
  click: AudioClip | null = null;
  win: AudioClip | null = null;
  die: AudioClip | null = null;
  xiao: AudioClip | null = null;
  getCoin: AudioClip | null = null;

  onLoad(): void {
    AssetController.instance = this;
  }

  /** Loads the frame at `path` + "/spriteFrame" and puts it on `sprite`; a failure keeps the picture. */
  loadSetSprite(path: string, sprite: Sprite): void {
    resources.load(`${path}/spriteFrame`, SpriteFrame, (err: Error | null, frame: SpriteFrame | null) => {
      if (err || !frame) {
        L.error(`loadSetSprite "${path}":`, err ? err.message : 'no frame');
        return;
      }
      if (sprite.isValid) sprite.spriteFrame = frame;
    });
  }
}
registerComponent(AssetController, 'AssetController');

onEngineReset('shooter:AssetController', () => { AssetController.instance = null; });

/** Plays one of the six clips of the live `AssetController` through `AudioMgr`; nothing without one. */
export function playShooterClip(name: ShooterClip, volume = 1): void {
  const clip = AssetController.instance?.[name];
  if (!clip) return;
  AudioMgr.inst.playOneShot(clip, volume);
}
