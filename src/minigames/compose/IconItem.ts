/** A list entry's data holder (prefab "iconitem"): its id, picture index and the two layers it works with. */
import { Component, registerComponent, Sprite, SpriteFrame, type Node } from '../../engine';

export class IconItem extends Component {
  iconSprite: Sprite | null = null;
  itemId = 0;
  CompositePage: Node | null = null;
  DragLayer: Node | null = null;
  spriteFrameIndex = 0;

  /** Stores the id and the index and shows the picture. */
  setItemData(id: number, frame: SpriteFrame | null, index: number): void {
    this.itemId = id;
    this.spriteFrameIndex = index;
    if (this.iconSprite) this.iconSprite.spriteFrame = frame;
  }
}
registerComponent(IconItem, 'IconItem');
