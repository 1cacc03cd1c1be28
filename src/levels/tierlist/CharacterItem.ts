/** One tier-list card: a picture, a caption and the rank it belongs to. */
import { Component, registerComponent, type Label, type Sprite, type SpriteFrame } from '../../engine';

export class CharacterItem extends Component {
  iconSprite: Sprite | null = null;
  nameLabel: Label | null = null;
  powerRank = '';

  init(picture: SpriteFrame | null, rank: string, name = ''): void {
    if (this.iconSprite) this.iconSprite.spriteFrame = picture;
    this.powerRank = rank;
    if (this.nameLabel) this.nameLabel.string = name || rank;
  }
}
registerComponent(CharacterItem, 'CharacterItem');
