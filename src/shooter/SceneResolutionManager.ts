/**
 * A persistent switch of the design resolution per scene: after each scene
 * launch it sets the size configured for that scene (or the default), keeping
 * the width on tall screens and the height on wide ones.
 */
import { Component, createLogger, Director, director, onEngineReset, registerComponent, ResolutionPolicy, view } from '../engine';

const L = createLogger('SceneResolutionManager');

interface SizeWH {
  width: number;
  height: number;
}

/**
 * Keyed by scene name. A scene not listed here gets the default resolution.
 */
const DEFAULT_CONFIG: Record<string, SizeWH> = {
  Vexmo: { width: 1080, height: 1920 },
  SelectPass: { width: 750, height: 1334 },
  Advice: { width: 750, height: 1334 },
};

export class SceneResolutionManager extends Component {
  static instance: SceneResolutionManager | null = null;
  /**
   * A copy, so that addSceneConfig does not write into DEFAULT_CONFIG, which the engine reset
   * copies again.
   */
  static sceneResolutionConfig: Record<string, SizeWH> = { ...DEFAULT_CONFIG };
  static defaultResolution: SizeWH = { width: 750, height: 1334 };

  onLoad(): void {
    // A second manager destroys its own node and stops before it subscribes. Its onDestroy leaves
    // `instance` alone, because that still points to the first one.
    if (SceneResolutionManager.instance && SceneResolutionManager.instance.isValid) {
      this.node.destroy();
      return;
    }
    SceneResolutionManager.instance = this;
    director.addPersistRootNode(this.node);
    director.on(Director.EVENT_AFTER_SCENE_LAUNCH, this.onSceneLaunched, this);
    // Applies the size once without waiting for a launch event, which covers the scene the manager
    // itself was loaded in.
    this.scheduleOnce(() => this.onSceneLaunched(), 0);
    L.log('场景分辨率管理器已初始化');
  }

  onDestroy(): void {
    director.off(Director.EVENT_AFTER_SCENE_LAUNCH, this.onSceneLaunched, this);
    if (SceneResolutionManager.instance === this) SceneResolutionManager.instance = null;
  }

  onSceneLaunched(): void {
    this.setResolutionForScene(director.getScene()?.name ?? '');
  }

  setResolutionForScene(name: string): void {
    try {
      const { width: w, height: h } = view.getFrameSize();
      // Written as `!(w > 0)` so that NaN is rejected as well as zero and negative sizes. The
      // throw lands in the catch below, and the resolution stays as it was.
      if (!(w > 0) || !(h > 0)) throw new Error(`bad viewport ${w}x${h}`);
      // Own keys only: a scene named like an inherited object member, such as `constructor`, still
      // gets the default.
      const own = Object.prototype.hasOwnProperty.call(SceneResolutionManager.sceneResolutionConfig, name);
      const size = own ? SceneResolutionManager.sceneResolutionConfig[name] : SceneResolutionManager.defaultResolution;
      // Taller than 16:9: the configured width is kept and the height follows the frame. A
      // 1080x2400 frame with a 750x1334 config gives 2400 * 750 / 1080, rounded to 750x1667.
      if (h / w > 16 / 9) {
        const height = Math.round((h * size.width) / w);
        view.setDesignResolutionSize(size.width, height, ResolutionPolicy.FIXED_WIDTH);
        L.log(`场景 ${name} - 设置分辨率（竖屏）: ${size.width}x${height}`);
      } else {
        // Exactly 16:9 lands here too. A 1080x1920 frame with a 750x1334 config gives 1080 * 1334
        // / 1920 = 750.375, rounded to 750x1334.
        const width = Math.round((w * size.height) / h);
        view.setDesignResolutionSize(width, size.height, ResolutionPolicy.FIXED_HEIGHT);
        L.log(`场景 ${name} - 设置分辨率（横屏）: ${width}x${size.height}`);
      }
    } catch (e) {
      L.error('设置分辨率失败:', e instanceof Error ? e.message : String(e));
    }
  }

  /**
   * Adds or replaces an entry, but does not resize the current view. The new size counts from the
   * next setResolutionForScene for that name.
   */
  static addSceneConfig(name: string, width: number, height: number): void {
    SceneResolutionManager.sceneResolutionConfig[name] = { width, height };
    L.log(`添加场景配置: ${name} = ${width}x${height}`);
  }

  static setDefaultResolution(width: number, height: number): void {
    SceneResolutionManager.defaultResolution = { width, height };
    L.log(`设置默认分辨率: ${width}x${height}`);
  }
}
registerComponent(SceneResolutionManager, 'SceneResolutionManager');

onEngineReset('shooter:SceneResolutionManager', () => {
  SceneResolutionManager.instance = null;
  SceneResolutionManager.sceneResolutionConfig = { ...DEFAULT_CONFIG };
  SceneResolutionManager.defaultResolution = { width: 750, height: 1334 };
});
