/**
 * What each drawable component becomes in PixiJS. A drawer is made once per component
 * and synced every frame; it rebuilds its Pixi objects only when the component's
 * `renderVersion` or the node's box changed.
 */
import {
  BufferImageSource, Container, Graphics as PixiGraphics, Sprite as PixiSprite, Texture, type Filter, type Renderer,
} from 'pixi.js';
import type { Component } from '../core/component';
import type { Node } from '../core/node';
import type { PixelBuffer } from '../assets/asset';
import { pictureOfFrame } from '../assets/pictures';
import { measureText } from '../ui/text-measure';
import { UITransform } from '../ui/ui-transform';
import { Sprite } from '../ui/sprite';
import { Label } from '../ui/label';
import { Graphics } from '../ui/graphics';
import { Mask } from '../ui/mask';
import { UIOpacity } from '../ui/ui-opacity';
import type { PictureTextures } from './picture-draw';
import { fillShape } from './fill-shape';
import { CanvasText, type TextLook } from './canvas-text';
import { fontStack } from './text';
import type { NodeView } from './renderer2d';
import { nameOfClass } from '../core/registry';

export interface EditBoxHostLike {
  /** Keeps the field over its box (called each frame while one is open). */
  track(): void;
}

export interface DrawContext {
  textures: PictureTextures;
  renderer: Renderer;
  nodePath(node: Node): string;
  editBoxHost(): EditBoxHostLike | null;
  viewOf(node: Node): NodeView | null;
}

export interface Drawer {
  /** Added to the node's content container in component order; null for drawers that draw nothing themselves. */
  readonly display: Container | null;
  sync(comp: any, view: NodeView, live: boolean): void;
  destroy(view: NodeView): void;
  /** True for drawers that paint canvases: not synced until their node comes near the screen. */
  readonly waitsOffScreen?: boolean;
}

interface ColorLike { r: number; g: number; b: number; a: number }

export function rgb(c: ColorLike): number {
  return ((c.r & 255) << 16) | ((c.g & 255) << 8) | (c.b & 255);
}

/** The node's rectangle: size and the top-left corner relative to the anchor (y up). */
interface Box { w: number; h: number; ax: number; ay: number; left: number; top: number; key: string }

const NO_BOX: Box = { w: 0, h: 0, ax: 0.5, ay: 0.5, left: 0, top: 0, key: '0|0|0.5|0.5' };
/** The last box of each UITransform: a frame whose box did not change builds no new one. */
const boxes = new WeakMap<UITransform, Box>();

function boxOf(node: Node): Box {
  const ui = node.getComponent(UITransform);
  if (!ui) return NO_BOX;
  const w = ui.width, h = ui.height, ax = ui.anchorX, ay = ui.anchorY;
  const last = boxes.get(ui);
  if (last && last.w === w && last.h === h && last.ax === ax && last.ay === ay) return last;
  const b = { w, h, ax, ay, left: -ax * w, top: (1 - ay) * h, key: `${w}|${h}|${ax}|${ay}` };
  boxes.set(ui, b);
  return b;
}

/**
 * Clips `target` to a shape drawn by `draw` (made, kept in `holder` and redrawn as needed),
 * or takes the clip away when `draw` is null. Answers the clip graphics to keep.
 */
function clipWith(
  holder: Container, target: Container, clip: PixiGraphics | null, draw: ((g: PixiGraphics) => PixiGraphics) | null,
): PixiGraphics | null {
  if (!draw) {
    if (clip) {
      target.mask = null;
      clip.destroy();
    }
    return null;
  }
  if (!clip) {
    clip = new PixiGraphics();
    holder.addChild(clip);
  }
  draw(clip.clear()).fill(0xffffff);
  target.mask = clip;
  return clip;
}

/** A container placed at the node's rectangle with y pointing down again. */
function boxContainer(): Container {
  const c = new Container();
  c.scale.y = -1;
  return c;
}

function placeBox(c: Container, b: Box): void {
  c.position.set(b.left, b.top);
}

/** The grey filter, loaded with the first grey sprite (few scenes have one). */
let gray: Filter | null = null;
let grayLoading = false;
/** Drawers waiting for the grey filter; redrawn once it is there. */
const waitingGray = new Set<{ version: number }>();
function grayFilter(d: { version: number }): Filter[] {
  if (gray) return [gray];
  waitingGray.add(d);
  if (!grayLoading) {
    grayLoading = true;
    void import('./gray-filter').then((m) => {
      gray = m.createGrayFilter();
      for (const w of waitingGray) w.version = -1;
      waitingGray.clear();
    });
  }
  return [];
}

// ------------------------------------------------------------------ Sprite

const SPRITE_FILLED = 3;
class SpriteDrawer implements Drawer {
  readonly display = boxContainer();
  readonly waitsOffScreen = true;
  private sprite = new PixiSprite(Texture.EMPTY);
  private fillMask: PixiGraphics | null = null;
  version = -1;
  private key = '';
  /** The texture of a pixel-buffer frame, the buffer it shows and the buffer version uploaded. */
  private bufTex: Texture | null = null;
  private buf: PixelBuffer | null = null;
  private bufVersion = -1;

  constructor(private readonly ctx: DrawContext) {
    this.display.addChild(this.sprite);
  }

  /** The texture of a pixel-buffer frame, made once per buffer and uploaded again when marked dirty. */
  private pixelTexture(buf: PixelBuffer): Texture {
    if (this.buf !== buf || !this.bufTex) {
      this.bufTex?.destroy(true);
      const source = new BufferImageSource({
        resource: buf.data, width: buf.width, height: buf.height, format: 'rgba8unorm',
        scaleMode: 'nearest', alphaMode: 'premultiplied-alpha',
      });
      this.bufTex = new Texture({ source });
      this.buf = buf;
      this.bufVersion = buf.version;
    } else if (this.bufVersion !== buf.version) {
      this.bufVersion = buf.version;
      this.bufTex.source.update();
    }
    return this.bufTex;
  }

  /** The Pixi sprite (a Mask of SPRITE_STENCIL type uses it). */
  get pixi(): PixiSprite {
    return this.sprite;
  }

  sync(comp: any, view: NodeView, live: boolean): void {
    if (!live) return;
    const b = boxOf(view.node);
    placeBox(this.display, b);
    const pixels: PixelBuffer | null = comp.spriteFrame?.pixels ?? null;
    if (pixels && pixels === this.buf && pixels.version !== this.bufVersion) this.pixelTexture(pixels);
    if (comp.renderVersion === this.version && b.key === this.key) return;
    this.version = comp.renderVersion;
    this.key = b.key;
    const s = this.sprite;
    const w = Math.abs(b.w);
    const h = Math.abs(b.h);
    if (w < 0.5 || h < 0.5) {
      s.visible = false;
      return;
    }
    if (pixels) s.texture = this.pixelTexture(pixels);
    else s.texture = this.ctx.textures.get(pictureOfFrame(comp.spriteFrame, this.ctx.nodePath(view.node)), w, h);
    s.width = w;
    s.height = h;
    s.tint = rgb(comp.color);
    s.alpha = comp.color.a / 255;
    s.filters = comp.grayscale ? grayFilter(this) : [];
    let shape: 'all' | 'none' | number[] = 'all';
    if (comp.type === SPRITE_FILLED) shape = fillShape(comp.fillType, comp.fillStart, comp.fillRange, comp.fillCenter, w, h);
    s.visible = shape !== 'none';
    this.fillMask = clipWith(this.display, s, this.fillMask, Array.isArray(shape) ? (g) => g.poly(shape, true) : null);
  }

  destroy(): void {
    this.display.destroy({ children: true });
    this.bufTex?.destroy(true);
    this.bufTex = null;
  }
}

// ------------------------------------------------------------------ Label

const H_LEFT = 0;
const H_RIGHT = 2;
const V_TOP = 0;
const V_BOTTOM = 2;
const OVERFLOW_CLAMP = 1;
const OVERFLOW_SHRINK = 2;

class LabelDrawer implements Drawer {
  readonly display = boxContainer();
  readonly waitsOffScreen = true;
  private text: CanvasText | null = null;
  private clip: PixiGraphics | null = null;
  private version = -1;
  private key = '';

  sync(comp: any, view: NodeView, live: boolean): void {
    if (!live) return;
    const b = boxOf(view.node);
    placeBox(this.display, b);
    if (comp.renderVersion === this.version && b.key === this.key) return;
    this.version = comp.renderVersion;
    this.key = b.key;
    const lines: string[] = Array.isArray(comp.lines) ? comp.lines : String(comp.string ?? '').split('\n');
    const size = comp.actualFontSize || comp.fontSize || 20;
    const lineHeight = comp.fontSize > 0 ? (comp.lineHeight * size) / comp.fontSize : comp.lineHeight;
    const str = lines.join('\n');
    if (!str) {
      if (this.text) this.text.visible = false;
      return;
    }
    const h = comp.horizontalAlign;
    const look: TextLook = {
      fontFamily: fontStack(comp.fontFamily),
      fontSize: size,
      bold: !!comp.isBold,
      italic: !!comp.isItalic,
      fill: rgb(comp.color),
      align: h === H_LEFT ? 'left' : h === H_RIGHT ? 'right' : 'center',
      lineHeight: Math.max(1, lineHeight),
      letterSpacing: comp.spacingX || 0,
    };
    if (comp.enableOutline && comp.outlineWidth > 0) {
      look.stroke = { color: rgb(comp.outlineColor), alpha: comp.outlineColor.a / 255, width: comp.outlineWidth * 2 };
    }
    if (comp.enableShadow) {
      const o = comp.shadowOffset;
      look.shadow = { color: rgb(comp.shadowColor), alpha: comp.shadowColor.a / 255, blur: comp.shadowBlur, offsetX: o.x, offsetY: -o.y };
    }
    let t = this.text;
    if (!t) {
      t = new CanvasText(str, look);
      this.text = t;
      this.display.addChild(t);
    } else {
      t.set(str, look);
    }
    t.visible = true;
    t.alpha = comp.color.a / 255;
    const blockH = lines.length * lineHeight;
    t.anchorTo(h === H_LEFT ? 0 : h === H_RIGHT ? 1 : 0.5, 0);
    t.x = h === H_LEFT ? 0 : h === H_RIGHT ? b.w : b.w / 2;
    const v = comp.verticalAlign;
    t.y = v === V_TOP ? 0 : v === V_BOTTOM ? b.h - blockH : (b.h - blockH) / 2;
    const clamps = comp.overflow === OVERFLOW_CLAMP || comp.overflow === OVERFLOW_SHRINK;
    const overflows = clamps && (blockH > b.h + 0.5 || t.textWidth > b.w + 4);
    this.clip = clipWith(this.display, t, this.clip, overflows ? (g) => g.rect(0, 0, b.w, b.h) : null);
  }

  destroy(): void {
    this.display.destroy({ children: true });
  }
}

// ------------------------------------------------------------------ RichText

class RichTextDrawer implements Drawer {
  readonly display = boxContainer();
  readonly waitsOffScreen = true;
  private version = -1;
  private key = '';

  sync(comp: any, view: NodeView, live: boolean): void {
    if (!live) return;
    const b = boxOf(view.node);
    placeBox(this.display, b);
    if (comp.renderVersion === this.version && b.key === this.key) return;
    this.version = comp.renderVersion;
    this.key = b.key;
    for (const c of this.display.removeChildren()) c.destroy();
    const lines: { segments: any[]; width: number; height: number }[] = comp.richLines ?? [];
    const total = lines.reduce((a, l) => a + l.height, 0);
    const va = comp.verticalAlign;
    let y = va === V_TOP ? 0 : va === V_BOTTOM ? b.h - total : (b.h - total) / 2;
    const ha = comp.horizontalAlign;
    for (const line of lines) {
      let x = ha === H_LEFT ? 0 : ha === H_RIGHT ? b.w - line.width : (b.w - line.width) / 2;
      for (const seg of line.segments) {
        const size = seg.size ?? comp.fontSize;
        const look: TextLook = {
          fontFamily: fontStack(comp.fontFamily),
          fontSize: size,
          bold: !!seg.bold,
          italic: !!seg.italic,
          fill: seg.color ?? '#ffffff',
        };
        if (seg.outline) look.stroke = { color: seg.outline.color, width: seg.outline.width * 2 };
        const t = new CanvasText(seg.text, look);
        t.anchorTo(0, 0.5);
        t.position.set(x, y + line.height / 2);
        this.display.addChild(t);
        if (seg.underline) {
          const u = new PixiGraphics();
          const w = measureText(seg.text, size, !!seg.bold, comp.fontFamily);
          u.rect(x, y + line.height / 2 + size * 0.55, w, Math.max(1, size / 14)).fill(seg.color ?? '#ffffff');
          this.display.addChild(u);
        }
        x += measureText(seg.text, size, !!seg.bold, comp.fontFamily);
      }
      y += line.height;
    }
  }

  destroy(): void {
    this.display.destroy({ children: true });
  }
}

// ------------------------------------------------------------------ Graphics

const CAPS = ['butt', 'round', 'square'] as const;
const JOINS = ['bevel', 'round', 'miter'] as const;

/** Replays recorded drawing commands into a Pixi Graphics (node space, y up). */
export function replayCommands(g: PixiGraphics, cmds: readonly { op: string; args: number[]; style: any }[], from = 0): void {
  for (let i = from; i < cmds.length; i++) {
    const { op, args: a, style } = cmds[i];
    switch (op) {
      case 'moveTo': g.moveTo(a[0], a[1]); break;
      case 'lineTo': g.lineTo(a[0], a[1]); break;
      case 'bezierCurveTo': g.bezierCurveTo(a[0], a[1], a[2], a[3], a[4], a[5]); break;
      case 'quadraticCurveTo': g.quadraticCurveTo(a[0], a[1], a[2], a[3]); break;
      case 'arc': g.arc(a[0], a[1], a[2], a[3], a[4], a[5] === 1); break;
      case 'circle': g.circle(a[0], a[1], a[2]); break;
      case 'ellipse': g.ellipse(a[0], a[1], a[2], a[3]); break;
      case 'rect': g.rect(a[0], a[1], a[2], a[3]); break;
      case 'roundRect': g.roundRect(a[0], a[1], a[2], a[3], a[4]); break;
      case 'close': g.closePath(); break;
      case 'fill': g.fill({ color: rgb(style.fillColor), alpha: style.fillColor.a / 255 }); break;
      case 'stroke':
        g.stroke({
          width: style.lineWidth, color: rgb(style.strokeColor), alpha: style.strokeColor.a / 255,
          cap: CAPS[style.lineCap] ?? 'butt', join: JOINS[style.lineJoin] ?? 'miter', miterLimit: style.miterLimit,
        });
        break;
      default:
        break;
    }
  }
}

class GraphicsDrawer implements Drawer {
  readonly display = new PixiGraphics();
  private version = -1;
  private drawnList: unknown = null;
  private drawnCount = 0;

  /** The Pixi graphics (a drawn mask uses it as its stencil). */
  get pixi(): PixiGraphics {
    return this.display;
  }

  sync(comp: any): void {
    if (comp.renderVersion === this.version) return;
    this.version = comp.renderVersion;
    const cmds = comp.commands as { op: string; args: number[]; style: any }[];
    // drawing only added commands keeps a scratch trail cheap; a clear starts over
    if (cmds === this.drawnList && cmds.length >= this.drawnCount && this.drawnCount > 0) {
      replayCommands(this.display, cmds, this.drawnCount);
    } else {
      this.display.clear();
      replayCommands(this.display, cmds, 0);
    }
    this.drawnList = cmds;
    this.drawnCount = cmds.length;
  }

  destroy(): void {
    this.display.destroy();
  }
}

// ------------------------------------------------------------------ Mask

const MASK_ELLIPSE = 1;
const MASK_STENCIL = 2;
const MASK_SPRITE = 3;

class MaskDrawer implements Drawer {
  readonly display = new PixiGraphics();
  private version = -1;
  private key = '';
  private applied: { mask: Container | null; inverse: boolean } = { mask: null, inverse: false };

  sync(comp: any, view: NodeView, live: boolean): void {
    let mask: Container | null = null;
    if (live) {
      if (comp.type === MASK_STENCIL) {
        const g = view.node.getComponent(Graphics);
        const d = g ? view.drawers.get(g) : undefined;
        // a drawn mask with nothing drawn yet hides nothing when inverted and everything otherwise
        mask = d ? (d as GraphicsDrawer).pixi : this.display;
        if (!d) this.display.clear();
      } else if (comp.type === MASK_SPRITE) {
        const s = view.node.getComponent(Sprite);
        const d = s ? view.drawers.get(s) : undefined;
        mask = d ? (d as SpriteDrawer).pixi : this.shape(comp, view);
      } else {
        mask = this.shape(comp, view);
      }
    }
    const inverse = !!comp.inverted;
    if (mask !== this.applied.mask || inverse !== this.applied.inverse) {
      view.kids.setMask({ mask, inverse });
      this.applied = { mask, inverse };
    }
  }

  private shape(comp: any, view: NodeView): PixiGraphics {
    const b = boxOf(view.node);
    if (comp.renderVersion !== this.version || b.key !== this.key) {
      this.version = comp.renderVersion;
      this.key = b.key;
      const g = this.display.clear();
      const x = b.left;
      const y = b.top - b.h;
      if (comp.type === MASK_ELLIPSE) g.ellipse(x + b.w / 2, y + b.h / 2, Math.abs(b.w) / 2, Math.abs(b.h) / 2);
      else g.rect(x, y, b.w, b.h);
      g.fill(0xffffff);
    }
    return this.display;
  }

  destroy(view: NodeView): void {
    if (this.applied.mask) view.kids.setMask({ mask: null, inverse: false });
    this.display.destroy();
  }
}

// ------------------------------------------------------------------ opacity, edit boxes

class OpacityDrawer implements Drawer {
  readonly display = null;
  sync(comp: any, view: NodeView, live: boolean): void {
    view.root.alpha = live ? comp.opacity / 255 : 1;
  }
  destroy(view: NodeView): void {
    view.root.alpha = 1;
  }
}

class EditBoxDrawer implements Drawer {
  readonly display = null;
  constructor(private readonly ctx: DrawContext) {
    ctx.editBoxHost(); // the page's text inputs come with the first edit box
  }
  sync(comp: any): void {
    if (comp.isFocused?.()) this.ctx.editBoxHost()?.track();
  }
  destroy(): void {}
}

// ------------------------------------------------------------------ lookup

type Factory = (ctx: DrawContext) => Drawer;

// by class, not by class name: bundling may rename classes that share a name with Pixi's
const FACTORIES: [abstract new (...a: any[]) => Component, Factory][] = [
  [Sprite, (ctx) => new SpriteDrawer(ctx)],
  [Label, () => new LabelDrawer()],
  [Graphics, () => new GraphicsDrawer()],
  [Mask, () => new MaskDrawer()],
  [UIOpacity, () => new OpacityDrawer()],
];

/**
 * Drawers found by registered name, so that the host does not import these components:
 * a build whose code never uses them leaves them (and their modules) out.
 */
const BY_NAME: Record<string, Factory> = {
  RichText: () => new RichTextDrawer(),
  EditBox: (ctx) => new EditBoxDrawer(ctx),
};

/**
 * The animation stand-ins (skeletons, 2-D particles) by registered name: their drawers
 * come in a chunk of their own, loaded when the first of them is drawn, so that scenes
 * without them carry neither the drawers nor the components' code.
 */
const ANIM_KINDS: Record<string, 'skeleton' | 'particles'> = {
  'sp.Skeleton': 'skeleton',
  'dragonBones.ArmatureDisplay': 'skeleton',
  Skeleton: 'skeleton',
  ArmatureDisplay: 'skeleton',
  ParticleSystem2D: 'particles',
};
let animDrawers: typeof import('./drawers-anim') | null = null;
let animLoading = false;

function animKind(comp: Component): 'skeleton' | 'particles' | null {
  for (let p = Object.getPrototypeOf(comp); p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    const kind = ANIM_KINDS[nameOfClass(p.constructor)];
    if (kind) return kind;
  }
  return null;
}

/** What a component class is drawn with: null for classes with nothing to draw. */
type Maker = (ctx: DrawContext) => Drawer | null;
const makers = new Map<unknown, Maker | null>();

function findMaker(comp: Component): Maker | null {
  for (const [Ctor, make] of FACTORIES) if (comp instanceof Ctor) return make;
  for (let p = Object.getPrototypeOf(comp); p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    const make = BY_NAME[nameOfClass(p.constructor)];
    if (make) return make;
  }
  const kind = animKind(comp);
  if (!kind) return null;
  return () => {
    if (animDrawers) return kind === 'skeleton' ? new animDrawers.SkeletonDrawer() : new animDrawers.Particles2DDrawer();
    if (!animLoading) {
      animLoading = true;
      void import('./drawers-anim').then((m) => {
        animDrawers = m;
      });
    }
    return null;
  };
}

/** The maker of a component's drawer, looked up once per class. */
function makerOf(comp: Component): Maker | null {
  const key = Object.getPrototypeOf(comp);
  let m = makers.get(key);
  if (m === undefined) {
    m = findMaker(comp);
    makers.set(key, m);
  }
  return m;
}

/** True when the host draws components of this one's class in 2-D (now, or once its drawer's chunk is in). */
export function drawsIn2D(comp: Component): boolean {
  return makerOf(comp) !== null;
}

/**
 * The drawer of a component (of a class the host draws, or a subclass); null when it draws
 * nothing, or not yet (its drawer's chunk is on its way: asked again on a later frame).
 */
export function createDrawer(comp: Component, ctx: DrawContext): Drawer | null {
  const make = makerOf(comp);
  return make ? make(ctx) : null;
}
