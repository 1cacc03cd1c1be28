/**
 * Runs the sniper mode of scene "scene": finds or makes the level, charges one
 * stamina point per start, restart or duel entry, shows the loading panel,
 * starts the level once it has loaded, goes back to the menu and opens the
 * duel. In the duel it only holds the empty level that ragdoll deaths lower.
 */
import { createLogger, director, Node, registerComponent } from '../engine';
import { AddHeartPanel } from './AddHeartPanel';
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

