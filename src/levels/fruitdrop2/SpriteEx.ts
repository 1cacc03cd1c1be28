/** A sprite whose `index` chooses which of its pictures it shows. */
import { Component, registerComponent, Sprite, type SpriteFrame } from '../../engine';

export class SpriteEx extends Component {
  frames: SpriteFrame[] = [];
  private _index = 0;

  get index(): number {
    return this._index;
  }
  /**
   * An index that does not fit `frames` falls back to 0: with two frames, 1.9 is cut to 1, while
   * 2, -1 and NaN all give 0.
   */
  set index(i: number) {
    const n = Math.trunc(Number(i));
    this._index = Number.isFinite(n) && n >= 0 && n < this.frames.length ? n : 0;
    const s = this.getComponent(Sprite);
    if (s && this.frames[this._index]) s.spriteFrame = this.frames[this._index];
  }
}
registerComponent(SpriteEx, 'SpriteEx');
