/** The loading panel: its bar follows the start-up's progress. */
import { ProgressBar, registerComponent } from '../../engine';
import { abstractPanel } from '../shell/abstractPanel';
import { AppMgr } from '../shell/AppMgr';

/**
 * Scales the reported percentage to the bar's range of 0 to 1, so 50 becomes 0.5.
 */
export class s_loadingPanel extends abstractPanel {
  pb: ProgressBar | null = null;

  start(): void {
    this.onLoadProgressUpdate(0);
    // Hooked up before loadPreRes is called, so reports made as loading begins reach the bar.
    AppMgr.getIns().onLoadProgressEvent = (p) => this.onLoadProgressUpdate(p);
    void AppMgr.getIns().loadPreRes();
  }

  onLoadProgressUpdate(percent: number): void {
    if (this.pb && this.pb.isValid) this.pb.progress = percent * 0.01;
  }
}
registerComponent(s_loadingPanel, 's_loadingPanel');
