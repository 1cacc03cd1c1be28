/*
 * Gathers the logger, storage, platform, view and profiler modules behind one import and adds a
 * single function that returns their shared module-level state to its defaults. That state
 * outlives whoever changed it, so settings left behind stay in force until they are changed again
 * or reset.
 */
import { logger } from './logger';
import { createMemoryStorage, setStorage } from './storage';
import { Platform, setPlatform } from './platform';
import { resetView } from './view';
import { resetProfiler } from './profiler';

export {
  logger, createLogger, createCaptureSink, formatArgs, log, warn, error,
  type LogLevel, type LogRecord, type LogSink, type TaggedLogger,
} from './logger';
export { createMemoryStorage, createBrowserStorage, setStorage, getStorage, type KeyValueStorage } from './storage';
export { Platform, sys, parsePlatform, setPlatform, getPlatform, isPlatform } from './platform';
export {
  view, screen, resetView, ResolutionPolicy, computeVisibleSize, DEFAULT_DESIGN_WIDTH, DEFAULT_DESIGN_HEIGHT,
  type View, type ViewEvent, type SizeLike, type PointLike,
} from './view';

export { profiler, resetProfiler } from './profiler';

/** A fresh sys state: memory storage, the desktop browser, the default view, console output, no statistics display. */
export function resetSys(): void {
  setStorage(createMemoryStorage());
  setPlatform(Platform.DESKTOP_BROWSER);
  resetView();
  resetProfiler();
  // Restore functions still held from before do nothing afterwards, because their tokens are gone.
  logger.reset();
}
