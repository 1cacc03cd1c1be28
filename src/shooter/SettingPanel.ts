/** The pause panel: sound and music switches, resume, restart and home. The level is paused while it shows. */
import { createLogger, onEngineReset, registerComponent, type Button } from '../engine';
import { playShooterClip } from './AssetController';
import { GameController } from './GameController';
import { LocalSaveMgr } from './LocalSaveMgr';
import { PanelBase } from './PanelBase';
import { UIManager } from './UIManager';
import type { UISwitcher } from './UISwitcher';

const L = createLogger('SettingPanel');

export class SettingPanel extends PanelBase {
  static instance: SettingPanel | null = null;

  restartBtn: Button | null = null;
  closeBtn: Button | null = null;
  toMainBtn: Button | null = null;
  soundSwitcher: UISwitcher | null = null;
  musicSwitcher: UISwitcher | null = null;

  onLoad(): void {
    SettingPanel.instance = this;
    this.closeBtn?.node.on('click', this.closeBtnCallBack, this);
    this.restartBtn?.node.on('click', this.restartCallBack, this);
    this.toMainBtn?.node.on('click', this.toMainCallBack, this);
    // The panel hides itself as soon as it has loaded.
    this.node.active = false;
    this.soundSwitcher?.addCallBack((v) => this.soundCallBack(v));
    this.musicSwitcher?.addCallBack((v) => this.musicCallBack(v));
  }

  onOpen(): void {
    this.refresh();
  }

  /**
   * Pauses the level as well as updating the switches, so any caller of this method stops the
   * game.
   */
  refresh(): void {
    GameController.getInstance()?.curLevel?.pause();
    const d = LocalSaveMgr.instance?.playerData;
    // The save holds mute flags while the switches show "on", hence the negation: `muteSound` true
    // shows the switch off. With no save, both show on.
    this.soundSwitcher?.SetValue(!(d?.muteSound ?? false));
    this.musicSwitcher?.SetValue(!(d?.muteMusic ?? false));
  }

  closeBtnCallBack(): void {
    // Undoes the pause made in refresh. Restart and home do not resume the level here; they hand
    // over to the game controller.
    GameController.getInstance()?.curLevel?.ContinueRun();
    playShooterClip('click');
    UIManager.instance?.closePanel(SettingPanel);
  }

  restartCallBack(): void {
    playShooterClip('click');
    GameController.getInstance()?.gameRestart();
  }

  toMainCallBack(): void {
    playShooterClip('click');
    GameController.getInstance()?.backMain();
  }

  /**
   * `on` is the switch's state and is passed on as it is, not turned into a mute flag. The click
   * is requested before the setting changes, so it is requested under the old one.
   */
  soundCallBack(on: boolean): void {
    playShooterClip('click');
    LocalSaveMgr.instance?.activeSound(on);
  }

  musicCallBack(on: boolean): void {
    playShooterClip('click');
    L.log('musicCallBack');
    LocalSaveMgr.instance?.activeMusic(on);
  }

  onDestroy(): void {
    // Cleared only by the panel it points to, so destroying an old panel cannot drop a newer one.
    if (SettingPanel.instance === this) SettingPanel.instance = null;
  }
}
registerComponent(SettingPanel, 'SettingPanel');

onEngineReset('shooter:SettingPanel', () => { SettingPanel.instance = null; });
