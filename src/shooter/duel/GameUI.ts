/** Forwards button handlers to the duel player's controller. */
import { Component, registerComponent, type Node } from '../../engine';
import { ExPlayerCtl } from './ExPlayerCtl';

/**
 * Looks up the ExPlayerCtl on playerNode once, in start, and passes button events on to it. Until
 * start has run, or when the node or its controller is absent, the optional calls make the buttons
 * do nothing.
 */
export class GameUI extends Component {
  playerNode: Node | null = null;
  private ctl: ExPlayerCtl | null = null;

  start(): void {
    this.ctl = this.playerNode?.getComponent(ExPlayerCtl) ?? null;
  }

  onLeftButtonPressed(): void { this.ctl?.onLeftButtonDown(); }
  onLeftButtonReleased(): void { this.ctl?.onLeftButtonUp(); }
  onRightButtonPressed(): void { this.ctl?.onRightButtonDown(); }
  onRightButtonReleased(): void { this.ctl?.onRightButtonUp(); }
  onAnimationButtonClick(): void { this.ctl?.onAnimationToggle(null); }
}
registerComponent(GameUI, 'GameUI');
