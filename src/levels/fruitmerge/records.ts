/** The fruit-merge game's records: one fruit kind, and one kind's juice pictures. */
import type { SpriteFrame } from '../../engine';

export class FruitItem2 {
  id = 0;
  iconSF: SpriteFrame | null = null;
}

export class JuiceItem {
  particle: SpriteFrame | null = null;
  circle: SpriteFrame | null = null;
  slash: SpriteFrame | null = null;
}
