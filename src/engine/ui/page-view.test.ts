/*
 * Drives PageView and ScrollView with simulated touches and time steps, then checks where the
 * content lands and which events were sent. setup() builds a paged view and list() a vertical
 * scroll view, both centred at (375, 667) in the world, so expected positions follow from that
 * point. Scrolls with a duration need g.step() to advance them, and the tests look at the state
 * both during and after the movement. The last group checks that content outside the view takes no
 * touches.
 */
import { describe, expect, it } from 'vitest';
import { Node, Scene } from '../index';
import { createTestGame } from '../testing';
import { Button } from './button';
import { PageView } from './page-view';
import { ScrollView } from './scroll-view';
import { UITransform } from './ui-transform';

function box(name: string, parent: Node, x: number, y: number, w: number, h: number): Node {
  const n = new Node(name);
  parent.addChild(n);
  n.setPosition(x, y, 0);
  n.addComponent(UITransform).setContentSize(w, h);
  return n;
}

/** A 600 × 400 page view at the design centre with `pages` pages, each with a button. */
function setup(pages = 4) {
  const g = createTestGame();
  const scene = new Scene('Pages');
  const canvas = box('Canvas', scene, 375, 667, 750, 1334);
  const pvNode = box('pageView', canvas, 0, 0, 600, 400);
  const viewNode = box('view', pvNode, 0, 0, 600, 400);
  const content = box('content', viewNode, 0, 0, 600, 400);
  // All pages start at the same spot, so any spacing seen later comes from the PageView.
  for (let i = 0; i < pages; i++) {
    const page = box(`Page${i}`, content, 0, 0, 600, 400);
    box(`btn${i}`, page, 0, 0, 300, 200).addComponent(Button);
  }
  const pv = pvNode.addComponent(PageView);
  pv.content = content;
  g.run(scene);
  // Collects the current index at every page-turning event; listening begins after run(scene), so
  // nothing sent during start-up is recorded.
  const turns: number[] = [];
  pvNode.on(PageView.EventType.PAGE_TURNING, (v: PageView) => turns.push(v.getCurrentPageIndex()));
  /** World x of a page's centre. */
  const pageX = (i: number) => content.children[i].worldPosition.x;
  return { g, pv, pvNode, content, turns, pageX };
}

describe('PageView', () => {
  it('lays pages out one view width apart and shows the first page centred', () => {
    const { pv, pageX } = setup(3);
    expect(pv.getPages().map((p) => p.name)).toEqual(['Page0', 'Page1', 'Page2']);
    // The first page sits at the view's centre, 375, and the others follow at steps of the 600
    // view width.
    expect([pageX(0), pageX(1), pageX(2)]).toEqual([375, 975, 1575]);
  });

  it('scrollToPage(i, t) lands page i at the centre after t, with one page-turning event', async () => {
    const { g, pv, turns, pageX } = setup();
    pv.scrollToPage(2, 0.5);
    // The index changes as soon as the scroll is requested, while the event comes only once the
    // page has arrived: `turns` is still empty halfway through.
    expect(pv.getCurrentPageIndex()).toBe(2);
    await g.step(0.25);
    expect(pageX(2)).toBeGreaterThan(375);
    expect(turns).toEqual([]);
    // Together with the first step this makes 0.55 s, just past the 0.5 s scroll.
    await g.step(0.3);
    expect(pageX(2)).toBeCloseTo(375, 6);
    expect(turns).toEqual([2]);
    // More time after the arrival must not send the event again.
    await g.step(0.5);
    expect(turns).toEqual([2]);
    // Out of range clamps to the last page; the same page again emits nothing.
    pv.scrollToPage(99, 0);
    expect(pv.getCurrentPageIndex()).toBe(3);
    pv.scrollToPage(3, 0.3);
    await g.step(0.5);
    expect(turns).toEqual([2, 3]);
  });

  it('a slow drag past half a page turns one page; a short slow drag slides back', async () => {
    const { g, pv, turns, pageX } = setup();
    // Spreads the drag over ten moves 0.1 s apart, one second in all, so that distance and not
    // speed decides. The final 0.5 s gives the page time to settle.
    const slowDrag = async (dx: number) => {
      g.touch('touch-start', 1, 375, 667);
      for (let i = 1; i <= 10; i++) {
        g.touch('touch-move', 1, 375 + (dx * i) / 10, 667);
        await g.step(0.1);
      }
      g.touch('touch-end', 1, 375 + dx, 667);
      await g.step(0.5);
    };
    // 100 of 600 is a sixth of a page, so the view slides back and the index stays 0.
    await slowDrag(-100);
    expect(pv.getCurrentPageIndex()).toBe(0);
    expect(pageX(0)).toBeCloseTo(375, 6);
    // 320 is just over half a page (300), which is enough to turn to page 1.
    await slowDrag(-320);
    expect(pv.getCurrentPageIndex()).toBe(1);
    expect(pageX(1)).toBeCloseTo(375, 6);
    await slowDrag(400);
    expect(pv.getCurrentPageIndex()).toBe(0);
    // Dragging right on the first page goes nowhere.
    await slowDrag(400);
    expect(pv.getCurrentPageIndex()).toBe(0);
    // Only the two real turns are reported; the drag that slid back and the one against the first
    // page's end sent nothing.
    expect(turns).toEqual([1, 0]);
  });

  it('a quick flick turns a page; a drag over a page button turns the page without clicking it', async () => {
    const { g, pv, content } = setup();
    let clicks = 0;
    content.children[0].children[0].on('click', () => clicks++);
    // The drag covers 75, far less than half a page, so its speed has to turn the page. It starts
    // and ends over the button, which spans 225 to 525, yet must not count as a click.
    g.drag({ x: 375, y: 667 }, { x: 300, y: 667 }, 4);
    await g.step(0.5);
    expect(pv.getCurrentPageIndex()).toBe(1);
    expect(clicks).toBe(0);
    // A tap on a button of the current page still clicks it.
    content.children[1].children[0].on('click', () => clicks++);
    // Page 1 is centred by now, so this tap lands on its button; the count of 1 also confirms that
    // the earlier drag added nothing.
    g.tapAt(375, 667);
    expect(clicks).toBe(1);
  });

  it('with horizontal scrolling off a drag does nothing; pages can be added and removed', async () => {
    const { g, pv, content, pageX } = setup(2);
    pv.horizontal = false;
    // The drag covers 375, more than half a page, so it would turn the page if horizontal
    // scrolling were on.
    g.drag({ x: 375, y: 667 }, { x: 0, y: 667 });
    await g.step(0.5);
    expect(pv.getCurrentPageIndex()).toBe(0);
    const extra = new Node('extra');
    extra.addComponent(UITransform);
    pv.addPage(extra);
    expect(pv.getPages()).toHaveLength(3);
    // The new page takes the third place: 375 + 2 × 600.
    expect(content.children[2].worldPosition.x).toBeCloseTo(1575);
    // No time step follows, so the jump has to take effect at once.
    pv.setCurrentPageIndex(2);
    expect(pageX(2)).toBeCloseTo(375);
    // Removing the current, last page moves the view to the page before it, again without a time
    // step.
    pv.removePage(extra);
    expect(pv.getCurrentPageIndex()).toBe(1);
    expect(pageX(1)).toBeCloseTo(375);
  });
});

describe('ScrollView', () => {
  // Builds a 600-high view over 1500-high content that scrolls only vertically. Inertia is off, so
  // nothing coasts on after a release and positions can be read right after a drag.
  function list(elastic: boolean) {
    const g = createTestGame();
    const scene = new Scene('List');
    const canvas = box('Canvas', scene, 375, 667, 750, 1334);
    const svNode = box('scroll', canvas, 0, 0, 400, 600);
    const view = box('view', svNode, 0, 0, 400, 600);
    const content = box('content', view, 0, 0, 400, 1500);
    // With the anchor on its top edge, the content's y is the position of that edge; 300 lines it
    // up with the top of the 600-high view, which is scroll offset 0.
    content.getComponent(UITransform)!.setAnchorPoint(0.5, 1);
    content.setPosition(0, 300, 0);
    const sv = svNode.addComponent(ScrollView);
    sv.content = content;
    sv.horizontal = false;
    sv.elastic = elastic;
    sv.inertia = false;
    g.run(scene);
    return { g, sv, content };
  }

  it('dragging moves the content and clamps it to the view without elasticity', async () => {
    const { g, sv, content } = list(false);
    // The content exceeds the view by 1500 - 600 = 900. From here on, y = 300 + offset.
    expect(sv.getMaxScrollOffset().y).toBe(900);
    g.drag({ x: 375, y: 667 }, { x: 375, y: 867 });
    expect(content.position.y).toBeCloseTo(500);
    expect(sv.getScrollOffset().y).toBeCloseTo(200);
    // Dragging up by 900 from y = 500 would reach 1400; the limit is 300 + 900 = 1200. The next
    // drag goes back down by 900 and ends exactly at the top.
    g.drag({ x: 375, y: 400 }, { x: 375, y: 1300 });
    expect(content.position.y).toBeCloseTo(1200);
    g.drag({ x: 375, y: 900 }, { x: 375, y: 0 });
    expect(content.position.y).toBeCloseTo(300);
    // The horizontal axis is off: a sideways drag moves nothing.
    g.drag({ x: 375, y: 667 }, { x: 600, y: 667 });
    expect(content.position.x).toBe(0);
  });

  it('an elastic overshoot bounces back within the bounce time; scrollTo* land at the ends', async () => {
    const { g, sv, content } = list(true);
    const events: string[] = [];
    for (const t of ['scroll-to-top', 'scroll-to-bottom', 'scroll-ended']) sv.node.on(t, () => events.push(t));
    // Pulls the content down from offset 0, past its top end, which leaves y below 300 until the
    // bounce has run.
    g.drag({ x: 375, y: 667 }, { x: 375, y: 467 });
    expect(content.position.y).toBeLessThan(300);
    await g.step(sv.bounceDuration + 0.1);
    expect(content.position.y).toBeCloseTo(300);
    sv.scrollToBottom(0.4);
    await g.step(0.5);
    expect(sv.getScrollOffset().y).toBeCloseTo(900);
    // Without a duration the content moves at once, to 300 + 450 = 750.
    sv.scrollToOffset({ x: 0, y: 450 });
    expect(content.position.y).toBeCloseTo(750);
    // Reaching an end reports that end first and the stop second. The last scroll stops midway at
    // 450, so it reports only the stop.
    expect(events).toEqual(['scroll-to-top', 'scroll-ended', 'scroll-to-bottom', 'scroll-ended', 'scroll-ended']);
  });
});

describe('touches outside the view', () => {
  it('a part of the next page that lies outside the view takes no touch; the part inside still does', () => {
    const { g, content } = setup();
    // Page 1 sits one view width (600) to the right; this button pokes out of its left edge into the view.
    const edge = box('edge', content.children[1], -280, 0, 100, 100).addComponent(Button).node;
    let clicks = 0;
    edge.on('click', () => clicks++);
    // Page 1 is centred at 975, so the button is centred at 695 and spans 645 to 745. Both taps
    // hit that range, and the view's right edge at 675 separates them.
    g.tapAt(710, 667); // right of the view (75..675), over the button
    expect(clicks).toBe(0);
    g.tapAt(660, 667); // inside the view, over the button
    expect(clicks).toBe(1);
  });

  it('a plain scroll view clips its content the same way, but not its own other children', () => {
    const g = createTestGame();
    const scene = new Scene('S');
    const canvas = box('Canvas', scene, 375, 667, 750, 1334);
    const svNode = box('scroll', canvas, 0, 0, 400, 400);
    const view = box('view', svNode, 0, 0, 400, 400);
    const content = box('content', view, 0, 0, 400, 1200);
    const sv = svNode.addComponent(ScrollView);
    sv.content = content;
    const below = box('below', content, 0, -400, 200, 100).addComponent(Button).node; // world y 267: under the view (467..867)
    const bar = box('bar', svNode, 0, -250, 200, 60).addComponent(Button).node; // the view's own child outside it
    g.run(scene);
    const seen: string[] = [];
    below.on('click', () => seen.push('below'));
    bar.on('click', () => seen.push('bar'));
    // The content spans world y 67 to 1267, so this tap is over it and its button, but below the
    // view's bottom edge at 467.
    g.tapAt(375, 267);
    // `bar` is centred at 667 - 250 = 417, also below the view, but it hangs on the scroll node
    // and not on the content, so it still gets its click.
    g.tapAt(375, 417);
    expect(seen).toEqual(['bar']);
  });
});
