import { logger } from './logger';
import { createMemoryStorage, setStorage } from './storage';
import { Platform, setPlatform } from './platform';
import { resetView } from './view';

export {
  logger, createLogger, createCaptureSink, formatArgs, log, warn, error,
  type LogLevel, type LogRecord, type LogSink, type TaggedLogger,
} from './logger';
export { createMemoryStorage, createBrowserStorage, setStorage, getStorage, type KeyValueStorage } from './storage';
export { Platform, sys, parsePlatform, setPlatform, getPlatform, isPlatform } from './platform';
export {
  view, resetView, ResolutionPolicy, computeVisibleSize, DEFAULT_DESIGN_WIDTH, DEFAULT_DESIGN_HEIGHT,
  type View, type ViewEvent, type SizeLike, type PointLike,
} from './view';

/** A fresh sys state: memory storage, the desktop browser, the default view, console output. */
export function resetSys(): void {
  setStorage(createMemoryStorage());
  setPlatform(Platform.DESKTOP_BROWSER);
  resetView();
  logger.reset();
}
