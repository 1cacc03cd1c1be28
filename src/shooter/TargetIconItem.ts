/** One alien icon of the HUD: coloured while the alien lives, grey once dead. */
import { Component, registerComponent, type Sprite, type SpriteFrame } from '../engine';

export class TargetIconItem extends Component {
  sprite: Sprite | null = null;
  activeFrame: SpriteFrame | null = null;
  dieFrame: SpriteFrame | null = null;
  /** Whether the icon shows a living alien. */
  alive = true;

  switchActive(alive: boolean): void {
    this.alive = alive;
    if (this.sprite) this.sprite.spriteFrame = alive ? this.activeFrame : this.dieFrame;
  }
}
registerComponent(TargetIconItem, 'TargetIconItem');
