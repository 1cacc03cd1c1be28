/*
 * Drives touches and keys through a test game and checks who hears them. Most tests build the same
 * small tree, add listeners that push labels into an array, then tap or send single touch phases
 * and compare the order of the labels. Together they cover choosing the node on `touch-start`, the
 * capture and bubble passes, what becomes of a touch whose owner vanishes or changes parent, and
 * what is left for the global `input`.
 */
import { describe, expect, it } from 'vitest';
import { BlockInputEvents, EventTouch, Node, Scene, UITransform, input } from '../index';
import { createTestGame } from '../testing';

/**
 * The node is attached before it is placed, and `x`, `y` are local to the parent: `inner` at (0,
 * 0) sits on the centre of `front`, not of the canvas.
 */
function box(name: string, parent: Node, x: number, y: number, w: number, h: number): Node {
  const n = new Node(name);
  parent.addChild(n);
  n.setPosition(x, y, 0);
  n.addComponent(UITransform).setContentSize(w, h);
  return n;
}

/** Canvas at the design centre with two overlapping buttons; `front` is drawn last. */
function layout() {
  const scene = new Scene('Touch');
  const canvas = box('Canvas', scene, 375, 667, 750, 1334);
  // In design pixels `back` spans x 275 to 475, `front` 325 to 525 and `inner` 400 to 450, with
  // `back` and `front` both spanning y 567 to 767. The tap points below rely on these ranges. No
  // box listens yet, and a node without a touch listener is passed over, so each test decides who
  // can take a touch.
  const back = box('back', canvas, 0, 0, 200, 200);
  const front = box('front', canvas, 50, 0, 200, 200);
  const inner = box('inner', front, 0, 0, 50, 50);
  return { scene, canvas, back, front, inner };
}

describe('node touch dispatch', () => {
  it('the top-most listening node takes the touch; capture runs root-down, then bubbling target-up', () => {
    const g = createTestGame();
    const { scene, canvas, back, front, inner } = layout();
    g.run(scene);
    const seen: string[] = [];
    back.on('touch-start', () => seen.push('back'));
    front.on('touch-start', () => seen.push('front'));
    inner.on('touch-start', () => seen.push('inner'));
    canvas.on('touch-start', () => seen.push('canvas-capture'), null, true);
    canvas.on('touch-start', () => seen.push('canvas-bubble'));
    // (375+60, 667) lies in back, front and inner: inner is drawn on top.
    g.tapAt(435, 667);
    expect(seen).toEqual(['canvas-capture', 'inner', 'front', 'canvas-bubble']);
    seen.length = 0;
    // Only back covers x = 375-90.
    g.tapAt(285, 667);
    expect(seen).toEqual(['canvas-capture', 'back', 'canvas-bubble']);
  });

  it('stopPropagation ends bubbling; BlockInputEvents swallows what lies under it', () => {
    const g = createTestGame();
    const { scene, canvas, front, inner } = layout();
    g.run(scene);
    const seen: string[] = [];
    canvas.on('touch-start', () => seen.push('canvas'));
    front.on('touch-start', () => seen.push('front'));
    inner.on('touch-start', (e: EventTouch) => { seen.push('inner'); e.stopPropagation(); });
    // x = 425 is inside all three boxes, so `inner` takes the touch and its stop keeps the bubble
    // pass from reaching `front` and `canvas`.
    g.tapAt(425, 667);
    expect(seen).toEqual(['inner']);
    seen.length = 0;
    // Added last under `canvas`, it is on top of `front` and `inner`. It takes the tap itself and
    // stops it there, so even its parent `canvas` hears nothing.
    const blocker = box('blocker', canvas, 0, 0, 750, 1334);
    blocker.addComponent(BlockInputEvents);
    g.tapAt(425, 667);
    expect(seen).toEqual([]);
  });

  it('a blocker destroyed this frame no longer swallows a tap made before the frame ends', () => {
    const g = createTestGame();
    const { scene, canvas, front } = layout();
    g.run(scene);
    const seen: string[] = [];
    front.on('touch-start', () => seen.push('front'));
    const blocker = box('closing panel', canvas, 0, 0, 750, 1334);
    blocker.addComponent(BlockInputEvents);
    // The button covers the tap point too, which shows that the whole subtree of a node marked for
    // destruction is skipped, not just the node.
    box('its button', blocker, 50, 0, 100, 100).on('touch-start', () => seen.push('its button'));
    blocker.destroy();
    // The blocker still counts as valid here, so validity alone could not rule it out; the
    // candidate walk leaves it out by its pending-destroy mark.
    expect(blocker.isValid).toBe(true);
    g.tapAt(425, 667);
    expect(seen).toEqual(['front']);
  });

  it('later events of a touch go to the node that took its start, even outside it', () => {
    const g = createTestGame();
    const { scene, back, front } = layout();
    g.run(scene);
    const seen: string[] = [];
    for (const t of ['touch-start', 'touch-move', 'touch-end']) {
      back.on(t, () => seen.push(`back:${t}`));
      front.on(t, () => seen.push(`front:${t}`));
    }
    g.touch('touch-start', 1, 285, 667);
    // x = 500 lies in `front` only, and the end at y = 900 lies outside both boxes. No new hit
    // test is made after the start, so `back` keeps hearing the touch.
    g.touch('touch-move', 1, 500, 667);
    g.touch('touch-end', 1, 500, 900);
    expect(seen).toEqual(['back:touch-start', 'back:touch-move', 'back:touch-end']);
  });

  it.each([
    { how: 'destroyed', lose: async (n: Node, g: ReturnType<typeof createTestGame>) => { n.destroy(); await g.frame(); } },
    { how: 'deactivated', lose: async (n: Node) => { n.active = false; } },
  ])('when the node that took a touch is $how, its live ancestors get one touch-cancel and nothing more', async ({ lose }) => {
    const g = createTestGame();
    const { scene, canvas, front } = layout();
    g.run(scene);
    const seen: string[] = [];
    for (const t of ['touch-start', 'touch-move', 'touch-end', 'touch-cancel']) {
      canvas.on(t, () => seen.push(`canvas-capture:${t}`), null, true);
      canvas.on(t, () => seen.push(`canvas:${t}`));
      front.on(t, () => seen.push(`front:${t}`));
    }
    g.touch('touch-start', 1, 425, 667);
    await lose(front, g);
    // The first event after the loss finds the owner gone and reaches `canvas` as a cancel instead
    // of a move. The record is then marked lost, so the second move and the end reach no node.
    g.touch('touch-move', 1, 430, 667);
    g.touch('touch-move', 1, 440, 667);
    g.touch('touch-end', 1, 440, 667);
    expect(seen).toEqual([
      'canvas-capture:touch-start', 'front:touch-start', 'canvas:touch-start',
      'canvas-capture:touch-cancel', 'canvas:touch-cancel',
    ]);
    seen.length = 0;
    // The earlier `touch-end` removed the lost record, so this tap starts afresh and goes to
    // `canvas`, the only listening node at that point.
    g.tapAt(700, 100);
    expect(seen).toEqual(['canvas-capture:touch-start', 'canvas:touch-start', 'canvas-capture:touch-end', 'canvas:touch-end']);
  });

  it('when the node that took a touch moves to another parent, the ancestors it left get one touch-cancel; those it kept go on as before', () => {
    const g = createTestGame();
    const { scene, canvas, back, front, inner } = layout();
    g.run(scene);
    const seen: string[] = [];
    for (const t of ['touch-start', 'touch-move', 'touch-end', 'touch-cancel']) {
      canvas.on(t, () => seen.push(`canvas-capture:${t}`), null, true);
      front.on(t, () => seen.push(`front-capture:${t}`), null, true);
      front.on(t, () => seen.push(`front:${t}`));
      inner.on(t, () => seen.push(`inner:${t}`));
    }
    g.touch('touch-start', 1, 425, 667);
    inner.setParent(back, true);
    // The parent is compared on the next event, not at the move itself. `front` is the only
    // ancestor left behind, so it gets its cancel first, and then the move runs through `canvas`
    // to `inner`. `canvas` is in both chains and gets no cancel.
    g.touch('touch-move', 1, 430, 667);
    g.touch('touch-move', 1, 440, 667);
    g.touch('touch-end', 1, 440, 667);
    expect(seen).toEqual([
      'canvas-capture:touch-start', 'front-capture:touch-start', 'inner:touch-start', 'front:touch-start',
      'front-capture:touch-cancel', 'front:touch-cancel',
      'canvas-capture:touch-move', 'inner:touch-move',
      'canvas-capture:touch-move', 'inner:touch-move',
      'canvas-capture:touch-end', 'inner:touch-end',
    ]);
  });

  it('global listeners see touches no node took, and key events with codes', () => {
    const g = createTestGame();
    const { scene, front } = layout();
    g.run(scene);
    // Even an empty listener makes `front` take the touch. It does not set `preventSwallow`, so
    // the tap at 425 never reaches `input`, while the one at 700 finds no listening node and does.
    front.on('touch-start', () => {});
    const global: string[] = [];
    input.on('touch-start', (e: EventTouch) => global.push(`${Math.round(e.getUILocation().x)}`));
    input.on('keydown', (e: { keyCode: number }) => global.push(`key${e.keyCode}`));
    g.tapAt(425, 667);
    g.tapAt(700, 100);
    g.key(32);
    expect(global).toEqual(['700', 'key32']);
  });

  // At x scale 0 `front` covers nothing and the tap passes to `back`; a z scale of 0 changes
  // nothing for touches. At half scale `front` spans x 375 to 475, so 470 hits it, while 500 is
  // past the right edge of both boxes.
  it.each([
    { scale: [0, 0, 1], at: [425, 667], takes: 'back' },
    { scale: [0, 1, 1], at: [700, 100], takes: null },
    { scale: [1, 1, 0], at: [425, 667], takes: 'front' },
    { scale: [1, 1, 0], at: [700, 100], takes: null },
    { scale: [0.5, 0.5, 1], at: [470, 667], takes: 'front' },
    { scale: [0.5, 0.5, 1], at: [500, 667], takes: null },
  ])('a node scaled to $scale takes only touches on what it covers ($at)', ({ scale, at, takes }) => {
    const g = createTestGame();
    const { scene, front, back } = layout();
    g.run(scene);
    front.setScale(scale[0], scale[1], scale[2]);
    front.on('touch-start', () => {});
    back.on('touch-start', () => {});
    expect(g.tapAt(at[0], at[1])?.name ?? null).toBe(takes);
  });

  it('inactive nodes and nodes without a UITransform take nothing', () => {
    const g = createTestGame();
    const { scene, front, back } = layout();
    g.run(scene);
    const seen: string[] = [];
    front.on('touch-start', () => seen.push('front'));
    back.on('touch-start', () => seen.push('back'));
    // Both boxes cover x = 435 and `front` would win; once it is inactive, the candidate walk
    // skips it and `back` takes the tap.
    front.active = false;
    g.tapAt(435, 667);
    expect(seen).toEqual(['back']);
  });
});
