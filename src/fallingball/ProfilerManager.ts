/** Shows the engine's statistics display while it lives and puts it back as it found it. */
import { Component, onEngineReset, profiler, registerComponent } from '../engine';

/** Whether the display was showing when the last instance loaded (one flag per process). */
let wasShowing = false;

export class ProfilerManager extends Component {
  show = true;

  onLoad(): void {
    wasShowing = profiler.isShowingStats();
    if (!wasShowing && this.show) profiler.showStats();
  }

  onDestroy(): void {
    if (wasShowing) profiler.showStats();
    else profiler.hideStats();
  }
}
registerComponent(ProfilerManager, 'COMMON.ProfilerManager');

onEngineReset('fallingball:ProfilerManager', () => {
  wasShowing = false;
});
