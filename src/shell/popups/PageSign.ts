/** The seven-day sign-in page: one claim a day, its day's gold into "playDt". */
import { Component, Label, Node, clock, createLogger, registerComponent, sys } from '../../engine';
import { DataMgr2, registerPlayDtField, type PlayDt } from '../kit/DataMgr2';
import { popupAdNow, popupToast, refreshGoldItem } from './LayerToast';
import { Tool } from '../ads/Tool';
import { VideoController } from '../ads/VideoController';
import { rewardOwnerGone } from '../ads/RewardScope';

const L = createLogger('PageSign');

/** Gold of sign-in days 1 to 7. */
export const GoldNumber = [50, 60, 70, 80, 90, 100, 100] as const;
export const SIGN_DAYS = GoldNumber.length;
const DAY_MS = 86400000;

registerPlayDtField('SignIn', false);
registerPlayDtField('getStars', 0);
registerPlayDtField('Time', 0);
registerPlayDtField('TomorrowTime', 0);
registerPlayDtField('B_Wrap', false);
registerPlayDtField('MfPrize', false);

/** The fields of "playDt" the sign-in page and the lucky draw keep. */
export interface SignRecord extends PlayDt {
  SignIn: boolean;
  getStars: number;
  Time: number;
  TomorrowTime: number;
  B_Wrap: boolean;
  MfPrize: boolean;
}

/** The record manager whose stored record the pop-ups have loaded. */
let loadedFor: DataMgr2 | null = null;

/** The in-memory record, loaded from storage once per run by the first pop-up that needs it. */
export function signRecord(): SignRecord {
  const mgr = DataMgr2.getIns();
  if (loadedFor !== mgr) {
    loadedFor = mgr;
    // Saving writes the whole record: load it first so nothing stored is lost.
    const consentGiven = mgr.playDt.onceGame === false;
    mgr.getItem();
    if (consentGiven) mgr.playDt.onceGame = false;
  }
  const r = mgr.playDt as SignRecord;
  if (!Number.isInteger(r.getStars) || r.getStars < 0) r.getStars = 0;
  if (r.getStars > SIGN_DAYS) r.getStars = SIGN_DAYS;
  return r;
}

/** Gold of sign-in day `day` (1 to 7); 0 outside the table. */
export function goldOfDay(day: number): number {
  return Number.isInteger(day) && day >= 1 && day <= SIGN_DAYS ? GoldNumber[day - 1] : 0;
}

/** A child anywhere below `root` by name. */
export function findDeep(root: Node | null, name: string): Node | null {
  if (!root) return null;
  for (const c of root.children) {
    if (c.name === name) return c;
    const f = findDeep(c, name);
    if (f) return f;
  }
  return null;
}

export function setLabel(node: Node | null, text: string): void {
  const label = node ? node.getComponentInChildren(Label) : null;
  if (label) label.string = text;
}

export class PageSign extends Component {
  /** Parent of the day plates 1 to 6. */
  SettlementNode: Node | null = null;
  /** Node with the claim page's label. */
  GoldLabel: Node | null = null;
  /** True while a rewarded video is pending. */
  ClickLock = false;

  private plates: Node[] = [];
  private claimPage: Node | null = null;

  onLoad(): void {
    const plates: Node[] = [];
    const parent = this.SettlementNode;
    if (parent) {
      for (let i = 1; i <= parent.children.length; i++) {
        const p = parent.getChildByName('底板_签到' + i);
        if (p) plates.push(p);
      }
    }
    const last = this.node.getChildByName('底板_签到7');
    if (last) plates.push(last);
    this.plates = plates.slice(0, SIGN_DAYS);
    this.claimPage = this.node.getChildByName('领取页面');
  }

  start(): void {
    this.refresh();
    if (this.claimPage) this.claimPage.active = false;
  }

  /** A new day opens the claim again once the last claim's `TomorrowTime` has passed; after day 7 a new week starts. */
  private today(): SignRecord {
    const r = signRecord();
    if (r.SignIn && Number.isFinite(r.TomorrowTime) && r.TomorrowTime > 0 && clock.now() > r.TomorrowTime) r.SignIn = false;
    if (!r.SignIn && r.getStars >= SIGN_DAYS) r.getStars = 0;
    return r;
  }

  refresh(): void {
    const r = this.today();
    const double = findDeep(this.node, '按钮_双倍领取');
    const again = findDeep(this.node, '按钮_再次领取');
    if (double) double.active = !r.SignIn;
    if (again) again.active = r.SignIn;
    // Plates before day t are signed; plate t is highlighted, and marked once today's claim is in.
    const t = r.getStars;
    this.plates.forEach((plate, i) => {
      const n = i + 1;
      const mark = plate.getChildByName('已签到');
      const pick = plate.getChildByName('底板_选中');
      if (mark) mark.active = n < t || (n === t && r.SignIn);
      if (pick) pick.active = n === t;
    });
  }

  /** Opens the claim page with the gold of the day to claim. */
  StatReceive(): void {
    const r = this.today();
    if (r.SignIn) {
      popupToast('今天已经签到');
      return;
    }
    if (this.claimPage) this.claimPage.active = true;
    setLabel(this.GoldLabel, goldOfDay(r.getStars + 1) + '金币');
  }

  OrdinaryReceive(): void {
    this.claim(1);
  }

  /** After a watched video: the day's gold twice over. */
  DoubleReceive(): void {
    if (this.ClickLock) return;
    this.ClickLock = true;
    VideoController.getIns().playVideo(() => {
      this.ClickLock = false;
      if (!rewardOwnerGone(this)) this.claim(2);
    }, () => {
      this.ClickLock = false;
    });
  }

  /** After a watched video: the gold of the day signed today once more. */
  RepeatReceive(): void {
    if (this.ClickLock) return;
    this.ClickLock = true;
    VideoController.getIns().playVideo(() => {
      this.ClickLock = false;
      if (rewardOwnerGone(this)) return;
      const r = this.today();
      if (!r.SignIn) return;
      r.Gold = (Number.isFinite(r.Gold) ? r.Gold : 0) + goldOfDay(r.getStars);
      refreshGoldItem();
      DataMgr2.getIns().setItem();
    }, () => {
      this.ClickLock = false;
    });
  }

  OpenButton(): void {
    const panel = Tool.getIns().findScrit<{ Button_Click?: () => void }>('buttonYSAd');
    if (panel && typeof panel.Button_Click === 'function') panel.Button_Click();
    else popupToast('加载中...');
  }

  SignOut(): void {
    if (sys.platform === sys.Platform.HUAWEI_QUICK_GAME) return;
    if (signRecord().B_Wrap) popupAdNow();
  }

  SigntReceive(): void {
    if (this.claimPage) this.claimPage.active = false;
    if (signRecord().B_Wrap) popupAdNow();
  }

  private claim(multiplier: number): void {
    const r = this.today();
    if (r.SignIn) return;
    r.getStars += 1;
    r.SignIn = true;
    const now = clock.now();
    r.Time = now;
    const six = new Date(now);
    six.setHours(6, 0, 0, 0);
    r.TomorrowTime = six.getTime() + DAY_MS - 1;
    this.refresh();
    r.Gold = (Number.isFinite(r.Gold) ? r.Gold : 0) + goldOfDay(r.getStars) * multiplier;
    refreshGoldItem();
    DataMgr2.getIns().setItem();
    L.log('签到第', r.getStars, '天');
    if (this.claimPage) this.claimPage.active = false;
  }
}

registerComponent(PageSign, 'PageSign');
