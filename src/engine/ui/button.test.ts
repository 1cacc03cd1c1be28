/*
 * Exercises the button through simulated touches on a small UI tree and checks what a user or game
 * code would observe: recorded handler calls, emitted 'click' events, node scale and sprite
 * colour. Each test builds its own game through `setup`, so no state carries over between them.
 * Touches go in through the game helper `g`, and timed transitions advance only when a test awaits
 * `g.step`. The last test checks that click handlers are remapped when a node tree is
 * instantiated.
 */
import { describe, expect, it } from 'vitest';
import { Component, Node, Scene, registerComponent } from '../index';
import { createTestGame } from '../testing';
import { Button } from './button';
import { EventHandler } from './event-handler';
import { Sprite } from './sprite';
import { UITransform } from './ui-transform';

/**
 * Keeps the full argument list of each call, so tests can check both the order (touch event first,
 * custom data second) and the number of calls.
 */
class ClickSink extends Component {
  calls: unknown[][] = [];
  onPress(...args: unknown[]): void {
    this.calls.push(args);
  }
}
// The handlers below name the component by this string, so the two must stay the same.
registerComponent(ClickSink, 'ClickSink');

function box(name: string, parent: Node, x: number, y: number, w: number, h: number): Node {
  const n = new Node(name);
  parent.addChild(n);
  n.setPosition(x, y, 0);
  n.addComponent(UITransform).setContentSize(w, h);
  return n;
}

/**
 * The canvas centre is at (375, 667), half of 750 x 1334, and the button sits at local (0, 0), so
 * raw touches at (375, 667) hit its middle. `under` shares that spot and is larger, which lets a
 * test detect touches leaking past the button.
 */
function setup() {
  const g = createTestGame();
  const scene = new Scene('UI');
  const canvas = box('Canvas', scene, 375, 667, 750, 1334);
  const sinkNode = box('sink', canvas, 0, 0, 10, 10);
  const sink = sinkNode.addComponent(ClickSink);
  const under = box('under', canvas, 0, 0, 300, 300);
  const btnNode = box('btn', canvas, 0, 0, 200, 100);
  const button = btnNode.addComponent(Button);
  g.run(scene);
  return { g, canvas, sinkNode, sink, under, btnNode, button };
}

describe('Button', () => {
  it('a click resolves each handler by component name at click time and passes the custom data', () => {
    const { g, sinkNode, sink, btnNode, button } = setup();
    button.clickEvents.push(new EventHandler(sinkNode, 'ClickSink', 'onPress', 'level-3'));
    const clicks: unknown[] = [];
    btnNode.on('click', (b: Button) => clicks.push(b));
    g.tap(btnNode);
    expect(sink.calls).toHaveLength(1);
    expect(sink.calls[0][1]).toBe('level-3');
    expect(sink.calls[0][0]).toHaveProperty('type', 'touch-end');
    expect(clicks).toEqual([button]);
  });

  it('missing node, component or method does nothing, and the remaining handlers and the click event still run', () => {
    const { g, sinkNode, sink, btnNode, button } = setup();
    // The valid handler comes last, so 'ok' is recorded only if the three unresolvable ones before
    // it don't end the loop.
    button.clickEvents.push(
      new EventHandler(null, 'ClickSink', 'onPress'),
      new EventHandler(sinkNode, 'NoSuchComponent', 'onPress'),
      new EventHandler(sinkNode, 'ClickSink', 'OnTjb'),
      new EventHandler(sinkNode, 'ClickSink', 'onPress', 'ok'),
    );
    let clicked = 0;
    btnNode.on('click', () => clicked++);
    expect(() => g.tap(btnNode)).not.toThrow();
    expect(sink.calls.map((c) => c[1])).toEqual(['ok']);
    expect(clicked).toBe(1);
  });

  it('lifting the finger off the button does not click; a cancelled touch does not click', () => {
    const { g, btnNode } = setup();
    let clicked = 0;
    btnNode.on('click', () => clicked++);
    g.touch('touch-start', 1, 375, 667);
    // Moving off clears only the inside flag; the press lives on until the end event, which does
    // its own hit test at y = 900, 233 from the centre, and so doesn't click.
    g.touch('touch-move', 1, 375, 900);
    g.touch('touch-end', 1, 375, 900);
    g.touch('touch-start', 2, 375, 667);
    g.touch('touch-cancel', 2, 375, 667);
    expect(clicked).toBe(0);
    // Back onto the button before lifting: a click.
    g.touch('touch-start', 3, 375, 667);
    g.touch('touch-move', 3, 375, 900);
    g.touch('touch-move', 3, 380, 670);
    g.touch('touch-end', 3, 380, 670);
    expect(clicked).toBe(1);
  });

  it('while not interactable: no click, and the touch is swallowed so nothing under or above it reacts', () => {
    const { g, canvas, under, btnNode, button } = setup();
    const seen: string[] = [];
    under.on('touch-start', () => seen.push('under'));
    canvas.on('touch-start', () => seen.push('canvas'));
    btnNode.on('click', () => seen.push('click'));
    button.interactable = false;
    expect(g.tap(btnNode)).toBe(btnNode);
    // 'canvas' stays out because the touch-start listener stops propagation before it looks at
    // `interactable`.
    expect(seen).toEqual([]);
    button.interactable = true;
    g.tap(btnNode);
    expect(seen).toEqual(['click']);
  });

  it('SCALE zooms the target while pressed and restores it; COLOR tints the sprite by state', async () => {
    const { g, btnNode, button } = setup();
    button.transition = Button.Transition.SCALE;
    button.duration = 0.1;
    g.touch('touch-start', 1, 375, 667);
    // A step longer than the 0.1 s duration clamps progress to 1, so the scale lands on the full
    // `zoomScale` of 1.2.
    await g.step(0.2);
    expect(btnNode.scale.x).toBeCloseTo(1.2);
    g.touch('touch-end', 1, 375, 667);
    await g.step(0.2);
    expect(btnNode.scale.x).toBeCloseTo(1);

    // COLOR has no effect without a sprite on the target, so it is added before the transition is
    // switched.
    const sprite = btnNode.addComponent(Sprite);
    button.transition = Button.Transition.COLOR;
    button.interactable = false;
    await g.step(0.2);
    expect(sprite.color.equals(button.disabledColor)).toBe(true);
    button.interactable = true;
    await g.step(0.2);
    expect(sprite.color.equals(button.normalColor)).toBe(true);
  });
});

describe('EventHandler', () => {
  it('an instantiated button calls into the copy, not the original', async () => {
    const { instantiate } = await import('../index');
    const { g, canvas } = setup();
    const root = box('panel', canvas, 0, 300, 200, 100);
    const sink = root.addComponent(ClickSink);
    const btn = box('b', root, 0, 0, 200, 100).addComponent(Button);
    btn.clickEvents.push(new EventHandler(root, 'ClickSink', 'onPress', 'x'));
    const copy = instantiate(root);
    // Moves the copy away from the original at y = 300, so the tap at y = 667 - 300 = 367 can
    // reach only the copied button.
    copy.setPosition(0, -300, 0);
    canvas.addChild(copy);
    g.tapAt(375, 667 - 300);
    expect(sink.calls).toHaveLength(0);
    expect(copy.getComponent(ClickSink)!.calls.map((c) => c[1])).toEqual(['x']);
    const copiedHandler = copy.children[0].getComponent(Button)!.clickEvents[0];
    expect(copiedHandler).not.toBe(btn.clickEvents[0]);
    // The handler's target was the root of the instantiated tree, so the copy's handler must point
    // at the new root.
    expect(copiedHandler.target).toBe(copy);
  });
});
