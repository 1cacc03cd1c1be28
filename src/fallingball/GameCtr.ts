/**
 * The falling ball's flow: the lobby with the best score, a 60-second game driven by a
 * one-second timer, the end panel with restart and back, and the best score under "score".
 */
import {
  Button, Component, createLogger, EventHandler, Label, registerComponent, sys, timers, type Node,
} from '../engine';
import type { BallCtr } from './BallCtr';
import type { CameraFollow } from './CameraFollow';
import type { ColumnCtr } from './ColumnCtr';
import type { FloorFlagCtr } from './FloorFlagCtr';

const L = createLogger('FALLING-BALL.GameCtr');

export const SCORE_KEY = 'score';

export const GameCtrState = { LOBBY: 0, GAMING: 1, GAMEOVER: 2 } as const;
export type GameCtrState = (typeof GameCtrState)[keyof typeof GameCtrState];

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** Whole seconds as "mm:ss" (minutes keep all their digits from 100 up). */
export function parseTime2String(seconds: number): string {
  // Negative input counts as 0 and fractions are dropped, so 59.9 reads 00:59.
  const s = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/** The stored best score as its text, or null when none is stored or what is stored is not a whole number. */
export function storedScore(): string | null {
  const raw = sys.localStorage.getItem(SCORE_KEY);
  if (raw === null) return null;
  // Surrounding spaces and a minus sign are accepted: " 15 " gives 15, while 1.5 is refused.
  // Callers can therefore parse the result without meeting NaN.
  if (!/^\s*-?\d+\s*$/.test(raw)) {
    L.warn(`stored "${SCORE_KEY}" is not a whole number (${JSON.stringify(raw)}); taken as none`);
    return null;
  }
  return raw.trim();
}

/**
 * Driven by three buttons and one interval: gameStart starts the timer, gameTick ends the run
 * through gameOver, and restart or back resets the parts. Panels and controllers must be set
 * before start, which binds the buttons.
 */
export class GameCtr extends Component {
  gamePanel: Node | null = null;
  loginPanel: Node | null = null;
  overPanel: Node | null = null;
  cameraCtr: CameraFollow | null = null;
  columnCtr: ColumnCtr | null = null;
  ballCtr: BallCtr | null = null;
  floorFlagCtr: FloorFlagCtr | null = null;
  /**
   * start sets this to 60 again, so a value given before it has no effect.
   */
  totalSecond = 60;

  _tick = 0;
  /**
   * −1 means that no timer runs.
   */
  _intervalId = -1;
  _state: GameCtrState = GameCtrState.LOBBY;
  _timingLb: Label | null = null;
  /**
   * Shows the best score in the lobby and the running score in play; updateBest reads the result
   * back from it.
   */
  _scoreLb: Label | null = null;

  start(): void {
    this.totalSecond = 60;
    const bind = (panel: Node | null, name: string, handler: string): void => {
      const b = panel?.getChildByName(name)?.getComponent(Button);
      // The component and method are named as text, so renaming either breaks the button with no
      // compile error.
      if (b) b.clickEvents.push(new EventHandler(this.node, 'FALLING-BALL.GameCtr', handler));
      else L.warn(`no button ${name}`);
    };
    bind(this.loginPanel, 'StartBtn', 'gameStart');
    bind(this.overPanel, 'BackBtn', 'gameBackToLogin');
    bind(this.overPanel, 'RestartBtn', 'gameRestart');
    this.setPlay(false);
    this._timingLb = this.gamePanel?.getChildByName('TimingLabel')?.getComponent(Label) ?? null;
    this._scoreLb = this.gamePanel?.getChildByName('ScoreLabel')?.getComponent(Label) ?? null;
    if (this._timingLb) this._timingLb.string = parseTime2String(this.totalSecond);
    this.showBest();
  }

  onDestroy(): void {
    // The interval belongs to the engine's timers, not to this node, so it would go on ticking
    // after the scene has gone.
    this.stopTimer();
  }

  private setPlay(on: boolean): void {
    if (this.columnCtr) this.columnCtr.enabled = on;
    if (this.floorFlagCtr) this.floorFlagCtr.enabled = on;
  }

  private showBest(): void {
    const best = storedScore();
    if (best !== null && this._scoreLb) this._scoreLb.string = best;
  }

  private stopTimer(): void {
    if (this._intervalId !== -1) timers.clearInterval(this._intervalId);
    this._intervalId = -1;
  }

  /**
   * Does not put the ball, tower or camera back; after an earlier game it relies on resetAll
   * having run.
   */
  gameStart(): void {
    this.setPlay(true);
    if (this.floorFlagCtr) this.floorFlagCtr.scoring = true;
    if (this.loginPanel) this.loginPanel.active = false;
    this._tick = 0;
    if (this._timingLb) this._timingLb.string = parseTime2String(this.totalSecond);
    if (this._scoreLb) this._scoreLb.string = '0';
    // Clears a timer that is still running, since two of them would count the seconds twice as
    // fast.
    this.stopTimer();
    this._intervalId = timers.setInterval(() => this.gameTick(), 1000);
    this._state = GameCtrState.GAMING;
  }

  gameTick(): void {
    this._tick++;
    const remaining = this.totalSecond - this._tick;
    const ball = this.ballCtr;
    // With 60 seconds, tick 60 shows 00:00 and tick 61 ends the game. A deadly hit waits for the
    // next tick, so up to a second may pass before the end panel opens.
    if (remaining < 0 || ball?.hitRed) {
      if (this.columnCtr) this.columnCtr.enabled = false;
      // floors the ball still drops through once the time is up score nothing
      if (this.floorFlagCtr) this.floorFlagCtr.scoring = false;
      // time up or a deadly piece: the game ends, however the ball stands
      if (this._state !== GameCtrState.GAMEOVER) this.gameOver();
    } else if (this._timingLb) {
      this._timingLb.string = parseTime2String(remaining);
    }
  }

  private gameOver(): void {
    this._state = GameCtrState.GAMEOVER;
    this.stopTimer();
    if (this.overPanel) this.overPanel.active = true;
    this.updateBest();
  }

  private updateBest(): void {
    const text = this._scoreLb?.string ?? '0';
    const best = storedScore();
    // Compared as numbers, because as text "9" would beat "10". An equal score is not written.
    if (best === null || Number.parseInt(text, 10) > Number.parseInt(best, 10)) sys.localStorage.setItem(SCORE_KEY, text);
  }

  /**
   * The ball goes before the camera, whose reset takes its height from the ball.
   */
  private resetAll(): void {
    this.ballCtr?.reset();
    this.columnCtr?.reset();
    this.floorFlagCtr?.reset();
    this.cameraCtr?.reset();
  }

  gameRestart(): void {
    if (this.overPanel) this.overPanel.active = false;
    this.resetAll();
    this.gameStart();
  }

  gameBackToLogin(): void {
    if (this.loginPanel) this.loginPanel.active = true;
    if (this.overPanel) this.overPanel.active = false;
    this.resetAll();
    if (this._timingLb) this._timingLb.string = parseTime2String(this.totalSecond);
    // The label still holds the last run's score, which the best one now replaces.
    this.showBest();
  }
}
registerComponent(GameCtr, 'FALLING-BALL.GameCtr');
