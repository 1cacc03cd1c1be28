/** Forwards the touches of its node to designer-set handler lists (the hold-to-move buttons). */
import { Component, EventHandler, registerComponent, type EventTouch } from '../../engine';

export class s_touchComp extends Component {
  touchStartEvent: EventHandler[] = [];
  touchMoveEvent: EventHandler[] = [];
  touchEndEvent: EventHandler[] = [];
  touchCancelEvent: EventHandler[] = [];

  start(): void {
    // The arrow function reads the list when a touch arrives, so handlers put into it after start
    // are called as well. Passing this as the target ties the listener to this component.
    this.node.on('touch-start', (e: EventTouch) => EventHandler.emitEvents(this.touchStartEvent, e), this);
    this.node.on('touch-move', (e: EventTouch) => EventHandler.emitEvents(this.touchMoveEvent, e), this);
    this.node.on('touch-end', (e: EventTouch) => EventHandler.emitEvents(this.touchEndEvent, e), this);
    this.node.on('touch-cancel', (e: EventTouch) => EventHandler.emitEvents(this.touchCancelEvent, e), this);
  }

  onDestroy(): void {
    // Removes all four listeners in one call, as each was registered with this component as its
    // target.
    this.node.targetOff(this);
  }
}
registerComponent(s_touchComp, 's_touchComp');
