/*
 * Runs the panel manager and several screen components against a simulated game that moves on only
 * when a test calls frame, step or tap. The probe panel classes and their prefabs are registered
 * once, when the module loads, and are shared by the tests, while each test builds its own game
 * and scenes. The usual order is to start an operation, advance a frame, then await or check the
 * result. Two module counters record how often a panel was opened and how often a prefab tree was
 * built.
 */
import { describe, expect, it } from 'vitest';
import {
  Button, Node, Prefab, registerComponent, resources, ResolutionPolicy, Scene, Sprite, SpriteFrame, UITransform, Vec3, view,
} from '../engine';
import { createTestGame } from '../engine/testing';
import { buildUIManager } from './managers';
import { PanelBase } from './PanelBase';
import { ScaleComponent } from './ScaleComponent';
import { adaptSize, UIAdapt } from './UIAdapt';
import { UIManager } from './UIManager';
import { UISwitcher } from './UISwitcher';
import { SceneResolutionManager } from './SceneResolutionManager';
import { TransitionMask } from './TransitionMask';

/**
 * Module-wide, so it carries over between tests: a test that checks the count must reset it first,
 * because other tests open ProbePanel too.
 */
let opened = 0;
class ProbePanel extends PanelBase {
  onOpen(): void { opened++; }
}
registerComponent(ProbePanel, 'ProbePanel');
class OtherPanel extends PanelBase {}
registerComponent(OtherPanel, 'OtherPanel');
class ThirdPanel extends PanelBase {}
registerComponent(ThirdPanel, 'ThirdPanel');
/**
 * Registered as a component but given no prefab below, so that opening it takes the path where the
 * load itself fails.
 */
class MissingPanel extends PanelBase {}
registerComponent(MissingPanel, 'MissingPanel');
class BarePanel extends PanelBase {}
registerComponent(BarePanel, 'BarePanel');

/**
 * Counts runs of the prefab factories. It exposes a second tree built by mistake even when both
 * callers end up with the same panel.
 */
let built = 0;
/**
 * The resource path is "ui/" plus the name, and the manager is asked by class, so the name given
 * here has to match the registered class name.
 */
function panelPrefab(name: string, comp: typeof PanelBase | null): void {
  resources.register(`ui/${name}`, Prefab, new Prefab(name, () => {
    built++;
    const n = new Node(name);
    n.addComponent(UITransform).setContentSize(750, 1334);
    if (comp) n.addComponent(comp);
    return n;
  }));
}
panelPrefab('ProbePanel', ProbePanel);
panelPrefab('OtherPanel', OtherPanel);
panelPrefab('ThirdPanel', ThirdPanel);
// With null the tree is built without a panel component, so the load succeeds and the later search
// for the panel has to fail.
panelPrefab('BarePanel', null);

function uiScene() {
  const g = createTestGame();
  const scene = new Scene('scene');
  const root = new Node('UIRoot');
  scene.addChild(root);
  // The manager is attached before the scene runs, so it is part of the scene from its first
  // frame.
  const mgr = buildUIManager(scene, root);
  g.run(scene);
  return { g, mgr, root };
}

describe('UIManager', () => {
  it('one instance per class, also while its prefab is still loading; close then open makes a new one', async () => {
    const { g, mgr, root } = uiScene();
    opened = 0;
    built = 0;
    const a = mgr.openPanel(ProbePanel);
    // Called before any frame has run, so this request meets the first one still pending and has
    // to join it rather than start another.
    const b = mgr.openPanel(ProbePanel);
    await g.frame();
    const [pa, pb] = await Promise.all([a, b]);
    expect(pa).toBe(pb);
    expect(pa).toBeInstanceOf(ProbePanel);
    expect(built).toBe(1);
    expect(root.children.filter((n) => n.name === 'ProbePanel')).toHaveLength(1);
    // Opening a panel that is already open hands back the live instance; onOpen does not run
    // again, hence the counters stay at 1 and 1.
    expect(await mgr.openPanel(ProbePanel)).toBe(pa);
    expect([opened, built]).toEqual([1, 1]);
    mgr.closePanel(ProbePanel);
    await g.frame();
    expect(pa!.isValid).toBe(false);
    expect(mgr.isOpen(ProbePanel)).toBe(false);
    const again = mgr.openPanel(ProbePanel);
    await g.frame();
    const pc = await again;
    expect(pc).not.toBe(pa);
    expect([opened, built]).toEqual([2, 2]);
    // Closing a panel that is not open must be harmless. There is no expectation because a throw
    // would fail the test by itself.
    mgr.closePanel(OtherPanel);
  });

  it('closeAllPanels closes each with a log line and empties the map', async () => {
    const { g, mgr } = uiScene();
    const all = Promise.all([mgr.openPanel(ProbePanel), mgr.openPanel(OtherPanel), mgr.openPanel(ThirdPanel)]);
    await g.frame();
    const panels = await all;
    mgr.closeAllPanels();
    await g.frame();
    // The length is exact, so a panel closed twice would fail here just like one that was skipped.
    expect(g.logText().filter((l) => l.includes('关闭页面'))).toHaveLength(3);
    expect(mgr.panels.size).toBe(0);
    for (const p of panels) expect(p!.isValid).toBe(false);
  });

  it('a prefab that fails to load, or has no panel, resolves to null with an error and leaves nothing open', async () => {
    const { g, mgr, root } = uiScene();
    const missing = mgr.openPanel(MissingPanel);
    const bare = mgr.openPanel(BarePanel);
    await g.frame();
    expect(await missing).toBeNull();
    expect(await bare).toBeNull();
    await g.frame();
    expect(g.logText().some((l) => l.includes('Failed to load UI prefab: ui/MissingPanel'))).toBe(true);
    expect(g.logText().some((l) => l.includes('[UIManager]') && l.includes('ui/BarePanel'))).toBe(true);
    // BarePanel's node was really instantiated before the missing component was noticed, so this
    // checks that it was not left behind under the root.
    expect(root.children.filter((n) => n.isValid)).toHaveLength(0);
    expect(mgr.isOpen(MissingPanel) || mgr.isOpen(BarePanel)).toBe(false);
  });

  it('waitUntil resolves on the frame the condition holds', async () => {
    const g = createTestGame();
    g.run(new Scene('s'));
    let flag = false;
    let done = false;
    void PanelBase.waitUntil(() => flag).then(() => { done = true; });
    await g.frame();
    expect(done).toBe(false);
    // The flag changes between frames; the promise settles once the next frame has polled the
    // condition.
    flag = true;
    await g.frame();
    expect(done).toBe(true);
    // waitUntil is static and has worked here without a manager. The check also shows that the
    // manager of an earlier test is not carried into a new game.
    expect(UIManager.instance).toBeNull();
  });
});

describe('screen components', () => {
  it('a switcher set true shows onSelect silently; a click shows onNoSelect and calls back with false', async () => {
    const g = createTestGame();
    const scene = new Scene('s');
    const n = new Node('switch');
    n.addComponent(UITransform).setContentSize(100, 100);
    n.setPosition(375, 667);
    const sprite = n.addComponent(Sprite);
    n.addComponent(Button);
    const sw = n.addComponent(UISwitcher);
    sw.onSelect = new SpriteFrame('on');
    sw.onNoSelect = new SpriteFrame('off');
    scene.addChild(n);
    g.run(scene);
    await g.frame();
    const got: boolean[] = [];
    sw.addCallBack((v) => got.push(v));
    // Setting the value from code changes the picture without calling back, so a panel can load a
    // stored setting without triggering its own change handler.
    sw.SetValue(true);
    expect([sprite.spriteFrame?.name, got.length]).toEqual(['on', 0]);
    g.tap(n);
    expect([sprite.spriteFrame?.name, got]).toEqual(['off', [false]]);
  });

  it('ScaleComponent with its defaults pops from 0 to 1 in 0.1 s, each time the node is enabled', async () => {
    const g = createTestGame();
    const scene = new Scene('s');
    const n = new Node('pop');
    n.addComponent(ScaleComponent);
    scene.addChild(n);
    g.run(scene);
    await g.frame();
    // After one frame the pop must still be under way. A loose bound of 0.5 avoids tying the test
    // to the frame length or the easing curve.
    expect(n.scale.x).toBeLessThan(0.5);
    await g.step(0.15);
    expect(Vec3.equals(n.scale, new Vec3(1, 1, 1))).toBe(true);
    // Switching the node off and on must restart the pop from 0; without a restart the scale would
    // still be 1 on the next frame.
    n.active = false;
    n.active = true;
    await g.frame();
    expect(n.scale.x).toBeLessThan(0.5);
  });

  // The computed side follows the frame's aspect. 1000x2400 with width 1080 kept gives 1080 * 2400
  // / 1000 = 2592. 900x1200 is wider than both designs: 1080x1920 keeps its width and gets 1080 *
  // 1200 / 900 = 1440, while 750x1334 keeps its height and gets 1334 * 900 / 1200 = 1000.5.
  it.each([
    // w, h, W, H -> width, height, policy
    [1000, 2400, 1080, 1920, 1080, 2592, ResolutionPolicy.FIXED_WIDTH],
    [1000, 2400, 750, 1334, 750, 1800, ResolutionPolicy.FIXED_WIDTH],
    [750, 1334, 750, 1334, 750, 1334, ResolutionPolicy.FIXED_HEIGHT],
    [900, 1200, 1080, 1920, 1080, 1440, ResolutionPolicy.EXACT_FIT],
    [900, 1200, 750, 1334, 1000.5, 1334, ResolutionPolicy.FIXED_HEIGHT],
    [900, 1600, 1080, 1920, 1080, 1920, ResolutionPolicy.EXACT_FIT],
  ])('UIAdapt on %sx%s with design %sx%s sets %sx%s', (w, h, W, H, dw, dh, policy) => {
    const s = adaptSize(w, h, W, H);
    expect([s.width, s.height, s.policy]).toEqual([dw, dh, policy]);
  });

  it('UIAdapt adapts at start and on every resize', async () => {
    const g = createTestGame({ frameSize: { width: 1000, height: 2400 } });
    const scene = new Scene('s');
    new Node('m').addComponent(UIAdapt);
    const m = new Node('Mamagers');
    m.addComponent(UIAdapt);
    scene.addChild(m);
    g.run(scene);
    await g.frame();
    expect(view.getDesignResolutionSize()).toMatchObject({ width: 750, height: 1800 });
    // No frame runs between the resize and the check, so the adaptation has to happen at once.
    // Here the height is kept: 1334 * 1000 / 2000 = 667, although the taller 1000x2400 frame above
    // kept the width.
    view.setFrameSize(1000, 2000);
    expect(view.getDesignResolutionSize()).toMatchObject({ width: 667, height: 1334 });
  });
});

describe('scene resolution and the transition mask', () => {
  it('the resolution switch keeps itself across scenes and sets each scene\'s size; a second one goes', async () => {
    const g = createTestGame({ frameSize: { width: 1080, height: 1920 } });
    const first = new Scene('SelectPass');
    const holder = new Node('res');
    first.addChild(holder);
    holder.addComponent(SceneResolutionManager);
    g.run(first);
    await g.frame();
    expect(view.getDesignResolutionSize()).toMatchObject({ width: 750, height: 1334 });
    expect(view.getResolutionPolicy()).toBe(ResolutionPolicy.FIXED_HEIGHT);
    const next = new Scene('Vexmo');
    const dup = new Node('dup');
    next.addChild(dup);
    dup.addComponent(SceneResolutionManager);
    // Replacing the scene must spare the first holder, while the newcomer in the second scene
    // removes its whole node.
    g.run(next);
    await g.frame();
    expect(dup.isValid).toBe(false);
    expect(holder.isValid).toBe(true);
    expect(view.getDesignResolutionSize()).toMatchObject({ width: 1080, height: 1920 });
    SceneResolutionManager.addSceneConfig('Tall', 600, 1000);
    view.setFrameSize(1000, 2000);
    // The configuration has to be added before this call looks it up by name. The width of 600 is
    // kept and the height follows the frame: 600 * 2000 / 1000 = 1200.
    SceneResolutionManager.instance!.setResolutionForScene('Tall');
    expect(view.getDesignResolutionSize()).toMatchObject({ width: 600, height: 1200 });
  });

  it('the mask shows over everything and takes touches; hide waits a frame; hide without a mask warns', async () => {
    const g = createTestGame();
    g.run(new Scene('s'));
    // Nothing has created a mask yet, so hide only logs its warning.
    TransitionMask.hide();
    expect(g.logText()).toContain('[TransitionMask] hide() 调用时实例不存在');
    TransitionMask.show();
    const mask = TransitionMask._inst!;
    expect(mask.node.active).toBe(true);
    expect(g.tapAt(375, 667)).toBe(mask.node);
    g.run(new Scene('t'));
    await g.frame();
    expect(TransitionMask.getOrCreate()).toBe(mask);
    TransitionMask.hide();
    // Still active right after hide; it goes off during the following frame.
    expect(mask.node.active).toBe(true);
    await g.frame();
    expect(mask.node.active).toBe(false);
  });
});
