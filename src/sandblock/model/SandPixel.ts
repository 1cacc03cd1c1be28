/** The grain record and the column grid that holds the grains of the board. */
import { Color, Vec2 } from '../../engine';
import type { s_pixelColor } from '../ManagerVars';

/**
 * Columns run from 0 to 89. gridAt answers null for an x outside that range, while rows are not
 * bounded there.
 */
export const MAP_W = 90;
export const MAP_H = 180;
/** Rows kept in a column's array below row 0 and in all; rows outside go to a map. */
const BELOW = 64;
/**
 * 64 + 180 + 256 = 500 slots, which cover rows -64 to 435.
 */
const SPAN = BELOW + MAP_H + 256;

const RED = new Color(255, 0, 0, 255);

/** One column: any whole row to at most one grain. */
export class SandColumn {
  /**
   * The index is row + BELOW, so row 0 sits at 64 and row 435 at 499. Writing here directly would
   * leave size wrong; go through set and delete.
   */
  readonly cells: (s_sandPixelDataModel | null)[] = new Array(SPAN).fill(null);
  private extra: Map<number, s_sandPixelDataModel> | null = null;
  /**
   * Counts the grains of both stores. forEach returns at once on 0, so a count that drifts would
   * hide grains.
   */
  size = 0;

  /**
   * Rows must be whole numbers: a fraction names no slot and gives undefined, which has() would
   * take for a grain.
   */
  get(row: number): s_sandPixelDataModel | null {
    const i = row + BELOW;
    if (i >= 0 && i < SPAN) return this.cells[i];
    return this.extra?.get(row) ?? null;
  }

  /**
   * Replaces whatever the row held, and size grows only when the row was empty. The grain's mapPos
   * is not touched, so the caller must keep it in step with the cell.
   */
  set(row: number, g: s_sandPixelDataModel): void {
    const i = row + BELOW;
    if (i >= 0 && i < SPAN) {
      if (!this.cells[i]) this.size++;
      this.cells[i] = g;
      return;
    }
    if (!this.extra) this.extra = new Map();
    if (!this.extra.has(row)) this.size++;
    this.extra.set(row, g);
  }

  delete(row: number): boolean {
    const i = row + BELOW;
    if (i >= 0 && i < SPAN) {
      if (!this.cells[i]) return false;
      this.cells[i] = null;
      this.size--;
      return true;
    }
    if (this.extra?.delete(row)) {
      this.size--;
      return true;
    }
    return false;
  }

  has(row: number): boolean {
    return this.get(row) !== null;
  }

  /** Every grain of the column, lowest row first. */
  forEach(fn: (g: s_sandPixelDataModel, row: number) => void): void {
    if (this.size === 0) return;
    // A Map walks its keys in insertion order, so they are sorted to keep the lowest row first.
    const extraRows = this.extra && this.extra.size ? [...this.extra.keys()].sort((a, b) => a - b) : null;
    if (extraRows) for (const r of extraRows) if (r < -BELOW) fn(this.extra!.get(r)!, r);
    const cells = this.cells;
    for (let i = 0; i < SPAN; i++) {
      const g = cells[i];
      if (g) fn(g, i - BELOW);
    }
    if (extraRows) for (const r of extraRows) if (r >= SPAN - BELOW) fn(this.extra!.get(r)!, r);
  }

  /**
   * Returns a new array, so the column can be changed while the caller walks the result.
   */
  values(): s_sandPixelDataModel[] {
    const out: s_sandPixelDataModel[] = [];
    this.forEach((g) => out.push(g));
    return out;
  }

  /** Highest row holding a grain (piece grains left out when asked), or -Infinity. */
  topRow(skipPiece = false): number {
    // Map rows from 436 up beat anything in the array, so they are tried first.
    if (this.extra && this.extra.size) {
      let best = -Infinity;
      for (const [r, g] of this.extra) if (r >= SPAN - BELOW && (!skipPiece || !g.isInShape) && r > best) best = r;
      if (best > -Infinity) return best;
    }
    for (let i = SPAN - 1; i >= 0; i--) {
      const g = this.cells[i];
      if (g && (!skipPiece || !g.isInShape)) return i - BELOW;
    }
    // Reached when neither the high map rows nor the array gave a match, so just rows below -64
    // are left to win.
    if (this.extra) {
      let best = -Infinity;
      for (const [r, g] of this.extra) if ((!skipPiece || !g.isInShape) && r > best) best = r;
      return best;
    }
    return -Infinity;
  }
}

/** The grid that grains look their neighbours up in. */
let grid: SandColumn[] = [];
/**
 * Keeps the caller's array, not a copy. The grid is shared by the whole module, so a new one also
 * changes what existing grains see.
 */
export function setGrainGrid(cols: SandColumn[]): void {
  grid = cols;
}

export function gridAt(x: number, y: number): s_sandPixelDataModel | null {
  if (x < 0 || x >= MAP_W) return null;
  const col = grid[x];
  return col ? col.get(y) : null;
}

export class s_sandPixelDataModel {
  mapPos: Vec2;
  shapePos: Vec2;
  lastDirtyMapPos = new Vec2(-1, -1);
  lastRenderMapPos = new Vec2(-1, -1);
  pixelColor: s_pixelColor;
  isInProps = false;
  isInShape: boolean;
  isValid = true;
  staticCount = 0;
  isStatic = false;
  isStartLink = false;
  isLinked = false;
  _isDirty = false;
  /** Stamp of the latest region search that reached this grain. */
  _visit = 0;

  constructor(mapPos: Vec2, pixelColor: s_pixelColor, isInShape: boolean, shapePos: Vec2 = new Vec2(0, 0)) {
    // The positions are copied so that grains never share a caller's vector; pixelColor stays a
    // shared reference.
    this.mapPos = new Vec2(mapPos.x, mapPos.y);
    this.pixelColor = pixelColor;
    this.isInShape = isInShape;
    this.shapePos = new Vec2(shapePos.x, shapePos.y);
  }

  /** Red while a prop aims at the grain, its own colour otherwise. */
  get color(): Color {
    return this.isInProps ? RED : this.pixelColor.color;
  }

  get isDirty(): boolean {
    return this._isDirty;
  }
  /**
   * Marking a grain dirty also restarts its static count; clearing the flag leaves both static
   * fields alone.
   */
  set isDirty(v: boolean) {
    this._isDirty = v;
    if (v) {
      this.isStatic = false;
      this.staticCount = 0;
    }
  }

  /**
   * Neighbours are looked up afresh from mapPos on each read, and y grows upwards.
   */
  get top(): s_sandPixelDataModel | null {
    return gridAt(this.mapPos.x, this.mapPos.y + 1);
  }
  get bottom(): s_sandPixelDataModel | null {
    return gridAt(this.mapPos.x, this.mapPos.y - 1);
  }
  get left(): s_sandPixelDataModel | null {
    return gridAt(this.mapPos.x - 1, this.mapPos.y);
  }
  get right(): s_sandPixelDataModel | null {
    return gridAt(this.mapPos.x + 1, this.mapPos.y);
  }
  get HasTop(): boolean {
    return this.top !== null;
  }
  get HasBottom(): boolean {
    return this.bottom !== null;
  }
  get HasLeft(): boolean {
    return this.left !== null;
  }
  get HasRight(): boolean {
    return this.right !== null;
  }
  /**
   * left is null both at the wall and beside an empty cell; this test tells the two apart.
   */
  get IsInLeftBound(): boolean {
    return this.mapPos.x <= 0;
  }
  get IsInRightBound(): boolean {
    return this.mapPos.x >= MAP_W - 1;
  }
  get IsInLRBound(): boolean {
    return this.IsInLeftBound || this.IsInRightBound;
  }
  get CanLeftDownMove(): boolean {
    return this.mapPos.y - 1 <= 0 || gridAt(this.mapPos.x - 1, this.mapPos.y - 1) !== null;
  }
  get CanRightDownMove(): boolean {
    return this.mapPos.y - 1 <= 0 || gridAt(this.mapPos.x + 1, this.mapPos.y - 1) !== null;
  }

  /** Whether the grid holds this very grain at its cell. */
  get inGrid(): boolean {
    // Compares identity, so it turns false once the grain is removed, replaced, or given a new
    // mapPos without its cell being moved.
    return gridAt(this.mapPos.x, this.mapPos.y) === this;
  }

  CleanDirty(): void {
    this._isDirty = false;
    this.lastDirtyMapPos.x = -1;
    this.lastDirtyMapPos.y = -1;
  }

  CleanStatic(): void {
    this.isStatic = false;
    this.staticCount = 0;
  }

  CleanRelationship(): void {}
}
