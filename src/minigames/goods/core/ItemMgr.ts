/** Item counts of the goods game: coins go to the coin total, skills and collection pieces are counted. */
import { CfgItem } from './Cfg';
import { CoinMgr } from './CoinMgr';
import { Debug } from './Debug';
import { EventMgr } from './EventMgr';
import { EventType, ItemType, type ItemTypeValue } from './GoodsTypes';
import { GoodsStore } from './GoodsStore';

export const ItemMgr = {
  init(): void {
    GoodsStore.reload();
  },
  getType(itemId: string): ItemTypeValue | null {
    return Object.prototype.hasOwnProperty.call(CfgItem, itemId) ? CfgItem[itemId].type : null;
  },
  getCount(itemId: string): number {
    if (this.getType(itemId) === ItemType.Coin) return CoinMgr.CurCoin;
    return GoodsStore.data.items[itemId] ?? 0;
  },
  /** Adds `cnt` (may be negative) to the item's count; an unknown item is refused with a warning. */
  updateItem(itemId: string, cnt: number): void {
    const type = this.getType(itemId);
    if (!type || !Number.isFinite(cnt)) {
      Debug.Warn('ItemMgr', '未知道具', itemId);
      return;
    }
    if (type === ItemType.Coin) {
      CoinMgr.CurCoin += cnt;
      return;
    }
    const items = GoodsStore.data.items;
    items[itemId] = Math.max(0, (items[itemId] ?? 0) + Math.floor(cnt));
    GoodsStore.save();
    EventMgr.emit(EventType.ItemChanged, itemId, items[itemId]);
  },
};
