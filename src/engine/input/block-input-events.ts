import { Component } from '../core/component';
import type { EventTouch } from './touch';

/** Swallows every touch that lands on its node, so nothing under it receives one. */
export class BlockInputEvents extends Component {
  private _stop = (e: EventTouch) => e.stopPropagation();

  /** A blocker needs a rectangle to block. */
  __onAdded(): void {
    if (!this.node.getComponent('UITransform')) this.node.addComponent('UITransform');
  }

  onEnable(): void {
    for (const t of ['touch-start', 'touch-move', 'touch-end', 'touch-cancel']) this.node.on(t, this._stop, this);
  }

  onDisable(): void {
    for (const t of ['touch-start', 'touch-move', 'touch-end', 'touch-cancel']) this.node.off(t, this._stop, this);
  }
}
