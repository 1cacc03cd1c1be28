/**
 * The start button's component of "Advice". Its module also publishes the ad
 * dates `AdTime` and `AdTime2` when the scripts are loaded, before any scene runs.
 */
import { Component, createLogger, director, registerComponent } from '../../engine';
import { Tool } from '../ads/Tool';
import { VideoController } from '../ads/VideoController';

const L = createLogger('Loading');

const HOURS_19 = 68400000;

/** 19:00 local time on 20 November 2025: no ads shown at once before it on most runtimes. */
export const AD_TIME = new Date(2025, 10, 20).getTime() + HOURS_19;
/** 19:00 local time on 2 December 2025 (read by nothing). */
export const AD_TIME_2 = new Date(2025, 11, 2).getTime() + HOURS_19;

/** Publishes the ad dates on the script context. */
export function publishAdTimes(): void {
  const g = globalThis as { AdTime?: number; AdTime2?: number };
  g.AdTime = AD_TIME;
  g.AdTime2 = AD_TIME_2;
}
publishAdTimes();

/** Hides the engine's statistics overlay (there is none to show here). */
export function hideStats(): void {
  // The build never shows a statistics overlay.
}

export class Loading extends Component {
  onLoad(): void {
    hideStats();
    VideoController.getIns().initGameService();
    this.scheduleOnce(() => undefined, 2);
  }

  /** The start button: an ad, then the hub. A second press while the hub loads is refused. */
  StartGame(): void {
    const loading = director.loadingScene;
    if (loading) {
      L.warn(`StartGame: "SelectPass" ignored while "${loading}" is loading`);
      return;
    }
    Tool.getIns().yuansheng();
    if (!director.loadScene('SelectPass')) L.error('无法加载 SelectPass');
  }
}
registerComponent(Loading, 'Loading');
