/** A coin store kept under "GAME_COINS" as decimal text; one live instance at a time. */
import { Component, createLogger, onEngineReset, registerComponent, sys } from '../../engine';

const L = createLogger('CoinManager');

/**
 * Each change runs in the order memory, storage, event, so a listener that reads either the count
 * or the stored text already sees the new amount.
 */
export class CoinManager extends Component {
  static _instance: CoinManager | null = null;
  static EventType = { COINS_CHANGED: 'coins-changed' } as const;
  readonly STORAGE_KEY = 'GAME_COINS';
  _coins = 0;

  onLoad(): void {
    const other = CoinManager._instance;
    // The instance that is still valid wins: a second one destroys its own node and returns before
    // it loads or emits anything.
    if (other && other !== this && other.isValid) {
      L.warn('已有金币管理器，移除重复的节点');
      this.node.destroy();
      return;
    }
    CoinManager._instance = this;
    this.loadCoins();
  }

  onDestroy(): void {
    // A duplicate is destroyed too, and without this identity check its removal would clear the
    // survivor's reference.
    if (CoinManager._instance === this) CoinManager._instance = null;
  }

  getCoins(): number {
    return this._coins;
  }

  addCoins(n: number): void {
    // Written as a negation so that NaN is refused along with zero and negative amounts.
    if (!(n > 0)) return;
    this._coins += n;
    this.saveCoins();
    this.emitCoinsChanged();
  }

  deductCoins(n: number): boolean {
    // With 50 coins, a cost of 80 returns false and changes nothing, while a cost of 50 leaves 0.
    if (!(n > 0) || this._coins < n) return false;
    this._coins -= n;
    this.saveCoins();
    this.emitCoinsChanged();
    return true;
  }

  setCoins(n: number): void {
    if (!(n >= 0)) return;
    this._coins = n;
    this.saveCoins();
    this.emitCoinsChanged();
  }

  hasEnoughCoins(n: number): boolean {
    return this._coins >= n;
  }

  saveCoins(): void {
    sys.localStorage.setItem(this.STORAGE_KEY, String(this._coins));
  }

  /** The stored count; text that is not a whole number of coins counts as 0. */
  loadCoins(): void {
    const text = sys.localStorage.getItem(this.STORAGE_KEY);
    if (text === null) return;
    const n = Number.parseInt(text, 10);
    if (!Number.isSafeInteger(n) || n < 0) L.warn('金币数据无效，按 0 处理', text);
    // Both "abc" (NaN) and "-5" end as 0 in memory; the stored text stays as it was until the next
    // save.
    this._coins = Number.isSafeInteger(n) && n >= 0 ? n : 0;
    this.emitCoinsChanged();
  }

  emitCoinsChanged(): void {
    this.node.emit(CoinManager.EventType.COINS_CHANGED, this._coins);
  }

  clearData(): void {
    this._coins = 0;
    sys.localStorage.removeItem(this.STORAGE_KEY);
    this.emitCoinsChanged();
  }
}
registerComponent(CoinManager, 'CoinManager');

onEngineReset('levels:CoinManager', () => {
  CoinManager._instance = null;
});
