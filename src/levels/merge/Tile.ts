/** One merge-board tile: turns a drag on it into swipe events on its parent (the board background). */
import { Component, createLogger, registerComponent, type EventTouch, Vec2 } from '../../engine';

const L = createLogger('Tile');

export type SwipeDirection = 'up' | 'down' | 'left' | 'right';
export interface TileSwipe { row: number; col: number; direction: SwipeDirection }

/** Distance a finger must travel along one axis before a swipe fires. */
export const SWIPE_DISTANCE = 20;

/** The swipe of a finger movement d, or null below the distance (ties count as vertical). */
export function swipeOf(dx: number, dy: number): SwipeDirection | null {
  if (Math.abs(dx) > Math.abs(dy)) return Math.abs(dx) > SWIPE_DISTANCE ? (dx > 0 ? 'right' : 'left') : null;
  return Math.abs(dy) > SWIPE_DISTANCE ? (dy > 0 ? 'up' : 'down') : null;
}

export class Tile extends Component {
  row = 0;
  col = 0;
  type = 0;
  private ref: Vec2 | null = null;

  onLoad(): void {
    this.node.on('touch-start', this.onStart, this);
    this.node.on('touch-move', this.onMove, this);
    this.node.on('touch-end', this.onEnd, this);
    this.node.on('touch-cancel', this.onEnd, this);
  }

  private onStart(e: EventTouch): void {
    this.ref = e.getUILocation();
  }

  private onMove(e: EventTouch): void {
    if (!this.ref) return;
    const p = e.getUILocation();
    const dir = swipeOf(p.x - this.ref.x, p.y - this.ref.y);
    if (!dir) return;
    this.ref = p;
    const swipe: TileSwipe = { row: this.row, col: this.col, direction: dir };
    this.node.parent?.emit('tile-swiped', swipe);
  }

  private onEnd(): void {
    L.log('触摸结束', this.row, this.col);
  }

  /** Places the tile on a fixed 8 × 8 layout of 75-unit cells. */
  setRow(row: number): void {
    if (row < 0 || row > 7) return;
    this.row = row;
    this.node.setPosition(this.node.position.x, 300 - 75 * (row + 0.5));
  }

  setCol(col: number): void {
    if (col < 0 || col > 7) return;
    this.col = col;
    this.node.setPosition(75 * (col + 0.5) - 300, this.node.position.y);
  }
}
registerComponent(Tile, 'Tile');
