/** The add-glass prop's overlay: finds room in a column, shows an effect there and adds an empty glass. */
import { Component, createLogger, instantiate, Node, registerComponent, type Prefab } from '../../engine';
import { GLASS_CAPACITY, type GlassInfo } from './TlqConstant';
import type { VwBrimyard } from './VwBrimyard';

const L = createLogger('VwAddGlass');

export const ROW_STEP = 260;
export const ADD_DELAY = 0.3;
export const HIDE_DELAY = 1;

export class VwAddGlass extends Component {
  contentNode: Node | null = null;
  dmNode: Prefab | Node | null = null;
  brimyardView: VwBrimyard | null = null;

  /** Glasses shown and not yet added to the field; their places are taken. */
  private readonly pending: GlassInfo[] = [];

  /**
   * Where a new glass can go: above the first column with room at its top, or below it. The
   * glasses still to come count as standing where they will stand.
   */
  findPlace(): { x: number; y: number } | null {
    const columns = new Map<number, GlassInfo[]>();
    const all = [...(this.brimyardView?.brimyard?.glasses ?? []), ...this.pending];
    if (this.pending.length) all.sort((a, b) => b.position.y - a.position.y || a.position.x - b.position.x);
    for (const rec of all) {
      const list = columns.get(rec.position.x) ?? [];
      list.push(rec);
      columns.set(rec.position.x, list);
    }
    for (const [x, list] of columns) {
      if (list.length >= GLASS_CAPACITY) continue;
      const first = list[0].position.y;
      const last = list[list.length - 1].position.y;
      if (first <= 40) return { x, y: first + ROW_STEP };
      if (last >= -220) return { x, y: last - ROW_STEP };
    }
    return null;
  }

  /**
   * Shows the effect and adds a glass 0.3 s later; the overlay hides 1 s after the last show.
   * Every show adds its own glass: one still to come is neither replaced nor dropped.
   */
  show(): void {
    const place = this.findPlace();
    const field = this.brimyardView;
    if (!place || !field) {
      L.log('没有空位添加瓶子');
      if (!this.pending.length) this.hide();
      return;
    }
    const rec: GlassInfo = { hideCnt: 0, ad: false, position: { x: place.x, y: place.y }, colors: [] };
    this.pending.push(rec);
    this.node.setWorldPosition(field.node.worldPosition);
    this.node.active = true;
    this.scheduleOnce(() => {
      this.pending.splice(this.pending.indexOf(rec), 1);
      if (this.dmNode && this.contentNode) {
        const fx = instantiate(this.dmNode);
        this.contentNode.addChild(fx);
        fx.setPosition(place.x, place.y + 110, 0);
      }
      field.addEmptyGlass(rec);
    }, ADD_DELAY);
    this.unschedule(this.hideLater);
    this.scheduleOnce(this.hideLater, HIDE_DELAY);
  }

  private readonly hideLater = (): void => this.hide();

  /** Empties and hides the overlay and drops the additions still to come. */
  hide(): void {
    this.pending.length = 0;
    this.unscheduleAllCallbacks();
    if (this.contentNode?.isValid) this.contentNode.destroyAllChildren();
    this.node.active = false;
  }
}
registerComponent(VwAddGlass, 'VwAddGlass');
