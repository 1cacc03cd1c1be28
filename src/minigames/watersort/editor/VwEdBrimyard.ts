/** The editor's field: a tap on a glass opens its settings. Glasses are never lifted or poured here. */
import { Component, Node, registerComponent, type EventTouch, type Vec2 } from '../../../engine';
import type { BrimyardInfo } from '../BrimyardInfo';
import type { EdGlass } from './EdGlass';
import type { UiEdColorCount } from './UiEdColorCount';
import { UiEdColumn } from './UiEdColumn';
import type { UiEdColumnCount } from './UiEdColumnCount';
import type { VwEdGlassSetting } from './VwEdGlassSetting';

export class VwEdBrimyard extends Component {
  contentNode: Node | null = null;
  glassMenu: VwEdGlassSetting | null = null;
  uiColumnCount: UiEdColumnCount | null = null;
  uiColorCount: UiEdColorCount | null = null;
  brimyard: BrimyardInfo | null = null;

  /**
   * Keeps the model and passes it to the column count, which spreads its glasses over the columns.
   */
  reset(model: BrimyardInfo): void {
    this.brimyard = model;
    this.uiColumnCount?.reset(model);
  }

  playStart(): void {
    this.registerTouchEvents();
  }

  /**
   * playStart runs after every restart of the level. Removing the handler before adding it keeps a
   * single listener, so one tap is handled once.
   */
  registerTouchEvents(): void {
    this.contentNode?.off('touch-end', this.onTouchEnd, this);
    this.contentNode?.on('touch-end', this.onTouchEnd, this);
  }

  onDestroy(): void {
    // The content node can be destroyed before this component, so it is touched only while still
    // valid.
    if (this.contentNode?.isValid) this.contentNode.off('touch-end', this.onTouchEnd, this);
  }

  private onTouchEnd(e: EventTouch): void {
    const g = this.handleTouchEnd(e.getUILocation());
    if (g) this.showGlassConfigMenu(g);
  }

  /**
   * Tests the glasses' world boxes in child order and returns the first that contains the point,
   * so where boxes overlap the earlier glass wins. A tap between glasses gives null and opens
   * nothing.
   */
  handleTouchEnd(point: Readonly<Vec2>): EdGlass | null {
    for (const col of this.contentNode?.children ?? []) {
      for (const g of col.getComponent(UiEdColumn)?.glasses ?? []) {
        const box = g.getTouchBoundingBoxToWorld();
        if (box && box.contains(point)) return g;
      }
    }
    return null;
  }

  showGlassConfigMenu(glass: EdGlass): void {
    const menu = this.glassMenu;
    if (!menu) return;
    menu.node.active = true;
    menu.init(glass);
    // Closing the menu may change how many layers the board holds, so the colours are dealt again
    // over all shown glasses, not just this one. The callback is replaced at each opening.
    menu.onClose = () => this.uiColorCount?.updateColorConfiguration();
  }

  pickupGlass(glass: EdGlass): void {
    glass.pickup();
  }
}
registerComponent(VwEdBrimyard, 'VwEdBrimyard');
