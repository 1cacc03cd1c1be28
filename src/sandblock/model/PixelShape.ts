/** The falling piece of four blocks (100 grains) and the preview queue entry. */
import { Vec2 } from '../../engine';
import type { s_pixelColor, s_shapeContent, s_shapeState } from '../ManagerVars';
import { gridAt, MAP_H, MAP_W, s_sandPixelDataModel } from './SandPixel';
import type { s_game } from './Game';

/**
 * Holds a piece as an anchor cell plus one offset per grain, and keeps its grains in the game's
 * grid while it falls. Each move works out a new anchor, takes the grains out, rewrites their
 * cells and enters them again through the game. Collision checks ignore grains flagged isInShape,
 * so a piece does not block itself. Touchdown or the hard drop clears that flag, and the grains
 * stay behind as loose sand.
 */
const BLOCK = 5;

export class s_preGenShape {
  constructor(public shapeContent: s_shapeContent, public shapeState: number, public pixelColor: s_pixelColor) {}

  static make(shape: s_shapeContent, state: number, color: s_pixelColor): s_preGenShape {
    return new s_preGenShape(shape, state, color);
  }
}

/** Offsets of the 100 grains of a state, in the piece's grain order. */
function offsetsOf(state: s_shapeState): Vec2[] {
  const out: Vec2[] = [];
  for (const b of state.blockList) {
    // A block at (1, -1) yields x 5 to 9 and y -5 to -1, row by row from the lowest.
    for (let r = 0; r < BLOCK; r++) for (let c = 0; c < BLOCK; c++) out.push(new Vec2(BLOCK * b.x + c, BLOCK * b.y + r));
  }
  return out;
}

export class s_pixelShape {
  sandPixelDataModelList: s_sandPixelDataModel[] = [];
  isInitialize = false;
  center: Vec2 | null = null;
  /**
   * Anchor cell; a grain's cell is this plus its shapePos. The anchor itself need not hold a
   * grain.
   */
  mapPos: Vec2;

  constructor(
    private readonly game: s_game,
    mapPos: Vec2,
    public shapeContent: s_shapeContent,
    public shapeState: number,
    public pixelColor: s_pixelColor,
  ) {
    this.mapPos = new Vec2(mapPos.x, mapPos.y);
  }

  get state(): s_shapeState {
    return this.shapeContent.stateList[this.shapeState];
  }

  ConvertShapePosToMapPos(offset: Readonly<Vec2>): Vec2 {
    return new Vec2(this.mapPos.x + offset.x, this.mapPos.y + offset.y);
  }

  /**
   * Only creates the grains. Entering them in the grid is left to MergePixelWithShape or MoveTo.
   */
  InitShapePixel(): void {
    this.sandPixelDataModelList = offsetsOf(this.state).map((o) => new s_sandPixelDataModel(this.ConvertShapePosToMapPos(o), this.pixelColor, true, o));
    this.isInitialize = true;
  }

  UpdateAllSandPixelPos(removeFirst = true, add = true): void {
    // All grains leave before any is rewritten or entered. A piece shifted by one cell lands
    // partly on its own old cells, and AddColSand would push grains upward if those were still
    // filled.
    if (removeFirst) this.CleanAllSandPixel();
    this.setCells();
    if (add) for (const g of this.sandPixelDataModelList) this.game.AddColSand(g);
  }

  private setCells(): void {
    for (const g of this.sandPixelDataModelList) {
      g.mapPos.x = this.mapPos.x + g.shapePos.x;
      g.mapPos.y = this.mapPos.y + g.shapePos.y;
    }
  }

  CleanAllSandPixel(): void {
    for (const g of this.sandPixelDataModelList) this.game.RemoveColSand(g, false);
  }

  CleanAllSandPixelForceClean(): void {
    for (const g of this.sandPixelDataModelList) {
      this.game.RemoveColSand(g, false);
      // By now the grain is out of the grid, so marking the neighbours of later grains cannot
      // enter it again.
      this.game.RemoveOnDirty(g.mapPos, g);
      this.game.RemoveOnLastDirty(g);
      this.game.AddForceCleanSand(g);
    }
  }

  CleanAllSandPixelDirty(): void {
    for (const g of this.sandPixelDataModelList) {
      this.game.RemoveOnDirty(g.mapPos, g);
      this.game.RemoveOnLastDirty(g);
    }
  }

  /**
   * Invalid grains are skipped by the sand step and as starting points of the link search.
   */
  UpdateValid(v: boolean): void {
    for (const g of this.sandPixelDataModelList) g.isValid = v;
  }

  /**
   * True when some grain is in row 0 or has loose sand directly below it.
   */
  CheckIsTouchdown(): boolean {
    for (const g of this.sandPixelDataModelList) {
      if (g.mapPos.y <= 0) return true;
      const b = gridAt(g.mapPos.x, g.mapPos.y - 1);
      if (b && !b.isInShape) return true;
    }
    return false;
  }

  Fall(): void {
    if (!this.isInitialize) return;
    if (this.CheckIsTouchdown()) {
      this.MergeShape();
      return;
    }
    this.mapPos.y -= 1;
    this.UpdateAllSandPixelPos();
  }

  MergeShape(): void {
    // The flag has to go before the grains are entered again: that entry marks them dirty, and the
    // next sand step treats them as loose.
    for (const g of this.sandPixelDataModelList) g.isInShape = false;
    this.UpdateAllSandPixelPos();
    // With no current piece, the next PixelShapeFall spawns one.
    this.game.CleanPixelShape();
  }

  private blockedSide(dx: number): boolean {
    for (const g of this.sandPixelDataModelList) {
      const x = g.mapPos.x;
      if (dx < 0 ? x <= 0 : x >= MAP_W - 1) return true;
      const n = gridAt(x + dx, g.mapPos.y);
      if (n && !n.isInShape) return true;
    }
    return false;
  }

  MoveLeft(): void {
    if (this.blockedSide(-1)) return;
    this.mapPos.x -= 1;
    this.UpdateAllSandPixelPos();
  }

  MoveRight(): void {
    if (this.blockedSide(1)) return;
    this.mapPos.x += 1;
    this.UpdateAllSandPixelPos();
  }

  /** The hard drop: down to the sand or floor below the limiting column, then merged at once. */
  MoveDown(): void {
    const list = this.sandPixelDataModelList;
    // Keeps the grains without a piece grain right below them, which are the ones that can land on
    // something.
    const edge = list.filter((g) => {
      const b = gridAt(g.mapPos.x, g.mapPos.y - 1);
      return !(b && b.isInShape);
    });
    const cols = this.game.colSandDictList;
    for (const s of edge) {
      const top = cols[s.mapPos.x]?.topRow(true) ?? -Infinity;
      const h = top === -Infinity ? -1 : top;
      // Rows to drop for this grain: from row 40 over a top of 12 it is 27, landing in 13; over an
      // empty column h is -1 and it is 40, landing in 0.
      const d = Math.abs(h - s.mapPos.y) - 1;
      let fits = true;
      for (const e of edge) {
        const x = e.mapPos.x;
        const y = e.mapPos.y - d;
        if (x < 0 || x >= MAP_W || y < 0 || y >= MAP_H || gridAt(x, y)) {
          fits = false;
          break;
        }
      }
      // A distance counts only if every edge grain ends inside the map on an empty cell. If none
      // does, the piece stays where it is.
      if (!fits) continue;
      this.mapPos.y -= d;
      this.UpdateAllSandPixelPos();
      this.MergeShape();
      return;
    }
  }

  /** Kicks an anchor inside the walls for a state. */
  private kick(anchor: Vec2, state: s_shapeState): Vec2 {
    let minX = Infinity;
    let maxX = -Infinity;
    for (const b of state.blockList) {
      minX = Math.min(minX, b.x);
      maxX = Math.max(maxX, b.x);
    }
    const a = new Vec2(anchor.x, anchor.y);
    const left = a.x + BLOCK * minX;
    const right = a.x + BLOCK * (maxX + 1);
    // An anchor at column 2 with minX -1 gives left -3 and moves to column 5. On the other side,
    // right is one past the last column, so a right of MAP_W + 3 moves it back by 3. Rows are not
    // changed.
    if (left < 0) a.x += -left;
    if (right > MAP_W - 1) a.x -= right - MAP_W;
    return a;
  }

  /**
   * The direction is ignored; each call goes to the next state and wraps to the first.
   */
  Rotate(_dir?: number): void {
    if (!this.CheckCanRotate()) return;
    this.UpdateState((this.shapeState + 1) % this.shapeContent.stateList.length);
  }

  CheckCanRotate(): boolean {
    const next = this.shapeContent.stateList[(this.shapeState + 1) % this.shapeContent.stateList.length];
    // Uses the same kick as UpdateState, so the cells tested are the ones the rotated piece will
    // take.
    const a = this.kick(this.mapPos, next);
    for (const o of offsetsOf(next)) {
      const g = gridAt(a.x + o.x, a.y + o.y);
      if (g && !g.isInShape) return false;
    }
    return true;
  }

  UpdateState(state: number): void {
    this.shapeState = state;
    // Must run while the grains' mapPos still names their old cells. That is why the last call
    // here skips removal.
    this.CleanAllSandPixel();
    this.AdjustHorizontal();
    this.mapPos = this.kick(this.mapPos, this.state);
    this.UpdateAllSandPixelPos(false, true);
  }

  /** Gives the grains the offsets of the present state, in list order. */
  AdjustHorizontal(): void {
    // Matches by index, so each state needs as many blocks as the one the grains were made from.
    const offs = offsetsOf(this.state);
    this.sandPixelDataModelList.forEach((g, i) => {
      g.shapePos.x = offs[i].x;
      g.shapePos.y = offs[i].y;
    });
  }

  CheckShapeCover(): boolean {
    for (const g of this.sandPixelDataModelList) if (gridAt(g.mapPos.x, g.mapPos.y)) return true;
    return false;
  }

  /**
   * Unless removeFirst is set, the piece must already be out of the grid, or its own grains would
   * count as cover.
   */
  MoveTo(anchor: Readonly<Vec2>, removeFirst = false): void {
    if (removeFirst) this.CleanAllSandPixel();
    this.mapPos = new Vec2(anchor.x, anchor.y);
    this.AdjustHorizontal();
    this.mapPos = this.kick(this.mapPos, this.state);
    this.setCells();
    // Rises one row at a time until no grain overlaps anything, so a swapped-in piece may end
    // above the given anchor.
    while (this.CheckShapeCover()) {
      this.mapPos.y += 1;
      this.setCells();
    }
    for (const g of this.sandPixelDataModelList) this.game.AddColSand(g);
  }
}
