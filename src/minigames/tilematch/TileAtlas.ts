/**
 * The mahjong tile faces, drawn in code: characters, circles and bamboos 1 to 9, the four
 * winds and the three dragons, laid out as one atlas picture with a frame per kind. Each
 * frame holds the face in its upper part and, in a strip along its bottom, the colour of
 * the tile's back, which the tile mesh maps onto its sides.
 */
import { SpriteFrame, type Picture } from '../../engine';

/** The kinds in atlas order. */
export const TILE_KINDS: readonly string[] = [
  's1', 's2', 's3', 's4', 's5', 's6', 's7', 's8', 's9',
  't1', 't2', 't3', 't4', 't5', 't6', 't7', 't8', 't9',
  'w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7', 'w8', 'w9',
  'dong', 'nan', 'si', 'bei', 'zhong', 'fa', 'bai',
];

export const FRAME_W = 96;
export const FRAME_H = 128;
/** Height of the back-colour strip at the bottom of each frame, in pixels. */
export const BACK_STRIP = 16;
const COLS = 6;

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九'];
const WINDS: Record<string, string> = { dong: '东', nan: '南', si: '西', bei: '北' };

/** Pip centres of the circle and bamboo faces, as fractions of the face box. */
const PIPS: readonly (readonly [number, number])[][] = [
  [[0.5, 0.5]],
  [[0.5, 0.28], [0.5, 0.72]],
  [[0.25, 0.22], [0.5, 0.5], [0.75, 0.78]],
  [[0.3, 0.28], [0.7, 0.28], [0.3, 0.72], [0.7, 0.72]],
  [[0.28, 0.24], [0.72, 0.24], [0.5, 0.5], [0.28, 0.76], [0.72, 0.76]],
  [[0.3, 0.2], [0.7, 0.2], [0.3, 0.5], [0.7, 0.5], [0.3, 0.8], [0.7, 0.8]],
  [[0.2, 0.16], [0.5, 0.24], [0.8, 0.32], [0.3, 0.6], [0.7, 0.6], [0.3, 0.84], [0.7, 0.84]],
  [[0.3, 0.14], [0.7, 0.14], [0.3, 0.38], [0.7, 0.38], [0.3, 0.62], [0.7, 0.62], [0.3, 0.86], [0.7, 0.86]],
  [[0.2, 0.18], [0.5, 0.18], [0.8, 0.18], [0.2, 0.5], [0.5, 0.5], [0.8, 0.5], [0.2, 0.82], [0.5, 0.82], [0.8, 0.82]],
];
const PIP_COLOURS = ['#1c7ed6', '#e03131', '#2b8a3e'];

function pips(n: number, part: (x: number, y: number, i: number) => Picture): Picture[] {
  return PIPS[n - 1].map(([x, y], i) => part(x, y, i));
}

/** The face drawing of one kind (without the tile's body). */
export function facePicture(kind: string): Picture {
  const suit = kind[0], n = Number(kind.slice(1));
  if (kind.length === 2 && n >= 1 && n <= 9) {
    if (suit === 'w') {
      return {
        kind: 'group', children: [
          { kind: 'text', text: NUMERALS[n - 1], fill: '#1a1a1a', bold: true, box: [0.1, 0.04, 0.8, 0.46] },
          { kind: 'text', text: '万', fill: '#c92a2a', bold: true, box: [0.1, 0.5, 0.8, 0.46] },
        ],
      };
    }
    if (suit === 't') {
      const r = n <= 2 ? 0.36 : n <= 6 ? 0.26 : 0.2;
      return {
        kind: 'group', children: pips(n, (x, y, i) => ({
          kind: 'group', box: [x - r / 2, y - (r * 0.75) / 2, r, r * 0.75], children: [
            { kind: 'circle', fill: '#ffffff', stroke: PIP_COLOURS[(i + n) % 3], strokeWidth: 3 },
            { kind: 'circle', fill: PIP_COLOURS[(i + n) % 3], box: [0.3, 0.3, 0.4, 0.4] },
          ],
        })),
      };
    }
    if (suit === 's') {
      const w = n <= 3 ? 0.16 : 0.13, h = n <= 4 ? 0.36 : n <= 6 ? 0.26 : 0.2;
      return {
        kind: 'group', children: pips(n, (x, y, i) => ({
          kind: 'roundRect', fill: i === 0 && n === 1 ? '#c92a2a' : '#2b8a3e', stroke: '#1b5e20', strokeWidth: 2,
          radius: 0.45, box: [x - w / 2, y - h / 2, w, h],
        })),
      };
    }
  }
  if (WINDS[kind]) return { kind: 'text', text: WINDS[kind], fill: '#1a1a1a', bold: true, box: [0.08, 0.12, 0.84, 0.76] };
  if (kind === 'zhong') return { kind: 'text', text: '中', fill: '#c92a2a', bold: true, box: [0.08, 0.12, 0.84, 0.76] };
  if (kind === 'fa') return { kind: 'text', text: '发', fill: '#2b8a3e', bold: true, box: [0.08, 0.12, 0.84, 0.76] };
  if (kind === 'bai') return { kind: 'roundRect', stroke: '#1c7ed6', strokeWidth: 5, radius: 0.12, box: [0.2, 0.16, 0.6, 0.68] };
  return { kind: 'text', text: '?', fill: '#868e96', box: [0.2, 0.2, 0.6, 0.6] };
}

/** One frame of the atlas: its kind and rectangle in atlas pixels (y from the top). */
export interface AtlasFrame {
  name: string;
  rect: { x: number; y: number; width: number; height: number };
}

/**
 * A sprite atlas of tile faces: one texture picture and the frames in it, in order.
 * `getSpriteFrames` gives the frames; `texture` the whole picture with its size.
 */
export class TileAtlas {
  readonly texture: SpriteFrame;
  private readonly frames: AtlasFrame[];

  constructor(kinds: readonly string[] = TILE_KINDS, back = '#0785fa', name = 'textures/mahjong') {
    const rows = Math.ceil(kinds.length / COLS);
    const W = COLS * FRAME_W, H = rows * FRAME_H;
    this.frames = kinds.map((k, i) => ({
      name: k,
      rect: { x: (i % COLS) * FRAME_W, y: Math.floor(i / COLS) * FRAME_H, width: FRAME_W, height: FRAME_H },
    }));
    const faceH = (FRAME_H - BACK_STRIP) / FRAME_H;
    const children: Picture[] = [{ kind: 'rect', fill: back }];
    for (const f of this.frames) {
      const bx = f.rect.x / W, by = f.rect.y / H, bw = FRAME_W / W, bh = FRAME_H / H;
      children.push({
        kind: 'group', box: [bx, by, bw, bh], children: [
          { kind: 'rect', fill: back, box: [0, faceH, 1, 1 - faceH] },
          { kind: 'roundRect', fill: '#fbf6e9', stroke: '#d9cfb5', strokeWidth: 3, radius: 0.12, box: [0, 0, 1, faceH] },
          { kind: 'group', box: [0.08, 0.06, 0.84, faceH - 0.12], children: [facePicture(f.name)] },
        ],
      });
    }
    this.texture = SpriteFrame.create(name, { kind: 'group', children }, W, H);
  }

  getSpriteFrames(): readonly AtlasFrame[] {
    return this.frames;
  }

  getSpriteFrame(name: string): AtlasFrame | null {
    return this.frames.find((f) => f.name === name) ?? null;
  }

  /** Width and height of the atlas texture in pixels. */
  get width(): number {
    return this.texture.width;
  }

  get height(): number {
    return this.texture.height;
  }
}
