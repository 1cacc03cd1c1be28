/** The goods game's main screen: the level reached, the coins, start, the daily gift, settings and the way back to the hub. */
import { clock, Label, registerComponent } from '../../engine';
import { CoinItem } from './core/CoinItem';
import { CoinMgr } from './core/CoinMgr';
import { EventMgr } from './core/EventMgr';
import { GameMgr } from './core/GameMgr';
import { AudioMgr } from './core/GoodsAudioMgr';
import { EventType, UI, type RewardInfo } from './core/GoodsTypes';
import { GoodsStore } from './core/GoodsStore';
import { SKILL_MAGNET, SKILL_SHUFFLE } from './core/Cfg';
import { UIBase } from './core/UIBase';

/** The daily gift: coins, two skills and a collection star. */
export const DAILY_GIFT: readonly RewardInfo[] = [
  { itemId: 'coin', cnt: 50 },
  { itemId: SKILL_MAGNET, cnt: 1 },
  { itemId: SKILL_SHUFFLE, cnt: 1 },
  { itemId: 'col_star', cnt: 1 },
];

/**
 * Local calendar day without zero padding: 5 March 2024 gives "2024-3-5", the 1 being added
 * because getMonth() counts from 0. Compare it for equality only; as text, "2024-10-1" sorts
 * before "2024-9-1".
 */
export function today(): string {
  const d = new Date(clock.now());
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

export class UIMain extends UIBase {
  private coinItem: CoinItem | null = null;
  private lbLevel: Label | null = null;

  onLoad(): void {
    this.coinItem = this.findComp('CoinItem', CoinItem);
    this.lbLevel = this.findComp('LbLevel', Label);
  }

  onOpen(): void {
    // init() puts the balance up at once; later changes come through onCoin() and roll.
    this.coinItem?.init(CoinMgr.CurCoin);
    if (this.lbLevel) this.lbLevel.string = `第 ${GameMgr.CurLevel} 关`;
    // Registered with this screen as target, which is what lets targetOff(this) in onClose()
    // remove it.
    EventMgr.on(EventType.CoinChanged, this.onCoin, this);
    AudioMgr.playBgm();
  }

  onClose(): void {
    EventMgr.targetOff(this);
  }

  private onCoin(coin: number): void {
    this.coinItem?.updateCoin(coin);
  }

  onBtnStartClick(): void {
    GameMgr.startGame();
  }

  onBtnGiftClick(): void {
    const day = today();
    if (GoodsStore.data.giftDay === day) {
      EventMgr.emit(EventType.OpenUI, UI.Toast, { data: '今日礼包已领取' });
      return;
    }
    // The day is stored before the reward screen opens, so a second press on the same day meets
    // the check above and only gets the toast.
    GoodsStore.data.giftDay = day;
    GoodsStore.save();
    // Each row is copied, so a change to the opened list cannot reach the shared DAILY_GIFT table.
    void this.open(UI.GetReward, DAILY_GIFT.map((r) => ({ ...r })));
  }

  onBtnSettingClick(): void {
    void this.open(UI.Setting);
  }
}
registerComponent(UIMain, 'UIMain');
