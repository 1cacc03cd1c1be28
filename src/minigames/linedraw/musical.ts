/** An instrument on the lasso level: one of nine pictures, and a box collider of its own size. */
import { Component, random, registerComponent, Sprite, SpriteFrame, UITransform } from '../../engine';
import { BoxCollider2D } from '../../engine/physics2d';

export class musical extends Component {
  imgSp: (SpriteFrame | null)[] = [];
  /** The picture shown, 0 to 8. */
  picture = -1;

  onLoad(): void {
    this.initMusicalData();
  }

  initMusicalData(): void {
    this.picture = Math.min(8, Math.floor(random() * 9));
    const s = this.node.getComponent(Sprite);
    if (s) s.spriteFrame = this.imgSp[this.picture] ?? null;
    const box = this.node.getComponent(BoxCollider2D);
    const ui = this.node.getComponent(UITransform);
    if (box && ui) {
      box.size.width = ui.width;
      box.size.height = ui.height;
      box.apply();
    }
  }
}
registerComponent(musical, 'musical');
