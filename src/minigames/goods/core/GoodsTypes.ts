/** Names and numbers the goods game shares: its layers, bundles, screens, events and item kinds. */

/** UI layers: the child number of each layer node under the UI manager's node. */
export const UIType = { Common: 0, PopUp: 1, Top: 2, Toast: 3 } as const;
export type UITypeValue = (typeof UIType)[keyof typeof UIType];
export const UI_LAYER_NAMES = ['Common', 'PopUp', 'Top', 'Toast'] as const;

/** The game's asset bundles. */
export const Bundle = { Resources: 'resources', Icon: 'icon', Audio: 'audio', Game: 'game', UI: 'ui' } as const;

/** Every screen of the game, by prefab name in its bundle. */
export const UI = {
  Loading: 'UILoading',
  Main: 'UIMain',
  Game: 'UIGame',
  Win: 'UIWin',
  Setting: 'UISetting',
  GetReward: 'UIGetReward',
  GetSkill: 'UIGetSkill',
  TimeOut: 'UITimeOut',
  StageTip: 'UIStageTip',
  LuckySpin: 'UILuckySpin',
  LoginReward: 'UILoginReward',
  PassReward: 'UIPassReward',
  Pause: 'UIPause',
  Toast: 'UIToast',
} as const;

/** Events of the game's bus. */
export const EventType = {
  OpenUI: 'OpenUI',
  CloseUI: 'CloseUI',
  Revive: 'Revive',
  CoinChanged: 'CoinChanged',
  ItemChanged: 'ItemChanged',
  GoodsCleared: 'GoodsCleared',
  TimeChanged: 'TimeChanged',
} as const;

export const ItemType = { Coin: 'Coin', Skill: 'Skill', Collection: 'Collection' } as const;
export type ItemTypeValue = (typeof ItemType)[keyof typeof ItemType];

/** A reward handed to the reward pop-up. */
export interface RewardInfo {
  itemId: string;
  cnt: number;
}

/** Coins of a won level: level 1 pays the default, each further level the add more. */
export const Global = {
  Normal_Level_Coin_Default_Cnt: 20,
  Normal_Level_Coin_Add_Cnt: 5,
  /** Seconds that a revive gives back. */
  Revive_Time: 60,
  /** Seconds the time skill adds. */
  Skill_Add_Time: 30,
};
