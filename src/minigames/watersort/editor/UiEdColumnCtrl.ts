/** The buttons of one editor column: its glass count and its height. */
import { Component, registerComponent, type UITransform } from '../../../engine';
import type { GlassInfo } from '../TlqConstant';
import type { UiEdColumn } from './UiEdColumn';

export class UiEdColumnCtrl extends Component {
  uiTransform: UITransform | null = null;
  column: UiEdColumn | null = null;
  glassCount = 3;

  onLoad(): void {
    this.node.on('size-changed', this.onSizeChanged, this);
  }

  /**
   * Sizes the column to `glassCount`; a later reset() sets the number from the level's records
   * instead.
   */
  start(): void {
    this.column?.adjustGlassCount(this.glassCount);
  }

  /**
   * The column is a separate node, so it has to be shown and hidden along with its control.
   */
  onEnable(): void {
    if (this.column) this.column.node.active = true;
  }

  onDisable(): void {
    // When a scene is torn down the column's node may be destroyed before this control, hence the
    // validity check.
    if (this.column?.node.isValid) this.column.node.active = false;
  }

  onDestroy(): void {
    this.node.off('size-changed', this.onSizeChanged, this);
  }

  /** The column takes the control's width. */
  onSizeChanged(): void {
    const w = this.uiTransform?.width;
    if (w !== undefined && this.column?.uiTransform) this.column.uiTransform.width = w;
  }

  reset(list: GlassInfo[]): void {
    this.column?.reset(list);
  }

  /**
   * The button passes its number as text. Text that does not parse and negative numbers are
   * ignored, while 0 is accepted and empties the column.
   */
  resetCount(_event: unknown, text: string): void {
    const n = Number.parseInt(text, 10);
    if (!Number.isFinite(n) || n < 0) return;
    this.glassCount = n;
    this.column?.adjustGlassCount(n);
  }

  moveUp(): void {
    this.column?.moveUp();
  }

  moveDown(): void {
    this.column?.moveDown();
  }
}
registerComponent(UiEdColumnCtrl, 'UiEdColumnCtrl');
