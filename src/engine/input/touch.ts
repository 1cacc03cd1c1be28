/*
 * Carries pointer and keyboard input to listeners as plain data objects. A Touch keeps the
 * current, previous and start point of one finger in two coordinate systems, and its vector
 * getters copy a point into the vector the caller passes, or into a new one. An EventTouch holds a
 * reference to a Touch and forwards its position getters to it, so an event shows the finger's
 * state at the time of the call, not at the time the event was made. Keyboard events carry a
 * numeric code, and a table of named codes sits beside them.
 */
import { Vec2 } from '../math';
import type { Node } from '../core/node';

/** One finger: positions in window pixels (origin bottom-left) and in design pixels. */
export class Touch {
  /** @internal */ _id: number;
  /** @internal */ _point = new Vec2();
  /** @internal */ _prevPoint = new Vec2();
  /** @internal */ _startPoint = new Vec2();
  /** @internal */ _ui = new Vec2();
  /** @internal */ _prevUi = new Vec2();
  /** @internal */ _startUi = new Vec2();

  constructor(id: number) {
    this._id = id;
  }

  getID(): number {
    return this._id;
  }
  /**
   * Passing out saves an allocation per call. Either way the caller gets copied numbers, so
   * changing the result does not move the finger.
   */
  getLocation(out?: Vec2): Vec2 {
    return (out ?? new Vec2()).set(this._point.x, this._point.y);
  }
  getLocationX(): number {
    return this._point.x;
  }
  getLocationY(): number {
    return this._point.y;
  }
  getPreviousLocation(out?: Vec2): Vec2 {
    return (out ?? new Vec2()).set(this._prevPoint.x, this._prevPoint.y);
  }
  getStartLocation(out?: Vec2): Vec2 {
    return (out ?? new Vec2()).set(this._startPoint.x, this._startPoint.y);
  }
  /**
   * Current minus previous point: moving from (10, 5) to (13, 4) gives (3, -1).
   */
  getDelta(out?: Vec2): Vec2 {
    return (out ?? new Vec2()).set(this._point.x - this._prevPoint.x, this._point.y - this._prevPoint.y);
  }
  getUILocation(out?: Vec2): Vec2 {
    return (out ?? new Vec2()).set(this._ui.x, this._ui.y);
  }
  getUILocationX(): number {
    return this._ui.x;
  }
  getUILocationY(): number {
    return this._ui.y;
  }
  getUIPreviousLocation(out?: Vec2): Vec2 {
    return (out ?? new Vec2()).set(this._prevUi.x, this._prevUi.y);
  }
  getUIStartLocation(out?: Vec2): Vec2 {
    return (out ?? new Vec2()).set(this._startUi.x, this._startUi.y);
  }
  getUIDelta(out?: Vec2): Vec2 {
    return (out ?? new Vec2()).set(this._ui.x - this._prevUi.x, this._ui.y - this._prevUi.y);
  }
}

/** A touch event as node and global listeners receive it. */
export class EventTouch {
  type: string;
  touch: Touch;
  /** The node that took the touch. */
  target: Node | null = null;
  /** The node whose listeners run now. */
  currentTarget: Node | null = null;
  /**
   * The methods here raise the stop flags and never clear them, so an event object that is sent
   * again still has them set.
   */
  propagationStopped = false;
  propagationImmediateStopped = false;
  /** When set by a node listener, global listeners still receive the event. */
  preventSwallow = false;
  simulate = false;
  private _all: Touch[];

  /**
   * Without a list the event stands for its own touch alone. A list that is passed in is kept by
   * reference, not copied.
   */
  constructor(type: string, touch: Touch, all: Touch[] = [touch]) {
    this.type = type;
    this.touch = touch;
    this._all = all;
  }

  getID(): number {
    return this.touch.getID();
  }
  /**
   * Builds a new one-element array per call, while getAllTouches hands out the event's own array.
   */
  getTouches(): Touch[] {
    return [this.touch];
  }
  getAllTouches(): Touch[] {
    return this._all;
  }
  getLocation(out?: Vec2): Vec2 {
    return this.touch.getLocation(out);
  }
  getLocationX(): number {
    return this.touch.getLocationX();
  }
  getLocationY(): number {
    return this.touch.getLocationY();
  }
  getPreviousLocation(out?: Vec2): Vec2 {
    return this.touch.getPreviousLocation(out);
  }
  getStartLocation(out?: Vec2): Vec2 {
    return this.touch.getStartLocation(out);
  }
  getDelta(out?: Vec2): Vec2 {
    return this.touch.getDelta(out);
  }
  getUILocation(out?: Vec2): Vec2 {
    return this.touch.getUILocation(out);
  }
  getUIPreviousLocation(out?: Vec2): Vec2 {
    return this.touch.getUIPreviousLocation(out);
  }
  getUIStartLocation(out?: Vec2): Vec2 {
    return this.touch.getUIStartLocation(out);
  }
  getUIDelta(out?: Vec2): Vec2 {
    return this.touch.getUIDelta(out);
  }
  stopPropagation(): void {
    this.propagationStopped = true;
  }
  /**
   * Raises both flags, so code that tests only propagationStopped also sees an immediate stop.
   */
  stopPropagationImmediate(): void {
    this.propagationStopped = true;
    this.propagationImmediateStopped = true;
  }
}

export class EventKeyboard {
  type: string;
  keyCode: number;
  isPressed: boolean;
  constructor(type: string, keyCode: number, isPressed: boolean) {
    this.type = type;
    this.keyCode = keyCode;
    this.isPressed = isPressed;
  }
}

/**
 * The right-hand modifiers have codes of their own from 2000 up, so they can be told apart from
 * the left-hand ones at 16 to 18.
 */
export const KeyCode = {
  NONE: 0,
  BACKSPACE: 8,
  TAB: 9,
  ENTER: 13,
  SHIFT_LEFT: 16,
  CTRL_LEFT: 17,
  ALT_LEFT: 18,
  PAUSE: 19,
  CAPS_LOCK: 20,
  ESCAPE: 27,
  SPACE: 32,
  PAGE_UP: 33,
  PAGE_DOWN: 34,
  END: 35,
  HOME: 36,
  ARROW_LEFT: 37,
  ARROW_UP: 38,
  ARROW_RIGHT: 39,
  ARROW_DOWN: 40,
  INSERT: 45,
  DELETE: 46,
  DIGIT_0: 48, DIGIT_1: 49, DIGIT_2: 50, DIGIT_3: 51, DIGIT_4: 52,
  DIGIT_5: 53, DIGIT_6: 54, DIGIT_7: 55, DIGIT_8: 56, DIGIT_9: 57,
  KEY_A: 65, KEY_B: 66, KEY_C: 67, KEY_D: 68, KEY_E: 69, KEY_F: 70, KEY_G: 71, KEY_H: 72,
  KEY_I: 73, KEY_J: 74, KEY_K: 75, KEY_L: 76, KEY_M: 77, KEY_N: 78, KEY_O: 79, KEY_P: 80,
  KEY_Q: 81, KEY_R: 82, KEY_S: 83, KEY_T: 84, KEY_U: 85, KEY_V: 86, KEY_W: 87, KEY_X: 88,
  KEY_Y: 89, KEY_Z: 90,
  F1: 112, F2: 113, F3: 114, F4: 115, F5: 116, F6: 117, F7: 118, F8: 119, F9: 120, F10: 121, F11: 122, F12: 123,
  SHIFT_RIGHT: 2000,
  CTRL_RIGHT: 2001,
  ALT_RIGHT: 2002,
} as const;
