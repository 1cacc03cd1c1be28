/** The duel's result screens' buttons: play the duel again, or back to the hub. */
import { Component, director, registerComponent } from '../../engine';

export const DUEL_SCENE_NAME = 'ExchangeFire';
export const HUB_SCENE_NAME = 'SelectPass';

export class LosePanel2 extends Component {
  RestartExchangeFire(): void {
    director.loadScene(DUEL_SCENE_NAME);
  }

  returnHome(): void {
    director.loadScene(HUB_SCENE_NAME);
  }
}
registerComponent(LosePanel2, 'LosePanel2');
