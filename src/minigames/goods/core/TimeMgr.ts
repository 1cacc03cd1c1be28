/** Waits on the goods scene's clock; a wait ends with the scene, never after it. */
import { Component, onEngineReset, registerComponent } from '../../../engine';

export class TimeMgr extends Component {
  static Inst: TimeMgr | null = null;

  onLoad(): void {
    TimeMgr.Inst = this;
  }
  onDestroy(): void {
    if (TimeMgr.Inst === this) TimeMgr.Inst = null;
  }

  /** Resolves after `seconds` of game time; never resolves once the scene is gone. */
  static delay(seconds: number): Promise<void> {
    const inst = this.Inst;
    return new Promise((resolve) => {
      if (!inst || !inst.isValid) return;
      inst.scheduleOnce(() => resolve(), Math.max(0, seconds));
    });
  }
}
registerComponent(TimeMgr, 'TimeMgr');

onEngineReset('GoodsTimeMgr', () => {
  TimeMgr.Inst = null;
});
