import { EventTarget } from '../input/event-target';

/**
 * The running game as a whole: the host reports here when the page or app goes to
 * the background and comes back.
 */
export class Game extends EventTarget {
  static readonly EVENT_HIDE = 'game_on_hide';
  static readonly EVENT_SHOW = 'game_on_show';

  private _hidden = false;
  private _totalTime = 0;
  private _deltaTime = 0;
  /**
   * Frames per second the game asks for. Kept as a setting: the host steps one frame per
   * display refresh and the logic reads the real frame time, so nothing depends on it.
   */
  frameRate = 60;

  /** Milliseconds of frame time since the engine started (on the engine clock; paused frames count). */
  get totalTime(): number {
    return this._totalTime;
  }

  /** Seconds of the last frame, as its updates saw it. */
  get deltaTime(): number {
    return this._deltaTime;
  }

  /** @internal the director reports each frame's time */
  _advance(dt: number): void {
    this._deltaTime = dt;
    this._totalTime += dt * 1000;
  }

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
    this._totalTime = 0;
    this._deltaTime = 0;
    this.frameRate = 60;
    this.removeAll();
  }
}

export const game = new Game();
