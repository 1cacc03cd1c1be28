/** Toast lines: pooled lines under the top and bottom roots, each handed back after its time. */
import { registerComponent, type Node } from '../../engine';
import { NodeUtils } from '../../shooter/NodeUtils';
import { PanelBase } from '../core/PanelBase';
import { Qam } from '../core/Qam';
import { UIUtils } from '../core/UIUtils';
import { msgItem } from './msgItem';

export class TipPanel extends PanelBase {
  static panelName = 'TipPanel';
  /**
   * The top layer, so toast lines are drawn over panels on the middle layer.
   */
  layer = 2;
  msgTopRoot: Node | null = null;
  msgDownRoot: Node | null = null;

  onFirst(): void {
    super.onFirst();
    this.msgTopRoot = UIUtils.FindNode(this.node, 'TipmsgRoot');
    this.msgDownRoot = UIUtils.FindNode(this.node, 'TipBottomRoot');
  }

  addBottomTip(text: string): void {
    this.addTip('UI/tipItem', this.msgDownRoot, text);
  }
  addTopTip(text: string): void {
    this.addTip('UI/msgItem', this.msgTopRoot, text);
  }

  /**
   * The load is asynchronous, so the root is tested when the node arrives, not when the tip is
   * asked for. A root that is missing or gone sends the node back to the pool.
   */
  private addTip(path: string, root: Node | null, text: string): void {
    Qam.pool.get(path).then((node) => {
      if (!root || !root.isValid) return Qam.pool.put(node);
      root.addChild(node);
      NodeUtils.ReSetNode(node);
      // Nodes from the pool are inactive, so the line is switched on before its animation and
      // timer start.
      node.active = true;
      // A failed load ends in the empty handler below: the toast just does not appear.
      node.getComponent(msgItem)?.onInit2(text);
    }, () => undefined);
  }
}
registerComponent(TipPanel, 'TipPanel');
