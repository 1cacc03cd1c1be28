/** A bomb: dragged onto the board, takes a disc of cells after a second. */
import { registerComponent, type Vec2 } from '../../engine';
import { Game, MAP_H, MAP_W } from '../model/Game';
import type { s_sandPixelDataModel } from '../model/SandPixel';
import { s_areaProps } from './s_areaProps';
import { s_baseProps } from './s_baseProps';

/**
 * The three steps share lastSandList: areaAt finds the grains under the drag point, and
 * PlayDelayUseEffect later removes what that list holds.
 */
export class s_bombProps extends s_areaProps {
  protected areaAt(center: Readonly<Vec2>): s_sandPixelDataModel[][] {
    // The whole disc is one group, since the area is a list of groups; PlayDelayUseEffect flattens
    // it again.
    return [this.GetCircleSandList(center)];
  }

  GetCircleSandList(center: Readonly<Vec2>): s_sandPixelDataModel[] {
    const r = this.propsConfig?.bombRadius ?? 0;
    const { x: cx, y: cy } = center;
    const out: s_sandPixelDataModel[] = [];
    const x0 = Math.max(0, Math.floor(cx - r));
    // Upper bounds are exclusive and clipped to the board: centre 45 with radius 2 scans x from 43
    // to 46.
    const x1 = Math.min(MAP_W, Math.floor(cx + r));
    const y0 = Math.max(0, Math.floor(cy - r));
    const y1 = Math.min(MAP_H, Math.floor(cy + r));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 > r * r) continue;
        const g = Game.GetSandPixelModelByXY(x, y);
        if (s_baseProps.takeable(g)) out.push(g);
      }
    }
    return out;
  }

  async PlayDelayUseEffect(): Promise<void> {
    await Game.sleep(1000);
    // Read only after the second has passed; a list cleared by then counts as empty and removes
    // nothing.
    const list = this.lastSandList?.flat() ?? [];
    this.startCount(list.length);
    this.markDirty(list);
    for (const g of list) this.removeGrain(g);
  }
}
registerComponent(s_bombProps, 's_bombProps');
