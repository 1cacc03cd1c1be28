/** Asset types held by bundles. */
import type { Node } from '../core/node';

let assetCounter = 0;
function nextAssetUuid(): string {
  assetCounter += 1;
  return 'a' + assetCounter.toString(36);
}

export class Asset {
  name: string;
  _uuid: string;
  isValid = true;
  /** Bundle path the asset was registered under (without extension), once registered. */
  _path: string | null = null;
  private _refs = 0;

  constructor(name = '') {
    this.name = name;
    this._uuid = nextAssetUuid();
  }

  get uuid(): string {
    return this._uuid;
  }

  get refCount(): number {
    return this._refs;
  }

  addRef(): this {
    this._refs += 1;
    return this;
  }

  decRef(): this {
    if (this._refs > 0) this._refs -= 1;
    return this;
  }

  destroy(): boolean {
    this.isValid = false;
    return true;
  }
}

export type AssetType<T extends Asset = Asset> = abstract new (...args: any[]) => T;

export class JsonAsset extends Asset {
  json: any;

  constructor(name = '', json: any = null) {
    super(name);
    this.json = json;
  }
}

export class TextAsset extends Asset {
  text: string;

  constructor(name = '', text = '') {
    super(name);
    this.text = text;
  }
}

export interface RectLike {
  x: number;
  y: number;
  width: number;
  height: number;
}

export class ImageAsset extends Asset {
  width: number;
  height: number;
  /** Host-specific pixel source (opaque here). */
  data: unknown;

  constructor(name = '', width = 0, height = 0, data: unknown = null) {
    super(name);
    this.width = width;
    this.height = height;
    this.data = data;
  }
}

export class Texture2D extends Asset {
  width: number;
  height: number;
  image: ImageAsset | null;

  constructor(name = '', width = 0, height = 0, image: ImageAsset | null = null) {
    super(name);
    this.width = width;
    this.height = height;
    this.image = image;
  }
}

/**
 * An RGBA pixel buffer (8 bits a channel, premultiplied, first row at the top) that a sprite
 * frame shows. Writers change `data` (or `data32`, one pixel per element in the machine's
 * byte order) and call `markDirty()`; the browser renderer uploads it on its next frame.
 */
export class PixelBuffer {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
  readonly data32: Uint32Array;
  /** Goes up with every `markDirty()`. */
  version = 0;

  constructor(width: number, height: number) {
    this.width = Math.max(1, Math.floor(width));
    this.height = Math.max(1, Math.floor(height));
    this.data = new Uint8Array(this.width * this.height * 4);
    this.data32 = new Uint32Array(this.data.buffer);
  }

  /** A pixel value for `data32` from channels 0..255 (premultiplied by the caller when a < 255). */
  static pack(r: number, g: number, b: number, a = 255): number {
    const bytes = new Uint8Array([r, g, b, a]);
    return new Uint32Array(bytes.buffer)[0];
  }

  markDirty(): void {
    this.version++;
  }
}

export class SpriteFrame extends Asset {
  /** Pixels shown in place of a picture, when set (see `fromPixels`). */
  pixels: PixelBuffer | null = null;
  path?: string;
  width: number;
  height: number;
  /** Drawing recipe used by the browser renderer; opaque to the engine. */
  picture?: any;
  rect: RectLike;
  texture: Texture2D | null = null;

  constructor(name = '', picture?: any, width = 100, height = 100) {
    super(name);
    this.picture = picture;
    this.width = width;
    this.height = height;
    this.rect = { x: 0, y: 0, width, height };
  }

  static create(name: string, picture?: any, width?: number, height?: number): SpriteFrame {
    return new SpriteFrame(name, picture, width, height);
  }

  /** A frame showing a new pixel buffer of that size, scaled without smoothing. */
  static fromPixels(name: string, width: number, height: number): SpriteFrame {
    const f = new SpriteFrame(name, undefined, width, height);
    f.pixels = new PixelBuffer(width, height);
    return f;
  }

  /** Original size, as a plain size object. */
  get originalSize(): { width: number; height: number } {
    return { width: this.width, height: this.height };
  }

  clone(): SpriteFrame {
    const c = new SpriteFrame(this.name, this.picture, this.width, this.height);
    c.path = this.path;
    c.rect = { ...this.rect };
    c.texture = this.texture;
    c.pixels = this.pixels;
    return c;
  }
}

export type AudioKind = 'effect' | 'music';

export class AudioClip extends Asset {
  path: string;
  /** Length in seconds. */
  duration: number;
  kind?: AudioKind;
  /** Synthesis recipe or decoded buffer used by the audio backend; opaque here. */
  data?: unknown;

  constructor(name = '', path = name, duration = 1, kind?: AudioKind) {
    super(name);
    this.path = path;
    this.duration = duration;
    this.kind = kind;
  }

  getDuration(): number {
    return this.duration;
  }
}

/** A node tree template: `build` makes a fresh tree each time it is instantiated. */
export class Prefab extends Asset {
  build: () => Node;

  constructor(name: string, build: () => Node) {
    super(name);
    this.build = build;
  }
}
