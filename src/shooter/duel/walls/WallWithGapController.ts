/** Builds a brick wall with one rectangular gap (columns from the left, rows from the bottom, bounds included). */
import { Component, createLogger, registerComponent } from '../../../engine';
import type { Brick } from '../Brick';
import type { WallGenerator } from '../WallGenerator';
import { FrontEndWall } from './wallFrontEnd';

const L = createLogger('WallWithGapController');

export class WallWithGapController extends Component {
  wallWidth = 20;
  wallHeight = 8;
  gapStartCol = 8;
  gapEndCol = 12;
  gapStartRow = 0;
  gapEndRow = 4;
  autoGenerate = true;

  readonly wall = new FrontEndWall();
  /** The generator in use: the node's, once a build has taken or added it. */
  get wallGenerator(): WallGenerator | null {
    return this.wall.generator;
  }

  start(): void {
    if (this.autoGenerate) this.generateWallWithGap();
  }

  generateWallWithGap(): Brick[] {
    this.wall.configure(this.wallWidth, this.wallHeight);
    this.wall.addRectGap(this.gapStartRow, this.gapEndRow, this.gapStartCol, this.gapEndCol);
    const bricks = this.wall.build(this.node);
    L.log(`缺口墙生成完成: 行 ${this.gapStartRow}-${this.gapEndRow}，列 ${this.gapStartCol}-${this.gapEndCol}`);
    return bricks;
  }

  regenerate(): Brick[] {
    this.wall.clear(this.node);
    return this.generateWallWithGap();
  }

  /** Opens one more rectangle in a built wall and rebuilds it (until the next full build empties the list). */
  addExtraGap(startRow: number, endRow: number, startCol: number, endCol: number): void {
    if (!this.wall.built) return;
    this.wall.addRectGap(startRow, endRow, startCol, endCol);
    this.wall.build(this.node);
  }
}

registerComponent(WallWithGapController, 'WallWithGapController');
