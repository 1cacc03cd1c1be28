/** The shooter's two tables, registered as JSON assets under "data/" of "resources". */
import { JsonAsset, resources } from '../engine';

/** Environment number of each level 1..50. */
const ENV = [
  1, 1, 2, 2, 2, 3, 3, 4, 4, 5,
  5, 3, 4, 2, 6, 6, 5, 4, 3, 4,
  6, 6, 7, 7, 4, 4, 7, 7, 5, 6,
  7, 5, 4, 4, 6, 7, 7, 2, 3, 4,
  4, 5, 5, 6, 6, 7, 2, 3, 4, 5,
];
/** Aiming field of view of each level 1..50. */
const AIM_FOV = [
  25, 25, 25, 25, 25, 25, 15, 15, 10, 10,
  7, 20, 10, 10, 7, 7, 7, 10, 10, 10,
  6, 6, 7, 7, 10, 10, 5, 5, 5, 5,
  5, 10, 10, 5, 5, 5, 5, 10, 10, 5,
  5, 5, 5, 5, 5, 5, 10, 10, 5, 5,
];

/**
 * Environment 1 has no suffix: 1 gives "env_level1", 6 gives "env_level6_Kelun".
 */
export const envName = (n: number): string => (n === 1 ? 'env_level1' : `env_level${n}_Kelun`);

/**
 * The index is zero-based and ids start at 1. Index 10 becomes level 11: ENV holds 5 and AIM_FOV
 * holds 7, so the row is env_level5_Kelun, enemy_level11, aimFov 7. Both arrays need one entry per
 * level, since a missing field of view would become undefined.
 */
export const LEVEL_ROWS = ENV.map((env, i) => ({ id: i + 1, env: envName(env), enemy: `enemy_level${i + 1}`, aimFov: AIM_FOV[i] }));

/**
 * Ids run from 1 in row order. The first weapon costs 0 coins and is the one row with the HandGun
 * point; the rest share Rifle, the sniper prefabs included.
 */
export const WEAPON_ROWS = [
  { id: 1, prefab: 'Wep_HandGun', point: 'HandGun', coin: 0, gunName: '沙漠之鹰', spriteName: 'WEP_HandGun' },
  { id: 2, prefab: 'Wep_Rifle_1', point: 'Rifle', coin: 1000, gunName: 'M4A1', spriteName: 'WEP_M4A1 copy' },
  { id: 3, prefab: 'Wep_Rifle_2', point: 'Rifle', coin: 1000, gunName: '隐匿杀手', spriteName: 'WEP_Rifle_2' },
  { id: 4, prefab: 'Wep_Rifle_3', point: 'Rifle', coin: 1000, gunName: '裁决者', spriteName: 'WEP_Rifle_3' },
  { id: 5, prefab: 'Wep_Rifle_4', point: 'Rifle', coin: 1000, gunName: '破晓突袭', spriteName: 'WEP_Rifle_4' },
  { id: 6, prefab: 'Wep_Sniper_AWP', point: 'Rifle', coin: 2500, gunName: 'AWP', spriteName: 'WEP_Sniper_AWP' },
  { id: 7, prefab: 'Wep_Rifle_98k', point: 'Rifle', coin: 2500, gunName: '98K', spriteName: 'WEP_98k' },
  { id: 8, prefab: 'Wep_Sniper_01', point: 'Rifle', coin: 3000, gunName: '星耀战隼', spriteName: 'WEP_Sniper_1' },
];

/** Puts the two tables in place (once; later calls do nothing). */
export function registerShooterTables(): void {
  // Each table has its own check, so one that is already registered is kept while the other can
  // still be added.
  if (!resources.has('data/LevelConfig', JsonAsset)) {
    // The asset gets a copy of each row, so code that edits a loaded row does not change
    // LEVEL_ROWS.
    resources.register('data/LevelConfig', JsonAsset, () => new JsonAsset('LevelConfig', LEVEL_ROWS.map((r) => ({ ...r }))));
  }
  if (!resources.has('data/Weapon', JsonAsset)) {
    // Rows are copied here too, which keeps WEAPON_ROWS unchanged by users of the asset.
    resources.register('data/Weapon', JsonAsset, () => new JsonAsset('Weapon', WEAPON_ROWS.map((r) => ({ ...r }))));
  }
}
