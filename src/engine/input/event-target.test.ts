/*
 * Exercises the emitter in two settings: listeners that change the list while an emit is walking
 * it, and listeners whose target has been destroyed. The first group works on a bare `EventTarget`
 * with plain callbacks. The second runs a test game, because a destroyed object stays valid until
 * a frame has passed, and checks the effect both on a separate bus and on which node takes a tap.
 */
import { describe, expect, it } from 'vitest';
import { Component, EventTarget, Node, Scene, UITransform } from '../index';
import { createTestGame } from '../testing';

describe('EventTarget while emitting', () => {
  // Each case: what the first listener does to the others during one emit, and who ran.
  const cases: { name: string; act: (t: EventTarget, fns: Record<string, () => void>) => void; ran: string[]; next: string[] }[] = [
    { name: 'off of a later listener skips it', act: (t, f) => t.off('e', f.b), ran: ['a', 'c'], next: ['a', 'c'] },
    { name: 'off of itself still lets the rest run', act: (t, f) => t.off('e', f.a), ran: ['a', 'b', 'c'], next: ['b', 'c'] },
    { name: 'targetOff removes every listener of that target', act: (t) => t.targetOff('T2'), ran: ['a', 'b'], next: ['a', 'b'] },
    { name: 'a listener added now waits for the next emit', act: (t, f) => t.on('e', f.d), ran: ['a', 'b', 'c'], next: ['a', 'b', 'c', 'd'] },
    { name: 'removeAll stops the rest', act: (t) => t.removeAll('e'), ran: ['a'], next: [] },
  ];
  it.each(cases)('$name', ({ act, ran, next }) => {
    const t = new EventTarget();
    const seen: string[] = [];
    // Only the first emit runs `act`; the second is left plain, so `next` shows what the first one
    // left registered.
    let acted = false;
    const fns: Record<string, () => void> = {};
    fns.a = () => { seen.push('a'); if (!acted) { acted = true; act(t, fns); } };
    fns.b = () => seen.push('b');
    fns.c = () => seen.push('c');
    fns.d = () => seen.push('d');
    t.on('e', fns.a);
    t.on('e', fns.b, 'T');
    t.on('e', fns.c, 'T2');
    t.emit('e');
    expect(seen).toEqual(ran);
    seen.length = 0;
    t.emit('e');
    expect(seen).toEqual(next);
  });

  it('a once listener that emits the same event again runs only once', () => {
    const t = new EventTarget();
    let n = 0;
    // The entry is flagged and compacted away before its callback runs, so the nested emit finds
    // no listener and `n` stays at 1.
    t.once('e', () => { n++; t.emit('e'); });
    t.emit('e');
    t.emit('e');
    expect(n).toBe(1);
  });
});

describe('listeners of destroyed objects', () => {
  class Owner extends Component {
    hits = 0;
    onHit() { this.hits++; }
  }

  it('a listener registered with a component as target ends with that component', async () => {
    const g = createTestGame();
    const scene = new Scene('S');
    const holder = new Node('holder');
    scene.addChild(holder);
    const owner = holder.addComponent(Owner);
    g.run(scene);
    const bus = new EventTarget();
    bus.on('hit', owner.onHit, owner);
    bus.emit('hit');
    owner.destroy();
    // Destruction completes with the frame. The bus is not told of it: the next emit finds the
    // target invalid and drops the entry.
    await g.frame();
    bus.emit('hit');
    expect(owner.hits).toBe(1);
    expect(bus.hasEventListener('hit')).toBe(false);
  });

  it('a node no longer takes touches for the listeners of a destroyed component', async () => {
    const g = createTestGame();
    const scene = new Scene('S');
    const canvas = new Node('Canvas');
    scene.addChild(canvas);
    canvas.setPosition(375, 667);
    canvas.addComponent(UITransform).setContentSize(750, 1334);
    const pad = new Node('pad');
    canvas.addChild(pad);
    pad.addComponent(UITransform).setContentSize(200, 200);
    const panel = new Node('panel');
    scene.addChild(panel);
    const owner = panel.addComponent(Owner);
    let canvasTaps = 0;
    canvas.on('touch-start', () => canvasTaps++);
    g.run(scene);
    pad.on('touch-start', owner.onHit, owner);
    expect(g.tapAt(375, 667)).toBe(pad);
    panel.destroy();
    await g.frame();
    // With its only listener dead, `pad` is no touch candidate any more and the tap falls to
    // `canvas`. The first tap had also bubbled there from `pad`, hence 1 hit against 2 canvas
    // taps.
    expect(g.tapAt(375, 667)).toBe(canvas);
    expect([owner.hits, canvasTaps]).toEqual([1, 2]);
  });
});
