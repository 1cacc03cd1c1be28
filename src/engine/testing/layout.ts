/**
 * Screen-layout checks for scene tests: where UI nodes lie on the design canvas, whether two
 * of them meet, and how a label's colour stands out from its picture's. Boxes are world boxes
 * in design pixels (y up).
 */
import type { Node } from '../core/node';
import { pictureOfFrame, type Picture } from '../assets/pictures';
import { Label } from '../ui/label';
import { Sprite } from '../ui/sprite';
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

const channel = (c: number): number => {
  const v = c / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};
const luminance = ([r, g, b]: readonly number[]): number => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);

/** The WCAG contrast ratio of two sRGB colours [r, g, b] (1 to 21). */
export function contrastRatio(a: readonly number[], b: readonly number[]): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** A CSS colour of a picture recipe (#rgb, #rrggbb, rgb() or rgba()) as [r, g, b]; null for anything else. */
function cssRgb(css: string): number[] | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(css.trim());
  if (hex) {
    const h = hex[1].length === 3 ? [...hex[1]].map((c) => c + c).join('') : hex[1];
    return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)/i.exec(css.trim());
  return fn ? [Number(fn[1]), Number(fn[2]), Number(fn[3])] : null;
}

/**
 * The flat colour a node's sprite draws under its middle: the fill of its picture's outermost
 * shape (a game's registered recipe). Throws when there is none, so a test names the right node.
 */
export function pictureFill(n: Node): number[] {
  const frame = n.getComponent(Sprite)?.spriteFrame;
  let p: Picture | undefined = frame ? pictureOfFrame(frame, n.name) : undefined;
  while (p && p.kind === 'group') p = p.children[0];
  const rgb = p && 'fill' in p && typeof p.fill === 'string' ? cssRgb(p.fill) : null;
  if (!rgb) throw new Error(`"${n.name}" draws no flat colour`);
  return rgb;
}

/** How well a label's text stands out from the flat colour of the picture it is written on (its parent's). */
export function labelContrast(labelNode: Node): number {
  const label = labelNode.getComponent(Label);
  if (!label || !labelNode.parent) throw new Error(`"${labelNode.name}" is no label on a picture`);
  const c = label.color;
  return contrastRatio([c.r, c.g, c.b], pictureFill(labelNode.parent));
}
