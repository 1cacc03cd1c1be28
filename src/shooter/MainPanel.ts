/**
 * The sniper menu: stamina with its countdown, coins, the gun carousel with
 * buy and equip, the start and duel buttons, the clear-save button and the
 * reward pop-ups.
 */
import {
  Button, createLogger, instantiate, Label, onEngineReset, registerComponent, sys, tween, Vec3,
  type Node, type Prefab, Sprite,
} from '../engine';
import { VideoController } from '../shell/ads/VideoController';
import { AddHeartPanel } from './AddHeartPanel';
import { AssetController, playShooterClip } from './AssetController';
import { flyCoins } from './coinFlight';
import { Weapon } from './ConfigData';
import { DataMgr } from './DataMgr';
import { EventCenter } from './EventCenter';
import { GameController } from './GameController';
import { LocalSaveMgr } from './LocalSaveMgr';
import { PanelBase } from './PanelBase';
import { formatClock } from './PlayPanel';
import { SharePanel } from './SharePanel';
import { SideTipPanel } from './SideTipPanel';
import { UIManager } from './UIManager';
import { rewardOwnerGone } from '../shell/ads/RewardScope';

const L = createLogger('MainPanel');

/** Seconds after a shop press in which further shop presses are ignored (a double tap acts once). */
export const SHOP_PRESS_GAP = 0.3;

/**
 * Holds only view state: the gun rows, the selected index and the press locks. Coins, stamina and
 * owned guns live in the LocalSaveMgr record. refresh() rebuilds the whole menu, setToIndex()
 * moves the carousel, and refreshToIndex() redraws just the buttons and price of the selected gun.
 */
export class MainPanel extends PanelBase {
  static instance: MainPanel | null = null;

  startBtn: Button | null = null;
  leftBtn: Button | null = null;
  right: Button | null = null;
  equip: Button | null = null;
  buy: Button | null = null;
  equiped: Node | null = null;
  clear: Button | null = null;
  addMoneyBtn: Button | null = null;
  addHeartBtn: Button | null = null;
  shareBtn: Button | null = null;
  sideTipBtn: Button | null = null;
  duelBtn: Button | null = null;
  weaponName: Label | null = null;
  gunPrice: Label | null = null;
  heart: Label | null = null;
  heartTimer: Label | null = null;
  coin: Label | null = null;
  weaponSelectPrefab: Prefab | null = null;
  weaponContent: Node | null = null;
  flyMoneyPrefab: Prefab | null = null;
  flyMoneyContent: Node | null = null;
  fingerNode: Node | null = null;

  weaponDatas: Weapon[] = [];
  /**
   * Index into weaponDatas, not a gun id; setToIndex keeps it within the list.
   */
  curSelectIndex = 0;
  /**
   * Horizontal distance between neighbouring guns in the carousel; item placement and scrolling
   * must both use it.
   */
  weaponOffset = 1000;
  waitingConfigReady = false;
  /**
   * Compared with `elapsed`, so it counts this panel's own update time in seconds, not wall-clock
   * time.
   */
  private shopLockUntil = 0;
  private videoPending = false;
  private elapsed = 0;

  onLoad(): void {
    MainPanel.instance = this;
    // Buttons left unset are skipped, so a layout may omit any of them.
    const bind = (b: Button | null, fn: () => void): void => { b?.node.on('click', fn, this); };
    bind(this.startBtn, this.onClickStart);
    bind(this.duelBtn, this.OnExchangeGame);
    bind(this.leftBtn, this.onClickLeft);
    bind(this.right, this.onClickRight);
    bind(this.equip, this.onClickEquip);
    bind(this.buy, this.onClickBuy);
    bind(this.clear, this.onClickClear);
    bind(this.addMoneyBtn, this.onClickAddMoney);
    bind(this.addHeartBtn, this.onClickAddHeart);
    bind(this.shareBtn, this.onClickShare);
    bind(this.sideTipBtn, this.onClickSideTip);
    // The same function and target have to be passed to off() in onDestroy, otherwise the
    // subscription would outlive the panel.
    EventCenter.coinCountChange.on(EventCenter.COIN_COUNT_CHANGE, this.onCoinCountChange, this);
  }

  onDestroy(): void {
    EventCenter.coinCountChange.off(EventCenter.COIN_COUNT_CHANGE, this.onCoinCountChange, this);
  }

  onOpen(): void {
    this.refresh();
  }

  /**
   * Fetched anew on each use instead of being cached: clearData() swaps in a new playerData
   * object, and a kept reference would go on showing the old record.
   */
  private save(): LocalSaveMgr | null {
    const s = LocalSaveMgr.instance;
    return s && s.isValid ? s : null;
  }

  /**
   * Besides the total, the buy button has to be redrawn, since a new balance can change whether
   * the selected gun is affordable.
   */
  onCoinCountChange(): void {
    if (this.coin) this.coin.string = String(this.save()?.playerData.coin ?? 0);
    this.refreshToIndex();
  }

  refresh(): void {
    const data = DataMgr.getInstance();
    if (!data) {
      L.warn('DataMgr 未创建，延迟刷新');
      this.scheduleOnce(() => this.refresh(), 0);
      return;
    }
    if (!data.isConfigReady()) {
      // Registers one callback however often refresh() runs while the config is loading; the flag
      // is lowered again when the callback fires.
      if (!this.waitingConfigReady) {
        this.waitingConfigReady = true;
        data.onConfigReady(() => {
          this.waitingConfigReady = false;
          // The panel may have been destroyed while the config was loading.
          if (this.isValid) this.refresh();
        });
      }
      return;
    }
    this.weaponDatas = [...data.GetDatas(Weapon)];
    if (!this.weaponContent) {
      L.warn('weaponContent 未就绪，跳过武器列表刷新');
      return;
    }
    if (!this.weaponSelectPrefab) {
      L.warn('weaponSelectPrefab 未设置，跳过武器项创建');
      return;
    }
    const d = this.save()?.playerData;
    // Old items go first, so repeated refreshes do not stack duplicate guns.
    this.weaponContent.destroyAllChildren();
    let index = 0;
    this.weaponDatas.forEach((row, i) => {
      const item = instantiate(this.weaponSelectPrefab!);
      this.weaponContent!.addChild(item);
      // Guns stand in a row: with an offset of 1000 the third one (i = 2) sits at x = 2000, and
      // setToIndex shows it by moving the content to x = -2000.
      item.setPosition(this.weaponOffset * i, item.position.y, 0);
      const pic = item.getChildByName('Sprite')?.getComponent(Sprite);
      if (pic) AssetController.instance?.loadSetSprite(`weaponSprite/${row.spriteName}`, pic);
      const name = item.getChildByName('Label')?.getComponent(Label);
      if (name) name.string = row.gunName;
      // Opens the carousel on the equipped gun; if no row matches, index stays 0 and the first gun
      // is shown.
      if (d && Number(row.id) === d.equipedWeapon) index = i;
    });
    const save = this.save();
    if (sys.platform === sys.Platform.WECHAT_GAME) {
      show(this.sideTipBtn?.node, false);
      if (save && !save.sharedToday()) show(this.shareBtn?.node, true);
    } else if (sys.platform === sys.Platform.BYTEDANCE_MINI_GAME) {
      show(this.sideTipBtn?.node, true);
      show(this.shareBtn?.node, false);
    }
    // The finger hint stays until the tutorial is recorded as done; a missing save counts as not
    // done.
    show(this.fingerNode, !(d?.haveTutorial ?? false));
    if (this.heart) this.heart.string = String(d?.power ?? 0);
    if (this.coin) this.coin.string = String(d?.coin ?? 0);
    this.setToIndex(index, false);
  }

  /**
   * Clamps the index before moving: with 3 guns, a request for 5 selects 2 and puts the content at
   * x = -2000. An empty list hides the arrows and the gun buttons and leaves the selection as it
   * was.
   */
  setToIndex(index: number, animate: boolean): void {
    const n = this.weaponDatas.length;
    if (n === 0) {
      for (const x of [this.leftBtn?.node, this.right?.node, this.equiped, this.buy?.node, this.equip?.node]) show(x, false);
      if (this.gunPrice) this.gunPrice.string = '';
      return;
    }
    this.curSelectIndex = Math.max(0, Math.min(n - 1, index));
    const content = this.weaponContent;
    if (content) {
      const to = new Vec3(-this.weaponOffset * this.curSelectIndex, 0, 0);
      if (animate) tween(content).to(0.3, { position: to }).start();
      else content.setPosition(to);
    }
    this.refreshToIndex();
  }

  refreshToIndex(): void {
    const row = this.weaponDatas[this.curSelectIndex];
    const d = this.save()?.playerData;
    if (!row || !d) return;
    const id = Number(row.id);
    const owned = d.ownWeapon.includes(id);
    L.log('刷新', id, d.ownWeapon);
    const equipped = id === d.equipedWeapon;
    if (this.gunPrice) this.gunPrice.string = String(row.coin);
    // All three are hidden first, then at most one is shown: equipped wins over owned, and owned
    // over for sale.
    show(this.equiped, false);
    show(this.buy?.node, false);
    show(this.equip?.node, false);
    if (equipped) show(this.equiped, true);
    else if (owned) show(this.equip?.node, true);
    else if (this.buy) {
      show(this.buy.node, true);
      const affordable = d.coin >= Number(row.coin);
      this.buy.interactable = affordable;
      const sprite = this.buy.node.getComponent(Sprite);
      if (sprite) sprite.grayscale = !affordable;
    }
    // The arrows disappear at the ends of the list, so the selection does not wrap around.
    show(this.leftBtn?.node, this.curSelectIndex > 0);
    show(this.right?.node, this.curSelectIndex < this.weaponDatas.length - 1);
  }

  update(dt: number): void {
    // Advanced before the early return, so the shop lock still runs out while there is no save.
    this.elapsed += dt;
    const d = this.save()?.playerData;
    if (!d) return;
    // Rewritten each frame, which is why the panel needs no listener for stamina changes.
    if (this.heart) this.heart.string = String(d.power);
    if (this.heartTimer) this.heartTimer.string = d.isOnTimerRun ? formatClock(this.save()!.getPowerCD()) : '已满';
  }

  /** A shop press acts unless another acted a moment ago (a double tap acts once). */
  private shopPress(): boolean {
    if (this.elapsed < this.shopLockUntil) return false;
    // A press at 10.0 s locks the shop until 10.3 s. One at 10.2 s is refused without extending
    // the lock. Buy and equip share it, so an equip straight after a purchase is ignored too.
    this.shopLockUntil = this.elapsed + SHOP_PRESS_GAP;
    return true;
  }

  onClickStart(): void {
    GameController.getInstance()?.gameStart();
  }

  OnExchangeGame(): void {
    GameController.getInstance()?.startExchangeFireGame();
  }

  onClickLeft(): void {
    playShooterClip('click');
    if (this.curSelectIndex > 0) this.setToIndex(this.curSelectIndex - 1, true);
  }

  onClickRight(): void {
    playShooterClip('click');
    if (this.curSelectIndex < this.weaponDatas.length - 1) this.setToIndex(this.curSelectIndex + 1, true);
  }

  onClickEquip(): void {
    if (!this.shopPress()) return;
    playShooterClip('click');
    const row = this.weaponDatas[this.curSelectIndex];
    const save = this.save();
    // equipWeapon() stores any id it is given, so ownership has to be checked here.
    if (!row || !save || !save.playerData.ownWeapon.includes(Number(row.id))) return;
    save.equipWeapon(Number(row.id));
    // equipWeapon() emits no event, so the buttons are redrawn by hand.
    this.refreshToIndex();
  }

  /** Buys the shown gun when it is not owned and the coins suffice. */
  onClickBuy(): void {
    if (!this.shopPress()) return;
    const row = this.weaponDatas[this.curSelectIndex];
    const save = this.save();
    if (!row || !save) return;
    const id = Number(row.id);
    const price = Number(row.coin);
    // buyWeapon() appends without looking for duplicates; this keeps an owned gun from being
    // charged and listed twice.
    if (save.playerData.ownWeapon.includes(id)) return;
    // Needed because addCoin() stops at 0 instead of refusing: with 300 coins and a price of 500,
    // the gun would be handed over for 300.
    if (save.playerData.coin < price) {
      L.warn('not enough coins for gun', id);
      return;
    }
    save.addCoin(-price);
    save.buyWeapon(id);
    playShooterClip('click');
    // The coin event from addCoin() redraws the buttons before the gun is in ownWeapon, and
    // buyWeapon() emits nothing, so this second redraw is what replaces buy with equip.
    this.refreshToIndex();
  }

  onClickClear(): void {
    playShooterClip('click');
    // No refresh() is needed for the coins: clearData() emits the coin event, and
    // onCoinCountChange updates the total and the buttons from the new record.
    this.save()?.clearData();
  }

  onClickAddHeart(): void {
    playShooterClip('click');
    void UIManager.instance?.openPanel(AddHeartPanel);
  }

  onClickAddMoney(): void {
    playShooterClip('click');
    // Refused while a video is pending and also while the coins of the previous reward are still
    // flying, when flyMoney has the button disabled.
    if (this.videoPending || (this.addMoneyBtn && !this.addMoneyBtn.interactable)) return;
    this.videoPending = true;
    VideoController.getIns().playVideo(
      () => {
        this.videoPending = false;
        const save = this.save();
        if (rewardOwnerGone(this) || !save) return;
        // Both totals are read from the record, not computed as before + 200, because addCoin()
        // caps the balance and the real gain can be smaller.
        const before = save.playerData.coin;
        save.addCoin(200);
        this.flyMoney(before, save.playerData.coin);
      },
      () => { this.videoPending = false; },
    );
  }

  onClickSideTip(): void {
    playShooterClip('click');
    L.log('openPanel SideTipPanel');
    void UIManager.instance?.openPanel(SideTipPanel);
  }

  onClickShare(): void {
    void UIManager.instance?.openPanel(SharePanel);
  }

  flyMoney(oldTotal: number, newTotal: number): void {
    // Stays disabled until the `done` callback in fly() enables it again.
    if (this.addMoneyBtn) this.addMoneyBtn.interactable = false;
    this.fly(this.addMoneyBtn?.node.worldPosition ?? this.node.worldPosition, oldTotal, newTotal);
  }

  flyShareMoney(oldTotal: number, newTotal: number): void {
    // Starts from the coin layer instead of the add-money button, or from the panel itself when no
    // layer is set.
    this.fly(this.flyMoneyContent?.worldPosition ?? this.node.worldPosition, oldTotal, newTotal);
  }

  private fly(from: Readonly<Vec3>, oldTotal: number, newTotal: number): void {
    flyCoins({
      owner: this,
      prefab: this.flyMoneyPrefab,
      layer: this.flyMoneyContent,
      from,
      label: this.coin,
      oldTotal,
      newTotal,
      done: () => { if (this.addMoneyBtn) this.addMoneyBtn.interactable = true; },
    });
  }
}
registerComponent(MainPanel, 'MainPanel');

/**
 * Accepts missing and destroyed nodes, so callers can pass optional buttons without checking them.
 */
function show(node: Node | null | undefined, on: boolean): void {
  if (node && node.isValid) node.active = on;
}

onEngineReset('shooter:MainPanel', () => { MainPanel.instance = null; });
