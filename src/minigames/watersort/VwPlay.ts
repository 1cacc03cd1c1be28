/**
 * The water-sort scene controller: starts and switches levels, opens the editor and cleans
 * the scene up before the return button leaves it. Its class is published as the global
 * `VwPlay`, through which the return button reaches the clean-up.
 */
import {
  Color, Component, createLogger, director, Node, onEngineReset, ParticleSystem2D, registerComponent, Sprite,
} from '../../engine';
import { BrimyardInfo } from './BrimyardInfo';
import { emptyParticles } from './EfParticleSystem2D';
import { TlqState } from './TlqState';
import type { VwBrimyard } from './VwBrimyard';
import type { VwUi } from './VwUi';

/**
 * Drives a level from its saved number to the running board. start creates the state and the
 * model, and restartLevel loads the level file, then resets the field and the HUD before taps are
 * accepted. Loading is asynchronous, so a sequence number decides which start may go on. The
 * static part is reached through the global class and works on the current instance: it stops
 * pours, destroys particles, resets tints and renders one frame before the scene changes.
 */
const L = createLogger('VwPlay');

/**
 * Compared as parts of the lower-cased node name, so a node called "WaterTop" matches "water".
 */
const WATER_NAMES = ['water', 'flowing', 'glass', 'effect', 'particle'];

interface CameraLike {
  clearFlags?: unknown;
  clearColor?: unknown;
}

type Globals = { VwPlay?: typeof VwPlay };

export class VwPlay extends Component {
  static instance: VwPlay | null = null;

  play: VwBrimyard | null = null;
  ui: VwUi | null = null;
  gameState: TlqState | null = null;
  brimyard: BrimyardInfo | null = null;

  /** Counts level starts, so that a start overtaken by a newer one stops where it is. */
  private startSeq = 0;

  onLoad(): void {
    VwPlay.instance = this;
    (globalThis as Globals).VwPlay = VwPlay;
    L.log('实例已注册并导出到全局');
  }

  start(): void {
    this.gameState = new TlqState();
    this.brimyard = this.createModel();
    // Must come before restartLevel, which asks the model to load a level.
    this.brimyard.init(this.gameState);
    void this.restartLevel();
  }

  protected createModel(): BrimyardInfo {
    return new BrimyardInfo();
  }

  /** Loads the current level and starts it; a newer start drops this one. */
  async restartLevel(): Promise<void> {
    const state = this.gameState;
    const model = this.brimyard;
    if (!state || !model) return;
    const seq = ++this.startSeq;
    state.reset();
    // Hidden before the wait, so a glass still to be added or a shuffle marker from the old level
    // cannot act on the new one.
    this.ui?.exchangeView?.hide();
    this.ui?.addGlassView?.hide();
    const loaded = await model.reset();
    // Example: two quick switches give starts 1 and 2. When start 1 finishes loading, the counter
    // is already 2, so it leaves without touching the field.
    if (seq !== this.startSeq || !this.isValid) return;
    // If loading fails while the model still has glasses, the game goes on with those. With none,
    // it falls back to level 0 and saves that. The nested call can go no deeper, because at level
    // 0 a failure ends with the error below.
    if (!loaded && !model.glasses) {
      if (state.info.level !== 0) {
        L.warn('存档关卡没有关卡文件，回到第一关:', state.info.level + 1);
        state.info.level = 0;
        state.save();
        await this.restartLevel();
        return;
      }
      L.error('第一关无法加载');
      return;
    }
    this.startLevel(state, model);
  }

  /** The loaded level onto the field and the HUD. */
  protected startLevel(state: TlqState, model: BrimyardInfo): void {
    // The order matters: the glasses must exist before playStart clears the finished flag and lets
    // taps through.
    this.play?.reset(model);
    this.ui?.reset(state.info);
    this.play?.playStart();
  }

  switchLevel(_event: unknown, data: string): void {
    const model = this.brimyard;
    if (!model) return;
    // Only the exact string '-1' goes back; any other value moves forward.
    if (data === '-1') model.preLevel();
    else model.nextLevel();
    void this.restartLevel();
  }

  openLevelEditor(): void {
    director.loadScene('editor');
  }

  onDestroy(): void {
    // Makes a start that is still loading see a newer number and stop.
    this.startSeq++;
    try {
      this.play?.effectView?.stopAllEffects(true);
    } catch (e) {
      L.warn('销毁时清理特效出错:', e instanceof Error ? e.message : String(e));
    }
    // A newer instance may already have registered itself, so only this one's own entry is
    // cleared.
    if (VwPlay.instance === this) VwPlay.instance = null;
  }

  /** Stops pours and effects and draws a black frame before the scene is left; never throws. */
  static cleanupBeforeSceneChange(): void {
    try {
      const field = VwPlay.instance?.play ?? null;
      if (field && field.isValid) {
        // The pour copies go back to their pools first, so the scene-wide sweeps below do not meet
        // them.
        field.forceStopAllAnimations();
        field.pools?.cleanupAnimationPools();
        if (field.effectView) {
          field.effectView.stopAllEffects(true);
          L.log('VwEffect 特效已清理');
        }
      }
      const scene = director.getScene();
      if (!scene) return;
      VwPlay.destroyAllParticleSystems(scene);
      VwPlay.resetAllWaterSprites(scene);
      for (const cam of scene.getComponentsInChildren('Camera') as unknown as CameraLike[]) {
        cam.clearFlags = 7;
        cam.clearColor = new Color(0, 0, 0, 255);
      }
      try {
        // Draws the frame by hand after the camera colours are set, so that the black is on screen
        // before the scene goes. A failure here is only logged and does not hold up the change.
        director.tick(0);
        L.log('强制渲染1帧黑屏');
      } catch (e) {
        L.warn('强制渲染失败:', e instanceof Error ? e.message : String(e));
      }
    } catch (e) {
      L.warn('清理特效出错:', e instanceof Error ? e.message : String(e));
    }
  }

  /**
   * Works down the tree and destroys nodes whose particle system is active and either enabled or
   * still holding particles. Their children go with them, so the walk stops there; below other
   * nodes it goes on. Errors are caught at each node, so one bad branch does not end the sweep.
   */
  static destroyAllParticleSystems(node: Node): void {
    try {
      const ps = node.getComponent(ParticleSystem2D);
      if (ps) {
        const live = node.activeInHierarchy && (ps.particleCount > 0 || ps.enabled);
        if (live) {
          emptyParticles(ps);
          ps.enabled = false;
          node.destroy();
          return;
        }
        L.log('跳过未激活的粒子系统:', node.name);
      }
      for (const child of [...node.children]) VwPlay.destroyAllParticleSystems(child);
    } catch (e) {
      L.warn('销毁粒子系统时出错:', e instanceof Error ? e.message : String(e));
    }
  }

  static resetAllWaterSprites(node: Node): void {
    try {
      const sprite = node.getComponent(Sprite);
      const name = node.name.toLowerCase();
      if (sprite && WATER_NAMES.some((w) => name.includes(w))) {
        // The tint is multiplied with the texture, so white shows the sprite in its own colours.
        sprite.color = new Color(255, 255, 255, 255);
        try {
          const mat = sprite.customMaterial as { setProperty?: (k: string, v: unknown) => void } | null;
          mat?.setProperty?.('mainColor', new Color(255, 255, 255, 255));
        } catch {
          // a material without that property keeps its colour
        }
      }
      for (const child of node.children) VwPlay.resetAllWaterSprites(child);
    } catch (e) {
      L.warn('重置 Sprite 颜色时出错:', e instanceof Error ? e.message : String(e));
    }
  }
}
registerComponent(VwPlay, 'VwPlay');

// The static field and the global outlive a scene, so an engine reset has to clear them, or the
// old class and instance would stay reachable.
onEngineReset('watersort:VwPlay', () => {
  VwPlay.instance = null;
  delete (globalThis as Globals).VwPlay;
});
