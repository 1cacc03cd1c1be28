import { registerComponent } from '../core/registry';
import { UIRenderable } from './ui-renderable';
import { Sprite } from './sprite';

const Mode = { HORIZONTAL: 0, VERTICAL: 1, FILLED: 2 } as const;
export type ProgressBarMode = (typeof Mode)[keyof typeof Mode];

/**
 * A bar showing `progress` (0..1, clamped) with `barSprite`: HORIZONTAL and VERTICAL give
 * the bar's node `progress × totalLength` of width or height, its anchor set to the edge it
 * grows from (the right or top edge when `reverse`); FILLED sets the sprite's fill range
 * (negative when `reverse`). `totalLength` defaults to the bar's size when first shown.
 */
export class ProgressBar extends UIRenderable {
  static readonly Mode = Mode;

  private _progress = 0.1;
  private _totalLength = -1;
  private _mode: ProgressBarMode = Mode.HORIZONTAL;
  private _reverse = false;
  private _barSprite: Sprite | null = null;

  get progress(): number { return this._progress; }
  set progress(v: number) {
    const p = Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
    if (p === this._progress) return;
    this._progress = p;
    this._updateBar();
  }
  get totalLength(): number { return Math.max(0, this._totalLength); }
  set totalLength(v: number) { this._totalLength = Math.max(0, v); this._updateBar(); }
  get mode(): ProgressBarMode { return this._mode; }
  set mode(v: ProgressBarMode) { this._mode = v; this._updateBar(); }
  get reverse(): boolean { return this._reverse; }
  set reverse(v: boolean) { this._reverse = !!v; this._updateBar(); }
  get barSprite(): Sprite | null { return this._barSprite; }
  set barSprite(s: Sprite | null) { this._barSprite = s; this._updateBar(); }

  onLoad(): void {
    super.onLoad();
    this._updateBar();
  }

  private _updateBar(): void {
    this.markForRender();
    const bar = this._barSprite;
    if (!bar || !bar.node || !bar.node.isValid) return;
    if (this._mode === Mode.FILLED) {
      if (bar.type !== Sprite.Type.FILLED) bar.type = Sprite.Type.FILLED;
      bar.fillRange = this._reverse ? -this._progress : this._progress;
      return;
    }
    const ui = bar.uiTransform;
    const horizontal = this._mode === Mode.HORIZONTAL;
    if (this._totalLength < 0) this._totalLength = horizontal ? ui.width : ui.height;
    const len = this._totalLength * this._progress;
    if (horizontal) {
      ui.setAnchorPoint(this._reverse ? 1 : 0, ui.anchorY);
      ui.setContentSize(len, ui.height);
    } else {
      ui.setAnchorPoint(ui.anchorX, this._reverse ? 1 : 0);
      ui.setContentSize(ui.width, len);
    }
  }
}
registerComponent(ProgressBar, 'ProgressBar');
