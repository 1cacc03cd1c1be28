/** The props box: the catalogue with owned counts and chosen marks, and the chosen slots. */
import { Button, Component, instantiate, Label, registerComponent, Sprite, type Node, type ScrollView } from '../../engine';
import { ManagerVars, type s_propsBoxItemModel } from '../ManagerVars';
import { abstractPanel } from '../shell/abstractPanel';
import { enumPanel, GameMgr } from '../shell/GameMgr';
import { UserData, type UserPropsChooseDataModel } from '../shell/UserData';
import { open } from './s_startPanel';

/**
 * Draws the user data as two sets of views: catalogue cells, rebuilt on each refresh, and chosen
 * slots, which are fixed nodes given new models. The panel refreshes once on opening and again on
 * each data change until it is closed or destroyed. A click on a cell is traced back to its model
 * and opens the detail panel with the current count, while a click on a filled slot removes that
 * choice. Both kinds of view read counts through the helper here, which gives 0 for a prop without
 * an entry.
 */
const owned = (id: number): number => UserData.getIns().getData().propsData.find((p) => p.propsId === id)?.count ?? 0;
const chosen = (id: number): boolean => UserData.getIns().getData().choosePropsData.some((p) => p.propsId === id);
const setActive = (n: Node | null, on: boolean): void => {
  if (n) n.active = on;
};

export class s_propsBoxItem extends Component {
  icon: Node | null = null;
  propsName: Node | null = null;
  check: Node | null = null;
  mask: Node | null = null;
  qualityBg: Node | null = null;
  quality: Node | null = null;
  itemModel: s_propsBoxItemModel | null = null;

  /**
   * Needs itemModel set beforehand and does nothing without it. A count of 0 shows the mask and
   * hides the number with its background; a count of 3 does the reverse and writes "3".
   */
  updateBoxItem(): void {
    const m = this.itemModel;
    if (!m) return;
    const icon = this.icon?.getComponent(Sprite);
    if (icon) icon.spriteFrame = m.iconPic;
    const name = this.propsName?.getComponent(Sprite);
    if (name) name.spriteFrame = m.propsNamePic;
    const n = owned(m.propsId);
    setActive(this.mask, n === 0);
    setActive(this.check, chosen(m.propsId));
    setActive(this.qualityBg, n > 0);
    setActive(this.quality, n > 0);
    const l = this.quality?.getComponent(Label);
    if (l) l.string = String(n);
  }
}
registerComponent(s_propsBoxItem, 's_propsBoxItem');

export class s_propsBoxChooseItem extends Component {
  icon: Node | null = null;
  lock: Node | null = null;
  qualityBg: Node | null = null;
  quality: Node | null = null;
  isUnlock = false;
  itemModel: UserPropsChooseDataModel | null = null;

  /**
   * Starts from the locked look and returns at the first state that fits: locked, unlocked but
   * empty, or filled. Resetting first matters because the slot nodes are reused, so the look of an
   * earlier choice would otherwise remain.
   */
  updateBoxItem(): void {
    setActive(this.icon, false);
    setActive(this.quality, false);
    setActive(this.qualityBg, false);
    setActive(this.lock, true);
    if (!this.isUnlock) return;
    setActive(this.icon, true);
    setActive(this.lock, false);
    const m = this.itemModel;
    if (!m) {
      setActive(this.icon, false);
      return;
    }
    const icon = this.icon?.getComponent(Sprite);
    // The prop id serves as the index into allPropsList, so the list must stay in id order; an id
    // outside it leaves the picture empty.
    if (icon) icon.spriteFrame = ManagerVars.allPropsList[m.propsId]?.iconPic ?? null;
    setActive(this.qualityBg, true);
    setActive(this.quality, true);
    const l = this.quality?.getComponent(Label);
    if (l) l.string = String(owned(m.propsId));
  }

  onClick(): void {
    // A locked or empty slot has nothing to remove.
    if (!this.isUnlock || !this.itemModel) return;
    GameMgr.getIns().removeChooseProps(this.itemModel.propsId);
  }
}
registerComponent(s_propsBoxChooseItem, 's_propsBoxChooseItem');

export class s_propsBoxPanel extends abstractPanel {
  scrollView: ScrollView | null = null;
  propsItemTemplate: Node | null = null;
  chooseItems: Node[] = [];
  /** The cells made by the rebuilds. */
  items: Node[] = [];

  OnPanelOpen(): void {
    this.updatePropsBox();
    UserData.getIns().registerDataChanged('propsBoxPanel', () => this.updatePropsBox());
  }

  OnPanelClose(): void {
    UserData.getIns().unregisterDataChanged('propsBoxPanel');
  }

  onDestroy(): void {
    UserData.getIns().unregisterDataChanged('propsBoxPanel');
  }

  updatePropsBox(): void {
    // A data change may still arrive after the node has been destroyed, and there is then nothing
    // to draw.
    if (!this.isValid) return;
    const content = this.scrollView?.content;
    if (content && this.propsItemTemplate) {
      // The old cells go first, or each refresh would add the whole catalogue again.
      content.destroyAllChildren();
      for (const m of ManagerVars.allPropsList) {
        const n = instantiate(this.propsItemTemplate);
        n.active = true;
        const btn = n.getComponent(Button);
        // Written as text because onPropsItemClick parses it back into an id.
        if (btn?.clickEvents[0]) btn.clickEvents[0].customEventData = String(m.propsId);
        const item = n.getComponent(s_propsBoxItem);
        if (item) {
          item.itemModel = m;
          item.updateBoxItem();
        }
        content.addChild(n);
        this.items.push(n);
      }
    }
    const data = UserData.getIns().getData();
    this.chooseItems.forEach((node, i) => {
      const c = node.getComponent(s_propsBoxChooseItem);
      if (!c) return;
      // Slots are filled in the order of choosing. With 2 unlocked and 1 chosen, slot 0 is filled,
      // slot 1 is open but empty, and slot 2 is locked.
      c.itemModel = data.choosePropsData[i] ?? null;
      c.isUnlock = i < data.choosePropsUnlockNum;
      c.updateBoxItem();
    });
  }

  onMaskClick(): void {
    GameMgr.getIns().closePanel(enumPanel.propsBoxPanel);
  }

  onCloseClick(): void {
    GameMgr.getIns().closePanel(enumPanel.propsBoxPanel);
  }

  /** A cell's click; the cell's button carries its prop id as custom data. */
  onPropsItemClick(e: unknown, data?: string): void {
    // Missing data becomes an empty text and parses to NaN, which fails the integer test and leads
    // to the search below.
    const id = Number.parseInt(String(data ?? ''), 10);
    let m: s_propsBoxItemModel | null = Number.isInteger(id) ? (ManagerVars.allPropsList[id] ?? null) : null;
    if (!m) {
      let n = (e as { target?: Node } | null)?.target ?? null;
      // The touched node may be a child of the cell, so the search climbs until it meets a node
      // with the cell component or runs out of parents.
      while (n && !n.getComponent(s_propsBoxItem)) n = n.parent;
      m = n?.getComponent(s_propsBoxItem)?.itemModel ?? null;
    }
    if (!m) return;
    open(enumPanel.propsBoxItemPanel, { itemModel: m, quality: owned(m.propsId) });
  }
}
registerComponent(s_propsBoxPanel, 's_propsBoxPanel');
