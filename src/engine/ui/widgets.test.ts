/*
 * Runs the widgets in small node trees and checks the state, events and sizes that result. Tests
 * that tap or need a running scene build the tree with `stage` and `box`, then call
 * `g.run(scene)`, and only afterwards tap and attach listeners. The ProgressBar, Sprite, opacity
 * and edit box host tests use bare nodes without a game, so what they expect has to come straight
 * from the setters and calls. Event tests push strings into an array as events fire, which pins
 * down order and count as well as final state.
 */
import { describe, expect, it } from 'vitest';
import { Node, Scene, SpriteFrame } from '../index';
import { createTestGame } from '../testing';
import { EditBox, setEditBoxHost, type EditBoxHost } from './edit-box';
import { ProgressBar } from './progress-bar';
import { Sprite } from './sprite';
import { Toggle, ToggleContainer } from './toggle';
import { UIOpacity, worldOpacity } from './ui-opacity';
import { UITransform } from './ui-transform';

/**
 * The explicit size replaces the 100 by 100 that a new UITransform starts with; the anchor stays
 * at the middle, so (x, y) is the centre of the box in its parent's space.
 */
function box(name: string, parent: Node, x: number, y: number, w: number, h: number): Node {
  const n = new Node(name);
  parent.addChild(n);
  n.setPosition(x, y, 0);
  n.addComponent(UITransform).setContentSize(w, h);
  return n;
}

/**
 * With its middle anchor at (375, 667), the canvas rectangle spans 0 to 750 and 0 to 1334 in the
 * scene. The scene is not started here: callers add their nodes first and run it themselves.
 */
function stage() {
  const g = createTestGame();
  const scene = new Scene('W');
  const canvas = box('Canvas', scene, 375, 667, 750, 1334);
  return { g, scene, canvas };
}

describe('Toggle and ToggleContainer', () => {
  function group(allowSwitchOff: boolean) {
    const { g, scene, canvas } = stage();
    const groupNode = box('group', canvas, 0, 0, 600, 100);
    groupNode.addComponent(ToggleContainer).allowSwitchOff = allowSwitchOff;
    const toggles = [-200, 0, 200].map((x, i) => {
      // The centres land at world x 175, 375 and 575, each 100 wide, so the rectangles do not
      // overlap and a tap reaches one toggle only.
      const n = box(`t${i}`, groupNode, x, 0, 100, 100);
      const t = n.addComponent(Toggle);
      const mark = box('mark', n, 0, 0, 50, 50);
      t.checkMark = mark.addComponent(Sprite);
      return t;
    });
    g.run(scene);
    const events: string[] = [];
    toggles.forEach((t, i) => t.node.on('toggle', (x: Toggle) => events.push(`t${i}:${x.isChecked}`)));
    const checked = () => toggles.map((t) => t.isChecked);
    const marks = () => toggles.map((t) => t.checkMark!.node.active);
    return { g, toggles, checked, marks, events, container: groupNode.getComponent(ToggleContainer)! };
  }

  it('exactly one is checked: the first at start, the tapped one after; tapping the checked one changes nothing', () => {
    const { g, toggles, checked, marks, events, container } = group(false);
    // A Toggle starts out checked, so all three are checked until the container's
    // `ensureValidState` keeps the first and silently unchecks the rest.
    expect(checked()).toEqual([true, false, false]);
    expect(marks()).toEqual([true, false, false]);
    g.tap(toggles[2].node);
    expect(checked()).toEqual([false, false, true]);
    expect(marks()).toEqual([false, false, true]);
    expect(container.activeToggles()).toEqual([toggles[2]]);
    g.tap(toggles[2].node);
    expect(checked()).toEqual([false, false, true]);
    // One event for two taps: `_onChecked` unchecks the first toggle without notifying, and the
    // second tap returns early in `_setChecked`, because the toggle is the only checked one.
    expect(events).toEqual(['t2:true']);
  });

  it('with allowSwitchOff the checked one can be switched off; setIsCheckedWithoutNotify is silent but exclusive', () => {
    const { g, toggles, checked, events } = group(true);
    g.tap(toggles[0].node);
    expect(checked()).toEqual([false, false, false]);
    toggles[1].setIsCheckedWithoutNotify(true);
    // The silent setter still goes through `_onChecked`, so this unchecks toggle 1, again without
    // an event.
    toggles[2].setIsCheckedWithoutNotify(true);
    expect(checked()).toEqual([false, false, true]);
    expect(events).toEqual(['t0:false']);
  });
});

describe('ProgressBar', () => {
  it.each([
    { mode: ProgressBar.Mode.HORIZONTAL, set: 0.25, width: 50, fill: 0 },
    { mode: ProgressBar.Mode.HORIZONTAL, set: 7, width: 200, fill: 0 },
    { mode: ProgressBar.Mode.HORIZONTAL, set: -3, width: 0, fill: 0 },
    { mode: ProgressBar.Mode.FILLED, set: 0.4, width: 200, fill: 0.4 },
    { mode: ProgressBar.Mode.FILLED, set: 1.5, width: 200, fill: 1 },
  ])('mode $mode, progress $set', ({ mode, set, width, fill }) => {
    const root = new Node('bar');
    const pb = root.addComponent(ProgressBar);
    const barNode = new Node('fill');
    root.addChild(barNode);
    barNode.addComponent(UITransform).setContentSize(200, 20);
    pb.mode = mode;
    pb.barSprite = barNode.addComponent(Sprite);
    pb.totalLength = 200;
    pb.progress = set;
    // Progress is clamped to [0, 1] before use: 7 becomes 1 and gives the full 200 width, -3
    // becomes 0, and 0.25 gives 0.25 * 200 = 50. FILLED leaves the width alone and moves
    // `fillRange` instead.
    expect(pb.progress).toBe(Math.min(1, Math.max(0, set)));
    expect(barNode.getComponent(UITransform)!.width).toBe(width);
    expect(pb.barSprite.fillRange).toBe(fill);
  });
});

describe('EditBox', () => {
  it('tapping focuses; typing and return fire began, changed, return, ended in order, to listeners and handlers', () => {
    const { g, scene, canvas } = stage();
    const n = box('edit', canvas, 0, 0, 300, 60);
    const eb = n.addComponent(EditBox);
    eb.maxLength = 5;
    g.run(scene);
    const seen: string[] = [];
    for (const t of Object.values(EditBox.EventType)) n.on(t, (b: EditBox) => seen.push(`${t}:${b.string}`));
    g.tap(n);
    expect(eb.isFocused()).toBe(true);
    eb._simulateInput('hello world', true);
    expect(eb.string).toBe('hello');
    expect(eb.isFocused()).toBe(false);
    // Each entry holds the string at the moment of the event: still empty at the start of editing,
    // then already cut to five characters.
    expect(seen).toEqual(['editing-did-began:', 'text-changed:hello', 'editing-return:hello', 'editing-did-ended:hello']);
  });

  it('talks to the installed host; a password shows masked', () => {
    const calls: string[] = [];
    const host: EditBoxHost = { begin: (b) => calls.push(`begin:${b.string}`), end: () => calls.push('end') };
    setEditBoxHost(host);
    try {
      const eb = new Node('e').addComponent(EditBox);
      eb.string = 'pw';
      eb.inputFlag = EditBox.InputFlag.PASSWORD;
      eb.focus();
      eb._hostTextChanged('secret');
      eb._hostEnded();
      expect(calls).toEqual(['begin:pw', 'end']);
      expect(eb.displayText).toBe('******');
    } finally {
      // The host outlives a single box, so it is removed even when an expectation throws;
      // otherwise later tests would talk to this fake.
      setEditBoxHost(null);
    }
  });
});

describe('Sprite and UIOpacity', () => {
  it('TRIMMED and RAW take the frame size; CUSTOM keeps the node size', () => {
    const n = new Node('s');
    n.addComponent(UITransform).setContentSize(2000, 3000);
    const s = n.addComponent(Sprite);
    s.sizeMode = Sprite.SizeMode.CUSTOM;
    // Taken before the frame is assigned, so the later comparison shows that the assignment alone
    // raised the version.
    const v = s.renderVersion;
    s.spriteFrame = new SpriteFrame('f', undefined, 64, 32);
    expect(n.getComponent(UITransform)!.contentSize).toMatchObject({ width: 2000, height: 3000 });
    expect(s.renderVersion).toBeGreaterThan(v);
    s.sizeMode = Sprite.SizeMode.RAW;
    expect(n.getComponent(UITransform)!.contentSize).toMatchObject({ width: 64, height: 32 });
    s.fillRange = 3;
    expect(s.fillRange).toBe(1);
  });

  it('world opacity is the product of the opacities down the tree', () => {
    const a = new Node('a');
    const b = new Node('b');
    const c = new Node('c');
    a.addChild(b);
    b.addChild(c);
    a.addComponent(UIOpacity).opacity = 127.5;
    c.addComponent(UIOpacity).opacity = 51;
    expect(worldOpacity(b)).toBeCloseTo(0.5);
    // 127.5 / 255 = 0.5 and 51 / 255 = 0.2, giving 0.1; `b` has no UIOpacity and so counts as 1.
    expect(worldOpacity(c)).toBeCloseTo(0.1);
    c.getComponent(UIOpacity)!.opacity = 999;
    expect(c.getComponent(UIOpacity)!.opacity).toBe(255);
  });
});

describe('Canvas', () => {
  it('takes the visible size and sits at its centre, also after the window changes shape', async () => {
    const { Canvas } = await import('./canvas');
    const { view, ResolutionPolicy } = await import('../sys');
    const { g, scene } = stage();
    const n = new Node('Root');
    scene.addChild(n);
    n.addComponent(Canvas);
    g.run(scene);
    const ui = n.getComponent(UITransform)!;
    expect([ui.width, ui.height, n.position.x, n.position.y]).toEqual([750, 1334, 375, 667]);
    view.setDesignResolutionSize(750, 1334, ResolutionPolicy.FIXED_WIDTH);
    // The width is fixed at 750 and the frame is 750 wide, so the scale is 1 and the visible
    // height becomes 1500. The size is read straight afterwards, with no frame stepped in between.
    view.setFrameSize(750, 1500);
    expect([ui.width, ui.height, n.position.x, n.position.y]).toEqual([750, 1500, 375, 667]);
  });
});
