/** The nine-slot lucky draw: a highlight runs round the prize row and stops on the prize. */
import { Component, Node, createLogger, registerComponent, sys } from '../../engine';
import { DataMgr2 } from '../kit/DataMgr2';
import { popupAdNow, popupToast, refreshGoldItem } from './LayerToast';
import { findDeep, setLabel, signRecord } from './PageSign';
import { Tool } from '../ads/Tool';
import { VideoController } from '../ads/VideoController';
import { rewardOwnerGone } from '../ads/RewardScope';

const L = createLogger('LuckDraw');

/** Gold of each slot of the prize row, slot 0 first. */
export const PrizeRewards = [30, 40, 30, 50, 200, 40, 80, 30, 100] as const;
/** Weights carried with the prize table; the draw does not use them. */
export const PrizeWeights = [0.06, 0.1, 0.06, 0.3, 0.05, 0.1, 0.2, 0.07, 0.06] as const;

const STEP_S = 0.2;
const BLINK_S = 0.1;

export class LuckDraw extends Component {
  /** Node with the claim page's label. */
  GoldLabel: Node | null = null;
  /** True while a rewarded video is pending. */
  ClickLock = false;
  /** The gold won by the last draw, until it is claimed. */
  prize = 0;

  private slots: Node[] = [];
  private claimPage: Node | null = null;
  private mask: Node | null = null;
  private spinning = false;

  onLoad(): void {
    const row = this.node.getChildByName('结点_奖励');
    this.slots = row ? [...row.children] : [];
    this.claimPage = this.node.getChildByName('领取页面');
    this.mask = this.node.getChildByName('遮罩');
  }

  VideoButton(): void {
    this.startLottery();
  }

  startLottery(): void {
    const n = this.slots.length;
    if (this.spinning || n === 0) return;
    this.spinning = true;
    if (this.mask) this.mask.active = true;
    let start = this.slots.findIndex((s) => s.getChildByName('底板_选中')?.active === true);
    if (start < 0) start = 0;
    const r = Math.floor(Tool.getIns().randomNum(1, 9) + 0.5);
    const steps = 19 - start + r;
    let current = start;
    for (let k = 0; k < steps; k++) {
      const last = k === steps - 1;
      this.scheduleOnce(() => {
        const slot = current;
        const pick = this.slots[slot].getChildByName('底板_选中');
        if (pick) pick.active = true;
        this.scheduleOnce(() => {
          if (last) this.finish(slot);
          else if (pick) pick.active = false;
        }, BLINK_S);
        current = (current + 1) % n;
      }, STEP_S * k);
    }
  }

  private finish(slot: number): void {
    this.spinning = false;
    if (this.mask) this.mask.active = false;
    this.prize = PrizeRewards[slot] ?? 0;
    L.log('抽中第', slot, '格', this.prize);
    popupToast('抽取成功');
    this.StatReceive();
  }

  /** Opens the claim page; its normal claim needs a video unless the prize is free. */
  StatReceive(): void {
    if (this.claimPage) this.claimPage.active = true;
    setLabel(this.GoldLabel, String(this.prize));
    const mark = findDeep(findDeep(this.node, '按钮_普通领取'), '三角形');
    if (mark) mark.active = !signRecord().MfPrize;
  }

  private videoMarkShown(): boolean {
    const mark = findDeep(findDeep(this.node, '按钮_普通领取'), '三角形');
    return mark ? mark.active : !signRecord().MfPrize;
  }

  /** A claim paid after a watched video. */
  private claimAfterVideo(multiplier: number): void {
    if (this.ClickLock) return;
    this.ClickLock = true;
    VideoController.getIns().playVideo(() => {
      this.ClickLock = false;
      if (!rewardOwnerGone(this)) this.Lq(multiplier);
    }, () => {
      this.ClickLock = false;
    });
  }

  VieReceive(): void {
    if (this.videoMarkShown()) {
      this.claimAfterVideo(1);
      return;
    }
    this.Lq(1);
    const r = signRecord();
    r.MfPrize = false;
    this.SignOutButton();
    DataMgr2.getIns().setItem();
  }

  doublReceive(): void {
    this.claimAfterVideo(2);
  }

  TripleReceive(): void {
    this.claimAfterVideo(3);
  }

  /** Pays the prize times `multiplier`, once per draw. */
  Lq(multiplier: number): void {
    const r = signRecord();
    const paid = this.prize * multiplier;
    this.prize = 0;
    r.Gold = (Number.isFinite(r.Gold) ? r.Gold : 0) + paid;
    popupToast('领取成功');
    if (this.claimPage) this.claimPage.active = false;
    refreshGoldItem();
    DataMgr2.getIns().setItem();
  }

  OpenButton(): void {
    const panel = Tool.getIns().findScrit<{ Button_Click?: () => void }>('buttonYSAd');
    if (panel && typeof panel.Button_Click === 'function') panel.Button_Click();
    else popupToast('加载中...');
  }

  CancelButton(): void {
    if (this.claimPage) this.claimPage.active = false;
    popupAdNow();
  }

  SigntReceive(): void {
    this.CancelButton();
  }

  SignOutButton(): void {
    if (sys.platform === sys.Platform.HUAWEI_QUICK_GAME) return;
    popupAdNow();
  }

  MoreWonderfulButton(): void {}

  ViewDetailsButton(): void {}
}

registerComponent(LuckDraw, 'LuckDraw');
