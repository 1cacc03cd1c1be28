/*
 * Passes each value it is given to the engine's log.
 */
import { log } from '../../engine';

export class DebugMgr {
  onInit(): void {}
  log(value: unknown): void {
    log(value);
  }
}
