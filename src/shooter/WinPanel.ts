/**
 * The win panel: pays the level's coins on opening and offers a multiplied
 * extra reward behind a rewarded video, chosen by a swinging pointer. The
 * multiplier paid is the one the panel shows at the press.
 */
import { createLogger, onEngineReset, registerComponent, tween, type Button, type Label, type Node, type Prefab, type Tween } from '../engine';
import { VideoController } from '../shell/ads/VideoController';
import { playShooterClip } from './AssetController';
import type { BattleResult } from './BattleLevel';
import { flyCoins } from './coinFlight';
import { GameController } from './GameController';
import { LocalSaveMgr } from './LocalSaveMgr';
import { PanelBase } from './PanelBase';
import { SdkMgr } from './SdkMgr';
import { rewardOwnerGone } from '../shell/ads/RewardScope';

const L = createLogger('WinPanel');

/** The multiplier shown (and paid) for the pointer at x; `current` where |x| is past the last segment. */
export function multiplierAt(x: number, current: number): number {
  // The sign is dropped, so both sides of the swing pay alike. Each bound belongs to the lower
  // multiplier: x = -100 gives 4, and exactly 224.786 gives 3.
  const a = Math.abs(x);
  if (a < 93.079) return 5;
  if (a < 224.786) return 4;
  if (a < 341.818) return 3;
  if (a < 430) return 2;
  return current;
}

export class WinPanel extends PanelBase {
  static instance: WinPanel | null = null;

  pointer: Node | null = null;
  amplitude = 450;
  /**
   * Radians per second fed to the sine in update(): at 2, a full swing there and back takes about
   * 3.14 s.
   */
  speed = 2;
  rewardBtn: Button | null = null;
  continueBtn: Button | null = null;
  remainTimer: Label | null = null;
  killEnemyCount: Label | null = null;
  flyMoneyPrefab: Prefab | null = null;
  coinCount: Label | null = null;
  rewardCoin: Label | null = null;
  rewardTimerCoin: Label | null = null;
  rewardKillCoin: Label | null = null;
  flyMoneyContent: Node | null = null;
  coinLabel: Label | null = null;
  continueCoinLabel: Label | null = null;

  time = 0;
  runingPoint = false;
  rewardDouble = 1;
  curResult: BattleResult | null = null;
  winTween1: Tween<unknown> | null = null;
  winTween2: Tween<unknown> | null = null;
  winTween3: Tween<unknown> | null = null;
  /**
   * The pointer's x from the last update(), from which a press works out the multiplier.
   */
  pointPos = 0;
  /** A claim is being answered or paid: the buttons do nothing more. */
  private claiming = false;

  onLoad(): void {
    WinPanel.instance = this;
    this.rewardBtn?.node.on('click', this.onClickRewardBtn, this);
    this.continueBtn?.node.on('click', this.onClickContinueBtn, this);
  }

  onOpen(): void {
    playShooterClip('win');
    this.time = 0;
    this.refresh();
  }

  /**
   * Each call that finds a result adds its coins to the save, so it must run once per opening.
   * Without a result nothing is paid and the pointer is not started.
   */
  refresh(): void {
    const result = GameController.getInstance()?.curLevel?.levelResult ?? null;
    this.curResult = result;
    const save = LocalSaveMgr.instance;
    if (!result) {
      L.warn('no level result to pay');
      return;
    }
    save?.addCoin(result.coinCount);
    setText(this.killEnemyCount, result.enemyCount);
    setText(this.remainTimer, result.timer);
    // Read after addCoin, so the label shows the total with this level's coins in it.
    setText(this.coinLabel, save?.playerData.coin ?? 0);
    setText(this.coinCount, 0);
    setText(this.continueCoinLabel, result.coinCount);
    // The three tweens are kept so that onDestroy() can stop them if the panel goes before their
    // second is over.
    this.winTween1 = countUp(this.coinCount, result.coinCount);
    this.winTween2 = countUp(this.rewardTimerCoin, result.timerCoin);
    this.winTween3 = countUp(this.rewardKillCoin, result.enemyCoin);
    this.runPoint();
  }

  runPoint(): void {
    this.runingPoint = true;
  }

  update(dt: number): void {
    if (!this.runingPoint) return;
    this.time += dt * this.speed;
    // The swing starts in the middle: at time 0.2 x is about 89 and pays 5, at 0.3 it is about 133
    // and pays 4.
    const x = this.amplitude * Math.sin(this.time);
    this.pointPos = x;
    this.pointer?.setPosition(x, 65, 0);
    // The amplitude of 450 reaches past the last bound of 430, so at either end the multiplier
    // already shown is kept.
    this.rewardDouble = multiplierAt(x, this.rewardDouble);
    setText(this.rewardCoin, this.extraReward());
  }

  /** The extra reward at the current multiplier. */
  extraReward(): number {
    // Rounds up to whole coins: 125 coins at 4 make 500. Without a result it is 0.
    return Math.ceil((this.curResult?.coinCount ?? 0) * this.rewardDouble);
  }

  onClickRewardBtn(): void {
    if (this.claiming) return;
    playShooterClip('click');
    // Set before the video starts, so that neither button reacts while an answer is due. Only the
    // fail callback clears it; after a payment the panel is on its way out.
    this.claiming = true;
    this.rewardDouble = multiplierAt(this.pointPos, this.rewardDouble);
    // The payout computes extraReward() again after the video, so the pointer has to stand still
    // or update() would change the multiplier meanwhile.
    this.runingPoint = false;
    setText(this.rewardCoin, this.extraReward());
    VideoController.getIns().playVideo(
      () => {
        if (rewardOwnerGone(this)) return;
        const save = LocalSaveMgr.instance;
        // Taken before the payment, because the count-up on the label runs from the old total to
        // the new one.
        const before = save?.playerData.coin ?? 0;
        save?.addCoin(this.extraReward());
        this.flyMoney(before, save?.playerData.coin ?? before);
      },
      () => { this.claiming = false; },
    );
  }

  flyMoney(oldTotal: number, newTotal: number): void {
    if (this.rewardBtn) this.rewardBtn.interactable = false;
    if (this.continueBtn) this.continueBtn.interactable = false;
    flyCoins({
      owner: this,
      prefab: this.flyMoneyPrefab,
      layer: this.flyMoneyContent,
      from: this.rewardBtn ? this.rewardBtn.node.worldPosition : this.node.worldPosition,
      label: this.coinLabel,
      oldTotal,
      newTotal,
      // flyCoins calls this once the count-up ends, even when there is no prefab or layer to fly
      // coins in, so the panel still leads back to the menu.
      done: () => this.backMain(),
    });
  }

  backMain(): void {
    playShooterClip('click');
    GameController.getInstance()?.backMain();
  }

  onClickContinueBtn(): void {
    if (this.claiming) return;
    this.claiming = true;
    playShooterClip('click');
    GameController.getInstance()?.backMain();
    SdkMgr.instance?.showInterstitial();
  }

  onDestroy(): void {
    this.winTween1?.stop();
    this.winTween2?.stop();
    this.winTween3?.stop();
    // A newer panel may have taken the slot in onLoad(), and its entry must survive the end of
    // this one.
    if (WinPanel.instance === this) WinPanel.instance = null;
  }
}
registerComponent(WinPanel, 'WinPanel');

function setText(label: Label | null, v: number | string): void {
  // Tweens write through here too, and the label may be destroyed while they still run.
  if (label && label.isValid) label.string = String(v);
}

/** A 1 s linear count from 0 to `to` on a label, showing the whole part. */
function countUp(label: Label | null, to: number): Tween<unknown> | null {
  if (!label) return null;
  // The tween moves this plain object and each update writes its floor: halfway to 125 the label
  // reads 62. The closing call then writes `to` itself.
  const box = { v: 0 };
  return tween(box)
    .to(1, { v: to }, { onUpdate: () => setText(label, Math.floor(box.v)) })
    .call(() => setText(label, to))
    .start();
}

onEngineReset('shooter:WinPanel', () => { WinPanel.instance = null; });
