/** A debug grid over a wall layout: 1 for every cell a wall piece covers. */
import { Color, Component, Graphics, Label, Node, UIOpacity, UITransform, createLogger, registerComponent } from '../../engine';

const L = createLogger('GridDebugAuto');

/**
 * On enable, buildGrid() turns the world boxes of the wall pieces into rows of 0 and 1, and draw()
 * paints them. Walls moved later show up at the next enable.
 */
export class GridDebugAuto extends Component {
  cellSize = 100;
  originX = 0;
  originY = 0;
  wallRoot: Node | null = null;
  showNumber = true;
  lineColor = new Color(0, 255, 0, 255);
  blockColor = new Color(255, 0, 0, 120);
  zeroColor = new Color(140, 140, 140, 255);
  oneColor = new Color(255, 60, 60, 255);

  /** Rows of cells, bottom row first: 1 where a wall piece lies. */
  grid: number[][] = [];

  onEnable(): void {
    if (!this.wallRoot) {
      L.warn('请拖 Walls 节点到 wallRoot');
      return;
    }
    this.grid = this.buildGrid();
    this.draw();
  }

  /** The cell of a world point. */
  cellOf(x: number, y: number): { col: number; row: number } {
    // Flooring rather than truncating keeps points left of or below the origin out of cell 0: x =
    // -150 with size 100 gives column -2.
    return {
      col: Math.floor((x - this.originX) / this.cellSize),
      row: Math.floor((y - this.originY) / this.cellSize),
    };
  }

  buildGrid(): number[][] {
    // Direct children with a UITransform count, deeper ones do not. Without any box the grid is 2
    // × 2 zeros.
    const boxes = (this.wallRoot?.children ?? [])
      .map((c) => c.getComponent(UITransform))
      .filter((t): t is UITransform => !!t)
      .map((t) => t.getBoundingBoxToWorld());
    let maxCol = 0;
    let maxRow = 0;
    for (const b of boxes) {
      const top = this.cellOf(b.x + b.width, b.y + b.height);
      maxCol = Math.max(maxCol, top.col);
      maxRow = Math.max(maxRow, top.row);
    }
    // One is added because cells count from 0 and one for a free row and column past the farthest
    // wall: maxRow 2 gives 4 rows.
    const rows = maxRow + 2;
    const cols = maxCol + 2;
    const grid = Array.from({ length: rows }, () => new Array<number>(cols).fill(0));
    for (const b of boxes) {
      const lo = this.cellOf(b.x, b.y);
      const hi = this.cellOf(b.x + b.width, b.y + b.height);
      // Both ends are included, so a box from x = 250 to 300 marks columns 2 and 3.
      for (let r = lo.row; r <= hi.row; r++) {
        for (let c = lo.col; c <= hi.col; c++) {
          // lo can be negative for a box partly outside; without the test grid[-1][c] would throw.
          if (r >= 0 && r < rows && c >= 0 && c < cols) grid[r][c] = 1;
        }
      }
    }
    return grid;
  }

  private draw(): void {
    const g = this.node.getComponent(Graphics) ?? this.node.addComponent(Graphics);
    const R = this.grid.length;
    if (R === 0) return;
    const C = this.grid[0].length;
    const s = this.cellSize;
    // Squares are drawn centred on originX + c * s, where the numbers stand: with size 100 and
    // origin 0, column 0 spans -50 to 50.
    const h = s / 2;
    g.clear();
    g.lineWidth = 2;
    g.strokeColor = this.lineColor;
    for (let r = 0; r <= R; r++) {
      const y = this.originY + r * s - h;
      g.moveTo(this.originX - h, y);
      g.lineTo(this.originX + C * s - h, y);
      g.stroke();
    }
    for (let c = 0; c <= C; c++) {
      const x = this.originX + c * s - h;
      g.moveTo(x, this.originY - h);
      g.lineTo(x, this.originY + R * s - h);
      g.stroke();
    }
    g.fillColor = this.blockColor;
    for (let r = 0; r < R; r++) {
      for (let c = 0; c < C; c++) {
        if (this.grid[r][c] !== 1) continue;
        g.rect(this.originX + c * s - h, this.originY + r * s - h, s, s);
        g.fill();
      }
    }
    if (!this.showNumber) return;
    // Old numbers go first, or a second enable would stack new ones on them. The loop runs over a
    // copy because destroying changes the children.
    for (const child of [...this.node.children]) if (child.name.startsWith('num_')) child.destroy();
    for (let r = 0; r < R; r++) {
      for (let c = 0; c < C; c++) {
        const n = new Node(`num_${r}_${c}`);
        const label = n.addComponent(Label);
        label.fontSize = 22;
        label.lineHeight = 22;
        n.addComponent(UIOpacity);
        const one = this.grid[r][c] === 1;
        label.string = one ? '1' : '0';
        label.color = one ? this.oneColor : this.zeroColor;
        n.setPosition(this.originX + c * s, this.originY + r * s, 0);
        this.node.addChild(n);
      }
    }
  }
}

registerComponent(GridDebugAuto, 'GridDebugAuto');
