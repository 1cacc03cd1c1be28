/** The sand scene's start-up: bundles, the loading steps and the two start-up delays. */
import { createLogger, onEngineReset, timers } from '../../engine';
import { ManagerVars } from '../ManagerVars';
import { enumPanel, GameMgr, SandTetrisConfig, type PanelHost } from './GameMgr';
import { ResLoader } from './ResLoader';

const L = createLogger('AppMgr');

/**
 * Start-up runs in two parts, init and then loadPreRes. Both wait for bundles, so after each wait
 * they check that this manager is still the current one.
 */
export class AppMgr {
  private static ins: AppMgr | null = null;
  onLoadProgressEvent: ((percent: number) => void) | null = null;
  /** The start-up delays still pending (cancelled when the scene goes). */
  private readonly pending = new Set<number>();

  static getIns(): AppMgr {
    if (!AppMgr.ins) AppMgr.ins = new AppMgr();
    return AppMgr.ins;
  }

  /**
   * Delays go first, while the old manager can still be reached; dropping it then makes live false
   * for a start-up in mid-wait.
   */
  static reset(): void {
    AppMgr.ins?.cancelDelays();
    AppMgr.ins = null;
  }

  /** False once a fresh engine has replaced this manager: a start-up still under way stops. */
  private get live(): boolean {
    return AppMgr.ins === this;
  }

  initConfig(): void {
    GameMgr.getIns().CONFIG = new SandTetrisConfig();
  }

  async init(starter: PanelHost): Promise<void> {
    this.initConfig();
    const mgr = GameMgr.getIns();
    mgr.init(starter);
    // The panel bundle must be in place before the first panel is opened.
    mgr.BUNDLE_PANEL = await ResLoader.getIns().loadBundle(mgr.CONFIG.BUNDLE_PANEL_NAME);
    if (!this.live) return;
    this.later(100, () => {
      mgr.openPanel(enumPanel.loadingPanel).catch(() => L.error('加载面板打开失败'));
    });
  }

  /**
   * Progress goes 10, 50, 100 around the two loads; the start panel replaces the loading panel a
   * second after 100.
   */
  async loadPreRes(): Promise<void> {
    this.updateLoadProgress(10);
    await this.preloadResources();
    if (!this.live) return;
    this.updateLoadProgress(50);
    await ManagerVars.init();
    if (!this.live) return;
    this.updateLoadProgress(100);
    this.later(1000, () => {
      const mgr = GameMgr.getIns();
      mgr.closePanel(enumPanel.loadingPanel);
      mgr.openPanel(enumPanel.startPanel).catch(() => L.error('开始面板打开失败'));
    });
  }

  async preloadResources(): Promise<void> {
    const mgr = GameMgr.getIns();
    mgr.BUNDLE_IMG_GAME = await ResLoader.getIns().loadBundle(mgr.CONFIG.BUNDLE_IMG_GAME_NAME);
    mgr.BUNDLE_PREFABS = await ResLoader.getIns().loadBundle(mgr.CONFIG.BUNDLE_PREFABS_NAME);
  }

  updateLoadProgress(percent: number): void {
    this.onLoadProgressEvent?.(percent);
  }

  private later(ms: number, fn: () => void): void {
    const id = timers.setTimeout(() => {
      // Removed before fn runs, so pending holds only delays that have not fired, even if fn
      // throws or sets a new one.
      this.pending.delete(id);
      fn();
    }, ms);
    this.pending.add(id);
  }

  /**
   * Can be called repeatedly: the set is emptied, and later delays are still accepted.
   */
  cancelDelays(): void {
    for (const id of this.pending) timers.clearTimeout(id);
    this.pending.clear();
  }
}

onEngineReset('sandblock:AppMgr', () => AppMgr.reset());
