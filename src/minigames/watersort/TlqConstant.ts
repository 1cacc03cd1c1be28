/** Water colours of the water-sort game and the glass record shared by the game and its editor. */

export enum WaterColor {
  None = 0,
  Red = 1,
  Orange = 2,
  Yellow = 3,
  Green = 4,
  Cya = 5,
  Blue = 6,
  Purple = 7,
  Silver = 8,
  Gold = 9,
  Gray = 10,
  Pink = 11,
  Black = 12,
  Count = 13,
}

/** `base`: the body of a layer; `surface`: the top face of the top layer. */
export const WaterColors: Readonly<Record<WaterColor, { base: string; surface: string }>> = {
  [WaterColor.None]: { base: '#00000000', surface: '#00000000' },
  [WaterColor.Red]: { base: '#FF0000', surface: '#FF6464' },
  [WaterColor.Orange]: { base: '#FF7F00', surface: '#FFAF5F' },
  [WaterColor.Yellow]: { base: '#EBEB00', surface: '#FFFF69' },
  [WaterColor.Green]: { base: '#00EE00', surface: '#00FF00' },
  [WaterColor.Cya]: { base: '#00E7E7', surface: '#00FFFF' },
  [WaterColor.Blue]: { base: '#0085FF', surface: '#359EFF' },
  [WaterColor.Purple]: { base: '#800080', surface: '#B900B9' },
  [WaterColor.Silver]: { base: '#C0C0C0', surface: '#E2E2E2' },
  [WaterColor.Gold]: { base: '#FFD700', surface: '#DFBC00' },
  [WaterColor.Gray]: { base: '#808080', surface: '#AAAAAA' },
  [WaterColor.Pink]: { base: '#FF7E94', surface: '#FFC0CB' },
  [WaterColor.Black]: { base: '#000000FF', surface: '#000000FF' },
  [WaterColor.Count]: { base: '#FFFFFFFF', surface: '#FFFFFFFF' },
};

/** Layers a glass holds. */
export const GLASS_CAPACITY = 4;

/** One glass of a level, as the level files store it. */
export interface GlassInfo {
  hideCnt: number;
  ad: boolean;
  /** Layers the editor fills into this glass; play never reads it. */
  colorCnt?: number;
  position: { x: number; y: number };
  /** Colour ids, bottom layer first. */
  colors: number[];
}

/** The content of a level file. */
export interface LevelData {
  level: GlassInfo[];
}

/** Stable sort by the y of `position`, highest first. */
export function sortByHeight(list: GlassInfo[]): GlassInfo[] {
  return list.sort((a, b) => b.position.y - a.position.y);
}
