/** The dormant fruit-drop copy's root component: `Game` bound to a `FruitManager2`. */
import { createLogger, registerComponent } from '../../engine';
import { Game } from '../fruitdrop/Game';

const L = createLogger('Game2');

export class Game2 extends Game {
  protected tag = L;
}
registerComponent(Game2, 'Game2');
