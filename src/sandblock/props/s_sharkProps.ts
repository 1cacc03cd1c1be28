/** The shark: dragged onto the board, takes a band of rows across it, column by column. */
import { registerComponent, type Vec2 } from '../../engine';
import { Game, MAP_H, MAP_W } from '../model/Game';
import type { s_sandPixelDataModel } from '../model/SandPixel';
import { s_areaProps } from './s_areaProps';
import { s_baseProps } from './s_baseProps';

export class s_sharkProps extends s_areaProps {
  protected areaAt(center: Readonly<Vec2>): s_sandPixelDataModel[][] {
    return this.GetLineSandList(center);
  }

  GetLineSandList(center: Readonly<Vec2>): s_sandPixelDataModel[][] {
    const l = this.propsConfig?.sharkLine ?? 0;
    // The band is clipped to the board and excludes its upper bound: centre row 5 with sharkLine
    // 10 gives -5 to 15, so rows 0 to 14.
    const y0 = Math.max(0, Math.floor(center.y - l));
    const y1 = Math.min(MAP_H, Math.floor(center.y + l));
    const out: s_sandPixelDataModel[][] = [];
    for (let x = 0; x < MAP_W; x++) {
      const col: s_sandPixelDataModel[] = [];
      for (let y = y0; y < y1; y++) {
        const g = Game.GetSandPixelModelByXY(x, y);
        if (s_baseProps.takeable(g)) col.push(g);
      }
      // Empty columns are kept too, so the position in the list is the x of the column.
      out.push(col);
    }
    return out;
  }

  async PlayDelayUseEffect(): Promise<void> {
    const cols = this.lastSandList ?? [];
    this.startCount(cols.reduce((n, c) => n + c.length, 0));
    // All columns are marked before the first one goes, because the sweep sleeps between columns.
    for (const c of cols) this.markDirty(c);
    for (const c of cols) {
      // An empty column costs no wait; ninety filled ones take about nine seconds.
      if (c.length === 0) continue;
      for (const g of c) this.removeGrain(g);
      await Game.sleep(100);
    }
  }
}
registerComponent(s_sharkProps, 's_sharkProps');
