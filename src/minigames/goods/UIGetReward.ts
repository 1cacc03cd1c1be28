/** The reward pop-up: a queue of rewards, each claimed once or three times over. */
import { Label, registerComponent, Sprite, tween, Tween, Vec3, type SpriteFrame } from '../../engine';
import { Tool } from '../../shell/ads/Tool';
import { CfgItem } from './core/Cfg';
import { CoinItem } from './core/CoinItem';
import { CoinMgr } from './core/CoinMgr';
import { ItemType, UIType, type RewardInfo } from './core/GoodsTypes';
import { InputBlock } from './core/InputBlock';
import { ItemMgr } from './core/ItemMgr';
import { TimeMgr } from './core/TimeMgr';
import { UIBase } from './core/UIBase';
import { ResMgr } from './ResMgr';

/**
 * Rewards are shown one at a time: onOpen fills the queue, the CurReward setter displays an entry,
 * and claim pays it out and moves on to the next or closes.
 */
export class UIGetReward extends UIBase {
  uiType = UIType.PopUp;
  rewardArr: RewardInfo[] = [];
  curReward: RewardInfo | null = null;
  tw: Tween<Vec3> | null = null;
  private icon: Sprite | null = null;
  private lbCnt: Label | null = null;
  private coinItem: CoinItem | null = null;
  /**
   * True from the start of a claim until its getItem has finished.
   */
  private claiming = false;

  onLoad(): void {
    this.icon = this.findComp('Icon', Sprite);
    this.lbCnt = this.findComp('LbCnt', Label);
    this.coinItem = this.findComp('CoinItem', CoinItem);
  }

  onOpen(data?: unknown): void {
    Tool.getIns().yuansheng();
    this.coinItem?.init(CoinMgr.CurCoin);
    // Drops empty entries and ids without a row in CfgItem, because the setter reads bundle and
    // icon from that row. Data that is not an array gives an empty queue, and the pop-up closes at
    // once.
    this.rewardArr = Array.isArray(data) ? (data as RewardInfo[]).filter((r) => r && CfgItem[r.itemId]) : [];
    const first = this.rewardArr.shift();
    if (first) this.CurReward = first;
    else this.close();
  }

  onClose(): void {
    // Ends a pop-in animation that may still be running on the icon.
    if (this.icon) Tween.stopAllByTarget(this.icon.node);
  }

  set CurReward(r: RewardInfo) {
    this.curReward = r;
    const row = CfgItem[r.itemId];
    if (this.lbCnt) this.lbCnt.string = `x${r.cnt}`;
    if (!this.icon) return;
    const frame = ResMgr.getSpriteFrame<SpriteFrame>(row.bundle, row.icon);
    if (frame) this.icon.spriteFrame = frame;
    const n = this.icon.node;
    // Stops the previous animation first, otherwise two tweens could drive the same scale. The
    // icon then grows from 0 to full size in half a second, overshooting slightly because of
    // backOut.
    Tween.stopAllByTarget(n);
    n.setScale(0, 0, 1);
    tween(n).to(0.5, { scale: new Vec3(1, 1, 1) }, { easing: 'backOut' }).start();
  }
  get CurReward(): RewardInfo | null {
    return this.curReward;
  }

  /** Claims the reward on show `factor` times; resolves once the claim has completed. */
  async getItem(factor: number): Promise<void> {
    const r = this.curReward;
    if (!r) return;
    // A reward of 5 claimed with factor 3 shows x15 and adds 15.
    const cnt = factor * r.cnt;
    if (this.lbCnt) this.lbCnt.string = `x${cnt}`;
    // The item is credited before the coin display is updated, because that display reads the new
    // total from CoinMgr.
    ItemMgr.updateItem(r.itemId, cnt);
    if (ItemMgr.getType(r.itemId) === ItemType.Coin) {
      this.coinItem?.updateCoin(CoinMgr.CurCoin);
      InputBlock.setActive(2);
      // Holds the claim open after the coin update, so the next reward or the close comes after
      // the wait. Other item types go on without it.
      await TimeMgr.delay(2);
    }
  }

  private async claim(factor: number): Promise<void> {
    // Both buttons end up here, so a second tap during the wait is ignored and the same reward
    // cannot be paid twice.
    if (this.claiming || !this.curReward) return;
    this.claiming = true;
    await this.getItem(factor);
    this.claiming = false;
    // The pop-up may have been destroyed during the wait, in which case the queue and the nodes
    // are left alone.
    if (!this.isValid) return;
    const next = this.rewardArr.shift();
    if (next) this.CurReward = next;
    else this.close();
  }

  onBtnNormalGetClick(): void {
    void this.claim(1);
  }
  onBtnTripleGetClick(): void {
    void this.claim(3);
  }
}
registerComponent(UIGetReward, 'UIGetReward');
