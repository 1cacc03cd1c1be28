/**
 * The win pop-up: the level's coins, a pointer swinging over a strip of multipliers that a
 * rewarded video stops, then the next level or the main screen.
 */
import { Label, randomRangeInt, registerComponent, tween, Tween, Vec3, type Node } from '../../engine';
import { Tool } from '../../shell/ads/Tool';
import { AdMgr } from './AdMgr';
import { ArrayUtil } from './core/ArrayUtil';
import { CoinItem } from './core/CoinItem';
import { CoinMgr } from './core/CoinMgr';
import { GameMgr } from './core/GameMgr';
import { AudioMgr } from './core/GoodsAudioMgr';
import { Global, UI, UIType } from './core/GoodsTypes';
import { InputBlock } from './core/InputBlock';
import { TimeMgr } from './core/TimeMgr';
import { TransMgr } from './core/TransMgr';
import { UIBase } from './core/UIBase';
import { rewardOwnerGone } from '../../shell/ads/RewardScope';

/** Multiplier of each slot of the strip, left to right. */
export const MULTI_ARR = [2, 3, 5, 3, 4] as const;
/** Pointer x range of each slot, lower bound included, upper excluded; the slots do not overlap. */
export const POS_ARR: readonly (readonly [number, number])[] = [[-120, -74], [-70, -20], [-17, 29], [32, 86], [90, 120]];
/** The slots drawn: the first five times in eight, the next three once each, the last never. */
export const DRAW_LIST = [0, 0, 0, 0, 0, 1, 2, 3] as const;
const POINTER_Y = -25;

export class UIWin extends UIBase {
  uiType = UIType.PopUp;
  coin = 0;
  multi = 1;
  tw: Tween<Node> | null = null;
  readonly multiArr = MULTI_ARR;
  readonly posArr = POS_ARR;
  private pointer: Node | null = null;
  private lbCoin: Label | null = null;
  private coinItem: CoinItem | null = null;
  /**
   * Set by the first exit taken (multiplier, next or close) and not cleared again, so one pop-up
   * pays and leaves once.
   */
  private busy = false;

  onLoad(): void {
    this.pointer = this.findNode('Pointer');
    this.lbCoin = this.findComp('LbCoin', Label);
    this.coinItem = this.findComp('CoinItem', CoinItem);
  }

  onOpen(): void {
    Tool.getIns().yuansheng();
    AudioMgr.stopBgm();
    AudioMgr.playSfx('通关成功');
    // This stores the next level, but CurLevel stays on the level just won until the next
    // startGame(), so the coin sum below still uses the won level.
    GameMgr.passGame();
    // Shows the balance before the award is added, so that a later updateCoin() has something to
    // roll up from.
    this.coinItem?.init(CoinMgr.CurCoin);
    GameMgr.Pause = true;
    this.swing();
    // Level 1 pays the default count and each further level one step more: level 4 pays the
    // default plus three steps.
    this.coin = Math.max(0, Global.Normal_Level_Coin_Default_Cnt + (GameMgr.CurLevel - 1) * Global.Normal_Level_Coin_Add_Cnt);
    if (this.lbCoin) this.lbCoin.string = `x${this.coin}`;
    // The plain award is paid on opening, so whichever button is pressed the player keeps it.
    CoinMgr.CurCoin += this.coin;
  }

  onClose(): void {
    GameMgr.Pause = false;
    InputBlock.Active = false;
    // The swing repeats forever, so it has to be stopped by hand.
    if (this.pointer) Tween.stopAllByTarget(this.pointer);
  }

  private swing(): void {
    const p = this.pointer;
    if (!p) return;
    Tween.stopAllByTarget(p);
    // union() joins the way right and the way back into one step, so repeatForever() repeats the
    // pair, 1.5 s a round.
    this.tw = tween(p)
      .to(0.75, { position: new Vec3(120, POINTER_Y, 0) })
      .to(0.75, { position: new Vec3(-120, POINTER_Y, 0) })
      .union()
      .repeatForever()
      .start();
  }

  onBtnMultiClick(): void {
    if (this.busy) return;
    AdMgr.showRewardedVideo(() => {
      if (!rewardOwnerGone(this)) void this.payMulti();
    });
  }

  private async payMulti(): Promise<void> {
    // Tested again after the video: next or close may have been pressed meanwhile, or an earlier
    // video may have paid already.
    if (this.busy || !this.isValid) return;
    this.busy = true;
    if (this.pointer) Tween.stopAllByTarget(this.pointer);
    // The draw decides the slot, not where the pointer stopped; the pointer is then moved into the
    // drawn slot. An entry of 2 means slot 2, so multiplier 5 and an x from -17 up to 28.
    const slot = ArrayUtil.pickItem(DRAW_LIST);
    this.multi = MULTI_ARR[slot];
    const [lo, hi] = POS_ARR[slot];
    if (this.pointer) this.pointer.setPosition(randomRangeInt(lo, hi), this.pointer.position.y, 0);
    // The plain award was paid on opening, so only the rest is added: with 20 coins and a
    // multiplier of 3 the label reads x60 and the bonus is 40.
    const bonus = (this.multi - 1) * this.coin;
    if (this.lbCoin) this.lbCoin.string = `x${this.multi * this.coin}`;
    CoinMgr.CurCoin += bonus;
    this.coinItem?.updateCoin(CoinMgr.CurCoin);
    // Also makes GameMgr.canPlay() false; onClose() lifts it.
    InputBlock.Active = true;
    await TimeMgr.delay(2);
    await this.nextLevel();
  }

  onBtnNextClick(): void {
    if (this.busy) return;
    this.busy = true;
    // Rolls the display up to the balance that already includes the award from onOpen().
    this.coinItem?.updateCoin(CoinMgr.CurCoin);
    Tool.getIns().yuansheng();
    InputBlock.Active = true;
    void TimeMgr.delay(2).then(() => this.nextLevel());
  }

  private async nextLevel(): Promise<void> {
    await TransMgr.Inst?.fadeIn();
    // The pass recorded in onOpen() makes this start the following level, not the won one again.
    GameMgr.startGame();
    this.close();
    void TransMgr.Inst?.fadeOut();
  }

  async onBtnCloseClick(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    await TransMgr.Inst?.fadeIn();
    this.close();
    GameMgr.quitGame();
    await this.open(UI.Main);
    void TransMgr.Inst?.fadeOut();
  }
}
registerComponent(UIWin, 'UIWin');
