/** The launch splash: the runtime's advice picture for 2 s, then the start scene. */
import { Component, director, registerComponent, sys } from '../../engine';
import { resetDesignResolution } from '../hub/ReturnHomeBtn';

export const SPLASH_SECONDS = 2;

export class Advice1 extends Component {
  start(): void {
    const honor = sys.platform === sys.Platform.HONOR_MINI_GAME;
    const shown = this.node.getChildByName(honor ? 'Hornor' : 'oppo');
    if (shown) shown.active = true;
    this.scheduleOnce(() => {
      director.loadScene('Advice');
    }, SPLASH_SECONDS);
    resetDesignResolution();
  }
}
registerComponent(Advice1, 'Advice1');
