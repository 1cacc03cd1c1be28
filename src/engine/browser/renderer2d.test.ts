/**
 * The host's 2-D pass, headless: PixiJS containers need no GL context, so the renderer runs
 * against a bare stage. What is checked is which nodes reach the Pixi tree and how much work
 * a frame with no 2-D change does (drawer lookups, nodes visited), not the pixels.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Component, Graphics, Node, PageView, Scene, Sprite, UIOpacity, UITransform } from '../index';
import { MeshRenderer, primitives } from '../render3d';
import { createTestGame } from '../testing';
import type { NodeView, Renderer2D as Renderer2DType } from './renderer2d';

let Renderer2D: typeof Renderer2DType;
let Container: typeof import('pixi.js').Container;
let Texture: typeof import('pixi.js').Texture;

beforeAll(async () => {
  // PixiJS reads these at import; the text measurer asks for a canvas it may go without.
  const g = globalThis as Record<string, unknown>;
  g.navigator ??= { userAgent: 'node' };
  g.document ??= { createElement: () => ({ getContext: () => null }) };
  ({ Container, Texture } = await import('pixi.js'));
  ({ Renderer2D } = await import('./renderer2d'));
});

let renderer: Renderer2DType | null = null;
afterEach(() => {
  renderer?.dispose();
  renderer = null;
});

/** A scene of `meshes` 3-D boxes under "World" and a small 2-D panel under "Canvas". */
function setup(meshes = 300) {
  const g = createTestGame();
  const scene = new Scene('mixed');
  const world = new Node('World');
  scene.addChild(world);
  const box = primitives.box();
  for (let i = 0; i < meshes; i++) {
    const n = new Node(`Box${i}`);
    n.addComponent(MeshRenderer).mesh = box;
    n.setPosition(i % 20, Math.floor(i / 20), 0);
    world.addChild(n);
  }
  const canvas = new Node('Canvas');
  canvas.addComponent(UITransform);
  scene.addChild(canvas);
  const panel = new Node('Panel');
  panel.addComponent(UITransform);
  panel.addComponent(Graphics);
  canvas.addChild(panel);
  g.run(scene);
  renderer = new Renderer2D({ stage: new Container(), renderer: { resolution: 1 } } as never);
  return { g, scene, world, canvas, panel, r: renderer };
}

/** True when the node's container hangs in the drawn Pixi tree. */
function onStage(r: Renderer2DType, node: Node): boolean {
  const v = node._renderData as NodeView | null;
  if (!v) return false;
  for (let c = v.root.parent; c; c = c.parent) if (c === r.world) return true;
  return false;
}

class Plain extends Component {}

describe('Renderer2D: the 2-D pass', () => {
  it('skips a 3-D subtree: after the first frame no drawer lookups, only the 2-D nodes visited', async () => {
    const { g, world, panel, r } = setup();
    await g.frame();
    await g.frame();
    expect(r.lastDraw).toEqual({ lookups: 0, visited: 3 }); // scene, Canvas, Panel
    expect(onStage(r, panel)).toBe(true);
    expect(onStage(r, world)).toBe(false);
    expect(onStage(r, world.children[7])).toBe(false);
    // the meshes got no Pixi containers at all
    expect(r.viewCount).toBeLessThan(10);
  });

  it('a component with nothing to draw is asked for its drawer once; a new component is asked once', async () => {
    const { g, panel, r } = setup(0);
    panel.addComponent(Plain);
    await g.frame();
    await g.frame();
    expect(r.lastDraw.lookups).toBe(0);
    panel.addComponent(Plain);
    await g.frame();
    expect(r.lastDraw.lookups).toBe(1);
    await g.frame();
    expect(r.lastDraw.lookups).toBe(0);
  });

  it('draws a 3-D subtree again when a 2-D component or node comes into it, and skips it once that is gone', async () => {
    const { g, world, canvas, r } = setup();
    await g.frame();
    const box = world.children[5];

    // a component added under it
    const opacity = box.addComponent(UIOpacity);
    await g.frame();
    expect(onStage(r, box)).toBe(true);
    opacity.destroy();
    await g.frame();
    await g.frame();
    expect(onStage(r, box)).toBe(false);
    expect(r.lastDraw.visited).toBe(3); // scene, Canvas, Panel

    // a 2-D node re-parented into it, and back out
    const label = new Node('Badge');
    label.addComponent(UITransform);
    label.addComponent(Graphics);
    canvas.addChild(label);
    await g.frame();
    expect(onStage(r, label)).toBe(true);
    label.setParent(box);
    await g.frame();
    expect(onStage(r, label)).toBe(true);
    expect(onStage(r, box)).toBe(true);
    label.setParent(canvas);
    await g.frame();
    await g.frame();
    expect(onStage(r, label)).toBe(true);
    expect(onStage(r, box)).toBe(false);
    expect(onStage(r, world)).toBe(false);
  });

  it('an inactive 2-D node under a skipped-looking subtree is drawn once it is active again', async () => {
    const { g, world, r } = setup(3);
    const hud = new Node('Hud');
    hud.addComponent(Graphics);
    hud.active = false;
    world.children[1].addChild(hud);
    await g.frame();
    await g.frame();
    expect(onStage(r, hud)).toBe(true);
    expect((hud._renderData as NodeView).root.visible).toBe(false);
    hud.active = true;
    await g.frame();
    expect(onStage(r, hud)).toBe(true);
    expect((hud._renderData as NodeView).root.visible).toBe(true);
  });

  it('drops the containers of destroyed nodes, also of nodes destroyed inside a skipped subtree', async () => {
    const { g, world, panel, r } = setup(20);
    const hud = new Node('Hud');
    hud.addComponent(Graphics);
    world.children[2].addChild(hud);
    await g.frame();
    const views = r.viewCount;
    hud.destroy();
    await g.frame();
    expect(r.viewCount).toBeLessThan(views);
    expect(hud._renderData).toBeNull();
    panel.destroy();
    await g.frame();
    expect(panel._renderData).toBeNull();
  });
});

describe('Renderer2D: pictures off the screen', () => {
  /** A 600-wide page view at the design centre, four pages of one picture button each, on a 750 × 1334 canvas. */
  async function pagesSetup() {
    const g = createTestGame();
    const scene = new Scene('Pages');
    const box = (name: string, parent: Node, x: number, w: number, h: number): Node => {
      const n = new Node(name);
      parent.addChild(n);
      n.setPosition(x, 0, 0);
      n.addComponent(UITransform).setContentSize(w, h);
      return n;
    };
    const canvas = box('Canvas', scene, 375, 750, 1334);
    canvas.setPosition(375, 667, 0);
    const pvNode = box('pageView', canvas, 0, 600, 400);
    const content = box('content', box('view', pvNode, 0, 600, 400), 0, 600, 400);
    const buttons = [0, 1, 2, 3].map((i) => {
      const b = box(`btn${i}`, box(`Page${i}`, content, 0, 600, 400), 0, 300, 200);
      b.addComponent(Sprite);
      return b;
    });
    pvNode.addComponent(PageView).content = content;
    g.run(scene);
    renderer = new Renderer2D({ stage: new Container(), renderer: { resolution: 1 } } as never);
    renderer.layout(750, 1334);
    const r = renderer;
    /** Whether the node's sprite has its picture's texture yet. */
    const isDrawn = (n: Node): boolean => {
      const sprite = (n._renderData as NodeView | null)?.content.children[0]?.children[0] as { texture?: unknown } | undefined;
      return !!sprite && sprite.texture !== Texture.EMPTY;
    };
    const onScreen = (n: Node): boolean => {
      const b = n.getComponent(UITransform)!.getBoundingBoxToWorld();
      return b.x + b.width > 0 && b.x < 750;
    };
    return { g, r, buttons, isDrawn, onScreen };
  }

  it('draws a picture only once it comes near the screen, by the frame it shows, while a drag turns the page', async () => {
    const { g, r, buttons, isDrawn, onScreen } = await pagesSetup();
    await g.frame();
    expect(buttons.map(isDrawn)).toEqual([true, false, false, false]);
    expect(r.hasPending).toBe(true);
    const seenOnScreen = new Set<Node>();
    const check = (): void => {
      for (const b of buttons) {
        if (!onScreen(b)) continue;
        seenOnScreen.add(b);
        expect(isDrawn(b), `${b.name} shows undrawn`).toBe(true);
      }
    };
    // a slow drag to the left, a frame after each move, then the page settles
    g.touch('touch-start', 7, 375, 667);
    for (let x = 375; x >= 15; x -= 40) {
      g.touch('touch-move', 7, x, 667);
      await g.frame();
      check();
    }
    g.touch('touch-end', 7, 15, 667);
    for (let i = 0; i < 60; i++) {
      await g.frame();
      check();
    }
    expect(seenOnScreen.has(buttons[1])).toBe(true);
    // the far pages never came near: they wait for idle time
    expect(isDrawn(buttons[3])).toBe(false);
    expect(r.drawAhead(1000)).toBe(false);
    expect(buttons.map(isDrawn)).toEqual([true, true, true, true]);
    expect(r.hasPending).toBe(false);
  });

  it('draws ahead a few at a time within its budget, skipping nodes destroyed meanwhile', async () => {
    const { g, r, buttons, isDrawn } = await pagesSetup();
    await g.frame();
    buttons[2].destroy();
    await g.frame();
    let now = 0;
    const clockSpy = vi.spyOn(performance, 'now').mockImplementation(() => (now += 5));
    try {
      // each picture "takes" 5 ms: a 5 ms budget draws one at a go
      expect(r.drawAhead(5)).toBe(true);
      expect([isDrawn(buttons[1]), isDrawn(buttons[3])].filter(Boolean).length).toBe(1);
      expect(r.drawAhead(5)).toBe(false);
    } finally {
      clockSpy.mockRestore();
    }
    expect(isDrawn(buttons[1]) && isDrawn(buttons[3])).toBe(true);
  });
});
