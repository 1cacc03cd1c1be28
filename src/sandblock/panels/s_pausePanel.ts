/** The pause panel: continue (or a tap on its mask) resumes; give up goes back to the start panel. */
import { registerComponent } from '../../engine';
import { Game } from '../model/Game';
import { abstractPanel } from '../shell/abstractPanel';
import { enumPanel, GameMgr } from '../shell/GameMgr';
import { open } from './s_startPanel';

/**
 * Each of the three handlers runs its own listener list over a copy, so a listener may change the
 * list meanwhile. Two of them lower Game.IsGamePause and close just this panel. The third cleans
 * the game and closes the board's panel too.
 */
export class s_pausePanel extends abstractPanel {
  onMaskClickEvent: (() => void)[] = [];
  onContinueClickEvent: (() => void)[] = [];
  onBackClickEvent: (() => void)[] = [];

  /**
   * Listeners run after the close and the resume here, but before both in onContinueBtnClick, so
   * one added to both lists must not rely on either order.
   */
  onMaskClick(): void {
    GameMgr.getIns().closePanel(enumPanel.pausePanel);
    Game.IsGamePause = false;
    for (const fn of this.onMaskClickEvent.slice()) fn();
  }

  onContinueBtnClick(): void {
    for (const fn of this.onContinueClickEvent.slice()) fn();
    Game.IsGamePause = false;
    GameMgr.getIns().closePanel(enumPanel.pausePanel);
  }

  onBackBtnClick(): void {
    for (const fn of this.onBackClickEvent.slice()) fn();
    Game.cleanGame();
    const mgr = GameMgr.getIns();
    mgr.closePanel(enumPanel.pausePanel);
    mgr.closePanel(enumPanel.gamePanel);
    open(enumPanel.startPanel);
  }
}
registerComponent(s_pausePanel, 's_pausePanel');
