/** A two-picture toggle button: a click flips its value and calls the callback. */
import { Button, Component, registerComponent, Sprite, type SpriteFrame } from '../engine';
import { playShooterClip } from './AssetController';

export class UISwitcher extends Component {
  onSelect: SpriteFrame | null = null;
  onNoSelect: SpriteFrame | null = null;
  value = false;
  private button: Button | null = null;
  private sprite: Sprite | null = null;
  private onSwitchCallBack: ((value: boolean) => void) | null = null;

  onLoad(): void {
    this.button = this.getComponent(Button);
    this.sprite = this.getComponent(Sprite);
  }

  start(): void {
    this.node.on('click', this.onClick, this);
  }

  onDestroy(): void {
    this.node.off('click', this.onClick, this);
  }

  /**
   * Keeps a single callback: a second call replaces the first.
   */
  addCallBack(cb: (value: boolean) => void): void {
    this.onSwitchCallBack = cb;
  }

  /** Sets the value and its picture; the callback is not called. */
  SetValue(value: boolean): void {
    this.value = value;
    this.switchSprite(value);
  }

  /**
   * Changes the picture only and leaves `value` alone, so callers set `value` themselves. With no
   * Sprite on the node it does nothing.
   */
  switchSprite(value: boolean): void {
    if (this.sprite) this.sprite.spriteFrame = value ? this.onSelect : this.onNoSelect;
  }

  private onClick(): void {
    // A disabled Button swallows the click, but a node without any Button still toggles.
    if (this.button && !this.button.interactable) return;
    playShooterClip('click');
    // Value and picture change before the callback runs, so the callback sees the new state: from
    // false, a click shows onSelect and passes true.
    this.value = !this.value;
    this.switchSprite(this.value);
    this.onSwitchCallBack?.(this.value);
  }
}
registerComponent(UISwitcher, 'UISwitcher');
