/** The game-over panel: restart starts a new board, back returns to the start panel. */
import { registerComponent } from '../../engine';
import { Game } from '../model/Game';
import { abstractPanel } from '../shell/abstractPanel';
import { enumPanel, GameMgr } from '../shell/GameMgr';
import { open } from './s_startPanel';

/**
 * Both buttons first run their listeners and then share one way out, which differs just in the
 * panel opened at the end. Each listener list is run over a copy, so a listener may change the
 * list meanwhile. A tap on the mask does nothing.
 */
export class s_losePanel extends abstractPanel {
  onMaskClickEvent: (() => void)[] = [];
  onRestartClickEvent: (() => void)[] = [];
  onBackClickEvent: (() => void)[] = [];

  onMaskClick(): void {}

  onRestartBtnClick(): void {
    for (const fn of this.onRestartClickEvent.slice()) fn();
    this.leave(enumPanel.gamePanel);
  }

  onBackBtnClick(): void {
    for (const fn of this.onBackClickEvent.slice()) fn();
    this.leave(enumPanel.startPanel);
  }

  /**
   * Cleans the game before closing the board's panel, and opens the next panel last, so a restart
   * begins from a cleaned state.
   */
  private leave(next: enumPanel): void {
    Game.cleanGame();
    const mgr = GameMgr.getIns();
    mgr.closePanel(enumPanel.losePanel);
    mgr.closePanel(enumPanel.gamePanel);
    open(next);
  }
}
registerComponent(s_losePanel, 's_losePanel');
