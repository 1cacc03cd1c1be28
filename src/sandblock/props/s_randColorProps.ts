/** The random-colour prop: like a colour prop, with the colour drawn at each tap. */
import { registerComponent, type EventTouch } from '../../engine';
import { ManagerVars } from '../ManagerVars';
import { Game } from '../model/Game';
import { MathUtils } from '../utils';
import type { s_sandPixelDataModel } from '../model/SandPixel';
import { s_colorProps } from './s_colorProps';

export class s_randColorProps extends s_colorProps {
  /**
   * Only the way the list is filled differs; CheckCanUse and PlayUseEffect are inherited, so a
   * drawn colour with no loose grains leaves the prop unusable for that tap.
   */
  OnPointerClick(e: EventTouch): void {
    Game.SetProps(this);
    this.lastSandList = this.GetRandColorSandList();
    this._lastHandleEventData = e;
    this.isHandleUse = true;
  }

  GetRandColorSandList(): s_sandPixelDataModel[] {
    // The drawn index replaces the default, so colorIndex of the config is not read here.
    return this.GetColorSandList(MathUtils.random(0, ManagerVars.PixelColorList.length));
  }
}
registerComponent(s_randColorProps, 's_randColorProps');
