import { EventTarget } from '../input/event-target';

/**
 * The running game as a whole: the host reports here when the page or app goes to
 * the background and comes back.
 */
export class Game extends EventTarget {
  static readonly EVENT_HIDE = 'game_on_hide';
  static readonly EVENT_SHOW = 'game_on_show';

  private _hidden = false;

  get isHidden(): boolean {
    return this._hidden;
  }

  /** Called by the host (or a test) when the game leaves or returns to the foreground. */
  setHidden(hidden: boolean): void {
    if (hidden === this._hidden) return;
    this._hidden = hidden;
    this.emit(hidden ? Game.EVENT_HIDE : Game.EVENT_SHOW);
  }

  /** @internal fresh state for tests */
  _reset(): void {
    this._hidden = false;
    this.removeAll();
  }
}

export const game = new Game();
