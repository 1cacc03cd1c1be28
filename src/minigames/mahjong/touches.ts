/** Screen-wide touch listening of the ring rotators: start, move, and end (a cancel counts as an end). */
import { input, type EventTouch } from '../../engine';

export interface TouchHandlers {
  onTouchStart(e: EventTouch): void;
  onTouchMove(e: EventTouch): void;
  onTouchEnd(e: EventTouch): void;
}

export function listenTouches(h: TouchHandlers, on: boolean): void {
  const pairs: [string, (e: EventTouch) => void][] = [
    ['touch-start', h.onTouchStart], ['touch-move', h.onTouchMove], ['touch-end', h.onTouchEnd], ['touch-cancel', h.onTouchEnd],
  ];
  for (const [type, fn] of pairs) {
    if (on) input.on(type, fn, h);
    else input.off(type, fn, h);
  }
}
