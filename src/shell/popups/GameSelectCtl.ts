/** The start page's way to the level choice: opens the sign-in page. */
import { Component, Node, registerComponent } from '../../engine';
import { GlobalEvents } from '../kit/GlobalEvents';

export class GameSelectCtl extends Component {
  Startgamenode: Node | null = null;
  GameSelectNode: Node | null = null;

  OpenGameSelect(): void {
    if (this.Startgamenode) this.Startgamenode.active = false;
    GlobalEvents.emit('Signin');
  }
}

registerComponent(GameSelectCtl, 'GameSelectCtl');
