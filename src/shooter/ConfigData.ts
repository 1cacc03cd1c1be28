/**
 * Record types of the two JSON tables, and the registry from table name to
 * record type through which `DataMgr` makes rows.
 */

/** One sniper level. */
export class LevelConfig {
  id = 0;
  /** Environment prefab under "env/" of the bundle "level". */
  env = '';
  /** Level prefab under "enemy/": "enemy_level" + id. */
  enemy = '';
  /** Field of view in degrees of the gun camera when aiming. */
  aimFov = 0;
}

/** One gun. */
export class Weapon {
  id = 0;
  /** Gun prefab under "weapon/" of "resources". */
  prefab = '';
  /** Attach node under "Player/Main Camera" of the level prefab. */
  point = '';
  coin = 0;
  gunName = '';
  /** Shop picture under "weaponSprite/" of "resources". */
  spriteName = '';
}

export type TableRow = LevelConfig | Weapon;
export type RowType<T extends TableRow = TableRow> = new () => T;

/** Table name -> record type. */
export const ConfigData: Record<string, RowType> = Object.assign(Object.create(null) as Record<string, RowType>, {
  LevelConfig,
  Weapon,
});

const classNames = new Map<RowType, string>();

/** Registers the record types' names (they must survive a minified build). */
export function setClassName(): void {
  classNames.set(LevelConfig, 'LevelConfig');
  classNames.set(Weapon, 'Weapon');
}

/** The registered name of a record type. */
export function rowTypeName(type: RowType): string {
  return classNames.get(type) ?? (type === LevelConfig ? 'LevelConfig' : type === Weapon ? 'Weapon' : type.name);
}
