/** Steps through the frames of a sprite sheet by moving the sprite frame's rectangle. */
import { Component, Sprite, SpriteFrame, registerComponent } from '../../engine';

export class SpriteAnimation extends Component {
  width = 128;
  height = 128;
  rows = 1;
  columns = 1;
  /** Number of frames; 0 means rows × columns. */
  count = 0;
  speed = 0.1;
  autoPlay = true;
  /** Names the hot spot for click handlers. */
  tag = '';
  currentIndex = 0;
  private frame: SpriteFrame | null = null;
  private readonly tick = (): void => {
    this.getFrame(this.currentIndex);
    this.currentIndex++;
  };

  start(): void {
    this.frame = this.node.getComponent(Sprite)?.spriteFrame ?? null;
    if (this.count === 0) this.count = this.rows * this.columns;
    this.getFrame(0);
    if (this.autoPlay) this.play();
  }

  getFrame(index: number): void {
    if (index >= this.count) {
      index = 0;
      this.currentIndex = 0;
    }
    const cols = Math.max(1, this.columns);
    const col = index % cols;
    const row = Math.floor(index / cols);
    if (!this.frame) return;
    this.frame.rect = { x: col * this.width, y: row * this.height, width: this.width, height: this.height };
    const sprite = this.node.getComponent(Sprite);
    if (sprite) sprite.markForRender();
  }

  play(): void {
    this.unschedule(this.tick);
    this.schedule(this.tick, this.speed);
  }
}

registerComponent(SpriteAnimation, 'SpriteAnimation');
