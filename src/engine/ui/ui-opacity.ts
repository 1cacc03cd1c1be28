import { Component } from '../core/component';
import { registerComponent } from '../core/registry';
import type { Node } from '../core/node';

/** Opacity of a node and its subtree, 0 (invisible) to 255 (opaque). */
export class UIOpacity extends Component {
  private _opacity = 255;
  renderVersion = 0;

  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    const o = Number.isFinite(v) ? Math.min(255, Math.max(0, v)) : 0;
    if (o === this._opacity) return;
    this._opacity = o;
    this.renderVersion++;
  }
}
registerComponent(UIOpacity, 'UIOpacity');

/**
 * The opacity a node is drawn with, in [0, 1]: the product of the enabled UIOpacity
 * values of the node and all its ancestors.
 */
export function worldOpacity(node: Node | null): number {
  let o = 1;
  for (let n = node; n; n = n.parent) {
    for (const c of n.components) {
      if (c instanceof UIOpacity && c.enabled) o *= c.opacity / 255;
    }
  }
  return o;
}
