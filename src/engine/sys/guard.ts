/**
 * What happens when code the engine calls back (component hooks, schedules, timers,
 * tween callbacks, per-frame systems) throws: in tests the exception propagates so
 * the test fails; otherwise it is logged and the frame goes on, so one faulty
 * callback cannot stop every later frame from updating and drawing.
 */
import { createLogger } from './logger';

const L = createLogger('Engine');

/** When true, an exception thrown by a hook or callback propagates (tests); otherwise it is logged. */
export const hookErrors = { rethrow: false };

function describeError(e: unknown): string {
  return e instanceof Error ? (e.stack ?? e.message) : String(e);
}

/** Logs a caught exception of `what` (a hook or callback name). */
export function reportError(what: string, e: unknown): void {
  L.error(`${what} threw:`, describeError(e));
}

/**
 * Calls `fn` with `thisArg` and `args` under the engine's error policy. Returns false when
 * it threw and the exception was logged.
 */
export function guardedCall<A extends unknown[]>(what: string | (() => string), fn: (...args: A) => unknown, thisArg: unknown, ...args: A): boolean {
  if (hookErrors.rethrow) {
    fn.apply(thisArg, args);
    return true;
  }
  try {
    fn.apply(thisArg, args);
    return true;
  } catch (e) {
    reportError(typeof what === 'function' ? what() : what, e);
    return false;
  }
}
