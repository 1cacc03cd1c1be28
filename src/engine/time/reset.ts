import { resetClock } from './clock';
import { resetRandomSeed, setRandomSeed } from './random';
import { resetTimers } from './timers';
import { TweenSystem } from './tween';

/**
 * Fresh time state: real clock, no timers, no tweens, and the random
 * generator reseeded (from `seed` when given, else from the wall clock).
 */
export function resetTime(seed?: number): void {
  resetClock();
  resetTimers();
  TweenSystem.reset();
  if (seed === undefined) resetRandomSeed();
  else setRandomSeed(seed);
}
