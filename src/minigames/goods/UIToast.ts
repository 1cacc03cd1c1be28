/** A short line of text that fades after a moment; a new toast replaces it. */
import { Label, registerComponent, tween, Tween, UIOpacity } from '../../engine';
import { UIType } from './core/GoodsTypes';
import { UIBase } from './core/UIBase';

export class UIToast extends UIBase {
  uiType = UIType.Toast;

  onOpen(data?: unknown): void {
    // Takes either { data: text }, as the daily gift sends it, or a bare value; a bare null or
    // undefined gives an empty line.
    const text = data && typeof data === 'object' && 'data' in data ? String((data as { data: unknown }).data) : String(data ?? '');
    const l = this.findComp('LbText', Label);
    if (l) l.string = text;
    const op = this.getComponent(UIOpacity) ?? this.addComponent(UIOpacity);
    // UIMgr keeps toasts out of its opened map, so closing by name would not find this one; it
    // destroys its own node.
    tween(op).delay(1.2).to(0.3, { opacity: 0 }).call(() => this.node.destroy()).start();
  }

  onDestroy(): void {
    // A newer toast can destroy this one in mid-fade, so its tween is stopped here.
    const op = this.getComponent(UIOpacity);
    if (op) Tween.stopAllByTarget(op);
  }
}
registerComponent(UIToast, 'UIToast');
