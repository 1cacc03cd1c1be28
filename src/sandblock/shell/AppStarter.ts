/** The sand scene's start-up component: hands its panel root to the start-up manager. */
import { Component, registerComponent, type Node } from '../../engine';
import { Game } from '../model/Game';
import { AppMgr } from './AppMgr';

export class AppStarter extends Component {
  panels: Node | null = null;

  start(): void {
    void AppMgr.getIns().init(this);
  }

  /** Nothing of the game outlives the scene: start-up delays and game timers stop, bursts stop. */
  onDestroy(): void {
    AppMgr.getIns().cancelDelays();
    AppMgr.getIns().onLoadProgressEvent = null;
    Game.cleanTimers();
    Game.clearCleanColorParticles();
  }
}
registerComponent(AppStarter, 'appStarter');
// also known by its class name
registerComponent(AppStarter, 'AppStarter');
