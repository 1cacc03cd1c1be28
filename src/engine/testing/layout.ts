/**
 * Screen-layout checks for scene tests: where UI nodes lie on the design canvas, and whether
 * two of them meet. Boxes are world boxes in design pixels (y up).
 */
import type { Node } from '../core/node';
import { UITransform } from '../ui/ui-transform';

export interface LayoutBox {
  left: number;
  bottom: number;
  right: number;
  top: number;
}

/** The world box of a UI node; throws when the node has no UITransform (a test names a wrong node). */
export function worldBox(n: Node): LayoutBox {
  const ui = n.getComponent(UITransform);
  if (!ui) throw new Error(`"${n.name}" has no UITransform`);
  const r = ui.getBoundingBoxToWorld();
  return { left: r.x, bottom: r.y, right: r.x + r.width, top: r.y + r.height };
}

/**
 * The gap between two boxes in design pixels: positive when they lie apart (the larger of the
 * horizontal and vertical gaps), zero when they touch, negative when they overlap (minus the
 * thinner side of the overlap).
 */
export function gapBetween(a: LayoutBox, b: LayoutBox): number {
  const dx = Math.max(a.left - b.right, b.left - a.right);
  const dy = Math.max(a.bottom - b.top, b.bottom - a.top);
  return Math.max(dx, dy);
}

/** Whether `inner` lies wholly inside `outer`, at least `margin` design pixels from each of its edges. */
export function liesWithin(inner: LayoutBox, outer: LayoutBox, margin = 0): boolean {
  return inner.left >= outer.left + margin && inner.right <= outer.right - margin
    && inner.bottom >= outer.bottom + margin && inner.top <= outer.top - margin;
}
