/**
 * Draws the running scene's node tree with PixiJS after every engine frame.
 *
 * One Pixi container per node (kept in `node._renderData`) carries the node's local
 * transform, visibility and opacity; its first child holds what the node's components
 * draw, in the order they were added, its second the containers of the child nodes in
 * sibling order (a mask clips that one). UI space is y up; the stage root flips y once, and everything drawn in
 * a node's rectangle (pictures, text) sits in a box that flips back, so text reads upright.
 * A component's drawing is rebuilt only when its `renderVersion` or its box changed.
 *
 * Components with nothing to draw are remembered as such, and a subtree with nothing to
 * draw in 2-D (a 3-D world, say) is skipped whole until its tree version says something was
 * added, removed or moved under it: a frame costs in proportion to the 2-D part of the scene.
 *
 * Pictures and texts (drawn into canvases, then uploaded as textures) are drawn first when
 * their node's box comes near the screen: a scene's first frame paints only what it shows.
 * The rest waits in `pending` and is drawn ahead in idle time (`drawAhead`), or, at the
 * latest, in the frame its node comes near the screen, before that frame shows.
 */
import { Container, Matrix, type Application } from 'pixi.js';
import { Director, director } from '../core/director';
import type { Component } from '../core/component';
import type { Node } from '../core/node';
import { view } from '../sys/view';
import { setTextMeasurer } from '../ui/text-measure';
import { PictureTextures } from './picture-draw';
import { createDrawer, drawsIn2D, type Drawer, type DrawContext, type EditBoxHostLike } from './drawers';
import { canvasTextMeasurer } from './text';
import { setTextDensity } from './canvas-text';
import { treeEpoch } from '../core/tree-version';
import { UITransform } from '../ui/ui-transform';

/** Design pixels around the screen within which pictures and texts are drawn at once. */
const NEAR_MARGIN = 64;

/** What the renderer keeps per node. */
export interface NodeView {
  node: Node;
  root: Container;
  /** What the node's components draw (first child of `root`). */
  content: Container;
  /** The containers of the child nodes (second child of `root`); masks clip this one. */
  kids: Container;
  /** Each component's drawer; null for a component known to draw nothing. */
  drawers: Map<Component, Drawer | null>;
  /** The node's tree version when `has2D` was found. */
  tree: number;
  /** Whether anything in the subtree draws in 2-D (as of `tree`). */
  has2D: boolean;
  /** Last local transform drawn: x, y, qx, qy, qz, qw, sx, sy. */
  t: number[];
  /** Frame stamp of the last visit. */
  seen: number;
  /** Whether the node's box has come near the screen (or been drawn ahead): its pictures and texts are drawn from then on. */
  near: boolean;
}

function makeView(node: Node): NodeView {
  const root = new Container();
  root.label = node.name;
  const content = new Container();
  content.label = 'content';
  const kids = new Container();
  kids.label = 'children';
  root.addChild(content, kids);
  return { node, root, content, kids, drawers: new Map(), tree: -1, has2D: true, t: [NaN, 0, 0, 0, 0, 0, 0, 0], seen: -1, near: false };
}

/** True when a component anywhere in the subtree draws (or will draw) in 2-D. */
function subtreeHas2D(node: Node): boolean {
  for (const c of node.components) if (drawsIn2D(c)) return true;
  for (const child of node.children) if (subtreeHas2D(child)) return true;
  return false;
}

/** The slash path of a node from its scene (for log lines). */
export function nodePath(node: Node): string {
  const parts: string[] = [];
  for (let n: Node | null = node; n && n.parent; n = n.parent) parts.push(n.name);
  return parts.reverse().join('/') || node.name;
}

export class Renderer2D {
  /** The stage child every scene is drawn under; it maps design pixels (y up) to the canvas. */
  readonly world = new Container();
  readonly textures: PictureTextures;
  editBoxHost: EditBoxHostLike | null = null;
  /** Called while there is no edit-box host yet: the browser host loads its text inputs then. */
  wantEditBoxHost: (() => void) | null = null;
  private views = new Set<NodeView>();
  private stamp = 0;
  /** The tree epoch of the last sweep: with no tree change since, there is nothing to sweep. */
  private swept = -1;
  private lastScene: Node | null = null;
  /** Drawer lookups and nodes visited in the last `draw` (for checks and benchmarks). */
  readonly lastDraw = { lookups: 0, visited: 0 };
  private ctx: DrawContext;
  /** The design-space area (y up) drawn at once: what the canvas shows, widened by NEAR_MARGIN. */
  private readonly nearArea = { x0: -Infinity, y0: -Infinity, x1: Infinity, y1: Infinity };
  /** Views whose pictures and texts wait for their node to come near the screen. */
  private readonly pending = new Set<NodeView>();
  private readonly onAfterUpdate = (): void => this.draw();

  constructor(private readonly app: Application) {
    this.world.label = 'world';
    app.stage.addChild(this.world);
    this.textures = new PictureTextures(app.renderer);
    setTextMeasurer(canvasTextMeasurer());
    setTextDensity(app.renderer.resolution);
    this.ctx = {
      textures: this.textures,
      renderer: app.renderer,
      nodePath,
      editBoxHost: () => {
        if (!this.editBoxHost) this.wantEditBoxHost?.();
        return this.editBoxHost;
      },
      viewOf: (n) => (n._renderData as NodeView | null) ?? null,
    };
    director.on(Director.EVENT_AFTER_UPDATE, this.onAfterUpdate);
  }

  /** Fits the design area to a canvas of `cssW` × `cssH` CSS pixels (what the view's policy shows). */
  layout(cssW: number, cssH: number): void {
    const design = view.getDesignResolutionSize();
    const vis = view.getVisibleSize();
    const s = Math.min(cssW / vis.width, cssH / vis.height) || 1;
    const ox = (cssW - vis.width * s) / 2 + ((vis.width - design.width) / 2) * s;
    const oy = (cssH - vis.height * s) / 2 + ((vis.height - design.height) / 2) * s;
    // design (x, y up) -> canvas (x, y down)
    this.world.position.set(ox, cssH - oy);
    this.world.scale.set(s, -s);
    this.textures.resolution = Math.max(0.5, Math.min(2, s * this.app.renderer.resolution));
    const a = this.nearArea;
    a.x0 = -ox / s - NEAR_MARGIN;
    a.x1 = (cssW - ox) / s + NEAR_MARGIN;
    a.y0 = -oy / s - NEAR_MARGIN;
    a.y1 = (cssH - oy) / s + NEAR_MARGIN;
  }

  /** True when the node's box (or the node, with no box) lies in or touches the area drawn at once. */
  private isNear(node: Node): boolean {
    const a = this.nearArea;
    if (a.x0 === -Infinity) return true;
    const ui = node.getComponent(UITransform);
    if (!ui) return true;
    const w = ui.width, h = ui.height;
    const l = -ui.anchorX * w, b = -ui.anchorY * h;
    const m = node.worldMatrix;
    let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
    for (let i = 0; i < 4; i++) {
      const px = i & 1 ? l + w : l;
      const py = i & 2 ? b + h : b;
      const x = m.m00 * px + m.m04 * py + m.m12;
      const y = m.m01 * px + m.m05 * py + m.m13;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
    // a box that cannot be placed (NaN) is drawn rather than left out
    return !(x1 < a.x0 || x0 > a.x1 || y1 < a.y0 || y0 > a.y1);
  }

  /** Whether pictures or texts still wait to be drawn ahead. */
  get hasPending(): boolean {
    return this.pending.size > 0;
  }

  /**
   * Draws waiting pictures and texts of nodes off the screen, for about `budgetMs`
   * milliseconds; true when some still wait.
   */
  drawAhead(budgetMs: number): boolean {
    const end = performance.now() + budgetMs;
    for (const v of this.pending) {
      this.pending.delete(v);
      if (v.near || v.node._renderData !== v || !v.node.isValid || !v.node.activeInHierarchy) continue;
      v.near = true;
      this.syncDrawers(v.node, v);
      if (performance.now() >= end) break;
    }
    return this.pending.size > 0;
  }

  /** Brings the Pixi tree in line with the running scene. */
  draw(): void {
    this.stamp++;
    this.lastDraw.lookups = 0;
    this.lastDraw.visited = 0;
    const scene = director.getScene();
    const v = scene ? this.sync(scene) : null;
    if (v) {
      if (v.root.parent !== this.world) this.world.addChild(v.root);
      if (this.world.children.length > 1) for (const c of [...this.world.children]) if (c !== v.root) this.world.removeChild(c);
    } else {
      this.world.removeChildren();
    }
    const epoch = treeEpoch();
    if (epoch !== this.swept || scene !== this.lastScene) {
      this.swept = epoch;
      this.lastScene = scene;
      this.sweep();
    }
  }

  private viewFor(node: Node): NodeView {
    let v = node._renderData as NodeView | null;
    if (!v || v.node !== node) {
      v = makeView(node);
      node._renderData = v;
      this.views.add(v);
    }
    return v;
  }

  /** Syncs a node and its subtree; null when nothing in it draws in 2-D (then it is not in the Pixi tree). */
  private sync(node: Node): NodeView | null {
    const tree = node._treeVersion;
    let v = node._renderData as NodeView | null;
    if (v && v.node !== node) v = null;
    if (v && v.tree === tree && !v.has2D) {
      v.seen = this.stamp;
      return null;
    }
    if ((!v || !v.has2D) && !subtreeHas2D(node)) {
      v = this.viewFor(node);
      v.seen = this.stamp;
      v.tree = tree;
      v.has2D = false;
      return null;
    }
    v = this.viewFor(node);
    v.seen = this.stamp;
    v.tree = tree;
    this.lastDraw.visited++;
    const root = v.root;
    root.visible = node.active;
    if (!node.active) {
      // its subtree draws once it is active again (activation changes no tree version)
      v.has2D = true;
      return v;
    }
    this.syncTransform(node, v);
    let has2D = this.syncDrawers(node, v);

    const kids = v.kids;
    let i = 0;
    for (const child of node.children) {
      const cv = this.sync(child);
      if (!cv) continue;
      if (kids.children[i] !== cv.root) kids.addChildAt(cv.root, i);
      i++;
      has2D = true;
    }
    while (kids.children.length > i) kids.removeChildAt(kids.children.length - 1);
    v.has2D = has2D;
    return has2D ? v : null;
  }

  private syncTransform(node: Node, v: NodeView): void {
    const p = node.position;
    const q = node.rotation;
    const s = node.scale;
    const t = v.t;
    if (t[0] === p.x && t[1] === p.y && t[2] === q.x && t[3] === q.y && t[4] === q.z && t[5] === q.w && t[6] === s.x && t[7] === s.y) return;
    t[0] = p.x; t[1] = p.y; t[2] = q.x; t[3] = q.y; t[4] = q.z; t[5] = q.w; t[6] = s.x; t[7] = s.y;
    const root = v.root;
    if (q.x === 0 && q.y === 0) {
      // a turn about z only: the common 2-D case
      root.position.set(p.x, p.y);
      root.rotation = 2 * Math.atan2(q.z, q.w);
      root.scale.set(s.x, s.y);
      root.skew.set(0, 0);
      return;
    }
    // any other rotation: the x/y part of the local matrix, projected on the screen plane
    const { x, y, z, w } = q;
    const m00 = (1 - 2 * (y * y + z * z)) * s.x;
    const m01 = 2 * (x * y + w * z) * s.x;
    const m04 = 2 * (x * y - w * z) * s.y;
    const m05 = (1 - 2 * (x * x + z * z)) * s.y;
    root.setFromMatrix(new Matrix(m00, m01, m04, m05, p.x, p.y));
  }

  /** Syncs the node's drawers; true when it has (or is about to have) something drawn in 2-D. */
  private syncDrawers(node: Node, v: NodeView): boolean {
    const comps = node.components;
    let order = 0;
    let has2D = false;
    let near = v.near;
    for (const comp of comps) {
      let d = v.drawers.get(comp);
      if (d === undefined) {
        this.lastDraw.lookups++;
        const made = createDrawer(comp, this.ctx);
        if (!made) {
          // nothing to draw: remembered, unless its drawer is on its way
          if (drawsIn2D(comp)) has2D = true;
          else v.drawers.set(comp, null);
          continue;
        }
        d = made;
        v.drawers.set(comp, d);
      }
      if (d === null) continue;
      has2D = true;
      const live = comp.enabled && comp.isValid;
      if (d.display) {
        d.display.visible = live;
        if (d.display.parent !== v.content || v.content.children[order] !== d.display) v.content.addChildAt(d.display, Math.min(order, v.content.children.length));
        order++;
      }
      if (d.waitsOffScreen && !near) {
        near = v.near = this.isNear(node);
        if (!near) {
          this.pending.add(v);
          continue;
        }
      }
      d.sync(comp, v, live);
    }
    if (v.drawers.size > 0) {
      for (const [comp, d] of v.drawers) {
        if (comp.isValid && comp.node === node) continue;
        d?.destroy(v);
        v.drawers.delete(comp);
      }
    }
    return has2D;
  }

  /** Drops what belongs to destroyed nodes; detaches nodes that left the drawn tree. */
  private sweep(): void {
    for (const v of this.views) {
      if (v.seen === this.stamp) continue;
      const n = v.node;
      if (!n.isValid) {
        this.dropView(v);
        continue;
      }
      // left the tree, or moved under a node not drawn this frame
      const parentView = n.parent ? (n.parent._renderData as NodeView | null) : null;
      if (v.root.parent && (!parentView || v.root.parent !== parentView.kids)) v.root.removeFromParent();
    }
  }

  private dropView(v: NodeView): void {
    this.pending.delete(v);
    for (const d of v.drawers.values()) d?.destroy(v);
    v.drawers.clear();
    v.root.removeFromParent();
    // children of a destroyed node are destroyed with it and dropped on their own
    v.kids.removeChildren();
    v.root.destroy({ children: true });
    if (v.node._renderData === v) v.node._renderData = null;
    this.views.delete(v);
  }

  /** Number of nodes with Pixi objects (for checks). */
  get viewCount(): number {
    return this.views.size;
  }

  dispose(): void {
    director.off(Director.EVENT_AFTER_UPDATE, this.onAfterUpdate);
    for (const v of [...this.views]) this.dropView(v);
    this.pending.clear();
    this.textures.dispose();
    setTextMeasurer(null);
  }
}
