import { Color, Vec3 } from '../math';
import type { Node } from '../core/node';
import { registerComponent } from '../core/registry';
import type { SpriteFrame } from '../assets/asset';
import type { EventTouch } from '../input/touch';
import { UIRenderable } from './ui-renderable';
import { EventHandler } from './event-handler';
import { Sprite } from './sprite';
import { uiOf } from './ui-transform';

const Transition = { NONE: 0, COLOR: 1, SPRITE: 2, SCALE: 3 } as const;
export type ButtonTransition = (typeof Transition)[keyof typeof Transition];

const ButtonEventType = { CLICK: 'click' } as const;

/** What the button shows. */
export type ButtonState = 'normal' | 'pressed' | 'hover' | 'disabled';

/**
 * A pressable node. A touch that starts on it presses it; it stays pressed while the
 * finger is on it; lifting the finger on it clicks: `clickEvents` run (each resolved by
 * component name at that moment) and the node emits 'click' with the button. The button
 * takes every touch that lands on it, and stops it from bubbling to its parents, also
 * while it is not interactable (then nothing else happens).
 */
export class Button extends UIRenderable {
  static readonly Transition = Transition;
  static readonly EventType = ButtonEventType;

  private _interactable = true;
  private _transition: ButtonTransition = Transition.NONE;
  /** Scale factor of the target while pressed (SCALE transition). */
  zoomScale = 1.2;
  /** Seconds a COLOR or SCALE transition takes. */
  duration = 0.1;
  normalColor = new Color(214, 214, 214, 255);
  pressedColor = new Color(211, 211, 211, 255);
  hoverColor = new Color(255, 255, 255, 255);
  disabledColor = new Color(124, 124, 124, 255);
  normalSprite: SpriteFrame | null = null;
  pressedSprite: SpriteFrame | null = null;
  hoverSprite: SpriteFrame | null = null;
  disabledSprite: SpriteFrame | null = null;
  /** Shows the target's sprite in grey while not interactable. */
  enableAutoGrayEffect = false;
  /** Node the transition acts on (the button's own node when none). */
  target: Node | null = null;
  clickEvents: EventHandler[] = [];

  /** Pressed by a touch that is still down (whether or not the finger is on the button now). */
  protected _pressed = false;
  /** The pressing finger is on the button. */
  protected _inside = false;
  private _originalScale: Vec3 | null = null;
  private _fromScale = 1;
  private _toScale = 1;
  private _fromColor = new Color();
  private _toColor = new Color();
  private _transitionTime = 0;
  private _transitionRunning = false;

  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    v = !!v;
    if (this._interactable === v) return;
    this._interactable = v;
    if (!v) this._pressed = this._inside = false;
    this._applyState(false);
  }

  get transition(): ButtonTransition {
    return this._transition;
  }
  set transition(v: ButtonTransition) {
    if (this._transition === v) return;
    this._resetTarget();
    this._transition = v;
    this._applyState(true);
  }

  /** The state the button shows now. */
  get state(): ButtonState {
    if (!this._interactable) return 'disabled';
    return this._pressed && this._inside ? 'pressed' : 'normal';
  }

  protected get _target(): Node {
    return this.target && this.target.isValid ? this.target : this.node;
  }

  onLoad(): void {
    super.onLoad();
  }

  onEnable(): void {
    this.node.on('touch-start', this._onTouchStart, this);
    this.node.on('touch-move', this._onTouchMove, this);
    this.node.on('touch-end', this._onTouchEnd, this);
    this.node.on('touch-cancel', this._onTouchCancel, this);
    this._applyState(true);
  }

  onDisable(): void {
    this.node.off('touch-start', this._onTouchStart, this);
    this.node.off('touch-move', this._onTouchMove, this);
    this.node.off('touch-end', this._onTouchEnd, this);
    this.node.off('touch-cancel', this._onTouchCancel, this);
    this._pressed = this._inside = false;
    this._resetTarget();
  }

  update(dt: number): void {
    if (!this._transitionRunning) return;
    this._transitionTime += dt;
    const k = this.duration > 0 ? Math.min(1, this._transitionTime / this.duration) : 1;
    this._applyTransitionValue(k);
    if (k >= 1) this._transitionRunning = false;
  }

  protected _onTouchStart(e: EventTouch): void {
    e.stopPropagation();
    if (!this._interactable || !this.enabledInHierarchy) return;
    this._pressed = true;
    this._inside = true;
    this._applyState(false);
  }

  protected _onTouchMove(e: EventTouch): void {
    e.stopPropagation();
    if (!this._pressed || !this._interactable) return;
    const inside = uiOf(this.node).hitTest(e.getUILocation());
    if (inside !== this._inside) {
      this._inside = inside;
      this._applyState(false);
    }
  }

  protected _onTouchEnd(e: EventTouch): void {
    e.stopPropagation();
    if (!this._pressed || !this._interactable) return;
    const inside = uiOf(this.node).hitTest(e.getUILocation());
    this._pressed = false;
    this._inside = false;
    this._applyState(false);
    if (inside) this._click(e);
  }

  protected _onTouchCancel(): void {
    if (!this._pressed) return;
    this._pressed = false;
    this._inside = false;
    this._applyState(false);
  }

  /** Runs the click: handlers, then the node's 'click' event. */
  protected _click(e: EventTouch | null): void {
    EventHandler.emitEvents(this.clickEvents, e);
    if (this.node?.isValid) this.node.emit(ButtonEventType.CLICK, this);
  }

  private _resetTarget(): void {
    const t = this._target;
    if (!t) return;
    if (this._transition === Transition.SCALE && this._originalScale) {
      t.setScale(this._originalScale);
    }
    this._transitionRunning = false;
  }

  /** Shows the current state; `instant` skips the timed part of a transition. */
  protected _applyState(instant: boolean): void {
    this.markForRender();
    if (!this.node) return;
    const state = this.state;
    const t = this._target;
    const sprite = t.getComponent(Sprite);
    if (sprite && this.enableAutoGrayEffect) sprite.grayscale = state === 'disabled';
    switch (this._transition) {
      case Transition.COLOR: {
        if (!sprite) return;
        const c = state === 'disabled' ? this.disabledColor : state === 'pressed' ? this.pressedColor : this.normalColor;
        this._fromColor.set(sprite.color);
        this._toColor.set(c);
        this._startTransition(instant);
        return;
      }
      case Transition.SPRITE: {
        if (!sprite) return;
        const f = state === 'disabled' ? this.disabledSprite : state === 'pressed' ? this.pressedSprite : this.normalSprite;
        if (f) sprite.spriteFrame = f;
        return;
      }
      case Transition.SCALE: {
        if (!this._originalScale) this._originalScale = t.getScale();
        const cur = this._originalScale.x !== 0 ? t.scale.x / this._originalScale.x : 1;
        this._fromScale = cur;
        this._toScale = state === 'pressed' ? this.zoomScale : 1;
        this._startTransition(instant);
        return;
      }
      default:
        return;
    }
  }

  private _startTransition(instant: boolean): void {
    this._transitionTime = 0;
    if (instant || this.duration <= 0) {
      this._applyTransitionValue(1);
      this._transitionRunning = false;
    } else {
      this._transitionRunning = true;
    }
  }

  private _applyTransitionValue(k: number): void {
    const t = this._target;
    if (this._transition === Transition.COLOR) {
      const sprite = t.getComponent(Sprite);
      if (sprite) sprite.color = new Color().set(this._fromColor).lerp(this._toColor, k);
    } else if (this._transition === Transition.SCALE && this._originalScale) {
      const s = this._fromScale + (this._toScale - this._fromScale) * k;
      const o = this._originalScale;
      t.setScale(o.x * s, o.y * s, o.z);
    }
  }
}
registerComponent(Button, 'Button');
