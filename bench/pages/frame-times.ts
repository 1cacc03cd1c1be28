/**
 * Times `frames` frames stepped one at a time with the host's own loop held, in milliseconds
 * each. A frame is a whole host frame (engine tick, render, GPU flush) unless `step` says otherwise.
 */
import type { BrowserHost } from '../../src/engine/browser/host';

export function frameTimes(host: BrowserHost, frames: number, step: () => void = () => host.stepFrame(1 / 60, true)): number[] {
  host.setLooping(false);
  const times: number[] = [];
  for (let i = 0; i < frames; i++) {
    const t0 = performance.now();
    step();
    times.push(performance.now() - t0);
  }
  host.setLooping(true);
  return times;
}
