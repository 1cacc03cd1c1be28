/**
 * The 4 × 4 jigsaw: pieces scattered over the tray are dragged onto the 600 × 600 board; a drop
 * over a free cell snaps there, any other drop sends the piece home. A board matching either
 * accepted layout wins.
 */
import {
  Color, Component, createLogger, instantiate, Node, random, registerComponent, Sprite, tween, UITransform, Vec3,
  Tween, type Prefab, type SpriteFrame,
} from '../../engine';
import { LevelGameCtl } from '../../shell/hub/LevelGameCtl';
import { LevelResult } from '../../shell/hub/LevelResult';
import { PuzzlePiece } from './PuzzlePiece';

const L = createLogger('PinTuGameManager');

export const N = 4;
export const CELL = 150;
/**
 * Half the board's side, 4 × 150 / 2 = 300: the distance from the board's centre to its edges.
 */
const HALF = (N * CELL) / 2;

/** The two accepted layouts, rows from the bottom: piece 4r + c, or the same with its halves exchanged. */
export const LAYOUT_A = Array.from({ length: N }, (_, r) => Array.from({ length: N }, (_, c) => N * r + c));
/**
 * Shifting the column by two turns the bottom row 0, 1, 2, 3 into 2, 3, 0, 1; the other rows
 * change alike.
 */
export const LAYOUT_B = Array.from({ length: N }, (_, r) => Array.from({ length: N }, (_, c) => N * r + ((c + 2) % N)));

/**
 * `start` makes the pieces, whose drag events then drive the rest: a pick-up lifts the piece to
 * the drag layer, and a drop returns it to the tray node, records its cell in `placed` and
 * compares the board with the layouts. A piece stands in at most one cell, and a cell holds at
 * most one piece.
 */
export class PinTuGameManager extends Component {
  board: Node | null = null;
  piecesRoot: Node | null = null;
  piecesMoveRoot: Node | null = null;
  piecePrefab: Prefab | null = null;
  pieceSprites: SpriteFrame[] = [];
  Sp: SpriteFrame | null = null;

  /**
   * Indexed [row from the bottom][column]; holds the id of the piece in the cell, or -1 for a free
   * one.
   */
  placed: number[][] = [];
  answers: number[][][] = [];
  pieces: PuzzlePiece[] = [];
  /**
   * Where each piece was scattered, in world coordinates, so the value holds whichever parent the
   * piece has.
   */
  private home = new Map<PuzzlePiece, Vec3>();
  /** The win was found: one result, then the pieces stay where they are. */
  won = false;

  onLoad(): void {
    // Each row needs an array of its own; one shared array would make a drop in one row show in
    // all four.
    this.placed = Array.from({ length: N }, () => new Array<number>(N).fill(-1));
    this.answers = [LAYOUT_A, LAYOUT_B];
  }

  start(): void {
    const ids = Array.from({ length: N * N }, (_, i) => i);
    // A Fisher–Yates shuffle from the end: the first pass swaps slot 15 with a slot from 0 to 15.
    // It decides the order in which pieces are added, and so which lies on top where they overlap,
    // not which picture a piece shows.
    for (let i = ids.length - 1; i >= 1; i--) {
      const j = Math.floor(random() * (i + 1));
      [ids[i], ids[j]] = [ids[j], ids[i]];
    }
    if (!this.piecePrefab || !this.piecesRoot) {
      L.error('缺少拼图预制体或存放节点');
      return;
    }
    for (const id of ids) {
      const node = instantiate(this.piecePrefab);
      const piece = node.getComponent(PuzzlePiece);
      if (!piece) {
        L.error('拼图预制体缺少 PuzzlePiece');
        return;
      }
      piece.id = id;
      const sprite = node.getComponent(Sprite);
      if (sprite) sprite.spriteFrame = this.pieceSprites[id] ?? null;
      node.on('piece-drag-start', this.onDragStart, this);
      node.on('piece-drop', this.onDrop, this);
      this.piecesRoot.addChild(node);
      node.setPosition(600 * random() - 300, 200 * random() - 100, 0);
      // Taken after the piece has its parent and position, because the world position depends on
      // both. The clone keeps later moves from changing the stored home.
      this.home.set(piece, node.worldPosition.clone());
      this.pieces.push(piece);
    }
  }

  /** The cell under a world point as [row, col] (left and bottom edges belong to a cell), or null off the grid. */
  cellAt(x: number, y: number): [number, number] | null {
    // The board's position is its centre, and a missing board counts as the origin. With the
    // centre at x = 375 the grid starts at 75, so x = 225 gives column 1 and x = 675 gives 4,
    // which is off the grid. Rounding down also sends a point just left of the grid to -1 rather
    // than 0.
    const b = this.board?.worldPosition ?? new Vec3();
    const col = Math.floor((x - (b.x - HALF)) / CELL);
    const row = Math.floor((y - (b.y - HALF)) / CELL);
    return row >= 0 && row < N && col >= 0 && col < N ? [row, col] : null;
  }

  private onDragStart(piece: PuzzlePiece): void {
    // Picking a piece up again stops its way home.
    Tween.stopAllByTarget(piece.node);
    const move = this.piecesMoveRoot;
    if (!move) return;
    // Keeping the world position stops the piece from jumping under the finger. Its old cell stays
    // recorded in `placed` until the drop.
    piece.node.setParent(move, true);
    const parent = move.parent;
    // Moves the whole drag layer to the end of its siblings, so the held piece is drawn over the
    // board and the tray.
    if (parent) move.setSiblingIndex(parent.children.length - 1);
  }

  private onDrop(piece: PuzzlePiece): void {
    const node = piece.node;
    const w = node.worldPosition;
    const cell = this.cellAt(w.x, w.y);
    // Frees the piece's old cell before the test below; otherwise a piece dropped back over its
    // own cell would find it taken and go home.
    for (const row of this.placed) for (let c = 0; c < N; c++) if (row[c] === piece.id) row[c] = -1;
    if (this.piecesRoot) node.setParent(this.piecesRoot, true);
    if (cell && this.placed[cell[0]][cell[1]] === -1) {
      const b = this.board?.worldPosition ?? new Vec3();
      // Snaps to the cell's centre. With the board at (0, 0), row 1 and column 2 give x = -300 +
      // 300 + 75 = 75 and y = -300 + 150 + 75 = -75.
      node.setWorldPosition(new Vec3(b.x - HALF + CELL * cell[1] + CELL / 2, b.y - HALF + CELL * cell[0] + CELL / 2, 0));
      this.placed[cell[0]][cell[1]] = piece.id;
    } else {
      const home = this.home.get(piece) ?? w.clone();
      // The tween moves the local position, so the stored world home is turned into the tray's
      // space first. This relies on the piece having been put back under `piecesRoot` above.
      const local = this.piecesRoot?.getComponent(UITransform)?.convertToNodeSpaceAR(home) ?? home;
      tween(node).to(0.3, { position: new Vec3(local.x, local.y, 0) }).start();
    }
    this.checkWin();
  }

  private matches(layout: number[][]): boolean {
    // Layout ids start at 0, so a free cell with -1 matches neither layout and a win needs a full
    // board.
    return layout.every((row, r) => row.every((id, c) => this.placed[r][c] === id));
  }

  checkWin(): void {
    if (this.won) return;
    if (!this.answers.some((a) => this.matches(a))) {
      L.log('拼图未完成');
      return;
    }
    // Set at once, before the half-second delay, so that a further check cannot schedule a second
    // result. The locks make the pieces ignore new touches meanwhile.
    this.won = true;
    for (const p of this.pieces) p.locked = true;
    L.log('拼图完成');
    this.scheduleOnce(() => LevelGameCtl.ins?.showPassResult(new LevelResult(true, 100)), 0.5);
  }

  drawBoardGrid(): void {
    if (!this.board) return;
    for (let r = 0; r < N; r++) {
      for (let c = 0; c < N; c++) {
        const n = new Node(`cell_${r}_${c}`);
        n.addComponent(UITransform).setContentSize(CELL, CELL);
        const s = n.addComponent(Sprite);
        s.spriteFrame = this.Sp;
        s.color = new Color(0, 255, 0, 120);
        n.setPosition(-HALF + CELL * c + CELL / 2, -HALF + CELL * r + CELL / 2, 0);
        this.board.addChild(n);
      }
    }
  }

  debugShowTouchAreas(): void {
    for (const p of this.pieces) {
      const ui = p.node.getComponent(UITransform);
      const n = new Node('DebugTouchArea');
      n.addComponent(UITransform).setContentSize(ui?.width ?? CELL, ui?.height ?? CELL);
      const s = n.addComponent(Sprite);
      s.spriteFrame = this.Sp;
      s.color = new Color(255, 0, 0, 150);
      p.node.addChild(n);
    }
  }
}
registerComponent(PinTuGameManager, 'PinTuGameManager');
