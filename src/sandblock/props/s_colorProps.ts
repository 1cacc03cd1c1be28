/** A colour prop: a tap takes every grain of its colour outside the falling piece. */
import { registerComponent, type EventTouch } from '../../engine';
import { ManagerVars } from '../ManagerVars';
import { Game } from '../model/Game';
import type { s_sandPixelDataModel } from '../model/SandPixel';
import { s_baseProps } from './s_baseProps';

/**
 * Grains removed between two short sleeps: 300 grains go in ten rounds.
 */
const BATCH = 30;

export class s_colorProps extends s_baseProps {
  lastSandList: s_sandPixelDataModel[] | null = null;
  lastSandPixelDataModel: s_sandPixelDataModel | null = null;

  get isHandleClick(): boolean {
    return true;
  }

  CheckCanDrag(): boolean {
    return !Game.IsPause;
  }

  /**
   * The grains are collected at the tap itself, because CheckCanUse and PlayUseEffect look only at
   * lastSandList and would refuse the prop without it.
   */
  OnPointerClick(e: EventTouch): void {
    Game.SetProps(this);
    this.lastSandList = this.GetColorSandList();
    this._lastHandleEventData = e;
    this.isHandleUse = true;
  }

  CleanLastSandList(): void {
    this.lastSandList = null;
  }

  /** Every loose grain of the colour at `index` of the colour table. */
  GetColorSandList(index = this.propsConfig?.colorIndex ?? 0): s_sandPixelDataModel[] {
    // An index outside the table gives an undefined type, which matches no grain that has a colour
    // type, so the list comes out empty instead of throwing.
    const type = ManagerVars.PixelColorList[index]?.colorType;
    const out: s_sandPixelDataModel[] = [];
    for (const col of Game.colSandDictList) {
      col.forEach((g) => {
        if (s_baseProps.takeable(g) && g.pixelColor.colorType === type) out.push(g);
      });
    }
    return out;
  }

  CheckCanUse(_e: EventTouch | null): boolean {
    return !!this.lastSandList && this.lastSandList.length > 0;
  }

  PlayUseEffect(): void {
    // A second call during the effect, or one with nothing to take, must not start another count.
    if (this.isPlayingUseEffect || !this.lastSandList || this.lastSandList.length === 0) return;
    this.beginEffect(() => this.PlayDelayUseEffect());
  }

  async PlayDelayUseEffect(): Promise<void> {
    const list = this.lastSandList ?? [];
    // The total and the dirty marks cover the whole list before the first batch goes, as the
    // sleeps let other code run between batches.
    this.startCount(list.length);
    this.markDirty(list);
    for (let i = 0; i < list.length; i += BATCH) {
      for (const g of list.slice(i, i + BATCH)) this.removeGrain(g);
      await Game.sleep(1);
    }
  }
}
registerComponent(s_colorProps, 's_colorProps');
