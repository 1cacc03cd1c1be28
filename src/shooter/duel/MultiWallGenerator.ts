/** Several walls at once, one `WallGenerator` each: a row in depth, a stack in height, or a row with every second wall raised. */
import { Component, createLogger, isValid, Node, registerComponent, type Prefab } from '../../engine';
import { WallGenerator } from './WallGenerator';

/**
 * Builds a container node and, for each wall, a child node with its own WallGenerator, placed by
 * the method that layoutMode selects. generateWalls clears earlier walls first, and clearWalls
 * drops the container and the generator list together, so the list does not keep generators of a
 * discarded container.
 */
const L = createLogger('MultiWallGenerator');

export const WallLayoutMode = { Horizontal: 0, Vertical: 1, Staggered: 2 } as const;
export type WallLayoutMode = (typeof WallLayoutMode)[keyof typeof WallLayoutMode];

export class MultiWallGenerator extends Component {
  brickPrefab: Prefab | null = null;
  wallRows = 3;
  wallWidth = 20;
  wallHeight = 5;
  wallDepth = 1;
  rowSpacing = 3;
  brickWidth = 1;
  brickHeight = 0.5;
  brickThickness = 0.3;
  brickGap = 0.01;
  compactMode = true;
  /** Standard 0, Straight 1, Random 2. */
  brickPattern = 1;
  brickMass = 2;
  impactForce = 500;
  fadeOutDelay = 3;
  autoGenerateOnStart = false;
  layoutMode: WallLayoutMode = WallLayoutMode.Horizontal;

  wallGenerators: WallGenerator[] = [];
  wallContainer: Node | null = null;

  start(): void {
    if (this.autoGenerateOnStart) this.generateWalls();
  }

  generateWalls(): void {
    if (!this.brickPrefab) {
      L.error('请先设置砖块预制体！');
      return;
    }
    // Comes after the prefab check, so a call without a prefab leaves the standing walls alone.
    this.clearWalls();
    const c = new Node('MultiWall');
    this.node.addChild(c);
    c.setPosition(0, 0, 0);
    this.wallContainer = c;
    L.log(`开始生成 ${this.wallRows} 面墙`);
    if (this.layoutMode === WallLayoutMode.Horizontal) this.generateHorizontalWalls();
    else if (this.layoutMode === WallLayoutMode.Vertical) this.generateVerticalWalls();
    else if (this.layoutMode === WallLayoutMode.Staggered) this.generateStaggeredWalls();
    L.log(`完成生成 ${this.wallRows} 面墙`);
  }

  private get gap(): number {
    return this.compactMode ? 0 : this.brickGap;
  }

  /**
   * Depth of the first row, chosen so that the rows are centred on z = 0: 3 rows at spacing 3 give
   * -3, and the rows stand at -3, 0 and 3.
   */
  private get z0(): number {
    return -(this.rowSpacing * (this.wallRows - 1)) / 2;
  }

  generateHorizontalWalls(): void {
    for (let k = 0; k < this.wallRows; k++) this.createWallRow([0, 0, this.z0 + k * this.rowSpacing], `Wall_Row${k}`);
  }

  /**
   * Each layer starts where the one below ends: 5 courses of 0.5, with no gap in compact mode, put
   * three layers at y = 0, 2.5 and 5.
   */
  generateVerticalWalls(): void {
    for (let k = 0; k < this.wallRows; k++) this.createWallRow([0, k * this.wallHeight * (this.brickHeight + this.gap), 0], `Wall_Layer${k}`);
  }

  generateStaggeredWalls(): void {
    for (let k = 0; k < this.wallRows; k++) {
      // Odd rows rise by half a course, 0.25 with the default sizes; even rows stay at 0.
      this.createWallRow([0, k % 2 ? 0.5 * (this.brickHeight + this.gap) : 0, this.z0 + k * this.rowSpacing], `Wall_Row${k}`);
    }
  }

  /**
   * Returns null when there is no live container, so generateWalls has to create one first.
   */
  createWallRow(pos: readonly [number, number, number], name: string): WallGenerator | null {
    if (!this.wallContainer || !isValid(this.wallContainer)) return null;
    const n = new Node(name);
    n.setPosition(pos[0], pos[1], pos[2]);
    this.wallContainer.addChild(n);
    const g = n.addComponent(WallGenerator);
    // The settings go in before generateWall runs, so the wall is built from them; changing these
    // fields later affects only walls generated afterwards.
    Object.assign(g, {
      wallWidth: this.wallWidth, wallHeight: this.wallHeight, wallDepth: this.wallDepth, brickWidth: this.brickWidth,
      brickHeight: this.brickHeight, brickThickness: this.brickThickness, brickGap: this.brickGap, compactMode: this.compactMode,
      brickMass: this.brickMass, impactForce: this.impactForce, fadeOutDelay: this.fadeOutDelay,
    });
    g.generateWall();
    this.wallGenerators.push(g);
    return g;
  }

  clearWalls(): void {
    if (this.wallContainer && isValid(this.wallContainer)) this.wallContainer.destroy();
    this.wallContainer = null;
    this.wallGenerators = [];
    L.log('已清除所有墙壁');
  }

  regenerateWalls(): void {
    this.clearWalls();
    this.generateWalls();
  }
}
registerComponent(MultiWallGenerator, 'MultiWallGenerator');
