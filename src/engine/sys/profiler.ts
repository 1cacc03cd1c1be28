/**
 * The frame-statistics display switch. Games hide or show it and read whether it shows
 * (to put it back as they found it); the display itself is off in every build, so the
 * switch only keeps the state.
 */
let showing = false;

export const profiler = {
  showStats(): void {
    showing = true;
  },
  hideStats(): void {
    showing = false;
  },
  isShowingStats(): boolean {
    return showing;
  },
};

/** Hidden again (fresh engine state). */
export function resetProfiler(): void {
  showing = false;
}
