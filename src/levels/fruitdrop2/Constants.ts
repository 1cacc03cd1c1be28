/** Tables of the dormant fruit-drop copy and its pop-ups. */
export const Constants = {
  PRIORITY: { ZERO: 0, NORMAL: 10, DIALOG: 100, REWARD: 200, WAITING: 300, TIPS: 400 },
  AUDIO_FILE_PATH: { MUSIC: 'Audio/Music/', SOUND: 'Audio/Sound/' },
  PopupUI: { GameOverPopup: 'Prefab/Popup/gameOverPopup' },
  itemPath: 'Prefab/Item/',
  mapPath: 'Game/Map/',
} as const;
