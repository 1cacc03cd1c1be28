/** One character card of the knockout's card panel: its picture, pick highlight, out mark and video badge. */
import { Component, registerComponent, Sprite, type Node, type SpriteFrame } from '../../engine';

export class CardItem extends Component {
  iconNode: Node | null = null;
  bg2Node: Node | null = null;
  outNode: Node | null = null;
  Videoicon: Node | null = null;

  cardId = -1;
  isOut = false;
  isInteractable = true;
  showVideoIcon = false;

  setIcon(frame: SpriteFrame): void {
    const s = this.iconNode?.getComponent(Sprite);
    if (s) s.spriteFrame = frame;
  }

  setSelected(on: boolean): void {
    if (this.bg2Node) this.bg2Node.active = on;
  }

  setVideoIcon(on: boolean): void {
    // The flag is what the touch handler of the card panel reads to choose between a plain pick
    // and a video, so it is stored even when no badge node is wired.
    this.showVideoIcon = on;
    if (this.Videoicon) this.Videoicon.active = on;
  }

  setOut(out: boolean): void {
    // Marking a card out does not lock it by itself; selectCard derives isInteractable from this
    // flag on its next run.
    this.isOut = out;
    if (this.outNode) this.outNode.active = out;
  }

  setInteractable(on: boolean): void {
    this.isInteractable = on;
  }
}
registerComponent(CardItem, 'CardItem');
