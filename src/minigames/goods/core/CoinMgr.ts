/** The player's coins in the goods game. */
import { EventMgr } from './EventMgr';
import { EventType } from './GoodsTypes';
import { GoodsStore } from './GoodsStore';

export const CoinMgr = {
  get CurCoin(): number {
    return GoodsStore.data.coin;
  },
  set CurCoin(v: number) {
    // NaN and infinities become 0, negatives are raised to 0 and fractions dropped: 12.7 is stored
    // as 12. The value is saved before listeners hear of it.
    const n = Number.isFinite(v) ? Math.max(0, Math.floor(v)) : 0;
    GoodsStore.data.coin = n;
    GoodsStore.save();
    EventMgr.emit(EventType.CoinChanged, n);
  },
};
