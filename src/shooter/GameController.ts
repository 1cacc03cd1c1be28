/**
 * Runs the sniper mode of scene "scene": finds or makes the level, charges one
 * stamina point per start, restart or duel entry, shows the loading panel,
 * starts the level once it has loaded, goes back to the menu and opens the
 * duel. In the duel it only holds the empty level that ragdoll deaths lower.
 */
import { createLogger, director, Node, registerComponent, UITransform, Vec3, Widget } from '../engine';
import { Camera } from '../engine/render3d';
import { AddHeartPanel } from './AddHeartPanel';
import { EPlayPanel } from './duel/EPlayPanel';
import { FPSCameraController } from './FPSCameraController';
import { BattleLevel } from './BattleLevel';
import { LevelState } from './LevelState';
import { gunCamera } from './links';
import { LoadingPanel } from './LoadingPanel';
import { LocalSaveMgr } from './LocalSaveMgr';
import { LosePanel } from './LosePanel';
import { MainPanel } from './MainPanel';
import type { PanelBase } from './PanelBase';
import { PlayPanel } from './PlayPanel';
import { SingletonBase } from './SingletonBase';
import { UIManager, type PanelClass } from './UIManager';
import { WinPanel } from './WinPanel';

const L = createLogger('GameController');

export const SNIPER_SCENE = 'scene';
export const DUEL_SCENE = 'ExchangeFire';
/** Seconds the message of a failed load stays up before the menu comes back. */
export const LOAD_FAIL_SECONDS = 2;
/** The gun camera's aim field of view when the level controller sets the duel up itself. */
export const EXCHANGE_AIM_FOV = 25;

export class GameController extends SingletonBase {
  curLevel: BattleLevel | null = null;
  forceLevelIndex = 1;
  targetPanelClass: PanelClass = PlayPanel;
  /** A start is under way (from the charge to the level's start or failure): further starts are ignored. */
  private starting = false;

  onLoad(): void {
    super.onLoad();
  }

  start(): void {
    this.findLevel();
    if (director.getScene()?.name === SNIPER_SCENE) {
      this.forceLevelIndex = 0;
      void this.ui()?.openPanel(MainPanel);
    }
  }

  private ui(): UIManager | null {
    const ui = UIManager.instance;
    return ui && ui.isValid ? ui : null;
  }

  /** The scene's level: "Level", else "BattleLevel", else the first root child with one, else a new "Level". */
  findLevel(): BattleLevel {
    if (this.curLevel && !this.curLevel.isValid) this.curLevel = null;
    if (this.curLevel) return this.curLevel;
    const root: Node | null = director.getScene();
    let level: BattleLevel | null = null;
    if (root) {
      const named = root.getChildByName('Level') ?? root.getChildByName('BattleLevel');
      level = named?.getComponent(BattleLevel) ?? null;
      if (!level) {
        for (const child of root.children) {
          level = child.getComponent(BattleLevel);
          if (level) break;
        }
      }
    }
    if (!level) {
      const node = new Node('Level');
      (root ?? this.node).addChild(node);
      level = node.addComponent(BattleLevel);
    }
    this.curLevel = level;
    return level;
  }

  /** Spends one stamina point when there is one; otherwise opens the stamina pop-up. */
  judgePower(): boolean {
    const save = LocalSaveMgr.instance;
    if (save && save.playerData.power > 0 && save.usePower()) return true;
    void this.ui()?.openPanel(AddHeartPanel);
    return false;
  }

  /** The menu's start button. */
  gameStart(): void {
    if (this.starting) return;
    if (!this.judgePower()) return;
    this.starting = true;
    this.targetPanelClass = PlayPanel;
    this.ui()?.closePanel(MainPanel);
    void this.ui()?.openPanel(LoadingPanel);
    this.scheduleOnce(() => void this.findLevel().loadLevel(), 0.5);
  }

  /** Restart from the lose and pause panels. */
  gameRestart(): void {
    if (this.starting) return;
    if (!this.judgePower()) return;
    this.starting = true;
    gunCamera()?.clear();
    this.ui()?.closeAllPanels();
    void this.ui()?.openPanel(LoadingPanel);
    this.scheduleOnce(() => void this.findLevel().loadLevel(), 0.5);
  }

  /** Back to the menu from the win, lose and pause panels. Costs nothing. */
  backMain(): void {
    this.unscheduleAllCallbacks();
    this.starting = false;
    this.ui()?.closeAllPanels();
    void this.ui()?.openPanel(MainPanel);
    this.findLevel().unLoadLevel();
    gunCamera()?.clear();
  }

  /** The menu's duel button. */
  startExchangeFireGame(): void {
    if (this.starting) return;
    if (!this.judgePower()) return;
    this.starting = true;
    this.curLevel = null;
    this.ui()?.closeAllPanels();
    const ok = director.loadScene(DUEL_SCENE, (err) => {
      if (err) this.duelFailed(String(err));
    });
    if (!ok) this.duelFailed(`scene "${DUEL_SCENE}" is not in the build`);
  }

  private duelFailed(why: string): void {
    L.error('duel scene failed to load:', why);
    LocalSaveMgr.instance?.refundPower();
    director.loadScene(SNIPER_SCENE);
  }

  /** The level has loaded: the loading panel finishes its bar, then the HUD opens and the level starts. */
  onLoadComplete(): void {
    const loading = LoadingPanel.instance;
    const go = (): void => {
      this.starting = false;
      void this.ui()?.openPanel(this.targetPanelClass);
      this.findLevel().startLevel();
    };
    if (loading && loading.isValid) loading.onLoadingComplete(go);
    else go();
  }

  /**
   * A bundle, prefab or gun failed to load: the loading panel says so, the
   * stamina point comes back, and the menu returns a moment later.
   */
  onLoadFailed(message: string): void {
    L.error('level could not be built:', message);
    LocalSaveMgr.instance?.refundPower();
    const loading = LoadingPanel.instance;
    if (loading && loading.isValid) loading.showError('关卡加载失败，体力已返还');
    this.findLevel().levelState = LevelState.None;
    this.scheduleOnce(() => this.backMain(), LOAD_FAIL_SECONDS);
  }

  /**
   * Sets the duel's screen up from here, 0.2 s later: the old UI root hidden, the canvas and the
   * panel manager on (with a full-screen root of its own when it has none), the 3-D root's scale
   * logged, a gun camera on the scene-root "Main Camera" and the duel's sniper panel open. Each
   * missing part is logged; without "Main Camera" or its camera the set-up ends there.
   */
  initExchangeFireScene(): void {
    this.scheduleOnce(() => this.setUpExchangeFire(), 0.2);
  }

  private setUpExchangeFire(): void {
    const root = director.getScene();
    if (!root) {
      L.error('没有运行中的场景，无法初始化 ExchangeFire');
      return;
    }
    const oldUi = root.getChildByName('UIroot');
    if (oldUi) oldUi.active = false;
    else L.warn('未找到 UIroot 节点');
    const canvas = root.getChildByName('Canvas');
    if (canvas) canvas.active = true;
    else L.warn('未找到 Canvas 节点');
    const managerNode = root.getChildByName('UIManager');
    if (managerNode) managerNode.active = true;
    else L.warn('未找到 UIManager 节点');
    const ui = managerNode?.getComponent(UIManager) ?? this.ui();
    if (!ui) L.warn('未找到 UIManager 组件');
    else if (!ui.uiRoot || !ui.uiRoot.isValid) ui.uiRoot = fullScreenRoot(canvas ?? managerNode ?? root);
    const game = root.getChildByName('ExChangeGame');
    if (game) {
      L.log(`ExChangeGame 缩放: ${new Vec3(game.scale).toString()}`);
      const test1 = game.getChildByName('test1');
      if (test1) L.log(`test1 缩放: ${new Vec3(test1.scale).toString()}，位置: ${new Vec3(test1.position).toString()}`);
      else L.warn('未找到 ExChangeGame/test1 节点');
    } else {
      L.warn('未找到 ExChangeGame 节点');
    }
    const camNode = root.getChildByName('Main Camera');
    if (!camNode) {
      L.error('未找到 Main Camera 节点，无法设置 FPSCameraController');
      return;
    }
    const camera = camNode.getComponent(Camera);
    if (!camera) {
      L.error('Main Camera 上没有 Camera 组件，无法设置 FPSCameraController');
      return;
    }
    // One gun camera per run: a live one elsewhere is taken rather than doubled (a second one would remove its node).
    const fps = camNode.getComponent(FPSCameraController) ?? FPSCameraController.getInstance() ?? camNode.addComponent(FPSCameraController);
    fps.init(camera, EXCHANGE_AIM_FOV);
    void ui?.openPanel(EPlayPanel);
  }

  setTargetPanel(type: PanelClass): void {
    this.targetPanelClass = type;
  }

  openWin(): Promise<PanelBase | null> {
    return this.ui()?.openPanel(WinPanel) ?? Promise.resolve(null);
  }

  openLose(): Promise<PanelBase | null> {
    return this.ui()?.openPanel(LosePanel) ?? Promise.resolve(null);
  }
}
registerComponent(GameController, 'GameController');

/** A new root "UIRoot" of 1920 × 1080 under `parent`, stretched to its four edges. */
function fullScreenRoot(parent: Node): Node {
  const n = new Node('UIRoot');
  n.addComponent(UITransform).setContentSize(1920, 1080);
  const w = n.addComponent(Widget);
  Object.assign(w, { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true, top: 0, bottom: 0, left: 0, right: 0 });
  parent.addChild(n);
  return n;
}
