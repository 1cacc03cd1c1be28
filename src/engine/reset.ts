/*
 * Returns the engine to its starting state by calling the reset of one module after another, the
 * director first and the registered hooks near the end.
 */
import { director } from './core/director';
import { game } from './core/game';
import { resetEngineState } from './core/engine-state';
import { getFrameSystems, resetSystems, runResetHooks } from './core/systems';
import { hookErrors } from './core/lifecycle';
import { input } from './input/input';
import { resetTime } from './time/reset';
import { resetSys } from './sys';
import { resetAssets } from './assets';
import { resetAudio } from './audio/backend';

/** Throws away all run state (scene, schedules, tweens, timers, touches, storage, caches). */
export function resetEngine(seed?: number): void {
  director._reset();
  game._reset();
  resetEngineState();
  resetSystems();
  resetTime(seed);
  input._reset();
  resetSys();
  resetAssets();
  resetAudio();
  for (const s of getFrameSystems()) s.reset?.();
  runResetHooks();
  // Cleared last, so a caller that wants exceptions to propagate must set it after this call.
  hookErrors.rethrow = false;
}
