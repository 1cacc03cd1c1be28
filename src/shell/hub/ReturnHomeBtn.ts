/**
 * The return button of every game: back to the hub "SelectPass" (from the hub:
 * to "Advice"), with an ad on the way, and for a hosted level the hub's music
 * back on.
 */
import {
  Color, Component, createLogger, director, Layers, Node, registerComponent, ResolutionPolicy, Sprite, SpriteFrame, sys,
  UITransform, view, Widget,
} from '../../engine';
import { AudioManager } from '../audio/AudioManager';
import { Tool } from '../ads/Tool';

const L = createLogger('ReturnHomeBtn');

const HUB = 'SelectPass';
const WATER_SORT = 'DsGame';
export const BLACK_MASK_NAME = 'BlackMask_Scene_Transition';

/** Nearest whole number, halves upward. */
function roundHalfUp(v: number): number {
  return Math.floor(v + 0.5);
}

/**
 * Fits the design resolution to the viewport: a screen taller than 16:9 keeps
 * the width 750, any other keeps the height 1334.
 */
export function resetDesignResolution(): void {
  try {
    const { width: w, height: h } = view.getFrameSize();
    if (!(w > 0) || !(h > 0)) throw new Error(`bad viewport ${w}x${h}`);
    if (h / w > 16 / 9) {
      const H = roundHalfUp(h * (750 / w));
      view.setDesignResolutionSize(750, H, ResolutionPolicy.FIXED_WIDTH);
      L.log('重置设计分辨率（竖屏）:', `750x${H}`);
    } else {
      const W = roundHalfUp(w * (1334 / h));
      view.setDesignResolutionSize(W, 1334, ResolutionPolicy.FIXED_HEIGHT);
      L.log('重置设计分辨率（横屏）:', `${W}x1334`);
    }
  } catch (e) {
    L.error('重置设计分辨率失败:', e instanceof Error ? e.message : String(e));
  }
}

interface WaterSortView {
  cleanupBeforeSceneChange?: () => void;
}

interface GoodsUiManager {
  closeAll?: () => void;
}

export class ReturnHomeBtn extends Component {
  /** A way back is under way: further taps (two in one frame) do nothing. */
  private leaving = false;

  /** True for the first tap of a way back; a repeated tap is logged and refused. */
  private beginLeaving(): boolean {
    const loading = director.loadingScene;
    if (this.leaving || loading) {
      L.warn(`返回已在进行中${loading ? `（正在加载 ${loading}）` : ''}，忽略重复点击`);
      return false;
    }
    this.leaving = true;
    return true;
  }

  resetDesignResolution(): void {
    resetDesignResolution();
  }

  /** Game scene to hub. */
  SceneretrunHome(): void {
    if (!this.beginLeaving()) return;
    const android = sys.platform === sys.Platform.ANDROID;
    L.log('返回主页按钮被点击');
    L.log('当前平台:', sys.platform, android);
    try {
      const sceneName = director.getScene()?.name ?? '';
      L.log('当前场景:', sceneName);
      if (sceneName === WATER_SORT) {
        this.leaveWaterSort(android);
        return;
      }
    } catch (e) {
      L.warn('清理特效时出错:', e instanceof Error ? e.message : String(e));
    }
    this.goHub(HUB);
  }

  private leaveWaterSort(android: boolean): void {
    L.log('检测到倒水游戏场景，开始清理特效');
    const vw = (globalThis as { VwPlay?: WaterSortView }).VwPlay;
    if (vw && typeof vw.cleanupBeforeSceneChange === 'function') {
      L.log('调用全局清理方法');
      vw.cleanupBeforeSceneChange();
    } else {
      L.warn('未找到全局 VwPlay 清理方法');
    }
    if (android) {
      L.log('安卓平台 - 使用简化流程');
      this.scheduleOnce(() => {
        L.log('安卓平台 - 开始切换场景');
        this.goHub(HUB);
      }, 0.1);
      return;
    }
    L.log('PC/浏览器平台 - 使用完整流程');
    this.layBlackMask();
    L.log('黑色全屏遮罩已创建');
    this.scheduleOnce(() => {
      L.log('开始切换场景');
      this.goHub(HUB);
    }, 0.05);
  }

  /** A black node over the whole scene. */
  private layBlackMask(): Node {
    const scene = director.getScene();
    if (!scene) throw new Error('no scene');
    const canvas = scene.getChildByName('Canvas');
    if (canvas) canvas.active = true;
    const parent = canvas ?? scene;
    const mask = new Node(BLACK_MASK_NAME);
    mask.layer = Layers.Enum.UI_2D;
    const ui = mask.addComponent(UITransform);
    ui.setContentSize(2000, 3000);
    ui.setAnchorPoint(0.5, 0.5);
    mask.setPosition(0, 0, 0);
    const sprite = mask.addComponent(Sprite);
    sprite.sizeMode = Sprite.SizeMode.CUSTOM;
    sprite.spriteFrame = SpriteFrame.create('default_sprite_splash', { kind: 'rect', fill: '#ffffff' }, 2, 2);
    sprite.color = new Color(0, 0, 0, 255);
    const widget = mask.addComponent(Widget);
    widget.isAlignTop = widget.isAlignBottom = widget.isAlignLeft = widget.isAlignRight = true;
    widget.top = widget.bottom = widget.left = widget.right = 0;
    widget.alignMode = Widget.AlignMode.ALWAYS;
    parent.addChild(mask);
    mask.setSiblingIndex(999999);
    widget.updateAlignment();
    return mask;
  }

  /** The reset, an ad and the scene change. */
  private goHub(sceneName: string): void {
    resetDesignResolution();
    Tool.getIns().yuansheng();
    const started = director.loadScene(sceneName, (err) => {
      if (!err) L.log(`场景 ${sceneName} 加载完成`);
      else this.leaving = false;
    });
    // A scene that cannot load leaves the button usable.
    if (!started) this.leaving = false;
  }

  /** The goods-sorting game's exit: its UI closes first. */
  HuoXiangSceneretrunHome(): void {
    if (!this.beginLeaving()) return;
    const ui = (globalThis as { UIMgr?: GoodsUiManager }).UIMgr;
    try {
      if (ui && typeof ui.closeAll === 'function') ui.closeAll();
    } catch (e) {
      L.warn('关闭界面时出错:', e instanceof Error ? e.message : String(e));
    }
    this.goHub(HUB);
  }

  /** The hub's back button. */
  SceneretrunAdvice(): void {
    if (!this.beginLeaving()) return;
    this.goHub('Advice');
  }

  /** A hosted level's back button: the level goes, the hub's music comes back. */
  PrefabReturnHome(): void {
    if (this.leaving || !this.node.isValid) return;
    this.leaving = true;
    this.node.destroy();
    restoreHubAudio();
    Tool.getIns().yuansheng();
  }

  OpenReturnTip(): void {
    const tip = this.node.getChildByName('ReturnTip');
    if (tip) tip.active = true;
  }

  CloseReturnTip(): void {
    const tip = this.node.getChildByName('ReturnTip');
    if (tip) tip.active = false;
  }

  MjRestart(): void {
    director.loadScene('HcMjGame');
  }
}
registerComponent(ReturnHomeBtn, 'ReturnHomeBtn');

/** The hub's audio as it is outside a level: level loop and voice stopped, music on. */
export function restoreHubAudio(): void {
  const audio = AudioManager.instance;
  if (!audio || !audio.isValid) return;
  audio.stopSFX();
  audio.setBGMEnabled(true);
  audio.stopTalk();
}
