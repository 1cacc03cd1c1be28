/*
 * Checks node placement by Layout and Widget in a real scene from createTestGame(), with expected
 * values worked out by hand from rectangles centred on their node's origin. The Layout half builds
 * a root with sized children through container(), then compares live positions against a table or
 * after later changes. The Widget half does the same for one child in a 400 × 300 parent through
 * parentWith(). Tests of automatic updates change a size first and then await g.frame(), because
 * positions only follow once a frame has run.
 */
import { describe, expect, it } from 'vitest';
import { Node, Scene } from '../index';
import { createTestGame } from '../testing';
import { Layout } from './layout';
import { Widget } from './widget';
import { UITransform } from './ui-transform';

function box(name: string, parent: Node, w: number, h: number, x = 0, y = 0): Node {
  const n = new Node(name);
  parent.addChild(n);
  n.setPosition(x, y, 0);
  n.addComponent(UITransform).setContentSize(w, h);
  return n;
}

/**
 * Builds the scene, applies `setup` before running it, and returns `pos`, which reads the
 * children's positions afresh at each call, so it can be called again after a change. The children
 * start at y = 7, which shows whether a horizontal layout left y alone.
 */
function container(w: number, h: number, sizes: [number, number][], setup: (l: Layout) => void) {
  const g = createTestGame();
  const scene = new Scene('L');
  const root = box('root', scene, w, h);
  const kids = sizes.map(([cw, ch], i) => box(`c${i}`, root, cw, ch, 0, 7));
  const layout = root.addComponent(Layout);
  setup(layout);
  g.run(scene);
  // Lays out explicitly, so the tables test the placement itself and not the timing of the late
  // update.
  layout.updateLayout();
  const pos = () => kids.map((k) => [k.position.x, k.position.y]);
  return { g, root, kids, layout, pos, ui: root.getComponent(UITransform)! };
}

describe('Layout', () => {
  type Case = { name: string; set: (l: Layout) => void; sizes: [number, number][]; width?: number; expected: number[][] };
  const row: [number, number][] = [[100, 100], [50, 100], [100, 100]];
  const column: [number, number][] = [[100, 100], [100, 50], [100, 100]];
  it.each<Case>([
    {
      name: 'horizontal, left to right: x set, y kept',
      // The left edge is -200, so the cursor starts at -190 and the first centre is -190 + 50 =
      // -140. The next cell starts at -190 + 100 + 5 = -85, giving -60, and the last at -30,
      // giving 20.
      set: (l) => { l.type = Layout.Type.HORIZONTAL; l.paddingLeft = 10; l.spacingX = 5; },
      sizes: row, expected: [[-140, 7], [-60, 7], [20, 7]],
    },
    {
      name: 'horizontal, right to left',
      // The cursor starts at 200 - 10 = 190 and moves left, so the first child in sibling order
      // ends up rightmost.
      set: (l) => {
        l.type = Layout.Type.HORIZONTAL; l.paddingRight = 10; l.spacingX = 5;
        l.horizontalDirection = Layout.HorizontalDirection.RIGHT_TO_LEFT;
      },
      sizes: row, expected: [[140, 7], [60, 7], [-20, 7]],
    },
    {
      name: 'vertical, top to bottom: y set, x kept',
      set: (l) => { l.type = Layout.Type.VERTICAL; l.paddingTop = 10; l.spacingY = 5; },
      sizes: column, expected: [[0, 140], [0, 60], [0, -20]],
    },
    {
      name: 'vertical, bottom to top',
      set: (l) => { l.type = Layout.Type.VERTICAL; l.verticalDirection = Layout.VerticalDirection.BOTTOM_TO_TOP; },
      sizes: row, expected: [[0, -150], [0, -50], [0, 50]],
    },
    {
      name: 'grid, rows first, wrapping at the width; cells top-aligned in their row',
      // Two cells need 100 + 10 + 100 = 210 of the 220 available; a third would need 320 and
      // wraps. The first row is 100 high, so the second starts at 200 - 110 = 90 and its 20-high
      // cell centres on 80.
      set: (l) => { l.type = Layout.Type.GRID; l.spacingX = 10; l.spacingY = 10; },
      sizes: [[100, 100], [100, 20], [100, 20]], width: 220,
      expected: [[-60, 150], [50, 190], [-60, 80]],
    },
    {
      name: 'grid, two per row (fixed columns)',
      // Three cells would fit in the 400 width, so only the constraint can cause the break after
      // two.
      set: (l) => { l.type = Layout.Type.GRID; l.constraint = Layout.Constraint.FIXED_COL; l.constraintNum = 2; },
      sizes: [[100, 50], [100, 50], [100, 50]], expected: [[-150, 175], [-50, 175], [-150, 125]],
    },
    {
      name: 'grid, columns first, bottom to top',
      set: (l) => {
        // With columns first, FIXED_ROW 2 ends a column after two cells. The third child starts
        // again at the bottom, one column width (100) to the right.
        l.type = Layout.Type.GRID; l.startAxis = Layout.AxisDirection.VERTICAL;
        l.verticalDirection = Layout.VerticalDirection.BOTTOM_TO_TOP; l.constraint = Layout.Constraint.FIXED_ROW; l.constraintNum = 2;
      },
      sizes: [[100, 50], [100, 50], [100, 50]], expected: [[-150, -175], [-150, -125], [-50, -175]],
    },
  ])('$name', ({ set, expected, sizes, width }) => {
    const { pos } = container(width ?? 400, 400, sizes, set);
    expect(pos()).toEqual(expected);
  });

  it('CONTAINER fits the node around the children; CHILDREN shares the width', () => {
    const { ui, layout, kids, pos } = container(400, 100, [[100, 10], [50, 10], [100, 10]], (l) => {
      l.type = Layout.Type.HORIZONTAL; l.resizeMode = Layout.ResizeMode.CONTAINER; l.paddingLeft = 10; l.paddingRight = 20; l.spacingX = 5;
    });
    // The children's widths, two gaps of 5 and both paddings make 290, which puts the left edge at
    // -145 for the next check.
    expect(ui.width).toBe(10 + 250 + 10 + 20);
    expect(pos()[0][0]).toBeCloseTo(-145 + 10 + 50);
    layout.resizeMode = Layout.ResizeMode.CHILDREN;
    // The node still has the 290 that CONTAINER gave it. At 340, the paddings and gaps leave 300,
    // so the three children get 100 apiece.
    ui.width = 340;
    layout.updateLayout();
    expect(kids.map((k) => k.getComponent(UITransform)!.width)).toEqual([100, 100, 100]);
  });

  it('re-lays out at the late update after a child is added, resized or hidden', async () => {
    const { g, root, kids, pos } = container(400, 100, [[100, 10], [100, 10]], (l) => { l.type = Layout.Type.HORIZONTAL; });
    expect(pos().map((p) => p[0])).toEqual([-150, -50]);
    // No updateLayout() call follows: the child's size change alone has to trigger the new layout.
    // The first cell now spans -200 to 0, so the centres become -100 and 50.
    kids[0].getComponent(UITransform)!.width = 200;
    await g.frame();
    expect(pos().map((p) => p[0])).toEqual([-100, 50]);
    kids[0].active = false;
    const added = box('added', root, 40, 10);
    await g.frame();
    // The hidden child gives up its slot, so the second one moves to the left edge, spanning -200
    // to -100, and the 40-wide newcomer centres on -100 + 20 = -80.
    expect(kids[1].position.x).toBe(-150);
    expect(added.position.x).toBe(-80);
  });
});

describe('Widget', () => {
  // `setup` runs before the scene does, and the table's cases read the result right after
  // run(scene) without calling updateAlignment().
  function parentWith(setup: (w: Widget) => void, size: [number, number] = [100, 50]) {
    const g = createTestGame();
    const scene = new Scene('W');
    const parent = box('parent', scene, 400, 300);
    const child = box('child', parent, size[0], size[1]);
    const w = child.addComponent(Widget);
    setup(w);
    g.run(scene);
    return { g, parent, child, w, ui: child.getComponent(UITransform)! };
  }

  // The parent spans -200..200 by -150..150. Top-left gives x = -200 + 20 + 50 and y = 150 - 10 -
  // 25. Aligning opposite sides also sets the size: 400 - 10 - 30 = 360 wide and 300 - 100 = 200
  // high. In the last case `left` is a fraction, so 0.25 × 400 = 100 from the left edge, and y
  // stays 0 because no vertical side is aligned.
  it.each([
    { name: 'top-left', set: (w: Widget) => { w.isAlignTop = true; w.isAlignLeft = true; w.top = 10; w.left = 20; }, pos: [-130, 115], size: [100, 50] },
    { name: 'bottom-right', set: (w: Widget) => { w.isAlignBottom = true; w.isAlignRight = true; w.bottom = 10; w.right = 20; }, pos: [130, -115], size: [100, 50] },
    { name: 'centre offsets', set: (w: Widget) => { w.isAlignHorizontalCenter = true; w.isAlignVerticalCenter = true; w.horizontalCenter = 30; w.verticalCenter = -5; }, pos: [30, -5], size: [100, 50] },
    { name: 'stretched both ways', set: (w: Widget) => { w.isAlignLeft = w.isAlignRight = w.isAlignTop = w.isAlignBottom = true; w.left = 10; w.right = 30; w.top = 0; w.bottom = 100; }, pos: [-10, 50], size: [360, 200] },
    { name: 'shares of the parent', set: (w: Widget) => { w.isAlignLeft = true; w.isAbsoluteLeft = false; w.left = 0.25; }, pos: [-50, 0], size: [100, 50] },
  ])('$name', ({ set, pos, size }) => {
    const { child, ui } = parentWith(set);
    expect([child.position.x, child.position.y]).toEqual(pos);
    expect([ui.width, ui.height]).toEqual(size);
  });

  it('ALWAYS follows the parent every frame; ONCE stays', async () => {
    const { g, parent, child, w } = parentWith((wd) => { wd.isAlignRight = true; wd.right = 0; wd.alignMode = Widget.AlignMode.ALWAYS; });
    expect(child.position.x).toBe(150);
    parent.getComponent(UITransform)!.width = 600;
    await g.frame();
    expect(child.position.x).toBe(250);
    // In ONCE mode the shrunken parent must not move the child during the frame; it stays at 250
    // until updateAlignment() is called, which gives 100 - 50 = 50.
    w.alignMode = Widget.AlignMode.ONCE;
    parent.getComponent(UITransform)!.width = 200;
    await g.frame();
    expect(child.position.x).toBe(250);
    w.updateAlignment();
    expect(child.position.x).toBe(50);
  });
});
