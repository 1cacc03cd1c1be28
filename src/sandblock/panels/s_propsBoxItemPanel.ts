/** The detail of one prop: one more for a rewarded video, and the choice for the board. */
import { Label, registerComponent, RichText, Sprite, type Node } from '../../engine';
import { VideoController } from '../../shell/ads/VideoController';
import type { s_propsBoxItemModel } from '../ManagerVars';
import { abstractPanel } from '../shell/abstractPanel';
import { enumPanel, GameMgr } from '../shell/GameMgr';
import { UserData } from '../shell/UserData';
import { rewardOwnerGone } from '../../shell/ads/RewardScope';

/**
 * Fills the view from the model and count handed over on opening, then keeps the count current
 * through a data listener held under a fixed key. The model is also kept in a field, which the two
 * button handlers read and without which they do nothing. Getting goes through a video and
 * choosing through a check for a free slot; both end by closing the panel.
 */
export const PROPS_DESC = '<outline color=#ffffff width=2><b><color=#333>觉得绿色很碍眼吗，那就使用它，让屏幕里的绿色全部消失。</color></b></outline >';

export class s_propsBoxItemPanel extends abstractPanel {
  icon: Node | null = null;
  propsName: Node | null = null;
  quality: Label | null = null;
  desc: RichText | null = null;
  btnChoose: Node | null = null;
  btnGet: Node | null = null;
  _itemModel: s_propsBoxItemModel | null = null;

  OnPanelOpen(data?: unknown): void {
    // Opening without data is allowed: the pictures are then emptied, the count reads 0 and the
    // choose button stays hidden.
    const d = (data ?? {}) as { itemModel?: s_propsBoxItemModel; quality?: number };
    this._itemModel = d.itemModel ?? null;
    const m = this._itemModel;
    const icon = this.icon?.getComponent(Sprite);
    if (icon) icon.spriteFrame = m?.iconPic ?? null;
    const name = this.propsName?.getComponent(Sprite);
    if (name) name.spriteFrame = m?.propsNamePic ?? null;
    if (this.quality) this.quality.string = `数量: ${d.quality ?? 0}`;
    if (this.desc) this.desc.string = PROPS_DESC;
    if (this.btnChoose) this.btnChoose.active = false;
    if (this.btnGet) this.btnGet.active = true;
    if (this.btnChoose) this.btnChoose.active = (d.quality ?? 0) > 0;
    // The first count comes from the caller and later ones from the user data, where a prop
    // without an entry counts as 0. The closure keeps the model of this opening.
    UserData.getIns().registerDataChanged('propsBoxItemPanel', () => {
      if (!this.quality || !this.quality.isValid || !m) return;
      const n = UserData.getIns().getData().propsData.find((p) => p.propsId === m.propsId)?.count ?? 0;
      this.quality.string = `数量: ${n}`;
    });
  }

  OnPanelClose(): void {
    UserData.getIns().unregisterDataChanged('propsBoxItemPanel');
  }

  /**
   * Covers a panel destroyed without being closed, which would otherwise leave its listener
   * registered.
   */
  onDestroy(): void {
    UserData.getIns().unregisterDataChanged('propsBoxItemPanel');
  }

  onMaskClick(): void {
    GameMgr.getIns().closePanel(enumPanel.propsBoxItemPanel);
  }

  onGetBtnClick(): void {
    const m = this._itemModel;
    if (!m) return;
    VideoController.getIns().playVideo(() => {
      // The video ends later, when this panel may be gone, so that is checked before the prop is
      // added.
      if (rewardOwnerGone(this)) return;
      GameMgr.getIns().addProps(m.propsId, 1);
      GameMgr.getIns().closePanel(enumPanel.propsBoxItemPanel);
    }, () => {});
  }

  onChooseBtnClick(): void {
    const m = this._itemModel;
    if (!m) return;
    const d = UserData.getIns().getData();
    // With 2 slots unlocked and 2 props chosen, 2 >= 2 returns here and the panel stays open.
    if (d.choosePropsData.length >= d.choosePropsUnlockNum) return;
    GameMgr.getIns().addChooseProps(m.propsId);
    GameMgr.getIns().closePanel(enumPanel.propsBoxItemPanel);
  }
}
registerComponent(s_propsBoxItemPanel, 's_propsBoxItemPanel');
