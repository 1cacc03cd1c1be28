/** Small builders for the shell's scene descriptions and prefabs. */
import {
  AudioClip, Button, Canvas, Color, EventHandler, Label, Layers, Node, registerPicture, resources, Sprite,
  SpriteFrame, UITransform, type AudioKind, type Picture,
} from '../../engine';

export interface Box {
  x?: number;
  y?: number;
  w?: number;
  h?: number;
}

/** A UI node with a rectangle, added to `parent`. */
export function uiNode(name: string, parent: Node | null, box: Box = {}): Node {
  const n = new Node(name);
  n.layer = Layers.Enum.UI_2D;
  const ui = n.addComponent(UITransform);
  ui.setContentSize(box.w ?? 100, box.h ?? 100);
  n.setPosition(box.x ?? 0, box.y ?? 0, 0);
  if (parent) parent.addChild(n);
  return n;
}

/** The scene's "Canvas" node. */
export function canvasNode(parent: Node): Node {
  const n = uiNode('Canvas', parent, { x: 375, y: 667, w: 750, h: 1334 });
  n.addComponent(Canvas);
  return n;
}

/** A sprite frame drawn from the picture registered at `path` (a labelled card until one is). */
export function frameOf(path: string, w = 100, h = 100): SpriteFrame {
  const f = new SpriteFrame(path.slice(path.lastIndexOf('/') + 1), undefined, w, h);
  f.path = path;
  return f;
}

/** Registers a picture recipe once per path. */
export function picture(path: string, recipe: Picture, w: number, h: number): string {
  registerPicture(path, recipe, w, h);
  return path;
}

export function sprite(node: Node, framePath: string | null, color?: Color): Sprite {
  const s = node.addComponent(Sprite);
  s.sizeMode = Sprite.SizeMode.CUSTOM;
  const ui = node.getComponent(UITransform)!;
  if (framePath) s.spriteFrame = frameOf(framePath, ui.width, ui.height);
  if (color) s.color = color;
  return s;
}

export function label(parent: Node | null, name: string, text: string, box: Box & { size?: number; color?: Color } = {}): Label {
  const n = uiNode(name, parent, { w: 300, h: 60, ...box });
  const l = n.addComponent(Label);
  l.fontSize = box.size ?? 36;
  l.lineHeight = Math.round((box.size ?? 36) * 1.3);
  if (box.color) l.color = box.color;
  l.string = text;
  return l;
}

/** A button with a picture and a text, bound to `handler` of `component` on `target`. */
export function button(
  parent: Node, name: string, text: string, box: Box,
  bind: { target: Node | 'self'; component: string; handler: string } | null,
  framePath: string | null = null,
  textColor?: Color,
): Button {
  const n = uiNode(name, parent, box);
  sprite(n, framePath);
  const b = n.addComponent(Button);
  b.transition = Button.Transition.SCALE;
  b.zoomScale = 0.95;
  if (bind) b.clickEvents.push(new EventHandler(bind.target === 'self' ? n : bind.target, bind.component, bind.handler));
  if (text) label(n, 'Label', text, { w: box.w ?? 200, h: 50, y: captionY(box.h ?? 100, box.h !== undefined && box.h >= 150), size: 30, color: textColor });
  return b;
}

/** A tall tile shows its text near its bottom edge, a flat button in its middle. */
function captionY(h: number, tile: boolean): number {
  return tile ? -h / 2 + 30 : 0;
}

/** A synthesised clip at `path` of the "resources" bundle, unless something is registered there. */
export function ensureClip(path: string, duration: number, kind: AudioKind): void {
  if (resources.has(path, AudioClip)) return;
  resources.register(path, AudioClip, () => new AudioClip(path.slice(path.lastIndexOf('/') + 1), path, duration, kind));
}

export const rgb = (r: number, g: number, b: number, a = 255): Color => new Color(r, g, b, a);
