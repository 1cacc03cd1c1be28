/** The goods game's music and sound switches, kept in its saved record. */
import { GoodsStore } from './GoodsStore';

export const Setting = {
  init(): void {
    GoodsStore.reload();
  },
  get BgmEnabled(): boolean {
    return GoodsStore.data.bgm;
  },
  set BgmEnabled(v: boolean) {
    GoodsStore.data.bgm = !!v;
    GoodsStore.save();
  },
  get SfxEnabled(): boolean {
    return GoodsStore.data.sfx;
  },
  set SfxEnabled(v: boolean) {
    GoodsStore.data.sfx = !!v;
    GoodsStore.save();
  },
};
