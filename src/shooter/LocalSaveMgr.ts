/**
 * Owner of the save record "playerData": coins, stamina and its regeneration,
 * level progress, guns, sound switches and the one-time rewards. Every change
 * is saved at once, after the event it emits.
 */
import { clock, Component, createLogger, onEngineReset, registerComponent, sys } from '../engine';
import { AudioMgr } from './AudioMgr';
import { Config } from './Config';
import { EventCenter } from './EventCenter';
import { dateKey, MAX_COIN, MAX_POWER, PLAYER_DATA_KEY, PlayerData, playerDataFrom } from './PlayerData';

const L = createLogger('LocalSaveMgr');

/** Reads the stored record (defaults when absent or unreadable); never writes. */
export function readPlayerData(): PlayerData {
  const text = sys.localStorage.getItem(PLAYER_DATA_KEY);
  L.log('localStorage value:', text);
  if (text === null || text.trim() === '') {
    L.log('Creating new playerData');
    return new PlayerData();
  }
  L.log('Loading existing playerData from localStorage');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    L.error('Error parsing playerData:', e instanceof Error ? e.message : String(e));
    return new PlayerData();
  }
  const fixes: string[] = [];
  const data = playerDataFrom(parsed, fixes);
  for (const f of fixes) L.warn('stored playerData fixed:', f);
  return data;
}

export class LocalSaveMgr extends Component {
  static instance: LocalSaveMgr | null = null;

  playerData: PlayerData = new PlayerData();

  onLoad(): void {
    L.log('onLoad called');
    LocalSaveMgr.instance = this;
    this.playerData = readPlayerData();
    L.log('playerData initialized:', this.playerData.toJSON());
    this.initSound();
  }

  /** Stamina regeneration, one frame. */
  update(): void {
    const d = this.playerData;
    if (d.power < Config.maxHp) {
      const now = clock.now();
      if (!d.isOnTimerRun || d.lastAddPowerTimer === null) {
        d.isOnTimerRun = true;
        d.lastAddPowerTimer = now;
        this.save();
      } else if (now < d.lastAddPowerTimer) {
        // The device clock went back: the period starts again now, nothing is granted.
        L.warn('clock is behind the saved period start: restarting the period');
        d.lastAddPowerTimer = now;
        this.save();
      }
      const elapsed = (now - d.lastAddPowerTimer) / 1000;
      if (elapsed > Config.powerCD) {
        L.log('倒计时足够');
        d.lastAddPowerTimer = now;
        this.timerAddPower(Math.floor(elapsed / Config.powerCD));
      }
    }
    if (d.power >= Config.maxHp && d.isOnTimerRun) {
      L.log('体力超过上线');
      d.isOnTimerRun = false;
      this.save();
    }
  }

  passLevel(): void {
    this.playerData.levelIndex += 1;
    this.save();
  }

  /** Adds `n` coins (negative for a purchase); the total stays a whole number from 0 to the ceiling. */
  addCoin(n: number): void {
    L.log('addCoin', n);
    const add = Number(n);
    if (!Number.isFinite(add)) {
      L.warn('addCoin: not a number of coins:', String(n));
      return;
    }
    const d = this.playerData;
    d.coin = Math.min(MAX_COIN, Math.max(0, Math.round(d.coin + add)));
    EventCenter.coinCountChange.emit(EventCenter.COIN_COUNT_CHANGE);
    this.save();
  }

  save(): void {
    sys.localStorage.setItem(PLAYER_DATA_KEY, JSON.stringify(this.playerData));
  }

  /**
   * Clears the shooter's own save: only "playerData" goes (other games keep
   * theirs), and the record in memory goes back to the defaults, so nothing of
   * the old record is written back later.
   */
  clearData(): void {
    sys.localStorage.removeItem(PLAYER_DATA_KEY);
    this.playerData = new PlayerData();
    L.log('playerData cleared');
    this.initSound();
    EventCenter.coinCountChange.emit(EventCenter.COIN_COUNT_CHANGE);
    EventCenter.powerChange.emit(EventCenter.POWER_CHANGE);
  }

  initSound(): void {
    AudioMgr.inst.activeSound(!this.playerData.muteSound);
    AudioMgr.inst.activeMusic(!this.playerData.muteMusic);
  }

  activeSound(on: boolean): void {
    this.playerData.muteSound = !on;
    AudioMgr.inst.activeSound(on);
    this.save();
  }

  activeMusic(on: boolean): void {
    this.playerData.muteMusic = !on;
    AudioMgr.inst.activeMusic(on);
    this.save();
  }

  equipWeapon(id: number): void {
    this.playerData.equipedWeapon = id;
    this.save();
  }

  buyWeapon(id: number): void {
    this.playerData.ownWeapon.push(id);
    L.log('购买武器', id);
    this.save();
  }

  timerAddPower(n: number): void {
    const d = this.playerData;
    d.power = Math.min(d.power + n, Config.maxHp);
    EventCenter.powerChange.emit(EventCenter.POWER_CHANGE);
    this.save();
  }

  /** One stamina point; false (and no change) when there is none. */
  usePower(): boolean {
    const d = this.playerData;
    if (d.power <= 0) {
      L.warn('usePower: no stamina left');
      return false;
    }
    d.power -= 1;
    EventCenter.powerChange.emit(EventCenter.POWER_CHANGE);
    this.save();
    return true;
  }

  /** Gives back the point of a start that could not be played. */
  refundPower(): void {
    const d = this.playerData;
    d.power = Math.min(d.power + 1, MAX_POWER);
    EventCenter.powerChange.emit(EventCenter.POWER_CHANGE);
    this.save();
  }

  /** The rewarded video's 3 points, beyond the regeneration cap. */
  adsAddPower(): void {
    const d = this.playerData;
    d.power = Math.min(d.power + 3, MAX_POWER);
    EventCenter.powerChange.emit(EventCenter.POWER_CHANGE);
    this.save();
  }

  setSideTip(): void {
    this.playerData.haveGetSideReward = true;
    this.save();
  }

  completeTutorial(): void {
    this.playerData.haveTutorial = true;
    this.save();
  }

  /** Marks today (the full local date) as the day of the last share reward. */
  setShareTime(): void {
    this.playerData.day = dateKey(clock.now());
    L.log('setShareTime', this.playerData.day);
    this.save();
  }

  /** Whether the share reward was taken today (same year, month and day). */
  sharedToday(): boolean {
    return this.playerData.day === dateKey(clock.now());
  }

  /** Seconds until the next point; negative once it is overdue. */
  getPowerCD(): number {
    const start = this.playerData.lastAddPowerTimer ?? clock.now();
    return Config.powerCD - Math.max(0, clock.now() - start) / 1000;
  }
}
registerComponent(LocalSaveMgr, 'LocalSaveMgr');

onEngineReset('shooter:LocalSaveMgr', () => { LocalSaveMgr.instance = null; });
