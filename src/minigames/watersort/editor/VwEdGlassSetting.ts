/** The editor's pop-up for one glass: normal or ad glass, its layers and its hidden layers. */
import { Component, Node, registerComponent, Toggle, ToggleContainer } from '../../../engine';
import { GLASS_CAPACITY, type GlassInfo } from '../TlqConstant';
import type { EdGlass } from './EdGlass';

const togglesOf = (c: ToggleContainer | null): Toggle[] => c?.toggleItems ?? [];
/**
 * Gives -1 when nothing is checked or the container is missing; choseClose relies on that to tell
 * "no choice" from index 0.
 */
const checkedIndex = (c: ToggleContainer | null): number => togglesOf(c).findIndex((t) => t.isChecked);

export class VwEdGlassSetting extends Component {
  modeToggleContainer: ToggleContainer | null = null;
  colorCountToggleContainer: ToggleContainer | null = null;
  hideCountToggleContainer: ToggleContainer | null = null;
  currentGlass: EdGlass | null = null;
  onClose: ((rec: GlassInfo) => void) | null = null;

  /**
   * Checks one toggle and unchecks the rest; an index of -1 unchecks them all. The silent setter
   * keeps filling in the menu from counting as a user's choice.
   */
  private check(c: ToggleContainer | null, index: number): void {
    togglesOf(c).forEach((t, i) => t.setIsCheckedWithoutNotify(i === index));
  }

  init(glass: EdGlass): void {
    this.currentGlass = glass;
    const rec = glass.info;
    if (rec.ad) {
      this.check(this.modeToggleContainer, 1);
      return;
    }
    this.check(this.modeToggleContainer, 0);
    // An unset count shows no choice at all. If the user leaves it so, choseClose keeps it unset
    // and the next deal fills the glass.
    this.check(this.colorCountToggleContainer, rec.colorCnt ?? -1);
    this.check(this.hideCountToggleContainer, rec.hideCnt);
  }

  /**
   * Writes the choices straight into the glass's record, then reports through `onClose`. For an ad
   * glass only the flag is set here; its layers are cleared by the deal that follows.
   */
  choseClose(): void {
    this.node.active = false;
    const glass = this.currentGlass;
    if (!glass) return;
    const rec = glass.info;
    if (checkedIndex(this.modeToggleContainer) === 1) {
      rec.ad = true;
    } else {
      const layers = checkedIndex(this.colorCountToggleContainer);
      // The toggle's index is the number of layers itself: choice 2 means two layers and choice 0
      // an empty glass.
      if (layers >= 0) rec.colorCnt = layers;
      // no more hidden layers than the glass is filled with (unset fills 4)
      const hidden = Math.max(0, checkedIndex(this.hideCountToggleContainer));
      // With 3 hidden chosen for a glass of 1 layer, the result is 1.
      rec.hideCnt = Math.min(hidden, rec.colorCnt ?? GLASS_CAPACITY);
      rec.ad = false;
    }
    this.onClose?.(rec);
  }

  /** The pop-up's own node (shown by the field). */
  get view(): Node {
    return this.node;
  }
}
registerComponent(VwEdGlassSetting, 'VwEdGlassSetting');
