/** The dormant fruit-drop copy's game-over pop-up: its picture by the value shown; closing it restarts the game. */
import { Component, registerComponent } from '../../engine';
import { EventListener2 } from '../fruitdrop/EventListener2';
import { GameEvent } from '../fruitdrop/GameEvent';
import { Constants } from './Constants';
import { PopupManager } from './PopupManager';
import type { SpriteEx } from './SpriteEx';

export class GameOverPopup extends Component {
  icon: SpriteEx | null = null;

  show(...params: unknown[]): void {
    if (this.icon) this.icon.index = Number(params[0] ?? 0);
  }

  onCloseBtn(): void {
    PopupManager.instance.hide(Constants.PopupUI.GameOverPopup, () => EventListener2.emit(GameEvent.GAME_RESTART));
  }
}
registerComponent(GameOverPopup, 'GameOverPopup');
