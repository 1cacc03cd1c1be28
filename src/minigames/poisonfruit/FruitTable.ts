/**
 * The table's grid: places its children by their index, rows from the top, whenever
 * children are added. A fruit taken off the table keeps its neighbours where they lie.
 */
import { Component, registerComponent, UITransform } from '../../engine';

export class FruitTable extends Component {
  columns = 5;
  cell = 130;
  private arranged = -1;

  lateUpdate(): void {
    const kids = this.node.children;
    if (kids.length === this.arranged) return;
    this.arranged = kids.length;
    const ui = this.node.getComponent(UITransform);
    const top = ui ? ui.height / 2 : 0;
    const rows = Math.ceil(kids.length / this.columns);
    const left = -((this.columns - 1) * this.cell) / 2;
    kids.forEach((k, i) => {
      const row = Math.floor(i / this.columns);
      k.setPosition(left + (i % this.columns) * this.cell, Math.min(top - this.cell / 2, ((rows - 1) * this.cell) / 2) - row * this.cell, 0);
    });
  }
}
registerComponent(FruitTable, 'FruitTable');
