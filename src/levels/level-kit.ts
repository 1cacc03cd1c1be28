/** Builders the hosted levels share: the level root with its way back, hint buttons, plain pictures. */
import { BlockInputEvents, Node, type Color } from '../engine';
import { ReturnHomeBtn } from '../shell/hub/ReturnHomeBtn';
import { button, label, picture, rgb, sprite, uiNode } from '../shell/kit/scene-kit';

export { button, label, picture, rgb, sprite, uiNode };

const BACK = picture('levels/common/back', {
  kind: 'group',
  children: [{ kind: 'circle', fill: '#ffffff', stroke: '#333', strokeWidth: 4 }, { kind: 'emoji', emoji: '🏠', box: [0.2, 0.2, 0.6, 0.6] }],
}, 100, 100);
const HINT = picture('levels/common/hint', {
  kind: 'group',
  children: [{ kind: 'roundRect', fill: '#ffd43b', stroke: '#e67700', strokeWidth: 4, radius: 0.4 }, { kind: 'emoji', emoji: '💡', box: [0.06, 0.15, 0.3, 0.7] }],
}, 180, 80);

/**
 * A hosted level's root: a full-screen node that keeps touches from the board beneath,
 * carries `ReturnHomeBtn` and has its back button "retrunHome" bound to `PrefabReturnHome`.
 */
export function levelRoot(name: string, background: string): Node {
  const root = uiNode(name, null, { w: 750, h: 1334 });
  sprite(root, background);
  root.addComponent(BlockInputEvents);
  root.addComponent(ReturnHomeBtn);
  return root;
}

/** The back button, added last so it lies over the level's own layout. */
export function backButton(root: Node, name = 'retrunHome'): Node {
  return button(root, name, '', { x: -310, y: 590, w: 100, h: 100 },
    { target: root, component: 'ReturnHomeBtn', handler: 'PrefabReturnHome' }, BACK).node;
}

/** A hint button "btntip" bound to `onClickTipButton` of a level component. */
export function hintButton(parent: Node, target: Node, component: string, x = 270, y = 590): Node {
  return button(parent, 'btntip', '提示', { x, y, w: 180, h: 80 }, { target, component, handler: 'onClickTipButton' }, HINT, rgb(120, 60, 0)).node;
}

/** A background picture: a title band of one colour over a ground of another, with a soft edge between. */
export function backdrop(path: string, top: string, bottom: string, band = 0.16): string {
  return picture(path, {
    kind: 'group',
    children: [
      { kind: 'rect', fill: bottom },
      { kind: 'rect', fill: top, box: [0, 0, 1, band] },
      { kind: 'rect', fill: top, alpha: 0.5, box: [0, band, 1, 0.015] },
    ],
  }, 750, 1334);
}

/** A rounded card picture. */
export function card(path: string, fill: string, w: number, h: number, stroke = '#ffffff', emoji?: string): string {
  const children: import('../engine').Picture[] = [{ kind: 'roundRect', fill, stroke, strokeWidth: 5, radius: 0.12 }];
  if (emoji) children.push({ kind: 'emoji', emoji, box: [0.15, 0.1, 0.7, 0.8] });
  return picture(path, { kind: 'group', children }, w, h);
}

export type { Color };
