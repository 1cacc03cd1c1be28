/** The game panel: the board and its controls; its pause button halts the board. */
import { registerComponent } from '../../engine';
import { Game } from '../model/Game';
import { abstractPanel } from '../shell/abstractPanel';
import { enumPanel, GameMgr } from '../shell/GameMgr';
import type { s_pausePanel } from './s_pausePanel';

/**
 * Opens the pause panel over the board and adds this panel's own handlers to that panel's listener
 * lists, so its buttons report back here.
 */
export class s_gamePanel extends abstractPanel {
  async onPauseBtnClick(): Promise<void> {
    if (Game.IsGamePause) return;
    // Raised before the await, so a second tap while the panel is still opening returns at the
    // check above; a failed opening lowers it again.
    Game.IsGamePause = true;
    let pause: s_pausePanel;
    try {
      pause = await GameMgr.getIns().openPanel<s_pausePanel>(enumPanel.pausePanel);
    } catch {
      Game.IsGamePause = false;
      return;
    }
    pause.onMaskClickEvent.push(() => this.onPauseContinueClick());
    pause.onContinueClickEvent.push(() => this.onPauseContinueClick());
    pause.onBackClickEvent.push(() => this.onPauseBackClick());
  }

  onPauseContinueClick(): void {}

  onPauseBackClick(): void {
    this.handleBack();
  }

  handleBack(): void {}
}
registerComponent(s_gamePanel, 's_gamePanel');
