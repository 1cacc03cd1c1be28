/**
 * Cuts a preset shape (or one drawn as a 0/1 matrix) out of a brick wall: fills the wall's
 * rectangle gaps with the shape and lays the bricks under its node.
 */
import { Component, createLogger, registerComponent } from '../../../engine';
import type { Brick } from '../Brick';
import type { WallGenerator } from '../WallGenerator';
import { FrontEndWall } from './wallFrontEnd';
import { applyPatternMatrix, DEFAULT_CUSTOM_PATTERN, parsePatternMatrix, patternGaps, WallPatternType } from './wallPatterns';

const L = createLogger('WallPatternGenerator');

export class WallPatternGenerator extends Component {
  wallWidth = 20;
  wallHeight = 10;
  patternType: WallPatternType = WallPatternType.Castle;
  /** Kept for the designer; no shape reads it. */
  symmetrical = true;
  /** 0 to 1, more gaps when larger (Diamond and Stripes). */
  patternDensity = 0.3;
  /** Rows of comma-separated 0/1 values, 1 a brick and 0 a gap; the first line is the bottom. */
  customPattern = DEFAULT_CUSTOM_PATTERN;
  autoGenerate = true;

  /** The wall: its settings, its container and its bricks. */
  readonly wall = new FrontEndWall();
  /** The generator in use: the node's, once a build has taken or added it. */
  get wallGenerator(): WallGenerator | null {
    return this.wall.generator;
  }

  start(): void {
    if (this.autoGenerate) this.generatePattern();
  }

  /** Configures the wall, adds the shape's gaps and lays the bricks. */
  generatePattern(): Brick[] {
    this.configureWallGenerator();
    this.generatePatternByType();
    const bricks = this.wall.build(this.node);
    L.log(`图案墙生成完成，类型: ${this.patternType}，砖块: ${bricks.length}`);
    return bricks;
  }

  regenerate(): Brick[] {
    this.wall.clear(this.node);
    return this.generatePattern();
  }

  configureWallGenerator(): void {
    this.wall.configure(this.wallWidth, this.wallHeight);
  }

  generatePatternByType(): void {
    const gaps = patternGaps(this.patternType, {
      width: this.wallWidth, height: this.wallHeight, density: this.patternDensity, custom: this.customPattern,
    });
    for (const g of gaps) this.wall.addRectGap(g.startRow, g.endRow, g.startCol, g.endCol);
  }

  parsePatternMatrix(text: string): number[][] {
    return parsePatternMatrix(text);
  }

  applyPatternMatrix(rows: number[][]): void {
    for (const g of applyPatternMatrix(rows, this.wallWidth, this.wallHeight)) this.wall.addRectGap(g.startRow, g.endRow, g.startCol, g.endCol);
  }
}

registerComponent(WallPatternGenerator, 'WallPatternGenerator');
