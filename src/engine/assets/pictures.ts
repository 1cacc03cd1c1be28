/**
 * Pictures drawn in code. A picture is a small recipe of shapes, emoji and text that
 * the browser renderer turns into a texture; every sprite frame path yields one:
 * a registered recipe when the game registered the path, otherwise a coloured rounded
 * card labelled with the last part of the path, so an unmade picture is still
 * recognisable. Nothing here touches the DOM.
 */
import { createLogger } from '../sys/logger';

const L = createLogger('Pictures');

/** A part of the parent's box, as fractions of it: x, y (from the top left), width, height. */
export type PictureBox = readonly [number, number, number, number];

interface PictureBase {
  /** Where the part sits in its parent's box; the whole box by default. */
  box?: PictureBox;
  /** 0..1, multiplied into the part and what it holds. */
  alpha?: number;
}

export interface ShapePicture extends PictureBase {
  kind: 'rect' | 'roundRect' | 'circle';
  /** CSS colour text, e.g. "#ff8800" or "rgba(0,0,0,0.5)". */
  fill?: string;
  stroke?: string;
  /** Stroke width in pixels of the drawn size. Default 4 when there is a stroke. */
  strokeWidth?: number;
  /** Corner radius of a roundRect as a fraction of the smaller side (0..0.5). Default 0.2. */
  radius?: number;
}

export interface EmojiPicture extends PictureBase {
  kind: 'emoji';
  emoji: string;
}

export interface TextPicture extends PictureBase {
  kind: 'text';
  text: string;
  /** Text colour. Default white. */
  fill?: string;
  stroke?: string;
  bold?: boolean;
  /** Font size as a fraction of the box height; by default the text is fitted to the box. */
  size?: number;
}

export interface GroupPicture extends PictureBase {
  kind: 'group';
  children: readonly Picture[];
}

export type Picture = ShapePicture | EmojiPicture | TextPicture | GroupPicture;

/** A frame's picture and the size it is drawn at when the sprite keeps its frame's size. */
export interface PictureEntry {
  picture: Picture;
  width: number;
  height: number;
}

const registered = new Map<string, PictureEntry>();
/** The same entries by the last part of their path (the latest registration wins). */
const byName = new Map<string, PictureEntry>();
const missingLogged = new Set<string>();

/** The lookup key of a frame path: slashes normalised, no extension, no trailing `/spriteFrame` or `/texture`. */
export function picturePathKey(path: string): string {
  let p = String(path ?? '').trim().replace(/\\/g, '/').replace(/\/{2,}/g, '/');
  p = p.replace(/^\.?\//, '').replace(/\/$/, '');
  p = p.replace(/\/(spriteFrame|texture)$/i, '');
  p = p.replace(/\.(png|jpe?g|webp|gif)$/i, '');
  return p;
}

function lastSegment(path: string): string {
  const key = picturePathKey(path);
  const i = key.lastIndexOf('/');
  return i < 0 ? key : key.slice(i + 1);
}

/** Registers the picture of a frame path (a game's own art); `width`/`height` give its natural size. */
export function registerPicture(path: string, picture: Picture, width = 100, height = 100): void {
  const entry = { picture, width, height };
  registered.set(picturePathKey(path), entry);
  byName.set(lastSegment(path), entry);
}

/** Every registered picture is forgotten (fresh engine state). */
export function clearPictures(): void {
  registered.clear();
  byName.clear();
  missingLogged.clear();
}

/** The registered entry of a path, if any (exact path first, then the last path part). */
export function registeredPicture(path: string): PictureEntry | null {
  const key = picturePathKey(path);
  return registered.get(key) ?? byName.get(lastSegment(key)) ?? null;
}

/** FNV-1a over the UTF-16 units: a stable hash of a name. */
export function hashName(name: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    h ^= name.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

function hsl(h: number, s: number, l: number): string {
  // to #rrggbb so every consumer reads the colour the same way
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const c = l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(c * 255).toString(16).padStart(2, '0');
  };
  return `#${f(0)}${f(8)}${f(4)}`;
}

/** The short caption of an unregistered picture: the last path part, cut to fit a card. */
export function shortLabel(path: string): string {
  const name = lastSegment(path) || '?';
  const chars = [...name];
  // wide (CJK) characters take about two narrow ones
  const wide = chars.filter((c) => c.charCodeAt(0) > 0x2e80).length;
  const max = wide > chars.length / 2 ? 4 : 8;
  return chars.length <= max ? name : chars.slice(0, max).join('');
}

/** The generated picture of an unregistered path: a rounded card in a colour from the name, with its caption. */
export function generatedPicture(path: string): Picture {
  const name = lastSegment(path) || '?';
  const h = hashName(picturePathKey(path));
  const hue = h % 360;
  const light = 0.42 + ((h >>> 9) % 5) * 0.04;
  return {
    kind: 'group',
    children: [
      { kind: 'roundRect', fill: hsl(hue, 0.62, light), stroke: hsl(hue, 0.7, light - 0.18), strokeWidth: 3, radius: 0.18 },
      { kind: 'text', text: shortLabel(name), fill: '#ffffff', stroke: 'rgba(0,0,0,0.45)', bold: true, box: [0.08, 0.1, 0.84, 0.8] },
    ],
  };
}

/** The picture of any frame path or name: the registered recipe, or a generated card. */
export function pictureFor(path: string): Picture {
  return registeredPicture(path)?.picture ?? generatedPicture(path);
}

/** A loud placeholder for a sprite that should show something and has no frame. */
export const MISSING_PICTURE: Picture = {
  kind: 'group',
  children: [
    { kind: 'rect', fill: '#ff00ff' },
    { kind: 'text', text: '?', fill: '#000000', bold: true, box: [0.2, 0.15, 0.6, 0.7] },
  ],
};

/** The placeholder for a missing frame at `where` (a node path); the first time per place it logs. */
export function missingPicture(where: string): Picture {
  if (!missingLogged.has(where)) {
    missingLogged.add(where);
    L.warn(`no sprite frame for "${where}"; drawing a placeholder`);
  }
  return MISSING_PICTURE;
}

interface FrameLike {
  picture?: unknown;
  path?: string;
  name?: string;
  _path?: string | null;
}

function isPicture(v: unknown): v is Picture {
  return !!v && typeof v === 'object' && typeof (v as { kind?: unknown }).kind === 'string';
}

/**
 * The picture a sprite frame shows: its own `picture` when it carries a recipe,
 * else the picture of its path (or name); a missing frame gives the placeholder.
 */
export function pictureOfFrame(frame: FrameLike | null | undefined, where = '?'): Picture {
  if (!frame) return missingPicture(where);
  if (isPicture(frame.picture)) return frame.picture;
  if (typeof frame.picture === 'string' && frame.picture) return pictureFor(frame.picture);
  const path = frame.path || frame._path || frame.name;
  return path ? pictureFor(path) : missingPicture(where);
}

/** A stable text key of a picture, for caching what is drawn from it. */
export function pictureKey(p: Picture): string {
  return JSON.stringify(p);
}
