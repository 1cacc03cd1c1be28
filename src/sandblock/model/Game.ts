/**
 * The sand-block model: the grid of grains, the dirty bookkeeping and the sand step,
 * wall-to-wall colour links and the clear, the falling piece with hold and preview,
 * the burst pool and the game's one-shot timers.
 */
import { clock, createLogger, onEngineReset, timers, Vec2, Vec3, type Node } from '../../engine';
import { ManagerVars, type s_pixelColor, type s_shapeContent } from '../ManagerVars';
import { GameMgr, enumPanel } from '../shell/GameMgr';
import { MathUtils } from '../utils';
import { makeBurst, type s_pixelColorCleanParticleDataModel } from './CleanParticle';
import { gridAt, MAP_H, MAP_W, SandColumn, setGrainGrid, s_sandPixelDataModel } from './SandPixel';
import { s_pixelShape, s_preGenShape } from './PixelShape';

/**
 * Keeps the grains in one column store per x and hands the same array to gridAt, so the piece, the
 * sand step and the link search read one grid. Grains enter, leave and move through AddColSand and
 * RemoveColSand, which mark the neighbours in per-column dirty sets. SandFall takes those sets as
 * its work list and leaves them behind as lastDirtyDict. HandleLink runs after it, starts its
 * colour searches from that list and raises the pause flags when a region spans both walls.
 * PixelShapeFall spawns a piece from the preview queue or lowers the current one, and a merged
 * piece turns into loose sand for later steps. InitGame has to finish before these steps run.
 */
const L = createLogger('Game');

export { MAP_H, MAP_W };
export const PIXEL = 5;
export const BURST_POOL_SIZE = 1600;

export enum HandleType {
  MoveLeft = 0,
  MoveRight = 1,
  MoveDown = 2,
  Rotate = 3,
}

/**
 * Accepts a cell or two numbers; with a cell, y is ignored. Rows from MAP_H up count as outside,
 * although new pieces spawn there.
 */
export function CheckMapPosOutBound(x: number | Readonly<Vec2>, y?: number): boolean {
  const cx = typeof x === 'number' ? x : x.x;
  const cy = typeof x === 'number' ? (y as number) : x.y;
  return cx < 0 || cx > MAP_W - 1 || cy < 0 || cy > MAP_H - 1;
}
/**
 * The four wall tests use <= and >=, so a grain already past an edge counts as touching it.
 */
export const CheckSandPixelInLeftBound = (g: s_sandPixelDataModel): boolean => g.mapPos.x <= 0;
export const CheckSandPixelInRightBound = (g: s_sandPixelDataModel): boolean => g.mapPos.x >= MAP_W - 1;
export const CheckSandPixelInBottomBound = (g: s_sandPixelDataModel): boolean => g.mapPos.y <= 0;
export const CheckSandPixelInTopBound = (g: s_sandPixelDataModel): boolean => g.mapPos.y >= MAP_H - 1;
/**
 * One cell is PIXEL units wide: cell (3, 10) becomes (15, 50, 0).
 */
export const MapPosToPos = (p: Readonly<Vec2>): Vec3 => new Vec3(p.x * PIXEL, p.y * PIXEL, 0);
/**
 * Flooring maps a whole cell to its lower left corner, so x 17 gives column 3, and x -1 gives
 * column -1 rather than 0.
 */
export const PosToMapPos = (p: { x: number; y: number }): Vec2 => new Vec2(Math.floor(p.x / PIXEL), Math.floor(p.y / PIXEL));

/** What the model asks of the board that draws the current game. */
export interface SandBoard {
  node: Node;
  UpdateRenderWithClean(): void;
  UpdateRenderWithForceUpdate(): void;
  MapPosToParticlePos(p: Readonly<Vec2>): Vec3;
}

/** What the model asks of the prop that owns the input. */
export interface SandProps {
  PlayUseEffect(): void;
}

/**
 * Keyed by column, so the sand step can order and walk one column at a time.
 */
type Dirty = Map<number, Set<s_sandPixelDataModel>>;

/**
 * Shift that turns a row into a bucket index. With 1024 buckets, rows -64 to 959 fit; other rows
 * go to the comparison sort.
 */
const ROW_BASE = 64;
/**
 * Scratch space shared by all calls of sortByRow. Every slot has to be null again when a call
 * ends, or the next call would see a false clash.
 */
const buckets: (s_sandPixelDataModel | null)[] = new Array(1024).fill(null);

/** Orders a column's grains by row, lowest first (rows in a column are distinct but for stragglers). */
function sortByRow(list: s_sandPixelDataModel[]): void {
  // Short lists are sorted by comparison; longer ones use the buckets, which need one pass over
  // the grains and one over the row span.
  if (list.length < 24) {
    list.sort((a, b) => a.mapPos.y - b.mapPos.y);
    return;
  }
  let lo = Infinity;
  let hi = -Infinity;
  let clash = false;
  for (const g of list) {
    const i = g.mapPos.y + ROW_BASE;
    // A row out of range or a second grain in the same row cannot be held by the buckets, so the
    // whole list falls back to the comparison sort. The list itself is still untouched at this
    // point.
    if (i < 0 || i >= buckets.length || buckets[i]) {
      clash = true;
      break;
    }
    buckets[i] = g;
    if (i < lo) lo = i;
    if (i > hi) hi = i;
  }
  if (clash) {
    // Empties just the span used so far. If the very first grain clashed, lo is still above hi and
    // there is nothing to empty.
    if (lo <= hi) buckets.fill(null, lo, hi + 1);
    list.sort((a, b) => a.mapPos.y - b.mapPos.y);
    return;
  }
  let k = 0;
  for (let i = lo; i <= hi; i++) {
    const g = buckets[i];
    if (g) {
      list[k++] = g;
      buckets[i] = null;
    }
  }
}

/**
 * State and rules of one running game. The single instance is exported below and reset in place,
 * so other modules can hold on to it.
 */
export class s_game {
  colSandDictList: SandColumn[] = [];
  /**
   * Grains waiting for the next sand step. SandFall swaps in a new map before it moves anything,
   * so marks made during a step count for the following one.
   */
  dirtySandDataModelDict: Dirty = new Map();
  /**
   * Work list of the latest sand step, by the column each grain had when it was marked; null when
   * that step had nothing to do.
   */
  lastDirtyDict: Map<number, s_sandPixelDataModel[]> | null = null;
  currPixelShape: s_pixelShape | null = null;
  lastShapeMoveTime = 0;
  /**
   * The grains of a held piece are flagged invalid and are out of the grid until the piece is
   * swapped back in.
   */
  holdPixelShape: s_pixelShape | null = null;
  /**
   * The front entry is the next piece; UpdatePreGenShape refills the queue at the back.
   */
  preGenShapeContentList: s_preGenShape[] = [];
  preGenShapeCount = 2;
  OnPreGenShapeUpdateEvent: (() => void)[] = [];
  OnHoldPixelShapeUpdateEvent: (() => void)[] = [];
  OnScoreUpdateEvent: ((score: number) => void)[] = [];
  /**
   * Raised both by a clear and by the end of the game, whereas IsGamePause is raised only by the
   * end of the game. InitGame lowers both.
   */
  IsPause = false;
  IsPlayCleanParticles = false;
  cleanSandPixelDataModelDict: Map<number, Set<s_sandPixelDataModel>> = new Map();
  lastForceCleanSandList: Set<s_sandPixelDataModel> = new Set();
  lastForceUpdateSandList: Set<s_sandPixelDataModel> = new Set();
  pixelContainer: SandBoard | null = null;
  /**
   * Seconds taken off the wait between two sideways moves.
   */
  horMoveDeltaDec = 0;
  curProps: SandProps | null = null;
  isInit = false;
  curScore = 0;
  IsGamePause = false;
  _timers: number[] = [];
  /**
   * Every burst made for the present board, playing or idle, so that clearCleanColorParticles can
   * reach the playing ones too.
   */
  _cleanParticleCacheList: s_pixelColorCleanParticleDataModel[] = [];
  /** Pooled bursts that are not playing, taken last in first out. */
  private _freeBursts: s_pixelColorCleanParticleDataModel[] = [];
  /**
   * Number of the latest link search. It only grows within a game object, so old marks in _visit
   * need no clearing.
   */
  private _stamp = 0;

  // ------------------------------------------------------------------ grid

  GetSandPixelModelByXY(x: number | Readonly<Vec2>, y?: number): s_sandPixelDataModel | null {
    if (typeof x === 'number') return gridAt(x, y as number);
    return gridAt(x.x, x.y);
  }

  /** Puts a grain into the grid at its cell. An occupied cell is never overwritten: the grain goes to the first free cell above. */
  AddColSand(g: s_sandPixelDataModel, _checkBound = true): void {
    const col = this.colSandDictList[g.mapPos.x];
    if (!col) {
      L.warn(`沙子列越界: ${g.mapPos.x}`);
      return;
    }
    // Climbs to the first cell that is free or already holds this grain, and changes mapPos on the
    // way. With rows 4 and 5 taken by others, a grain sent to row 4 ends in row 6, so callers must
    // read mapPos afterwards.
    let other = col.get(g.mapPos.y);
    while (other && other !== g) {
      g.mapPos.y += 1;
      other = col.get(g.mapPos.y);
    }
    col.set(g.mapPos.y, g);
    this.AddDirtySand(g, true);
  }

  /** Takes a grain out of the grid, only when its cell holds that very grain. */
  RemoveColSand(g: s_sandPixelDataModel, dropAbove = true, _checkBound = true): void {
    const { x, y } = g.mapPos;
    const col = this.colSandDictList[x];
    // The identity check makes a second removal harmless to the grid: a grain that is not in its
    // cell changes nothing, and another grain standing there stays.
    if (!col || col.get(y) !== g) return;
    col.delete(y);
    g.isDirty = true;
    // Wakes the neighbours but not the grain itself, which has just left the grid.
    this.AddDirtySand(g, false);
    // Piece code passes false here, since a piece lifted out for a move must not pull down the
    // sand above it.
    if (dropAbove) this.dropRun(col, x, y + 1);
  }

  /**
   * Lowers by one row the unbroken run of loose grains that starts at (x, from), as if each
   * were moved on its own from the lowest up: the same cells end up filled and the same
   * grains (the run, its side neighbours, the cells just above and below it) are marked.
   */
  private dropRun(col: SandColumn, x: number, from: number): void {
    // The caller has emptied the cell at from - 1. With grains in rows 5, 6 and 7 and from 5, they
    // move to 4, 5 and 6 and top ends at 8.
    let top = from;
    for (;;) {
      const t = col.get(top);
      if (!t || t.isInShape) break;
      t.isDirty = true;
      col.set(top - 1, t);
      t.mapPos.y = top - 1;
      top++;
    }
    if (top === from) return;
    // The loop copied each grain down one row, so the highest old cell still holds the last grain
    // and has to be emptied.
    col.delete(top - 1);
    const left = x > 0 ? this.colSandDictList[x - 1] : null;
    const right = x < MAP_W - 1 ? this.colSandDictList[x + 1] : null;
    // In the example, rows 4 to 7 are marked here in this column and both side columns; rows 8 and
    // 3 of this column follow after the loop.
    for (let r = from - 1; r < top; r++) {
      const t = col.get(r);
      if (t) this.AddToDirty(t);
      const a = left?.get(r);
      if (a) this.AddToDirty(a);
      const b = right?.get(r);
      if (b) this.AddToDirty(b);
    }
    const above = col.get(top);
    if (above) this.AddToDirty(above);
    const below = col.get(from - 2);
    if (below) this.AddToDirty(below);
  }

  /**
   * Cell-based entry to moveGrain. The grain can end higher than the given cell if that cell is
   * taken.
   */
  UpdateColSand(g: s_sandPixelDataModel, cell: Readonly<Vec2>, dropAbove = true, checkBound = true): void {
    this.moveGrain(g, cell.x, cell.y, dropAbove, checkBound);
  }

  /**
   * Order matters: the old neighbours are woken and the grain is taken out while mapPos still
   * names the old cell, and only then is the new cell written and entered. Changing mapPos first
   * would leave the grain behind in its old cell.
   */
  private moveGrain(g: s_sandPixelDataModel, x: number, y: number, dropAbove: boolean, checkBound = true): void {
    this.AddDirtySand(g, true);
    this.RemoveColSand(g, dropAbove, checkBound);
    g.mapPos.x = x;
    g.mapPos.y = y;
    g.isDirty = true;
    this.AddColSand(g, checkBound);
  }

  /**
   * Marks the four side neighbours, and the grain too when self is true. Diagonal cells are not
   * marked.
   */
  AddDirtySand(g: s_sandPixelDataModel, self = true): void {
    const { x, y } = g.mapPos;
    if (self) this.AddToDirty(g);
    let n = gridAt(x - 1, y);
    if (n) this.AddToDirty(n);
    n = gridAt(x + 1, y);
    if (n) this.AddToDirty(n);
    n = gridAt(x, y + 1);
    if (n) this.AddToDirty(n);
    n = gridAt(x, y - 1);
    if (n) this.AddToDirty(n);
  }

  /**
   * Enters a grain in the dirty set of its column. A grain already entered under that
   * column stays where it is: the sand step orders each column's grains by row anyway.
   */
  AddToDirty(g: s_sandPixelDataModel): void {
    const c = g.mapPos.x;
    const ld = g.lastDirtyMapPos;
    // Any mark ends the rest state, so a grain that SandFall set static is examined again once
    // something beside it changes.
    g.isStatic = false;
    g.staticCount = 0;
    // lastDirtyMapPos stands for membership in the set of that column. Code that empties or swaps
    // the sets has to reset it, or the grain is taken as entered and misses its step.
    if (ld.x === c) {
      ld.y = g.mapPos.y;
      return;
    }
    const dict = this.dirtySandDataModelDict;
    // The grain has changed column since its last mark, so it leaves the old set first and is
    // listed once. A column of -1 means it is in no set.
    if (ld.x !== -1) dict.get(ld.x)?.delete(g);
    let set = dict.get(c);
    if (!set) {
      set = new Set();
      dict.set(c, set);
    }
    ld.x = c;
    ld.y = g.mapPos.y;
    set.add(g);
  }

  /**
   * Takes either a grain, whose own column is used, or a cell followed by a grain, where the
   * column comes from the cell. Resetting lastDirtyMapPos lets AddToDirty enter the grain again
   * later.
   */
  RemoveOnDirty(cellOrGrain: Readonly<Vec2> | s_sandPixelDataModel, grain?: s_sandPixelDataModel): void {
    const g = grain ?? (cellOrGrain as s_sandPixelDataModel);
    const c = grain ? (cellOrGrain as Vec2).x : g.mapPos.x;
    const set = this.dirtySandDataModelDict.get(c);
    if (!set) return;
    if (set.delete(g) && g.lastDirtyMapPos.x === c) {
      g.lastDirtyMapPos.x = -1;
      g.lastDirtyMapPos.y = -1;
    }
  }

  /**
   * Searches only the list of the grain's present column; a grain that changed column since it was
   * listed is not found.
   */
  RemoveOnLastDirty(g: s_sandPixelDataModel): void {
    const list = this.lastDirtyDict?.get(g.mapPos.x);
    if (!list) return;
    const i = list.indexOf(g);
    if (i >= 0) list.splice(i, 1);
  }

  /**
   * Enters the grains one by one, so a grain whose cell is taken climbs by itself while the others
   * keep their places.
   */
  MergePixelWithShape(list: readonly s_sandPixelDataModel[]): s_sandPixelDataModel[] {
    for (const g of list) this.AddColSand(g);
    return [];
  }

  /**
   * The board is told at every call, so putting a piece of 100 grains on hold calls it 100 times.
   */
  AddForceCleanSand(g: s_sandPixelDataModel): void {
    this.lastForceCleanSandList.add(g);
    this.pixelContainer?.UpdateRenderWithClean();
  }

  CleanForceCleanSand(): void {
    this.lastForceCleanSandList.clear();
  }

  AddForceUpdateSand(g: s_sandPixelDataModel): void {
    this.lastForceUpdateSandList.add(g);
    this.pixelContainer?.UpdateRenderWithForceUpdate();
  }

  CleanForceUpdateSand(): void {
    this.lastForceUpdateSandList.clear();
  }

  /** Fills rows 0 to 59 of every column with the first colour. */
  TestGenSand(): void {
    const color = ManagerVars.PixelColorList[0];
    for (let x = 0; x < MAP_W; x++) for (let y = 0; y < 60; y++) this.AddColSand(new s_sandPixelDataModel(new Vec2(x, y), color, false));
  }

  /** Number of grains in the grid. */
  countGrains(): number {
    let n = 0;
    for (const c of this.colSandDictList) n += c.size;
    return n;
  }

  // ------------------------------------------------------------------ sand step

  SandFall(): void {
    const dirty = this.dirtySandDataModelDict;
    // The flags of the previous step have to go first, because the passes below skip a grain whose
    // _isDirty is set.
    for (const set of dirty.values()) for (const g of set) g.CleanDirty();
    if (this.lastDirtyDict) for (const list of this.lastDirtyDict.values()) for (const g of list) g.CleanDirty();
    if (dirty.size === 0) {
      this.lastDirtyDict = null;
      return;
    }
    const copy = new Map<number, s_sandPixelDataModel[]>();
    const cols: { c: number; list: s_sandPixelDataModel[]; top: number }[] = [];
    for (const [c, set] of dirty) {
      const list = [...set];
      copy.set(c, list);
      // A set can be empty after RemoveOnDirty, and then there is no last grain to read top from.
      if (list.length === 0) continue;
      sortByRow(list);
      cols.push({ c, list, top: list[list.length - 1].mapPos.y });
    }
    // The lists are shared with cols, so HandleLink later sees them sorted by row.
    this.lastDirtyDict = copy;
    this.dirtySandDataModelDict = new Map();
    // Columns with the lowest highest-marked grain go first. The order is fixed here and not
    // revised as grains move.
    cols.sort((a, b) => a.top - b.top);
    // a grain the step may move: valid, loose, not yet moved, and in the grid at its cell
    const dirs: number[] = [];
    const grid = this.colSandDictList;
    for (const { list } of cols) {
      // First pass, from the top down, for straight falls. With grains in rows 3 and 4 over an
      // empty row 2, row 4 is passed over, row 3 falls to 2 and dropRun brings 4 down to 3, so the
      // run stays closed.
      for (let i = list.length - 1; i >= 0; i--) {
        const g = list[i];
        if (!g.isValid || g.isStatic || g.isInShape || g._isDirty) continue;
        const { x, y } = g.mapPos;
        const col = grid[x];
        // An earlier move in this step may have displaced the grain, so its cell is checked before
        // it is used.
        if (col.get(y) !== g) continue;
        if (y > 0 && col.get(y - 1) === null) this.moveGrain(g, x, y - 1, true);
      }
      // Second pass, from the bottom up, for what has not moved: a straight fall if the cell below
      // has opened meanwhile, otherwise a slide or rest.
      for (let i = 0; i < list.length; i++) {
        const g = list[i];
        if (!g.isValid || g.isStatic || g.isInShape || g._isDirty) continue;
        const { x, y } = g.mapPos;
        const col = grid[x];
        if (col.get(y) !== g) continue;
        if (y > 0 && col.get(y - 1) === null) {
          this.moveGrain(g, x, y - 1, true);
          continue;
        }
        // nothing above: nothing can slide off this grain
        if (col.get(y + 1) === null) {
          g.isStatic = true;
          continue;
        }
        dirs.length = 0;
        if (this.GetCanFallDirList(g, dirs)) this.slide(g, dirs);
        else g.isStatic = true;
      }
    }
  }

  /**
   * Fills dirs with 0 for left and 1 for right. A side qualifies when its cells at this row and
   * the row above are empty and the row below is filled, or when this grain is in row 0 or 1. The
   * caller empties dirs first.
   */
  GetCanFallDirList(g: s_sandPixelDataModel, dirs: number[]): boolean {
    const { x: c, y: r } = g.mapPos;
    if (!gridAt(c, r + 1)) return false;
    const lowOk = r - 1 <= 0;
    if (c > 0 && !gridAt(c - 1, r) && (lowOk || gridAt(c - 1, r - 1)) && !gridAt(c - 1, r + 1)) dirs.push(0);
    if (c < MAP_W - 1 && !gridAt(c + 1, r) && (lowOk || gridAt(c + 1, r - 1)) && !gridAt(c + 1, r + 1)) dirs.push(1);
    return dirs.length > 0;
  }

  /**
   * The grain that moves is the one on top of g, not g itself. With g in row 5 and the side
   * column's sand ending in row 4, the grain from row 6 lands beside g in row 5.
   */
  private slide(g: s_sandPixelDataModel, dirs: readonly number[]): void {
    const dir = dirs.length === 1 ? dirs[0] : dirs[MathUtils.random(0, 2)];
    const { x: c, y: r } = g.mapPos;
    const mover = gridAt(c, r + 1);
    if (!mover) return;
    const tc = dir === 0 ? c - 1 : c + 1;
    const col = this.colSandDictList[tc];
    // Piece grains are passed over in this search, and without any loose sand below the landing
    // row is the floor, 0.
    let land = 0;
    for (let y = r - 1; y >= -64; y--) {
      const t = col.get(y);
      if (t && !t.isInShape) {
        land = y + 1;
        break;
      }
    }
    // A piece grain may sit in the landing cell: sand never takes an occupied cell.
    if (col.get(land)) return;
    mover.isDirty = true;
    this.moveGrain(mover, tc, land, true);
  }

  // ------------------------------------------------------------------ links and clear

  UpdateBoundClean(): void {
    this.HandleDirtyBound();
    this.HandleLink();
  }

  /** Region membership is decided by the search in `HandleLink`; nothing is kept between passes. */
  HandleDirtyBound(): void {}

  HandleLink(): void {
    const last = this.lastDirtyDict;
    if (!last) return;
    this.cleanSandPixelDataModelDict.clear();
    // Every search in this pass takes a higher stamp, so a _visit above this value means the grain
    // already belongs to a region searched in this pass.
    const passStart = this._stamp;
    const region: s_sandPixelDataModel[] = [];
    for (const list of last.values()) {
      for (const g of list) {
        // Also skips grains that were put on hold or have left their cell since they were listed.
        if (g._visit > passStart || !g.isValid || gridAt(g.mapPos.x, g.mapPos.y) !== g) continue;
        region.length = 0;
        const [left, right] = this.GetSandLink(g, region);
        if (!left || !right) continue;
        g.isStartLink = true;
        for (const s of region) {
          s.isLinked = true;
          this.AddCleanSand(s);
        }
      }
    }
    if (this.cleanSandPixelDataModelDict.size > 0) {
      this.IsPause = true;
      this.IsPlayCleanParticles = true;
      // One point per pass, not per region: two regions linking both walls in the same pass still
      // add 1.
      this.curScore += 1;
      // Iterates over a copy, so a listener may add or remove listeners while it runs.
      for (const fn of this.OnScoreUpdateEvent.slice()) fn(this.curScore);
    }
  }

  /**
   * The same-colour region of `start` through side neighbours, never through piece grains
   * (the start itself may be one). Answers whether it reaches the left and the right wall.
   */
  GetSandLink(start: s_sandPixelDataModel, region: s_sandPixelDataModel[]): [boolean, boolean] {
    const stamp = ++this._stamp;
    const type = start.pixelColor.colorType;
    // Marked when pushed rather than when popped, so no grain enters the stack or region twice.
    start._visit = stamp;
    region.push(start);
    let left = start.mapPos.x <= 0;
    let right = start.mapPos.x >= MAP_W - 1;
    const stack = [start];
    const cols = this.colSandDictList;
    while (stack.length) {
      const g = stack.pop()!;
      const { x, y } = g.mapPos;
      for (let k = 0; k < 4; k++) {
        const nx = k === 0 ? x - 1 : k === 1 ? x + 1 : x;
        const ny = k === 2 ? y + 1 : k === 3 ? y - 1 : y;
        // Only columns are checked, since there is no column object beyond the walls; a row past
        // the edge goes to the column's own lookup.
        if (nx < 0 || nx >= MAP_W) continue;
        const n = cols[nx].get(ny);
        if (!n || n._visit === stamp || n.isInShape || n.pixelColor.colorType !== type) continue;
        n._visit = stamp;
        region.push(n);
        stack.push(n);
        if (nx === 0) left = true;
        else if (nx === MAP_W - 1) right = true;
      }
    }
    return [left, right];
  }

  AddCleanSand(g: s_sandPixelDataModel): void {
    let set = this.cleanSandPixelDataModelDict.get(g.mapPos.x);
    if (!set) {
      set = new Set();
      this.cleanSandPixelDataModelDict.set(g.mapPos.x, set);
    }
    set.add(g);
  }

  /**
   * Looks under the grain's present column, so it answers true only while the grain stays in the
   * column it was cleared in.
   */
  CheckSandInClean(g: s_sandPixelDataModel): boolean {
    return this.cleanSandPixelDataModelDict.get(g.mapPos.x)?.has(g) ?? false;
  }

  // ------------------------------------------------------------------ bursts

  InitCleanCache(): void {
    for (let i = 0; i < BURST_POOL_SIZE; i++) this.CreateCleanCache();
  }

  CreateCleanCache(): s_pixelColorCleanParticleDataModel {
    const b = makeBurst(ManagerVars.CleanParticleList[0] ?? null, this.pixelContainer?.node ?? null, ManagerVars.CleanParticleImg);
    // The list is looked up when the burst is handed back, so it goes to the pool in use at that
    // time.
    b.onFree = (x) => this._freeBursts.push(x);
    this._cleanParticleCacheList.push(b);
    this._freeBursts.push(b);
    return b;
  }

  GetCleanColorParticle(): s_pixelColorCleanParticleDataModel {
    while (this._freeBursts.length) {
      // Bursts that fail the test drop out of the free list for good; an invalid node cannot be
      // played again.
      const b = this._freeBursts.pop()!;
      if (!b.IsPlaying && b.particleNode.isValid) return b;
    }
    const b = this.CreateCleanCache();
    // CreateCleanCache has just pushed the new burst last, so this pop takes that very one and
    // keeps it from being given out twice.
    this._freeBursts.pop();
    return b;
  }

  /** Plays a burst at a grain's cell on the current board. */
  playBurst(g: s_sandPixelDataModel): Promise<void> {
    const b = this.GetCleanColorParticle();
    const pos = this.pixelContainer ? this.pixelContainer.MapPosToParticlePos(g.mapPos) : MapPosToPos(g.mapPos);
    return b.PlayWithSand(g, pos, 0, this.pixelContainer?.node ?? null);
  }

  /** Forgets the board of the current game and its burst pool (the board is going). */
  releaseBoard(): void {
    // Stopping comes before the lists are replaced, because the playing bursts are found through
    // them.
    this.clearCleanColorParticles();
    this._cleanParticleCacheList = [];
    this._freeBursts = [];
    this.pixelContainer = null;
    this.curProps = null;
  }

  clearCleanColorParticles(): void {
    for (const b of this._cleanParticleCacheList) if (b.IsPlaying) b.stop();
  }

  // ------------------------------------------------------------------ timers

  scheduleTimer(cb: () => void, ms: number): number {
    // The id leaves the list before the callback runs, so a callback that calls cleanTimers no
    // longer meets its own timer.
    const id = timers.setTimeout(() => {
      const i = this._timers.indexOf(id);
      if (i >= 0) this._timers.splice(i, 1);
      cb();
    }, ms);
    this._timers.push(id);
    return id;
  }

  /**
   * If cleanTimers or cleanTimer cancels the timer, the promise never settles and code waiting on
   * it does not continue.
   */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.scheduleTimer(resolve, ms));
  }

  cleanTimer(id: number): void {
    timers.clearTimeout(id);
    const i = this._timers.indexOf(id);
    if (i >= 0) this._timers.splice(i, 1);
  }

  cleanTimers(): void {
    for (const id of this._timers) timers.clearTimeout(id);
    this._timers = [];
  }

  // ------------------------------------------------------------------ props

  SetProps(p: SandProps | null): void {
    this.curProps = p;
  }

  UseProps(): void {
    this.curProps?.PlayUseEffect();
  }

  CleanProps(): void {
    this.curProps = null;
  }

  // ------------------------------------------------------------------ lifecycle

  InitColSand(): Promise<void> {
    this.colSandDictList = [];
    for (let i = 0; i < MAP_W; i++) this.colSandDictList.push(new SandColumn());
    // gridAt reads this same array. Replacing colSandDictList without this call would leave
    // lookups on the old grid.
    setGrainGrid(this.colSandDictList);
    return Promise.resolve();
  }

  /**
   * The grid is built before the await gives up control, but the preview queue and isInit follow
   * after it, so callers have to await this. Listener lists are kept; cleanGame empties those.
   */
  async InitGame(board: SandBoard | null): Promise<void> {
    this.pixelContainer = board;
    this.dirtySandDataModelDict = new Map();
    this.colSandDictList = [];
    this.lastDirtyDict = null;
    this.currPixelShape = null;
    this.holdPixelShape = null;
    this.lastShapeMoveTime = 0;
    this.preGenShapeContentList = [];
    this.IsPause = false;
    this.IsPlayCleanParticles = false;
    this.cleanSandPixelDataModelDict = new Map();
    this.lastForceCleanSandList = new Set();
    this.horMoveDeltaDec = 0;
    this.curProps = null;
    this.clearCleanColorParticles();
    this._cleanParticleCacheList = [];
    this._freeBursts = [];
    this.curScore = 0;
    this.IsGamePause = false;
    this.cleanTimers();
    // Comes after pixelContainer is set, because each burst is created with the board's node.
    // Without a board no pool is made.
    if (board) this.InitCleanCache();
    await this.InitColSand();
    this.UpdatePreGenShape();
    this.isInit = true;
  }

  cleanGame(): void {
    this.cleanTimers();
    this.clearCleanColorParticles();
    this.OnPreGenShapeUpdateEvent = [];
    this.OnHoldPixelShapeUpdateEvent = [];
    this.OnScoreUpdateEvent = [];
    this.isInit = false;
  }

  // ------------------------------------------------------------------ piece, hold, preview

  PixelShapeFall(): void {
    // A new piece also takes its first fall in the same call.
    if (!this.currPixelShape) this.GenPixelShape();
    this.currPixelShape?.Fall();
  }

  /** Highest row of any grain, or -Infinity on an empty board. */
  topSandRow(): number {
    let top = -Infinity;
    for (const c of this.colSandDictList) top = Math.max(top, c.topRow());
    return top;
  }

  GenPixelShape(): void {
    if (this.currPixelShape) return;
    // Rows end at MAP_H - 1, so a grain in row MAP_H or higher means the stack has outgrown the
    // map. No piece is made and the queue keeps its entry.
    if (this.topSandRow() >= MAP_H) {
      this.IsGamePause = true;
      this.IsPause = true;
      L.log('游戏结束');
      void GameMgr.getIns().openPanel(enumPanel.losePanel).then((p) => {
        const lose = p as unknown as { onRestartClickEvent?: (() => void)[]; onBackClickEvent?: (() => void)[] };
        lose.onRestartClickEvent?.push(() => {});
        lose.onBackClickEvent?.push(() => {});
      }, () => L.error('打开结算面板失败'));
      return;
    }
    const entry = this.preGenShapeContentList[0];
    if (!entry) return;
    const shape = this.makeShape(entry.shapeContent, entry.shapeState, entry.pixelColor, null);
    shape.InitShapePixel();
    this.MergePixelWithShape(shape.sandPixelDataModelList);
    this.currPixelShape = shape;
    this.lastShapeMoveTime = clock.now();
    this.preGenShapeContentList.shift();
    this.UpdatePreGenShape();
  }

  /** A piece of a queue entry, at the spawn place or at `anchor`. */
  private makeShape(content: s_shapeContent, state: number, color: s_pixelColor, anchor: Vec2 | null): s_pixelShape {
    let a = anchor;
    if (!a) {
      const w = content.wh.x;
      const col = Math.floor(0.5 * MAP_W) - Math.ceil(w * PIXEL * 0.5);
      // Puts the lowest block on row MAP_H, just above the map. With a lowest block offset of -1
      // the anchor is MAP_H + 5, and that block starts at MAP_H + 5 - 5. A width of 3 blocks sets
      // the anchor 8 columns left of the middle.
      a = new Vec2(col, MAP_H - PIXEL * content.stateList[state].getMinY());
    }
    return new s_pixelShape(this, a, content, state, color);
  }

  PixelInputHandle(type: HandleType): void {
    const s = this.currPixelShape;
    if (!s) return;
    if (type === HandleType.MoveLeft || type === HandleType.MoveRight) {
      const now = clock.now();
      // Left and right share one wait, given in seconds: 0.1 with a reduction of 0.04 allows a
      // move about every 60 ms. Spawning and swapping restart it; drop and rotation do not wait.
      if (now - this.lastShapeMoveTime < 1000 * (ManagerVars.shapeMoveDeltaTime - this.horMoveDeltaDec)) return;
      this.lastShapeMoveTime = now;
      if (type === HandleType.MoveLeft) s.MoveLeft();
      else s.MoveRight();
    } else if (type === HandleType.MoveDown) s.MoveDown();
    else if (type === HandleType.Rotate) s.Rotate(1);
  }

  /**
   * Swaps the current piece with the held one, or with the front of the queue when nothing is
   * held. If both are missing, nothing changes.
   */
  SwitchHoldShape(): void {
    const cur = this.currPixelShape;
    if (!cur) return;
    // Copied, because the incoming piece takes over the place the current one has now.
    const anchor = new Vec2(cur.mapPos.x, cur.mapPos.y);
    let incoming: s_pixelShape;
    if (this.holdPixelShape) {
      incoming = this.holdPixelShape;
      incoming.UpdateValid(true);
    } else {
      const entry = this.preGenShapeContentList[0];
      if (!entry) return;
      incoming = this.makeShape(entry.shapeContent, entry.shapeState, entry.pixelColor, anchor);
      incoming.InitShapePixel();
      this.preGenShapeContentList.shift();
      this.UpdatePreGenShape();
    }
    // The outgoing piece has to leave the grid before MoveTo runs, since MoveTo counts any grain
    // as an obstacle and would lift the incoming piece above it.
    cur.UpdateValid(false);
    cur.CleanAllSandPixelForceClean();
    this.holdPixelShape = cur;
    this.currPixelShape = incoming;
    incoming.MoveTo(anchor, false);
    this.lastShapeMoveTime = clock.now();
    for (const fn of this.OnHoldPixelShapeUpdateEvent.slice()) fn();
  }

  UpdatePreGenShape(): void {
    if (this.preGenShapeContentList.length >= this.preGenShapeCount) return;
    while (this.preGenShapeContentList.length < this.preGenShapeCount) {
      const e = this.GenShapeContent();
      if (!e) break;
      this.preGenShapeContentList.push(e);
    }
    // Fires whenever the queue was short, even if no shape was available to fill it.
    for (const fn of this.OnPreGenShapeUpdateEvent.slice()) fn();
  }

  GenShapeContent(): s_preGenShape | null {
    const shapes = ManagerVars.ShapeContentList;
    if (shapes.length === 0) return null;
    const shape = shapes.length === 1 ? shapes[0] : shapes[MathUtils.random(0, shapes.length)];
    const state = MathUtils.random(0, shape.stateList.length);
    const colors = ManagerVars.PixelColorList;
    const color = colors[MathUtils.random(0, colors.length)];
    return s_preGenShape.make(shape, state, color);
  }

  CleanPixelShape(): void {
    this.currPixelShape = null;
  }

  HasPixelShape(): boolean {
    return this.currPixelShape !== null;
  }
}

export const Game = new s_game();
onEngineReset('sandblock:Game', () => {
  Game.cleanTimers();
  // Copies fresh fields into the same object, so modules that imported Game keep a working
  // reference. Timers are cancelled first, because their ids are lost with the old list.
  Object.assign(Game, new s_game());
  setGrainGrid([]);
});
