export { EventTarget, type Listener } from './event-target';
export { Touch, EventTouch, EventKeyboard, KeyCode } from './touch';
export { Input, input, systemEvent, windowToDesign, designToWindow, nodeHitTest, dispatchNodeEvent } from './input';
export { BlockInputEvents } from './block-input-events';
