/** The editor's HUD: the game's level label and the edit box with the level's JSON. */
import { EditBox, registerComponent } from '../../../engine';
import type { GlassInfo } from '../TlqConstant';
import type { TlqRecord } from '../TlqState';
import { VwUi } from '../VwUi';
import type { EdBrimyardInfo } from './EdBrimyardInfo';
import { createLogger } from '../../../engine';

const L = createLogger('VwEdUi');

export class VwEdUi extends VwUi {
  levelDataEditBox: EditBox | null = null;

  reset(info: TlqRecord, model?: EdBrimyardInfo): void {
    super.reset(info);
    if (this.levelDataEditBox && model) this.levelDataEditBox.string = JSON.stringify(model.curLevelData);
  }

  /** The editor has no prop buttons. */
  updateFreeCountDisplay(): void {
    if (this.node.getChildByName('Bottom Node')) super.updateFreeCountDisplay();
  }

  saveLevelData(list: GlassInfo[]): string {
    const text = JSON.stringify({ level: list });
    L.log(text);
    if (this.levelDataEditBox) this.levelDataEditBox.string = text;
    return text;
  }
}
registerComponent(VwEdUi, 'VwEdUi');
