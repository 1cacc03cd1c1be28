/**
 * The build's hosted levels: each hub slot the build fills, with a lazy loader of its
 * level prefab. The hub imports none of this code up front; a slot's module loads the
 * first time its button is tapped (see shell/hub/level-loaders.ts).
 */
import type { Prefab } from './engine';
import { registerLevelLoader, type LevelLoader } from './shell/hub/level-loaders';
import type { LevelSlot } from './shell/hub/scene-selectpass';

const lazy = <M>(load: () => Promise<M>, pick: (m: M) => Prefab): LevelLoader => () => load().then(pick);

export const BUILD_LEVELS: Partial<Record<LevelSlot, LevelLoader>> = {
  JzhzDw: lazy(() => import('./levels/rhythm/prefabs'), (m) => m.JzhzDwPrefab),
  HcCEO: lazy(() => import('./levels/merge/prefabs'), (m) => m.HcCEOPrefab),
  Hc985: lazy(() => import('./levels/merge/prefabs'), (m) => m.Hc985Prefab),
  ZhenHuan: lazy(() => import('./levels/suspect/prefabs'), (m) => m.ZhenHuanPrefab),
  LeftRightChange: lazy(() => import('./levels/outfit/prefabs'), (m) => m.LeftRightChangePrefab),
  PinTu: lazy(() => import('./levels/jigsaw/prefabs'), (m) => m.PinTuPrefab),
  RankofMgr: lazy(() => import('./levels/tierlist/prefabs'), (m) => m.RankofMgrPrefab),
  Guaguale: lazy(() => import('./levels/scratch/prefabs'), (m) => m.GuagualePrefab),
  MgrJs: lazy(() => import('./levels/knockout/prefabs'), (m) => m.KnockoutPrefab),
  WatermelonMgr: lazy(() => import('./levels/fruitdrop/prefabs'), (m) => m.WatermelonMgrPrefab),
};

/** Gives every level slot of the build its loader. */
export function registerBuildLevels(): void {
  for (const [slot, loader] of Object.entries(BUILD_LEVELS)) if (loader) registerLevelLoader(slot, loader);
}
