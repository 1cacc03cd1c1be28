/** The fruit-drop games' event names, carried by `EventListener2`. */
export class GameEvent {
  static CREATE_DROP_FRUIT = 'createDropFruit';
  static CREATE_SYN_FRUIT = 'createSynFruit';
  static GAME_RESTART = 'gameRestart';
  static GAME_WARN_LINE = 'gameWarnLine';
  static GAME_COIN = 'gameCoin';
}
