/*
 * Runs the layout rules on hand-built snapshots, so no browser or game is needed. Small builders
 * turn rectangles into items, `snap` gives them a draw order, and the fault lines that come back
 * are compared by rule name, count or path. A snapshot goes through all the rules in one call, so
 * a fixture must stay clear of the rules it is not about, and an extra fault fails the test as
 * much as a lacking one. The contrast arithmetic is tried apart, by calling `textContrast` with
 * plain colours.
 */
import { describe, expect, it } from 'vitest';
import { findLayoutFaults, textContrast } from './layout-rules.mjs';

/**
 * The 750 × 1334 design fitted to a 390 px wide window is about 693 px high (390 × 1334 / 750), so
 * a rectangle reaching below 693 counts as off the screen although the window is 844 high.
 */
const view = { x: 0, y: 0, width: 390, height: 693 };
const r = (x, y, width, height) => ({ x, y, width, height });
const button = (path, rect) => ({ path, kind: 'button', rect, order: 0 });
/**
 * The defaults pass the text rules: the text is exactly as large as its box and 20 px is above the
 * 12 px limit. There is no `ink` by default, and without it the crowded and on-picture rules skip
 * the label, so tests of those rules must pass one in.
 */
const label = (path, rect, more = {}) => ({
  path, kind: 'label', rect, order: 0, text: 'x', textW: 100, textH: 40, boxW: 100, boxH: 40, cssFont: 20, ...more,
});
const sprite = (path, rect, more = {}) => ({ path, kind: 'sprite', rect, order: 0, ...more });
/**
 * An order of 0 counts as not given and becomes the item's place in the list, so items listed
 * later are drawn on top. The rules read `view`, `smallTextCheck` and `items`; the `size` text
 * does not steer them.
 */
const snap = (items, smallTextCheck = true) => ({ size: '390x844', view, smallTextCheck, items: items.map((it, i) => ({ ...it, order: it.order || i })) });
/**
 * The rule's name is what stands before the first colon of a fault line.
 */
const rules = (faults) => faults.map((f) => f.slice(0, f.indexOf(':')));

describe('layout rules', () => {
  it('finds a home button lying over a health bar\'s label, and not a label on its own button', () => {
    const faults = findLayoutFaults(snap([
      button('Canvas/Home', r(10, 10, 44, 44)),
      label('Canvas/Home/Icon', r(14, 14, 36, 36)),
      label('Canvas/Hud/OurHp/Name', r(40, 20, 80, 24)),
    ]));
    // The name spans x 40 to 120, so it meets the button (to x 54) by 14 × 24 px and the icon (to
    // x 50) by 10 × 24 px. The icon lies on the button too, but its path is below the button's,
    // and such pairs are skipped.
    expect(faults).toHaveLength(2);
    expect(faults.every((f) => f.includes('Canvas/Hud/OurHp/Name'))).toBe(true);
    expect(rules(faults)).toEqual(['overlap', 'overlap']);
  });

  it('keeps apart buttons that only touch, and flags ones that overlap', () => {
    // Sharing the edge at x = 100 gives an overlap 0 px wide; it must be more than 1.5 px both
    // ways to count. The second pair meets by 10 × 40 px.
    const touching = [button('Canvas/A', r(0, 100, 100, 50)), button('Canvas/B', r(100, 100, 100, 50))];
    expect(findLayoutFaults(snap(touching))).toEqual([]);
    const over = [button('Canvas/A', r(0, 100, 100, 50)), button('Canvas/B', r(90, 110, 100, 50))];
    expect(rules(findLayoutFaults(snap(over)))).toEqual(['overlap']);
  });

  // Each rectangle passes its edge by more than the 1.5 px slack: 6 px at the left, 17 px at the
  // bottom (710 against 693) and 30 px at the right (420 against 390).
  it.each([
    ['left edge', r(-6, 100, 80, 40)],
    ['bottom edge', r(100, 670, 80, 40)],
    ['right edge', r(340, 100, 80, 40)],
  ])('flags a button over the %s of the visible area', (_, rect) => {
    expect(rules(findLayoutFaults(snap([button('Canvas/Panel/Retry', rect)])))).toEqual(['outside']);
  });

  it('flags a name running off the card it is written on, and not one that fits', () => {
    const card = r(100, 100, 80, 100);
    // The name runs from x 85 to 195 on a card from 100 to 180, 15 px too far on both sides. It
    // still ends before the second name at x 210, so no overlap is added.
    const long = label('Canvas/Row/Card1/name', r(85, 170, 110, 20), { on: card });
    const short = label('Canvas/Row/Card2/name', r(210, 170, 60, 20), { on: r(200, 100, 80, 100) });
    const faults = findLayoutFaults(snap([long, short]));
    expect(rules(faults)).toEqual(['spill']);
    expect(faults[0]).toContain('Card1');
  });

  it('flags text wider than its box and text drawn too small, the latter only where asked', () => {
    const long = label('Canvas/Card/Name', r(10, 10, 60, 20), { textW: 150, boxW: 120 });
    const tiny = label('Canvas/Row/Card/Name', r(10, 100, 60, 20), { cssFont: 8.4 });
    // Faults come in item order within this pass, so the overflow of the first label precedes the
    // small text of the second. Clearing `smallTextCheck` drops only the latter.
    expect(rules(findLayoutFaults(snap([long, tiny])))).toEqual(['text-overflow', 'small-text']);
    expect(rules(findLayoutFaults(snap([long, tiny], false)))).toEqual(['text-overflow']);
  });

  it('flags game nodes drawn above a full-screen panel, but not the panel\'s own nor a later panel\'s', () => {
    const items = [
      { path: 'Canvas/Knife', kind: 'sprite', rect: r(100, 100, 20, 200), order: 1 },
      { path: 'Canvas/Result/Shade', kind: 'sprite', rect: view, order: 2, cover: { owner: 'Canvas/Result' } },
      button('Canvas/Result/Again', r(100, 400, 190, 60)),
      { path: 'Canvas/Trail', kind: 'sprite', rect: r(50, 50, 200, 10), order: 4 },
      { path: 'Canvas/Ad/Shade', kind: 'sprite', rect: view, order: 5, cover: { owner: 'Canvas/Ad' } },
      button('Canvas/Ad/Close', r(300, 20, 60, 60)),
    ].map((it, i) => ({ ...it, order: i + 1 }));
    // The streak at order 4 is itself covered by the later shade at order 5, yet it is still
    // reported: the above-panel rule goes through the whole snapshot, not the list with shaded
    // items removed. The later panel's nodes pass because their owner's shade is drawn after the
    // first one.
    const faults = findLayoutFaults({ size: '390x844', view, smallTextCheck: true, items });
    expect(faults).toEqual(['above-panel: sprite "Canvas/Trail" is drawn above the panel "Canvas/Result"']);
  });

  it('lets a named intended overlap pass, and only that one', () => {
    const items = [
      button('Canvas/Hint', r(300, 600, 80, 80)),
      label('Canvas/HintBadge', r(360, 590, 30, 30)),
      button('Canvas/Undo', r(200, 600, 80, 80)),
      label('Canvas/UndoBadge', r(260, 590, 30, 30)),
    ];
    // The finding names the button first, as it comes first in the list, while this entry names
    // the badge first: entries match either way round. A string must equal the whole path, so the
    // other badge, with the same 20 × 20 px overlap, stays a fault.
    const allow = [{ rule: 'overlap', a: 'Canvas/HintBadge', b: 'Canvas/Hint', reason: 'the badge sits on its button' }];
    const faults = findLayoutFaults(snap(items), allow);
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain('Canvas/UndoBadge');
  });
});

describe('text against the pictures and texts around it', () => {
  it('flags a card\'s name whose second line runs into the card\'s frame, and not a name that keeps inside it', () => {
    // a 112 × 100 card with a 5 px frame; a five-character name wraps to two lines down to the frame
    const card = { on: r(100, 100, 112, 100), onInner: r(105, 105, 102, 90) };
    // The label's box lies inside the card, so only the frame check can fail. At 26 px the glyphs
    // need 5.2 px of room, less the 1.5 px slack: grown by 3.7 px they reach down to 200.7, past
    // the frame's inner edge at 195 plus slack.
    const long = label('Canvas/List/Card1/name', r(103, 153, 106, 45), { cssFont: 26, ink: r(104, 154, 104, 43), ...card });
    const next = { on: r(220, 100, 112, 100), onInner: r(225, 105, 102, 90) };
    const short = label('Canvas/List/Card2/name', r(239, 153, 74, 27), { cssFont: 26, ink: r(240, 154, 72, 26), ...next });
    const faults = findLayoutFaults(snap([long, short]));
    expect(rules(faults)).toEqual(['spill']);
    expect(faults[0]).toContain('Card1/name');
  });

  it('gives an emoji no room beyond its own box, and flags it only when its box crosses the frame', () => {
    const card = { on: r(100, 100, 160, 200), onInner: r(105, 105, 150, 190) };
    // The glyphs fill the frame's inner width exactly, from 105 to 255. Ordinary text at 24 px
    // would need 4.8 px of room and fail here.
    const fits = label('Canvas/P/A/items', r(105, 250, 150, 28), { cssFont: 24, emoji: true, ink: r(105, 250, 150, 29), ...card });
    const wide = label('Canvas/P/B/items', r(102, 250, 156, 28), { cssFont: 24, emoji: true, ink: r(102, 250, 156, 29), ...card });
    const faults = findLayoutFaults(snap([fits, wide]));
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain('Canvas/P/B/items');
  });

  it('flags a rule line written across a speech bubble, but not text on its own picture or wholly on a background', () => {
    const faults = findLayoutFaults(snap([
      sprite('Canvas/Level/Game/bubble', r(70, 149, 250, 57)),
      label('Canvas/Level/Game/bubble/text', r(80, 166, 230, 22), { ink: r(80, 166, 230, 21), cssFont: 16 }),
      label('Canvas/Level/rule', r(53, 142, 284, 18), { ink: r(53, 143, 284, 17), cssFont: 13 }),
      sprite('Canvas/Level/board', r(10, 300, 370, 300)),
      label('Canvas/Level/board2/caption', r(40, 320, 200, 30), { ink: r(40, 322, 200, 26), cssFont: 20 }),
    ]));
    // The rule line meets the bubble by 250 × 11 px without being held by it. The caption passes
    // because the board holds its glyphs whole; its path is no help, since `board2` is not below
    // `board`.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(/^on-picture: label "Canvas\/Level\/rule".*"Canvas\/Level\/Game\/bubble"/);
  });

  it('lets a number sit across the two leaves of its own door, drawn together under it', () => {
    const number = label('Canvas/Doors/door1/number', r(140, 120, 16, 22), { ink: r(140, 120, 16, 22), cssFont: 30 });
    // The leaves meet at x = 150, under the number's glyphs (140 to 156). Neither holds them
    // whole, but a 5 × 5 grid of points over the glyphs finds a leaf under each, which needs the
    // same parent path and an earlier draw order.
    const leaves = [sprite('Canvas/Doors/door1/1', r(100, 100, 50, 200)), sprite('Canvas/Doors/door1/2', r(150, 100, 50, 200))];
    const order = (items) => items.map((it, i) => ({ ...it, order: i + 1 }));
    expect(findLayoutFaults({ size: '390x844', view, smallTextCheck: true, items: order([...leaves, number]) })).toEqual([]);
    // one leaf alone does not hold it: it is written across that leaf's edge
    expect(rules(findLayoutFaults({ size: '390x844', view, smallTextCheck: true, items: order([leaves[0], number]) }))).toEqual(['on-picture']);
  });

  it('takes an emoji picture by the glyph drawn inside its box, not by the box\'s margin', () => {
    const name = label('Canvas/Card/name', r(100, 148, 104, 27), { ink: r(100, 149, 104, 26), cssFont: 26 });
    // The drawn part is the 42 px box less a tenth on each side. The box ends at y 152, 3 px into
    // the glyphs that start at 149, while the drawn part ends at 147.8 and misses them.
    const icon = (drawn) => sprite('Canvas/Card/icon', r(131, 110, 42, 42), drawn ? { drawn: r(135.2, 114.2, 33.6, 33.6) } : {});
    expect(rules(findLayoutFaults(snap([icon(false), name])))).toEqual(['on-picture']);
    expect(findLayoutFaults(snap([icon(true), name]))).toEqual([]);
  });

  it('flags a wrapped last item crowding the name under it, and not a name with room', () => {
    // a person's card: the items wrap to a second line that ends 1.8 px above the name
    const items = label('Canvas/People/Cuiping/items', r(109, 484, 78, 28), { emoji: true, ink: r(109, 484, 78, 28), cssFont: 12.5 });
    // The room asked between two texts is the larger of their own: 0 for the emoji and 0.2 × 14.6
    // = 2.92 px for this name, so a gap of 1.8 px is too small. The other pair is 8 px apart.
    const name = label('Canvas/People/Cuiping/name', r(133, 513, 29, 19), { ink: r(134, 513.8, 28, 14.6), cssFont: 14.6 });
    const other = label('Canvas/People/Fu/items', r(16, 484, 78, 14), { emoji: true, ink: r(16, 484, 78, 14), cssFont: 12.5 });
    const roomy = label('Canvas/People/Fu/name', r(40, 513, 29, 19), { ink: r(41, 506, 28, 14.6), cssFont: 14.6 });
    const faults = findLayoutFaults(snap([items, name, other, roomy]));
    expect(rules(faults)).toEqual(['crowded']);
    expect(faults[0]).toContain('Cuiping/items');
  });

  it('flags a label that does not stand out from what lies under it', () => {
    const close = label('Canvas/Popup/BtnClose/Label', r(300, 100, 30, 30), { contrast: 1 });
    const ok = label('Canvas/Popup/BtnGet/Label', r(100, 400, 120, 30), { contrast: 4.5 });
    const unmeasured = label('Canvas/Popup/Icon', r(100, 200, 60, 60));
    // The limit is 3:1. A label without a `contrast` number is passed over, not taken as 0.
    expect(rules(findLayoutFaults(snap([close, ok, unmeasured])))).toEqual(['contrast']);
  });

  // The last two columns are the lowest and highest ratio accepted. Infinity stands for colours
  // told apart by hue, which takes a ratio of at least 2 and a CIELAB distance of at least 50;
  // yellow at 1.6:1 misses the first and keeps its plain ratio.
  it.each([
    ['white on a white disc', { fill: [255, 255, 255] }, [255, 255, 255], 1, 1],
    ['brown on a white disc', { fill: [92, 61, 30] }, [255, 255, 255], Infinity, Infinity],
    ['grey on a darker grey', { fill: [120, 120, 120] }, [90, 90, 90], 1.5, 1.6],
    ['white on a saturated orange (2.6:1, a distinct hue)', { fill: [255, 255, 255] }, [253, 126, 20], Infinity, Infinity],
    ['white on yellow (1.6:1, too pale whatever the hue)', { fill: [255, 255, 255] }, [252, 196, 25], 1.6, 1.65],
    ['white outlined in black on white', { fill: [255, 255, 255], outline: { color: [0, 0, 0], width: 2 } }, [255, 255, 255], Infinity, Infinity],
    ['white outlined in white on white', { fill: [255, 255, 255], outline: { color: [250, 250, 250], width: 2 } }, [255, 255, 255], 1, 1.05],
    ['black at 10% opacity on white', { fill: [0, 0, 0], alpha: 0.1 }, [255, 255, 255], 1.1, 1.3],
  ])('measures the contrast of %s', (_, look, bg, lo, hi) => {
    // Opacity is blended with the background first: black at 10% on white becomes 229.5 per
    // channel, about 1.25:1.
    const c = textContrast(look, bg);
    expect(c).toBeGreaterThanOrEqual(lo - 1e-9);
    expect(c).toBeLessThanOrEqual(hi + 1e-9);
  });
});

describe('what the layout rules leave out', () => {
  it('ignores what a full-screen panel covers and what lies wholly off the screen', () => {
    const items = [
      button('Canvas/Hub/Page1/Game', r(100, 100, 160, 100)),
      button('Canvas/Hub/Page2/Game', r(500, 100, 160, 100)),
      { path: 'Canvas/Tips/Dim', kind: 'sprite', rect: view, cover: { owner: 'Canvas/Tips' } },
      button('Canvas/Tips/Close', r(120, 120, 160, 60)),
    ];
    // The shade removes the first button and the second starts at x 500, beyond the 390 px view,
    // so it is dropped before the outside rule, which concerns items partly on the screen. Without
    // the shade the first button meets the close button by 140 × 60 px.
    expect(findLayoutFaults(snap(items))).toEqual([]);
    expect(rules(findLayoutFaults(snap(items.filter((i) => !i.cover))))).toEqual(['overlap']);
  });

  it('ignores what a smaller pop-up\'s shade covers, and takes a screen-sized button for a shade, not a control', () => {
    const items = [
      label('Canvas/Page/Card/row1', r(60, 300, 200, 30)),
      label('Canvas/Page/Card/edge', r(5, 80, 100, 30)),
      { path: 'Canvas/Page/Popup', kind: 'sprite', rect: r(20, 100, 350, 450), cover: { owner: 'Canvas/Page' } },
      label('Canvas/Page/Popup/panel/win', r(80, 290, 220, 40)),
      button('Canvas/Page/Popup/tapAnywhere', view),
    ];
    // the edge label lies partly outside the shade: still in play, and clear of the rest
    expect(findLayoutFaults(snap(items))).toEqual([]);
    // Without the shade the row is back in play and meets the `win` label by 180 × 30 px. The
    // screen-sized button adds no overlap in either call, because it is left out of the controls.
    expect(rules(findLayoutFaults(snap(items.filter((i) => !i.cover))))).toEqual(['overlap']);
  });
});
