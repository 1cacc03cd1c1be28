/** The shuffle prop's overlay: a marker on every glass that can be shuffled; a tap picks one. */
import { Component, createLogger, instantiate, Node, registerComponent, Vec3, type Prefab } from '../../engine';
import type { Glass } from './Glass';
import type { VwBrimyard } from './VwBrimyard';

const L = createLogger('VwExchange');
/** The marker stands on the middle of the glass. */
const MARK_OFFSET = 110;

export class VwExchange extends Component {
  contentNode: Node | null = null;
  dmNode: Prefab | Node | null = null;
  brimyardView: VwBrimyard | null = null;

  /** Glasses of the field that a shuffle can change, in the field's order. */
  candidates(): Glass[] {
    return (this.brimyardView?.glasses ?? []).filter((g) => !g.isAd() && !g.isEmpty && !g.isSealed() && !g.isAllHide());
  }

  show(): void {
    this.node.active = true;
    this.clear();
    const list = this.candidates();
    if (!list.length || !this.dmNode || !this.contentNode) {
      L.log('没有可以打乱的瓶子');
      this.hide();
      return;
    }
    for (const g of list) {
      const mark = instantiate(this.dmNode);
      this.contentNode.addChild(mark);
      const p = g.node.worldPosition;
      mark.setWorldPosition(new Vec3(p.x, p.y + MARK_OFFSET, p.z));
      mark.once('touch-end', () => {
        this.brimyardView?.handleRandExchangeColors(g);
        this.hide();
      });
    }
  }

  hide(): void {
    this.clear();
    this.node.active = false;
  }

  private clear(): void {
    if (this.contentNode?.isValid) this.contentNode.destroyAllChildren();
  }
}
registerComponent(VwExchange, 'VwExchange');
