/**
 * Lazy level slots. A hosted level's code is not part of the hub's first load: its slot
 * is given a loader (a dynamic import of the level's prefab module) and the hub runs it
 * the first time the slot's button is tapped, behind a short wait (`LevelGameCtl.openLevel`).
 * The loaded prefab then fills the slot, so later taps host it at once.
 */
import { onEngineReset, type Prefab } from '../../engine';

export type LevelLoader = () => Promise<Prefab>;

const loaders = new Map<string, LevelLoader>();

/** Gives a hub slot (`Guaguale`, `PinTu`, ...) the loader of its level prefab. */
export function registerLevelLoader(slot: string, loader: LevelLoader): void {
  loaders.set(slot, loader);
}

/** The loader of a slot, or null when the build has no level for it. */
export function getLevelLoader(slot: string): LevelLoader | null {
  return loaders.get(slot) ?? null;
}

onEngineReset('shell:levelLoaders', () => loaders.clear());
