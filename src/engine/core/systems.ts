import { Scheduler } from '../time/scheduler';

/**
 * Engine-wide services that core code needs without importing the director
 * (so the module graph stays acyclic). Replaced as a whole for a fresh engine state.
 */
let scheduler = new Scheduler();

export function getScheduler(): Scheduler {
  return scheduler;
}

export function resetSystems(): void {
  scheduler = new Scheduler();
}

/** A per-frame system (physics worlds, animation, renderers) run by the director. */
export interface FrameSystem {
  name: string;
  /** Lower runs first. Physics is 100, animation 50. */
  priority: number;
  update(dt: number): void;
  /** @internal tag of its error lines, made once */
  label?: string;
  reset?(): void;
}

const frameSystems: FrameSystem[] = [];

export function registerFrameSystem(sys: FrameSystem): void {
  const i = frameSystems.findIndex((s) => s.name === sys.name);
  if (i >= 0) frameSystems.splice(i, 1);
  sys.label = `frame system "${sys.name}"`;
  frameSystems.push(sys);
  frameSystems.sort((a, b) => a.priority - b.priority);
}

export function getFrameSystems(): readonly FrameSystem[] {
  return frameSystems;
}

/**
 * Run-state owners outside the frame loop (singletons of the games) reset themselves
 * here on a fresh engine state. Keyed by name, so a module imported twice registers once.
 */
const resetHooks = new Map<string, () => void>();

export function onEngineReset(name: string, reset: () => void): void {
  resetHooks.set(name, reset);
}

export function runResetHooks(): void {
  for (const fn of resetHooks.values()) fn();
}
