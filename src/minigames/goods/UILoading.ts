/**
 * The goods game's loading screen: loads its four bundles and their folders while the bar
 * creeps to 0.9; once all is in, the bar fills and the main screen opens. A failed load shows
 * the error line and a retry button instead of leaving the bar waiting at 0.9.
 */
import { Label, ProgressBar, randomRange, registerComponent, type Node } from '../../engine';
import { AdMgr } from './AdMgr';
import { Debug } from './core/Debug';
import { Bundle, UI } from './core/GoodsTypes';
import { ItemMgr } from './core/ItemMgr';
import { Setting } from './core/Setting';
import { UIBase } from './core/UIBase';
import { ResMgr } from './ResMgr';

const BUNDLES = [Bundle.Icon, Bundle.Audio, Bundle.Game, Bundle.UI];

export class UILoading extends UIBase {
  progressBar: ProgressBar | null = null;
  loaded = false;
  /** The error line and the retry button, shown when loading fails. */
  errorNode: Node | null = null;
  private loading = false;

  onLoad(): void {
    this.progressBar = this.node.getComponentInChildren(ProgressBar);
    this.errorNode ??= this.findNode('LoadError');
    if (this.errorNode) this.errorNode.active = false;
  }

  start(): void {
    this.schedule(this.updateProgress, 0.25);
    void this.run();
  }

  private async run(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      await this.loadBundle();
      await this.loadRes();
      this.loaded = true;
    } catch (err) {
      Debug.Error('UILoading', '资源加载失败:', err);
      if (this.isValid && this.errorNode) this.errorNode.active = true;
    } finally {
      this.loading = false;
    }
  }

  async loadBundle(): Promise<void> {
    await Promise.all(BUNDLES.map((b) => ResMgr.loadBundle(b)));
  }

  async loadRes(): Promise<void> {
    await Promise.all(BUNDLES.map((b) => ResMgr.loadDir(b, './')));
  }

  /** The retry button of a failed load. */
  onBtnRetryClick(): void {
    if (this.loading || this.loaded) return;
    if (this.errorNode) this.errorNode.active = false;
    void this.run();
  }

  updateProgress(): void {
    const bar = this.progressBar;
    if (bar) bar.progress = Math.min(0.9, bar.progress + randomRange(0.1, 0.3));
    if (!this.loaded) return;
    if (bar) bar.progress = 1;
    this.unschedule(this.updateProgress);
    this.onLoadCompleted();
  }

  onLoadCompleted(): void {
    this.init();
    this.scheduleOnce(() => {
      this.close();
      void this.open(UI.Main);
    }, 0.1);
  }

  init(): void {
    Setting.init();
    ItemMgr.init();
    AdMgr.init();
  }

  setAdvice(label: Label | null, text: string): void {
    if (label) label.string = text;
  }
}
registerComponent(UILoading, 'UILoading');
