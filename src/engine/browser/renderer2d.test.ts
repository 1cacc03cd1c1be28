/**
 * The host's 2-D pass, headless: PixiJS containers need no GL context, so the renderer runs
 * against a bare stage. What is checked is which nodes reach the Pixi tree and how much work
 * a frame with no 2-D change does (drawer lookups, nodes visited), not the pixels.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Component, Graphics, Node, Scene, UIOpacity, UITransform } from '../index';
import { MeshRenderer, primitives } from '../render3d';
import { createTestGame } from '../testing';
import type { NodeView, Renderer2D as Renderer2DType } from './renderer2d';

let Renderer2D: typeof Renderer2DType;
let Container: typeof import('pixi.js').Container;

beforeAll(async () => {
  // PixiJS reads these at import; the text measurer asks for a canvas it may go without.
  const g = globalThis as Record<string, unknown>;
  g.navigator ??= { userAgent: 'node' };
  g.document ??= { createElement: () => ({ getContext: () => null }) };
  ({ Container } = await import('pixi.js'));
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
