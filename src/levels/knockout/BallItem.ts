/** One character ball of the knockout: its id, its picture and the player's highlight. */
import { Component, registerComponent, Sprite, type Node, type SpriteFrame } from '../../engine';

export class BallItem extends Component {
  icon: SpriteFrame | null = null;
  bg: Node | null = null;
  id = 0;
  isOut = false;

  init(id: number, frame: SpriteFrame | null, highlight = false): void {
    this.id = id;
    this.icon = frame;
    const s = this.node.getChildByName('icon')?.getComponent(Sprite);
    if (s && frame) s.spriteFrame = frame;
    if (this.bg) this.bg.active = highlight;
  }
}
registerComponent(BallItem, 'BallItem');
