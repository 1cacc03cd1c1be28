export { clock, resetClock, type Clock } from './clock';
export { random, randomRange, randomRangeInt, setRandomSeed, resetRandomSeed } from './random';
export { Scheduler, macro, REPEAT_FOREVER, type ScheduleCallback } from './scheduler';
export { timers, resetTimers } from './timers';
export { easing, resolveEasing, type EasingFunction, type EasingName } from './easing';
export { tween, Tween, TweenSystem, type TweenOptions, type TweenProps } from './tween';
export { resetTime } from './reset';
