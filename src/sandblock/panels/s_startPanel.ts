/** The start panel: the game's home, and its only way back to the hub. */
import { createLogger, registerComponent } from '../../engine';
import { abstractPanel } from '../shell/abstractPanel';
import { enumPanel, GameMgr } from '../shell/GameMgr';

const L = createLogger('s_startPanel');

/** Opens a panel; a failure is logged by the panel manager and ends here. */
export function open(path: enumPanel, data?: unknown): void {
  GameMgr.getIns().openPanel(path, data).catch(() => L.warn(`打开面板失败: ${path}`));
}

export class s_startPanel extends abstractPanel {
  onStartBtnClick(): void {
    GameMgr.getIns().closePanel(enumPanel.startPanel);
    open(enumPanel.gamePanel);
  }

  onRankBtnClick(): void {
    open(enumPanel.rankPanel);
  }

  onSettingBtnClick(): void {
    open(enumPanel.settingPanel);
  }

  onPropsBtnClick(): void {
    open(enumPanel.propsBoxPanel);
  }

  onNewRewardBtnClick(): void {
    open(enumPanel.newRewardPanel);
  }
}
registerComponent(s_startPanel, 's_startPanel');
