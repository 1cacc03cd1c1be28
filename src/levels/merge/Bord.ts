/**
 * The 6 × 6 merge board: 26 small tiles on random cells; a swiped tile merges into an equal
 * neighbour or slides until blocked and merges with an equal blocker. Types 10 and up cover
 * 2 × 2 cells; the first tile of type 10 wins the level.
 */
import {
  Color, Component, createLogger, Graphics, instantiate, Node, random, registerComponent, tween, UITransform, Vec3,
  type Prefab,
} from '../../engine';
import { LevelGameCtl } from '../../shell/hub/LevelGameCtl';
import { LevelResult } from '../../shell/hub/LevelResult';
import { Tile, type SwipeDirection, type TileSwipe } from './Tile';

const L = createLogger('Bord');

/**
 * Tiles of this type and above hold four grid cells. mergeTiles wins the level when a merge makes
 * exactly this type, and the prefabs size their pictures by it.
 */
export const LARGE_TYPE = 10;
/** How many tiles of each type (0 to 8) the board starts with. */
export const STARTING_SET = [6, 5, 0, 2, 4, 3, 3, 1, 2] as const;
/**
 * Seconds for one slide, whatever its length, so a tile crossing five cells moves faster than one
 * crossing a single cell.
 */
const SLIDE_TIME = 0.5;
/**
 * Steps as [column, row]. Row 0 is the top row, so "up" lowers the row by 1, although y grows
 * upward in node space.
 */
const DIRS: Record<SwipeDirection, [number, number]> = { up: [0, -1], down: [0, 1], left: [-1, 0], right: [1, 0] };
/** Top-left cells tried for a new large tile, as (row, column) offsets from the merge cell. */
const LARGE_SPOTS: readonly [number, number][] = [
  [-1, 0], [0, -1], [-1, -1], [-1, -2], [-2, -1], [-2, 0], [-2, -2], [-1, 1], [1, -1], [1, 0], [0, 1],
];

/**
 * The tile node covering a cell, or null when it is free. A large tile's node stands in four cells
 * at once.
 */
type Cell = Node | null;

export class Bord extends Component {
  tilePrefabs: Prefab[] = [];
  numColumns = 6;
  numRows = 6;
  panelBg: Node | null = null;
  Gamewin: Node | null = null;

  /**
   * Indexed [row][column] from the top left. It must agree with the row and col of each Tile,
   * because swipes find their tile through it.
   */
  grid: Cell[][] = [];
  tileSize = 0;
  /**
   * True while a slide is running. The grid still shows the tile at its old place until the slide
   * ends, so onTileSwiped drops swipes meanwhile.
   */
  moving = false;
  mergeCount = 0;
  /** The win was reported: the board takes no more swipes. */
  won = false;
  /**
   * Background width and height as read by initBoard; cellCenter depends on them and on tileSize,
   * so neither it nor createTile gives usable positions earlier.
   */
  private W = 0;
  private H = 0;

  /**
   * Tiles emit the event on their parent, which is panelBg, so that node must be assigned before
   * this runs or no swipe arrives.
   */
  onLoad(): void {
    this.panelBg?.on('tile-swiped', this.onTileSwiped, this);
  }

  start(): void {
    this.scheduleOnce(() => this.initBoard(), 0);
  }

  /**
   * Deals a fresh board: measures the background, empties the grid, shuffles all cells and hands
   * them out in that order. The starting set takes 26 of the 36 cells, leaving 10 free to slide
   * through.
   */
  initBoard(): void {
    const ui = this.panelBg?.getComponent(UITransform);
    if (!ui) {
      L.error('panelBg missing UITransform component');
      return;
    }
    this.W = ui.width;
    this.H = ui.height;
    // The smaller quotient keeps cells square: a 660 × 660 background with 6 columns and 6 rows
    // gives 110.
    this.tileSize = Math.min(this.W / this.numColumns, this.H / this.numRows);
    this.grid = Array.from({ length: this.numRows }, () => new Array<Cell>(this.numColumns).fill(null));
    const cells: [number, number][] = [];
    for (let r = 0; r < this.numRows; r++) for (let c = 0; c < this.numColumns; c++) cells.push([r, c]);
    // Fisher–Yates shuffle: each position, from the last down, swaps with a random one at or
    // before it.
    for (let i = cells.length - 1; i >= 1; i--) {
      const j = Math.floor(random() * (i + 1));
      [cells[i], cells[j]] = [cells[j], cells[i]];
    }
    let next = 0;
    outer: for (let type = 0; type < STARTING_SET.length; type++) {
      for (let k = 0; k < STARTING_SET[type]; k++) {
        // The cursor only moves forward through the shuffled list, so no cell is dealt twice.
        while (next < cells.length && this.grid[cells[next][0]][cells[next][1]]) next++;
        if (next >= cells.length) {
          L.warn('棋盘已满，无法放下剩余方块 type=', type);
          break outer;
        }
        const [r, c] = cells[next++];
        this.createTile(type, r, c);
      }
    }
    this.printGrid();
  }

  /** The centre of cell (r, c) in the background's space. */
  cellCenter(r: number, c: number): Vec3 {
    // The origin is the middle of the background. With 110-unit cells on a 660 board, cell (0, 0)
    // lies at (-275, 275) and cell (5, 5) at (275, -275).
    return new Vec3((c + 0.5) * this.tileSize - this.W / 2, this.H / 2 - (r + 0.5) * this.tileSize, 0);
  }

  private onBoard(r: number, c: number): boolean {
    return r >= 0 && r < this.numRows && c >= 0 && c < this.numColumns;
  }

  /**
   * Gives null off the board as well as for a free cell, so callers that must tell the two apart
   * also ask onBoard.
   */
  private at(r: number, c: number): Cell {
    return this.onBoard(r, c) ? this.grid[r][c] : null;
  }

  /** Makes a tile of `type` with its top-left cell at (r, c) and enters it in the grid. */
  createTile(type: number, r: number, c: number): Node | null {
    const prefab = this.tilePrefabs[type];
    if (!prefab || !this.panelBg) {
      L.error('No prefab found for tile type: ', type);
      return null;
    }
    const node = instantiate(prefab);
    this.panelBg.addChild(node);
    // A large tile is placed by its top-left cell too; its prefab's anchor makes the picture reach
    // the other three cells.
    node.setPosition(this.cellCenter(r, c));
    const tile = node.getComponent(Tile);
    if (!tile) {
      L.error('Tile script not found on tile prefab');
      return node;
    }
    tile.row = r;
    tile.col = c;
    tile.type = type;
    this.fill(node, r, c, type >= LARGE_TYPE);
    return node;
  }

  /**
   * For a large tile the caller must make sure that row r + 1 and column c + 1 exist, since
   * nothing is checked here.
   */
  private fill(node: Cell, r: number, c: number, large: boolean): void {
    this.grid[r][c] = node;
    if (large) {
      this.grid[r][c + 1] = node;
      this.grid[r + 1][c] = node;
      this.grid[r + 1][c + 1] = node;
    }
  }

  /**
   * Scans the whole grid, so it frees one cell or four without knowing the tile's size.
   */
  private clearNode(node: Node): void {
    for (const row of this.grid) for (let c = 0; c < row.length; c++) if (row[c] === node) row[c] = null;
  }

  /**
   * Entry point for swipes. A drag can emit several events, and those that arrive during a slide
   * or after the win are ignored, not queued.
   */
  onTileSwiped(e: TileSwipe): void {
    if (this.moving || this.won) return;
    const node = this.at(e.row, e.col);
    const tile = node?.getComponent(Tile);
    if (!node || !tile) return;
    const [dx, dy] = DIRS[e.direction] ?? [0, 0];
    if (dx === 0 && dy === 0) return;
    // Size is read from the grid, not the type: only a large tile's node also fills the cells to
    // the right, below and diagonally. The event must therefore name its top-left cell.
    const large = this.at(e.row, e.col + 1) === node && this.at(e.row + 1, e.col) === node && this.at(e.row + 1, e.col + 1) === node;
    if (large) this.handleLargeTileSwipe(node, tile, dx, dy);
    else this.handleSmallTileSwipe(tile, dx, dy);
  }

  /**
   * An equal neighbour merges at once without a slide; otherwise the tile goes to the last free
   * cell in its path. From (2, 0) to the right with a tile at (2, 4), it stops at (2, 3).
   */
  handleSmallTileSwipe(tile: Tile, dx: number, dy: number): void {
    const r = tile.row;
    const c = tile.col;
    const nr = r + dy;
    const nc = c + dx;
    const neighbour = this.at(nr, nc)?.getComponent(Tile);
    if (neighbour && neighbour.type === tile.type) {
      this.mergeTiles(r, c, nr, nc);
      return;
    }
    let dr = r;
    let dc = c;
    // The bounds test must come first, as reading a row outside the grid would throw.
    while (this.onBoard(dr + dy, dc + dx) && !this.grid[dr + dy][dc + dx]) {
      dr += dy;
      dc += dx;
    }
    if (dr === r && dc === c) return;
    this.moveTile(tile, dr, dc, dx, dy);
  }

  /**
   * Only the picture moves at first; grid, row and col change together when the tween ends. The
   * cell beyond the stop is then checked, so an equal blocker merges.
   */
  moveTile(tile: Tile, dr: number, dc: number, dx: number, dy: number): void {
    this.moving = true;
    const node = tile.node;
    tween(node).to(SLIDE_TIME, { position: this.cellCenter(dr, dc) }).call(() => {
      this.grid[tile.row][tile.col] = null;
      this.grid[dr][dc] = node;
      tile.row = dr;
      tile.col = dc;
      this.moving = false;
      const beyond = this.at(dr + dy, dc + dx)?.getComponent(Tile);
      if (beyond && beyond.type === tile.type) this.mergeTiles(dr, dc, dr + dy, dc + dx);
    }).start();
  }

  /**
   * The identity test matters for large tiles, where two different cells can hold the same tile.
   */
  canMerge(a: Tile | null | undefined, b: Tile | null | undefined): boolean {
    return !!a && !!b && a !== b && a.type === b.type;
  }

  /** Merges the tile in cell a into the tile in cell b. */
  mergeTiles(ar: number, ac: number, br: number, bc: number): void {
    const aNode = this.at(ar, ac);
    const bNode = this.at(br, bc);
    const a = aNode?.getComponent(Tile);
    const b = bNode?.getComponent(Tile);
    if (!aNode || !bNode || !this.canMerge(a, b)) return;
    // Capped at the last prefab: with eleven prefabs, two tiles of type 10 give type 10 again
    // instead of a type that has no prefab.
    const type = Math.min(a!.type + 1, this.tilePrefabs.length - 1);
    let tr = br;
    let tc = bc;
    if (type >= LARGE_TYPE) {
      // The search comes before anything is removed, so a merge without room leaves both tiles in
      // place. With 9s at (3, 2) and (3, 3), merging into the latter, the first free block starts
      // at (1, 2).
      const spot = this.findAvailableSpaceForLargeTile(br, bc);
      if (!spot) {
        L.error('合成失败，没有足够的空间');
        return;
      }
      [tr, tc] = spot;
    }
    if (type === LARGE_TYPE) this.onWin();
    // Both tiles leave the grid before their nodes are destroyed, so no cell keeps a dead node.
    this.clearNode(aNode);
    this.clearNode(bNode);
    aNode.destroy();
    bNode.destroy();
    this.mergeCount++;
    this.createTile(type, tr, tc);
  }

  /** The first top-left cell near (r, c) whose 2 × 2 block is on the board and free (the merging pair still counts as there). */
  findAvailableSpaceForLargeTile(r: number, c: number): [number, number] | null {
    for (const [or, oc] of LARGE_SPOTS) {
      const pr = r + or;
      const pc = c + oc;
      // Checking the top-left and bottom-right cells is enough to know that the whole block is on
      // the board.
      if (!this.onBoard(pr, pc) || !this.onBoard(pr + 1, pc + 1)) continue;
      if (!this.grid[pr][pc] && !this.grid[pr][pc + 1] && !this.grid[pr + 1][pc] && !this.grid[pr + 1][pc + 1]) return [pr, pc];
    }
    return null;
  }

  private blockFree(r: number, c: number): boolean {
    if (!this.onBoard(r, c) || !this.onBoard(r + 1, c + 1)) return false;
    return !this.grid[r][c] && !this.grid[r][c + 1] && !this.grid[r + 1][c] && !this.grid[r + 1][c + 1];
  }

  /**
   * Looks two steps ahead, because the block one step ahead overlaps the tile's own cells. A tile
   * at (2, 0) swiped right on an empty board stops at column 3, covering 3 and 4 and leaving
   * column 5 free.
   */
  handleLargeTileSwipe(node: Node, tile: Tile, dx: number, dy: number): void {
    let pr = tile.row;
    let pc = tile.col;
    for (;;) {
      const nr = pr + dy;
      const nc = pc + dx;
      if (!this.onBoard(nr, nc) || !this.onBoard(nr + 1, nc + 1) || !this.blockFree(nr + dy, nc + dx)) break;
      pr = nr;
      pc = nc;
    }
    if (pr === tile.row && pc === tile.col) return;
    this.moveLargeTile(node, tile, pr, pc, dx, dy);
  }

  moveLargeTile(node: Node, tile: Tile, pr: number, pc: number, dx: number, dy: number): void {
    this.moving = true;
    tween(node).to(SLIDE_TIME, { position: this.cellCenter(pr, pc) }).call(() => {
      // Old and new blocks can overlap after a short slide, so the old cells must be cleared
      // before the new ones are filled.
      this.clearNode(node);
      this.fill(node, pr, pc, true);
      tile.row = pr;
      tile.col = pc;
      this.printGrid();
      this.moving = false;
      this.checkAndMergeLargeTile(pr, pc, dx, dy);
    }).start();
  }

  /**
   * Looks above, below, left and right along the tile's top row and left column; the far sides are
   * 2 cells away because the tile is 2 wide. The first equal tile merges.
   */
  checkAndMergeLargeTile(R: number, C: number, dx = 0, dy = 0): void {
    const me = this.at(R, C)?.getComponent(Tile);
    if (!me) return;
    for (const [r, c] of [[R - 1, C], [R + 2, C], [R, C - 1], [R, C + 2]] as const) {
      const other = this.at(r, c)?.getComponent(Tile);
      if (other && other !== me && other.type === me.type) {
        this.mergeTiles(R, C, r, c);
        // The follow-up check passes no direction, so it cannot start another one and the chain
        // ends there.
        if (dx !== 0 || dy !== 0) this.checkAndMergeLargeTile(R + dy, C + dx);
        return;
      }
    }
  }

  onWin(): void {
    if (this.won) return;
    // Set before reporting, so a later merge into the same type cannot show a second result.
    this.won = true;
    L.log('合成成功，通关');
    LevelGameCtl.ins?.showPassResult(new LevelResult(true, 100));
  }

  printGrid(): void {
    for (const row of this.grid) L.log(row.map((n) => (n ? '1 ' : '0 ')).join(''));
  }

  /**
   * Draws the cell borders over the board, seven lines each way for 6 × 6. Repeated calls reuse
   * one child node and clear it first.
   */
  debugDrawGrid(): void {
    if (!this.panelBg) return;
    let n = this.panelBg.getChildByName('GridDebug');
    if (!n) {
      n = new Node('GridDebug');
      this.panelBg.addChild(n);
    }
    const g = n.getComponent(Graphics) ?? n.addComponent(Graphics);
    g.clear();
    g.lineWidth = 1;
    g.strokeColor = new Color(255, 255, 255, 180);
    for (let i = 0; i <= this.numColumns; i++) {
      g.moveTo(i * this.tileSize - this.W / 2, this.H / 2);
      g.lineTo(i * this.tileSize - this.W / 2, this.H / 2 - this.numRows * this.tileSize);
    }
    for (let j = 0; j <= this.numRows; j++) {
      g.moveTo(-this.W / 2, this.H / 2 - j * this.tileSize);
      g.lineTo(-this.W / 2 + this.numColumns * this.tileSize, this.H / 2 - j * this.tileSize);
    }
    g.stroke();
  }

  /** Destroys the level's node (nothing binds it). */
  Tuichu(): void {
    this.node.destroy();
  }

  Restart(): void {}
}
registerComponent(Bord, 'Bord');
